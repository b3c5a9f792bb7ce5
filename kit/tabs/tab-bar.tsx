import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { colorValue, cssColor } from '../foundation/color';
import { IconThemeContext, useMedia, useTextDirection } from '../foundation/context';
import { textStyleToCss } from '../foundation/text-style';
import { KitIconThemeData, useKitTheme } from '../foundation/theme';
import { AnimationController, Curves, clamp, curveAt, lerp, lerpArgb } from '../animation';
import { useTabController, useTabControllerTicks } from './default-tab-controller';
import { dragDistance, indexChangeProgress, kTabScrollDuration, type TabController } from './tab-controller';

export const kTabUnselectedGrey = 0xff999999;
export const kTabIndicatorWeight = 2;

export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** One tab's content: a text, an icon, or both (icon over text). */
export function Tab({ text, icon, iconMargin = { bottom: 10 } }: { text?: string; icon?: ReactNode; iconMargin?: Insets }) {
  const label = text === undefined ? undefined : (
    <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', }}>{text}</span>
  );
  const both = icon !== undefined && text !== undefined;
  return (
    <div
      className="kit-tab"
      style={{ height: both ? 72 : 44, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' }}
    >
      {both ? (
        <>
          <div style={{ marginTop: iconMargin.top, marginBottom: iconMargin.bottom, marginLeft: iconMargin.left, marginRight: iconMargin.right }}>{icon}</div>
          {label}
        </>
      ) : (
        (icon ?? label)
      )}
    </div>
  );
}

export interface Rect {
  left: number;
  right: number;
}

/** Rectangle of tab i from the strip's offsets (n + 1 of them, the last being the strip width). */
export function tabRect(offsets: number[], i: number, rtl = false): Rect {
  return rtl ? { left: offsets[i + 1], right: offsets[i] } : { left: offsets[i], right: offsets[i + 1] };
}

function lerpRect(a: Rect, b: Rect, t: number): Rect {
  return { left: lerp(a.left, b.left, t), right: lerp(a.right, b.right, t) };
}

/**
 * Where the underline stands for the position `a` of a controller at index c
 * that is not changing: between the rectangles of c and its neighbours.
 */
export function restingIndicator(rectOf: (i: number) => Rect, c: number, a: number, maxTabIndex: number): Rect {
  const middle = rectOf(c);
  const previous = c > 0 ? rectOf(c - 1) : undefined;
  const next = c < maxTabIndex ? rectOf(c + 1) : undefined;
  if (a === c - 1) return previous ?? middle;
  if (a === c + 1) return next ?? middle;
  if (a === c) return middle;
  if (a < c) return previous ? lerpRect(middle, previous, c - a) : middle;
  return next ? lerpRect(middle, next, a - c) : middle;
}

/** Label colour of a tab: the primary colour at rest when selected, the grey when not. */
export function tabLabelColor(primary: number, selected: boolean, v: number): number {
  return selected ? lerpArgb(primary, kTabUnselectedGrey, v) : lerpArgb(kTabUnselectedGrey, primary, v);
}

/** What a tab bar tells from outside: the index it last saw the controller change to. */
export interface TabBarHandle {
  readonly initialIndex: number;
}

export interface TabBarProps {
  tabs: ReactNode[];
  /** Index the bar starts from before it has seen its controller change. */
  initialIndex?: number;
  handle?: Ref<TabBarHandle>;
  controller?: TabController;
  isScrollable?: boolean;
  labelPadding?: Insets;
  scrollPadding?: Insets;
}

// The selected tab, as the underline at rest finds it (each bar its own: anchor-scope).
const kSelectedTab = '--kit-selected-tab';
let anchors: boolean | undefined;
/** Whether CSS can place the underline on the selected tab by itself. */
function anchorsSupported(): boolean {
  anchors ??= typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('anchor-scope', kSelectedTab) && CSS.supports('left', `anchor(${kSelectedTab} left)`);
  return anchors;
}

/** A row of text tabs with a 2-pixel underline that follows the controller. */
export function TabBar({ tabs, controller: given, isScrollable = false, labelPadding, scrollPadding, initialIndex = 0, handle }: TabBarProps) {
  const controller = useTabController(given);
  useTabControllerTicks(controller);
  const anchored = anchorsSupported();
  const theme = useKitTheme();
  const media = useMedia();
  const rtl = useTextDirection() === 'rtl';
  const strip = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const tabEls = useRef<(HTMLDivElement | null)[]>([]);
  const [offsets, setOffsets] = useState<number[] | undefined>(undefined);
  const drawn = useRef<Rect | undefined>(undefined);
  const currentIndex = useRef(controller?.index ?? 0);
  const scrollRun = useRef<AnimationController | undefined>(undefined);
  const initialScrollDone = useRef(false);
  const seenIndex = useRef(initialIndex);
  useImperativeHandle(handle, () => ({
    get initialIndex() {
      return seenIndex.current;
    },
  }), []);

  // Offsets of each tab in the strip, and its width at the end (the front for right-to-left).
  // Where the underline at rest is placed on its tab by CSS, they are needed only once the
  // underline moves: read in the observer's report, after the frame's own layout, rather
  // than laying the page out once more before its first paint.
  useLayoutEffect(() => {
    const measure = () => {
      const el = strip.current;
      if (!el) return;
      const xs = tabEls.current.slice(0, tabs.length).map((t) => t?.offsetLeft ?? 0);
      const list = rtl ? [el.offsetWidth, ...xs.map((x, i) => x + (tabEls.current[i]?.offsetWidth ?? 0))].slice(0, tabs.length + 1) : [...xs, el.offsetWidth];
      setOffsets((old) => (old && old.length === list.length && old.every((v, i) => v === list[i]) ? old : list));
      if (anchored) scrollToFirstTab();
    };
    const observes = typeof ResizeObserver !== 'undefined' && !!strip.current;
    if (!anchored || !observes) measure();
    if (!observes) return;
    const ro = new ResizeObserver(measure);
    ro.observe(strip.current!);
    return () => ro.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tabs.length, rtl]);

  const primary = colorValue(theme.primaryColor);
  const n = controller?.length ?? 0;
  const maxTabIndex = tabs.length - 1;

  const scrollOffsetOf = (i: number): number => {
    const sc = scroller.current;
    const el = tabEls.current[i];
    if (!isScrollable || !sc || !el) return 0;
    const r = el.getBoundingClientRect();
    const centre = r.left - sc.getBoundingClientRect().left + sc.scrollLeft + r.width / 2;
    return clamp(centre - sc.clientWidth / 2, 0, Math.max(0, sc.scrollWidth - sc.clientWidth));
  };

  // Follows the controller: a new index scrolls a scrollable bar to it; a drag moves the scroll along.
  useEffect(() => {
    if (!controller) return;
    currentIndex.current = controller.index;
    const onChange = () => {
      if (controller.index !== currentIndex.current) {
        currentIndex.current = controller.index;
        seenIndex.current = controller.index;
        const sc = scroller.current;
        if (isScrollable && sc) {
          scrollRun.current?.stop();
          const from = sc.scrollLeft;
          const to = scrollOffsetOf(controller.index);
          const run = new AnimationController({ duration: kTabScrollDuration });
          scrollRun.current = run;
          run.addListener(() => (sc.scrollLeft = lerp(from, to, curveAt(Curves.ease, run.value))));
          void run.forward();
        }
      }
    };
    const onTick = () => {
      if (controller.indexIsChanging || !isScrollable) return;
      const sc = scroller.current;
      if (!sc) return;
      currentIndex.current = controller.index;
      const c = controller.index;
      const a = controller.animation?.value ?? c;
      const rect = restingIndicator((i) => ({ left: scrollOffsetOf(i), right: scrollOffsetOf(i) }), c, a, maxTabIndex);
      scrollRun.current?.stop();
      sc.scrollLeft = rect.left;
    };
    const offA = controller.addListener(onChange);
    const offB = controller.animation?.addListener(onTick);
    return () => {
      offA();
      offB?.();
      scrollRun.current?.stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, isScrollable, maxTabIndex]);

  // The first scroll position shows the current tab.
  const scrollToFirstTab = () => {
    const sc = scroller.current;
    if (initialScrollDone.current || !sc || sc.clientWidth === 0 || !controller) return;
    initialScrollDone.current = true;
    sc.scrollLeft = scrollOffsetOf(controller.index);
  };
  useLayoutEffect(() => {
    if (!anchored && offsets) scrollToFirstTab();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offsets, controller]);

  if (!controller || n === 0) return <div className="kit-tab-bar" style={{ height: 46 }} />;

  const c = controller.index;
  const p = controller.previousIndex;
  const changing = controller.indexIsChanging;
  const progress = indexChangeProgress(controller);
  const colorOf = (i: number): number => {
    if (changing) {
      if (i === c) return tabLabelColor(primary, true, progress);
      if (i === p) return tabLabelColor(primary, false, progress);
      return kTabUnselectedGrey;
    }
    if (i === c) return tabLabelColor(primary, true, dragDistance(controller, i));
    if (i === c - 1 || i === c + 1) return tabLabelColor(primary, false, 1 - dragDistance(controller, i));
    return kTabUnselectedGrey;
  };

  const atRest = !changing && (controller.animation?.value ?? c) === c;
  let indicator: Rect | undefined;
  if (atRest && anchored) {
    // On the selected tab's own box, wherever layout puts it.
    if (offsets && offsets.length === tabs.length + 1) drawn.current = tabRect(offsets, clamp(c, 0, tabs.length - 1), rtl);
  } else if (offsets && offsets.length === tabs.length + 1) {
    const rectOf = (i: number) => tabRect(offsets, clamp(i, 0, tabs.length - 1), rtl);
    if (changing) {
      const target = rectOf(c);
      indicator = lerpRect(target, drawn.current ?? target, progress);
    } else {
      indicator = restingIndicator(rectOf, c, controller.animation?.value ?? c, maxTabIndex);
    }
    drawn.current = indicator;
  }

  const base = textStyleToCss({ ...theme.textTheme.tabBarTextStyle, inherit: false }, media?.textScaleFactor ?? 1);
  const lp = labelPadding ?? {};
  const sp = scrollPadding ?? {};

  const row = (
    <div
      ref={strip}
      role="tablist"
      className="kit-tab-strip"
      style={{ ...base, position: 'relative', anchorScope: anchored ? kSelectedTab : undefined, display: 'flex', flexDirection: 'row', alignItems: 'stretch', width: isScrollable ? 'max-content' : '100%' }}
    >
      {tabs.map((tab, i) => {
        const color = colorOf(i);
        return (
          <div
            key={i}
            ref={(el) => {
              tabEls.current[i] = el;
            }}
            role="tab"
            aria-selected={i === c}
            tabIndex={i === c ? 0 : -1}
            onClick={() => controller.animateTo(i)}
            style={{
              flex: isScrollable ? 'none' : '1 1 0',
              minWidth: 0,
              boxSizing: 'border-box',
              paddingTop: lp.top ?? 0,
              paddingRight: lp.right ?? 0,
              paddingBottom: (lp.bottom ?? 0) + kTabIndicatorWeight,
              paddingLeft: lp.left ?? 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              color: cssColor(color),
              anchorName: anchored && i === c ? kSelectedTab : undefined,
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <IconThemeContext.Provider value={new KitIconThemeData(color, undefined, 24)}>{tab}</IconThemeContext.Provider>
          </div>
        );
      })}
      {(indicator || (atRest && anchored)) && (
        <div
          aria-hidden="true"
          className="kit-tab-indicator"
          style={{
            position: 'absolute',
            bottom: 0,
            left: indicator ? Math.min(indicator.left, indicator.right) : `anchor(${kSelectedTab} left)`,
            width: indicator ? Math.abs(indicator.right - indicator.left) : `anchor-size(${kSelectedTab} width)`,
            height: kTabIndicatorWeight,
            background: cssColor(primary),
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );

  if (!isScrollable) return <div className="kit-tab-bar">{row}</div>;
  return (
    <div
      ref={scroller}
      className="kit-tab-bar kit-tab-bar-scrollable"
      style={{
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        boxSizing: 'border-box',
        paddingTop: sp.top ?? 0,
        paddingRight: sp.right ?? 0,
        paddingBottom: sp.bottom ?? 0,
        paddingLeft: sp.left ?? 0,
        touchAction: 'pan-x',
      }}
    >
      {row}
    </div>
  );
}
