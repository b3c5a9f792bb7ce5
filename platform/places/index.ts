// The place web service of the address field: its host and key are settings. The
// local backend answers the same paths from its gazetteer, so `npm start` needs no
// key; production points VITE_PLACES_HOST at the maps web service or a proxy.
import { backendConfig } from '../config';
import { HttpPlaceWebService, type PlaceWebService } from './client';

export * from './models';
export * from './client';

type Env = Readonly<Record<string, unknown>>;
const env = (): Env => (import.meta as { env?: Env }).env ?? {};
const setting = (name: string): string | undefined => {
  const v = env()[name];
  return typeof v === 'string' && v.trim() ? v.trim() : undefined;
};

/** The maps web-service key (empty on the local backend, which does not check it). */
export function mapsApiKey(): string {
  return setting('VITE_MAPS_API_KEY') ?? '';
}

export function placesHost(): string {
  const given = setting('VITE_PLACES_HOST');
  if (given) return given;
  const config = backendConfig();
  return config.kind === 'local' ? config.origin : 'https://maps.googleapis.com';
}

let service: PlaceWebService | null = null;

export function getPlaceWebService(): PlaceWebService {
  service ??= new HttpPlaceWebService(placesHost());
  return service;
}

/** For tests and the app's start-up. */
export function setPlaceWebService(next: PlaceWebService | null): void {
  service = next;
}
