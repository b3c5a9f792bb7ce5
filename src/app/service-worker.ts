// The service worker precaches every file of the app. Installed while the first screen loads,
// its downloads would share a phone's link, and its cache writes the CPU, with that screen's
// documents and images; it is registered once the first screen has settled instead.
import { console } from '../utils/console';

export const SERVICE_WORKER_URL = '/sw.js';

export function registerServiceWorker(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): void {
  if (!container) return;
  container.register(SERVICE_WORKER_URL, { scope: '/' }).catch((error: unknown) => console.warn('Service worker não registrado:', error));
}
