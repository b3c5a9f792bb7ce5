// The rounded QR code's shapes: each dark module a rectangle whose corners round
// where both neighbours along them are light, and concave fillets in light
// modules closed in by dark ones. Pure, so it can be tested and drawn anywhere.
import qrcode from 'qrcode-generator';

export type ErrorLevel = 'L' | 'M' | 'Q' | 'H';
/** The QR standard's two-bit codes of the levels. */
export const errorLevelOfCode: Record<number, ErrorLevel> = { 1: 'L', 0: 'M', 3: 'Q', 2: 'H' };

export interface QrMatrix {
  readonly count: number;
  readonly version: number;
  isDark(row: number, col: number): boolean;
}

/** UTF-8 bytes as the one-byte characters the encoder's byte mode takes. */
function utf8Binary(text: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(text)) out += String.fromCharCode(b);
  return out;
}

function make(version: number, level: ErrorLevel, data: string): QrMatrix {
  const qr = qrcode(version as Parameters<typeof qrcode>[0], level);
  qr.addData(utf8Binary(data), 'Byte');
  qr.make();
  const count = qr.getModuleCount();
  return { count, version: (count - 17) / 4, isDark: (r, c) => qr.isDark(r, c) };
}

/**
 * The code at the asked version, or, when the data does not fit it, at the
 * smallest version that does; undefined when nothing holds the data.
 */
export function encodeQr(data: string, version: number, level: ErrorLevel): QrMatrix | undefined {
  try {
    return make(version, level, data);
  } catch {
    try {
      return make(0, level, data);
    } catch (e) {
      console.debug('RoundedQr: the data does not fit any QR version', e);
      return undefined;
    }
  }
}

/** Modules cleared from each edge for the centre picture; only version 3 has a hole. */
export function deletePixelCountFor(version: number): number {
  return version === 3 ? 11 : 0;
}

export interface ModuleRect {
  readonly x: number;
  readonly y: number;
  readonly s: number;
  /** Top-left, top-right, bottom-right, bottom-left. */
  readonly radii: readonly [number, number, number, number];
}

export interface Fillet {
  readonly from: readonly [number, number];
  readonly k: readonly [number, number];
  readonly to: readonly [number, number];
}

export interface QrShapes {
  readonly rects: ModuleRect[];
  readonly fillets: Fillet[];
}

export function qrShapes(m: QrMatrix, size: number, deletePixelCount: number): QrShapes {
  const n = m.count;
  const w: boolean[][] = Array.from({ length: n + 2 }, () => new Array<boolean>(n + 2).fill(false));
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const inHole = deletePixelCount > 0 && r >= deletePixelCount && r < n - deletePixelCount && c >= deletePixelCount && c < n - deletePixelCount;
      w[r + 1]![c + 1] = !inHole && m.isDark(r, c);
    }
  }
  const s = size / n;
  const q = s / 4;
  const rects: ModuleRect[] = [];
  const fillets: Fillet[] = [];
  for (let x = 0; x < n; x++) {
    for (let y = 0; y < n; y++) {
      const at = (dr: number, dc: number) => w[y + 1 + dr]![x + 1 + dc]!;
      const left = x * s;
      const top = y * s;
      const above = at(-1, 0);
      const below = at(1, 0);
      const lft = at(0, -1);
      const rgt = at(0, 1);
      if (at(0, 0)) {
        if (!above && !below && !lft && !rgt) {
          rects.push({ x: left, y: top, s, radii: [2.5, 2.5, 2.5, 2.5] });
        } else {
          rects.push({ x: left, y: top, s, radii: [!above && !lft ? 6 : 0, !above && !rgt ? 6 : 0, !below && !rgt ? 6 : 0, !below && !lft ? 6 : 0] });
        }
      } else {
        if (below && rgt && at(1, 1)) fillets.push({ from: [left + s - q, top + s], k: [left + s, top + s], to: [left + s, top + s - q] });
        if (above && lft && at(-1, -1)) fillets.push({ from: [left, top + q], k: [left, top], to: [left + q, top] });
        if (below && lft && at(1, -1)) fillets.push({ from: [left, top + s - q], k: [left, top + s], to: [left + q, top + s] });
        if (above && rgt && at(-1, 1)) fillets.push({ from: [left + s - q, top], k: [left + s, top], to: [left + s, top + q] });
      }
    }
  }
  return { rects, fillets };
}

/** Where the centre picture goes: a quarter of the height, centred in the middle third. */
export function pictureRect(width: number, height: number): { x: number; y: number; side: number } {
  const side = height / 4;
  return { x: width / 3 + (height / 3 - side) / 2, y: height / 3 + (height / 3 - side) / 2, side };
}
