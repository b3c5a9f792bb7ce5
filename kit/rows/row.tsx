import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { cssColor, KitColors, KitDynamicColor, type KitColor } from '../foundation/color';
import { IconThemeContext, useKitContext, useMedia, type KitBuildContext } from '../foundation/context';
import { KitMediaQuery, readWindowMedia } from '../foundation/media';
import { textStyleToCss, type KitTextStyle } from '../foundation/text-style';
import { KitIconThemeData, KitTheme, VisualDensity, type KitThemeData } from '../foundation/theme';
import { Feedback } from '../buttons/button';
import { KitCheck, KitDisclosure } from './accessories';
import { canObservePlacement, cancelPlacement, observePlacement, predictPlacement, schedulePlacement, type PlacementSettings, type PlacementTarget, type Vertical } from './placement';
import { defaultRowHeight, horizontalTitleGap, leadingHeightLimit, lineMode } from './row-layout';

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

/**
 * Places title and description of a two- or three-line row on their
 * baselines: first where a single line of each falls in their styles, then
 * where they are measured once laid out and again when their size changes.
 */
function useTextPlacement(on: boolean, settings: PlacementSettings, titleCss: CSSProperties, descriptionCss: CSSProperties) {
  const title = useRef<HTMLDivElement>(null);
  const description = useRef<HTMLDivElement>(null);
  const titleProbe = useRef<HTMLSpanElement>(null);
  const descriptionProbe = useRef<HTMLSpanElement>(null);
  const [vertical, setVertical] = useState<Vertical | undefined>(undefined);
  const { isThreeLine, isDense, density } = settings;
  const guess = on ? predictPlacement(titleCss, descriptionCss, { isThreeLine, isDense, density }) : undefined;
  const shown = on ? (vertical ?? guess) : undefined;
  const [target] = useState<PlacementTarget>(() => ({ title, description, titleProbe, descriptionProbe, settings, current: undefined, measured: false, set: setVertical }));
  useLayoutEffect(() => {
    target.settings = { isThreeLine, isDense, density };
    target.current = shown;
  });
  useLayoutEffect(() => {
    if (!on) {
      setVertical(undefined);
      return;
    }
    // At mount the observer's first report measures the row, after the frame's own layout.
    if (target.measured || !canObservePlacement()) schedulePlacement(target);
    target.measured = true;
    const stop = observePlacement(target);
    return () => {
      cancelPlacement(target);
      stop();
    };
  }, [on, isThreeLine, isDense, density, guess, target]);
  return { title, description, titleProbe, descriptionProbe, vertical: shown };
}

function styled(text: CSSProperties, fades: boolean, extra?: CSSProperties): CSSProperties {
  return { ...text, transition: fades ? fade : undefined, ...extra };
}

