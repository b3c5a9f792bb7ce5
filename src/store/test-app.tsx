// Shared by component tests of the account screens: the in-process backend, the
// application stores over it and the kit app mounted under them, as in the shell
// (so pushed pages and dialogs reach the stores). Imported by *.test.tsx only.
import { cleanup, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { useKit, type KitContextApi, type KitNavigatorState } from '../../kit';
import { setAuth } from '../../platform/auth';
import { createFakeAuth, type FakeAuth } from '../../platform/local/auth/test-support';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { AccountStore } from './account-store';
import { AuthStore } from './auth-store';
import { HomeStore } from './home-store';
import { StoreProvider, type AppStores } from './provider';
import { PublicStore } from './public-store';
import type { InProcessFunctions } from '../../platform/local/functions/in-process';
import { setUpStores } from './test-support';
import { TestKitApp } from '../../kit/app/test-app';

export { TestKitApp };

export interface StoresTest {
  readonly db: TestFirestore;
  readonly auth: FakeAuth;
  readonly stores: AppStores;
  /** The backend functions the stores call, to answer and to watch. */
  readonly functions: InProcessFunctions;
  /** The root navigator of the app that `mount` rendered. */
  readonly nav: { current: KitNavigatorState | null };
  mount(view: ReactElement): ReturnType<typeof render>;
  /** The kit of the mounted home page, to push pages over it. */
  kit(): KitContextApi;
}

/** Around each test: fresh stores over an empty in-process backend, nobody signed in. */
export function storesTest(): () => StoresTest {
  let current: StoresTest | null = null;
  beforeEach(async () => {
    const functions = await setUpStores();
    const db = installTestFirestore();
    const auth = createFakeAuth();
    setAuth(auth);
    const publicStore = new PublicStore({ loadAsset: () => Promise.reject(new Error('sem imagens')) });
    const authStore = new AuthStore();
    const account = new AccountStore(authStore);
    const stores: AppStores = { public: publicStore, auth: authStore, account, home: new HomeStore(account, publicStore) };
    const nav: { current: KitNavigatorState | null } = { current: null };
    let kit: KitContextApi | null = null;
    function Home({ children }: { readonly children: ReactNode }) {
      kit = useKit();
      return children;
    }
    const mount = (view: ReactElement) =>
      render(
        <StoreProvider stores={stores}>
          <TestKitApp nav={nav} home={<Home>{view}</Home>} />
        </StoreProvider>,
      );
    current = {
      db,
      auth,
      stores,
      functions,
      nav,
      mount,
      kit: () => {
        if (!kit) throw new Error('Nothing is mounted yet.');
        return kit;
      },
    };
  });
  afterEach(async () => {
    cleanup();
    current?.stores.home.dispose();
    await current?.db.teardown();
    setAuth(null);
    current = null;
  });
  return () => {
    if (!current) throw new Error('The stores test is set up in beforeEach.');
    return current;
  };
}
