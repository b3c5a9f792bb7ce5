// Where the checkout web application lives: VITE_CHECKOUT_ORIGIN, else the local
// backend, which serves a stand-in of it. Only its origin counts: messages from
// any other are not the checkout's.
import { localOrigin } from '../../../platform/config';

const env: Readonly<Record<string, unknown>> = import.meta.env ?? {};

/** The scheme, host and port of the checkout; null when the setting is not an address. */
export function checkoutOrigin(setting: unknown = env.VITE_CHECKOUT_ORIGIN): string | null {
  const text = typeof setting === 'string' && setting.trim() !== '' ? setting.trim() : localOrigin();
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}
