// Start-up: prepares the platform services, creates the application stores in
// order, waits for the club's catalogue and the user document, then starts the
// root view. The page shows a loading view until then and an error view with a
// retry when an awaited step fails.
import { createRoot, type Root } from 'react-dom/client';
import { authStateReady, currentUser } from '../../platform/auth';
import type { DocumentSnapshot } from '../../platform/firestore';
import { requestPermission, setAutoInitEnabled } from '../../platform/messaging';
import { setPhotoPicker } from '../../platform/photo-picker';
import { lazyPhotoPicker } from '../../platform/lazy-ports';
import { setupPlatform } from '../../platform/setup';
import { AccountOnSignIn } from './account-on-sign-in';
import { portugueseMaterialLocalizationsDelegate } from '../localizations/portuguese-material';
import type { AccountStore } from '../store/account-store';
import { AuthStore } from '../store/auth-store';
import type { HomeStore } from '../store/home-store';
import { loadInstances } from '../store/instances';
import { readUserAhead } from '../store/user-read-ahead';
import { StoreProvider, type SharedStores } from '../store/provider';
import { loadAssetImage, PublicStore } from '../store/public-store';
import { installErrorHandlers } from './error-boundary';
import { firstScreenSettled, RootView } from './root-view';
import { AppPreferences } from '../services/preferences';
import { StartUp, type StartUpStep } from './start-up';
import { StartUpView } from './start-up-view';
import { keepIdToken } from './user-token';
import { firstScreenFor, type FirstScreen } from '../navigation/first-screen';
import { loadFirstScreen, preloadLaterScreens } from './screen-table';
import { setPageIcon } from './page-icon';
import { registerServiceWorker } from './service-worker';
import { nextTask } from '../utils/next-task';

interface Made {
  public?: PublicStore;
  auth?: AuthStore;
  account?: AccountStore;
  home?: HomeStore;
  snapshot?: DocumentSnapshot | null;
  first?: FirstScreen;
}

