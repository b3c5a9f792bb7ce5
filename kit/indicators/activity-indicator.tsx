import { useRef } from 'react';
import { colorValue, cssColor, KitDynamicColor, withAlpha, type KitColor } from '../foundation/color';
import { useKitContext } from '../foundation/context';
import { useFrameClock } from './frame-clock';

export const kActivityIndicatorColor = KitDynamicColor.withBrightness({ color: 0xff3c3c44, darkColor: 0xffebebf5 });
export const kTickAlphas = [147, 131, 114, 97, 81, 64, 47, 47, 47, 47, 47, 47] as const;

/** The tick that shines brightest at a moment of the one-second turn: 0 … 11, clockwise. */
export function activeTick(seconds: number): number {
  return Math.floor(12 * (seconds - Math.floor(seconds))) % 12;
}

/** The alpha of tick i (drawn i twelfths of a turn counter-clockwise from the left one) when `active` leads. */
export function tickAlpha(i: number, active: number): number {
  return kTickAlphas[(i + active) % 12];
}

export interface KitActivityIndicatorProps {
  /** Every use spins; a stopped indicator shows its first frame. */
  animating?: boolean;
  color?: KitColor;
  radius?: number;
  label?: string;
}

/** The kit's busy indicator: twelve rounded ticks whose brightness runs clockwise once a second. */
export function KitActivityIndicator({ animating = true, color = kActivityIndicatorColor, radius = 10, label = 'Carregando' }: KitActivityIndicatorProps) {
  const ctx = useKitContext();
  const base = colorValue(KitDynamicColor.resolve(color, ctx));
  const ticks = useRef<(SVGRectElement | null)[]>([]);
  const shown = useRef(0);
  useFrameClock((s) => {
    const active = activeTick(s);
    if (active === shown.current) return;
    shown.current = active;
    ticks.current.forEach((el, i) => el?.setAttribute('fill', cssColor(withAlpha(base, tickAlpha(i, active))) ?? ''));
  }, animating);
  const r = radius;
  return (
    <span role="progressbar" aria-label={label} aria-busy="true" className="kit-activity-indicator" style={{ display: 'inline-block', width: 2 * r, height: 2 * r, flex: 'none', lineHeight: 0 }}>
      <svg width={2 * r} height={2 * r} viewBox={`${-r} ${-r} ${2 * r} ${2 * r}`} aria-hidden="true">
        {kTickAlphas.map((_, i) => (
          <rect
            key={i}
            ref={(el) => {
              ticks.current[i] = el;
            }}
            x={-r}
            y={-r / 10}
            width={r / 2}
            height={r / 5}
            rx={r / 10}
            transform={`rotate(${-30 * i})`}
            fill={cssColor(withAlpha(base, tickAlpha(i, shown.current)))}
          />
        ))}
      </svg>
    </span>
  );
}
