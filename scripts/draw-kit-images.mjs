// Draws the kit's two shipped pictures: the default avatar (public/assets/images/no-avatar.png,
// a grey head and shoulders) and the symbol in the middle of QR codes (symbol.png, the club's
// yellow disc with a white star). Built-in modules only. Run: node scripts/draw-kit-images.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SS = 4; // samples per pixel side

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(kind, data) {
  const body = Buffer.concat([Buffer.from(kind, 'ascii'), data]);
  let c = 0xffffffff;
  for (const byte of body) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE((c ^ 0xffffffff) >>> 0, 8 + data.length);
  return out;
}

/** An RGBA PNG of size × size whose pixel colours `shade(x, y)` gives at sub-pixel points. */
function draw(size, shade) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const c = shade((x + (sx + 0.5) / SS) / size, (y + (sy + 0.5) / SS) / size);
          acc[0] += c[0] * c[3];
          acc[1] += c[1] * c[3];
          acc[2] += c[2] * c[3];
          acc[3] += c[3];
        }
      }
      const o = y * (size * 4 + 1) + 1 + x * 4;
      const a = acc[3];
      raw[o] = a ? Math.round(acc[0] / a) : 0;
      raw[o + 1] = a ? Math.round(acc[1] / a) : 0;
      raw[o + 2] = a ? Math.round(acc[2] / a) : 0;
      raw[o + 3] = Math.round((a / (SS * SS)) * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

const clear = [0, 0, 0, 0];
const hyp = (x, y) => Math.hypot(x, y);

// Head and shoulders in light grey over the avatar's own grey.
function noAvatar(x, y) {
  if (hyp(x - 0.5, y - 0.38) < 0.17) return [0xc7, 0xc7, 0xcc, 1];
  const dx = (x - 0.5) / 0.32;
  const dy = (y - 0.92) / 0.3;
  if (y < 0.98 && dx * dx + dy * dy < 1) return [0xc7, 0xc7, 0xcc, 1];
  return [0x66, 0x66, 0x6b, 1];
}

function inStar(x, y) {
  const a = Math.atan2(y, x) + Math.PI / 2;
  const r = hyp(x, y);
  const k = (((a / (2 * Math.PI)) * 5) % 1 + 1) % 1;
  const edge = 0.2 + (0.42 - 0.2) * Math.abs(1 - 2 * k);
  return r < edge;
}

// The club's yellow disc with a white star, on a white ring so it stands out of the modules.
function symbol(x, y) {
  const r = hyp(x - 0.5, y - 0.5);
  if (r > 0.5) return clear;
  if (r > 0.44) return [0xff, 0xff, 0xff, 1];
  if (inStar((x - 0.5) / 0.44, (y - 0.5) / 0.44)) return [0xff, 0xff, 0xff, 1];
  return [0xfb, 0xc0, 0x2d, 1];
}

writeFileSync(new URL('../public/assets/images/no-avatar.png', import.meta.url), draw(128, noAvatar));
writeFileSync(new URL('../public/assets/images/symbol.png', import.meta.url), draw(128, symbol));
