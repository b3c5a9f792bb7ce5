import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { useKitContext, type KitBuildContext } from '../foundation/context';
import { KitTheme, KitUserInterfaceLevel, type KitThemeData } from '../foundation/theme';
import { withName, type KitNavigatorState } from './navigator-state';
import { useKitRoute, useNavigator } from './navigator';
import { KitPageRoute } from './page-route';
import type { KitPresenterContext } from './popup-routes';
import type { KitRoute, RouteSettings } from './route';
import { loadOnce } from '../../platform/on-demand';
import type { AlertContentProps } from './alert-content';

// Fetched on first need and kept; a failed fetch is tried again by the next need.
const alerts = loadOnce(() => import('./alert-content'));
const popups = loadOnce(() => import('./popup-routes'));

/** A dialog over the page: at once when the dialogs' code is here, else once it is. */
function showDialog<T>(builder: () => ReactNode, presenter: KitPresenterContext, options?: { useRootNavigator?: boolean; barrierDismissible?: boolean }): Promise<T | undefined> {
  const loaded = popups.current();
  if (loaded) return loaded.showKitDialog<T>(builder, presenter, options);
  return popups.load().then((m) => m.showKitDialog<T>(builder, presenter, options));
}

/** Fetches the dialogs' and alerts' code ahead of the first alert, which then shows in the same frame. */
export function preloadKitAlert(): Promise<void> {
  return Promise.all([alerts.load(), popups.load()]).then(() => undefined);
}

/** The alert's content once its code is here (at once when it was preloaded). */
function LazyAlertContent(props: AlertContentProps) {
  const [loaded, setLoaded] = useState(alerts.current);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    alerts.load().then(
      (m) => live && setLoaded(m),
      // Without its code the alert cannot show: its layer goes, so the page below is not held.
      () => live && props.close(),
    );
    return () => {
      live = false;
    };
  }, [loaded, props]);
  return loaded ? <loaded.default {...props} /> : null;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number of its own for every object, stable for its life. */
export function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = (nextIdentity++ * 2654435761) % 1073741823;
    identities.set(value, id);
  }
  return id;
}

/** The short text of a screen: its kind's name, with its key when it has one. */
export function shortDescription(screen: ReactElement): string {
  const type = screen.type as unknown;
  let name: string;
  if (typeof type === 'string') name = type;
  else if (typeof type === 'function' || (typeof type === 'object' && type !== null)) {
    const t = type as { displayName?: string; name?: string };
    name = t.displayName || t.name || 'Component';
  } else name = 'Component';
  return screen.key !== null && screen.key !== undefined ? `${name}-[<'${screen.key}'>]` : name;
}

/** The route name of a pushed screen: from the settings, else the screen's short text and identity. */
export function routeNameFor(screen: ReactElement, settings?: RouteSettings): string {
  return settings?.name ?? `${shortDescription(screen)}${identityHash(screen)}`;
}

export interface PushOptions {
  title?: string;
  /** The pushed page's own back label, shown whatever the title of the route below. */
  backLabel?: string;
  settings?: RouteSettings;
  stacked?: boolean;
  rootNavigator?: boolean;
  willHandlePopInternally?: boolean;
}

export interface AlertOptions {
  content?: string;
  onOk?: () => void;
  onCancel?: () => void;
  okText?: string;
  cancelText?: string;
}

/** Navigation, dialogs and theme lookups from the place a view stands. */
export interface KitContextApi {
  readonly build: KitBuildContext;
  readonly navigator: KitNavigatorState;
  readonly route: KitRoute | undefined;
  readonly theme: KitThemeData;
  push<T = unknown>(screen: ReactElement, options?: PushOptions): Promise<T | undefined>;
  replace<T = unknown>(screen: ReactElement, options?: { title?: string; backLabel?: string }): Promise<T | undefined>;
  resetTo<T = unknown>(screen: ReactElement, options?: { title?: string; backLabel?: string; settings?: RouteSettings }): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(screen: ReactElement, routeName: string, options?: { title?: string; backLabel?: string }): Promise<T | undefined>;
  pop<T = unknown>(result?: T): void;
  popUntil(routeName?: string): void;
  dialog<T = unknown>(builder: () => ReactNode): Promise<T | undefined>;
  alert<T = unknown>(title: string, options?: AlertOptions): Promise<T | undefined>;
  preload(assets: string[]): Promise<void>;
  nextFocus(): void;
}

function stateKeptRoute(screen: ReactElement, options: { title?: string; backLabel?: string; settings?: RouteSettings; stacked?: boolean; willHandlePopInternally?: boolean }) {
  return new KitPageRoute(() => screen, { ...options, maintainState: true });
}

