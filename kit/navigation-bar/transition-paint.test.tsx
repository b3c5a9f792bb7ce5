/*
 * Checks the shifts, opacities and sizes that paintFlight writes for the lower and the upper bar
 * at chosen points of a flight. Each test builds two bar copies from hand-set positions, paints
 * one or more progress values and reads the inline styles back. No page, route or animation runs,
 * because paintFlight works from the numbers in the copies. The last argument is the text
 * direction, 1 for left-to-right and -1 for right-to-left.
 */
import { describe, expect, test } from 'vitest';
import { fadeOutBy, paintFlight, type BarCopy, type Piece } from './transition';

/**
 * The element is never laid out; left and width stand in for measurements, and the element only
 * receives the styles.
 */
function piece(left: number, width: number): Piece {
  return { el: document.createElement('div'), left, width };
}

/**
 * Defaults describe a plain bar 390 wide and 44 high. With middleTextLeft undefined, the travel
 * starts from the left of the middle piece instead of its text. Empty looks leave colour, weight
 * and scale untouched.
 */
function copy(over: Partial<BarCopy> & { pieces: BarCopy['pieces'] }): BarCopy {
  return {
    root: document.createElement('div'),
    background: document.createElement('div'),
    height: 44,
    width: 390,
    middleTextLeft: undefined,
    middleTextWidth: 0,
    largeShown: false,
    hasUserMiddle: false,
    hasBackButton: false,
    looks: {},
    ...over,
  };
}

/**
 * A shift of 0 is written as no transform at all, so no match reads as 0. A missing piece reads as
 * 0 too.
 */
const dx = (p: Piece | undefined) => {
  const m = /translateX\(([-\d.e]+)px\)/.exec(p?.el.style.transform ?? '');
  return m ? Number(m[1]) : 0;
};
/**
 * A missing piece reads as opaque, so a misspelt slot name fails an expectation of 0.
 */
const op = (p: Piece | undefined) => Number(p?.el.style.opacity ?? 1);

