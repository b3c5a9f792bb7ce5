import { cssColor, type KitColor } from '../foundation/color';

export interface KitBoxShadow {
  readonly color: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
}

/** Blur radius to the CSS blur length: sigma = r × 0.57735 + 0.5, and CSS takes twice sigma. */
export function cssBlur(blurRadius: number): number {
  return Math.round((blurRadius * 0.57735 + 0.5) * 2 * 100) / 100;
}

export const kThumbRadius = 14;
export const kThumbExtension = 7;

/** The round, shadowed thumb of the switch and the slider, as CSS for a box of the thumb's size. */
export class KitThumbPainter {
  constructor(
    readonly color: KitColor = 0xffffffff,
    readonly shadows: readonly KitBoxShadow[] = switchThumbShadows,
  ) {}

  /** Painted in list order, then a 0.5 hairline ring and the fill; CSS lists the topmost shadow first. */
  css(): { backgroundColor: string; boxShadow: string; borderRadius: string } {
    const shadows = [...this.shadows].reverse().map((s) => `${s.offsetX}px ${s.offsetY}px ${cssBlur(s.blurRadius)}px ${cssColor(s.color)}`);
    return { backgroundColor: cssColor(this.color) ?? '#fff', boxShadow: [`0 0 0 0.5px ${cssColor(0x0a000000)}`, ...shadows].join(', '), borderRadius: '9999px' };
  }
}

export const switchThumbShadows: readonly KitBoxShadow[] = [
  { color: 0x26000000, offsetX: 0, offsetY: 3, blurRadius: 8 },
  { color: 0x0f000000, offsetX: 0, offsetY: 3, blurRadius: 1 },
];

export const sliderThumbShadows: readonly KitBoxShadow[] = [
  { color: 0x26000000, offsetX: 0, offsetY: 3, blurRadius: 8 },
  { color: 0x29000000, offsetX: 0, offsetY: 1, blurRadius: 1 },
  { color: 0x1a000000, offsetX: 0, offsetY: 3, blurRadius: 1 },
];
