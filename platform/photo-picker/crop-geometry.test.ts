import { describe, expect, it } from 'vitest';
import { clampView, coverScale, cropRect, zoomAt } from './browser-cropper';

describe('crop geometry', () => {
  it('covers the frame with the shorter side', () => {
    expect(coverScale(1000, 500, 250)).toBe(0.5);
    expect(coverScale(400, 800, 200)).toBe(0.5);
  });

  it('keeps the frame covered and the zoom between cover and four times cover', () => {
    // 1000 × 500 image in a 250 frame: cover scale 0.5, so 500 × 250 on screen.
    expect(clampView({ scale: 0.5, x: 10, y: -30 }, 1000, 500, 250)).toEqual({ scale: 0.5, x: 0, y: 0 });
    expect(clampView({ scale: 0.5, x: -400, y: 0 }, 1000, 500, 250)).toEqual({ scale: 0.5, x: -250, y: 0 });
    expect(clampView({ scale: 0.1, x: 0, y: 0 }, 1000, 500, 250).scale).toBe(0.5);
    expect(clampView({ scale: 9, x: 0, y: 0 }, 1000, 500, 250).scale).toBe(2);
  });

  it('maps the frame back to the square of the image it shows', () => {
    expect(cropRect({ scale: 0.5, x: -125, y: 0 }, 250)).toEqual({ sx: 250, sy: 0, size: 500 });
  });

  it('zooms around a point that stays under the finger', () => {
    const before = { scale: 1, x: -100, y: -50 };
    const after = zoomAt(before, 2, 60, 40);
    // The image point under (60, 40) is the same before and after.
    expect((60 - before.x) / before.scale).toBeCloseTo((60 - after.x) / after.scale);
    expect((40 - before.y) / before.scale).toBeCloseTo((40 - after.y) / after.scale);
    expect(after.scale).toBe(2);
  });
});
