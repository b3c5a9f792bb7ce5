import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { Curves } from '../animation';
import { KitColors } from '../foundation/color';
import { HapticFeedback } from '../haptics/haptics';
import { IconWidget, kitIcon } from '../icons/icons';
import { KitActivityIndicator } from '../indicators/activity-indicator';
import { useEnclosingScrollView } from '../scaffold/scroll-view';
import { TweenRunner } from '../swipe/tween';
import { indicatorOpacity, kRefreshHold, kRefreshTrigger, RefreshMachine, type RefreshIndicatorMode } from './refresh-state';

export type { RefreshIndicatorMode } from './refresh-state';

export type RefreshIndicatorBuilder = (
  refreshState: RefreshIndicatorMode,
  pulledExtent: number,
  refreshTriggerPullDistance: number,
  refreshIndicatorExtent: number,
) => ReactNode;

/** The default indicator: an arrow while pulling, then the spinner, fading in over 40–80 %. */
export const buildSimpleRefreshIndicator: RefreshIndicatorBuilder = (state, pulled, trigger, extent) => (
  <div style={{ position: 'absolute', left: 0, right: 0, bottom: 16, display: 'flex', justifyContent: 'center' }}>
    {state === 'drag' ? (
      <span className="kit-refresh-arrow" style={{ opacity: indicatorOpacity(pulled / trigger), lineHeight: 0 }}>
        <IconWidget icon={kitIcon(0xf35d)} size={36} color={KitColors.inactiveGray} />
      </span>
    ) : (
      <span className="kit-refresh-spinner" style={{ opacity: indicatorOpacity(pulled / extent), lineHeight: 0 }}>
        <KitActivityIndicator radius={14} />
      </span>
    )}
  </div>
);

export interface KitSliverRefreshControlProps {
  refreshTriggerPullDistance?: number;
  refreshIndicatorExtent?: number;
  builder?: RefreshIndicatorBuilder;
  onRefresh?: () => Promise<unknown>;
}

const kSlop = 10;
// The list follows half the finger past its top.
const kResistance = 0.5;

/**
 * Pull-to-refresh at the top of a `KitScrollView`: pulled past its top with a
 * finger or the mouse, it arms at 70, keeps a 60 band open with a spinner while
 * `onRefresh` runs, then closes.
 */
export function KitSliverRefreshControl({ refreshTriggerPullDistance = kRefreshTrigger, refreshIndicatorExtent = kRefreshHold, builder = buildSimpleRefreshIndicator, onRefresh }: KitSliverRefreshControlProps) {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const scrollView = useEnclosingScrollView();
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  const rig = useRef<PullRig | null>(null);
  rig.current ??= new PullRig(force);
  const r = rig.current;
  r.machine.hooks.onRefresh = onRefresh ? () => onRefreshRef.current!() : undefined;

  useEffect(() => {
    const el = scrollView?.current;
    if (!el) return;
    r.machine.mounted = true;
    const off = r.attach(el);
    return () => {
      off();
      r.machine.mounted = false;
      r.settle.dispose();
    };
  }, [r, scrollView]);

  const band = r.layoutExtent + r.overscroll;
  return (
    <div className="kit-refresh-control" data-state={r.machine.state} style={{ position: 'relative', height: band, flex: 'none' }}>
      {band > 0 ? builder(r.machine.state, band, refreshTriggerPullDistance, refreshIndicatorExtent) : null}
    </div>
  );
}

/** The default indicator, also reachable as the control's own. */
KitSliverRefreshControl.buildSimpleRefreshIndicator = buildSimpleRefreshIndicator;

/** The pull of one scroll view: the finger's overscroll, the band and the machine they feed. */
class PullRig {
  overscroll = 0;
  layoutExtent = 0;
  dragging = false;
  /** Overscroll moved into the band since the drag's last step. */
  shift = 0;
  el: HTMLElement | undefined;
  readonly settle = new TweenRunner(400);
  readonly machine: RefreshMachine;

  constructor(private readonly rerender: () => void) {
    this.machine = new RefreshMachine({
      haptic: () => HapticFeedback.mediumImpact(),
      setHolds: (holds) => this.setHolds(holds),
      completed: () => this.rerender(),
    });
  }

  private update(overscroll: number): void {
    this.overscroll = Math.max(0, overscroll);
    this.machine.layout(this.layoutExtent + this.overscroll);
    this.rerender();
  }

  private setHolds(holds: boolean): void {
    const el = this.el;
    if (holds) {
      // The band takes 60 of what was overscroll, so nothing moves.
      this.layoutExtent = kRefreshHold;
      this.shift -= Math.min(this.overscroll, kRefreshHold);
      this.overscroll = Math.max(0, this.overscroll - kRefreshHold);
    } else {
      this.layoutExtent = 0;
      const top = el?.scrollTop ?? 0;
      if (el && top >= kRefreshHold) el.scrollTop = top - kRefreshHold;
      else {
        this.overscroll += kRefreshHold - top;
        if (el) el.scrollTop = 0;
      }
    }
    queueMicrotask(() => {
      this.update(this.overscroll);
      this.settleIfIdle();
    });
  }

  private settleIfIdle(): void {
    if (this.dragging || this.overscroll <= 0) return;
    void this.settle.run(this.overscroll, 0, Curves.decelerate, (v) => this.update(v));
  }

  attach(el: HTMLElement): () => void {
    this.el = el;
    let startY = 0;
    let startX = 0;
    let base = 0;
    let tracking = false;
    const begin = (x: number, y: number) => {
      tracking = el.scrollTop <= 0;
      startX = x;
      startY = y;
      base = this.overscroll;
      this.shift = 0;
    };
    const move = (x: number, y: number, e: Event) => {
      if (!tracking) return;
      // The band opening took part of the overscroll: follow on from there.
      base += this.shift;
      this.shift = 0;
      const dy = y - startY;
      if (!this.dragging) {
        if (el.scrollTop > 0 || dy < kSlop || Math.abs(x - startX) > dy) {
          if (dy < -kSlop || Math.abs(x - startX) > kSlop) tracking = false;
          return;
        }
        this.dragging = true;
        this.settle.stop();
        startY += kSlop;
      }
      // A mouse drag would select text; a finger needs nothing stopped: at the top there is nothing to scroll.
      if (e.cancelable && e.type !== 'touchmove') e.preventDefault();
      this.update(base + Math.max(0, y - startY) * kResistance);
    };
    const end = () => {
      tracking = false;
      if (!this.dragging) return;
      this.dragging = false;
      this.settleIfIdle();
    };
    const touchStart = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0]!.clientX, e.touches[0]!.clientY);
    const touchMove = (e: TouchEvent) => e.touches.length === 1 && move(e.touches[0]!.clientX, e.touches[0]!.clientY, e);
    const pointerDown = (e: PointerEvent) => e.pointerType === 'mouse' && e.button === 0 && begin(e.clientX, e.clientY);
    const pointerMove = (e: PointerEvent) => e.pointerType === 'mouse' && (e.buttons & 1) === 1 && move(e.clientX, e.clientY, e);
    const pointerUp = (e: PointerEvent) => e.pointerType === 'mouse' && end();
    el.addEventListener('touchstart', touchStart, { passive: true });
    // Passive, so the scroll view keeps scrolling on the compositor.
    el.addEventListener('touchmove', touchMove, { passive: true });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', pointerDown);
    window.addEventListener('pointermove', pointerMove);
    window.addEventListener('pointerup', pointerUp);
    return () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerUp);
      this.el = undefined;
    };
  }
}
