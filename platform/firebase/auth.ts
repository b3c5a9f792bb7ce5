// The identity port over Firebase Authentication.
import type { FirebaseApp } from 'firebase/app';
import {
  getAdditionalUserInfo,
  getAuth,
  onAuthStateChanged as sdkOnAuthStateChanged,
  signInWithCustomToken as sdkSignInWithCustomToken,
  signOut as sdkSignOut,
  type Auth as SdkAuth,
  type User as SdkUser,
} from 'firebase/auth';
import { Timestamp } from '../engine/values';
import { AuthError, type Auth, type User, type UserCredential, type Unsubscribe } from '../auth/port';

function timestampOf(text: string | undefined): Timestamp | null {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? Timestamp.fromMillis(ms) : null;
}

export function fromSdkAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const code = typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : 'auth/internal-error';
  return new AuthError(code, error instanceof Error ? error.message : String(error));
}

class FirebaseUser implements User {
  constructor(private readonly sdkUser: SdkUser) {}
  get uid() {
    return this.sdkUser.uid;
  }
  get phoneNumber() {
    return this.sdkUser.phoneNumber;
  }
  get metadata() {
    return {
      creationTime: timestampOf(this.sdkUser.metadata.creationTime),
      lastSignInTime: timestampOf(this.sdkUser.metadata.lastSignInTime),
    };
  }
  async getIdToken(forceRefresh = false): Promise<string> {
    try {
      return await this.sdkUser.getIdToken(forceRefresh);
    } catch (error) {
      throw fromSdkAuthError(error);
    }
  }
}

export class FirebaseAuth implements Auth {
  // The same port object for the same SDK user, so identity comparisons hold.
  private readonly users = new WeakMap<SdkUser, FirebaseUser>();

  constructor(readonly sdk: SdkAuth) {}

  private wrap(user: SdkUser | null): User | null {
    if (!user) return null;
    let wrapped = this.users.get(user);
    if (!wrapped) this.users.set(user, (wrapped = new FirebaseUser(user)));
    return wrapped;
  }

  get currentUser(): User | null {
    return this.wrap(this.sdk.currentUser);
  }

  authStateReady(): Promise<void> {
    return this.sdk.authStateReady();
  }

  onAuthStateChanged(next: (user: User | null) => void, error?: (error: AuthError) => void): Unsubscribe {
    return sdkOnAuthStateChanged(
      this.sdk,
      (user) => next(this.wrap(user)),
      (e) => error?.(fromSdkAuthError(e)),
    );
  }

  async signInWithCustomToken(token: string): Promise<UserCredential> {
    try {
      const credential = await sdkSignInWithCustomToken(this.sdk, token);
      return { user: this.wrap(credential.user)!, isNewUser: getAdditionalUserInfo(credential)?.isNewUser ?? false };
    } catch (error) {
      throw fromSdkAuthError(error);
    }
  }

  async signOut(): Promise<void> {
    try {
      await sdkSignOut(this.sdk);
    } catch (error) {
      throw fromSdkAuthError(error);
    }
  }
}

export function createFirebaseAuth(app: FirebaseApp): FirebaseAuth {
  return new FirebaseAuth(getAuth(app));
}
