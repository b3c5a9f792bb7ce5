// A row that opens a content area below itself: height grows with the animation,
// the content fades in over the second half, and stays offstage while closed.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AnimationController, cssColor, KitColors, KitDynamicColor, KitRow, useKitContext, type Ticker } from '../../../kit';

export const kExpansionDuration = 250;

// Open rows by their storage identity, so a row made again on the same page comes back open.
const pageStorage = new Map<string, boolean>();

export interface ReactiveExpansionRowProps {
  title?: ReactNode;
  detail?: ReactNode;
  children?: ReactNode;
  height?: number;
  hasError?: boolean;
  enabled?: boolean;
  /** Identity of the row in its page's storage. */
  storageKey?: string;
  /** Frames of the animation, for tests. */
  ticker?: Ticker;
}

export function expansionOpacity(t: number): number {
  return Math.max(0, (t - 0.5) / 0.5);
}

export function ReactiveExpansionRow({ title, detail, children, height = 160, hasError = false, enabled = true, storageKey, ticker }: ReactiveExpansionRowProps) {
  const ctx = useKitContext();
  const [expanded, setExpanded] = useState(() => (storageKey ? (pageStorage.get(storageKey) ?? false) : false));
  const [animation] = useState(() => new AnimationController({ duration: kExpansionDuration, value: expanded ? 1 : 0, ticker }));
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(expanded);

  useEffect(() => {
    const off = animation.addListener(tick);
    return () => {
      off();
      animation.dispose();
    };
  }, [animation]);

  const toggle = (open: boolean) => {
    latest.current = open;
    setExpanded(open);
    if (open) void animation.forward();
    else void animation.reverse().then(() => tick());
    if (storageKey) pageStorage.set(storageKey, open);
  };

  useEffect(() => {
    if (!enabled && latest.current) toggle(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled]);

  const t = animation.value;
  const closed = !expanded && t === 0;
  const background = KitDynamicColor.resolve(KitColors.tertiarySystemBackground, ctx);
  return (
    <div
      className="kit-expansion-row"
      style={{ display: 'flex', flexDirection: 'column', backgroundColor: cssColor(background), transition: `background-color ${kExpansionDuration}ms`, ...(expanded ? {} : { backgroundColor: 'transparent' }) }}
    >
      <KitRow
        title={title}
        detail={detail}
        backgroundColor={0x00000000}
        hasError={hasError}
        enabled={enabled}
        selected={expanded}
        onTap={enabled ? () => toggle(!latest.current) : undefined}
        maxTextScaleFactor={1.17}
      />
      <div
        className="kit-expansion-content"
        aria-hidden={closed}
        style={{ height: height * t, overflow: 'hidden', display: closed ? 'none' : 'flex', alignItems: 'center', opacity: expansionOpacity(t) }}
      >
        <div style={{ height, width: '100%', flex: 'none' }}>{children}</div>
      </div>
    </div>
  );
}
