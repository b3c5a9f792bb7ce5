import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { cssColor, KitColors, KitDynamicColor, type KitColor } from '../foundation/color';
import { IconThemeContext, useKitContext, useMedia, type KitBuildContext } from '../foundation/context';
import { KitMediaQuery, readWindowMedia } from '../foundation/media';
import { textStyleToCss, type KitTextStyle } from '../foundation/text-style';
import { KitIconThemeData, KitTheme, VisualDensity, type KitThemeData } from '../foundation/theme';
import { Feedback } from '../buttons/button';
import { KitCheck, KitDisclosure } from './accessories';
import { defaultRowHeight, horizontalTitleGap, layoutKitRow, leadingHeightLimit, lineMode } from './row-layout';

export const kRowPressRelease = 150;
export const kRowStyleTransition = 200;
export const kLongPressTimeout = 500;
const kTouchSlop = 18;

export interface RowInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface KitRowProps {
  title?: ReactNode;
  description?: ReactNode;
  detail?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  backgroundColor?: KitColor;
  isButton?: boolean;
  hasError?: boolean;
  checked?: boolean;
  enabled?: boolean;
  isFocused?: boolean;
  isDetailed?: boolean;
  selected?: boolean;
  detailed?: boolean;
  isThreeLine?: boolean;
  isDense?: boolean;
  padding?: RowInsets;
  minDetailWidth?: number;
  minLeadingWidth?: number;
  maxTextScaleFactor?: number;
  onTap?: () => void;
  onLongPress?: () => void;
}

interface RowState {
  enabled: boolean;
  hasError: boolean;
  isButton: boolean;
  tappable: boolean;
  isFocused: boolean;
  selected: boolean;
  isDense: boolean;
  hasDescription: boolean;
  pressed: boolean;
  backgroundColor?: KitColor;
}

/** Colours and styles of a row's slots; the first rule that holds wins. */
export function rowStyles(theme: KitThemeData, ctx: KitBuildContext, s: RowState) {
  const r = (c: KitDynamicColor) => KitDynamicColor.resolve(c, ctx);
  const inactive = r(KitColors.inactiveGray);
  const red = r(KitColors.systemRed);
  const primary = theme.primaryColor;
  const B = theme.textTheme.textStyle;
  const title: KitTextStyle = {
    ...B,
    height: s.hasDescription ? B.height : 1.0,
    color: !s.enabled ? inactive : s.hasError ? red : s.isButton && s.tappable ? primary : B.color,
  };
  const leading: KitTextStyle = { ...B, height: 1.0, color: !s.enabled ? inactive : s.hasError ? red : s.isFocused ? primary : B.color };
  const trailing: KitTextStyle = { ...B, height: 1.0, color: s.selected ? primary : s.enabled ? r(KitColors.detailGray) : inactive };
  const sub = theme.textTheme.subtitleTextStyle;
  const description: KitTextStyle = !s.enabled ? { ...sub, color: inactive } : s.isDense ? { ...sub, fontSize: 10, height: 1.2 } : sub;
  const leadingIcon: KitColor = !s.enabled
    ? inactive
    : s.hasError
      ? red
      : s.selected || s.isFocused || (s.isButton && s.tappable)
        ? primary
        : r(KitColors.detailGray);
  const trailingIcon: KitColor = s.enabled && s.isButton && s.tappable ? primary : inactive;
  let background: KitColor | undefined;
  if (!s.enabled) background = undefined;
  else if (s.pressed) background = r(KitColors.tertiarySystemBackground);
  else if (s.backgroundColor !== undefined) background = KitDynamicColor.resolve(s.backgroundColor, ctx);
  else if (s.selected) background = r(KitColors.tertiarySystemBackground);
  return { title, leading, trailing, description, leadingIcon, trailingIcon, background };
}

const fade = `color ${kRowStyleTransition}ms linear`;

interface Vertical {
  titleY: number;
  /** Space between the title's bottom and the description's top (negative when they overlap). */
  gap: number;
  height: number;
}

const probeStyle: CSSProperties = { display: 'inline-block', width: 0, height: 0, verticalAlign: 'baseline' };

/**
 * Places title and description of a two- or three-line row on their
 * baselines, measured once laid out and again when their size changes.
 */
