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
import { Curves, clamp, curveAt, lerp } from '../animation';
import { superHeroTag } from '../app/hero';
import { isNavBarTransitionable, useNavBarRoute } from './route-info';
import { NavigationBarStaticComponentsKeys } from './rules';

/** The tag a bar flies under: its own, else the shared one unless that reads "super" (then the navigator's). */
export function resolveHeroTag(heroTag: string | undefined): string | undefined {
  if (heroTag !== undefined) return heroTag;
  return superHeroTag.value === 'super' ? undefined : superHeroTag.value;
}

/** Opacity 0 → 1 over the part of the flight from x to 1, ease-in. */
export function fadeInFrom(x: number, t: number): number {
  if (t <= x) return 0;
  return curveAt(Curves.easeIn, clamp((t - x) / (1 - x), 0, 1));
}

/** Opacity 1 → 0 over the part of the flight from 0 to x, ease-out. */
export function fadeOutBy(x: number, t: number): number {
  if (t >= x) return 0;
  return 1 - curveAt(Curves.easeOut, clamp(t / x, 0, 1));
}

interface BarEntry {
  el: HTMLElement;
  /** The bar's own tag; the shared one is read when a flight starts, as screens change it. */
  heroTag: string | undefined;
  hasBackButton: boolean;
  largeShown: () => boolean;
  hasUserMiddle: boolean;
  slidingLarge: boolean;
}

const bars = new Map<KitRoute, BarEntry>();

function routeBelow(route: KitRoute): KitRoute | undefined {
  const layers = route.navigator?.layers ?? [];
  const i = layers.indexOf(route);
  const below = i > 0 ? layers[i - 1] : undefined;
  return below && below.canTransitionTo(route) && route.canTransitionFrom(below) ? below : undefined;
}

const keys = new NavigationBarStaticComponentsKeys();
const pieceNames = [keys.backChevron, keys.backLabel, keys.leading, keys.middle, keys.trailing, keys.bottom, keys.largeTitle] as const;
type PieceName = (typeof pieceNames)[number];

export interface Piece {
  el: HTMLElement;
  /** Left edge relative to the bar. */
  left: number;
  width: number;
}

export interface TextLook {
  color: [number, number, number, number];
  weight: number;
  size: number;
}

function textLook(el: Element | null | undefined): TextLook | undefined {
  if (!el) return undefined;
  const cs = getComputedStyle(el);
  const nums = (cs.color.match(/[\d.]+/g) ?? []).map(Number);
  return {
    color: [nums[0] ?? 0, nums[1] ?? 0, nums[2] ?? 0, nums[3] ?? 1],
    weight: Number(cs.fontWeight) || 400,
    size: parseFloat(cs.fontSize) || 17,
  };
}

/** The travelling text's look between the lower bar's title style and the upper bar's back-button style. */
function morph(el: HTMLElement, from: TextLook | undefined, to: TextLook | undefined, t: number, scaleSize: boolean): string {
  if (!from || !to) return '';
  const c = from.color.map((v, i) => lerp(v, to.color[i], t));
  el.style.color = `rgba(${Math.round(c[0])}, ${Math.round(c[1])}, ${Math.round(c[2])}, ${c[3]})`;
  el.style.fontWeight = String(Math.round(lerp(from.weight, to.weight, t)));
  if (!scaleSize) return '';
  el.style.transformOrigin = 'left center';
  return ` scale(${lerp(1, to.size / from.size, t)})`;
}

export interface BarCopy {
  root: HTMLElement;
  background: HTMLElement | undefined;
  height: number;
  width: number;
  pieces: Partial<Record<PieceName, Piece>>;
  /** Left of the middle's text, which travels to the back label. */
  middleTextLeft: number | undefined;
  middleTextWidth: number;
  largeShown: boolean;
  hasUserMiddle: boolean;
  hasBackButton: boolean;
  /** The large title slides sideways instead of travelling to or from the back label. */
  slidingLarge?: boolean;
  looks: { middle?: TextLook; largeTitle?: TextLook; backLabel?: TextLook };
}

