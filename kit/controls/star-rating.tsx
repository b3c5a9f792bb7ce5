import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { colorValue, cssColor, KitColors, type KitColor } from '../foundation/color';
import { useTextDirection, type EdgeInsets, type TextDirection } from '../foundation/context';
import { Feedback } from '../buttons/button';

export type RatingItemKind = 'full' | 'half' | 'none';

/** How each item shows a rating, and the rating that adds up to (1 per full, 0.5 per half item). */
export function ratingItems(rating: number, itemCount: number, allowHalfRating: boolean): { kinds: RatingItemKind[]; displayed: number } {
  const kinds: RatingItemKind[] = [];
  let displayed = 0;
  for (let i = 0; i < itemCount; i++) {
    if (i >= rating) kinds.push('none');
    else if (allowHalfRating && i >= rating - 0.5) {
      kinds.push('half');
      displayed += 0.5;
    } else {
      kinds.push('full');
      displayed += 1;
    }
  }
  return { kinds, displayed };
}

/** The rating under a drag at local x: whole without halves (halves away from zero), within 0…count, mirrored in right-to-left. */
export function ratingFromDrag(x: number, itemWidth: number, itemCount: number, allowHalfRating: boolean, rtl: boolean): number {
  let value = x / itemWidth;
  if (!allowHalfRating) value = Math.sign(value) * Math.round(Math.abs(value));
  value = Math.min(itemCount, Math.max(0, value));
  return rtl ? itemCount - value : value;
}

/** A rating the indicator can draw: a non-finite one (no reviews yet) shows as 0, and it never passes the item count. */
export function safeRating(rating: number, itemCount: number): number {
  if (!Number.isFinite(rating)) return 0;
  return Math.min(Math.max(rating, 0), itemCount);
}

/** Full items, the one drawn over `fraction` of its width, and the rest. */
export function indicatorParts(rating: number, itemCount: number): { wholeCount: number; fraction: number } {
  const r = safeRating(rating, itemCount);
  const whole = Math.trunc(r);
  return { wholeCount: whole + 1, fraction: r - whole };
}

const fill: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' };

/** Draws its child in exactly one colour, keeping its shape (the unrated look). */
function ColorFilter({ color, children }: { color: KitColor; children: ReactNode }) {
  const argb = colorValue(color);
  const id = `kit-tint-${argb.toString(16)}`;
  const a = ((argb >>> 24) & 0xff) / 255;
  const rgb = cssColor(argb | 0xff000000);
  return (
    <span className="kit-rating-tint" style={{ display: 'contents' }}>
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
        <filter id={id} colorInterpolationFilters="sRGB">
          <feFlood floodColor={rgb} floodOpacity={a} />
          <feComposite in2="SourceAlpha" operator="in" />
        </filter>
      </svg>
      <span style={{ ...fill, filter: `url(#${id})` }}>
        <Fit>{children}</Fit>
      </span>
    </span>
  );
}


function Item({ size, children }: { size: number; children: ReactNode }) {
  return <span style={{ position: 'relative', display: 'inline-block', width: size, height: size, flex: 'none' }}>{children}</span>;
}

/** The item scaled to fit its square, as the builders give glyphs of their own size. */
function Fit({ children, clip }: { children: ReactNode; clip?: string }) {
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    const k = w > 0 && h > 0 ? Math.min(box.clientWidth / w, box.clientHeight / h) : 1;
    el.style.transform = k === 1 ? '' : `scale(${k})`;
  });
  return (
    <span style={{ ...fill, clipPath: clip }}>
      <span ref={inner} style={{ display: 'inline-flex', flex: 'none' }}>
        {children}
      </span>
    </span>
  );
}

