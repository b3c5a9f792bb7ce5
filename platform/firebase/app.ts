// The one Firebase app of the run, made from the configured options.
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { FirebaseOptions } from '../config';

export function firebaseApp(options: FirebaseOptions, name = '[DEFAULT]'): FirebaseApp {
  const existing = getApps().find((a) => a.name === name);
  if (existing) return existing;
  const { vapidKey: _vapidKey, ...appOptions } = options;
  return initializeApp(appOptions, name);
}
