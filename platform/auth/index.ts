// Auth port API (modular, as Firebase Authentication names it):
//   setAuth(impl) / getAuth()                 install / read the implementation
//   onAuthStateChanged(next, error?) → unsubscribe   current state once restored, then every change
//   currentUser() → User | null               { uid, phoneNumber, metadata: { creationTime, lastSignInTime } (Timestamp) }
//   authStateReady() → Promise<void>          the stored session has been restored
//   signInWithCustomToken(token) → { user, isNewUser }
//   getIdToken(forceRefresh = false) → token of the current user, or null when signed out
//   signOut()
// Failures are AuthError { code: "auth/...", message }.
import { AuthError, type Auth, type AuthErrorCode, type Unsubscribe, type User, type UserCredential } from './port';

export { AuthError };
export type { Auth, AuthErrorCode, Unsubscribe, User, UserCredential };
export type { UserMetadata } from './port';

let installed: Auth | null = null;

export function setAuth(auth: Auth | null): void {
  installed = auth;
}

export function getAuth(): Auth {
  if (!installed) throw new AuthError('auth/internal-error', 'Nenhum serviço de autenticação foi configurado.');
  return installed;
}

export function onAuthStateChanged(next: (user: User | null) => void, error?: (error: AuthError) => void): Unsubscribe {
  return getAuth().onAuthStateChanged(next, error);
}

export function currentUser(): User | null {
  return getAuth().currentUser;
}

export function authStateReady(): Promise<void> {
  return getAuth().authStateReady();
}

export function signInWithCustomToken(token: string): Promise<UserCredential> {
  return getAuth().signInWithCustomToken(token);
}

export async function getIdToken(forceRefresh = false): Promise<string | null> {
  const user = getAuth().currentUser;
  return user ? user.getIdToken(forceRefresh) : null;
}

export function signOut(): Promise<void> {
  return getAuth().signOut();
}
