// The documents port on the local backend over the network: the local client
// (cache, local-first writes, resubscription) on the network transport.
import type { Firestore } from '../../firestore/port';
import { LocalFirestore, type LocalFirestoreOptions } from './client';
import { IndexedDbCacheStore } from './indexeddb-store';
import { NetworkTransport, type NetworkTransportOptions } from './network';
import type { CacheStore } from './persistence';

export interface CreateLocalFirestoreOptions extends NetworkTransportOptions, Omit<LocalFirestoreOptions, 'persistence' | 'followsUser'> {
  /**
   * Subscribes to sign-in changes (sign-in, sign-out, token refresh) with the
   * uid signed in (null: none); on each the live channel signs in again at
   * once, so listeners are re-checked without waiting for the next request.
   * Given, commits wait for the first report and are sent only as their user.
   */
  readonly onAuthChange?: (listener: (uid: string | null) => void) => () => void;
  /**
   * Keeps the cache across page loads: in the IndexedDB database `name` where
   * the environment has IndexedDB (memory only elsewhere), or in `store`.
   */
  readonly persistence?: { readonly name: string } | { readonly store: CacheStore };
}

function cacheStore(persistence: CreateLocalFirestoreOptions['persistence']): CacheStore | null {
  if (!persistence) return null;
  if ('store' in persistence) return persistence.store;
  return typeof indexedDB === 'undefined' ? null : new IndexedDbCacheStore(persistence.name);
}

class NetworkFirestore extends LocalFirestore {
  private readonly stopAuth: (() => void) | undefined;
  private readonly stopHidden: (() => void) | undefined;

  constructor(transport: NetworkTransport, options: CreateLocalFirestoreOptions) {
    const store = cacheStore(options.persistence);
    super(transport, { ...options, persistence: store ? { store } : undefined, followsUser: options.onAuthChange !== undefined });
    this.stopAuth = options.onAuthChange?.((uid) => {
      this.userChanged(uid);
      void transport.refreshAuth();
    });
    if (store && typeof document !== 'undefined') {
      // A page being left or reloaded saves at once rather than after the batching wait.
      const hidden = () => {
        if (document.visibilityState === 'hidden') void this.persisted();
      };
      document.addEventListener('visibilitychange', hidden);
      this.stopHidden = () => document.removeEventListener('visibilitychange', hidden);
    }
  }

  override async terminate(): Promise<void> {
    this.stopAuth?.();
    this.stopHidden?.();
    await super.terminate();
  }
}

export function createLocalFirestore(options: CreateLocalFirestoreOptions): Firestore {
  return new NetworkFirestore(new NetworkTransport(options), options);
}