function copyBar(entry: BarEntry, host: HTMLElement, top: number): BarCopy {
  const barRect = entry.el.getBoundingClientRect();
  const root = entry.el.cloneNode(true) as HTMLElement;
  root.removeAttribute('data-route-id');
  root.style.cssText = `position:absolute;left:0;top:${top}px;width:${barRect.width}px;height:${barRect.height}px;visibility:visible;transform:none;pointer-events:none`;
  // The copy of a search field shows its placeholder, not the query.
  for (const input of root.querySelectorAll('input')) {
    input.removeAttribute('value');
    input.value = '';
  }
  host.appendChild(root);
  const pieces: BarCopy['pieces'] = {};
  for (const name of pieceNames) {
    const orig = entry.el.querySelector<HTMLElement>(`[data-slot="${name}"]`);
    const copy = root.querySelector<HTMLElement>(`[data-slot="${name}"]`);
    if (!orig || !copy) continue;
    const r = orig.getBoundingClientRect();
    pieces[name] = { el: copy, left: r.left - barRect.left, width: r.width };
  }
  const text = entry.el.querySelector<HTMLElement>('[data-slot="middle"] > *') ?? entry.el.querySelector<HTMLElement>('[data-slot="middle"]');
  let middleTextLeft: number | undefined;
  let middleTextWidth = 0;
  if (text) {
    const range = document.createRange();
    range.selectNodeContents(text);
    const rr = typeof range.getBoundingClientRect === 'function' ? range.getBoundingClientRect() : undefined;
    const box = rr && rr.width > 0 ? rr : text.getBoundingClientRect();
    middleTextLeft = box.left - barRect.left;
    middleTextWidth = box.width;
  }
  const bgOrig = entry.el.querySelector<HTMLElement>('[data-slot="background"]');
  return {
    root,
    background: root.querySelector<HTMLElement>('[data-slot="background"]') ?? undefined,
    height: bgOrig ? bgOrig.getBoundingClientRect().height : barRect.height,
    width: barRect.width,
    pieces,
    middleTextLeft,
    middleTextWidth,
    largeShown: entry.largeShown(),
    hasUserMiddle: entry.hasUserMiddle,
    hasBackButton: entry.hasBackButton,
    slidingLarge: entry.slidingLarge,
    looks: {
      middle: textLook(text),
      largeTitle: textLook(entry.el.querySelector('[data-slot="large-title"]')),
      backLabel: textLook(entry.el.querySelector('[data-slot="back-label"]')),
    },
  };
}

function place(p: Piece | undefined, dx: number, opacity: number, extra = ''): void {
  if (!p) return;
  p.el.style.transform = dx === 0 && !extra ? '' : `translateX(${dx}px)${extra}`;
  p.el.style.opacity = String(opacity);
}

function bp0(copy: BarCopy): number | undefined {
  return copy.pieces.middle?.left;
}

