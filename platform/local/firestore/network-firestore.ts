// The documents port on the local backend over the network: the local client
// (cache, local-first writes, resubscription) on the network transport.
import type { Firestore } from '../../firestore/port';
import { LocalFirestore, type LocalFirestoreOptions } from './client';
import { NetworkTransport, type NetworkTransportOptions } from './network';

export interface CreateLocalFirestoreOptions extends NetworkTransportOptions, LocalFirestoreOptions {
  /**
   * Subscribes to sign-in changes (sign-in, sign-out, token refresh); on each
   * the live channel signs in again at once, so listeners are re-checked
   * without waiting for the next request.
   */
  readonly onAuthChange?: (listener: () => void) => () => void;
}

class NetworkFirestore extends LocalFirestore {
  private readonly stopAuth: (() => void) | undefined;

  constructor(transport: NetworkTransport, options: CreateLocalFirestoreOptions) {
    super(transport, options);
    this.stopAuth = options.onAuthChange?.(() => void transport.refreshAuth());
  }

  override async terminate(): Promise<void> {
    this.stopAuth?.();
    await super.terminate();
  }
}

export function createLocalFirestore(options: CreateLocalFirestoreOptions): Firestore {
  return new NetworkFirestore(new NetworkTransport(options), options);
}
