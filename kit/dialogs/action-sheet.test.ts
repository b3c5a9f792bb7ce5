import { expect, test } from 'vitest';
import { actionSheetWidth, reservedSheetActionsHeight } from './action-sheet';

test.each([
  [0, true, 0],
  [1, true, 56.5],
  [2, true, 112.5],
  [3, true, 169],
  [4, true, 56 + 0.5 + 28],
  [2, false, 56 + 0.5 + 28],
])('%s buttons (cancel apart: %s) keep %s', (n, cancel, h) => {
  expect(reservedSheetActionsHeight(n, cancel, 0.5)).toBe(h);
});

test('the sheet is the shorter screen side less 16', () => {
  expect(actionSheetWidth({ width: 390, height: 844 })).toBe(374);
  expect(actionSheetWidth({ width: 800, height: 360 })).toBe(344);
});