/** Lays both copies out for flight progress t (0 lower page shown, 1 upper page shown). */
export function paintFlight(bottom: BarCopy, top: BarCopy, t: number, f: number): void {
  const height = lerp(bottom.height, top.height, t);
  for (const c of [bottom, top]) {
    if (!c.background) continue;
    c.background.style.bottom = 'auto';
    c.background.style.height = `${height}px`;
  }
  if (top.background) top.background.style.opacity = String(t);
  const wb = bottom.width;
  const wt = top.width;
  const topLabel = top.pieces['back-label'];
  const hasTopLabel = top.hasBackButton && !!topLabel;
  // Travelling pieces meet at their leading edges: left ones, or right ones in right-to-left text.
  const edge = (left: number, width: number) => (f === 1 ? left : left + width);
  const labelEdge = topLabel ? edge(topLabel.left, topLabel.width) : 0;
  const middleEdge = bottom.middleTextLeft !== undefined ? edge(bottom.middleTextLeft, bottom.middleTextWidth) : bp0(bottom);

  // The lower bar.
  const bp = bottom.pieces;
  const large = bottom.largeShown ? bp['large-title'] : undefined;
  if (large) {
    if (!bottom.slidingLarge && hasTopLabel) {
      const extra = morph(large.el, bottom.looks.largeTitle, top.looks.backLabel, t, true);
      place(large, (labelEdge - edge(large.left, large.width)) * t, fadeOutBy(0.6, t), extra);
    } else if (bottom.slidingLarge || top.pieces.leading) {
      place(large, f * (-wb / 4) * t, fadeOutBy(0.4, t));
    } else {
      place(large, 0, 0);
    }
  }
  // A route title doubles the shown large title, so only a middle of the screen's own stays.
  if (bp.middle && !(large && !bottom.hasUserMiddle)) {
    let dx = 0;
    let opacity = bottom.hasUserMiddle ? fadeOutBy(0.4, t) : fadeOutBy(0.7, t);
    if (hasTopLabel && middleEdge !== undefined) {
      dx = (labelEdge - middleEdge) * t;
      morph(bp.middle.el, bottom.looks.middle, top.looks.backLabel, t, false);
    } else if (!top.pieces.leading && top.pieces.middle && top.middleTextLeft !== undefined && middleEdge !== undefined) {
      // No back label and no leading above: the old title slides to the new one.
      dx = (edge(top.middleTextLeft, top.middleTextWidth) - middleEdge) * t;
      opacity = fadeOutBy(0.6, t);
    } else if (!top.pieces.leading) {
      opacity = 0;
    }
    place(bp.middle, dx, opacity);
  } else {
    place(bp.middle, 0, 0);
  }
  place(bp['back-chevron'], 0, fadeOutBy(0.6, t));
  place(bp['back-label'], f * (-wb / 2) * t, fadeOutBy(0.2, t));
  place(bp.leading, 0, fadeOutBy(0.4, t));
  place(bp.trailing, 0, fadeOutBy(bottom.slidingLarge ? 0.3 : 0.6, t));
  place(bp.bottom, f * (-wb / 0.6) * t, fadeOutBy(0.6, t));

  // The upper bar.
  const tp = top.pieces;
  if (topLabel) {
    const fromLarge = !bottom.slidingLarge && large;
    const from = fromLarge ? edge(fromLarge.left, fromLarge.width) : middleEdge;
    const fromLook = fromLarge ? bottom.looks.largeTitle : bottom.looks.middle;
    morph(topLabel.el, fromLook, top.looks.backLabel, t, false);
    place(topLabel, from !== undefined ? (from - labelEdge) * (1 - t) : 0, fadeInFrom(fromLarge ? 0.4 : 0.3, t));
  }
  const chevron = tp['back-chevron'];
  if (bottom.hasBackButton) place(chevron, 0, fadeInFrom(0.4, t));
  else place(chevron, f * (chevron?.width ?? 0) * 2 * (1 - t), fadeInFrom(0.7, t));
  place(tp.middle, f * (wt / 2) * (1 - t), top.largeShown && !top.hasUserMiddle ? 0 : fadeInFrom(0.25, t));
  place(tp['large-title'], f * wt * (1 - t), top.largeShown ? fadeInFrom(0.3, t) : 0);
  place(tp.leading, 0, fadeInFrom(0.6, t));
  place(tp.trailing, 0, fadeInFrom(top.slidingLarge ? 0.65 : 0.4, t));
  place(tp.bottom, f * (wt + 150) * (1 - t), fadeInFrom(0.4, t));
}

interface Flight {
  host: HTMLElement;
  bottom: BarCopy;
  top: BarCopy;
  hidden: HTMLElement[];
}

function startFlight(upper: BarEntry, lower: BarEntry): Flight | undefined {
  const navEl = upper.el.closest<HTMLElement>('.kit-navigator');
  if (!navEl || !navEl.contains(lower.el)) return undefined;
  const navRect = navEl.getBoundingClientRect();
  const host = document.createElement('div');
  host.className = 'kit-nav-flight-layer';
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:absolute;left:0;top:0;right:0;height:0;overflow:visible;z-index:2147483000;pointer-events:none';
  navEl.appendChild(host);
  const bottom = copyBar(lower, host, lower.el.getBoundingClientRect().top - navRect.top);
  const top = copyBar(upper, host, upper.el.getBoundingClientRect().top - navRect.top);
  const hidden = [upper.el, lower.el];
  // Transparent rather than invisible: a field the new page focuses keeps its focus while the copies fly.
  for (const el of hidden) {
    el.style.opacity = '0';
    el.style.pointerEvents = 'none';
  }
  return { host, bottom, top, hidden };
}

function endFlight(flight: Flight): void {
  flight.host.remove();
  for (const el of flight.hidden) {
    el.style.opacity = '';
    el.style.pointerEvents = '';
  }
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
    return () => {
      if (bars.get(route) === e) bars.delete(route);
    };
  }, [route, heroTag, hasBackButton, hasUserMiddle, slidingLarge]);

  useLayoutEffect(() => {
    const animator = route.animator;
    let flight: Flight | undefined;
    let frame: number | undefined;
    const stop = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      if (flight) endFlight(flight);
      flight = undefined;
    };
    const paint = () => {
      const settled = !animator.isAnimating && (animator.value >= 1 || animator.value <= 0) && !route.navigator?.userGestureInProgress;
      if (settled) return stop();
      if (!flight) {
        const me = bars.get(route);
        const below = routeBelow(route);
        const other = below && bars.get(below);
        if (!me || !other || resolveHeroTag(me.heroTag) !== resolveHeroTag(other.heroTag)) return;
        flight = startFlight(me, other);
        if (!flight) return;
      }
      paintFlight(flight.bottom, flight.top, progress(animator), f);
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
