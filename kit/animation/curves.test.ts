import { describe, expect, test } from 'vitest';
import { cssEasing, Curves, elasticInOut, flipped, transformCurve } from './curves';

describe('curves', () => {
  test('ease-in-to-linear is linear-to-ease-out flipped, so a reversed page run eases the same way', () => {
    const f = flipped(Curves.linearToEaseOut);
    const e = Curves.easeInToLinear;
    for (const k of ['x1', 'y1', 'x2', 'y2'] as const) expect(f[k]).toBeCloseTo(e[k], 10);
    expect(cssEasing(Curves.fastLinearToSlowEaseIn)).toBe('cubic-bezier(0.18, 1, 0.04, 1)');
  });

  test.each([0.1, 0.25, 0.5, 0.75, 0.9])('decelerate at %s is 1 - (1 - t)²', (t) => {
    expect(transformCurve(Curves.decelerate, t)).toBeCloseTo(1 - (1 - t) * (1 - t), 4);
  });

  test('elastic in-out starts at 0, passes 0.5 in the middle and ends at 1', () => {
    expect(elasticInOut(0, 1.1)).toBeCloseTo(0, 2);
    expect(elasticInOut(0.5, 1.1)).toBeCloseTo(0.5, 10);
    expect(elasticInOut(1, 1.1)).toBeCloseTo(1, 2);
  });
});
