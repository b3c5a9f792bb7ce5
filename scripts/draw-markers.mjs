// Draws the partner-type map markers (public/assets/images/<type>.png): a pin in
// the type's colour with a white disc and the type's glyph. Built-in modules only.
// Run: node scripts/draw-markers.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const W = 64;
const H = 84;
const SS = 4; // samples per pixel side

const TYPES = {
  patrocinador: { color: [0xe0, 0xa5, 0x26], glyph: 'star' },
  gastronomia: { color: [0xe4, 0x57, 0x2e], glyph: 'ring' },
  hotelaria: { color: [0x3d, 0x7f, 0xd9], glyph: 'house' },
  entretenimento: { color: [0x9b, 0x51, 0xe0], glyph: 'play' },
};

const cx = W / 2;
const cy = 30;

function inPolygon(x, y, pts) {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inPin(x, y, r) {
  if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) return true;
  // The tip: a triangle from the circle's lower tangents down to the point.
  const tipY = cy + r * 2.55;
  return inPolygon(x, y, [
    [cx - r * 0.86, cy + r * 0.5],
    [cx + r * 0.86, cy + r * 0.5],
    [cx, tipY],
  ]);
}

const star = (() => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? 11 : 4.6;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
})();
const house = [
  [cx, cy - 11],
  [cx + 11, cy - 1],
  [cx + 7.5, cy - 1],
  [cx + 7.5, cy + 10],
  [cx - 7.5, cy + 10],
  [cx - 7.5, cy - 1],
  [cx - 11, cy - 1],
];
const play = [
  [cx - 6, cy - 10],
  [cx + 10, cy],
  [cx - 6, cy + 10],
];

function inGlyph(glyph, x, y) {
  switch (glyph) {
    case 'star':
      return inPolygon(x, y, star);
    case 'ring': {
      const d = Math.hypot(x - cx, y - cy);
      return (d <= 10.5 && d >= 6.5) || d <= 3;
    }
    case 'house':
      return inPolygon(x, y, house) && !(Math.abs(x - cx) <= 2.6 && y >= cy + 3);
    case 'play':
      return inPolygon(x, y, play);
    default:
      return false;
  }
}

function shade(sx, sy, { color, glyph }) {
  const dark = color.map((c) => Math.round(c * 0.62));
  if (!inPin(sx, sy, 27)) return null;
  if (!inPin(sx, sy, 25)) return dark;
  if ((sx - cx) ** 2 + (sy - cy) ** 2 <= 16 * 16) return inGlyph(glyph, sx, sy) ? color : [255, 255, 255];
  return color;
}

function draw(type) {
  const rows = [];
  for (let y = 0; y < H; y++) {
    const row = Buffer.alloc(1 + W * 4);
    for (let x = 0; x < W; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let j = 0; j < SS; j++) {
        for (let i = 0; i < SS; i++) {
          const c = shade(x + (i + 0.5) / SS, y + (j + 0.5) / SS, TYPES[type]);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
      const o = 1 + x * 4;
      if (a > 0) {
        row[o] = Math.round(r / a);
        row[o + 1] = Math.round(g / a);
        row[o + 2] = Math.round(b / a);
        row[o + 3] = Math.round((255 * a) / (SS * SS));
      }
    }
    rows.push(row);
  }
  return png(Buffer.concat(rows));
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(kind, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(kind, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(raw) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(W, 0);
  header.writeUInt32BE(H, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const type of Object.keys(TYPES)) {
  const file = new URL(`../public/assets/images/${type}.png`, import.meta.url);
  writeFileSync(file, draw(type));
  console.log(`drew ${file.pathname}`);
}
