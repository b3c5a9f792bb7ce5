import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { cssColor, KitColors } from '../foundation/color';
import { useKitContext, useTextDirection, type TextDirection } from '../foundation/context';
import { textStyleToCss } from '../foundation/text-style';
import { KitTheme } from '../foundation/theme';
import { IconWidget, kitIcon, type IconData } from '../icons/icons';
import { KitButton } from '../buttons/button';
import { cssLinearEasing, Curves, elasticInOut, transformCurve, useTrack } from '../animation';
import { useKitRoute, useNavigator } from '../navigator/navigator';
import type { KitNavigatorState } from '../navigator/navigator-state';
import { KitModalLayerRoute } from '../navigator/popup-routes';
import { markCompactEdgeView } from '../navigation-bar/compact-edge';

/** Distances of an anchor rectangle from the overlay's left, top, right and bottom edges. */
export interface RelativeRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const kMenuScreenPadding = 8;
const kMenuMinWidth = 180;
const kMenuMaxWidth = 300;
const kMenuWidthStep = 60;

/** Width of the panel for the width its widest entry needs. */
export function menuPanelWidth(needed: number): number {
  return Math.min(kMenuMaxWidth, Math.max(kMenuMinWidth, Math.ceil(needed / kMenuWidthStep) * kMenuWidthStep));
}

/** Where the panel goes: right edges aligned when the anchor is nearer the right, kept 8 from every edge. */
export function menuPanelPosition(
  position: RelativeRect,
  overlay: { width: number; height: number },
  panel: { width: number; height: number },
  textDirection: TextDirection = 'ltr',
): { x: number; y: number } {
  let y = position.top;
  let x: number;
  const alignRight = position.left > position.right || (position.left === position.right && textDirection === 'rtl');
  if (alignRight) x = overlay.width - position.right - panel.width;
  else x = position.left;
  const p = kMenuScreenPadding;
  if (x < p) x = p;
  else if (x + panel.width > overlay.width - p) x = overlay.width - panel.width - p;
  if (y < p) y = p;
  else if (y + panel.height > overlay.height - p) y = overlay.height - panel.height - p;
  return { x, y };
}

export class PopupMenuRoute<T = unknown> extends KitModalLayerRoute<T> {
  constructor(
    readonly position: RelativeRect,
    readonly items: ReactElement[],
    readonly barrierLabel: string,
  ) {
    super();
  }
  get kind() {
    return 'menu';
  }
  get transitionDuration() {
    return 400;
  }
  renderLayer(): ReactNode {
    return <MenuLayer route={this as PopupMenuRoute} />;
  }
}

// While closing, the value holds at 1 for the first third of the run, then falls linearly.
const closing = (s: number) => Math.min(1, 1.5 * (1 - s));
const opacityClose = cssLinearEasing((s) => 1 - transformCurve(Curves.easeIn, closing(s)));
const scaleOpen = cssLinearEasing((t) => elasticInOut(t, 1.1), 60);
const scaleClose = cssLinearEasing((s) => 1 - transformCurve(Curves.easeOut, closing(s)));

