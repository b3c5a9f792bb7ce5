import { createContext, useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useAttachScroll, usePrimaryScrollController, type ScrollController } from './scroll-controller';

/** The scroll view a section stands in, for headers that follow its offset. */
export const ScrollViewContext = createContext<RefObject<HTMLDivElement | null> | undefined>(undefined);

export function useEnclosingScrollView(): RefObject<HTMLDivElement | null> | undefined {
  return useContext(ScrollViewContext);
}

export interface KitScrollViewProps {
  children?: ReactNode;
  /** When none is given the view is the page's primary one. */
  controller?: ScrollController;
  /** Scrollable even when its content is short. */
  alwaysScrollable?: boolean;
  style?: CSSProperties;
  className?: string;
}

const focusable = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/**
 * A view that scrolls must be reachable by keyboard: when nothing inside it can take the
 * focus, the view itself takes it (arrow keys and Page Down then scroll it).
 */
function useKeyboardScrollable(ref: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let frame = 0;
    const check = () => {
      frame = 0;
      const needs = el.scrollHeight > el.clientHeight && !el.querySelector(focusable);
      if (needs && el.tabIndex !== 0) el.tabIndex = 0;
      else if (!needs && el.hasAttribute('tabindex')) el.removeAttribute('tabindex');
    };
    const later = () => {
      frame ||= requestAnimationFrame(check);
    };
    check();
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(later);
    ro?.observe(el);
    if (el.firstElementChild) ro?.observe(el.firstElementChild);
    const mo = typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(later);
    mo?.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['tabindex', 'disabled', 'href'] });
    return () => {
      ro?.disconnect();
      mo?.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [ref]);
}

/** A vertical scroll view of sections; sticky headers among them pin to its top. */
export function KitScrollView({ children, controller, alwaysScrollable = false, style, className }: KitScrollViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const primary = usePrimaryScrollController();
  const [ctx] = useState(() => ref);
  useAttachScroll(ref, controller ?? primary);
  useKeyboardScrollable(ref);
  return (
    <div
      ref={ref}
      className={className ?? 'kit-scroll-view'}
      style={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
        ...style,
      }}
    >
      <ScrollViewContext.Provider value={ctx}>
        <div className="kit-scroll-content" style={{ minHeight: alwaysScrollable ? 'calc(100% + 1px)' : undefined, position: 'relative' }}>
          {children}
        </div>
      </ScrollViewContext.Provider>
    </div>
  );
}
