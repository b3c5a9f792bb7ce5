import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import { cssColor, KitColors, KitDynamicColor, type KitColor } from '../foundation/color';
import { DefaultTextStyleContext, useKitContext } from '../foundation/context';
import { textStyleToCss } from '../foundation/text-style';
import { KitTheme } from '../foundation/theme';
import { Curves } from '../animation';
import { HapticFeedback } from '../haptics/haptics';
import { FixedExtentScrollController } from './scroll-controller';

export const kPickerItemExtent = 32;
export const kPickerMagnification = 2.35 / 2.1;
export const kPickerDiameterRatio = 1.07;
export const kPickerPerspective = 0.003;
export const kPickerOffCenterOpacity = 0.447;
const kFlingFriction = 2; // px travelled per px/s: a friction of 0.135 per second (−ln 0.135 ≈ 2)
const kMinFlingVelocity = 50;
const kSnapDuration = 250;
const kWheelIdle = 120;

/** Angle (radians, positive upwards) of an item whose centre lies `d` below the wheel's centre on the flat list. */
export function wheelAngle(d: number, viewportHeight: number, diameterRatio: number, squeeze: number): number {
  const maxRadian = diameterRatio < 1 ? Math.PI / 2 : Math.asin(1 / diameterRatio);
  return (-(d / viewportHeight) * 2 * maxRadian) / squeeze;
}

/** Item the wheel comes to rest on after a release at `offset` moving at `velocity` (px/s, positive down the list). */
export function flingTarget(offset: number, velocity: number, itemExtent: number): number {
  const travel = Math.abs(velocity) < kMinFlingVelocity ? 0 : velocity / kFlingFriction;
  return Math.round((offset + travel) / itemExtent);
}

export const loopIndex = (i: number, n: number) => ((i % n) + n) % n;

export interface KitPickerDefaultSelectionOverlayProps {
  leftCap?: boolean;
  rightCap?: boolean;
  background?: KitColor;
}

/** The band behind the centred item; the caps are physical left and right, whatever the text direction. */
export function KitPickerDefaultSelectionOverlay({ leftCap = true, rightCap = true, background = KitColors.tertiarySystemFill }: KitPickerDefaultSelectionOverlayProps) {
  const ctx = useKitContext();
  return (
    <div
      className="kit-picker-band"
      data-caps={`${leftCap ? 'l' : ''}${rightCap ? 'r' : ''}`}
      style={{
        position: 'absolute',
        inset: 0,
        marginLeft: leftCap ? 9 : 0,
        marginRight: rightCap ? 9 : 0,
        backgroundColor: cssColor(KitDynamicColor.resolve(background, ctx)),
        borderTopLeftRadius: leftCap ? 8 : 0,
        borderBottomLeftRadius: leftCap ? 8 : 0,
        borderTopRightRadius: rightCap ? 8 : 0,
        borderBottomRightRadius: rightCap ? 8 : 0,
      }}
    />
  );
}

interface CommonProps {
  initialItem?: number;
  diameterRatio?: number;
  backgroundColor?: KitColor;
  offAxisFraction?: number;
  useMagnifier?: boolean;
  magnification?: number;
  scrollController?: FixedExtentScrollController;
  itemExtent?: number;
  squeeze?: number;
  /** The centred child's own index (reduced by the child count on a looping wheel), on every change while it turns. */
  onSelectedItemChanged?: (index: number) => void;
  /** The wheel starts and stops moving (drag, fling or animation). */
  onScrollStart?: () => void;
  onScrollEnd?: () => void;
  selectionOverlay?: ReactNode;
  label?: string;
  style?: CSSProperties;
}

export type KitPickerProps = CommonProps &
  (
    | { children: ReactNode[]; looping?: boolean; itemBuilder?: undefined; childCount?: undefined }
    | { itemBuilder: (index: number) => ReactNode | null | undefined; childCount?: number; children?: undefined; looping?: undefined }
  );

/** Which items exist, and the child shown at each absolute position. */
function delegateOf(props: KitPickerProps) {
  if (props.itemBuilder) {
    const build = props.itemBuilder;
    const count = props.childCount;
    return {
      looping: false,
      reduce: (i: number) => i,
      child: (i: number) => (count !== undefined && (i < 0 || i >= count) ? null : (build(i) ?? null)),
    };
  }
  const list = props.children;
  const looping = !!props.looping && list.length > 0;
  return {
    looping,
    reduce: (i: number) => (looping ? loopIndex(i, list.length) : i),
    child: (i: number) => (looping ? list[loopIndex(i, list.length)] : i >= 0 && i < list.length ? list[i] : null),
  };
}

