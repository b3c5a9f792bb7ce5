// Messaging port API:
//   setMessaging(impl) / getMessaging()
//   setAutoInitEnabled(enabled)
//   requestPermission() → "granted" | "denied" | "default" | "unsupported"
//   getToken() → device token (registered for the signed-in user) | null;  deleteToken()
//   configure({ onMessage, onLaunch, onResume }) → unsubscribe
// A PushMessage is { messageId?, notification?: { title, body }, data: { collection, id, ... } }.
import type { Messaging, MessagingHandlers, PushMessage, PushPermission, Unsubscribe } from './port';

export type { Messaging, MessagingHandlers, PushMessage, PushPermission, Unsubscribe };

let installed: Messaging | null = null;

export function setMessaging(messaging: Messaging | null): void {
  installed = messaging;
}

export function getMessaging(): Messaging {
  if (!installed) throw new Error('Nenhum serviço de mensagens foi configurado.');
  return installed;
}

export function setAutoInitEnabled(enabled: boolean): Promise<void> {
  return getMessaging().setAutoInitEnabled(enabled);
}

export function requestPermission(): Promise<PushPermission> {
  return getMessaging().requestPermission();
}

export function getToken(): Promise<string | null> {
  return getMessaging().getToken();
}

export function deleteToken(): Promise<boolean> {
  return getMessaging().deleteToken();
}

export function configure(handlers: MessagingHandlers): Unsubscribe {
  return getMessaging().configure(handlers);
}

/** Reads a push message out of unknown data (socket, service worker); null when it is not one. */
export function parsePushMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.data !== 'object' || v.data === null || Array.isArray(v.data)) return null;
  const data: Record<string, string> = {};
  for (const [k, x] of Object.entries(v.data as Record<string, unknown>)) {
    if (typeof x === 'string') data[k] = x;
    else if (typeof x === 'number' || typeof x === 'boolean') data[k] = String(x);
  }
  let notification: PushMessage['notification'];
  if (typeof v.notification === 'object' && v.notification !== null) {
    const n = v.notification as Record<string, unknown>;
    notification = {
      ...(typeof n.title === 'string' ? { title: n.title } : {}),
      ...(typeof n.body === 'string' ? { body: n.body } : {}),
    };
  }
  return {
    ...(typeof v.messageId === 'string' ? { messageId: v.messageId } : {}),
    ...(notification ? { notification } : {}),
    data,
  };
}
