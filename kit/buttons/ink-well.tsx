import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { cssColor, KitColors, KitDynamicColor, withOpacity, type KitColor } from '../foundation/color';
import { useKitContext } from '../foundation/context';
import { kLongPressTimeout } from '../rows/row';
import { Feedback } from './button';

/** What the ink well draws behind its child; the corners also shape the highlight and the clip. */
export interface InkWellDecoration {
  borderRadius?: number;
  color?: KitColor;
  /** A CSS image, drawn to cover the box. */
  image?: string;
}

export interface KitInkWellProps {
  decoration?: InkWellDecoration;
  children?: ReactNode;
  /** Absent: the ink well is disabled (no highlight, no feedback). */
  onTap?: (() => void) | null;
  /** The accessible name when the whole well acts as one button. */
  label?: string;
}

export const kInkWellFade = 75;
/** How long the highlight stays after the finger lifts. */
export const kInkWellRelease = 150;
const kTouchSlop = 18;

interface Press {
  x: number;
  y: number;
  id: number;
  long: ReturnType<typeof setTimeout> | undefined;
}

/** A press-feedback container: while pressed a translucent highlight fades in over the child. */
export function KitInkWell({ decoration, children, onTap, label }: KitInkWellProps) {
  const ctx = useKitContext();
  const [pressed, setPressed] = useState(false);
  const release = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const press = useRef<Press | undefined>(undefined);
  const enabled = !!onTap;

  // A new child or action from the parent ends a pending release at once.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (release.current !== undefined) {
      clearTimeout(release.current);
      release.current = undefined;
      setPressed(false);
    }
  }, [children, onTap, decoration]);

  useEffect(
    () => () => {
      clearTimeout(release.current);
      clearTimeout(press.current?.long);
      release.current = undefined;
    },
    [],
  );

  const cancel = () => {
    clearTimeout(press.current?.long);
    press.current = undefined;
    setPressed(false);
  };

  const tap = () => {
    void Feedback.forTap().then(() => onTap?.());
  };

  const handlers = enabled
    ? {
        onPointerDown: (e: PointerEvent) => {
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          clearTimeout(press.current?.long);
          // A long press wins over the tap: it only takes the highlight away.
          const long = setTimeout(cancel, kLongPressTimeout);
          press.current = { x: e.clientX, y: e.clientY, id: e.pointerId, long };
          setPressed(true);
        },
        onPointerMove: (e: PointerEvent) => {
          const p = press.current;
          if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > kTouchSlop) cancel();
        },
        onPointerCancel: cancel,
        onPointerLeave: (e: PointerEvent) => {
          if (e.pointerType === 'mouse' && press.current) cancel();
        },
        onPointerUp: (e: PointerEvent) => {
          const p = press.current;
          if (!p || p.id !== e.pointerId) return;
          clearTimeout(p.long);
          press.current = undefined;
          clearTimeout(release.current);
          release.current = setTimeout(() => {
            release.current = undefined;
            setPressed(false);
          }, kInkWellRelease);
          tap();
        },
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            tap();
          }
        },
        // Screen readers activate with a bare click (no pointer, detail 0); pointer taps went through onPointerUp.
        onClick: (e: MouseEvent) => {
          if (e.detail === 0) tap();
        },
      }
    : {};

  const radius = decoration?.borderRadius ?? 0;
  const highlight = pressed ? cssColor(withOpacity(KitDynamicColor.resolve(KitColors.tertiarySystemBackground, ctx), 0.3)) : 'transparent';
  return (
    <div
      className="kit-ink-well"
      role={enabled ? 'button' : undefined}
      tabIndex={enabled ? 0 : undefined}
      aria-label={label}
      data-pressed={pressed || undefined}
      {...handlers}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: radius,
        background: decoration?.color === undefined ? undefined : cssColor(KitDynamicColor.resolve(decoration.color, ctx)),
        backgroundImage: decoration?.image,
        backgroundSize: decoration?.image ? 'cover' : undefined,
        backgroundPosition: decoration?.image ? 'center' : undefined,
        touchAction: 'pan-y',
        WebkitTapHighlightColor: 'transparent',
        cursor: enabled ? 'pointer' : undefined,
      }}
    >
      {children}
      <div
        aria-hidden="true"
        className="kit-ink-well-highlight"
        style={{ position: 'absolute', inset: 0, borderRadius: radius, pointerEvents: 'none', background: highlight, transition: `background-color ${kInkWellFade}ms linear` }}
      />
    </div>
  );
}
