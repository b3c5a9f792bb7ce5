import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { AnimationController, Curves, curveAt, lerp } from '../animation';
import { cssColor, KitDynamicColor } from '../foundation/color';
import { useKitContext, useMedia, useTextDirection } from '../foundation/context';
import { HapticFeedback } from '../haptics/haptics';
import type { ScrollController } from '../scaffold/scroll-controller';
import { kCrossAxisMargin, thumbOf, trackToScroll, type ThumbMetrics } from './thumb-geometry';

export const kitScrollbarColor = KitDynamicColor.withBrightness({ color: 0x59000000, darkColor: 0x80ffffff });
const kPressMs = 100;
const kFadeOutDelay = 1200;
const kScrollEndQuiet = 120;
const kTouchSlop = 18;

export interface KitScrollbarProps {
  children: ReactNode;
  /** The content's controller; without it the thumb shows but cannot be grabbed. */
  controller?: ScrollController;
}

/** Px/s over the last 100 ms of samples. */
function velocityOf(samples: readonly { t: number; y: number }[], now: number): number {
  const recent = samples.filter((s) => now - s.t <= 100);
  if (recent.length < 2) return 0;
  const a = recent[0]!;
  const b = recent[recent.length - 1]!;
  return b.t > a.t ? ((b.y - a.y) * 1000) / (b.t - a.t) : 0;
}

/**
 * A thin iOS-style scroll thumb over a scroll view: it shows while the content
 * scrolls and fades 1.2 s after; with a controller a 100 ms press grabs it.
 */
export function KitScrollbar({ children, controller }: KitScrollbarProps) {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const wrap = useRef<HTMLDivElement>(null);
  const thumbEl = useRef<HTMLDivElement>(null);
  const ctx = useKitContext();
  const media = useMedia();
  const rtl = useTextDirection() === 'rtl';
  const live = useRef<Live | null>(null);
  live.current ??= new Live(force);
  const s = live.current;
  s.controller = controller;
  s.padTop = media?.padding.top ?? 0;
  s.padBottom = media?.padding.bottom ?? 0;

  useEffect(() => {
    const el = (wrap.current?.querySelector('.kit-scroll-view') as HTMLElement | null) ?? controller?.element;
    if (!el) return;
    return s.watch(el);
  }, [s, controller]);

  // Until the content first scrolls the thumb is not drawn, so the view is not measured while
  // the page renders (each reading would lay the page out before its frame).
  const m = s.scrolled ? s.metrics() : undefined;
  const thumb = m && thumbOf(m);
  const thickness = 3 + 5 * s.thickness.value;
  const radius = lerp(1.5, 4, s.thickness.value);
  const color = cssColor(KitDynamicColor.resolve(kitScrollbarColor, ctx));
  return (
    <div ref={wrap} className="kit-scrollbar" style={{ position: 'relative', height: '100%' }}>
      {children}
      {thumb ? (
        <div
          ref={thumbEl}
          className="kit-scrollbar-thumb"
          onPointerDown={(e) => s.press(e.nativeEvent, e.currentTarget)}
          style={{
            position: 'absolute',
            top: thumb.top,
            [rtl ? 'left' : 'right']: kCrossAxisMargin,
            width: thickness,
            height: thumb.length,
            borderRadius: radius,
            background: color,
            opacity: curveAt(Curves.fastOutSlowIn, s.fade.value),
            // Only a thumb that can be grabbed takes pointers; otherwise the content's drag works under it.
            pointerEvents: controller && s.fade.value > 0 ? 'auto' : 'none',
            touchAction: 'none',
            zIndex: 2,
          }}
        />
      ) : null}
    </div>
  );
}

class Live {
  controller: ScrollController | undefined;
  padTop = 0;
  padBottom = 0;
  el: HTMLElement | undefined;
  /** Whether the content has scrolled since the view was watched. */
  scrolled = false;
  readonly fade = new AnimationController({ duration: 250 });
  readonly thickness = new AnimationController({ duration: 100 });
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  lastDragY: number | undefined;

