import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAuth } from '../../platform/auth';
import { createFakeAuth } from '../../platform/local/auth/test-support';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { createFakeMessaging } from '../../platform/local/messaging/test-support';
import { setMessaging } from '../../platform/messaging';
import { AccountStore } from './account-store';
import { AuthStore } from './auth-store';
import { HomeStore } from './home-store';
import { StoreProvider, useStore, useStores, type AppStores } from './provider';
import { PublicStore } from './public-store';
import { SubscriptionStore } from './subscription-store';
import { setUpStores } from './test-support';

let db: TestFirestore;
let stores: AppStores;

beforeEach(async () => {
  await setUpStores();
  db = installTestFirestore();
  setAuth(createFakeAuth());
  setMessaging(createFakeMessaging());
  const publicStore = new PublicStore({ loadAsset: () => Promise.reject(new Error('sem imagens')) });
  const auth = new AuthStore();
  const account = new AccountStore(auth);
  stores = { public: publicStore, auth, account, home: new HomeStore(account, publicStore) };
});

afterEach(async () => {
  stores.home.dispose();
  await db.teardown();
  setAuth(null);
  setMessaging(null);
});

describe('StoreProvider', () => {
  it('hands each store by class; the checkout is made once and reset at unmount', () => {
    const seen: unknown[] = [];
    const Screen = observer(function Screen() {
      const checkout = useStore(SubscriptionStore);
      seen.push(useStore(AuthStore), useStore(AccountStore), useStore(HomeStore), useStore(PublicStore), checkout);
      return <p>{`parcelas ${checkout.installment}`}</p>;
    });
    const view = render(
      <StoreProvider stores={stores}>
        <Screen />
      </StoreProvider>,
    );
    const checkout = seen[4] as SubscriptionStore;
    expect(seen.slice(0, 4)).toEqual([stores.auth, stores.account, stores.home, stores.public]);
    expect(checkout).toBeInstanceOf(SubscriptionStore);
    act(() => {
      checkout.installment = 4;
    });
    expect(screen.getByText('parcelas 4')).toBeTruthy();
    expect(seen.at(-1)).toBe(checkout);
    view.unmount();
    expect(checkout.installment).toBe(1);
  });

  it('makes the home store on first use when none was made ahead, once for every screen', () => {
    const seen: HomeStore[] = [];
    function Screen() {
      seen.push(useStore(HomeStore));
      return null;
    }
    render(
      <StoreProvider stores={{ auth: stores.auth, public: stores.public, account: stores.account }}>
        <Screen />
        <Screen />
      </StoreProvider>,
    );
    expect(seen[0]).toBeInstanceOf(HomeStore);
    expect(seen[0]).not.toBe(stores.home);
    expect(seen[1]).toBe(seen[0]);
    seen[0].dispose();
  });

  it('makes the account on first use when nobody was signed in at start, the one the home store and the roles then see', () => {
    const seen: (AccountStore | HomeStore)[] = [];
    let registry: ReturnType<typeof useStores> | undefined;
    function Screen() {
      registry = useStores();
      seen.push(useStore(HomeStore), useStore(AccountStore));
      return null;
    }
    render(
      <StoreProvider stores={{ auth: stores.auth, public: stores.public }}>
        <Screen />
        <Screen />
      </StoreProvider>,
    );
    const [home, account] = seen as [HomeStore, AccountStore];
    expect(account).toBeInstanceOf(AccountStore);
    expect(account).not.toBe(stores.account);
    expect(account.auth).toBe(stores.auth);
    expect(home.account).toBe(account);
    expect(seen.slice(2)).toEqual([home, account]);
    expect(registry?.account).toBe(account);
    home.dispose();
  });

  it('useStore outside a provider fails with a clear message', () => {
    function Lost() {
      useStore(AuthStore);
      return null;
    }
    expect(() => render(<Lost />)).toThrow('StoreProvider');
  });
});
