// The stored form of a place, read from a document's map.
import { GeoPoint } from '../engine/values';

type ValueMap = { readonly [key: string]: unknown };

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (typeof value !== 'object') return typeof value;
  return Object.getPrototypeOf(value) === Object.prototype ? 'map' : (value?.constructor?.name ?? 'object');
}

/** The value under `key`, absent for nothing; a value of another type fails as the models' readers do. */
function optional<T>(json: ValueMap, key: string, expected: string, is: (value: unknown) => value is T): T | undefined {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (value === null || value === undefined) return undefined;
  if (!is(value)) throw new TypeError(`Tipo inválido em "${key}": esperado ${expected}, encontrado ${describe(value)}.`);
  return value;
}

const isGeoPoint = (value: unknown): value is GeoPoint => value instanceof GeoPoint;
const isText = (value: unknown): value is string => typeof value === 'string';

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
    return new GeoLocation(optional(json, 'geopoint', 'geopoint', isGeoPoint), optional(json, 'geohash', 'text', isText), optional(json, 'title', 'text', isText));
  }

  toMap(): { geopoint: GeoPoint | null; geohash: string | null; title: string | null } {
    return { geopoint: this.geopoint ?? null, geohash: this.geohash ?? null, title: this.title ?? null };
  }
}
