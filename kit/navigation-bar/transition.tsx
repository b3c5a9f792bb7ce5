// The bars' flight between two pages: while a page is pushed or popped, copies
// of both bars are drawn above the pages (the bars themselves are hidden but
// keep their place and their focus); the lower page's title travels to the upper page's back
// label, and every other piece moves and fades on its own stretch of the
// page's 450 ms animation, eased.

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useTextDirection } from '../foundation/context';
import { KitPageRoute } from '../navigator/page-route';
import type { RouteAnimator } from '../animation';
import type { KitRoute } from '../navigator/route';
import { Curves, clamp, curveAt } from '../animation';
import { superHeroTag } from '../app/hero';
import { isNavBarTransitionable, useNavBarRoute } from './route-info';
import type { BarEntry, Flight } from './flight';

/** The tag a bar flies under: its own, else the shared one unless that reads "super" (then the navigator's). */
export function resolveHeroTag(heroTag: string | undefined): string | undefined {
  if (heroTag !== undefined) return heroTag;
  return superHeroTag.value === 'super' ? undefined : superHeroTag.value;
}

export type { BarCopy, Piece, TextLook } from './flight';

type FlightCode = typeof import('./flight');
let flightCode: FlightCode | undefined;
let flightLoad: Promise<FlightCode> | undefined;

/** The flight's code, fetched once; a failed fetch is asked again at the next flight. */
function loadFlightCode(): Promise<FlightCode> {
  flightLoad ??= import('./flight').then(
    (code) => (flightCode = code),
    (error: unknown) => {
      flightLoad = undefined;
      throw error;
    },
  );
  return flightLoad;
}

/** Fetches the flight's code now (a page that pushes at once, a test with fake timers). */
export function loadNavBarFlight(): Promise<void> {
  return loadFlightCode().then(() => undefined);
}

/** Fetched once the page is idle after a first bar shows, so the first push finds it there. */
let preloadAsked = false;
function preloadFlightCode(): void {
  if (preloadAsked || flightLoad) return;
  preloadAsked = true;
  const load = () => void loadFlightCode().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 3000 });
  else setTimeout(load, 1000);
}

const bars = new Map<KitRoute, BarEntry>();

function routeBelow(route: KitRoute): KitRoute | undefined {
  const layers = route.navigator?.layers ?? [];
  const i = layers.indexOf(route);
  const below = i > 0 ? layers[i - 1] : undefined;
  return below && below.canTransitionTo(route) && route.canTransitionFrom(below) ? below : undefined;
}

/** Flight progress of a route's animation now, through the ease curve. */
function progress(animator: RouteAnimator): number {
  return curveAt(Curves.ease, clamp(animator.value, 0, 1));
}

/**
 * Wraps a bar of a page route: registers it for flights and, for the upper
 * bar of a push or pop, flies both bars while the route animates.
 */
export function NavBarTransitionTrack({
  children,
  hasBackButton,
  heroTag,
  largeShown,
  hasUserMiddle = false,
  slidingLarge = false,
  style,
}: {
  children: ReactNode;
  hasBackButton: boolean;
  heroTag?: string;
  largeShown?: () => boolean;
  hasUserMiddle?: boolean;
  slidingLarge?: boolean;
  style?: CSSProperties;
}) {
  const { route } = useNavBarRoute();
  const page = route instanceof KitPageRoute && isNavBarTransitionable(route) ? route : undefined;
  if (!page) return <div style={style}>{children}</div>;
  return (
    <TrackedBar route={page} hasBackButton={hasBackButton} heroTag={heroTag} largeShown={largeShown} hasUserMiddle={hasUserMiddle} slidingLarge={slidingLarge} style={style}>
      {children}
    </TrackedBar>
  );
}

function TrackedBar({
  route,
  children,
  hasBackButton,
  heroTag,
  largeShown,
  hasUserMiddle,
  slidingLarge,
  style,
}: {
  route: KitPageRoute;
  children: ReactNode;
  hasBackButton: boolean;
  heroTag?: string;
  largeShown?: () => boolean;
  hasUserMiddle: boolean;
  slidingLarge: boolean;
  style?: CSSProperties;
}) {
  const dir = useTextDirection();
  const f = dir === 'rtl' ? -1 : 1;
  const holder = useRef<HTMLDivElement>(null);
  const largeRef = useRef(largeShown);
  useLayoutEffect(() => {
    largeRef.current = largeShown;
  });

  useLayoutEffect(() => {
    const el = holder.current;
    if (!el) return;
    const e: BarEntry = { el, heroTag, hasBackButton, hasUserMiddle, slidingLarge, largeShown: () => largeRef.current?.() ?? false };
    bars.set(route, e);
    preloadFlightCode();
    return () => {
      if (bars.get(route) === e) bars.delete(route);
    };
  }, [route, heroTag, hasBackButton, hasUserMiddle, slidingLarge]);

  useLayoutEffect(() => {
    const animator = route.animator;
    let flight: Flight | undefined;
    let frame: number | undefined;
    let disposed = false;
    const stop = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      if (flight) flightCode?.endFlight(flight);
      flight = undefined;
    };
    const paint = () => {
      const settled = !animator.isAnimating && (animator.value >= 1 || animator.value <= 0) && !route.navigator?.userGestureInProgress;
      if (settled) return stop();
      const code = flightCode;
      if (!flight) {
        const me = bars.get(route);
        const below = routeBelow(route);
        const other = below && bars.get(below);
        if (!me || !other || resolveHeroTag(me.heroTag) !== resolveHeroTag(other.heroTag)) return;
        if (!code) {
          // A push before the idle fetch: the flight joins the animation once its code is here.
          void loadFlightCode().then(() => {
            if (!disposed) loop();
          }, () => undefined);
          return;
        }
        flight = code.startFlight(me, other);
        if (!flight) return;
      }
      code!.paintFlight(flight.bottom, flight.top, progress(animator), f);
    };
    const loop = () => {
      frame = undefined;
      paint();
      const seg = animator.currentSegment;
      if (flight && seg && seg.duration > 0) frame = requestAnimationFrame(loop);
    };
    const off = animator.onSegment(() => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      loop();
    });
    const offStatus = animator.onStatus(() => loop());
    loop();
    return () => {
      disposed = true;
      off();
      offStatus();
      stop();
    };
  }, [route, f]);

  return (
    <div ref={holder} className="kit-nav-flight-origin" data-route-id={route.id} style={style}>
      {children}
    </div>
  );
}

/**
 * A header of the screen's own that flies like the kit's bars. Mark its parts with
 * the slot names of `NavigationBarStaticComponentsKeys`; a part marked `background`
 * (a picture, say) is drawn behind the flight.
 */
export function TransitionableNavigationBar({
  children,
  hasBackButton,
  heroTag,
  hasUserMiddle = false,
  largeExpanded = false,
  slidingLarge = false,
  style,
}: {
  children: ReactNode;
  /** The header shows the kit's back button (the components' `hasBackButton`). */
  hasBackButton: boolean;
  heroTag?: string;
  hasUserMiddle?: boolean;
  /** Whether the large title shows now; a function is read when a flight starts. */
  largeExpanded?: boolean | (() => boolean);
  slidingLarge?: boolean;
  style?: CSSProperties;
}) {
  const expanded = typeof largeExpanded === 'function' ? largeExpanded : () => largeExpanded;
  return (
    <NavBarTransitionTrack hasBackButton={hasBackButton} heroTag={heroTag} largeShown={expanded} hasUserMiddle={hasUserMiddle} slidingLarge={slidingLarge} style={style}>
      {children}
    </NavBarTransitionTrack>
  );
}
