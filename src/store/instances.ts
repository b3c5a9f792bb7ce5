// The service instances the stores share, and their start-up routine.
// Each is looked up through its port on use, so tests that install another
// backend between cases are seen at once.
import { getAuth, type Auth } from '../../platform/auth';
import { getFirestore, type Firestore } from '../../platform/firestore';
import { getMessaging, type Messaging } from '../../platform/messaging';
import { AppPreferences, PREFERENCES, sharedPreferencesOf, type SharedPreferences } from '../services/preferences';

export type { SharedPreferences };

const shared = sharedPreferencesOf(AppPreferences.instance);

/** Opens the preferences; start-up awaits it before anything else of the stores. */
export async function loadInstances(): Promise<void> {
  await AppPreferences.instance.initialize();
  // Opening fails here, not at first use, when storage is unusable.
  AppPreferences.instance.keys();
}

/** The stores' view of the preferences; fails until they are opened. */
export function _sharedPreferences(): SharedPreferences {
  if (!AppPreferences.instance.isInitialized) throw new Error('Storage is not initialized');
  return shared;
}

export function firestore(): Firestore {
  return getFirestore();
}

export function messaging(): Messaging {
  return getMessaging();
}

export function _auth(): Auth {
  return getAuth();
}

/**
 * True while the preferences wrapper keeps a signed-in user's ID token under "token".
 * Fails when the wrapper is not initialised yet.
 */
export function hasIdToken(): boolean {
  return AppPreferences.instance.contains(PREFERENCES.token.name);
}