function need<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} ainda não foi criado.`);
  return value;
}

async function lockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  // Browsers allow the lock only in full screen or an installed app; elsewhere it is refused.
  await orientation?.lock?.('portrait');
}

// Its code comes with the member's first screen: a visitor who is not signed in never runs it
// before signing in, and then the first screen that asks for it makes it (src/store/provider).
async function makeAccountStore(made: Made): Promise<void> {
  const { AccountStore } = await import('../store/account-store');
  made.account ??= new AccountStore(need(made.auth, 'AuthStore'));
}

async function makeHomeStore(made: Made): Promise<void> {
  const [{ HomeStore }] = await Promise.all([import('../store/home-store'), makeAccountStore(made)]);
  if (made.home) return;
  const home = new HomeStore(need(made.account, 'AccountStore'), need(made.public, 'PublicStore'));
  made.home = home;
  // Not waited for: the store's first load starts now, whatever this code's download takes.
  void import('../features/home/member/tabs/covers-ahead').then(({ fetchFirstCoversAhead }) => fetchFirstCoversAhead(home)).catch(() => undefined);
}

/** The steps of start-up, in order; `made` collects the stores as they are created. */
export function startUpSteps(made: Made): StartUpStep[] {
  return [
    // Start-up runs in tasks of its own, each short on a phone: the script's evaluation ends
    // first, then the platform and the read the first screen waits on, then the rest.
    { name: 'after the script', kind: 'awaited', run: nextTask },
    {
      name: 'platform',
      kind: 'awaited',
      run: async () => {
        await setupPlatform();
        // Its code is fetched when a screen first picks a photo.
        setPhotoPicker(lazyPhotoPicker(async () => (await import('../../platform/photo-picker/browser')).browserPhotoPicker));
      },
    },
    {
      // The first screen waits on this round trip: it starts now, beside the steps below.
      name: 'user document ahead',
      kind: 'started',
      run: async () => {
        await authStateReady();
        const user = currentUser();
        if (user) readUserAhead(user.uid);
      },
    },
    { name: 'after the read ahead', kind: 'awaited', run: nextTask },
    { name: 'preferences', kind: 'awaited', run: () => loadInstances() },
    { name: 'preferences wrapper', kind: 'started', run: () => AppPreferences.instance.initialize() },
    { name: 'messaging auto-init', kind: 'optional', run: () => setAutoInitEnabled(true) },
    // A permission prompt the user leaves open must not hold the app back.
    { name: 'notification permission', kind: 'started', run: () => requestPermission() },
    { name: 'error handlers', kind: 'awaited', run: () => installErrorHandlers() },
    { name: 'orientation', kind: 'started', run: lockPortrait },
    // Relative times need no step: their Portuguese texts are built in (src/utils/date.ts).
    { name: 'date formats', kind: 'started', run: () => portugueseMaterialLocalizationsDelegate.load('pt_BR') },
    // The map's partner markers load once the first screen is up: that screen never shows them.
    { name: 'public store', kind: 'awaited', run: () => void (made.public ??= new PublicStore({ loadAsset: (path) => firstScreenSettled.then(() => loadAssetImage(path)) })) },
    { name: 'catalogue', kind: 'awaited', waitingText: 'Carregando as edições do clube…', run: () => need(made.public, 'PublicStore').whenLoaded() },
    { name: 'auth store', kind: 'awaited', run: () => void (made.auth ??= new AuthStore(keepIdToken, { registerPushAfter: firstScreenSettled })) },
    {
      name: 'account store when signed in',
      kind: 'awaited',
      run: async () => {
        await authStateReady();
        if (currentUser()) await makeAccountStore(made);
      },
    },
    {
      // Someone signed in most likely opens on the home screen: its store is made beside the
      // user document's refresh, so the partners load meanwhile, and the screen's code is fetched.
      name: 'home store when signed in',
      kind: 'started',
      run: async () => {
        await authStateReady();
        if (made.home || !currentUser()) return;
        void loadFirstScreen({ screen: 'Home' }).catch(() => undefined);
        await makeHomeStore(made);
      },
    },
    {
      name: 'user document',
      kind: 'awaited',
      waitingText: 'Carregando sua conta…',
      run: async () => {
        const snapshot = await need(made.auth, 'AuthStore').checkUser();
        made.snapshot = snapshot;
        // The user model's code comes with the member's first screen, which it is read for.
        made.first = firstScreenFor(snapshot ? new (await import('../models/user')).User(snapshot) : null);
      },
    },
    {
      // The home screen's store, when the home screen comes first: its partners start loading
      // now. Otherwise it is made when a screen first asks for it.
      name: 'home store',
      kind: 'awaited',
      run: async () => {
        if (made.home || need(made.first, 'FirstScreen').screen !== 'Home') return;
        await makeHomeStore(made);
      },
    },
    // The first screen's code (its download began with the page when a token was kept),
    // so it renders in one pass instead of behind a loading view.
    { name: 'first screen', kind: 'awaited', run: () => loadFirstScreen(need(made.first, 'FirstScreen')) },
  ];
}

function storesOf(made: Made): SharedStores {
  return {
    auth: need(made.auth, 'AuthStore'),
    public: need(made.public, 'PublicStore'),
    account: made.account,
    home: made.home,
  };
}

/** Starts the app in the element; resolves once the root view is up or a step failed. */
export function main(element: HTMLElement): { root: Root; startUp: StartUp; done: Promise<void> } {
  const made: Made = {};
  const startUp = new StartUp(startUpSteps(made));
  const root = createRoot(element);
  root.render(
    <StartUpView startUp={startUp}>
      {() => (
        <StoreProvider stores={storesOf(made)}>
          <AccountOnSignIn />
          <RootView first={need(made.first, 'FirstScreen')} />
        </StoreProvider>
      )}
    </StartUpView>,
  );
  void firstScreenSettled.then(() => {
    setPageIcon();
    preloadLaterScreens();
    // The development server builds no worker.
    if (import.meta.env.PROD) registerServiceWorker();
  });
  return { root, startUp, done: startUp.run() };
}
