import { Children, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useMedia, useTextDirection } from '../foundation/context';
import { backSwipeStripWidth, isPopGestureEnabled } from '../navigator/back-gesture';
import { useKitRoute } from '../navigator/navigator';
import { AnimationController, Curves, clamp } from '../animation';
import { useTabController } from './default-tab-controller';
import { kTabScrollDuration, type TabController } from './tab-controller';

const kTouchSlop = 8;
/** Release speed (px/ms) above which a swipe goes on to the next page. */
const kFlingVelocity = 0.3;

/** The page a released swipe settles on. */
export function settlePage(page: number, velocityPagesPerMs: number, pageCount: number): number {
  let target: number;
  if (velocityPagesPerMs > 0) target = Math.ceil(page - 1e-6);
  else if (velocityPagesPerMs < 0) target = Math.floor(page + 1e-6);
  else target = Math.round(page);
  return clamp(target, 0, Math.max(0, pageCount - 1));
}

/** Order of the pages while a jump over several tabs is shown as a one-page slide. */
export function warpOrder(length: number, current: number, previous: number): { order: number[]; start: number } {
  const start = current > previous ? current - 1 : current + 1;
  const order = Array.from({ length }, (_, i) => i);
  [order[start], order[previous]] = [order[previous], order[start]];
  return { order, start };
}

export interface TabBarViewProps {
  children?: ReactNode;
  controller?: TabController;
  keepPage?: boolean;
}

