// Push messages over the local backend: the device token is registered for the
// signed-in user, pushes arrive on the live channel and open as resume messages;
// an app opened at "/?push=<message>" gets that message as its launch message.
import type { Messaging, MessagingHandlers, PushMessage, PushPermission, Unsubscribe } from '../../messaging/port';
import { parsePushMessage } from '../../messaging';
import { launchMessageFromLocation } from '../../messaging/launch';

export { launchMessageFromLocation };
import { getPreference, removePreference, setPreference } from '../../preferences';

export interface LocalMessagingOptions {
  readonly origin: string;
  readonly getIdToken: () => Promise<string | null>;
  /** Frames of type "push" from the live channel. */
  readonly subscribe: (listener: (frame: unknown) => void) => Unsubscribe;
  readonly fetch?: typeof fetch;
  readonly store?: { get(key: string): string | null; set(key: string, value: string): void; remove(key: string): void };
  /** The message the app was opened from; by default read (and removed) from the address bar. */
  readonly launchMessage?: () => PushMessage | null;
}

const TOKEN_KEY = 'messaging.token';
const MAX_EARLY = 20;

export function createLocalMessaging(options: LocalMessagingOptions): Messaging {
  const fetchFn = options.fetch ?? ((...args: Parameters<typeof fetch>) => globalThis.fetch(...args));
  const store = options.store ?? { get: getPreference, set: setPreference, remove: removePreference };
  let handlers: MessagingHandlers | null = null;
  let launch: PushMessage | null | undefined;
  const early: PushMessage[] = [];

  options.subscribe((frame) => {
    const message = typeof frame === 'object' && frame !== null ? parsePushMessage((frame as { message?: unknown }).message) : null;
    // No token: this device is not registered (never asked, or signed out).
    if (!message || !store.get(TOKEN_KEY)) return;
    if (handlers) void handlers.onResume?.(message);
    else if (early.length < MAX_EARLY) early.push(message);
  });

  async function post(path: string, body: unknown, token: string | null): Promise<unknown> {
    const res = await fetchFn(options.origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    const json: unknown = await res.json().catch(() => null);
    if (!res.ok) {
      const e = (json as { error?: { message?: unknown } } | null)?.error;
      throw new Error(typeof e?.message === 'string' ? e.message : 'Falha ao registrar o aparelho para notificações.');
    }
    return json;
  }

  return {
    async setAutoInitEnabled() {},
    async requestPermission(): Promise<PushPermission> {
      // Pushes of the local backend need no permission of the browser.
      return 'granted';
    },
    async getToken() {
      const idToken = await options.getIdToken().catch(() => null);
      const stored = store.get(TOKEN_KEY);
      if (!idToken) return stored;
      const answer = await post('/push/register', stored ? { token: stored } : {}, idToken);
      const token = (answer as { token?: unknown } | null)?.token;
      if (typeof token !== 'string') throw new Error('Resposta inválida do servidor de notificações.');
      store.set(TOKEN_KEY, token);
      return token;
    },
    async deleteToken() {
      const stored = store.get(TOKEN_KEY);
      store.remove(TOKEN_KEY);
      // Only the owner may drop a registration; once signed out, the server already did.
      const idToken = stored ? await options.getIdToken().catch(() => null) : null;
      if (idToken) await post('/push/unregister', { token: stored }, idToken).catch(() => undefined);
      return true;
    },
    configure(next: MessagingHandlers): Unsubscribe {
      handlers = next;
      if (launch === undefined) launch = (options.launchMessage ?? launchMessageFromLocation)();
      const pending = launch;
      launch = null;
      const queued = early.splice(0);
      queueMicrotask(() => {
        if (handlers !== next) return;
        if (pending) void next.onLaunch?.(pending);
        for (const m of queued) void next.onResume?.(m);
      });
      return () => {
        if (handlers === next) handlers = null;
      };
    },
  };
}
