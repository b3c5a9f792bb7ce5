import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { colorValue, cssColor, KitColors } from '../foundation/color';
import { useKitContext, useTextDirection } from '../foundation/context';
import { AnimationController, Curves, flipped, lerp, lerpArgb, transformCurve, type AnimationStatus } from '../animation';
import { HapticFeedback } from '../haptics/haptics';
import { KitThumbPainter, kThumbExtension, switchThumbShadows } from './thumb-painter';

export const kSwitchWidth = 51;
export const kSwitchHeight = 31;
const kTrackInnerStart = 15.5;
const kTrackInnerLength = kSwitchWidth - 2 * kTrackInnerStart;
const kDragSlop = 4;

/** The thumb's left edge and width for position v (0 at the start end) and reaction r (0…1, pressed 1). */
export function switchThumbBox(v: number, r: number): { left: number; width: number } {
  const left = lerp(1.5, 21.5 - kThumbExtension * r, v);
  const right = lerp(29.5 + kThumbExtension * r, 49.5, v);
  return { left, width: right - left };
}

/** Position after a horizontal drag of dx, within 0…1; right-to-left drags the other way. */
export function switchDragPosition(position: number, dx: number, rtl: boolean): number {
  const next = position + (rtl ? -dx : dx) / kTrackInnerLength;
  return Math.min(1, Math.max(0, next));
}

const ease = (t: number) => transformCurve(Curves.ease, t);
const mirroredEase = (t: number) => transformCurve(flipped(Curves.ease), t);

export interface KitSwitchProps {
  value: boolean;
  /** The wished value; none disables the switch. */
  onChanged?: ((value: boolean) => void) | null;
  /** A drag counts from where it was recognised; the only behaviour the app uses. */
  dragStartBehavior?: 'start';
  /** Accessible name, where no label element points at the switch. */
  label?: string;
}

/** The kit's on/off control: a 51 × 31 track from grey to green with a sliding white thumb. */
export function KitSwitch({ value, onChanged, label }: KitSwitchProps) {
  const ctx = useKitContext();
  const rtl = useTextDirection() === 'rtl';
  const interactive = !!onChanged;
  const active = colorValue(KitColors.systemGreen.resolveFrom(ctx));
  const track = colorValue(KitColors.secondarySystemFill.resolveFrom(ctx));

  const trackRef = useRef<HTMLSpanElement>(null);
  const thumbRef = useRef<HTMLSpanElement>(null);
  const [position] = useState(() => new AnimationController({ duration: 200, value: value ? 1 : 0 }));
  const [reaction] = useState(() => new AnimationController({ duration: 300 }));
  const curved = useRef(true);
  const latest = useRef({ value, onChanged, rtl, active, track });
  latest.current = { value, onChanged, rtl, active, track };
  const gesture = useRef<{ id: number; x: number; dragging: boolean } | undefined>(undefined);

  const paint = () => {
    const { rtl: r, active: on, track: off } = latest.current;
    const c = position.value;
    const p = !curved.current ? c : position.direction === 'reverse' ? mirroredEase(c) : ease(c);
    const box = switchThumbBox(r ? 1 - p : p, ease(reaction.value));
    if (trackRef.current) trackRef.current.style.backgroundColor = cssColor(lerpArgb(off, on, p)) ?? '';
    if (thumbRef.current) {
      thumbRef.current.style.left = `${box.left}px`;
      thumbRef.current.style.width = `${box.width}px`;
    }
  };

  useLayoutEffect(() => {
    const offA = position.addListener(paint);
    const offB = reaction.addListener(paint);
    // A drag reports only once the thumb has settled at the other end.
    const offS = position.addStatusListener((s: AnimationStatus) => {
      const { value: v, onChanged: report } = latest.current;
      if (!report) return;
      if (s === 'completed' && !v) settleReport(true);
      else if (s === 'dismissed' && v) settleReport(false);
    });
    return () => {
      offA();
      offB();
      offS();
    };
    // The controllers live as long as the switch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => () => {
    position.dispose();
    reaction.dispose();
  }, [position, reaction]);

  const settleReport = (wished: boolean) => latest.current.onChanged?.(wished);

  const moveTo = (on: boolean) => {
    curved.current = true;
    void (on ? position.forward() : position.reverse());
  };

  const previous = useRef(value);
  useLayoutEffect(() => {
    if (previous.current !== value) {
      previous.current = value;
      moveTo(value);
    }
    paint();
  });

  const down = (e: PointerEvent<HTMLSpanElement>) => {
    if (!interactive || e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current = { id: e.pointerId, x: e.clientX, dragging: false };
    void reaction.forward();
  };
  const move = (e: PointerEvent<HTMLSpanElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    if (!g.dragging) {
      if (Math.abs(dx) < kDragSlop) return;
      g.dragging = true;
      g.x = e.clientX;
      HapticFeedback.lightImpact();
      return;
    }
    g.x = e.clientX;
    curved.current = false;
    position.value = switchDragPosition(position.value, dx, latest.current.rtl);
  };
  const end = (e: PointerEvent<HTMLSpanElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = undefined;
    void reaction.reverse();
    if (g.dragging) {
      curved.current = false;
      void (position.value >= 0.5 ? position.forward() : position.reverse()).then((done) => {
        if (!done) return;
        const settledOn = position.value >= 1;
        // A parent that keeps the old value gets its switch back where the value says.
        setTimeout(() => {
          if (!gesture.current && latest.current.value !== settledOn) moveTo(latest.current.value);
        }, 0);
      });
    } else if (!cancelled) {
      tap();
    }
  };
  const tap = () => {
    const { value: v, onChanged: report } = latest.current;
    if (!report) return;
    report(!v);
    HapticFeedback.lightImpact();
  };
  const key = (e: KeyboardEvent<HTMLSpanElement>) => {
    if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault();
      tap();
    }
  };

  const thumb = new KitThumbPainter(0xffffffff, switchThumbShadows).css();
  return (
    <span
      role="switch"
      aria-checked={value}
      aria-disabled={interactive ? undefined : true}
      aria-label={label}
      tabIndex={interactive ? 0 : -1}
      className="kit-switch"
      data-value={value ? 'on' : 'off'}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
      onKeyDown={interactive ? key : undefined}
      style={{
        position: 'relative',
        display: 'inline-block',
        flex: 'none',
        width: kSwitchWidth,
        height: kSwitchHeight,
        opacity: interactive ? 1 : 0.5,
        // Horizontal drags are the switch's; a vertical one still scrolls the page.
        touchAction: 'pan-y',
        cursor: interactive ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
        userSelect: 'none',
        verticalAlign: 'middle',
      }}
    >
      {/* The thumb is clipped to the track, so its shadows stay inside. */}
      <span ref={trackRef} className="kit-switch-track" style={{ position: 'absolute', inset: 0, borderRadius: kSwitchHeight / 2, overflow: 'hidden' }}>
        <span ref={thumbRef} className="kit-switch-thumb" style={{ position: 'absolute', top: 1.5, height: 28, ...thumb }} />
      </span>
    </span>
  );
}