/** One page per tab side by side, swiped horizontally in step with the controller. */
export function TabBarView({ children, controller: given }: TabBarViewProps) {
  const controller = useTabController(given);
  const pages = Children.toArray(children);
  const count = pages.length;
  const rtl = useTextDirection() === 'rtl';
  const route = useKitRoute();
  const media = useMedia();
  const edgeInset = (rtl ? media?.padding.right : media?.padding.left) ?? 0;
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [order, setOrder] = useState<number[] | undefined>(undefined);
  const position = useRef<AnimationController>(undefined as unknown as AnimationController);
  if (!position.current) position.current = new AnimationController({ value: controller?.index ?? 0, lowerBound: -Infinity, upperBound: Infinity });
  const warping = useRef(0);
  const currentIndex = useRef(controller?.index ?? 0);
  const countRef = useRef(count);
  const pagesRef = useRef(pages);
  // While a warp shows its reordered pages, new children wait for it to end.
  const frozen = useRef<ReturnType<typeof Children.toArray> | undefined>(undefined);
  useLayoutEffect(() => {
    countRef.current = count;
    pagesRef.current = pages;
  });

  const apply = () => {
    const el = track.current;
    if (!el) return;
    el.style.transform = `translateX(${(rtl ? 1 : -1) * position.current.value * 100}%)`;
  };

  const onScrollUpdate = () => {
    if (!controller || warping.current > 0) return;
    warping.current++;
    try {
      const page = position.current.value;
      if (!controller.indexIsChanging) {
        if (Math.abs(page - controller.index) > 1) {
          controller.index = Math.floor(page);
          currentIndex.current = controller.index;
        }
        controller.offset = clamp(page - controller.index, -1, 1);
      }
    } finally {
      warping.current--;
    }
  };

  const onScrollEnd = () => {
    if (!controller || warping.current > 0) return;
    warping.current++;
    try {
      controller.index = Math.round(position.current.value);
      currentIndex.current = controller.index;
    } finally {
      warping.current--;
    }
  };

  useLayoutEffect(() => {
    const pos = position.current;
    const off = pos.addListener(apply);
    apply();
    return off;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rtl]);

  // A tap on a tab slides the pages to it; a jump over several looks like one page of motion.
  useEffect(() => {
    if (!controller) return;
    currentIndex.current = controller.index;
    position.current.value = controller.index;
    const warp = async () => {
      const pos = position.current;
      const target = currentIndex.current;
      if (pos.value === target) return;
      const p = controller.previousIndex;
      warping.current++;
      try {
        if (Math.abs(target - p) === 1 || Math.abs(pos.value - target) <= 1) {
          await pos.animateTo(target, { duration: kTabScrollDuration, curve: Curves.ease });
          return;
        }
        const { order: swapped, start } = warpOrder(countRef.current, target, p);
        frozen.current = pagesRef.current;
        flushSync(() => setOrder(swapped));
        pos.value = start;
        await pos.animateTo(target, { duration: kTabScrollDuration, curve: Curves.ease });
        frozen.current = undefined;
        flushSync(() => setOrder(undefined));
      } finally {
        warping.current--;
      }
    };
    const onTick = () => {
      if (warping.current > 0 || !controller.indexIsChanging) return;
      if (controller.index !== currentIndex.current) {
        currentIndex.current = controller.index;
        void warp();
      }
    };
    const off = controller.animation?.addListener(onTick);
    return () => off?.();
  }, [controller]);

  // Horizontal swipes move the pages; vertical ones are left to the page.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let drag:
      | { id: number; x0: number; y0: number; page0: number; active: boolean; samples: { t: number; x: number }[] }
      | undefined;
    const width = () => el.clientWidth || 1;
    const down = (e: PointerEvent) => {
      if (drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
      // A drag from the screen's start edge belongs to the page's back-swipe.
      const fromStart = rtl ? window.innerWidth - e.clientX : e.clientX;
      if (route && fromStart <= backSwipeStripWidth(edgeInset) && isPopGestureEnabled(route)) return;
      drag = { id: e.pointerId, x0: e.clientX, y0: e.clientY, page0: position.current.value, active: false, samples: [{ t: e.timeStamp, x: e.clientX }] };
    };
    const move = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x0;
      const dy = e.clientY - drag.y0;
      if (!drag.active) {
        if (Math.abs(dy) > kTouchSlop && Math.abs(dy) > Math.abs(dx)) {
          drag = undefined;
          return;
        }
        if (Math.abs(dx) <= kTouchSlop) return;
        drag.active = true;
        position.current.stop();
        drag.page0 = position.current.value + ((rtl ? -1 : 1) * dx) / width();
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // synthetic pointers cannot be captured
        }
      }
      drag.samples.push({ t: e.timeStamp, x: e.clientX });
      if (drag.samples.length > 12) drag.samples.shift();
      const page = clamp(drag.page0 - ((rtl ? -1 : 1) * dx) / width(), 0, Math.max(0, countRef.current - 1));
      position.current.value = page;
      onScrollUpdate();
    };
    const up = (e: PointerEvent, cancelled: boolean) => {
      if (!drag || e.pointerId !== drag.id) return;
      const d = drag;
      drag = undefined;
      if (!d.active) return;
      const last = d.samples[d.samples.length - 1];
      const first = d.samples.find((s) => last.t - s.t <= 100) ?? d.samples[0];
      const v = !cancelled && last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
      const pagesPerMs = Math.abs(v) >= kFlingVelocity ? ((rtl ? 1 : -1) * v) / width() : 0;
      const target = settlePage(position.current.value, pagesPerMs, countRef.current);
      const distance = Math.abs(target - position.current.value);
      const stopUpdates = position.current.addListener(onScrollUpdate);
      void position.current.animateTo(target, { duration: clamp(distance * 400, 120, 320), curve: Curves.easeOut }).then((done) => {
        stopUpdates();
        if (done) onScrollEnd();
      });
    };
    const onUp = (e: PointerEvent) => up(e, false);
    const onCancel = (e: PointerEvent) => up(e, true);
    el.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    return () => {
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, rtl, route, edgeInset]);

  useEffect(() => () => position.current.stop(), []);

  const source = order && frozen.current ? frozen.current : pages;
  const shown = order && order.length === source.length ? order : source.map((_, i) => i);
  return (
    <div ref={box} className="kit-tab-bar-view" style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', touchAction: 'pan-y' }}>
      <div ref={track} className="kit-tab-bar-view-track" style={{ display: 'flex', flexDirection: rtl ? 'row-reverse' : 'row', height: '100%', willChange: 'transform' }}>
        {shown.map((i) => {
          const page = source[i];
          const key = (page as { key?: string | null })?.key ?? `page-${i}`;
          return (
            <div key={key} className="kit-tab-page" data-tab-index={i} style={{ flex: '0 0 100%', width: '100%', height: '100%', overflow: 'hidden', position: 'relative' }}>
              {page}
            </div>
          );
        })}
      </div>
    </div>
  );
}
