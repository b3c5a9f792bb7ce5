import { useRef, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import { cssColor, KitColors, KitDynamicColor, type KitColor } from '../foundation/color';
import { useKitContext, useTextDirection } from '../foundation/context';
import { KitTheme } from '../foundation/theme';
import { KitThumbPainter, kThumbRadius, sliderThumbShadows } from './thumb-painter';

export const kSliderWidth = 176;
export const kSliderHeight = 28;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The thumb centre's distance from the left edge for a value t (0…1). */
export function sliderThumbCenter(t: number, width: number, rtl: boolean): number {
  const v = rtl ? 1 - t : t;
  return kThumbRadius + (width - 2 * kThumbRadius) * v;
}

/** The accessibility reading of a value: whole percent. */
export function sliderPercent(t: number): string {
  return `${Math.round(t * 100)}%`;
}

export interface KitSliderProps {
  value: number;
  /** Each new value; none disables the slider (it looks the same). */
  onChanged?: ((value: number) => void) | null;
  min?: number;
  max?: number;
  thumbColor?: KitColor;
  /** Fill the parent's width instead of the slider's own 176. */
  stretch?: boolean;
  label?: string;
  style?: CSSProperties;
}

/** The kit's slider: a 2-high track, primary up to a round white thumb, moved by its thumb only. */
export function KitSlider({ value, onChanged, min = 0, max = 1, thumbColor = 0xffffffff, stretch = false, label, style }: KitSliderProps) {
  const ctx = useKitContext();
  const rtl = useTextDirection() === 'rtl';
  const interactive = !!onChanged;
  const t = max === min ? 0 : clamp01((value - min) / (max - min));
  const active = cssColor(KitDynamicColor.resolve(KitTheme.of(ctx).primaryColor, ctx));
  const track = cssColor(KitColors.systemFill.resolveFrom(ctx));
  const drag = useRef<{ id: number; x: number; start: number; width: number } | undefined>(undefined);
  const latest = useRef({ value, onChanged, min, max, t, rtl });
  latest.current = { value, onChanged, min, max, t, rtl };

  // Values of the render side (0…1) become values of the range; an unchanged one is not reported.
  const report = (raw: number) => {
    const { value: current, onChanged: cb, min: lo, max: hi } = latest.current;
    const next = lo + (hi - lo) * clamp01(raw);
    if (cb && next !== current) cb(next);
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (!interactive || e.button !== 0) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const centre = rect.left + sliderThumbCenter(latest.current.t, rect.width, latest.current.rtl);
    if (Math.abs(e.clientX - centre) >= kThumbRadius) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, x: e.clientX, start: latest.current.t, width: rect.width };
    report(latest.current.t);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    // Kept unclamped: past the end the finger must come back as far before the value moves.
    const raw = d.start + (latest.current.rtl ? -dx : dx) / (d.width - 2 * kThumbRadius);
    report(raw);
  };
  const end = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === e.pointerId) drag.current = undefined;
  };
  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? 0.1 : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -0.1 : 0;
    if (!step) return;
    e.preventDefault();
    const dir = rtl && (e.key === 'ArrowRight' || e.key === 'ArrowLeft') ? -1 : 1;
    report(t + step * dir);
  };

  const leftColor = rtl ? track : active;
  const rightColor = rtl ? active : track;
  const v = rtl ? 1 - t : t;
  const centre = `calc(${kThumbRadius}px + (100% - ${2 * kThumbRadius}px) * ${v})`;
  const bar: CSSProperties = { position: 'absolute', top: kSliderHeight / 2 - 1, height: 2, borderRadius: 1 };
  return (
    <div
      role="slider"
      className="kit-slider"
      aria-label={label}
      // A slider always has a value for assistive tools, even a disabled one; only an interactive
      // one reads it as a percentage and takes steps.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(t * 100)}
      aria-valuetext={interactive ? sliderPercent(t) : undefined}
      aria-disabled={interactive ? undefined : true}
      aria-orientation="horizontal"
      tabIndex={interactive ? 0 : -1}
      data-value={t}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      onKeyDown={interactive ? key : undefined}
      style={{ position: 'relative', width: stretch ? '100%' : kSliderWidth, height: kSliderHeight, flex: stretch ? '1 1 auto' : 'none', touchAction: 'pan-y', userSelect: 'none', ...style }}
    >
      {v > 0 && <div className="kit-slider-left" style={{ ...bar, left: 0, width: centre, backgroundColor: leftColor }} />}
      {v < 1 && <div className="kit-slider-right" style={{ ...bar, left: centre, right: 0, backgroundColor: rightColor }} />}
      <div
        className="kit-slider-thumb"
        style={{ position: 'absolute', top: 0, width: 2 * kThumbRadius, height: 2 * kThumbRadius, left: `calc(${centre} - ${kThumbRadius}px)`, ...new KitThumbPainter(thumbColor, sliderThumbShadows).css() }}
      />
    </div>
  );
}
