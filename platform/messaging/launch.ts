// The message an app was opened from, handed over in the address "/?push=<base64url JSON>"
// (by the local backend's push tool, or by the service worker when no window was open).
import type { PushMessage } from './port';
import { parsePushMessage } from '.';

function base64UrlDecode(text: string): string {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  return new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)));
}

/** Reads "?push=" off the page address and removes it, so a reload does not open it again. */
export function launchMessageFromLocation(): PushMessage | null {
  const loc = (globalThis as { location?: Location }).location;
  if (!loc?.search) return null;
  const params = new URLSearchParams(loc.search);
  const raw = params.get('push');
  if (!raw) return null;
  params.delete('push');
  try {
    const rest = params.toString();
    globalThis.history?.replaceState(globalThis.history.state, '', `${loc.pathname}${rest ? `?${rest}` : ''}${loc.hash}`);
  } catch {
    /* the address stays; harmless */
  }
  try {
    return parsePushMessage(JSON.parse(base64UrlDecode(raw)));
  } catch {
    return null;
  }
}