const noPadding: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const padCss = (p: EdgeInsets) => `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;

export interface StarRatingProps {
  itemCount?: number;
  initialRating?: number;
  onRatingChanged?: ((rating: number) => void) | null;
  itemSize?: number;
  allowHalfRating?: boolean;
  itemPadding?: EdgeInsets;
  readOnly?: boolean;
  /** Accepted for callers; drags always rate. */
  tapOnlyMode?: boolean;
  textDirection?: TextDirection;
  itemBuilder: (index: number) => ReactNode;
  /** Horizontal in every use; the bar lays out and rates horizontally. */
  direction?: 'horizontal';
  label?: string;
}

// inactiveGray taken as it is, not for dark mode.
const kUnratedColor = KitColors.inactiveGray.color;
const kDragSlop = 3;

/** A row of items the user rates by tapping (whole values) or dragging (halves too, when allowed). */
export function StarRating({
  itemCount = 5,
  initialRating = 0,
  onRatingChanged,
  itemSize = 40,
  allowHalfRating = false,
  itemPadding = noPadding,
  readOnly = false,
  textDirection,
  itemBuilder,
  label,
}: StarRatingProps) {
  const ambient = useTextDirection();
  const rtl = (textDirection ?? ambient) === 'rtl';
  const [state, setState] = useState({ rating: initialRating, last: initialRating });
  // A changed initial rating moves the bar; the same one leaves the user's rating alone.
  const current = state.last === initialRating ? state : { rating: initialRating, last: initialRating };
  if (current !== state) setState(current);
  const rating = current.rating;
  const { kinds, displayed } = ratingItems(rating, itemCount, allowHalfRating);
  const displayedRef = useRef(displayed);
  displayedRef.current = displayed;
  const gesture = useRef<{ id: number; x: number; dragging: boolean } | undefined>(undefined);
  const bar = useRef<HTMLDivElement>(null);
  const itemWidth = itemSize + itemPadding.left + itemPadding.right;

  const setRating = (r: number) => setState({ rating: r, last: initialRating });

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (readOnly || e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current = { id: e.pointerId, x: e.clientX, dragging: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (!g.dragging && Math.abs(e.clientX - g.x) < kDragSlop) return;
    g.dragging = true;
    if (!onRatingChanged || !bar.current) return;
    const local = e.clientX - bar.current.getBoundingClientRect().left;
    setRating(ratingFromDrag(local, itemWidth, itemCount, allowHalfRating, rtl));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = undefined;
    if (!onRatingChanged) return;
    if (g.dragging) {
      onRatingChanged(displayedRef.current);
      return;
    }
    // The pointer is captured by the bar, so the item comes from where the finger lifted.
    const el = bar.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const x = rtl ? r.right - e.clientX : e.clientX - r.left;
    const index = Math.floor(x / itemWidth);
    if (index >= 0 && index < itemCount && e.clientY >= r.top && e.clientY <= r.bottom) tap(index);
  };
  const tap = (index: number) => {
    if (!onRatingChanged) return;
    void Feedback.forTap();
    onRatingChanged(index + 1);
    setRating(index + 1);
  };
  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!onRatingChanged) return;
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const back = rtl ? 'ArrowRight' : 'ArrowLeft';
    const step = allowHalfRating ? 0.5 : 1;
    const next = e.key === forward || e.key === 'ArrowUp' ? rating + step : e.key === back || e.key === 'ArrowDown' ? rating - step : undefined;
    if (next === undefined) return;
    e.preventDefault();
    const r = Math.min(itemCount, Math.max(0, next));
    setRating(r);
    onRatingChanged(r);
  };

  const interactive = !readOnly && !!onRatingChanged;
  return (
    <div
      ref={bar}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={itemCount}
      aria-valuenow={displayed}
      aria-readonly={interactive ? undefined : true}
      tabIndex={interactive ? 0 : -1}
      className="kit-star-rating"
      dir={rtl ? 'rtl' : 'ltr'}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => (gesture.current = undefined)}
      onKeyDown={key}
      style={{ display: 'inline-flex', flexWrap: 'wrap', justifyContent: 'flex-start', touchAction: 'pan-y', userSelect: 'none', pointerEvents: readOnly ? 'none' : undefined }}
    >
      {kinds.map((kind, i) => (
        <span key={i} data-rating-index={i} data-kind={kind} style={{ padding: padCss(itemPadding), display: 'inline-flex' }}>
          <Item size={itemSize}>
            {kind === 'full' ? (
              <Fit>{itemBuilder(i)}</Fit>
            ) : (
              <>
                <ColorFilter color={kUnratedColor}>{itemBuilder(i)}</ColorFilter>
                {kind === 'half' && <Fit clip={rtl ? 'inset(0 0 0 50%)' : 'inset(0 50% 0 0)'}>{itemBuilder(i)}</Fit>}
              </>
            )}
          </Item>
        </span>
      ))}
    </div>
  );
}

export interface StarRatingIndicatorProps {
  rating: number;
  itemCount?: number;
  itemSize?: number;
  itemPadding?: EdgeInsets;
  itemBuilder: (index: number) => ReactNode;
  /** None: the system red. */
  unratedColor?: KitColor;
  /** Clip instead of overflowing; the row never scrolls. */
  scrollable?: boolean;
  direction?: 'horizontal';
}

/** A read-only row: full items, one drawn over its fraction, the rest in the unrated colour. */
export function StarRatingIndicator({ rating, itemCount = 5, itemSize = 50, itemPadding = noPadding, itemBuilder, unratedColor, scrollable = false }: StarRatingIndicatorProps) {
  const rtl = useTextDirection() === 'rtl';
  const { wholeCount, fraction } = indicatorParts(rating, itemCount);
  const tint = unratedColor ?? KitColors.systemRed.color;
  const shown = safeRating(rating, itemCount);
  const items = Array.from({ length: itemCount }, (_, i) => {
    const full = i + 1 < wholeCount;
    const partial = i + 1 === wholeCount;
    const pct = `${(1 - fraction) * 100}%`;
    return (
      <span key={i} data-kind={full ? 'full' : partial ? 'partial' : 'none'} style={{ padding: padCss(itemPadding), display: 'inline-flex' }}>
        <Item size={itemSize}>
          {full ? <Fit>{itemBuilder(i)}</Fit> : <ColorFilter color={tint}>{itemBuilder(i)}</ColorFilter>}
          {partial && <Fit clip={rtl ? `inset(0 0 0 ${pct})` : `inset(0 ${pct} 0 0)`}>{itemBuilder(i)}</Fit>}
        </Item>
      </span>
    );
  });
  return (
    <div
      role="img"
      aria-label={`${String(Math.round(shown * 10) / 10).replace(".", ",")} de ${itemCount}`}
      className="kit-star-rating-indicator"
      style={{ display: 'inline-flex', flexDirection: 'row', overflow: scrollable ? 'hidden' : undefined, maxWidth: scrollable ? '100%' : undefined }}
    >
      {items}
    </div>
  );
}
