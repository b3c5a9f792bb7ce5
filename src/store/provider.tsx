// Hands the application stores to the screens: `useStore(AccountStore)`.
// The authentication and catalogue stores are made at start-up; the others (the account,
// unless someone is signed in at start, the home screen's, the checkout) when a screen
// first asks for them, each made by its own class, so the first script carries none of
// their code. The checkout store is reset when the provider goes away.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { AccountStore } from './account-store';
import { AuthStore } from './auth-store';
import type { HomeStore } from './home-store';
import { PublicStore } from './public-store';
import type { SubscriptionStore } from './subscription-store';

/**
 * The stores every screen shares; those made ahead may come with them: the account when
 * someone is signed in at start, the home store when the first screen shows it at once.
 */
export interface SharedStores {
  readonly auth: AuthStore;
  readonly public: PublicStore;
  readonly account?: AccountStore;
  readonly home?: HomeStore;
}

/** Every application store, made ahead. */
export interface AppStores extends SharedStores {
  readonly account: AccountStore;
  readonly home: HomeStore;
}

export type StoreType = typeof AuthStore | typeof PublicStore | typeof AccountStore | typeof HomeStore | typeof SubscriptionStore;

type MadeStore = AccountStore | HomeStore | SubscriptionStore;

/** The stores of a provider, by their public class. */
export interface Stores {
  get<T extends StoreType>(type: T): InstanceType<T>;
}

/** A store made on first use: its class makes it over the provider's other stores. */
type OnDemandStoreType = { fromStores(stores: Stores): MadeStore };

/** The stores of one provider, by their public class. */
export class StoreRegistry implements Stores {
  readonly #stores: SharedStores;
  readonly #made = new Map<StoreType, MadeStore>();
  #account: AccountStore | undefined;

  constructor(stores: SharedStores) {
    this.#stores = stores;
    for (const store of [stores.account, stores.home]) if (store) this.#keep(store);
  }

  #keep(store: MadeStore): void {
    this.#made.set(store.constructor as StoreType, store);
    // Told apart by what only the account has: the registry never loads that class's code.
    if ('toEmbed' in store) this.#account = store;
  }

  /** The account store, once made: none while nobody signed in since start has been shown a member's screen. */
  get account(): AccountStore | undefined {
    return this.#account;
  }

  get<T extends StoreType>(type: T): InstanceType<T>;
  get(type: StoreType): AuthStore | PublicStore | MadeStore {
    switch (type) {
      case AuthStore:
        return this.#stores.auth;
      case PublicStore:
        return this.#stores.public;
    }
    let store = this.#made.get(type);
    if (!store) {
      store = (type as OnDemandStoreType).fromStores(this);
      this.#keep(store);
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

/** The stores of the nearest provider. */
export function useStores(): StoreRegistry {
  const registry = useContext(StoreContext);
  if (!registry) throw new Error('useStore fora de um StoreProvider.');
  return registry;
}

/** The store of that class from the nearest provider; observe it with `observer()`. */
export function useStore<T extends StoreType>(type: T): InstanceType<T> {
  return useStores().get(type);
}
