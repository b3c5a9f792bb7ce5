/*
 * Draws pages that slide in sideways or rise as a sheet, and lets a finger drag a sliding page
 * back from its start edge. The route object answers the navigator's questions, while the layer it
 * renders turns animator values into transforms. A layer follows two animators: its own for coming
 * and going, and that of the route above for being pushed aside. A press near the edge opens a
 * session held in a ref, sideways movement past the slop adds a gesture controller to it, and the
 * release hands that controller a velocity in page widths per second.
 */
import { useCallback, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useMedia, useTextDirection, type TextDirection } from '../foundation/context';
import { KitMediaQuery, readWindowMedia } from '../foundation/media';
import { backSwipeStripWidth, isPopGestureEnabled, KitBackGestureController } from './back-gesture';
import { Curves, flipped, useTrack, type Track } from '../animation';
import { useKitRoute, useNavigator, useNavigatorVersion } from './navigator';
import { KitRoute, type RouteSettings } from './route';
import { ValueNotifier } from './value-notifier';

export interface KitPageRouteOptions {
  title?: string;
  /** The page's own back label, shown whatever the title of the route below. */
  backLabel?: string;
  settings?: RouteSettings;
  maintainState?: boolean;
  fullscreenDialog?: boolean;
  stacked?: boolean;
  /**
   * Makes `useRouteCanPop` answer true even when this is the first route of its navigator.
   */
  willHandlePopInternally?: boolean;
}

/** A page of the kit: slides in from the end edge, or rises as a sheet when `stacked`. */
export class KitPageRoute<T = unknown> extends KitRoute<T> {
  readonly builder: () => ReactNode;
  readonly title: string | undefined;
  readonly backLabel: string | undefined;
  readonly stacked: boolean;
  private readonly handlesPopInternally: boolean;
  readonly maintainState = true;
  /** The result a back-swipe or the bar's back button pops with; never set. */
  readonly popResult: T | undefined = undefined;
  /**
   * Stays undefined until `didChangePrevious` first runs, so readers of `previousTitle` must allow
   * for no notifier at all.
   */
  private _previousTitle: ValueNotifier<string | undefined> | undefined;

  constructor(builder: () => ReactNode, options: KitPageRouteOptions = {}) {
    super(options.settings);
    this.builder = builder;
    this.title = options.title;
    this.backLabel = options.backLabel;
    this.stacked = options.stacked ?? false;
    this.handlesPopInternally = options.willHandlePopInternally ?? false;
  }

  get kind(): string {
    return this.stacked ? 'sheet' : 'page';
  }
  get transitionDuration(): number {
    return 450;
  }
  /**
   * Lets the navigator hide the layers below once this page has fully arrived; sheets are exempted
   * there through `fullscreenDialog`.
   */
  get opaque(): boolean {
    return true;
  }
  /**
   * Follows `stacked` alone. A true value keeps the page below visible in the gap above the card,
   * and stops that page from sliding aside.
   */
  override get fullscreenDialog(): boolean {
    return this.stacked;
  }
  override get willHandlePopInternally(): boolean {
    return this.handlesPopInternally;
  }
  /** The title of the page route directly below, followed as it changes. */
  get previousTitle(): ValueNotifier<string | undefined> | undefined {
    return this._previousTitle;
  }

  /**
   * The notifier is made once and then updated in place, so views already holding it hear of a new
   * neighbour. A route below that is not a page gives an undefined title.
   */
  override didChangePrevious(previous: KitRoute | undefined): void {
    const title = previous instanceof KitPageRoute ? previous.title : undefined;
    if (!this._previousTitle) this._previousTitle = new ValueNotifier(title);
    else this._previousTitle.value = title;
  }

  /**
   * Asked of the lower route, with `canTransitionFrom` asked of the upper one; both must agree
   * before the lower page moves. A sheet above is refused here, so the page under it stays still.
   */
  override canTransitionTo(next: KitRoute): boolean {
    return next instanceof KitPageRoute && !next.fullscreenDialog;
  }
  override canTransitionFrom(previous: KitRoute): boolean {
    return previous instanceof KitPageRoute;
  }