describe('paintFlight', () => {
  test('the old title travels to the new back label, which comes from the old title', () => {
    const bottom = copy({ pieces: { middle: piece(150, 90) }, middleTextLeft: 160, middleTextWidth: 70 });
    const top = copy({ hasBackButton: true, pieces: { 'back-chevron': piece(8, 20), 'back-label': piece(34, 50), middle: piece(140, 110) } });
    paintFlight(bottom, top, 0, 1);
    expect(dx(bottom.pieces.middle)).toBe(0);
    // The label starts where the old text begins, at 160 rather than at the 150 of its box.
    expect(dx(top.pieces['back-label'])).toBe(160 - 34);
    expect(op(top.pieces['back-label'])).toBe(0);
    paintFlight(bottom, top, 0.5, 1);
    // Both texts must overlap all the way: halfway, the old one stands at 160 - 63 = 97 and the
    // label at 34 + 63 = 97.
    expect(dx(bottom.pieces.middle)).toBe((34 - 160) / 2);
    expect(dx(top.pieces['back-label'])).toBe((160 - 34) / 2);
    // The new title comes in from half the bar's width and fades in from 0.25.
    expect(dx(top.pieces.middle)).toBe(390 / 4);
    expect(op(top.pieces.middle)).toBeGreaterThan(0);
    paintFlight(bottom, top, 1, 1);
    expect(dx(top.pieces['back-label'])).toBe(0);
    expect(op(top.pieces['back-label'])).toBe(1);
    expect(op(bottom.pieces.middle)).toBe(0);
  });

  test('without a chevron below, the new chevron slides in from twice its width and fades in from 0.7', () => {
    const bottom = copy({ pieces: { middle: piece(150, 90) } });
    const top = copy({ hasBackButton: true, pieces: { 'back-chevron': piece(8, 20), 'back-label': piece(34, 50) } });
    paintFlight(bottom, top, 0.5, 1);
    // Twice the width of 20 is 40, and half of that is left at 0.5.
    expect(dx(top.pieces['back-chevron'])).toBe(20);
    expect(op(top.pieces['back-chevron'])).toBe(0);
    paintFlight(bottom, top, 0.85, 1);
    expect(op(top.pieces['back-chevron'])).toBeGreaterThan(0);
  });

  test('with a chevron below, the chevron stays and fades in from 0.4; the old back label leaves by half the width', () => {
    const bottom = copy({ hasBackButton: true, pieces: { 'back-chevron': piece(8, 20), 'back-label': piece(34, 40), middle: piece(150, 90) } });
    const top = copy({ hasBackButton: true, pieces: { 'back-chevron': piece(8, 20), 'back-label': piece(34, 50) } });
    paintFlight(bottom, top, 0.5, 1);
    expect(dx(top.pieces['back-chevron'])).toBe(0);
    // The full travel is 195, so 97.5 at the midpoint. The label is invisible long before that, as
    // its fade ends at 0.2.
    expect(dx(bottom.pieces['back-label'])).toBe(-390 / 4);
    expect(op(bottom.pieces['back-label'])).toBe(0);
  });

  test('search fields: the old one slides out to the leading side, the new one in from w + 150', () => {
    const bottom = copy({ pieces: { bottom: piece(14, 362) } });
    const top = copy({ pieces: { bottom: piece(14, 362) } });
    paintFlight(bottom, top, 0.3, 1);
    // The old field moves at a rate that takes it one full bar width, 390, by 0.6, just when its
    // fade ends. At 0.3 it has gone 195. The new one still has 540 × 0.7 = 378 to travel.
    expect(dx(bottom.pieces.bottom)).toBeCloseTo((-390 / 0.6) * 0.3);
    expect(dx(top.pieces.bottom)).toBeCloseTo((390 + 150) * 0.7);
  });

  test('a shown large title travels to the back label; the bar height and fill morph', () => {
    const bottom = copy({ height: 96, largeShown: true, pieces: { 'large-title': piece(16, 358), middle: piece(150, 90) } });
    const top = copy({ height: 44, hasBackButton: true, pieces: { 'back-label': piece(34, 50) } });
    paintFlight(bottom, top, 0.5, 1);
    // The large title travels from the left of its box, 16, to the label at 34, so 9 of 18 px at
    // the midpoint.
    expect(dx(bottom.pieces['large-title'])).toBe((34 - 16) / 2);
    // The middle here is not the screen's own, so it would repeat the large title and is hidden.
    expect(op(bottom.pieces.middle)).toBe(0);
    // Both backgrounds share one height, halfway between 96 and 44. Only the upper fill fades,
    // over the lower one.
    expect(bottom.background!.style.height).toBe('70px');
    expect(top.background!.style.opacity).toBe('0.5');
  });

  test('right-to-left text mirrors every shift and meets at right edges', () => {
    const bottom = copy({ pieces: { middle: piece(150, 90) }, middleTextLeft: 160, middleTextWidth: 70 });
    const top = copy({ hasBackButton: true, pieces: { 'back-chevron': piece(362, 20), 'back-label': piece(300, 50), middle: piece(140, 110) } });
    paintFlight(bottom, top, 0.5, -1);
    // Right edges are compared here: the label ends at 300 + 50 = 350 and the old text at 160 + 70
    // = 230, so half of 120 is covered.
    expect(dx(bottom.pieces.middle)).toBe((350 - 230) / 2);
    expect(dx(top.pieces.middle)).toBe(-390 / 4);
    expect(dx(top.pieces['back-chevron'])).toBe(-20);
  });

  test('without a back label or leading above, the old title slides to the new title', () => {
    const bottom = copy({ pieces: { middle: piece(150, 90) }, middleTextLeft: 160, middleTextWidth: 70 });
    const top = copy({ pieces: { middle: piece(140, 110) }, middleTextLeft: 150, middleTextWidth: 90 });
    paintFlight(bottom, top, 0.5, 1);
    // Text edges of 160 and 150 are 10 apart, and half of that is done. This path fades out by 0.6
    // instead of the usual 0.7.
    expect(dx(bottom.pieces.middle)).toBe(-5);
    expect(op(bottom.pieces.middle)).toBeCloseTo(fadeOutBy(0.6, 0.5));
  });

  test('a sliding large title leaves sideways by a quarter width while the new back label comes from the old middle', () => {
    const bottom = copy({
      largeShown: true,
      slidingLarge: true,
      hasUserMiddle: true,
      pieces: { 'large-title': piece(16, 358), middle: piece(150, 90), trailing: piece(340, 40) },
      middleTextLeft: 160,
      middleTextWidth: 70,
    });
    const top = copy({ hasBackButton: true, slidingLarge: true, pieces: { 'back-label': piece(34, 50), trailing: piece(340, 40) } });
    paintFlight(bottom, top, 0.2, 1);
    // A quarter of 390 is 97.5, and a fifth of that is 19.5 towards the leading side.
    expect(dx(bottom.pieces['large-title'])).toBeCloseTo((-390 / 4) * 0.2);
    expect(op(bottom.pieces['large-title'])).toBeCloseTo(fadeOutBy(0.4, 0.2));
    expect(op(bottom.pieces.trailing)).toBeCloseTo(fadeOutBy(0.3, 0.2));
    // The label ignores the sliding large title and comes from the old middle's text: 126 × 0.8 =
    // 100.8 is still to go.
    expect(dx(top.pieces['back-label'])).toBeCloseTo((160 - 34) * 0.8);
    // The trailing of a sliding bar above comes in late, from 0.65.
    paintFlight(bottom, top, 0.6, 1);
    expect(op(top.pieces.trailing)).toBe(0);
  });

  // Each row gives hasUserMiddle, the expected shift and the expected opacity. The 0.4 fade is
  // already over at 0.5, so both opacities are 0 and the shift of -63 against 0 tells the rows
  // apart.
  test.each([
    ['a middle of its own travels to the back label beside the shown large title', true, (34 - 160) / 2, fadeOutBy(0.4, 0.5)],
    ['a route title under the shown large title stays hidden', false, 0, 0],
  ])('%s', (_, hasUserMiddle, shift, opacity) => {
    const bottom = copy({ largeShown: true, hasUserMiddle, pieces: { 'large-title': piece(16, 358), middle: piece(150, 90) }, middleTextLeft: 160, middleTextWidth: 70 });
    const top = copy({ hasBackButton: true, pieces: { 'back-label': piece(34, 50) } });
    paintFlight(bottom, top, 0.5, 1);
    expect(dx(bottom.pieces.middle)).toBeCloseTo(shift);
    expect(op(bottom.pieces.middle)).toBeCloseTo(opacity);
  });

  test('with neither a back label nor a leading slot above, the shown large title is not flown', () => {
    const bottom = copy({ largeShown: true, pieces: { 'large-title': piece(16, 358) } });
    const top = copy({ pieces: { middle: piece(140, 110) } });
    // Painted early, at 0.1, when an ordinary fade would still be partly visible, so 0 can only
    // mean the title was hidden outright.
    paintFlight(bottom, top, 0.1, 1);
    expect(op(bottom.pieces['large-title'])).toBe(0);
  });
});
