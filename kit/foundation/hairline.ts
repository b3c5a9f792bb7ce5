import type { CSSProperties } from 'react';

/** Logical pixels of one physical pixel: the width of a hairline. */
export function hairlineWidth(devicePixelRatio: number): number {
  return 1 / (devicePixelRatio || 1);
}

/**
 * The style of a hairline element `width` thick in a flow along `axis`. Chromium paints a fill or
 * a border thinner than one CSS pixel a whole CSS pixel thick, but an inset shadow exactly as thin:
 * a one-pixel box, its end margin giving back all but the hairline, shaded along its start side.
 */
export function hairlineStyle(axis: 'horizontal' | 'vertical', width: number, color: string | undefined, rtl = false): CSSProperties {
  if (axis === 'horizontal') return { height: 1, marginBottom: width - 1, boxShadow: `inset 0 ${width}px 0 0 ${color}` };
  return { width: 1, marginInlineEnd: width - 1, boxShadow: `inset ${rtl ? -width : width}px 0 0 0 ${color}` };
}

/**
 * A hairline between two boxes of a flow that may stand off the pixel grid (a dialog's texts give
 * it any height): drawn over the start of the box after it and taking no room of its own, so that
 * box's fill meets the box before it with no uncovered pixel between; the box after makes the
 * room with `hairlineRoom`. Transparent leaves the line out.
 */
export function overlaidHairlineStyle(axis: 'horizontal' | 'vertical', width: number, color: string | undefined, rtl = false): CSSProperties {
  const line = hairlineStyle(axis, width, color, rtl);
  const room = axis === 'horizontal' ? { marginBottom: -1 } : { marginInlineEnd: -1 };
  return { ...line, ...room, position: 'relative', zIndex: 1, pointerEvents: 'none' };
}

/** The room the box after an overlaid hairline keeps at its start, for the line. */
export function hairlineRoom(axis: 'horizontal' | 'vertical', width: number): CSSProperties {
  return axis === 'horizontal' ? { paddingTop: width } : { paddingInlineStart: width };
}
