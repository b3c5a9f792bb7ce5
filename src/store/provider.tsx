// Hands the application stores to the screens: `useStore(AccountStore)`.
// The checkout store is made when a screen first asks for it and reset when
// the provider goes away.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AccountStore } from './account-store';
import { AuthStore } from './auth-store';
import { HomeStore } from './home-store';
import { PublicStore } from './public-store';
import { SubscriptionStore } from './subscription-store';

export interface AppStores {
  readonly auth: AuthStore;
  readonly public: PublicStore;
  readonly account: AccountStore;
  readonly home: HomeStore;
}

export type StoreType = typeof AuthStore | typeof PublicStore | typeof AccountStore | typeof HomeStore | typeof SubscriptionStore;

/** The stores of one provider, by their public class. */
export class StoreRegistry {
  readonly #stores: AppStores;
  #subscription: SubscriptionStore | null = null;

  constructor(stores: AppStores) {
    this.#stores = stores;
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
      case HomeStore:
        return this.#stores.home;
      case SubscriptionStore:
        this.#subscription ??= new SubscriptionStore();
        return this.#subscription;
    }
    throw new Error(`Nenhum store fornecido para ${(type as { name?: string }).name ?? 'este tipo'}.`);
  }

  /** Resets the checkout, if one was made. */
  close(): void {
    this.#subscription?.close();
  }
}

const StoreContext = createContext<StoreRegistry | null>(null);

export function StoreProvider({ stores, children }: { readonly stores: AppStores; readonly children?: ReactNode }) {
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
