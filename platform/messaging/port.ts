// The push messaging port. Implementations: local backend (live channel), in-process (tests), Firebase.

export type Unsubscribe = () => void;

/** A push message as the app receives it. The club's pushes carry data.collection and data.id. */
export interface PushMessage {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

export type PushPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface MessagingHandlers {
  /** A message received while the app is in front. */
  readonly onMessage?: (message: PushMessage) => void | Promise<void>;
  /** The app was started from a message. */
  readonly onLaunch?: (message: PushMessage) => void | Promise<void>;
  /** The app, already running, was brought back by a message. */
  readonly onResume?: (message: PushMessage) => void | Promise<void>;
}

export interface Messaging {
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Asks the user where the platform needs it; resolves with the resulting permission. */
  requestPermission(): Promise<PushPermission>;
  /** This device's push token, registered with the backend for the signed-in user; null when unavailable. */
  getToken(): Promise<string | null>;
  /** Removes this device's registration. */
  deleteToken(): Promise<boolean>;
  /**
   * Installs the three handlers (replacing earlier ones). A launch message that
   * arrived before configuring is delivered right after.
   */
  configure(handlers: MessagingHandlers): Unsubscribe;
}
