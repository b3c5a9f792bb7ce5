import { expect, it } from 'vitest';
import { thumbOf, trackToScroll } from './thumb-geometry';

it('no thumb without scrolling; 36 at the least; the track maps to the scroll range', () => {
  expect(thumbOf({ pixels: 0, maxScrollExtent: 0, viewport: 800, padTop: 0, padBottom: 0 })).toBeUndefined();
  const m = { pixels: 0, maxScrollExtent: 20000, viewport: 800, padTop: 0, padBottom: 0 };
  expect(thumbOf(m)).toEqual({ top: 3, length: 36, track: 794 });
  expect(thumbOf({ ...m, pixels: 20000 })!.top).toBe(3 + 794 - 36);
  expect(trackToScroll(758, m)).toBeCloseTo(20000);
  expect(thumbOf({ ...m, pixels: -100 })!.length).toBe(8);
});
