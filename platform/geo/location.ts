// The stored form of a place, read from a document's map.
import { GeoPoint } from '../engine/values';
import { instanceOf, ownValue, text, type ValueMap } from '../values/types';

const geoPoint = instanceOf(GeoPoint, 'geopoint');

/** The stored form of a place: {"geopoint", "geohash", "title"}. */
export class GeoLocation {
  readonly geopoint: GeoPoint | undefined;
  readonly geohash: string | undefined;
  readonly title: string | undefined;

  constructor(geopoint?: GeoPoint, geohash?: string, title?: string) {
    this.geopoint = geopoint;
    this.geohash = geohash;
    this.title = title;
  }

  /** Nothing for no map; otherwise the three values (absent keys leave members absent). */
  static fromJson(json: ValueMap): GeoLocation;
  static fromJson(json: ValueMap | null | undefined): GeoLocation | undefined;
  static fromJson(json: ValueMap | null | undefined): GeoLocation | undefined {
    if (json === null || json === undefined) return undefined;
    return new GeoLocation(ownValue(json, 'geopoint', geoPoint), ownValue(json, 'geohash', text), ownValue(json, 'title', text));
  }

  toMap(): { geopoint: GeoPoint | null; geohash: string | null; title: string | null } {
    return { geopoint: this.geopoint ?? null, geohash: this.geohash ?? null, title: this.title ?? null };
  }
}
