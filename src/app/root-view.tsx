// The root view: the shell, its navigator for the whole run, the screen table, the
// first screen and push messages connected to navigation.
import { useEffect, useRef } from 'react';
import { KitDynamicColor, makeBuildContext, makeKitContextApi, preloadKitAlert, type KitNavigatorState } from '../../kit';
import { configure, type PushMessage } from '../../platform/messaging';
import { console } from '../utils/console';
import { AppErrorBoundary } from './error-boundary';
import type { FirstScreen } from '../navigation/first-screen';
import { GetKitApp } from './get-kit-app';
import { RejectedWritesNotice } from './rejected-writes';
import { whenSettled } from '../navigation/on-demand';
import { loadScreen, rolesOf, ScreenRolesProvider } from '../navigation/registry';
import { useStores } from '../store/provider';
import { installScreenTable, screenFor } from './screen-table';

installScreenTable();

const PAYMENT_ASSETS = [
  'activation_code_glyph.png',
  'boleto_glyph.png',
  'amex.png',
  'amex_2.png',
  'boleto.png',
  'boleto_2.png',
  'cisa.png',
  'credit_card_glyph.png',
  'dinners.png',
  'dinners_2.png',
  'discover.png',
  'discover_2.png',
  'elo.png',
  'elo_2.png',
  'jcb.png',
  'jcb_2.png',
  'mastercard.png',
  'mastercard_2.png',
  'placeholder.png',
  'placeholder_back.png',
  'placeholder_error.png',
  'unionpay.png',
  'unionpay_2.png',
  'visa.png',
  'visa_2.png',
];

/** Images many screens show, loaded ahead of them (once the first screen has its own). */
export const PRELOADED_ASSETS: readonly string[] = ['assets/images/no-avatar.png', 'assets/images/no-image.png', ...PAYMENT_ASSETS.map((name) => `assets/payment/${name}`)];

export const APP_TITLE = 'Orvix Culvane';
export const APP_COLOR = KitDynamicColor.of('OrvixCulvane.color', [0xff121214, 0xff121214, 0xff121214, 0xff121214], [0xff1c1d1e, 0xff1c1d1e, 0xff1c1d1e, 0xff1c1d1e]);

let settled!: () => void;
/** Resolves once a first screen is up and the page is idle: what it does not show may load then. */
export const firstScreenSettled = new Promise<void>((resolve) => (settled = resolve));

function logNavigationFailure(error: unknown): void {
  console.warn('Push não aberto:', error);
}

/** The screen chosen from the user document read at start-up. */
function FirstScreenView({ first }: { readonly first: FirstScreen }) {
  return <AppErrorBoundary>{screenFor(first)}</AppErrorBoundary>;
}

export interface RootViewProps {
  /** The first screen, chosen from the signed-in user's document (the welcome for nobody). */
  readonly first: FirstScreen;
}

export function RootView({ first }: RootViewProps) {
  const stores = useStores();
  const navigatorKey = useRef<KitNavigatorState | null>(null);

  useEffect(() => {
    const navigator = navigatorKey.current;
    const cancelImages = whenSettled(() => {
      if (navigator) void makeKitContextApi(makeBuildContext({}), navigator, undefined).preload([...PRELOADED_ASSETS]);
    });
    const cancelSettled = whenSettled(() => {
      settled();
      // The sign-in screens and the terms, as soon as the welcome is up, so "Aceitar & Continuar"
      // and the links open them at once.
      if (first.screen === 'AuthContract') for (const screen of ['AuthPhone', 'Terms'] as const) void loadScreen(screen).catch(() => undefined);
      // Alerts' code, kept out of the first script, so the first alert shows at once.
      void preloadKitAlert().catch(() => undefined);
    }, 0);
    return () => {
      cancelImages();
      cancelSettled();
    };
  }, [first]);

  useEffect(() => {
    // The push pages' code, and their documents' models, come with the first push opened.
    const openPush = (how: 'onLaunch' | 'onResume', message: PushMessage) =>
      void import('./messaging-navigation').then(({ MessagingNavigation }) => MessagingNavigation[how](navigatorKey.current, message)).catch(logNavigationFailure);
    return configure({
      onMessage: async () => {},
      onLaunch: async (message: PushMessage) => {
        openPush('onLaunch', message);
      },
      onResume: async (message: PushMessage) => {
        openPush('onResume', message);
      },
    });
  }, []);

  return (
    <AppErrorBoundary>
      <ScreenRolesProvider value={() => (stores.account?.user ? rolesOf(stores.account.roles) : [])}>
        <GetKitApp
          navigatorKey={navigatorKey}
          home={<FirstScreenView first={first} />}
          title={APP_TITLE}
          color={APP_COLOR}
          locale="pt_BR"
          fallbackLocale="pt_BR"
          overlay={<RejectedWritesNotice />}
        />
      </ScreenRolesProvider>
    </AppErrorBoundary>
  );
}
