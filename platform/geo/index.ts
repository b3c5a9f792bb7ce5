// Stored locations, the geohash encoder and map coordinates: shared by the app and
// the server's demo data, so it depends on the document values alone.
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

export interface LatLngLike {
  readonly latitude: number;
  readonly longitude: number;
}

/** A map coordinate: latitude clamped to −90..90, longitude wrapped to −180 (inclusive)..180 (exclusive). */
export class LatLng implements LatLngLike {
  readonly latitude: number;
  readonly longitude: number;
  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }
  /** The location stored for this coordinate: its geopoint, 9-character geohash and the title. */
  toGeoLocation(title?: string): GeoLocation {
    return toGeoLocation(this, title);
  }
}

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

const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';

/** The standard geohash encoder. */
export class Geo {
  static readonly BASE32 = BASE32;
  static readonly BASE32_CODES: Readonly<Record<string, number>> = Object.fromEntries([...BASE32].map((c, i) => [c, i]));
  static readonly ENCODE_AUTO = 'auto';
  static readonly SIGFIG_HASH_LENGTH: readonly number[] = [0, 5, 7, 8, 11, 12, 13, 15, 16, 17, 18];

  static #shared: Geo | undefined;
  static get instance(): Geo {
    return (Geo.#shared ??= new Geo());
  }

  /** The geohash of the position in `length` characters; a coordinate on a middle goes to the lower half. */
  encode(latitude: number, longitude: number, length: number): string {
    if (!Number.isInteger(length) || length < 1) throw new RangeError(`Comprimento de geohash inválido: ${length}`);
    let lat: [number, number] = [-90, 90];
    let lng: [number, number] = [-180, 180];
    let hash = '';
    let bits = 0;
    let value = 0;
    let even = true;
    while (hash.length < length) {
      const [range, coordinate] = even ? [lng, longitude] : [lat, latitude];
      const mid = (range[0] + range[1]) / 2;
      const upper = coordinate > mid;
      value = value * 2 + (upper ? 1 : 0);
      const next: [number, number] = upper ? [mid, range[1]] : [range[0], mid];
      if (even) lng = next;
      else lat = next;
      even = !even;
      if (++bits === 5) {
        hash += BASE32[value];
        bits = 0;
        value = 0;
      }
    }
    return hash;
  }
}

export class GeoPosition implements LatLngLike {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
  get geoPoint(): GeoPoint {
    return new GeoPoint(this.latitude, this.longitude);
  }
  get hash(): string {
    return Geo.instance.encode(this.latitude, this.longitude, 9);
  }
}

/** The location stored for a map coordinate. */
export function toGeoLocation(coordinate: LatLngLike, title?: string): GeoLocation {
  const position = new GeoPosition(coordinate.latitude, coordinate.longitude);
  return new GeoLocation(position.geoPoint, position.hash, title);
}
