import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { KitNavigatorState, type NavigatorObserver } from './navigator-state';
import type { KitRoute } from './route';

export const NavigatorContext = createContext<KitNavigatorState | undefined>(undefined);
export const RouteContext = createContext<KitRoute | undefined>(undefined);

export function useNavigator(): KitNavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No KitNavigator above this view.');
  return nav;
}

export function useMaybeNavigator(): KitNavigatorState | undefined {
  return useContext(NavigatorContext);
}

/** The route the calling view belongs to. */
export function useKitRoute(): KitRoute | undefined {
  return useContext(RouteContext);
}

/** Re-renders the caller on every change of the navigator's stack or gesture state. */
export function useNavigatorVersion(nav: KitNavigatorState | undefined): number {
  return useSyncExternalStore(nav ? nav.subscribe : noop, nav ? nav.getVersion : zero, nav ? nav.getVersion : zero);
}
const noop = () => () => {};
const zero = () => 0;

/** Registers a veto on leaving the calling view's route (a form with unsaved input). */
export function useWillPop(callback: () => boolean | Promise<boolean>): void {
  const route = useKitRoute();
  const ref = useRef(callback);
  useLayoutEffect(() => {
    ref.current = callback;
  });
  useEffect(() => {
    if (!route) return;
    const cb = () => ref.current();
    route.willPopCallbacks.add(cb);
    return () => {
      route.willPopCallbacks.delete(cb);
    };
  }, [route]);
}

interface HistoryMark {
  kitDepth: number;
}

/** Keeps one browser history entry per route that back could pop, and pops on browser back. */
function useBrowserHistory(nav: KitNavigatorState, enabled: boolean) {
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    let ignore = 0;
    let depth = (window.history.state as HistoryMark | null)?.kitDepth ?? 0;
    const base = { ...(window.history.state ?? {}) };
    if (depth !== 0) {
      depth = 0;
      window.history.replaceState({ ...base, kitDepth: 0 }, '');
    }
    const reconcile = () => {
      const wanted = nav.backDepth();
      while (depth < wanted) {
        depth++;
        window.history.pushState({ ...base, kitDepth: depth }, '');
      }
      if (depth > wanted) {
        ignore++;
        const steps = wanted - depth;
        depth = wanted;
        window.history.go(steps);
      }
    };
    const onPop = (event: PopStateEvent) => {
      const arrived = (event.state as HistoryMark | null)?.kitDepth ?? 0;
      if (ignore > 0) {
        ignore--;
        depth = arrived;
        return;
      }
      depth = arrived;
      void nav.handleBack().then(() => queueMicrotask(reconcile));
    };
    window.addEventListener('popstate', onPop);
    const off = nav.subscribe(() => queueMicrotask(reconcile));
    reconcile();
    return () => {
      off();
      window.removeEventListener('popstate', onPop);
    };
  }, [nav, enabled]);
}

export interface KitNavigatorProps {
  /** The first routes, made once. */
  initialRoutes: () => KitRoute[];
  observers?: NavigatorObserver[];
  /** Follow and drive the browser's history (the app's root navigator). */
  browserHistory?: boolean;
  navigatorRef?: Ref<KitNavigatorState | null>;
}

function assignRef<T>(ref: Ref<T | null> | undefined, value: T | null) {
  if (!ref) return;
  if (typeof ref === 'function') ref(value);
  else (ref as { current: T | null }).current = value;
}

/** A stack of routes: pages, sheets, popups and dialogs, drawn one above the other. */
export function KitNavigator({ initialRoutes, observers, browserHistory = false, navigatorRef }: KitNavigatorProps) {
  const parent = useMaybeNavigator();
  const hostRoute = useKitRoute();
  const [nav] = useState(() => {
    const state = new KitNavigatorState(observers ?? []);
    state.setInitial(initialRoutes());
    return state;
  });
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    assignRef(navigatorRef, nav);
    return () => assignRef(navigatorRef, null);
  }, [nav, navigatorRef]);
  useEffect(() => {
    if (!parent) return;
    nav.parent = parent;
    nav.hostRoute = hostRoute;
    nav.isVisible = () => {
      const node = el.current;
      if (!node || !node.isConnected) return false;
      return typeof node.checkVisibility === 'function' ? node.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions) : node.offsetParent !== null;
    };
    parent.children.add(nav);
    parent.childChanged();
    return () => {
      parent.children.delete(nav);
      nav.parent = undefined;
      parent.childChanged();
    };
  }, [nav, parent, hostRoute]);
  useBrowserHistory(nav, browserHistory && !parent);
  useEffect(() => {
    if (parent) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      const top = nav.top;
      if (top?.isModalLayer && nav.routes.length > 1) {
        e.preventDefault();
        nav.pop();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [nav, parent]);
  useNavigatorVersion(nav);
  const layers = nav.layers;
  const active = nav.routes;
  const topActive = active[active.length - 1];
  return (
    <NavigatorContext.Provider value={nav}>
      <div ref={el} className="kit-navigator" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', isolation: 'isolate' }}>
        {layers.map((route) => (
          <RouteContext.Provider key={route.id} value={route}>
            <RouteLayerFrame route={route} inert={route !== topActive && !route.popping} hidden={isHidden(nav, route)}>
              {route.renderLayer()}
            </RouteLayerFrame>
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** A route is hidden when a fully shown opaque route stands above it and no finger is moving pages. */
function isHidden(nav: KitNavigatorState, route: KitRoute): boolean {
  if (nav.userGestureInProgress) return false;
  const layers = nav.layers;
  const i = layers.indexOf(route);
  for (let j = i + 1; j < layers.length; j++) {
    const above = layers[j];
    if (above.opaque && !above.fullscreenDialog && !above.popping && above.animator.status === 'completed') return true;
  }
  return false;
}

/**
 * A popup, sheet, dialog or menu opened by a finger's release would otherwise
 * take the click the browser sends after that release: it lands on the new
 * barrier (closing the layer at once) or on whatever button came up under the
 * finger. A layer therefore takes pointer clicks only once a press began in it;
 * clicks with no pointer (keyboard, assistive tools) always pass.
 */
function useClicksFromOwnPresses(frame: React.RefObject<HTMLDivElement | null>, enabled: boolean) {
  useLayoutEffect(() => {
    const node = frame.current;
    if (!node || !enabled) return;
    let pressed = false;
    const down = () => {
      pressed = true;
    };
    const click = (e: MouseEvent) => {
      if (pressed || e.detail === 0) return;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('pointerdown', down, true);
    node.addEventListener('click', click, true);
    return () => {
      node.removeEventListener('pointerdown', down, true);
      node.removeEventListener('click', click, true);
    };
  }, [frame, enabled]);
}

function RouteLayerFrame({ route, inert, hidden, children }: { route: KitRoute; inert: boolean; hidden: boolean; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  useClicksFromOwnPresses(frame, route.isModalLayer);
  return (
    <div
      ref={frame}
      className="kit-route-layer"
      data-route={route.settings.name}
      data-route-kind={route.kind}
      aria-hidden={inert || undefined}
      inert={inert || undefined}
      style={{ position: 'absolute', inset: 0, visibility: hidden ? 'hidden' : undefined, pointerEvents: route.popping ? 'none' : undefined }}
    >
      {children}
    </div>
  );
}