/** Moves keyboard focus to the next focusable element of the document. */
function focusNext() {
  const focusables = [...document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])')].filter(
    (el) => !el.hasAttribute('disabled') && el.tabIndex >= 0 && !el.closest('[inert]'),
  );
  const i = focusables.indexOf(document.activeElement as HTMLElement);
  focusables[(i + 1) % Math.max(1, focusables.length)]?.focus();
}

export function makeKitContextApi(build: KitBuildContext, navigator: KitNavigatorState, route: KitRoute | undefined): KitContextApi {
  const presenter = { build, navigator };
  const api: KitContextApi = {
    build,
    navigator,
    route,
    get theme() {
      return KitTheme.of(build);
    },
    push(screen, options = {}) {
      const page = options.stacked ? <KitUserInterfaceLevel data="elevated">{screen}</KitUserInterfaceLevel> : screen;
      const nav = options.rootNavigator ? navigator.root : navigator;
      const settings: RouteSettings = { ...(options.settings ?? {}), name: routeNameFor(screen, options.settings) };
      return nav.push(
        new KitPageRoute(() => page, { title: options.title, backLabel: options.backLabel, settings, stacked: options.stacked ?? false, willHandlePopInternally: options.willHandlePopInternally ?? false, maintainState: true }),
      ) as Promise<never>;
    },
    replace(screen, options = {}) {
      return navigator.pushReplacement(stateKeptRoute(screen, { title: options.title, backLabel: options.backLabel })) as Promise<never>;
    },
    resetTo(screen, options = {}) {
      return navigator.pushAndRemoveUntil(stateKeptRoute(screen, { title: options.title, backLabel: options.backLabel, settings: options.settings }), () => false) as Promise<never>;
    },
    pushAndRemoveUntil(screen, routeName, options = {}) {
      return navigator.pushAndRemoveUntil(stateKeptRoute(screen, { title: options.title, backLabel: options.backLabel }), withName(routeName)) as Promise<never>;
    },
    pop(result) {
      // A dialog or popup on the root layer is closed first, also from a page of a nested navigator.
      const root = navigator.root;
      if (root !== navigator && root.top?.isModalLayer) root.pop(result);
      else navigator.pop(result);
    },
    popUntil(routeName = '/') {
      navigator.popUntil(withName(routeName));
    },
    dialog(builder) {
      return showDialog(builder, presenter, { useRootNavigator: true, barrierDismissible: false });
    },
    alert(title, options = {}) {
      const { content, onOk, onCancel, okText = 'Ok', cancelText = 'Cancelar' } = options;
      const close = () => navigator.root.top?.isModalLayer && navigator.root.pop();
      return showDialog(
        () => <LazyAlertContent title={title} content={content} onOk={onOk} onCancel={onCancel} okText={okText} cancelText={cancelText} close={close} />,
        presenter,
      );
    },
    preload(assets) {
      return Promise.all(
        assets.map(
          (src) =>
            new Promise<void>((resolve) => {
              const img = new Image();
              img.onload = img.onerror = () => resolve();
              img.src = src;
            }),
        ),
      ).then(() => undefined);
    },
    nextFocus: focusNext,
  };
  return api;
}

/** The kit's operations for the calling view. */
export function useKit(): KitContextApi {
  const build = useKitContext();
  const navigator = useNavigator();
  const route = useKitRoute();
  return useMemo(() => makeKitContextApi(build, navigator, route), [build, navigator, route]);
}

/** The context operations under the names screens know them by; each takes the caller's `useKit()` handle. */
export const BuildContextExtension = {
  push: <T,>(kit: KitContextApi, screen: ReactElement, options?: PushOptions) => kit.push<T>(screen, options),
  replace: <T,>(kit: KitContextApi, screen: ReactElement, options?: { title?: string; backLabel?: string }) => kit.replace<T>(screen, options),
  resetTo: <T,>(kit: KitContextApi, screen: ReactElement, options?: { title?: string; backLabel?: string; settings?: RouteSettings }) => kit.resetTo<T>(screen, options),
  pushAndRemoveUntil: <T,>(kit: KitContextApi, screen: ReactElement, routeName: string, options?: { title?: string }) => kit.pushAndRemoveUntil<T>(screen, routeName, options),
  pop: <T,>(kit: KitContextApi, result?: T) => kit.pop(result),
  popUntil: (kit: KitContextApi, routeName?: string) => kit.popUntil(routeName),
  dialog: <T,>(kit: KitContextApi, builder: () => ReactNode) => kit.dialog<T>(builder),
  alert: <T,>(kit: KitContextApi, title: string, options?: AlertOptions) => kit.alert<T>(title, options),
  preload: (kit: KitContextApi, assets: string[]) => kit.preload(assets),
};

export const ThemeExtension = {
  theme: (kit: KitContextApi) => kit.theme,
};

export const FocusExtension = {
  nextFocus: (kit: KitContextApi) => kit.nextFocus(),
};
