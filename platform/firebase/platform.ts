// The ports' Firebase implementations, each SDK part fetched when the build is configured
// for Firebase (platform/setup.ts).
import type { BackendConfig } from '../config';
import type { Platform } from '../setup';

export async function firebasePlatform(config: Extract<BackendConfig, { kind: 'firebase' }>): Promise<Platform> {
  const [{ firebaseApp }, { createFirebaseAuth }, { createFirebaseFirestore }, { createFirebaseFunctions }, { createFirebaseMessaging }, { createFirebaseStorage }] =
    await Promise.all([
      import('./app'),
      import('./auth'),
      import('./firestore'),
      import('./functions'),
      import('./messaging'),
      import('./storage'),
    ]);
  const app = firebaseApp(config.options);
  return {
    kind: 'firebase',
    auth: createFirebaseAuth(app),
    firestore: createFirebaseFirestore(app),
    functions: createFirebaseFunctions(app),
    storage: createFirebaseStorage(app),
    messaging: createFirebaseMessaging(app, { ...(config.options.vapidKey ? { vapidKey: config.options.vapidKey } : {}) }),
  };
}
