import { useEffect, useRef, useState, type ReactNode } from 'react';
import { InfiniteScrollGuard } from './infinite-scroll-guard';

export interface KitInfiniteScrollProps {
  children: ReactNode;
  loadMore: () => Promise<unknown>;
  /** How far before the end the next page is asked for. */
  threshold?: number;
  /** No more pages. */
  ended?: boolean;
}

/**
 * Asks for the next page when the scroll view inside comes within `threshold`
 * of its end; also when the content is too short to scroll at all.
 */
export function KitInfiniteScroll({ children, loadMore, threshold = 300, ended = false }: KitInfiniteScrollProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [guard] = useState(() => new InfiniteScrollGuard());
  const cfg = useRef({ loadMore, threshold: 0, ended });
  // A threshold that is no number counts as 0.
  cfg.current = { loadMore, threshold: Number.isFinite(threshold) ? threshold : 0, ended };

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const notify = (el: Element) => guard.onNotification({ pixels: el.scrollTop, maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight) }, cfg.current);
    const scroller = () => root.querySelector('.kit-scroll-view') ?? root.firstElementChild;
    const onScroll = (e: Event) => {
      if (e.target instanceof Element) notify(e.target);
    };
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    // A list shorter than its view never scrolls: its size changes count as notifications too.
    const el = scroller();
    let ro: ResizeObserver | undefined;
    if (el) {
      notify(el);
      if (typeof ResizeObserver !== 'undefined') {
        ro = new ResizeObserver(() => notify(el));
        ro.observe(el);
        if (el.firstElementChild) ro.observe(el.firstElementChild);
      }
    }
    return () => {
      root.removeEventListener('scroll', onScroll, { capture: true });
      ro?.disconnect();
      guard.dispose();
    };
  }, [guard]);

  return (
    <div ref={ref} className="kit-infinite-scroll" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
