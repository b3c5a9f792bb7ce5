// Shared by the home screens' component tests: a club on the in-process backend, the
// signed-in member's stores and the kit app they are mounted in. Imported by tests only.
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { setLocalTimeZone } from '../../kit/values';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { KitNavigatorState } from '../../kit';
import { setAuth } from '../../platform/auth';
import { doc, Timestamp } from '../../platform/firestore';
import { createFakeAuth } from '../../platform/local/auth/test-support';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { createFakeMessaging } from '../../platform/local/messaging/test-support';
import { setMessaging } from '../../platform/messaging';
import { AccountStore } from '../store/account-store';
import { AuthStore } from '../store/auth-store';
import { HomeStore } from '../store/home-store';
import { StoreProvider } from '../store/provider';
import { ScreensProvider } from '../navigation/registry';
import { tableWith } from '../navigation/test-support';
import { PublicStore } from '../store/public-store';
import { TestKitApp } from '../store/test-app';
import { setUpStores } from '../store/test-support';

export const DAY = 86_400_000;
export const e1 = doc('editions/e1');
export const u1 = doc('users/u1');

export interface Club {
  readonly db: TestFirestore;
  readonly account: AccountStore;
  readonly home: HomeStore;
  readonly nav: { current: KitNavigatorState | null };
  teardown(): Promise<void>;
}

/** The demo club of the tests: edition "Recife" of franchise f1, two partners, member u1 with subscription s1. */
export function clubDocuments(): Record<string, Record<string, unknown>> {
  const later = Timestamp.fromMillis(Date.now() + 30 * DAY);
  return {
    'franchises/f1': { title: 'Nordeste' },
    'editions/e1': { title: 'Recife', franchise: doc('franchises/f1'), isPublished: true, endAt: later },
    'partners/p1': {
      title: 'Cantina Dona Lucélia',
      code: 'CANTINA01',
      unity: 'Boa Viagem',
      type: 'Gastronomia',
      category: ['Italiana'],
      editions: [e1],
      isPublished: true,
      config: { voucher: { interval: 30 } },
    },
    'partners/p2': { title: 'Hotel Mar', code: 'HOTEL01', type: 'Hotelaria', editions: [e1], isPublished: true },
    'users/u1': {
      phoneNumber: '+5581990000001',
      profile: { name: 'Mariana', email: 'm@x.br', document: '12345678909' },
      settings: { edition: e1 },
    },
    'subscriptions/s1': { user: u1, edition: e1, createdAt: Timestamp.fromMillis(Date.now() - DAY) },
  };
}

/** The shell's pages of other areas, as named stand-ins. */
const sharedPages = tableWith({
  EditionSelect: ({ title }) => <p>{title}</p>,
  UserDetail: () => <p>Usuário</p>,
});

/** Seeds the club (with `extra` documents), signs u1 in and mounts `screen` once the partners are loaded. */
export async function mountClub(screen: (club: Omit<Club, 'nav' | 'teardown'>) => ReactNode, extra: Record<string, Record<string, unknown> | null> = {}): Promise<Club> {
  await setUpStores();
  setLocalTimeZone('America/Sao_Paulo');
  const db = installTestFirestore();
  const fakeAuth = createFakeAuth();
  setAuth(fakeAuth);
  setMessaging(createFakeMessaging());
  const docs = { ...clubDocuments(), ...extra };
  db.seed(Object.fromEntries(Object.entries(docs).filter(([, v]) => v !== null)) as never);
  const publicStore = new PublicStore({ loadAsset: () => Promise.reject(new Error('sem imagens')) });
  await publicStore.whenLoaded();
  const auth = new AuthStore();
  const account = new AccountStore(auth);
  const home = new HomeStore(account, publicStore);
  await fakeAuth.signInAs({ uid: 'u1', phoneNumber: '+5581990000001' });
  await vi.waitFor(() => {
    if (!home.isLoaded || !home.franchise || home.subscriptions.length === 0) throw new Error('ainda carregando');
  });
  await db.settled();
  const nav: { current: KitNavigatorState | null } = { current: null };
  // The stores stand above the app, as in the shell, so dialogs on the root navigator reach them.
  render(
    <StoreProvider stores={{ auth, public: publicStore, account, home }}>
      <ScreensProvider table={sharedPages}>
        <TestKitApp nav={nav} home={screen({ db, account, home })} />
      </ScreensProvider>
    </StoreProvider>,
  );
  return {
    db,
    account,
    home,
    nav,
    async teardown() {
      home.dispose();
      await db.teardown();
      setAuth(null);
      setMessaging(null);
      setLocalTimeZone(undefined);
    },
  };
}

/** Types into a partner search bar ("Buscar N ofertas") and waits out its pause. */
export async function typeSearch(text: string): Promise<void> {
  fireEvent.change(screen.getByPlaceholderText(/^Buscar \d+ ofertas$/), { target: { value: text } });
  await act(() => new Promise((r) => setTimeout(r, 150)));
}