function MenuLayer({ route }: { route: PopupMenuRoute }) {
  const ctx = useKitContext();
  const dir = useTextDirection();
  const barrier = useRef<HTMLDivElement>(null);
  const fade = useRef<HTMLDivElement>(null);
  const grow = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<{ x: number; y: number; width: number } | undefined>(undefined);
  useTrack(barrier, route.animator, { style: (v) => ({ opacity: String(v) }), forward: Curves.ease, reverse: Curves.ease });
  useTrack(fade, route.animator, { style: (v) => ({ opacity: String(v) }), forward: Curves.easeIn, reverseEasing: opacityClose });
  useTrack(grow, route.animator, { style: (v) => ({ transform: `scale(${v})` }), forwardEasing: scaleOpen, reverseEasing: scaleClose });
  useLayoutEffect(() => {
    const el = panel.current;
    const overlay = el?.closest('.kit-navigator') as HTMLElement | null;
    if (!el || !overlay) return;
    const ow = overlay.clientWidth;
    const oh = overlay.clientHeight;
    const width = Math.min(menuPanelWidth(el.scrollWidth), ow - 16);
    el.style.width = `${width}px`;
    const height = Math.min(el.scrollHeight, oh - 16);
    el.style.maxHeight = `${oh - 16}px`;
    const { x, y } = menuPanelPosition(route.position, { width: ow, height: oh }, { width, height }, dir);
    setLayout({ x, y, width });
  }, [route, dir]);
  const items: ReactNode[] = [];
  const sep = cssColor(KitColors.separator.resolveFrom(ctx));
  route.items.forEach((item, i) => {
    if (i > 0) items.push(<div key={`s${i}`} className="kit-menu-separator" style={{ height: 1, flex: 'none', backgroundColor: sep }} />);
    items.push(<div key={`e${i}`}>{item}</div>);
  });
  return (
    <>
      <div ref={barrier} className="kit-modal-barrier" role="button" aria-label={route.barrierLabel} onClick={() => route.isCurrent && route.navigator?.pop()} style={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0,0,0,0.2)', opacity: 0 }} />
      <div ref={fade} style={{ position: 'absolute', left: layout?.x ?? 0, top: layout?.y ?? 0, visibility: layout ? 'visible' : 'hidden', opacity: 0 }}>
        <div ref={grow} style={{ transformOrigin: dir === 'rtl' ? 'top left' : 'top right', transform: 'scale(0)' }}>
          <div
            ref={panel}
            role="menu"
            className="kit-popup-menu"
            style={{
              width: layout ? layout.width : 'max-content',
              minWidth: kMenuMinWidth,
              maxWidth: kMenuMaxWidth,
              maxHeight: layout ? undefined : 'none',
              overflowY: 'auto',
              borderRadius: 10,
              backgroundColor: cssColor(KitColors.secondarySystemBackground.resolveFrom(ctx)),
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {items}
          </div>
        </div>
      </div>
    </>
  );
}

/** Opens a menu at a position on the nearest navigator; resolves with the chosen value. */
export function showMenu<T>(navigator: KitNavigatorState, items: ReactElement[], position: RelativeRect, _semanticLabel?: string): Promise<T | undefined> {
  return navigator.push(new PopupMenuRoute<T>(position, items, 'Dismiss'));
}

export interface PopupMenuItemProps<T> {
  value: T;
  destructive?: boolean;
  enabled?: boolean;
  children: ReactNode;
  icon?: IconData;
}

function MenuEntry<T>({ value, destructive = false, children, icon, onBeforeTap, leading }: PopupMenuItemProps<T> & { onBeforeTap?: () => Promise<void> | void; leading?: ReactNode }) {
  const ctx = useKitContext();
  const theme = KitTheme.of(ctx);
  const route = useKitRoute();
  const [pressed, setPressed] = useState(false);
  // A destructive entry is painted in the light red whatever the brightness.
  const color = destructive ? KitColors.systemRed.color : theme.textTheme.textStyle.color;
  const style = { ...theme.textTheme.textStyle, color };
  const handleTap = async () => {
    await onBeforeTap?.();
    if (route && route.isCurrent) route.navigator?.pop(value);
  };
  return (
    <div
      role="menuitem"
      tabIndex={0}
      className="kit-popup-menu-item"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => void handleTap()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void handleTap();
        }
      }}
      style={{
        minHeight: 42,
        boxSizing: 'border-box',
        padding: '0 14px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        backgroundColor: pressed ? cssColor(KitColors.tertiarySystemGroupedBackground.resolveFrom(ctx)) : 'transparent',
        ...textStyleToCss(style),
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: '0 1 auto' }}>
        {leading}
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{children}</span>
      </span>
      {icon && <IconWidget icon={icon} size={22} color={color} />}
    </div>
  );
}

export function PopupMenuItem<T>(props: PopupMenuItemProps<T>) {
  return <MenuEntry {...props} />;
}

/** An entry with a check mark that fades in or out over 300 ms as the menu closes. */
export function CheckedPopupMenuItem<T>(props: PopupMenuItemProps<T> & { checked?: boolean }) {
  const { checked = false } = props;
  const mark = useRef<HTMLSpanElement>(null);
  const onBeforeTap = () => {
    const el = mark.current;
    const to = checked ? 0 : 1;
    if (el && typeof el.animate === 'function') el.animate([{ opacity: String(to) }], { duration: 300, fill: 'forwards' });
    else if (el) el.style.opacity = String(to);
  };
  return (
    <MenuEntry
      {...props}
      onBeforeTap={onBeforeTap}
      leading={
        <span ref={mark} data-checked={checked || undefined} style={{ width: 25, height: 30, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', opacity: checked ? 1 : 0, flex: 'none' }}>
          <IconWidget icon={kitIcon(0xf3fd)} size={30} />
        </span>
      }
    />
  );
}

export interface PopupMenuButtonProps<T> {
  itemBuilder: () => ReactElement[];
  onSelected?: (value: T) => void;
  icon: ReactNode;
  offset?: { dx: number; dy: number };
  enabled?: boolean;
  label?: string;
}

/** An icon button that opens its menu under itself and hands the chosen value on. */
export function PopupMenuButton<T>({ itemBuilder, onSelected, icon, offset = { dx: 0, dy: 42 }, enabled = true, label }: PopupMenuButtonProps<T>) {
  const navigator = useNavigator();
  const box = useRef<HTMLSpanElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const showButtonMenu = () => {
    const el = box.current;
    const overlay = el?.closest('.kit-navigator');
    if (!el || !overlay) return;
    const b = el.getBoundingClientRect();
    const o = overlay.getBoundingClientRect();
    const left = b.left + offset.dx - o.left;
    const top = b.top + offset.dy - o.top;
    const right = b.right - o.left;
    const bottom = b.bottom - o.top;
    const items = itemBuilder();
    if (items.length === 0) return;
    const position: RelativeRect = { left, top, right: o.width - right, bottom: o.height - bottom };
    void showMenu<T>(navigator, items, position).then((value) => {
      if (mounted.current && value !== undefined) onSelected?.(value);
    });
  };
  return (
    <span ref={box} style={{ display: 'inline-flex' }}>
      <KitButton padding={0} minSize={44} onPressed={enabled ? showButtonMenu : undefined} label={label}>
        {icon}
      </KitButton>
    </span>
  );
}

// In a navigation bar it takes the narrow edge inset, as a button bar does.
markCompactEdgeView(PopupMenuButton);
