// The identity port. Implementations: local backend, in-process (tests), Firebase.
import type { Timestamp } from '../engine/values';

export type Unsubscribe = () => void;

export interface UserMetadata {
  readonly creationTime: Timestamp | null;
  readonly lastSignInTime: Timestamp | null;
}

export interface User {
  readonly uid: string;
  /** E.164 text such as "+5511999999999"; null when the account has none. */
  readonly phoneNumber: string | null;
  readonly metadata: UserMetadata;
  /** A valid ID token (JWT); refreshed when expired or when forced. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface UserCredential {
  readonly user: User;
  /** True when this sign-in created the account. */
  readonly isNewUser: boolean;
}

export type AuthErrorCode =
  | 'auth/invalid-custom-token'
  | 'auth/user-token-expired'
  | 'auth/network-request-failed'
  | 'auth/no-current-user'
  | 'auth/internal-error'
  | (string & {});

/** Failures of the identity service; `code` as Firebase Authentication names them. */
export class AuthError extends Error {
  constructor(readonly code: AuthErrorCode, message: string) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface Auth {
  /** Null while signed out or before the stored session has been restored (see `authStateReady`). */
  readonly currentUser: User | null;
  /** Resolves once the stored session (if any) has been restored. */
  authStateReady(): Promise<void>;
  /**
   * Called with the current state once the session is restored, then on every
   * sign-in and sign-out. The same user object is passed until the user changes.
   */
  onAuthStateChanged(next: (user: User | null) => void, error?: (error: AuthError) => void): Unsubscribe;
  signInWithCustomToken(token: string): Promise<UserCredential>;
  signOut(): Promise<void>;
}
