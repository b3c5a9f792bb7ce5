// The push messaging port over Firebase Cloud Messaging (web push). The service worker
// public/firebase-messaging-sw.js shows notifications while no window is in front and
// hands messages to the page: foreground ones as "message", a tapped notification as
// "resume", or opens the app at "/?push=..." (the launch message) when none is open.
import type { FirebaseApp } from 'firebase/app';
import { deleteToken as sdkDeleteToken, getMessaging, getToken as sdkGetToken, isSupported, type Messaging as SdkMessaging } from 'firebase/messaging';
import type { Messaging, MessagingHandlers, PushMessage, PushPermission, Unsubscribe } from '../messaging/port';
import { parsePushMessage } from '../messaging';
import { launchMessageFromLocation } from '../messaging/launch';

export interface FirebaseMessagingOptions {
  readonly vapidKey?: string;
  readonly serviceWorkerUrl?: string;
}

const SW_MESSAGE = 'club-push';

export function createFirebaseMessaging(app: FirebaseApp, options: FirebaseMessagingOptions = {}): Messaging {
  let sdk: Promise<SdkMessaging | null> | null = null;
  let registration: Promise<ServiceWorkerRegistration> | null = null;
  let handlers: MessagingHandlers | null = null;
  let launch: PushMessage | null | undefined;

  const messaging = () =>
    (sdk ??= isSupported().then(
      (ok) => (ok ? getMessaging(app) : null),
      () => null,
    ));
  // A scope of its own: at "/" it would replace the worker that keeps the app's files offline.
  const worker = () =>
    (registration ??= navigator.serviceWorker.register(options.serviceWorkerUrl ?? '/firebase-messaging-sw.js', { scope: '/firebase-cloud-messaging-push-scope' }));

  if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const d: unknown = event.data;
      if (typeof d !== 'object' || d === null || (d as { type?: unknown }).type !== SW_MESSAGE) return;
      const message = parsePushMessage((d as { message?: unknown }).message);
      if (!message || !handlers) return;
      if ((d as { kind?: unknown }).kind === 'resume') void handlers.onResume?.(message);
      else void handlers.onMessage?.(message);
    });
  }

  return {
    async setAutoInitEnabled() {
      // Web push registers on getToken; there is nothing to switch.
    },
    async requestPermission(): Promise<PushPermission> {
      if (typeof Notification === 'undefined' || !(await messaging())) return 'unsupported';
      const result = await Notification.requestPermission();
      return result;
    },
    async getToken() {
      const m = await messaging();
      if (!m || typeof Notification === 'undefined' || Notification.permission === 'denied') return null;
      try {
        return await sdkGetToken(m, {
          ...(options.vapidKey ? { vapidKey: options.vapidKey } : {}),
          serviceWorkerRegistration: await worker(),
        });
      } catch (error) {
        const code = typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : '';
        if (code === 'messaging/permission-blocked' || code === 'messaging/permission-default') return null;
        throw error;
      }
    },
    async deleteToken() {
      const m = await messaging();
      return m ? sdkDeleteToken(m) : true;
    },
    configure(next: MessagingHandlers): Unsubscribe {
      handlers = next;
      if (launch === undefined) launch = launchMessageFromLocation();
      const pending = launch;
      launch = null;
      if (pending) queueMicrotask(() => void next.onLaunch?.(pending));
      return () => {
        if (handlers === next) handlers = null;
      };
    },
  };
}
