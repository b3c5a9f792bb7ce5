import type { KitRoute } from './route';

export interface NavigatorObserver {
  didPush?(route: KitRoute, previous: KitRoute | undefined): void;
  didPop?(route: KitRoute, previous: KitRoute | undefined): void;
  didRemove?(route: KitRoute, previous: KitRoute | undefined): void;
  didReplace?(newRoute: KitRoute, oldRoute: KitRoute | undefined): void;
  didStartUserGesture?(route: KitRoute, previous: KitRoute | undefined): void;
  didStopUserGesture?(): void;
}

export type RoutePredicate = (route: KitRoute) => boolean;

export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

/** The route stack of one navigator; views follow it through `subscribe`. */
let nextNavigatorId = 1;

export class KitNavigatorState {
  readonly id = nextNavigatorId++;
  /** Routes shown, bottom first; routes leaving stay until their run ends. */
  private entries: KitRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private gestureDepth = 0;
  readonly observers: NavigatorObserver[];
  parent: KitNavigatorState | undefined;
  readonly children = new Set<KitNavigatorState>();
  /** Tells whether this navigator's view is on screen (set by its view). */
  isVisible: () => boolean = () => true;
  /** The route of the parent navigator this navigator lives in. */
  hostRoute: KitRoute | undefined;

  constructor(observers: NavigatorObserver[] = []) {
    this.observers = observers;
  }

  toString(): string {
    return `KitNavigatorState#${this.id}`;
  }

  /** Active routes, bottom first (routes being popped or removed are left out). */
  get routes(): KitRoute[] {
    return this.entries.filter((r) => !r.popping && !r.isDisposed);
  }

  /** Everything drawn, leaving routes included. */
  get layers(): readonly KitRoute[] {
    return this.entries;
  }

  get top(): KitRoute | undefined {
    const r = this.routes;
    return r[r.length - 1];
  }

  get userGestureInProgress(): boolean {
    return this.gestureDepth > 0;
  }

  get root(): KitNavigatorState {
    return this.parent ? this.parent.root : this;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  notify(): void {
    this.version++;
    this.listeners.forEach((l) => l());
    this.parent?.childChanged();
  }

  childChanged(): void {
    this.listeners.forEach((l) => l());
    this.parent?.childChanged();
  }

  /** Puts the first routes in place without animation. */
  setInitial(routes: KitRoute[]): void {
    for (const r of routes) {
      r.navigator = this;
      r.animator.set(1);
    }
    this.entries = [...routes];
    routes.forEach((r, i) => r.didChangePrevious(routes[i - 1]));
    this.notify();
  }

  push<T>(route: KitRoute<T>): Promise<T | undefined> {
    const previous = this.top;
    route.navigator = this;
    this.entries.push(route as KitRoute);
    route.didChangePrevious(previous);
    route.animator.onStatus((s) => {
      if (s === 'completed' || s === 'dismissed') this.notify();
    });
    this.notify();
    this.observers.forEach((o) => o.didPush?.(route as KitRoute, previous));
    void route.animator.animateTo(1, route.transitionDuration, 'curved');
    return route.popped;
  }

  canPop(): boolean {
    const r = this.routes;
    if (r.length > 1) return true;
    return false;
  }

  /** Pops the top route with a result; the only route of a navigator stays. */
  pop<T>(result?: T, options: { animate?: boolean } = {}): boolean {
    const route = this.top;
    if (!route || this.routes.length <= 1) return false;
    this.popRoute(route, result, options.animate ?? true);
    return true;
  }

  private popRoute(route: KitRoute, result: unknown, animate: boolean) {
    route.popping = true;
    const below = this.routes[this.routes.length - 1];
    route.complete(result);
    const finish = () => this.dispose(route);
    route.animator.onStatus((s) => {
      if (s === 'dismissed') finish();
    });
    this.notify();
    this.observers.forEach((o) => o.didPop?.(route, below));
    if (animate) void route.animator.animateTo(0, route.reverseTransitionDuration * route.animator.value, 'curved');
    else if (route.animator.status === 'dismissed') finish();
  }

  /** Pops unless a will-pop callback of the top route says no. */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    if (!(await route.willPop())) return true;
    if (this.top === route) this.pop(result);
    return true;
  }

