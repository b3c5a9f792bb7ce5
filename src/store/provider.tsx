// Hands the application stores to the screens: `useStore(AccountStore)`.
// The stores every screen shares are made at start-up; the others (the home screen's,
// the checkout) when a screen first asks for them, so the first script carries none of
// their code. The checkout store is reset when the provider goes away.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AccountStore } from './account-store';
import { AuthStore } from './auth-store';
import type { HomeStore } from './home-store';
import { PublicStore } from './public-store';
import type { SubscriptionStore } from './subscription-store';

/** The stores every screen shares; a home store made ahead (the first screen shows it at once) may come with them. */
export interface SharedStores {
  readonly auth: AuthStore;
  readonly public: PublicStore;
  readonly account: AccountStore;
  readonly home?: HomeStore;
}

/** Every application store, made ahead. */
export interface AppStores extends SharedStores {
  readonly home: HomeStore;
}

export type StoreType = typeof AuthStore | typeof PublicStore | typeof AccountStore | typeof HomeStore | typeof SubscriptionStore;

/** A store made on first use, from the class the screen asks for, over the shared stores. */
type OnDemandStoreType = new (account: AccountStore, publicStore: PublicStore) => HomeStore | SubscriptionStore;

/** The stores of one provider, by their public class. */
export class StoreRegistry {
  readonly #stores: SharedStores;
  readonly #made = new Map<StoreType, HomeStore | SubscriptionStore>();

  constructor(stores: SharedStores) {
    this.#stores = stores;
    if (stores.home) this.#made.set(stores.home.constructor as typeof HomeStore, stores.home);
  }

  get<T extends StoreType>(type: T): InstanceType<T>;
  get(type: StoreType): AuthStore | PublicStore | AccountStore | HomeStore | SubscriptionStore {
    switch (type) {
      case AuthStore:
        return this.#stores.auth;
      case PublicStore:
        return this.#stores.public;
      case AccountStore:
        return this.#stores.account;
    }
    let store = this.#made.get(type);
    if (!store) {
      store = new (type as OnDemandStoreType)(this.#stores.account, this.#stores.public);
      this.#made.set(type, store);
    }
    return store;
  }

  /** Resets the checkout, if one was made. */
  close(): void {
    for (const store of this.#made.values()) if ('close' in store) store.close();
  }
}

const StoreContext = createContext<StoreRegistry | null>(null);

export function StoreProvider({ stores, children }: { readonly stores: SharedStores; readonly children?: ReactNode }) {
  const [registry] = useState(() => new StoreRegistry(stores));
  useEffect(() => () => registry.close(), [registry]);
  return <StoreContext.Provider value={registry}>{children}</StoreContext.Provider>;
}

/** The store of that class from the nearest provider; observe it with `observer()`. */
export function useStore<T extends StoreType>(type: T): InstanceType<T> {
  const registry = useContext(StoreContext);
  if (!registry) throw new Error('useStore fora de um StoreProvider.');
  return registry.get(type);
}