  constructor(private readonly rerender: () => void) {
    this.fade.addListener(rerender);
    this.thickness.addListener(rerender);
  }

  metrics(): ThumbMetrics | undefined {
    const el = this.el;
    if (!el) return undefined;
    return { pixels: el.scrollTop, maxScrollExtent: el.scrollHeight - el.clientHeight, viewport: el.clientHeight, padTop: this.padTop, padBottom: this.padBottom };
  }

  watch(el: HTMLElement): () => void {
    this.el = el;
    this.scrolled = false;
    el.style.scrollbarWidth = 'none';
    const onScroll = () => {
      const m = this.metrics();
      if (!m || m.maxScrollExtent <= 0) return;
      this.scrolled = true;
      if (!(this.fade.isAnimating && this.fade.direction === 'forward') && this.fade.value < 1) void this.fade.forward();
      clearTimeout(this.fadeTimer);
      this.fadeTimer = undefined;
      this.rerender();
      clearTimeout(this.endTimer);
      this.endTimer = setTimeout(() => {
        if (this.lastDragY === undefined) this.startFadeoutTimer();
      }, kScrollEndQuiet);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    this.rerender();
    return () => {
      el.removeEventListener('scroll', onScroll);
      clearTimeout(this.fadeTimer);
      clearTimeout(this.endTimer);
      this.fade.dispose();
      this.thickness.dispose();
      this.el = undefined;
    };
  }

  startFadeoutTimer(): void {
    clearTimeout(this.fadeTimer);
    this.fadeTimer = setTimeout(() => {
      this.fadeTimer = undefined;
      void this.fade.reverse();
    }, kFadeOutDelay);
  }

  /** Exactly one vertical scroll view on the captured controller. */
  private vertical(c: ScrollController | undefined): c is ScrollController {
    return !!c && c.clientCount === 1 && !!c.element && c.element.scrollHeight > c.element.clientHeight;
  }

  press(down: PointerEvent, target: HTMLElement): void {
    const c = this.controller;
    if (!this.vertical(c) || (down.pointerType === 'mouse' && down.button !== 0)) return;
    const el = c.element!;
    const originY = down.clientY;
    let accepted = false;
    const samples: { t: number; y: number }[] = [];
    const timer = setTimeout(() => {
      accepted = true;
      // Start, then the long press itself.
      clearTimeout(this.fadeTimer);
      void this.fade.forward();
      this.lastDragY = originY;
      clearTimeout(this.fadeTimer);
      void this.thickness.forward().then((done) => done && HapticFeedback.mediumImpact());
    }, kPressMs);
    try {
      target.setPointerCapture(down.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; the window listeners still follow it.
    }
    const move = (e: PointerEvent) => {
      if (e.pointerId !== down.pointerId) return;
      if (!accepted) {
        if (Math.abs(e.clientY - originY) > kTouchSlop) finish(e, false);
        return;
      }
      const m = this.metrics();
      if (!m || this.lastDragY === undefined) return;
      el.scrollTop += trackToScroll(e.clientY - this.lastDragY, m);
      this.lastDragY = e.clientY;
      samples.push({ t: e.timeStamp, y: e.clientY });
      if (samples.length > 20) samples.shift();
    };
    const up = (e: PointerEvent) => e.pointerId === down.pointerId && finish(e, true);
    const finish = (e: PointerEvent, released: boolean) => {
      clearTimeout(timer);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      if (!accepted) return;
      const v = released ? velocityOf(samples, e.timeStamp) : 0;
      this.startFadeoutTimer();
      void this.thickness.reverse();
      this.lastDragY = undefined;
      const m = this.metrics();
      if (m && Math.abs(v) >= 10) {
        const sv = trackToScroll(v, m);
        const target = Math.min(Math.max(el.scrollTop + sv * 0.35, 0), m.maxScrollExtent);
        void c.animateTo(target, { duration: 700, curve: (t: number) => curveAt(Curves.decelerate, t) });
      }
      if (Math.abs(v) < 10 && e.clientY !== originY) HapticFeedback.mediumImpact();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  }
}
