import { useContext, useLayoutEffect, useReducer, useRef, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { cssColor, KitColors, KitDynamicColor, type KitColor } from '../foundation/color';
import { DefaultTextStyleContext, useKitContext, useMedia, useTextDirection, type EdgeInsets } from '../foundation/context';
import { KitMediaQuery, readWindowMedia } from '../foundation/media';
import { textStyleToCss, type KitTextStyle } from '../foundation/text-style';
import { cssEasing, Curves } from '../animation/curves';
import { kButtonMaxTextScale } from '../buttons/button';
import { kThumbSpringDuration, thumbSpringEasing } from './spring';

/** The segment under x when every segment (gaps included) is taken as equally wide. */
export function segmentIndexFromX(x: number, width: number, count: number): number | undefined {
  if (count === 0) return undefined;
  return Math.min(count - 1, Math.max(0, Math.floor(x / (width / count))));
}

/** Whether the pointer (relative to the control's top left) is more than 50 outside the control. */
export function hasDraggedTooFar(x: number, y: number, width: number, height: number): boolean {
  const dx = Math.max(0, Math.abs(x - width / 2) - width / 2);
  const dy = Math.max(0, Math.abs(y - height / 2) - height / 2);
  return dx * dx + dy * dy > 2500;
}

/** Which separators (the gap right of segment i) are hidden: the two that touch the highlighted segment. */
export function separatorHidden(i: number, highlighted: number | undefined): boolean {
  return highlighted !== undefined && (i === highlighted || i === highlighted - 1);
}

export const kThumbColor = KitDynamicColor.withBrightness({ color: 0xffffffff, darkColor: 0xff636366 });
const kSeparatorColor = 0x4d8e8e93;
const kSegmentPad = 9.25;
const kMinThumbScale = 0.95;
const kPressDim = 470;
const kSeparatorFade = 412;
const kTapSlop = 8;

type Entries<T> = ReadonlyMap<T, ReactNode> | ReadonlyArray<readonly [T, ReactNode]>;

export interface KitSlidingSegmentedControlProps<T> {
  /** The segments in order from the start edge. */
  children: Entries<T>;
  groupValue: T | null | undefined;
  onValueChanged?: ((value: T) => void) | null;
  backgroundColor?: KitColor;
  thumbColor?: KitColor;
  /** Text colour of the segment equal to `groupValue`. */
  selectedColor?: KitColor;
  minSegmentHeight?: number;
  padding?: EdgeInsets;
  style?: CSSProperties;
  label?: string;
  /** Names for assistive tools of segments whose view has no text of its own (a picture). */
  segmentLabel?: (value: T) => string | undefined;
}

const kDefaultPadding: EdgeInsets = { top: 2, right: 3, bottom: 2, left: 3 };

interface Gesture {
  id: number;
  x: number;
  moved: boolean;
  startedOnSelected: boolean;
}

function thumbGeometry(index: number, n: number): { left: string; width: string } {
  const seg = `((100% - ${n - 1}px) / ${n})`;
  return { left: `calc(${seg} * ${index} + ${index - 1}px)`, width: `calc(${seg} + 2px)` };
}

/** The kit's row of exclusive choices with a raised thumb that springs to the chosen segment. */
export function KitSlidingSegmentedControl<T>({
  children,
  groupValue,
  onValueChanged,
  backgroundColor = KitColors.tertiarySystemFill,
  thumbColor = kThumbColor,
  selectedColor,
  minSegmentHeight = 28,
  padding = kDefaultPadding,
  style,
  label,
  segmentLabel,
}: KitSlidingSegmentedControlProps<T>) {
  const ctx = useKitContext();
  const rtl = useTextDirection() === 'rtl';
  const media = useMedia() ?? readWindowMedia();
  const ambient = useContext(DefaultTextStyleContext);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const entries: [T, ReactNode][] = Array.isArray(children) ? children.map(([k, v]) => [k, v]) : [...(children as ReadonlyMap<T, ReactNode>).entries()];
  if (rtl) entries.reverse();
  const keys = entries.map(([k]) => k);
  const n = keys.length;
  const selectedIndex = groupValue === null || groupValue === undefined ? undefined : keys.indexOf(groupValue) >= 0 ? keys.indexOf(groupValue) : undefined;
  // The height given at creation stays for the control's life.
  const minHeight = useRef(minSegmentHeight).current;

  const gesture = useRef<Gesture | undefined>(undefined);
  const highlighted = useRef<number | undefined>(selectedIndex);
  const pressed = useRef<number | undefined>(undefined);
  // A drag that began on the thumb owns the highlight until it ends.
  if (!gesture.current?.startedOnSelected) highlighted.current = selectedIndex;
  const h = highlighted.current;

  const grid = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const scaleBox = useRef<HTMLDivElement>(null);
  const painted = useRef<number | undefined>(undefined);
  const scaleTarget = useRef(1);
  const [scaleWanted, setScale] = useReducer((_: number, v: number) => v, 1);

  const scale = media.size.width / 360 * Math.min(media.textScaleFactor, kButtonMaxTextScale);
  const segmentMedia = { ...media, textScaleFactor: scale };

  useLayoutEffect(() => {
    const el = thumb.current;
    const before = painted.current;
    painted.current = h;
    if (!el || h === undefined) return;
    const to = thumbGeometry(h, n);
    if (before === undefined || before === h || typeof el.animate !== 'function') {
      el.style.left = to.left;
      el.style.width = to.width;
      return;
    }
    // Slides on from where it is painted now, also from the middle of a running slide.
    const cs = getComputedStyle(el);
    const from = { left: cs.left, width: cs.width };
    el.getAnimations().forEach((a) => a.cancel());
    el.style.left = to.left;
    el.style.width = to.width;
    el.animate([from, to], { duration: kThumbSpringDuration, easing: thumbSpringEasing });
  });

  useLayoutEffect(() => {
    const el = scaleBox.current;
    if (!el || scaleTarget.current === scaleWanted) return;
    scaleTarget.current = scaleWanted;
    const from = new DOMMatrixReadOnly(getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform).a;
    el.getAnimations().forEach((a) => a.cancel());
    el.style.transform = `scale(${scaleWanted})`;
    if (typeof el.animate === 'function') el.animate([{ transform: `scale(${from})` }, { transform: `scale(${scaleWanted})` }], { duration: kThumbSpringDuration, easing: thumbSpringEasing });
  }, [scaleWanted]);

  const interactive = !!onValueChanged;
  const report = () => {
    const k = highlighted.current === undefined ? undefined : keys[highlighted.current];
    if (k !== undefined && onValueChanged) onValueChanged(k);
  };
  const local = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top, w: r.width, hgt: r.height };
  };
  const setPressed = (i: number | undefined) => {
    if (pressed.current === i) return;
    pressed.current = i;
    rerender();
  };
  const setHighlighted = (i: number | undefined) => {
    if (highlighted.current === i) return;
    highlighted.current = i;
    rerender();
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (!interactive || e.button !== 0 || gesture.current) return;
    const p = local(e);
    const i = segmentIndexFromX(p.x, p.w, n);
    if (i === undefined) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const onSelected = i === highlighted.current;
    gesture.current = { id: e.pointerId, x: e.clientX, moved: false, startedOnSelected: onSelected };
    setPressed(i);
    if (onSelected) setScale(kMinThumbScale);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (!g.moved && Math.abs(e.clientX - g.x) < kTapSlop) return;
    g.moved = true;
    const p = local(e);
    const i = segmentIndexFromX(p.x, p.w, n);
    if (g.startedOnSelected) {
      setHighlighted(i);
      setPressed(i);
    } else {
      setPressed(hasDraggedTooFar(p.x, p.y, p.w, p.hgt) ? undefined : i);
    }
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (!g.moved) {
      // A tap selects the segment under it and reports, even the one already selected.
      const p = local(e);
      gesture.current = undefined;
      highlighted.current = segmentIndexFromX(p.x, p.w, n);
      report();
      if (g.startedOnSelected) setScale(1);
      setPressed(undefined);
      rerender();
      return;
    }
    // One report per gesture: a drag that began on the thumb has its key already.
    let reported: number | undefined;
    if (g.startedOnSelected) {
      setScale(1);
      report();
      reported = highlighted.current;
    }
    const pick = pressed.current;
    gesture.current = undefined;
    if (pick !== undefined) {
      highlighted.current = pick;
      if (reported !== pick) report();
    }
    setPressed(undefined);
    rerender();
  };
  const cancel = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = undefined;
    if (g.startedOnSelected) setScale(1);
    setPressed(undefined);
    rerender();
  };
  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!onValueChanged || n === 0) return;
    const next = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!next) return;
    e.preventDefault();
    const from = selectedIndex ?? (next > 0 ? -1 : n);
    const i = Math.min(n - 1, Math.max(0, from + next));
    onValueChanged(keys[i]);
    (grid.current?.querySelectorAll<HTMLElement>('[role="radio"]')[i])?.focus();
  };

  const separatorsAnimate = painted.current !== undefined && h !== undefined;
  const baseStyle: KitTextStyle = ambient ?? {};
  return (
    <div
      className="kit-segmented-control"
      style={{
        display: 'flex',
        justifyContent: 'center',
        ...style,
      }}
    >
      <div
        style={{
          display: 'inline-block',
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          backgroundColor: cssColor(KitDynamicColor.resolve(backgroundColor, ctx)),
          borderRadius: 8,
          flex: style?.width !== undefined ? '1 1 auto' : undefined,
        }}
      >
        <div
          ref={grid}
          role="radiogroup"
          aria-label={label}
          aria-disabled={interactive ? undefined : true}
          dir="ltr"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={cancel}
          onKeyDown={key}
          style={{
            position: 'relative',
            display: 'grid',
            gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`,
            columnGap: 1,
            minHeight: minHeight,
            touchAction: 'pan-y',
            userSelect: 'none',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          {entries.slice(0, -1).map((_, i) => (
            <div
              key={`sep-${i}`}
              className="kit-segment-separator"
              aria-hidden="true"
              style={{
                position: 'absolute',
                top: 6,
                bottom: 6,
                width: 1,
                left: `calc((100% - ${n - 1}px) / ${n} * ${i + 1} + ${i}px)`,
                borderRadius: 0.5,
                backgroundColor: cssColor(kSeparatorColor),
                opacity: separatorHidden(i, h) ? 0 : 1,
                transition: separatorsAnimate ? `opacity ${kSeparatorFade}ms ${cssEasing(Curves.ease)}` : 'none',
              }}
            />
          ))}
          {h !== undefined && (
            <div ref={thumb} className="kit-segment-thumb" aria-hidden="true" style={{ position: 'absolute', top: 0, bottom: 0, ...thumbGeometry(h, n) }}>
              <div
                ref={scaleBox}
                style={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: 6.93,
                  backgroundColor: cssColor(KitDynamicColor.resolve(thumbColor, ctx)),
                  boxShadow: `0 0 0 0.5px ${cssColor(0x0a000000)}, 0 3px 2.15px ${cssColor(0x0a000000)}, 0 3px 10.24px ${cssColor(0x1f000000)}`,
                }}
              />
            </div>
          )}
          {entries.map(([k, child], i) => {
            const selected = i === selectedIndex;
            const dimmed = pressed.current === i && i !== h;
            const textStyle: KitTextStyle = selected && selectedColor !== undefined ? { ...baseStyle, color: KitDynamicColor.resolve(selectedColor, ctx) } : baseStyle;
            return (
              <div
                key={String(k)}
                role="radio"
                aria-checked={selected}
                aria-label={segmentLabel?.(k)}
                tabIndex={interactive && (selected || (selectedIndex === undefined && i === 0)) ? 0 : -1}
                className="kit-segment"
                data-index={i}
                onClick={(e) => {
                  // Pointer taps go through the gesture above; this is the keyboard's and assistive tools' click.
                  if (e.detail === 0 && onValueChanged) onValueChanged(k);
                }}
                style={{
                  position: 'relative',
                  gridRow: 1,
                  gridColumn: i + 1,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  padding: `0 ${kSegmentPad}px`,
                  minWidth: 0,
                  opacity: dimmed ? 0.2 : 1,
                  transition: `opacity ${kPressDim}ms ${cssEasing(Curves.ease)}`,
                  ...textStyleToCss(textStyle, scale),
                  direction: rtl ? 'rtl' : 'ltr',
                }}
              >
                <KitMediaQuery data={segmentMedia}>
                  <DefaultTextStyleContext.Provider value={textStyle}>{child}</DefaultTextStyleContext.Provider>
                </KitMediaQuery>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
