// The screen test harness: a club on the in-process backend, the stores of a user of
// any role over it and the kit app they are mounted in, with the shell's screen table,
// as the shell mounts them. Imported by tests only.
import { afterEach, beforeEach, vi } from 'vitest';
import type { ReactElement, ReactNode } from 'react';
import { setLocalTimeZone } from '../../kit/values';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useKit, type KitContextApi, type KitNavigatorState } from '../../kit';
import { TestKitApp } from '../../kit/app/test-support';
import { setAuth } from '../../platform/auth';
import { doc, Timestamp } from '../../platform/firestore';
import { createFakeAuth, type FakeAuth } from '../../platform/local/auth/test-support';
import type { InProcessFunctions } from '../../platform/local/functions/in-process';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { createFakeMessaging } from '../../platform/local/messaging/test-support';
import { setMessaging } from '../../platform/messaging';
import { Query } from '../../platform/engine/values';
import { FIND_BY_PHONE, FIND_BY_PHONE_REGION } from '../models/user';
import { AccountStore } from '../store/account-store';
import { AuthStore } from '../store/auth-store';
import { HomeStore } from '../store/home-store';
import { StoreProvider, type AppStores } from '../store/provider';
import { rolesOf, ScreenRolesProvider, ScreensProvider } from '../navigation/registry';
import { tableWith, type StandIns } from '../navigation/test-support';
import { PublicStore } from '../store/public-store';
import { setUpStores } from '../store/test-support';

export { DAY } from '../utils/date';
import { DAY } from '../utils/date';

export { TestKitApp };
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

/** The signed-in user of every screen test. */
export const TEST_USER = { uid: 'u1', phoneNumber: '+5581990000001' } as const;

/**
 * The stored roles of each kind of user a test signs in as, over the demo club's
 * partner p1 and franchise f1. `superAdministrator` is the club's super
 * administrator as the demo data seeds one (administrator and super administrator
 * flags); `superAdminFlagOnly` is the super administrator flag alone, which the
 * server still counts as an administrator. Neither is the server's operator (an
 * administrator by the sign-in account's flag, not by stored roles).
 */
export const TEST_ROLES = {
  member: {},
  partner: { partners: [doc('partners/p1')] },
  franchisee: { franchises: [doc('franchises/f1')] },
  administrator: { isAdmin: true },
  superAdministrator: { isAdmin: true, isSuperAdmin: true },
  superAdminFlagOnly: { isSuperAdmin: true },
} as const satisfies Record<string, Record<string, unknown>>;

/** Who a test signs in as: u1, with the stored roles of `TEST_ROLES`. */
export type TestRole = keyof typeof TEST_ROLES;

/** The stored `roles` of `as`: none granted but the role's own. */
export const rolesFor = (as: TestRole): Record<string, unknown> => ({ isAdmin: false, isSuperAdmin: false, partners: [], franchises: [], ...TEST_ROLES[as] });

/** The pages of other areas the club's tests stand in for. */
export const CLUB_STAND_INS: StandIns = {
  EditionSelect: ({ title }) => <p>{title}</p>,
  UserDetail: () => <p>Usuário</p>,
};

export interface SignInOptions {
  /** Documents seeded with the user (a test's own club). */
  readonly seed?: Record<string, Record<string, unknown> | null>;
  /** Fields of the user's document besides its roles; a plain user with a name otherwise. */
  readonly user?: Record<string, unknown>;
  /** Stored roles over the role's own, for a case the fixture does not name. */
  readonly roles?: Record<string, unknown>;
  /** The signed-in user's id; u1 otherwise. */
  readonly uid?: string;
}

/**
 * The staff member the administration's tests sign in (in any role of `TEST_ROLES`):
 * s1, apart from u1, whose number belongs to a member those tests seed.
 */
export const STAFF: Pick<SignInOptions, 'uid' | 'user'> = { uid: 's1', user: { phoneNumber: '+5581990000005', profile: { name: 'Equipe' } } };

/** The shell's stores over the in-process backend, the kit app they are mounted in and the signed-in user. */
export interface TestApp {
  readonly db: TestFirestore;
  readonly auth: FakeAuth;
  readonly stores: AppStores;
  /** The backend functions the stores call, to answer and to watch. */
  readonly functions: InProcessFunctions;
  /** The root navigator of the app that `mount` rendered. */
  readonly nav: { current: KitNavigatorState | null };
  /** With `shell`, pages of other areas stood in for and the signed-in user's roles deciding which named screens open. */
  mount(view: ReactNode, shell?: { readonly standIns?: StandIns; readonly roles?: boolean }): ReturnType<typeof render>;
  /** The kit of the mounted home page, to push pages over it. */
  kit(): KitContextApi;
  /**
   * Seeds `seed` and u1 with the roles of `as`, signs u1 in and waits until its
   * account and every seeded franchise and edition are held by the stores.
   */
  signIn(as: TestRole, options?: SignInOptions): Promise<void>;
  teardown(): Promise<void>;
}