/** The kit's wheel: items on a turning cylinder, the centred one magnified in a band, always coming to rest on an item. */
export function KitPicker(props: KitPickerProps) {
  const {
    initialItem = 0,
    diameterRatio = kPickerDiameterRatio,
    backgroundColor,
    offAxisFraction = 0,
    useMagnifier = true,
    magnification = kPickerMagnification,
    scrollController,
    itemExtent = kPickerItemExtent,
    squeeze = props.itemBuilder ? 1.45 : 1.25,
    onSelectedItemChanged,
    onScrollStart,
    onScrollEnd,
    selectionOverlay = <KitPickerDefaultSelectionOverlay />,
    label,
    style,
  } = props;
  const ctx = useKitContext();
  const theme = KitTheme.of(ctx);
  const [own, setOwn] = useState<FixedExtentScrollController | undefined>(() => (scrollController ? undefined : new FixedExtentScrollController(initialItem)));
  // A controller given later replaces the wheel's own; one taken away gets a fresh one at the initial item.
  let controller = scrollController ?? own;
  if (!controller) {
    controller = new FixedExtentScrollController(initialItem);
    setOwn(controller);
  }
  const c = controller;
  const delegate = delegateOf(props);
  const exists = (i: number) => delegate.child(i) !== null;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const root = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(216);
  const latest = useRef({ delegate, exists, onSelectedItemChanged, onScrollStart, onScrollEnd });
  latest.current = { delegate, exists, onSelectedItemChanged, onScrollStart, onScrollEnd };
  const lastValid = useRef(c.selectedItem);
  const lastReported = useRef<number | undefined>(undefined);
  const lastFeedback = useRef<number | undefined>(undefined);

  useEffect(() => () => own?.dispose(), [own]);

  useLayoutEffect(() => {
    const detach = c.attach(itemExtent);
    // Beyond the last item in either direction the wheel holds at the edge item.
    c.clampOffset = (offset) => {
      const { exists: has } = latest.current;
      const target = Math.round(offset / itemExtent);
      if (has(target)) return offset;
      const step = target > lastValid.current ? 1 : -1;
      let i = lastValid.current;
      while (i !== target && has(i + step)) i += step;
      return i * itemExtent;
    };
    lastValid.current = c.selectedItem;
    lastReported.current = c.selectedItem;
    const offChange = c.addListener(() => {
      const index = c.selectedItem;
      lastValid.current = index;
      if (index !== lastReported.current) {
        lastReported.current = index;
        const reduced = latest.current.delegate.reduce(index);
        if (lastFeedback.current !== reduced) {
          lastFeedback.current = reduced;
          HapticFeedback.selectionClick();
        }
        latest.current.onSelectedItemChanged?.(reduced);
      }
      rerender();
    });
    const offActivity = c.addActivityListener((scrolling) => (scrolling ? latest.current.onScrollStart?.() : latest.current.onScrollEnd?.()));
    rerender();
    return () => {
      offChange();
      offActivity();
      detach();
    };
  }, [c, itemExtent]);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => el.clientHeight > 0 && setHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Drag and fling.
  const drag = useRef<{ id: number; y: number; offset: number; samples: { t: number; y: number }[] } | undefined>(undefined);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settleOn = (item: number, velocity: number) => {
    const target = c.clampOffset(item * itemExtent);
    const distance = Math.abs(target - c.offset);
    // A fling decelerates over the time its speed gives; a slow release snaps.
    const duration = Math.abs(velocity) < kMinFlingVelocity ? kSnapDuration : Math.min(1500, Math.max(kSnapDuration, ((2 * distance) / Math.abs(velocity)) * 1000));
    void c.animateToOffset(target, distance === 0 ? 0 : duration, Math.abs(velocity) < kMinFlingVelocity ? Curves.easeOut : Curves.decelerate);
  };
  // A wheel nobody listens to is shown, not turned (a disabled field's wheel).
  const interactive = !!onSelectedItemChanged;
  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (!interactive || e.button !== 0 || drag.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    c.stop();
    c.beginActivity();
    drag.current = { id: e.pointerId, y: e.clientY, offset: c.offset, samples: [{ t: e.timeStamp, y: e.clientY }] };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    if (d.samples.length > 6) d.samples.shift();
    c.setOffset(d.offset - (e.clientY - d.y));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    const recent = d.samples.filter((s) => e.timeStamp - s.t <= 100);
    const first = recent[0] ?? d.samples[0];
    const dt = (e.timeStamp - first.t) / 1000;
    // Moving the finger up scrolls down the list.
    const velocity = dt > 0 ? -(e.clientY - first.y) / dt : 0;
    settleOn(flingTarget(c.offset, velocity, itemExtent), velocity);
    c.endActivity();
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (!interactive) return;
    if (!wheelTimer.current) {
      c.stop();
      c.beginActivity();
    }
    clearTimeout(wheelTimer.current);
    c.setOffset(c.offset + e.deltaY);
    wheelTimer.current = setTimeout(() => {
      wheelTimer.current = undefined;
      settleOn(Math.round(c.offset / itemExtent), 0);
      c.endActivity();
    }, kWheelIdle);
  };
  useEffect(() => () => clearTimeout(wheelTimer.current), []);

  const index = c.selectedItem;
  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowUp' ? 1 : e.key === 'ArrowDown' ? -1 : 0;
    if (!step || !interactive) return;
    e.preventDefault();
    if (step < 0 && index === 0) return;
    if (!exists(index + step)) return;
    c.jumpToItem(index + step);
  };

  // The value text is what the centred item says to assistive tools.
  useLayoutEffect(() => {
    const el = root.current;
    const item = el?.querySelector(`.kit-picker-magnified [data-item="${index}"]`) ?? el?.querySelector(`[data-item="${index}"]`);
    const text = item ? ((item.querySelector('[aria-label]')?.getAttribute('aria-label') ?? item.textContent) || '').trim() : '';
    if (el) el.setAttribute('aria-valuetext', text);
  });

  const radius = (height * diameterRatio) / 2;
  const band = itemExtent * magnification;
  const offset = c.offset;
  const maxAngle = Math.PI / 2;
  const first = Math.floor((offset - height * squeeze) / itemExtent);
  const last = Math.ceil((offset + height * squeeze) / itemExtent);
  const items: { i: number; angle: number; child: ReactNode }[] = [];
  for (let i = first; i <= last; i++) {
    const child = delegate.child(i);
    if (child === null) continue;
    const angle = wheelAngle(i * itemExtent - offset, height, diameterRatio, squeeze);
    if (Math.abs(angle) >= maxAngle) continue;
    items.push({ i, angle, child });
  }
  const layer = (magnified: boolean) => (
    <div
      className={magnified ? 'kit-picker-magnified' : 'kit-picker-wheel'}
      aria-hidden={magnified ? undefined : true}
      style={{
        position: 'absolute',
        inset: 0,
        perspective: `${1 / kPickerPerspective}px`,
        perspectiveOrigin: `${50 + offAxisFraction * 100}% 50%`,
        transform: magnified ? `scale(${magnification})` : undefined,
      }}
    >
      {items.map(({ i, angle, child }) => (
        <div
          key={i}
          data-item={i}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `calc(50% - ${itemExtent / 2}px)`,
            height: itemExtent,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translateZ(${-radius}px) rotateX(${angle}rad) translateZ(${radius}px)`,
            backfaceVisibility: 'hidden',
            whiteSpace: 'nowrap',
          }}
        >
          {child}
        </div>
      ))}
    </div>
  );
  const bandEdge = `calc(50% - ${band / 2}px)`;
  return (
    <div
      ref={root}
      role="spinbutton"
      aria-label={label}
      aria-valuenow={delegate.reduce(index)}
      aria-disabled={interactive ? undefined : true}
      tabIndex={interactive ? 0 : -1}
      className="kit-picker"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={onWheel}
      onKeyDown={key}
      style={{
        position: 'relative',
        overflow: 'hidden',
        height: '100%',
        touchAction: 'none',
        userSelect: 'none',
        cursor: interactive ? 'grab' : 'default',
        backgroundColor: cssColor(KitDynamicColor.resolve(backgroundColor, ctx)),
        ...textStyleToCss(theme.textTheme.pickerTextStyle),
        ...style,
      }}
    >
      <DefaultTextStyleContext.Provider value={theme.textTheme.pickerTextStyle}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            opacity: useMagnifier ? kPickerOffCenterOpacity : 1,
            // Outside the band only: the band shows the magnified copy.
            maskImage: useMagnifier ? `linear-gradient(to bottom, #000 ${bandEdge}, transparent ${bandEdge}, transparent calc(50% + ${band / 2}px), #000 calc(50% + ${band / 2}px))` : undefined,
          }}
        >
          {layer(false)}
        </div>
        {useMagnifier && <div style={{ position: 'absolute', inset: 0, clipPath: `inset(${bandEdge} 0 ${bandEdge} 0)` }}>{layer(true)}</div>}
      </DefaultTextStyleContext.Provider>
      <div className="kit-picker-selection" style={{ position: 'absolute', left: 0, right: 0, top: bandEdge, height: band, pointerEvents: 'none' }}>
        {selectionOverlay}
      </div>
    </div>
  );
}

/** The builder form: items from `itemBuilder` until it gives nothing; never loops. */
KitPicker.builder = (props: Omit<KitPickerProps, 'children' | 'looping'> & { itemBuilder: (index: number) => ReactNode | null | undefined; childCount?: number }) => <KitPicker {...(props as KitPickerProps)} />;
