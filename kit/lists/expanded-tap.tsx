import { useRef, type ReactNode } from 'react';

export interface TapPadding {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

const kTouchSlop = 18;

/**
 * Widens a small view's tap area by `tapPadding` on each side; the child keeps
 * its size in the layout. A pointer that a scroll takes over does not tap.
 */
export function ExpandedTap({ children, onTap, tapPadding = {} }: { children: ReactNode; onTap?: () => void; tapPadding?: number | TapPadding }) {
  const pad = typeof tapPadding === 'number' ? { top: tapPadding, right: tapPadding, bottom: tapPadding, left: tapPadding } : tapPadding;
  const downs = useRef(new Map<number, { x: number; y: number }>());
  return (
    <span
      className="kit-expanded-tap"
      style={{ position: 'relative', display: 'inline-flex', cursor: onTap ? 'pointer' : undefined }}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        downs.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      }}
      onPointerMove={(e) => {
        const d = downs.current.get(e.pointerId);
        if (d && Math.hypot(e.clientX - d.x, e.clientY - d.y) > kTouchSlop) downs.current.delete(e.pointerId);
      }}
      onPointerCancel={(e) => downs.current.delete(e.pointerId)}
      onPointerUp={(e) => {
        if (!downs.current.delete(e.pointerId)) return;
        onTap?.();
      }}
    >
      <span
        aria-hidden="true"
        className="kit-expanded-tap-area"
        style={{ position: 'absolute', top: -(pad.top ?? 0), right: -(pad.right ?? 0), bottom: -(pad.bottom ?? 0), left: -(pad.left ?? 0) }}
      />
      <span style={{ position: 'relative', display: 'inline-flex' }}>{children}</span>
    </span>
  );
}
