// The swipe cell's pure rules: how a drag moves the content, what a release does,
// and where each action button stands.

export interface DragSides {
  readonly hasTrailing: boolean;
  readonly hasLeading: boolean;
  readonly trailingWidth: number;
  readonly leadingWidth: number;
}

export interface DragState {
  readonly x: number;
  readonly isTrailingOpen: boolean;
  readonly isLeadingOpen: boolean;
}

/** Past the buttons the content follows a ninth of the finger, and never more than 100 further. */
export function normalDrag(s: DragState, delta: number, sides: DragSides): DragState {
  let { x, isTrailingOpen, isLeadingOpen } = s;
  if (x === 0) {
    if (delta < 0) isTrailingOpen = true;
    else if (delta > 0) isLeadingOpen = true;
  }
  if (isTrailingOpen) {
    const step = -x > sides.trailingWidth && delta < 0 ? delta / 9 : delta;
    x = Math.max(x + step, -(sides.trailingWidth + 100));
  } else if (isLeadingOpen) {
    const step = x > sides.leadingWidth && delta > 0 ? delta / 9 : delta;
    x = Math.min(x + step, sides.leadingWidth + 100);
  }
  return { x, isTrailingOpen, isLeadingOpen };
}

/** Undamped; `crossed` tells when the 75 % line was passed (outward true, back false). */
export function fullSwipeDrag(
  x0: number,
  delta: number,
  pulledOut: boolean,
  contentWidth: number,
  sides: DragSides,
): { x: number; pulledOut: boolean; crossed?: boolean } {
  let x = x0 + delta;
  let crossed: boolean | undefined;
  let pulled = pulledOut;
  if (Math.abs(x) > 0.75 * contentWidth) {
    if (!pulled) {
      pulled = true;
      crossed = true;
    }
  } else if (pulled) {
    pulled = false;
    crossed = false;
  }
  if (Math.abs(x) > contentWidth) x = Math.sign(x) * contentWidth;
  if ((x > 0 && !sides.hasLeading) || (x < 0 && !sides.hasTrailing)) x = 0;
  return { x, pulledOut: pulled, crossed };
}

export type Release = 'openTrailing' | 'openLeading' | 'close' | 'none';

/** `v` is the release velocity in px/s, 0 for a release too slow to be a fling. */
export function releaseOf(s: DragState, v: number, sides: DragSides): Release {
  if (v < 0) return s.isLeadingOpen || !sides.hasTrailing ? 'close' : 'openTrailing';
  if (v > 0) return s.isTrailingOpen || !sides.hasLeading ? 'close' : 'openLeading';
  if (s.isTrailingOpen) return -s.x >= sides.trailingWidth / 4 ? 'openTrailing' : 'close';
  if (s.isLeadingOpen) return s.x >= sides.leadingWidth / 4 ? 'openLeading' : 'close';
  return 'none';
}

/** Every button's share of the offset: the outermost takes its own width when fully open. */
export function proportionalExtent(widths: readonly number[], actionIndex: number, offset: number, total: number): number {
  if (total === 0) return 0;
  let sum = 0;
  for (let i = 0; i <= actionIndex && i < widths.length; i++) sum += widths[i]!;
  return sum * (offset / total);
}

/** Slower than this a release counts as no fling. */
export const MIN_FLING_VELOCITY = 50;

/** Velocity in px/s over the samples of the last 100 ms; 0 when the finger had stopped. */
export function releaseVelocity(samples: readonly { t: number; x: number }[], now: number): number {
  const recent = samples.filter((s) => now - s.t <= 100);
  if (recent.length < 2) return 0;
  const last = recent[recent.length - 1]!;
  if (now - last.t > 40) return 0;
  const first = recent[0]!;
  const dt = (last.t - first.t) / 1000;
  if (dt <= 0) return 0;
  const v = (last.x - first.x) / dt;
  return Math.abs(v) < MIN_FLING_VELOCITY ? 0 : v;
}