  /** Pops routes until the predicate holds for the top one; only the top route animates. */
  popUntil(predicate: RoutePredicate): void {
    const routes = this.routes;
    let i = routes.length - 1;
    while (i > 0 && !predicate(routes[i])) i--;
    const toRemove = routes.slice(i + 1);
    if (toRemove.length === 0) return;
    const topRoute = toRemove[toRemove.length - 1];
    for (const r of toRemove.slice(0, -1)) this.removeRoute(r, false);
    this.popRoute(topRoute, undefined, true);
  }

  /** Takes a route out at once, completing it with no value. */
  removeRoute(route: KitRoute, notify = true): void {
    if (route.isDisposed) return;
    const below = this.routes[this.routes.indexOf(route) - 1];
    route.complete(undefined);
    this.dispose(route, false);
    this.observers.forEach((o) => o.didRemove?.(route, below));
    if (notify) this.notify();
  }

  /** Pushes a route and, once it is shown, removes the old one. */
  pushReplacement<T>(route: KitRoute<T>): Promise<T | undefined> {
    const old = this.top;
    if (old) old.complete(undefined);
    const result = this.pushThenRemove(route, old ? [old] : []);
    this.observers.forEach((o) => o.didReplace?.(route as KitRoute, old));
    return result;
  }

  /** Pushes a route and removes the routes below it down to the first one the predicate accepts. */
  pushAndRemoveUntil<T>(route: KitRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const routes = this.routes;
    const doomed: KitRoute[] = [];
    for (let i = routes.length - 1; i >= 0 && !predicate(routes[i]); i--) doomed.push(routes[i]);
    doomed.forEach((r) => r.complete(undefined));
    return this.pushThenRemove(route, doomed);
  }

  private pushThenRemove<T>(route: KitRoute<T>, doomed: KitRoute[]): Promise<T | undefined> {
    const result = this.push(route);
    for (const r of doomed) r.popping = true;
    const off = route.animator.onStatus((s) => {
      if (s === 'completed') {
        off();
        doomed.forEach((r) => this.removeRoute(r, false));
        this.notify();
      }
    });
    // The new route is the one that counts as "previous" for the routes above it.
    route.didChangePrevious(this.routes[this.routes.length - 2]);
    this.notify();
    return result;
  }

  private dispose(route: KitRoute, notify = true) {
    if (route.isDisposed) return;
    route.isDisposed = true;
    route.animator.dispose();
    this.entries = this.entries.filter((r) => r !== route);
    const routes = this.routes;
    routes.forEach((r, i) => r.didChangePrevious(routes[i - 1]));
    if (notify) this.notify();
  }

  didStartUserGesture(): void {
    this.gestureDepth++;
    if (this.gestureDepth === 1) {
      const routes = this.routes;
      this.observers.forEach((o) => o.didStartUserGesture?.(routes[routes.length - 1], routes[routes.length - 2]));
      this.notify();
    }
  }

  didStopUserGesture(): void {
    this.gestureDepth = Math.max(0, this.gestureDepth - 1);
    if (this.gestureDepth === 0) {
      this.observers.forEach((o) => o.didStopUserGesture?.());
      this.notify();
    }
  }

  /** The deepest navigator on screen along the chain of nested navigators. */
  activeLeaf(): KitNavigatorState {
    const child = this.visibleChild();
    return child ? child.activeLeaf() : this;
  }

  private visibleChild(): KitNavigatorState | undefined {
    const top = this.top;
    if (top?.isModalLayer) return undefined;
    return [...this.children].reverse().find((c) => c.hostRoute === top && c.isVisible());
  }

  /** Number of routes that a back action could pop, along the visible chain. */
  backDepth(): number {
    const child = this.visibleChild();
    return Math.max(0, this.routes.length - 1) + (child ? child.backDepth() : 0);
  }

  /** The system back action: the deepest navigator that can pop does. */
  async handleBack(): Promise<boolean> {
    let nav: KitNavigatorState | undefined = this.activeLeaf();
    while (nav) {
      if (nav.canPop()) return nav.maybePop();
      nav = nav.parent;
    }
    return false;
  }
}
