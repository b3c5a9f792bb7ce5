// The kit's named curves. A curve is a cubic Bézier (which CSS and the Web
// Animations API take as easing text) or, for shapes no cubic draws, a function of t.

export interface Cubic {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export type Curve = Cubic | ((t: number) => number);

const c = (x1: number, y1: number, x2: number, y2: number): Cubic => ({ x1, y1, x2, y2 });

/** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export const cubic = c;

export const Curves = {
  linear: c(0, 0, 1, 1),
  ease: c(0.25, 0.1, 0.25, 1.0),
  easeIn: c(0.42, 0.0, 1.0, 1.0),
  easeOut: c(0.0, 0.0, 0.58, 1.0),
  easeInOut: c(0.42, 0.0, 0.58, 1.0),
  fastOutSlowIn: c(0.4, 0.0, 0.2, 1.0),
  linearToEaseOut: c(0.35, 0.91, 0.33, 0.97),
  easeInToLinear: c(0.67, 0.03, 0.65, 0.09),
  fastLinearToSlowEaseIn: c(0.18, 1.0, 0.04, 1.0),
  // 1 - (1 - t)^2 written as a cubic Bézier
  decelerate: c(1 / 3, 2 / 3, 2 / 3, 1),
} as const;

/** The curve mirrored about the centre: what a reversed animation shows. */
export function flipped(curve: Cubic): Cubic {
  return c(1 - curve.x2, 1 - curve.y2, 1 - curve.x1, 1 - curve.y1);
}

export function cssEasing(curve: Cubic): string {
  if (curve === Curves.linear) return 'linear';
  return `cubic-bezier(${curve.x1}, ${curve.y1}, ${curve.x2}, ${curve.y2})`;
}

function bezier(a: number, b: number, t: number): number {
  const u = 1 - t;
  return 3 * a * u * u * t + 3 * b * u * t * t + t * t * t;
}

/** The curve's value at t, solving x(s) = t by bisection. */
export function transformCurve(curve: Cubic, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(curve.x1, curve.x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(curve.y1, curve.y2, (lo + hi) / 2);
}

/** The value of any curve at t. */
export function curveAt(curve: Curve, t: number): number {
  if (typeof curve === 'function') return curve(t);
  return curve === Curves.linear ? t : transformCurve(curve, t);
}

/** Elastic in-out with the given period. */
export function elasticInOut(t: number, period = 0.4): number {
  const s = period / 4;
  const u = 2 * t - 1;
  if (u < 0) return -0.5 * Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period);
  return Math.pow(2, -10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period) * 0.5 + 1;
}

/** A CSS linear() easing that samples any function of t. */
export function cssLinearEasing(fn: (t: number) => number, samples = 40): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    points.push(`${Math.round(fn(t) * 10000) / 10000} ${Math.round(t * 10000) / 100}%`);
  }
  return `linear(${points.join(', ')})`;
}