function useTextPlacement(
  on: boolean,
  settings: { isThreeLine: boolean; isDense: boolean; density: { horizontal: number; vertical: number } },
) {
  const title = useRef<HTMLDivElement>(null);
  const description = useRef<HTMLDivElement>(null);
  const titleProbe = useRef<HTMLSpanElement>(null);
  const descriptionProbe = useRef<HTMLSpanElement>(null);
  const [vertical, setVertical] = useState<Vertical | undefined>(undefined);
  const { isThreeLine, isDense, density } = settings;
  useLayoutEffect(() => {
    if (!on) {
      setVertical(undefined);
      return;
    }
    const measure = () => {
      const t = title.current;
      const d = description.current;
      const tp = titleProbe.current;
      const dp = descriptionProbe.current;
      if (!t || !d || !tp || !dp || t.offsetHeight === 0) return;
      const l = layoutKitRow(
        0,
        { title: { width: 0, height: t.offsetHeight, baseline: tp.offsetTop }, description: { width: 0, height: d.offsetHeight, baseline: dp.offsetTop } },
        { isThreeLine, isDense, density },
      );
      const next = { titleY: l.title!.y, gap: l.description!.y - l.title!.y - t.offsetHeight, height: l.height };
      setVertical((old) => (old && old.titleY === next.titleY && old.gap === next.gap && old.height === next.height ? old : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    if (title.current) ro.observe(title.current);
    if (description.current) ro.observe(description.current);
    return () => ro.disconnect();
  }, [on, isThreeLine, isDense, density]);
  return { title, description, titleProbe, descriptionProbe, vertical: on ? vertical : undefined };
}

function styled(style: KitTextStyle, scale: number, extra?: CSSProperties): CSSProperties {
  return { ...textStyleToCss(style, scale), transition: fade, ...extra };
}

/** The kit's list row: leading, title, description, detail and trailing in one line. */
export function KitRow(props: KitRowProps) {
  const {
    title,
    description,
    detail,
    leading,
    trailing,
    isButton = false,
    hasError = false,
    checked = false,
    enabled = true,
    isFocused = false,
    isDetailed = false,
    selected = false,
    detailed = false,
    isThreeLine = false,
    isDense = false,
    padding,
    minDetailWidth,
    minLeadingWidth,
    maxTextScaleFactor = 1.17,
    onTap,
    onLongPress,
  } = props;
  const ctx = useKitContext();
  const theme = KitTheme.of(ctx);
  const media = useMedia() ?? readWindowMedia();
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number; long: boolean } | undefined>(undefined);
  const lastProps = useRef(props);

  // A new configuration from the parent drops a highlight that is only waiting to clear.
  if (lastProps.current !== props) {
    lastProps.current = props;
    if (timer.current !== undefined) {
      clearTimeout(timer.current);
      timer.current = undefined;
      if (pressed) setPressed(false);
    }
  }
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      clearTimeout(longTimer.current);
    },
    [],
  );

  const tappable = !!onTap || !!onLongPress;
  const interactive = enabled && tappable;
  const hasDescription = description !== undefined && description !== null;
  const s = rowStyles(theme, ctx, { enabled, hasError, isButton, tappable, isFocused, selected, isDense, hasDescription, pressed, backgroundColor: props.backgroundColor });
  const scale = Math.min(media.textScaleFactor, maxTextScaleFactor);
  const density = VisualDensity.adaptivePlatformDensity;
  const mode = lineMode(isThreeLine, hasDescription);
  const H0 = defaultRowHeight(mode, density.vertical);
  const gap = horizontalTitleGap(density.horizontal);
  const rtl = ctx.textDirection === 'rtl';
  const placement = useTextPlacement(hasDescription, { isThreeLine, isDense, density });
  const placed = placement.vertical;

  const cancelPress = () => {
    clearTimeout(longTimer.current);
    longTimer.current = undefined;
    start.current = undefined;
    if (pressed) setPressed(false);
  };
  const handlers = interactive
    ? {
        onPointerDown: (e: ReactPointerEvent) => {
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          start.current = { x: e.clientX, y: e.clientY, long: false };
          clearTimeout(timer.current);
          timer.current = undefined;
          if (!pressed) setPressed(true);
          if (onLongPress) {
            longTimer.current = setTimeout(() => {
              longTimer.current = undefined;
              if (start.current) start.current.long = true;
              setPressed(false);
              void Feedback.forLongPress();
              onLongPress();
            }, kLongPressTimeout);
          }
        },
        onPointerMove: (e: ReactPointerEvent) => {
          const p = start.current;
          if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > kTouchSlop) cancelPress();
        },
        onPointerUp: () => {
          clearTimeout(longTimer.current);
          longTimer.current = undefined;
          const p = start.current;
          start.current = undefined;
          if (!p || p.long) return;
          timer.current = setTimeout(() => {
            timer.current = undefined;
            setPressed(false);
          }, kRowPressRelease);
          if (onTap) {
            void Feedback.forTap();
            onTap();
          }
        },
        onPointerCancel: cancelPress,
        onPointerLeave: (e: ReactPointerEvent) => {
          if (e.pointerType === 'mouse') cancelPress();
        },
        onKeyDown: (e: React.KeyboardEvent) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap?.();
          }
        },
      }
    : {};

  let trailingView: ReactNode;
  if (checked) trailingView = <KitCheck />;
  else if (detailed) trailingView = <KitDisclosure />;
  else if (trailing !== undefined && trailing !== null) {
    trailingView = (
      <IconThemeContext.Provider value={new KitIconThemeData(s.trailingIcon, undefined, 22)}>
        <div style={styled(s.trailing, scale, { display: 'flex', alignItems: 'center' })}>{trailing}</div>
      </IconThemeContext.Provider>
    );
  }
  const hasTrailing = trailingView !== undefined;
  const hasDetail = detail !== undefined && detail !== null;
  const hasLeading = leading !== undefined && leading !== null;
  const padLeft = Math.max(padding?.left ?? 14, media.padding.left);
  const padRight = Math.max(padding?.right ?? 14, media.padding.right);

  const detailView = hasDetail && (
    <div
      data-slot="detail"
      style={styled(s.trailing, scale, {
        flex: isDetailed ? 'none' : '1 1 0',
        minWidth: isDetailed ? undefined : (minDetailWidth ?? 90),
        marginInlineStart: isDetailed ? 'auto' : undefined,
        maxHeight: H0 - 10,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textAlign: 'right',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
      })}
    >
      {hasTrailing ? <IconThemeContext.Provider value={new KitIconThemeData(s.trailingIcon, undefined, 22)}>{detail}</IconThemeContext.Provider> : detail}
    </div>
  );

  return (
    <div
      className="kit-row"
      role={interactive ? 'button' : undefined}
      tabIndex={interactive ? 0 : undefined}
      aria-selected={selected}
      aria-disabled={!enabled}
      data-pressed={pressed || undefined}
      {...handlers}
      style={{
        boxSizing: 'border-box',
        paddingLeft: padLeft,
        paddingRight: padRight,
        paddingTop: padding?.top ?? 0,
        paddingBottom: padding?.bottom ?? 0,
        background: s.background === undefined ? 'transparent' : cssColor(s.background),
        cursor: interactive ? 'pointer' : undefined,
        userSelect: interactive ? 'none' : undefined,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <KitMediaQuery data={{ ...media, textScaleFactor: scale }}>
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', minHeight: placed ? placed.height : H0, direction: rtl ? 'rtl' : 'ltr' }}>
          {hasLeading && (
            <div data-slot="leading" style={{ flex: 'none', minWidth: minLeadingWidth ?? 26, paddingInlineEnd: gap, boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}>
              <IconThemeContext.Provider value={new KitIconThemeData(s.leadingIcon)}>
                <div style={styled(s.leading, scale, { maxHeight: leadingHeightLimit(mode, scale, density.vertical), overflow: 'hidden', display: 'flex', alignItems: 'center' })}>{leading}</div>
              </IconThemeContext.Provider>
            </div>
          )}
          <div
            style={{
              flex: isButton ? '1 1 auto' : '0 1 auto',
              minWidth: 0,
              boxSizing: 'border-box',
              alignSelf: placed ? 'flex-start' : undefined,
              paddingTop: placed ? placed.titleY : 5,
              paddingBottom: placed ? 0 : isDense && hasDescription ? 8 : 5,
              paddingInlineEnd: hasDetail ? gap : 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: placed ? 'flex-start' : 'center',
            }}
          >
            <div
              ref={placement.title}
              data-slot="title"
              style={styled(s.title, scale, { position: 'relative', whiteSpace: 'nowrap', overflow: 'hidden', width: isButton ? '100%' : undefined })}
            >
              {hasDescription && <span ref={placement.titleProbe} aria-hidden="true" style={probeStyle} />}
              {title}
            </div>
            {hasDescription && (
              <div
                ref={placement.description}
                data-slot="description"
                style={styled(s.description, scale, {
                  position: 'relative',
                  marginTop: placed ? placed.gap : isDense ? -3 : 0,
                })}
              >
                <span ref={placement.descriptionProbe} aria-hidden="true" style={probeStyle} />
                {description}
              </div>
            )}
          </div>
          {detailView}
          {hasTrailing && (
            <div
              data-slot="trailing"
              style={{ flex: 'none', paddingInlineStart: gap, marginInlineStart: hasDetail ? undefined : 'auto', maxHeight: H0 - 10, display: 'flex', alignItems: 'center' }}
            >
              {trailingView}
            </div>
          )}
        </div>
      </KitMediaQuery>
    </div>
  );
}
