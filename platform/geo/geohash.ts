// The geohash encoder and the stored location of a coordinate.
import { GeoPoint } from '../engine/values';
import { GeoLocation } from './location';

export interface LatLngLike {
  readonly latitude: number;
  readonly longitude: number;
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
