/*
 * Checks that fadeInFrom stays at 0 up to x and that fadeOutBy stays at 0 from x on.
 */
import { describe, expect, it } from 'vitest';
import { fadeInFrom, fadeOutBy } from './transition';

describe('flight fades', () => {
  it.each([
    [0.3, 0, 0],
    [0.3, 0.3, 0],
    [0.3, 1, 1],
    [0.7, 0.69, 0],
  ])('fadeInFrom(%d) at %d is %d', (x, t, o) => expect(fadeInFrom(x, t)).toBeCloseTo(o, 5));

  it.each([
    [0.2, 0, 1],
    [0.2, 0.2, 0],
    [0.6, 0.9, 0],
  ])('fadeOutBy(%d) at %d is %d', (x, t, o) => expect(fadeOutBy(x, t)).toBeCloseTo(o, 5));

  it('fades in with ease-in and out with ease-out, halfway through their stretch', () => {
    expect(fadeInFrom(0, 0.5)).toBeLessThan(0.5);
    // Ease-out runs ahead, so more than half the fade is done by the midpoint.
    expect(fadeOutBy(1, 0.5)).toBeLessThan(0.5);
  });
});