/** The stores of the shell over the installed backend. */
function makeStores(): AppStores {
  const publicStore = new PublicStore({ loadAsset: () => Promise.reject(new Error('sem imagens')) });
  const auth = new AuthStore();
  const account = new AccountStore(auth);
  return { public: publicStore, auth, account, home: new HomeStore(account, publicStore) };
}

/** `view` as the shell mounts a screen: under the stores (so dialogs on the root navigator reach them) and the screen table. */
function mountUnderShell(stores: AppStores, view: ReactNode, standIns: StandIns | undefined, nav: { current: KitNavigatorState | null }, onKit: (kit: KitContextApi) => void, roles = false) {
  function Home({ children }: { readonly children: ReactNode }) {
    onKit(useKit());
    return children;
  }
  let app = <TestKitApp nav={nav} home={<Home>{view}</Home>} />;
  if (standIns) app = <ScreensProvider table={tableWith(standIns)}>{app}</ScreensProvider>;
  // As the shell does: screens that name their roles open for the signed-in user's.
  if (roles) app = <ScreenRolesProvider value={() => (stores.account.user ? rolesOf(stores.account.roles) : [])}>{app}</ScreenRolesProvider>;
  return render(<StoreProvider stores={stores}>{app}</StoreProvider>);
}

/** The one set-up of screen tests: fresh stores over an empty in-process backend, nobody signed in. */
async function startTestApp(): Promise<TestApp> {
  const functions = await setUpStores();
  const db = installTestFirestore();
  // The server's exact phone lookup, over this backend: the one member with the number, as a gift shows it.
  functions.register(
    FIND_BY_PHONE,
    (data) => {
      const phoneNumber = (data as { phoneNumber: string }).phoneNumber;
      const found = db.backend.runQuery(new Query('users', [{ field: 'phoneNumber', op: '==', value: phoneNumber }], [], 2)).docs;
      const user = found.length === 1 ? found[0]! : null;
      const profile = (user?.data.profile ?? {}) as { name?: unknown; avatar?: unknown };
      return { user: user && { id: user.path.split('/')[1], phoneNumber, profile: { name: profile.name ?? null, avatar: profile.avatar ?? null } } };
    },
    { region: FIND_BY_PHONE_REGION },
  );
  const auth = createFakeAuth();
  setAuth(auth);
  setMessaging(createFakeMessaging());
  const stores = makeStores();
  const nav: { current: KitNavigatorState | null } = { current: null };
  let kit: KitContextApi | null = null;
  return {
    db,
    auth,
    stores,
    functions,
    nav,
    mount: (view, shell) => mountUnderShell(stores, view, shell?.standIns, nav, (k) => (kit = k), shell?.roles ?? false),
    kit: () => {
      if (!kit) throw new Error('Nothing is mounted yet.');
      return kit;
    },
    async signIn(as, options = {}) {
      const uid = options.uid ?? TEST_USER.uid;
      const docs: Record<string, Record<string, unknown> | null> = { ...options.seed };
      const user = options.user ?? { phoneNumber: TEST_USER.phoneNumber, profile: { name: 'Mariana' } };
      const roles: Record<string, unknown> = { ...rolesFor(as), ...(user.roles as Record<string, unknown> | undefined), ...TEST_ROLES[as], ...options.roles };
      docs[`users/${uid}`] = { ...user, roles };
      db.seed(Object.fromEntries(Object.entries(docs).filter(([, v]) => v !== null)) as never);
      await auth.signInAs({ uid, phoneNumber: (user.phoneNumber as string | undefined) ?? TEST_USER.phoneNumber });
      const held = Object.keys(docs).filter((path) => docs[path] !== null);
      const franchiseRole = Array.isArray(roles.franchises) && roles.franchises.some((f: unknown) => held.includes((f as { path?: string }).path ?? ''));
      await vi.waitFor(() => {
        if (stores.account.user?.id !== uid) throw new Error('ainda entrando');
        for (const path of held) {
          const [collection, id] = path.split('/');
          if (collection === 'franchises' && !stores.public.franchise(id)) throw new Error(`sem ${path}`);
          if (collection === 'editions' && !stores.public.edition(id)) throw new Error(`sem ${path}`);
        }
        if (franchiseRole && !stores.account.franchise) throw new Error('sem a franquia do usuário');
      });
      await db.settled();
    },
    async teardown() {
      cleanup();
      stores.home.dispose();
      await db.teardown();
      setAuth(null);
      setMessaging(null);
    },
  };
}

