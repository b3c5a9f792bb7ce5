// Push messaging in memory for tests: deliver messages by hand as foreground, launch or resume.
import type { Messaging, MessagingHandlers, PushMessage, PushPermission, Unsubscribe } from '../../messaging/port';

export interface FakeMessaging extends Messaging {
  permission: PushPermission;
  readonly token: string | null;
  deliver(kind: 'message' | 'launch' | 'resume', message: PushMessage): Promise<void>;
}

export function createFakeMessaging(options: { token?: string } = {}): FakeMessaging {
  let handlers: MessagingHandlers = {};
  let token: string | null = null;
  let serial = 0;
  const fake: FakeMessaging = {
    permission: 'granted',
    get token() {
      return token;
    },
    async setAutoInitEnabled() {},
    async requestPermission() {
      return fake.permission;
    },
    async getToken() {
      if (fake.permission !== 'granted') return null;
      token ??= options.token ?? `fake-push-token-${++serial}`;
      return token;
    },
    async deleteToken() {
      token = null;
      return true;
    },
    configure(next: MessagingHandlers): Unsubscribe {
      handlers = next;
      return () => {
        if (handlers === next) handlers = {};
      };
    },
    async deliver(kind, message) {
      const handler = kind === 'message' ? handlers.onMessage : kind === 'launch' ? handlers.onLaunch : handlers.onResume;
      await handler?.(message);
    },
  };
  return fake;
}
