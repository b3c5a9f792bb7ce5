// Installs the platform's implementations for the app: the local backend unless
// Firebase settings are given in the Vite environment (VITE_FIREBASE_API_KEY and
// VITE_FIREBASE_PROJECT_ID; see platform/config).
import { setAuth, type Auth } from './auth';
import { backendConfig, functionsBaseUrl, type BackendConfig } from './config';
import { setFirestore } from './firestore';
import type { Firestore } from './firestore/port';
import { setFunctions, type Functions } from './functions';
import { setMessaging, type Messaging } from './messaging';
import { setStorage, type FileStorage } from './storage';
import { offlineVideoPlayer, setVideoPlayer } from './video';
import { createLocalAuth } from './local/auth/network';
import { createLocalFirestore } from './local/firestore/network-firestore';
import { LiveClient } from './local/firestore/network-live';
import { createLocalMessaging } from './local/messaging/network';
import { lazyFunctions, lazyStorage } from './lazy-ports';

export interface Platform {
  readonly kind: BackendConfig['kind'];
  readonly auth: Auth;
  readonly firestore: Firestore;
  readonly functions: Functions;
  readonly storage: FileStorage;
  readonly messaging: Messaging;
}

function localPlatform(config: Extract<BackendConfig, { kind: 'local' }>): Platform {
  const origin = config.origin;
  const auth = createLocalAuth({ origin });
  const getIdToken = async () => (auth.currentUser ? auth.currentUser.getIdToken() : null);
  const onAuthChange = (listener: (uid: string | null) => void) => auth.onAuthStateChanged((user) => listener(user?.uid ?? null));
  // Offline persistence with an unlimited cache, as the Firebase build has; memory only without IndexedDB.
  const persistence = typeof indexedDB === 'undefined' ? undefined : { name: `documents ${origin}` };
  const firestore = createLocalFirestore({ baseUrl: origin, getIdToken, onAuthChange, persistence });
  // Pushes have a socket of their own, so documents and messaging stay independent.
  const pushes = new LiveClient({ baseUrl: origin, getIdToken });
  onAuthChange(() => void pushes.refreshAuth());
  return {
    kind: 'local',
    auth,
    firestore,
    // Fetched on first use: the first screens call no function and store no file.
    functions: lazyFunctions(async () => (await import('./local/functions/network')).createLocalFunctions({ baseUrl: (region) => functionsBaseUrl(region, config), getIdToken })),
    storage: lazyStorage(async () => (await import('./local/storage/network')).createLocalStorage({ origin, getIdToken })),
    messaging: createLocalMessaging({ origin, getIdToken, subscribe: (listener) => pushes.on('push', listener) }),
  };
}

let installed: Promise<Platform> | null = null;

/** Makes and installs every port's implementation once; later calls give the same. */
export function setupPlatform(config: BackendConfig = backendConfig()): Promise<Platform> {
  installed ??= (async () => {
    // Loaded only when configured, so the local build ships no Firebase SDK, nor the list of
    // its parts, in its first script.
    const platform = config.kind === 'firebase' ? await (await import('./firebase/platform')).firebasePlatform(config) : localPlatform(config);
    setAuth(platform.auth);
    setFirestore(platform.firestore);
    setFunctions(platform.functions);
    setStorage(platform.storage);
    setMessaging(platform.messaging);
    // The local set-up runs with no internet: its player never asks YouTube for its script.
    if (platform.kind === 'local') setVideoPlayer(offlineVideoPlayer());
    return platform;
  })();
  return installed;
}