  /**
   * Runs while `KitPageLayer` renders, so the builder is called again on each of that layer's
   * renders, and hooks called directly in it would belong to the layer.
   */
  buildContent(): ReactNode {
    return this.builder();
  }

  renderLayer(): ReactNode {
    return <KitPageLayer route={this as KitPageRoute} />;
  }
}

/** Whether a finger is driving the route's navigator. */
export function isPopGestureInProgress(route: KitRoute): boolean {
  return route.navigator?.userGestureInProgress ?? false;
}

const full: React.CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Turns physical x into start-to-end direction: a finger moving 40 pixels left in a right-to-left
 * layout counts as +40, towards closing.
 */
function sign(dir: TextDirection) {
  return dir === 'rtl' ? -1 : 1;
}

/** The route directly above that makes this one slide a third out. */
function useCoveringAnimator(route: KitRoute) {
  const nav = useNavigator();
  // The layer list is read straight from the navigator, so this subscription is what makes a page
  // notice a route pushed or removed above it.
  useNavigatorVersion(nav);
  const layers = nav.layers;
  const above = layers[layers.indexOf(route) + 1];
  return above && route.canTransitionTo(above) && above.canTransitionFrom(route) ? above.animator : undefined;
}

// Slides ease linear-to-ease-out forward and ease-in-to-linear back; the shadow keeps
// linear-to-ease-out both ways; the sheet goes back along its curve flipped.
const pageSlide = { forward: Curves.linearToEaseOut, reverse: flipped(Curves.easeInToLinear) };
const shadowFade = { forward: Curves.linearToEaseOut, reverse: flipped(Curves.linearToEaseOut) };
const sheetRise = { forward: Curves.linearToEaseOut, reverse: flipped(flipped(Curves.linearToEaseOut)) };

function KitPageLayer({ route }: { route: KitPageRoute }) {
  const dir = useTextDirection();
  const s = sign(dir);
  // Covering and entering need separate nested elements: both set `transform`, and on one element
  // the later write would replace the other.
  const covered = useRef<HTMLDivElement>(null);
  const moving = useRef<HTMLDivElement>(null);
  const shadow = useRef<HTMLDivElement>(null);
  const coveringAnimator = useCoveringAnimator(route);
  // At v = 1 a left-to-right page rests a third of its width to the left (-33.3%); right-to-left
  // gives +33.3%. With no covering route the animator is undefined.
  const coveredTrack: Track = { style: (v) => ({ transform: `translateX(${(-100 / 3) * v * s}%)` }), ...pageSlide };
  useTrack(covered, coveringAnimator, coveredTrack, [s]);
  const stacked = route.fullscreenDialog;
  useTrack(
    moving,
    route.animator,
    stacked
      ? { style: (v) => ({ transform: `translateY(${(1 - v) * 100}%)` }), ...sheetRise }
      : { style: (v) => ({ transform: `translateX(${(1 - v) * 100 * s}%)` }), ...pageSlide },
    [s, stacked],
  );
  // The sheet has no shadow element, so it passes no animator; the hook is still called to keep
  // the hook order the same for both kinds.
  useTrack(shadow, stacked ? undefined : route.animator, { style: (v) => ({ opacity: String(v) }), ...shadowFade });

  if (stacked) {
    return (
      <div ref={covered} className="kit-page-covered" style={full}>
        <div ref={moving} className="kit-sheet" style={full}>
          {/* No sideways pan of its own: a finger swiping from the edge would otherwise become the browser's back through history. */}
          <div className="kit-sheet-card" style={{ position: 'absolute', top: 45, left: 0, right: 0, bottom: 0, borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden', touchAction: 'pan-y pinch-zoom' }}>
            <SheetMedia>{route.buildContent()}</SheetMedia>
          </div>
        </div>
      </div>
    );
  }
  // The shadow hangs just outside the start edge, inside the moving element, so it travels with
  // the page and falls on the one being uncovered.
  return (
    <div ref={covered} className="kit-page-covered" style={full}>
      <div ref={moving} className="kit-page" style={full}>
        <div
          ref={shadow}
          aria-hidden="true"
          className="kit-page-shadow"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: '5%',
            pointerEvents: 'none',
            ...(dir === 'rtl' ? { left: '100%' } : { right: '100%' }),
            background: `linear-gradient(${dir === 'rtl' ? 'to left' : 'to right'}, rgba(0,0,0,0) 0%, rgba(0,0,0,${0x04 / 255}) 30%, rgba(0,0,0,${0x12 / 255}) 60%, rgba(0,0,0,${0x38 / 255}) 100%)`,
          }}
        />
        <BackGestureDetector route={route} dir={dir}>
          {route.buildContent()}
        </BackGestureDetector>
      </div>
    </div>
  );
}