// What every row shares sits in one stylesheet; only what varies is inline.
let rowCssInstalled = false;
function installRowCss() {
  if (rowCssInstalled || typeof document === 'undefined') return;
  rowCssInstalled = true;
  const style = document.createElement('style');
  style.textContent =
    '.kit-row{box-sizing:border-box;-webkit-tap-highlight-color:transparent}' +
    '.kit-row-tappable{cursor:pointer;user-select:none;-webkit-user-select:none}' +
    // The focus ring, 2 px outside its row, stays over the next row's background.
    '.kit-row:focus-visible{position:relative;z-index:1}' +
    '.kit-row-line{display:flex;flex-direction:row;align-items:center}' +
    '.kit-row-leading{flex:none;box-sizing:border-box;display:flex;align-items:center}' +
    '.kit-row-clip{overflow:hidden;display:flex;align-items:center}' +
    '.kit-row-flex{display:flex;align-items:center}' +
    '.kit-row-text{min-width:0;box-sizing:border-box;display:flex;flex-direction:column}' +
    '.kit-row-title{white-space:nowrap;overflow:hidden}' +
    '.kit-row-probe{display:inline-block;width:0;height:0;vertical-align:baseline}' +
    '.kit-row-detail{overflow:hidden;white-space:nowrap;text-align:right;display:flex;align-items:center;justify-content:flex-end}' +
    '.kit-row-trailing{flex:none;display:flex;align-items:center}';
  document.head.appendChild(style);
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
  installRowCss();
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
  // The fade is set with the first change of colour, not at mount: a mounted
  // fade is restarted for every row by a page-wide colour-scheme change.
  const colours = [s.title, s.leading, s.trailing, s.description].map((t) => cssColor(t.color)).join();
  const [seenColours, setSeenColours] = useState(colours);
  const [fades, setFades] = useState(false);
  if (seenColours !== colours) {
    setSeenColours(colours);
    setFades(true);
  }
  const density = VisualDensity.adaptivePlatformDensity;
  const mode = lineMode(isThreeLine, hasDescription);
  const H0 = defaultRowHeight(mode, density.vertical);
  const gap = horizontalTitleGap(density.horizontal);
  const rtl = ctx.textDirection === 'rtl';
  const titleText = textStyleToCss(s.title, scale);
  const descriptionText = textStyleToCss(s.description, scale);
  const trailingText = textStyleToCss(s.trailing, scale);
  const placement = useTextPlacement(hasDescription, { isThreeLine, isDense, density }, titleText, descriptionText);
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
        <div className="kit-row-flex" style={styled(trailingText, fades)}>{trailing}</div>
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
      className="kit-row-detail"
      style={styled(trailingText, fades, {
        flex: isDetailed ? 'none' : '1 1 0',
        minWidth: isDetailed ? undefined : (minDetailWidth ?? 90),
        marginInlineStart: isDetailed ? 'auto' : undefined,
        maxHeight: H0 - 10,
      })}
    >
      {hasTrailing ? <IconThemeContext.Provider value={new KitIconThemeData(s.trailingIcon, undefined, 22)}>{detail}</IconThemeContext.Provider> : detail}
    </div>
  );

  return (
    <div
      className={interactive ? 'kit-row kit-row-tappable' : 'kit-row'}
      role={interactive ? 'button' : undefined}
      tabIndex={interactive ? 0 : undefined}
      aria-selected={selected}
      aria-disabled={!enabled}
      data-pressed={pressed || undefined}
      {...handlers}
      style={{
        paddingLeft: padLeft,
        paddingRight: padRight,
        paddingTop: padding?.top ?? 0,
        paddingBottom: padding?.bottom ?? 0,
        background: s.background === undefined ? 'transparent' : cssColor(s.background),
      }}
    >
      <KitMediaQuery data={{ ...media, textScaleFactor: scale }}>
        <div className="kit-row-line" style={{ minHeight: placed ? placed.height : H0, direction: rtl ? 'rtl' : 'ltr' }}>
          {hasLeading && (
            <div data-slot="leading" className="kit-row-leading" style={{ minWidth: minLeadingWidth ?? 26, paddingInlineEnd: gap }}>
              <IconThemeContext.Provider value={new KitIconThemeData(s.leadingIcon)}>
                <div className="kit-row-clip" style={styled(textStyleToCss(s.leading, scale), fades, { maxHeight: leadingHeightLimit(mode, scale, density.vertical) })}>{leading}</div>
              </IconThemeContext.Provider>
            </div>
          )}
          <div
            className="kit-row-text"
            style={{
              flex: isButton ? '1 1 auto' : '0 1 auto',
              alignSelf: placed ? 'flex-start' : undefined,
              paddingTop: placed ? placed.titleY : 5,
              paddingBottom: placed ? 0 : isDense && hasDescription ? 8 : 5,
              paddingInlineEnd: hasDetail ? gap : 0,
              justifyContent: placed ? 'flex-start' : 'center',
            }}
          >
            <div
              ref={placement.title}
              data-slot="title"
              className="kit-row-title"
              style={styled(titleText, fades, isButton ? { width: '100%' } : undefined)}
            >
              {hasDescription && <span ref={placement.titleProbe} aria-hidden="true" className="kit-row-probe" />}
              {title}
            </div>
            {hasDescription && (
              <div
                ref={placement.description}
                data-slot="description"
                className="kit-row-description"
                style={styled(descriptionText, fades, {
                  marginTop: placed ? placed.gap : isDense ? -3 : 0,
                })}
              >
                <span ref={placement.descriptionProbe} aria-hidden="true" className="kit-row-probe" />
                {description}
              </div>
            )}
          </div>
          {detailView}
          {hasTrailing && (
            <div
              data-slot="trailing"
              className="kit-row-trailing"
              style={{ paddingInlineStart: gap, marginInlineStart: hasDetail ? undefined : 'auto', maxHeight: H0 - 10 }}
            >
              {trailingView}
            </div>
          )}
        </div>
      </KitMediaQuery>
    </div>
  );
}