export interface MountScreenOptions {
  /** Who is signed in (u1 in that role, once the edition's partners are loaded); nobody when not given. */
  readonly as?: TestRole;
  /** Documents over the demo club's (`clubDocuments()`); null leaves one out. */
  readonly seed?: Record<string, Record<string, unknown> | null>;
  /** Pages of other areas stood in for; the real ones otherwise. */
  readonly standIns?: StandIns;
}

export interface MountedScreen extends Club, TestApp {}

/** Member u1 of the demo club, with the club's stand-ins for other areas. */
export const CLUB_MEMBER: MountScreenOptions = { as: 'member', standIns: CLUB_STAND_INS };

/** Seeds the demo club (and `seed`), signs u1 in `as` its role and mounts the screen `ui` builds. */
export async function mountScreen(ui: ReactNode | ((club: Omit<Club, 'nav' | 'teardown'>) => ReactNode), options: MountScreenOptions = {}): Promise<MountedScreen> {
  const app = await startTestApp();
  setLocalTimeZone('America/Sao_Paulo');
  const { db, stores } = app;
  const { account, home } = stores;
  const docs: Record<string, Record<string, unknown> | null> = { ...clubDocuments(), ...options.seed };
  if (options.as) {
    const { 'users/u1': user, ...club } = docs;
    db.seed(Object.fromEntries(Object.entries(club).filter(([, v]) => v !== null)) as never);
    await stores.public.whenLoaded();
    await app.signIn(options.as, user ? { user } : {});
    await vi.waitFor(() => {
      if (!home.isLoaded || !home.franchise || home.subscriptions.length === 0) throw new Error('ainda carregando');
    });
    await db.settled();
  } else {
    db.seed(Object.fromEntries(Object.entries(docs).filter(([, v]) => v !== null)) as never);
    await stores.public.whenLoaded();
  }
  app.mount(typeof ui === 'function' ? ui({ db, account, home }) : ui, { standIns: options.standIns });
  return {
    ...app,
    account,
    home,
    async teardown() {
      await app.teardown();
      setLocalTimeZone(undefined);
    },
  };
}

/** Around each test: a `TestApp` over an empty backend, nobody signed in; the test signs in (`signIn`) and mounts. */
export function storesTest(): () => TestApp {
  let current: TestApp | null = null;
  beforeEach(async () => {
    current = await startTestApp();
  });
  afterEach(async () => {
    await current?.teardown();
    current = null;
  });
  return () => {
    if (!current) throw new Error('The stores test is set up in beforeEach.');
    return current;
  };
}

/** Types into a partner search bar ("Buscar N ofertas") and waits out its pause. */
export async function typeSearch(text: string): Promise<void> {
  fireEvent.change(screen.getByPlaceholderText(/^Buscar \d+ ofertas$/), { target: { value: text } });
  await act(() => new Promise((r) => setTimeout(r, 150)));
}

/** Waits out a page's arrival: its bar's buttons answer once the bars have flown in. */
export const pushed = () => act(() => new Promise((r) => setTimeout(r, 600)));

function PageOpener({ page }: { readonly page: () => ReactElement }) {
  const kit = useKit();
  return <button onClick={() => void kit.push(page())}>abrir</button>;
}

/** Mounts a button that pushes `page` on the kit's navigator, taps it and waits for the page. */
export async function openPage(mount: (view: ReactElement) => unknown, page: () => ReactElement): Promise<void> {
  mount(<PageOpener page={page} />);
  fireEvent.click(screen.getByText('abrir'));
  await pushed();
}

/** The row of the last `text` shown (the top page's), or the text itself outside a row. */
export const rowOf = (text: string): HTMLElement => (screen.getAllByText(text).at(-1)!.closest('.kit-row') as HTMLElement | null) ?? screen.getAllByText(text).at(-1)!;

/** Taps the row of the last `text` shown with a pointer, as a finger does. */
export const tapRow = (text: string): void => {
  const row = rowOf(text);
  fireEvent.pointerDown(row, { pointerId: 1 });
  fireEvent.pointerUp(row, { pointerId: 1 });
};
