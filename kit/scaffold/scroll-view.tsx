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

// Whether each view's content is taller than the view, as its last resize report left it.
const overflowing = new WeakMap<HTMLDivElement, boolean>();

const overflows = (el: HTMLDivElement) => el.scrollHeight > el.clientHeight;

function updateKeyboardFocus(views: readonly HTMLDivElement[]): void {
  // Every view is measured before any is changed, so the batch costs one layout; a view whose
  // sizes its resize reports tell is not measured at all.
  const needs = views.map((el) => (overflowing.get(el) ?? overflows(el)) && !el.querySelector(focusable));
  views.forEach((el, i) => {
    if (needs[i] && el.tabIndex !== 0) el.tabIndex = 0;
    else if (!needs[i] && el.hasAttribute('tabindex')) el.removeAttribute('tabindex');
  });
}

const pendingChecks = new Set<HTMLDivElement>();
let checkFrame = 0;

/** Checks the view in the next frame, with every other view waiting for one. */
function scheduleFocusCheck(el: HTMLDivElement): void {
  if (typeof requestAnimationFrame === 'undefined') {
    updateKeyboardFocus([el]);
    return;
  }
  pendingChecks.add(el);
  checkFrame ||= requestAnimationFrame(() => {
    checkFrame = 0;
    const views = [...pendingChecks];
    pendingChecks.clear();
    updateKeyboardFocus(views);
  });
}

/**
 * A view that scrolls must be reachable by keyboard: when nothing inside it can take the
 * focus, the view itself takes it (arrow keys and Page Down then scroll it).
 */
function useKeyboardScrollable(ref: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Its sizes are read in the resize observer's reports, after the frame's own layout: read
    // as it mounts or in the next frame's callback, they would lay the page out once more.
    const later = () => scheduleFocusCheck(el);
    const ro =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            overflowing.set(el, overflows(el));
            later();
          });
    if (!ro) later();
    ro?.observe(el);
    if (el.firstElementChild) ro?.observe(el.firstElementChild);
    const mo = typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(later);
    mo?.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['tabindex', 'disabled', 'href'] });
    return () => {
      ro?.disconnect();
      mo?.disconnect();
      pendingChecks.delete(el);
      overflowing.delete(el);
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
