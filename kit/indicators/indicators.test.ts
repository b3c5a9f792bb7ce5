import { describe, expect, test } from 'vitest';
import { activeTick, tickAlpha } from './activity-indicator';
import { progressArc } from './progress-indicator';

describe('activity indicator', () => {
  test('at the start the left tick is brightest and the one counter-clockwise from it next', () => {
    expect(tickAlpha(0, activeTick(0))).toBe(147);
    expect(tickAlpha(1, activeTick(0))).toBe(131);
    expect(tickAlpha(6, activeTick(0))).toBe(47);
  });
  test('a twelfth of a second on, the brightest is one step clockwise (tick 11)', () => {
    const a = activeTick(1 / 12 + 1e-9);
    expect(a).toBe(1);
    expect(tickAlpha(11, a)).toBe(147);
    expect(activeTick(1.0)).toBe(0);
  });
});

describe('circular progress indicator', () => {
  test('it starts as a dot at the top and is three quarters of a turn long at a tenth of the cycle', () => {
    expect(progressArc(0)).toEqual({ start: -Math.PI / 2, sweep: 0.001 });
    expect(progressArc(0.1 - 1e-9).sweep).toBeCloseTo(1.5 * Math.PI, 4);
  });
});
