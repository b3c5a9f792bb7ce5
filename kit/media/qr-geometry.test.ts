import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { deletePixelCountFor, encodeQr, pictureRect, qrShapes, type QrMatrix } from './qr-geometry';

/** The working matrix drawn as square pixels with a quiet zone, for an independent decoder. */
function raster(m: QrMatrix, hole: number, px = 4): { data: Uint8ClampedArray; side: number } {
  const quiet = 4;
  const side = (m.count + 2 * quiet) * px;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let r = 0; r < m.count; r++) {
    for (let c = 0; c < m.count; c++) {
      const inHole = hole > 0 && r >= hole && r < m.count - hole && c >= hole && c < m.count - hole;
      if (inHole || !m.isDark(r, c)) continue;
      for (let y = 0; y < px; y++) {
        for (let x = 0; x < px; x++) {
          const o = (((r + quiet) * px + y) * side + (c + quiet) * px + x) * 4;
          data[o] = data[o + 1] = data[o + 2] = 0;
        }
      }
    }
  }
  return { data, side };
}

const grid = (rows: string[]): QrMatrix => ({ count: rows.length, version: 0, isDark: (r, c) => rows[r]![c] === '#' });

describe('rounded QR', () => {
  it('version 3-M with the 7 × 7 hole still decodes, UTF-8 included', () => {
    const m = encodeQr('CLUBE-ção9', 3, 'M')!;
    expect(m.count).toBe(29);
    expect(deletePixelCountFor(3)).toBe(11);
    const { data, side } = raster(m, 11);
    expect(jsQR(data, side, side)?.data).toBe('CLUBE-ção9');
  });

  it('longer data takes the smallest version that fits; nothing fits beyond version 40', () => {
    const long = 'x'.repeat(43);
    const m = encodeQr(long, 3, 'M')!;
    expect(m.version).toBe(4);
    expect(deletePixelCountFor(m.version)).toBe(0);
    expect(jsQR(raster(m, 0).data, raster(m, 0).side, raster(m, 0).side)?.data).toBe(long);
    expect(encodeQr('x'.repeat(5000), 3, 'M')).toBeUndefined();
  });

  it('an isolated dot is a 2.5 rounded square; a run rounds only its ends; an L notch gets one fillet', () => {
    const dot = qrShapes(grid(['...', '.#.', '...']), 30, 0);
    expect(dot.rects).toEqual([{ x: 10, y: 10, s: 10, radii: [2.5, 2.5, 2.5, 2.5] }]);

    const run = qrShapes(grid(['...', '###', '...']), 30, 0).rects.map((r) => r.radii);
    expect(run).toEqual([
      [6, 0, 0, 6],
      [0, 0, 0, 0],
      [0, 6, 6, 0],
    ]);

    const notch = qrShapes(grid(['.#', '##']), 20, 0).fillets;
    expect(notch).toEqual([{ from: [7.5, 10], k: [10, 10], to: [10, 7.5] }]);
  });

  it('the picture takes a quarter of the height, centred', () => {
    expect(pictureRect(220, 220)).toEqual({ x: 220 / 3 + (220 / 3 - 55) / 2, y: 220 / 3 + (220 / 3 - 55) / 2, side: 55 });
  });
});
