// Shared by the checkout's component tests: the in-process backend, the stores
// above the app (as in the shell, so pushed pages and dialogs reach them) and a
// handle on the home route. Imported by *.test.tsx only.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { KitContextApi } from '../../../../kit';
import type { DocData } from '../../../../platform/firestore';
import type { InProcessFunctions } from '../../../../platform/local/functions/in-process';
import type { TestFirestore } from '../../../../platform/local/firestore/test-support';
import { Edition } from '../../../models/edition';
import { snap } from '../../../models/test-support';
import { useStore, type AppStores } from '../../../store/provider';
import { SubscriptionStore } from '../../../store/subscription-store';
import { storesTest } from '../../../app/test-support';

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
  const app = storesTest();
  let current: CheckoutTest | null = null;
  beforeEach(async () => {
    const { db, auth, stores, functions, mount, kit } = app();
    db.seed({
      'users/u1': { phoneNumber: '+5581990000002', profile: { name: 'Rafael Cordeiro', document: '123.456.789-09' } },
      ...(options.seed ?? {}),
    });
    await auth.signInAs({ uid: 'u1' });
    await vi.waitFor(() => expect(stores.account.user).not.toBeNull());
    let checkout: SubscriptionStore | undefined;
    function Home() {
      checkout = useStore(SubscriptionStore);
      return <p>início</p>;
    }
    mount(<Home />);
    current = { db, stores, functions, kit: kit(), checkout: checkout! };
  });
  afterEach(() => {
    current = null;
  });
  return () => {
    if (!current) throw new Error('The checkout test is set up in beforeEach.');
    return current;
  };
}
