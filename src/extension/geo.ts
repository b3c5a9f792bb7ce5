// Map coordinates of stored geopoints, distances and screen bounds.
import type { GeoPoint } from '../../platform/firestore';
import { LatLng, type LatLngLike } from '../../platform/geo';

const RAD = 0.017453292519943295;
const EARTH_RADIUS_M = 6_371_000;

export function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

/** Great-circle distance in metres (haversine). */
export function distanceBetweenTwoGeoPoints(a: LatLngLike, b: LatLngLike): number {
  const phi1 = a.latitude * RAD;
  const phi2 = b.latitude * RAD;
  const dPhi = (b.latitude - a.latitude) * RAD;
  const dLambda = (b.longitude - a.longitude) * RAD;
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
}

/** The distance in screen pixels between `point` and `center` at map zoom `zoom`. */
export function boundFrom(point: LatLngLike, center: LatLngLike, zoom: number): number {
  let r = 156543.03392 * Math.cos((center.latitude * Math.PI) / 180);
  r /= Number.isInteger(zoom) && zoom >= 0 ? 2 ** zoom : Math.pow(2, zoom);
  return distanceBetweenTwoGeoPoints(point, center) / r;
}
