// Stored locations, the geohash encoder and map coordinates: shared by the app and
// the server's demo data, so it depends on the document values alone. One module each,
// so a screen that only reads stored places carries no encoder.
import type { GeoLocation } from './location';
import { toGeoLocation, type LatLngLike } from './geohash';

export { GeoLocation } from './location';
export { Geo, GeoPosition, toGeoLocation, type LatLngLike } from './geohash';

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
