// The list's own state shown in its scroll view: loading, loading more, empty,
// failed (with a retry) and the disabled-edition warning.
import { useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { KitButton } from '../buttons/button';
import { cssColor, KitColors, KitDynamicColor, type KitColor } from '../foundation/color';
import { DefaultTextStyleContext, useKitContext } from '../foundation/context';
import { textStyleToCss, type KitTextStyle } from '../foundation/text-style';
import { useKitTheme } from '../foundation/theme';
import { IconWidget, kitIcon, kitIcon2 } from '../icons/icons';
import { KitActivityIndicator } from '../indicators/activity-indicator';

const gap = <div style={{ width: 7, height: 7, flex: 'none' }} />;

function useStatusText(): React.CSSProperties {
  const theme = useKitTheme();
  return { ...textStyleToCss(theme.textTheme.detailTextStyle), fontSize: 15, textAlign: 'center', whiteSpace: 'pre-line' };
}

/** The height left below `el` in its scroll view, when scrolled to the top. */
function restBelow(el: HTMLElement): number {
  const scroller = el.closest('.kit-scroll-view') ?? el.parentElement;
  if (!scroller) return 0;
  const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  return Math.max(0, scroller.clientHeight - top);
}

/** Fills at least (or, `exact`, just) the rest of the scroll view; a taller content makes it grow and scroll. */
function RestOfView({ children, exact = false, className }: { children: ReactNode; exact?: boolean; className: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [rest, setRest] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setRest(restBelow(el));
    const scroller = el.closest('.kit-scroll-view');
    if (!scroller || typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Read in the observer's reports, after the frame's own layout (the first comes before the
    // first paint), rather than laying the page out once more as it mounts; set at once, so that
    // frame is painted with it. Until then it is not shown: a status drawn at the top and then
    // moved to the middle would count as a shift of the page.
    const ro = new ResizeObserver(() => flushSync(measure));
    ro.observe(scroller);
    return () => ro.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      className={className}
      style={{
        boxSizing: 'border-box',
        minHeight: rest ?? 0,
        height: exact ? (rest ?? 0) : undefined,
        overflow: exact ? 'hidden' : undefined,
        visibility: rest === undefined ? 'hidden' : undefined,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** Its content centred in the rest of the scroll view below what comes before it. */
export function KitSliverFillRemaining({ children }: { children: ReactNode }) {
  return <RestOfView className="kit-sliver-fill-remaining">{children}</RestOfView>;
}

export function KitSliverLoading({ text }: { text: string }) {
  const style = useStatusText();
  return (
    <RestOfView className="kit-sliver-loading">
      <KitActivityIndicator radius={14} />
      {gap}
      <div style={style}>{text}</div>
    </RestOfView>
  );
}

/** A 40-high band at the end of the list; the spinner shows only while there is more. */
export function KitSliverLoadingMore({ hasMore }: { hasMore: boolean }) {
  return (
    <div className="kit-sliver-loading-more" style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <div style={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{hasMore ? <KitActivityIndicator radius={10} /> : null}</div>
    </div>
  );
}

export function KitSliverEmpty({ text }: { text: string }) {
  const style = useStatusText();
  return (
    <RestOfView className="kit-sliver-empty">
      <IconWidget icon={kitIcon(0xf3c9)} size={40} color={KitColors.inactiveGray} />
      {gap}
      <div style={style}>{text}</div>
    </RestOfView>
  );
}

export interface SliverRefreshErrorProps {
  title: ReactNode;
  message: ReactNode;
  buttonLabel: string;
  onReload: () => void;
}

function RefreshErrorContent({ title, message, buttonLabel, onReload, gapHeight }: SliverRefreshErrorProps & { gapHeight: React.CSSProperties }) {
  return (
    <>
      <IconWidget icon={kitIcon2(0xf660)} size={40} />
      <div>{title}</div>
      <div style={{ textAlign: 'center' }}>{message}</div>
      <div style={gapHeight} />
      <KitButton onPressed={onReload}>
        <span style={{ display: 'inline-flex', alignItems: 'center' }}>
          {buttonLabel}
          <span style={{ width: 10 }} />
          <IconWidget icon={kitIcon2(0xf49a)} />
        </span>
      </KitButton>
    </>
  );
}

/** A failed load: the reason and a retry button. Backend messages are shown as text. */
export function SliverRefreshError(props: SliverRefreshErrorProps) {
  return (
    <RestOfView className="kit-sliver-refresh-error" exact>
      <RefreshErrorContent {...props} gapHeight={{ height: 40 }} />
    </RestOfView>
  );
}

/** The box form of the failed load, for a box of its own height (a header, a cell); its gap gives way in a short box. */
export function RefreshError(props: SliverRefreshErrorProps) {
  return (
    <div className="kit-refresh-error" style={{ height: '100%', overflow: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <RefreshErrorContent {...props} gapHeight={{ flex: '0 1 40px', minHeight: 0 }} />
    </div>
  );
}

export function Warning({ text, style }: { text: string; style?: KitTextStyle }) {
  const ctx = useKitContext();
  const theme = useKitTheme();
  const base = useContext(DefaultTextStyleContext);
  const detail: KitColor = KitDynamicColor.resolve(KitColors.detailGray, ctx);
  const css = { ...textStyleToCss(base), fontSize: 15, color: cssColor(detail), ...textStyleToCss(style) };
  return (
    <div className="kit-warning" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', ...css }}>
      <IconWidget icon={kitIcon(0xf44c)} size={40} color={theme.primaryColor} />
      {gap}
      <div style={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{text}</div>
      {gap}
    </div>
  );
}

export function SliverWarning({ text }: { text: string }) {
  return (
    <RestOfView className="kit-sliver-warning">
      <Warning text={text} />
    </RestOfView>
  );
}

/** The box form of the loading state, the body of a screen while its data loads. */
export function KitLoading({ text }: { text: string }) {
  const style = useStatusText();
  return (
    <div className="kit-loading" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <KitActivityIndicator radius={14} />
      {gap}
      <div style={style}>{text}</div>
    </div>
  );
}
