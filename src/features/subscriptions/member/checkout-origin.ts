// Where the checkout web application lives: VITE_CHECKOUT_ORIGIN, else the local
// backend's stand-in, reached under the backend's other loopback name (localhost
// and 127.0.0.1 swap), so the framed checkout never shares the app's origin and
// its sandbox cannot be lifted from inside. Only its origin counts: messages from
// any other are not the checkout's.
import { localOrigin } from '../../../../platform/config';

const env: Readonly<Record<string, unknown>> = import.meta.env ?? {};

const OTHER_LOOPBACK_NAME: Readonly<Record<string, string>> = { localhost: '127.0.0.1', '127.0.0.1': 'localhost' };

/** The local stand-in's origin for a backend at `backend`: the same port under the other loopback name. */
export function localCheckoutOrigin(backend: string): string {
  const url = new URL(backend);
  const other = OTHER_LOOPBACK_NAME[url.hostname];
  if (other) url.hostname = other;
  return url.origin;
}

/** The scheme, host and port of the checkout; null when the setting is not an address. */
export function checkoutOrigin(setting: unknown = env.VITE_CHECKOUT_ORIGIN): string | null {
  try {
    const text = typeof setting === 'string' && setting.trim() !== '' ? setting.trim() : localCheckoutOrigin(localOrigin());
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The frame's sandbox: scripts and forms, and the checkout's own origin only when it
 * is not the app's (a page of the app's origin with both could remove its sandbox).
 */
export function checkoutSandbox(origin: string, appOrigin: string = globalThis.location?.origin ?? ''): string {
  return origin === appOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms';
}
