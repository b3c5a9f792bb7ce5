import { googleMapViewFactory } from './google';
import { leafletMapViewFactory } from './leaflet';
import type { MapViewFactory } from './port';

export type * from './port';
export { backgroundOf } from './leaflet';

type Env = Readonly<Record<string, unknown>>;

/** The maps web-service key setting; none without one. */
export function mapsKey(): string | undefined {
  const v = ((import.meta as { env?: Env }).env ?? {}).VITE_MAPS_API_KEY;
  return typeof v === 'string' && v.trim() ? v.trim() : undefined;
}

let factory: MapViewFactory | null = null;

/** Google Maps when a maps key is set, the open map otherwise. */
export function getMapViewFactory(): MapViewFactory {
  if (!factory) {
    const key = mapsKey();
    factory = key ? googleMapViewFactory(key) : leafletMapViewFactory;
  }
  return factory;
}

export function setMapViewFactory(next: MapViewFactory | null): void {
  factory = next;
}
