import { cssLinearEasing } from '../animation/curves';

// Mass 1, stiffness 503.551, damping 44.8799: practically critically damped.
const kOmega = Math.sqrt(503.551);

/** The thumb spring's position at `seconds` from rest at 0 towards 1. */
export function thumbSpring(seconds: number): number {
  const wt = kOmega * seconds;
  return 1 - (1 + wt) * Math.exp(-wt);
}

/** Long enough for the spring to read 1 to four places. */
export const kThumbSpringDuration = 500;

/** The spring as a CSS easing over `kThumbSpringDuration`. */
export const thumbSpringEasing = cssLinearEasing((t) => (t >= 1 ? 1 : thumbSpring((t * kThumbSpringDuration) / 1000)), 50);
