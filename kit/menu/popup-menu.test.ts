import { describe, expect, test } from 'vitest';
import { menuPanelPosition, menuPanelWidth } from './popup-menu';

describe('popup menu layout', () => {
  test.each([
    [130, 180],
    [181, 240],
    [250, 300],
    [400, 300],
  ])('an entry needing %s gives a panel of %s', (needed, width) => {
    expect(menuPanelWidth(needed)).toBe(width);
  });

  const overlay = { width: 390, height: 844 };
  const panel = { width: 180, height: 130 };

  test('a button in the right half aligns right edges; in the left half left edges', () => {
    expect(menuPanelPosition({ left: 330, top: 100, right: 16, bottom: 700 }, overlay, panel)).toEqual({ x: 390 - 16 - 180, y: 100 });
    expect(menuPanelPosition({ left: 16, top: 100, right: 330, bottom: 700 }, overlay, panel)).toEqual({ x: 16, y: 100 });
  });

  test('the panel keeps 8 from every edge', () => {
    expect(menuPanelPosition({ left: 2, top: 800, right: 350, bottom: 0 }, overlay, panel)).toEqual({ x: 8, y: 844 - 130 - 8 });
    expect(menuPanelPosition({ left: 195, top: 100, right: 195, bottom: 700 }, overlay, panel, 'rtl')).toEqual({ x: 15, y: 100 });
  });
});
