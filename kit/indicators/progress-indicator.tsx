import { useRef } from 'react';
import { cssColor, KitDynamicColor } from '../foundation/color';
import { useKitContext } from '../foundation/context';
import { KitTheme } from '../foundation/theme';
import { Curves, transformCurve } from '../animation';
import { useFrameClock } from './frame-clock';

const fsos = (t: number) => transformCurve(Curves.fastOutSlowIn, Math.min(1, Math.max(0, t)));
const frac = (v: number) => v - Math.floor(v);

/** Where the arc starts and how far it sweeps (radians) at a point t (0…1) of the five-second cycle. */
export function progressArc(t: number): { start: number; sweep: number } {
  const f = frac(5 * t);
  const head = fsos(Math.min(1, 2 * f));
  const tail = fsos(Math.max(0, 2 * f - 1));
  const step = Math.floor(5 * t);
  const start = -Math.PI / 2 + tail * 1.5 * Math.PI + f * 1.7 * Math.PI - step * 0.8 * Math.PI;
  return { start, sweep: Math.max((head - tail) * 1.5 * Math.PI, 0.001) };
}

function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const end = start + Math.min(sweep, 2 * Math.PI - 1e-4);
  const x1 = cx + r * Math.cos(end);
  const y1 = cy + r * Math.sin(end);
  return `M ${x0} ${y0} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x1} ${y1}`;
}

/** The indeterminate arc spinner: it grows, shrinks and turns over five seconds, in the theme's primary colour. */
export function CircularProgressIndicator({ strokeWidth = 4, size = 36, label = 'Carregando' }: { strokeWidth?: number; size?: number; label?: string }) {
  const ctx = useKitContext();
  const color = cssColor(KitDynamicColor.resolve(KitTheme.of(ctx).primaryColor, ctx));
  const path = useRef<SVGPathElement>(null);
  const s = Math.max(36, size);
  const draw = (seconds: number) => {
    const { start, sweep } = progressArc(frac(seconds / 5));
    path.current?.setAttribute('d', arcPath(s / 2, s / 2, s / 2, start, sweep));
  };
  useFrameClock(draw);
  const first = progressArc(0);
  return (
    <span role="progressbar" aria-label={label} className="kit-circular-progress" style={{ display: 'inline-block', width: s, height: s, flex: 'none', lineHeight: 0 }}>
      <svg width={s} height={s} aria-hidden="true" style={{ overflow: 'visible' }}>
        <path ref={path} d={arcPath(s / 2, s / 2, s / 2, first.start, first.sweep)} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="square" />
      </svg>
    </span>
  );
}
