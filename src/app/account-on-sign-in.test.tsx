/*
 * Mounts `AccountOnSignIn` beside a probe component and checks that a sign-in through the fake
 * auth is enough to create the account store. The fake is installed before `AuthStore` is
 * constructed, and the ports are reset after the test.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setAuth } from '../../platform/auth';
import { createFakeAuth } from '../../platform/local/auth/test-support';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { createFakeMessaging } from '../../platform/local/messaging/test-support';
import { setMessaging } from '../../platform/messaging';
import { AccountStore } from '../store/account-store';
import { AuthStore } from '../store/auth-store';
import { StoreProvider, useStores } from '../store/provider';
import { PublicStore } from '../store/public-store';
import { setUpStores } from '../store/test-support';
import { AccountOnSignIn } from './account-on-sign-in';

let db: TestFirestore;

beforeEach(async () => {
  await setUpStores();
  db = installTestFirestore();
  setMessaging(createFakeMessaging());
});

afterEach(async () => {
  await db.teardown();
  setAuth(null);
  setMessaging(null);
});

it('makes the account as soon as someone signs in after start, before any screen asks for it', async () => {
  const fake = createFakeAuth();
  setAuth(fake);
  const auth = new AuthStore();
  const publicStore = new PublicStore({ loadAsset: () => Promise.reject(new Error('sem imagens')) });
  let registry: ReturnType<typeof useStores> | undefined;
  // Exposes the registry without calling `get(AccountStore)`, so the probe cannot create the store
  // itself.
  function Screen() {
    registry = useStores();
    return null;
  }
  render(
    <StoreProvider stores={{ auth, public: publicStore }}>
      <AccountOnSignIn />
      <Screen />
    </StoreProvider>,
  );
  // The reaction has already fired once on mount, with nobody signed in, and must create nothing.
  expect(registry?.account).toBeUndefined();
  await act(() => fake.signInAs({ uid: 'u1', phoneNumber: '+5581990000001' }));
  // The store's code arrives through a dynamic import, so it can appear after `act` has resolved.
  await waitFor(() => expect(registry?.account).toBeInstanceOf(AccountStore));
  // The account must share the provider's `AuthStore`, not a second instance.
  expect(registry?.account?.auth).toBe(auth);
});
