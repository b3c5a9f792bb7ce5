// The service instances the stores share, and their start-up routine.
// Each is looked up through its port on use, so tests that install another
// backend between cases are seen at once.
import { getAuth, type Auth } from '../../platform/auth';
import { Storage } from '../services/preferences';
import { getFirestore, type Firestore } from '../../platform/firestore';
import { getMessaging, type Messaging } from '../../platform/messaging';
import {
  getPreference,
  hasPreference,
  preferenceKeys,
  removePreference,
  setPreference,
} from '../../platform/preferences';

/** The handle of the platform key-value preferences (texts only). */
export interface SharedPreferences {
  getString(key: string): string | null;
  containsKey(key: string): boolean;
  /** Resolves once the value is stored. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  getKeys(): string[];
}

const preferencesHandle: SharedPreferences = {
  getString: (key) => getPreference(key),
  containsKey: (key) => hasPreference(key),
  setString: async (key, value) => setPreference(key, value),
  remove: async (key) => removePreference(key),
  getKeys: () => preferenceKeys(),
};

let loaded: SharedPreferences | null = null;

/** Opens the preferences; start-up awaits it before anything else of the stores. */
export async function loadInstances(): Promise<void> {
  // Opening fails here, not at first use, when storage is unusable.
  preferencesHandle.getKeys();
  loaded = preferencesHandle;
}

/** The preferences handle set by `loadInstances`. */
export function _sharedPreferences(): SharedPreferences {
  if (!loaded) throw new Error('Storage is not initialized');
  return loaded;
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
  return Storage.instance.contains('token');
}
