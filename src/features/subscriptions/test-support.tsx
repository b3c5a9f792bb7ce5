// Shared by the checkout's component tests: the in-process backend, the stores
// above the app (as in the shell, so pushed pages and dialogs reach them) and a
// handle on the home route. Imported by *.test.tsx only.
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { KitApp, KitThemeData, portugueseKitLocalizationsDelegate, useKit, type KitContextApi } from '../../../kit';
import { setAuth } from '../../../platform/auth';
import type { DocData } from '../../../platform/firestore';
import { createFakeAuth } from '../../../platform/local/auth/test-support';
import type { InProcessFunctions } from '../../../platform/local/functions/in-process';
import { installTestFirestore, type TestFirestore } from '../../../platform/local/firestore/test-support';
import { Edition } from '../../models/edition';
import { snap } from '../../models/test-support';
import { AccountStore } from '../../store/account-store';
import { AuthStore } from '../../store/auth-store';
import { HomeStore } from '../../store/home-store';
import { StoreProvider, useStore, type AppStores } from '../../store/provider';
import { PublicStore } from '../../store/public-store';
import { SubscriptionStore } from '../../store/subscription-store';
import { setUpStores } from '../../store/test-support';

export interface CheckoutTest {
  readonly db: TestFirestore;
  readonly stores: AppStores;
  readonly functions: InProcessFunctions;
  readonly kit: KitContextApi;
  readonly checkout: SubscriptionStore;
}

export function passportEditionData(passport: DocData = {}, extra: DocData = {}): DocData {
  return {
    title: 'Recife 2027',
    recurring: true,
    isPublished: true,
    payment: { passport: { enabled: true, methods: ['boleto', 'credit_card'], installments: 10, freeInstallments: 3, price: 20000, hasDiscount: true, ...passport } },
    ...extra,
  };
}

export function passportEdition(passport: DocData = {}, extra: DocData = {}): Edition {
  return new Edition(snap('editions/e1', passportEditionData(passport, extra)));
}

/** Around each test: a signed-in member "u1" and the app mounted with the checkout store at hand. */
export function checkoutTest(options: { seed?: Record<string, DocData> } = {}): () => CheckoutTest {
  let current: CheckoutTest | null = null;
  beforeEach(async () => {
    const functions = await setUpStores();
    const db = installTestFirestore();
    const fakeAuth = createFakeAuth();
    setAuth(fakeAuth);
    const publicStore = new PublicStore({ loadAsset: () => Promise.reject(new Error('sem imagens')) });
    const auth = new AuthStore();
    const account = new AccountStore(auth);
    const stores: AppStores = { public: publicStore, auth, account, home: new HomeStore(account, publicStore) };
    db.seed({
      'users/u1': { phoneNumber: '+5581990000002', profile: { name: 'Rafael Cordeiro', document: '123.456.789-09' } },
      ...(options.seed ?? {}),
    });
    await fakeAuth.signInAs({ uid: 'u1' });
    await vi.waitFor(() => expect(account.user).not.toBeNull());
    let kit: KitContextApi | undefined;
    let checkout: SubscriptionStore | undefined;
    function Home() {
      kit = useKit();
      checkout = useStore(SubscriptionStore);
      return <p>início</p>;
    }
    render(
      <StoreProvider stores={stores}>
        <KitApp browserHistory={false} locale="pt_BR" localizationsDelegates={[portugueseKitLocalizationsDelegate]} theme={new KitThemeData({ brightness: 'dark', primaryColor: 0xfffbc02d })} home={<Home />} />
      </StoreProvider>,
    );
    current = { db, stores, functions, kit: kit!, checkout: checkout! };
  });
  afterEach(async () => {
    cleanup();
    current?.stores.home.dispose();
    await current?.db.teardown();
    setAuth(null);
    current = null;
  });
  return () => {
    if (!current) throw new Error('The checkout test is set up in beforeEach.');
    return current;
  };
}