/** What the sheet's content sees: no top safe-area inset. */
function SheetMedia({ children }: { children: ReactNode }) {
  // The card starts 45 pixels down, so its content must not add the top inset again. Without a
  // media provider above, the window's own values are used.
  const media = useMedia() ?? readWindowMedia();
  return <KitMediaQuery data={{ ...media, padding: { ...media.padding, top: 0 } }}>{children}</KitMediaQuery>;
}

/**
 * Distances are in CSS pixels and velocities in pixels per second.
 */
const kTouchSlop = 18;
const kMinFlingVelocity = 50;
const kMaxFlingVelocity = 8000;

/**
 * One press being followed. `controller` stays undefined until the movement proves to be a
 * sideways drag, and `width` is measured at the press so the scale holds for the whole drag.
 */
interface DragSession {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  samples: { t: number; x: number }[];
  controller: KitBackGestureController | undefined;
  width: number;
}

/**
 * Averages over the last 100 ms, so an early slow part of the drag does not dull the final flick.
 * With samples at 0, 120 and 200 ms, the one at 120 is the start; moving from x = 60 to 100 gives
 * 40 / 0.08 = 500 pixels per second. Fewer than two samples, no elapsed time or a speed below the
 * minimum count as 0.
 */
function velocityOf(samples: { t: number; x: number }[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  const first = samples.find((p) => last.t - p.t <= 100) ?? samples[0];
  const dt = (last.t - first.t) / 1000;
  if (dt <= 0) return 0;
  const v = (last.x - first.x) / dt;
  if (Math.abs(v) < kMinFlingVelocity) return 0;
  return Math.max(-kMaxFlingVelocity, Math.min(kMaxFlingVelocity, v));
}

/** Lets a horizontal drag that starts at the start edge take the page back. */
function BackGestureDetector({ route, dir, children }: { route: KitPageRoute; dir: TextDirection; children: ReactNode }) {
  const media = useMedia();
  const box = useRef<HTMLDivElement>(null);
  const session = useRef<DragSession | undefined>(undefined);
  const inset = dir === 'rtl' ? (media?.padding.right ?? 0) : (media?.padding.left ?? 0);
  const strip = backSwipeStripWidth(inset);
  const s = sign(dir);
  const [, force] = useState(0);

  const end = useCallback((cancelled: boolean) => {
    const sess = session.current;
    // Cleared first, so a new press can start a session whatever follows. A press that never
    // became a drag has no controller and ends here silently.
    session.current = undefined;
    if (!sess?.controller) return;
    document.documentElement.style.userSelect = '';
    // 500 pixels per second on a page 400 wide becomes 1.25 widths per second, positive towards
    // closing. A cancelled drag reports 0, leaving no fling.
    const velocity = cancelled ? 0 : (velocityOf(sess.samples) * s) / sess.width;
    sess.controller.dragEnd(velocity);
    force((n) => n + 1);
  }, [s]);

  // Listening on the window keeps the drag alive when the finger leaves the strip or the page.
  useLayoutEffect(() => {
    const move = (e: PointerEvent) => {
      const sess = session.current;
      if (!sess || e.pointerId !== sess.pointerId) return;
      const now = e.timeStamp || performance.now();
      sess.samples.push({ t: now, x: e.clientX });
      if (sess.samples.length > 20) sess.samples.shift();
      if (!sess.controller) {
        const dx = e.clientX - sess.startX;
        const dy = e.clientY - sess.startY;
        // A mostly vertical movement gives the press up to scrolling: dx 10, dy 20 ends the
        // session, while dx 25, dy 20 goes on as a sideways drag.
        if (Math.abs(dy) > kTouchSlop && Math.abs(dy) > Math.abs(dx)) {
          session.current = undefined;
          return;
        }
        if (Math.abs(dx) <= kTouchSlop) return;
        // Asked again because the answer may have changed between the press and this movement.
        if (!isPopGestureEnabled(route)) {
          session.current = undefined;
          return;
        }
        // The controller is made only now, so plain taps never start a gesture. Resetting `lastX`
        // leaves out the distance spent on the slop, which would otherwise make the page jump.
        sess.controller = new KitBackGestureController(route.navigator!, route, route.popResult);
        sess.lastX = e.clientX;
        // A dragging finger or mouse should not select the page's text.
        document.documentElement.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
        return;
      }
      e.preventDefault();
      const delta = e.clientX - sess.lastX;
      sess.lastX = e.clientX;
      // The update is a fraction of the page: 40 pixels on a width of 400 passes 0.1.
      sess.controller.dragUpdate((delta * s) / sess.width);
    };
    const up = (e: PointerEvent) => {
      if (session.current && e.pointerId === session.current.pointerId) end(false);
    };
    const cancel = (e: PointerEvent) => {
      if (session.current && e.pointerId === session.current.pointerId) end(true);
    };
    // `preventDefault` in `move` works only on a listener that is not passive.
    window.addEventListener('pointermove', move, { passive: false });
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
    };
  }, [route, s, end]);

  // The capture phase sees the press before the page's own content can stop it. A second finger is
  // ignored while a session is open, and a width of 0 becomes 1 to keep the later divisions
  // finite.
  const onPointerDownCapture = (e: ReactPointerEvent<HTMLDivElement>) => {
    const el = box.current;
    if (!el || session.current) return;
    const rect = el.getBoundingClientRect();
    // Distance from the start edge: with the right edge at 400, a right-to-left press at x = 390
    // is 10 in.
    const fromStart = dir === 'rtl' ? rect.right - e.clientX : e.clientX - rect.left;
    if (fromStart < 0 || fromStart > strip) return;
    if (!isPopGestureEnabled(route)) return;
    session.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      samples: [{ t: e.timeStamp || performance.now(), x: e.clientX }],
      controller: undefined,
      width: rect.width || 1,
    };
  };

  // The strip element takes no pointer events, so buttons under it still work; the press is judged
  // by coordinates. `touchAction` leaves sideways movement to these handlers instead of the
  // browser's panning.
  return (
    <div ref={box} className="kit-page-content" style={{ ...full, touchAction: 'pan-y pinch-zoom' }} onPointerDownCapture={onPointerDownCapture}>
      {children}
      <div aria-hidden="true" className="kit-back-swipe-strip" style={{ position: 'absolute', top: 0, bottom: 0, width: strip, pointerEvents: 'none', ...(dir === 'rtl' ? { right: 0 } : { left: 0 }) }} />
    </div>
  );
}

/** Whether the calling view's route could be popped: not the first of its navigator, or it pops by itself. */
export function useRouteCanPop(): boolean {
  const route = useKitRoute();
  const nav = useNavigator();
  // `isFirst` depends on the stack, so the caller must render again when the stack changes.
  useNavigatorVersion(nav);
  if (!route) return false;
  return !route.isFirst || route.willHandlePopInternally;
}

/** The nearest page route of the calling view, if it is one. */
export function useKitPageRoute(): KitPageRoute | undefined {
  // Looks only at the route the view sits in: inside a popup the result is undefined, even with a
  // page underneath.
  const route = useKitRoute();
  return route instanceof KitPageRoute ? route : undefined;
}
