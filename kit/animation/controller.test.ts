import { describe, expect, it } from 'vitest';
import { AnimationController, ManualTicker } from './controller';
import { cubic, curveAt } from './curves';

describe('AnimationController', () => {
  it('forward takes only the remaining part of its time', () => {
    const ticker = new ManualTicker();
    const a = new AnimationController({ duration: 400, ticker, value: 0.5 });
    void a.forward();
    ticker.advance(200, 200);
    expect(a.value).toBe(1);
    expect(a.status).toBe('completed');
  });

  it('cubic matches the end points and is monotone', () => {
    const c = (t: number) => curveAt(cubic(0.42, 0, 0.58, 1), t);
    expect(c(0)).toBe(0);
    expect(c(1)).toBe(1);
    expect(c(0.5)).toBeCloseTo(0.5, 5);
    expect(c(0.25)).toBeLessThan(c(0.3));
  });
});
