import { describe, expect, test } from 'vitest';
import { isInAccessibilityMode, isSingleButtonRow, reservedActionsHeight } from './alert-dialog';

describe('dialog action arrangement', () => {
  const t = 0.5;
  test.each([
    [[100], true],
    [[100, 100], true],
    [[135, 134.5], true], // exactly the width fits
    [[135, 135.5], false], // one more pixel stacks
    [[40, 40, 40], false],
    [[], false],
  ])('widths %j in one row: %s', (widths, single) => {
    expect(isSingleButtonRow(widths, 270, t)).toBe(single);
  });

  test.each([
    [0, true, 0],
    [1, true, 45],
    [2, true, 45],
    [3, false, 45 + 0.5 + 22.5],
  ])('%i actions (row %s) keep %s', (count, single, height) => {
    expect(reservedActionsHeight(count, single, t)).toBe(height);
  });

  test.each([
    [1.4, false],
    [1.5, true],
    [undefined, false],
  ])('text scale %s is accessibility mode: %s', (scale, mode) => {
    expect(isInAccessibilityMode(scale)).toBe(mode);
  });
});
