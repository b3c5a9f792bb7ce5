// Darker and lighter shades of a colour (ARGB); a dynamic colour gives its effective colour.
import { colorValue, type KitColor } from '../foundation/color';

// Halves away from zero, on the non-negative channel values used here.
const round = (x: number) => Math.floor(x + 0.5);

function channels(color: KitColor): [number, number, number, number] {
  const v = colorValue(color) >>> 0;
  return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

const pack = (a: number, r: number, g: number, b: number) => ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;

export function darken(color: KitColor): number {
  const [a, r, g, b] = channels(color);
  return pack(a, round(r * 0.9), round(g * 0.9), round(b * 0.9));
}

export function lighten(color: KitColor, amount = 10): number {
  const [a, r, g, b] = channels(color);
  const up = (c: number) => (c + round(((255 - c) * amount) / 100)) & 0xff;
  return pack(a, up(r), up(g), up(b));
}
