import type { ReactNode } from 'react';
import { RouteAnimator } from '../animation';
import type { KitNavigatorState } from './navigator-state';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export type WillPopCallback = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/** A route on the kit's navigator: a page, a sheet, a popup, a dialog or a menu. */
export abstract class KitRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly animator = new RouteAnimator(0);
  navigator: KitNavigatorState | undefined;
  settings: RouteSettings;
  /** Set once the route has been popped or removed. */
  isDisposed = false;
  popping = false;
  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (value: T | undefined) => void;
  private completed = false;
  readonly willPopCallbacks = new Set<WillPopCallback>();

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise((resolve) => {
      this.resolvePopped = resolve;
    });
  }

  /** Full duration of the entering and leaving runs, in milliseconds. */
  abstract get transitionDuration(): number;
  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }
  /** Opaque routes hide what lies below once they are fully shown. */
  abstract get opaque(): boolean;
  get fullscreenDialog(): boolean {
    return false;
  }
  get willHandlePopInternally(): boolean {
    return false;
  }
  /** Whether the route is a modal layer (popup, dialog, menu) rather than a page. */
  get isModalLayer(): boolean {
    return false;
  }
  get barrierDismissible(): boolean {
    return false;
  }

  /** A short name of the route's kind, for the DOM and diagnostics. */
  abstract get kind(): string;

  /** The view of the whole layer, drawn by the navigator. */
  abstract renderLayer(): ReactNode;

  canTransitionTo(_next: KitRoute): boolean {
    return false;
  }
  canTransitionFrom(_previous: KitRoute): boolean {
    return false;
  }
  didChangePrevious(_previous: KitRoute | undefined): void {}

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }
  get isCurrent(): boolean {
    const routes = this.navigator?.routes;
    return !!routes && routes[routes.length - 1] === this;
  }

  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }

  /** Asks the scoped will-pop callbacks; any that says no vetoes the pop. */
  async willPop(): Promise<boolean> {
    for (const cb of [...this.willPopCallbacks]) {
      if (!(await cb())) return false;
    }
    return true;
  }

  get debugLabel(): string {
    return `${this.kind}(${this.settings.name ?? ''})`;
  }
}
