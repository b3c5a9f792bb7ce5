import { createContext, useContext, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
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

/** A vertical scroll view of sections; sticky headers among them pin to its top. */
export function KitScrollView({ children, controller, alwaysScrollable = false, style, className }: KitScrollViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const primary = usePrimaryScrollController();
  const [ctx] = useState(() => ref);
  useAttachScroll(ref, controller ?? primary);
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
