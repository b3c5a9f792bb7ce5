import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { cssColor, KitColors, KitDynamicColor, type KitColor } from '../foundation/color';
import { IconThemeContext, useKitContext, useMedia, type KitBuildContext, type KitMediaData } from '../foundation/context';
import { KitMediaQuery, readWindowMedia } from '../foundation/media';
import { textStyleToCss, type KitTextStyle } from '../foundation/text-style';
import { KitIconThemeData, KitTheme, VisualDensity, type KitThemeData } from '../foundation/theme';
import { Feedback } from '../buttons/button';
import { kitGlyphs } from '../icons/glyphs';
import { kIconMaxTextScale } from '../icons/icons';
import { KitCheck } from './accessories';
import { checkOverflow, kClipClass } from './overflow-clip';
import { deferRowRender } from './deferred-render';
import { cancelPlacement, observePlacement, predictPlacement, schedulePlacement, type PlacementSample, type PlacementSettings, type PlacementTarget, type Vertical } from './placement';
import { defaultRowHeight, horizontalTitleGap, leadingHeightLimit, lineMode, type LineMode } from './row-layout';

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

// A row's looks for one state, made once per context (views under the same providers share
// one) and shared by every row in that state: text styles as CSS, colours, icon themes.
interface RowLook {
  readonly title: CSSProperties;
  readonly leading: CSSProperties;
  readonly trailing: CSSProperties;
  readonly description: CSSProperties;
  readonly leadingIcon: KitIconThemeData;
  readonly trailingIcon: KitIconThemeData;
  readonly background: string | undefined;
  /** The chevron's picture in its colour, as a CSS image, for each reading direction. */
  readonly chevron: string;
  readonly chevronRtl: string;
  /** The texts' colours, to tell a change of look from the first one. */
  readonly colours: string;
  /** Further style objects of rows in this look, by their varying parts. */
  readonly styles: Map<string, CSSProperties>;
}

const looks = new WeakMap<KitBuildContext, Map<string, RowLook>>();

function lookOf(ctx: KitBuildContext, s: RowState, scale: number): RowLook {
  const key = `${+s.enabled}${+s.hasError}${+s.isButton}${+s.tappable}${+s.isFocused}${+s.selected}${+s.isDense}${+s.hasDescription}${+s.pressed}|${scale}`;
  let byKey = looks.get(ctx);
  if (!byKey) {
    byKey = new Map();
    looks.set(ctx, byKey);
  }
  const known = byKey.get(key);
  if (known) return known;
  const st = rowStyles(KitTheme.of(ctx), ctx, s);
  const look: RowLook = {
    title: textStyleToCss(st.title, scale),
    leading: textStyleToCss(st.leading, scale),
    trailing: textStyleToCss(st.trailing, scale),
    description: textStyleToCss(st.description, scale),
    leadingIcon: new KitIconThemeData(st.leadingIcon),
    trailingIcon: new KitIconThemeData(st.trailingIcon, undefined, 22),
    background: st.background === undefined ? undefined : cssColor(st.background),
    ...chevronImages(cssColor(KitDynamicColor.resolve(KitColors.inactiveGray, ctx)) ?? 'gray'),
    colours: [st.title, st.leading, st.trailing, st.description].map((t) => cssColor(t.color)).join(),
    styles: new Map(),
  };
  byKey.set(key, look);
  return look;
}

// The disclosure glyph drawn as the icon view draws it (24 grid, weight 400), in one colour.
function chevronImages(color: string): { chevron: string; chevronRtl: string } {
  const image = (codePoint: number) =>
    `url("data:image/svg+xml,${encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${kitGlyphs[codePoint]}</svg>`,
    )}")`;
  return { chevron: image(0xf3d3), chevronRtl: image(0xf3d2) };
}

function styleIn(look: RowLook, key: string, make: () => CSSProperties): CSSProperties {
  let style = look.styles.get(key);
  if (!style) {
    style = make();
    look.styles.set(key, style);
  }
  return style;
}

// Rows of one style share one row-wide box style as well (few paddings, fills and heights exist).
const boxStyles = new Map<string, CSSProperties>();
function boxStyle(left: number, right: number, top: number, bottom: number, background: string, lineHeight: number): CSSProperties {
  const key = `${left}|${right}|${top}|${bottom}|${background}|${lineHeight}`;
  let style = boxStyles.get(key);
  if (!style) {
    if (boxStyles.size > 512) boxStyles.clear();
    style = {
      paddingLeft: left,
      paddingRight: right,
      paddingTop: top,
      paddingBottom: bottom,
      background,
      // The height a row holds while its rendering waits (deferred-render); without `auto`,
      // which would have every row's size tracked on every frame for good.
      containIntrinsicBlockSize: top + lineHeight + bottom,
    };
    boxStyles.set(key, style);
  }
  return style;
}

const clampedMedia = new WeakMap<KitMediaData, Map<number, KitMediaData>>();
function mediaAtScale(media: KitMediaData, scale: number): KitMediaData {
  let byScale = clampedMedia.get(media);
  if (!byScale) {
    byScale = new Map();
    clampedMedia.set(media, byScale);
  }
  let m = byScale.get(scale);
  if (!m) {
    m = { ...media, textScaleFactor: scale };
    byScale.set(scale, m);
  }
  return m;
}

interface TextRefs {
  title: RefObject<HTMLDivElement | null>;
  description: RefObject<HTMLDivElement | null>;
}

/** A text or number, whose baseline its text style tells; any other view is measured. */
const plainText = (node: ReactNode) => typeof node === 'string' || typeof node === 'number';

/**
 * Places title and description of a two- or three-line row on their baselines: first where a
 * single line of each falls in their styles, then where they are measured once laid out, and
 * again when the texts or the window's size change.
 */
function useTextPlacement(settings: PlacementSettings, sample: PlacementSample | undefined, title: ReactNode, description: ReactNode): { refs: TextRefs; vertical: Vertical | undefined } {
  const [refs] = useState<TextRefs>(() => ({ title: { current: null }, description: { current: null } }));
  const [vertical, setVertical] = useState<Vertical | undefined>(undefined);
  const { isThreeLine, isDense, density } = settings;
  const guess = sample?.vertical;
  const shown = vertical ?? guess;
  const [target] = useState<PlacementTarget>(() => ({ ...refs, ownTitle: false, ownDescription: false, settings, baselines: sample?.baselines, current: undefined, set: setVertical }));
  target.ownTitle = !plainText(title);
  target.ownDescription = !plainText(description);
  target.settings = { isThreeLine, isDense, density };
  target.baselines = sample?.baselines;
  target.current = shown;
  useLayoutEffect(() => {
    // Measured right after the commit, before its frame is painted: the observer's first
    // report may come a frame late (a row mounted while the frame's observers were being
    // told), and the row would be painted once at its guessed height and then grow.
    schedulePlacement(target);
    const stop = observePlacement(target);
    return () => {
      cancelPlacement(target);
      stop();
    };
  }, [isThreeLine, isDense, density, guess, target, title, description]);
  return { refs, vertical: shown };
}

// What every row shares sits in one stylesheet; only what varies is inline.
let rowCssInstalled = false;
function installRowCss() {
  if (rowCssInstalled || typeof document === 'undefined') return;
  rowCssInstalled = true;
  const style = document.createElement('style');
  style.textContent =
    // No containment: a row that lays out or clips on its own is a paint layer of its own, and
    // a thousand of them cost more to paint on every scroll frame than they save.
    '.kit-row{box-sizing:border-box;-webkit-tap-highlight-color:transparent}' +
    '.kit-row-tappable{cursor:pointer;user-select:none;-webkit-user-select:none}' +
    // The focus ring, 2 px outside its row, stays over the next row's background.
    '.kit-row:focus-visible{position:relative;z-index:1}' +
    '.kit-row-line{display:flex;flex-direction:row;align-items:center}' +
    // The chevron always ends the line, so it is the line's own picture in room kept at its end
    // (the 10 gap and the icon) rather than an element of its own.
    '.kit-row-chevron{padding-right:calc(10px + var(--kit-row-icon,22px));background:var(--kit-row-chevron) no-repeat right center/var(--kit-row-icon,22px) var(--kit-row-icon,22px)}' +
    '.kit-row-chevron-rtl{padding-right:0;padding-left:calc(10px + var(--kit-row-icon,22px));background-position:left center}' +
    '.kit-row-leading{flex:none;box-sizing:border-box;display:flex;align-items:center}' +
    // The leading's height is limited for the line's layout only: a taller avatar or
    // thumbnail stays whole, centred on the line, instead of being cut flat.
    '.kit-row-leading-box{display:flex;align-items:center}' +
    '.kit-row-flex{display:flex;align-items:center}' +
    '.kit-row-text{min-width:0;box-sizing:border-box;display:flex;flex-direction:column}' +
    '.kit-row-title{white-space:nowrap}' +
    // Blanks are kept as written here too ("dd/MM/yyyy  HH:mm:ss" has two).
    '.kit-row-description{white-space:pre-wrap}' +
    // A detail keeps its blanks as written ("dd/MM/yyyy  HH:mm:ss" has two); one too long for
    // its place shows its start and is cut at the end, as a clipped line of text is.
    '.kit-row-detail{white-space:pre;text-align:right;display:flex;align-items:center;justify-content:safe flex-end}' +
    // A text that does not fit is cut at the edge (overflow-clip) and ends in an ellipsis, so a
    // cut word never reads as a whole one; a clip, not a scroll box, costs no layer of its own.
    // Only across: with a line height of 1 the accents of capitals ("Á") stand above the box.
    // A cut detail is laid out as a line of text, as an ellipsis ends only a block's line.
    `.${kClipClass}{overflow:hidden;overflow:clip visible;text-overflow:ellipsis}` +
    `.kit-row-detail.${kClipClass}{display:block}` +
    '.kit-row-trailing{flex:none;display:flex;align-items:center}';
  document.head.appendChild(style);
}

/** A row's mutable parts: its press, its timers and its latest configuration. */
interface RowRecord {
  props: KitRowProps;
  pressed: boolean;
  setPressed: (p: boolean) => void;
  timer: ReturnType<typeof setTimeout> | undefined;
  longTimer: ReturnType<typeof setTimeout> | undefined;
  start: { x: number; y: number; long: boolean } | undefined;
  colours: string | undefined;
  fades: boolean;
  /** One listener for every pointer and key event of the row, made once. */
  onEvent: ((e: ReactPointerEvent | KeyboardEvent) => void) | undefined;
}

function cancelPress(r: RowRecord) {
  clearTimeout(r.longTimer);
  r.longTimer = undefined;
  r.start = undefined;
  if (r.pressed) r.setPressed(false);
}

function rowEvent(r: RowRecord, e: ReactPointerEvent | KeyboardEvent) {
  const { onTap, onLongPress } = r.props;
  switch (e.type) {
    case 'pointerdown': {
      const p = e as ReactPointerEvent;
      if (p.pointerType === 'mouse' && p.button !== 0) return;
      r.start = { x: p.clientX, y: p.clientY, long: false };
      clearTimeout(r.timer);
      r.timer = undefined;
      if (!r.pressed) r.setPressed(true);
      if (onLongPress) {
        r.longTimer = setTimeout(() => {
          r.longTimer = undefined;
          if (r.start) r.start.long = true;
          r.setPressed(false);
          void Feedback.forLongPress();
          r.props.onLongPress?.();
        }, kLongPressTimeout);
      }
      return;
    }
    case 'pointermove': {
      const p = e as ReactPointerEvent;
      const s = r.start;
      if (s && Math.hypot(p.clientX - s.x, p.clientY - s.y) > kTouchSlop) cancelPress(r);
      return;
    }
    case 'pointerup': {
      clearTimeout(r.longTimer);
      r.longTimer = undefined;
      const s = r.start;
      r.start = undefined;
      if (!s || s.long) return;
      r.timer = setTimeout(() => {
        r.timer = undefined;
        r.setPressed(false);
      }, kRowPressRelease);
      if (onTap) {
        void Feedback.forTap();
        onTap();
      }
      return;
    }
    case 'pointercancel':
      cancelPress(r);
      return;
    case 'pointerleave':
      if ((e as ReactPointerEvent).pointerType === 'mouse') cancelPress(r);
      return;
    case 'keydown': {
      const k = e as KeyboardEvent;
      if (k.key === 'Enter' || k.key === ' ') {
        k.preventDefault();
        onTap?.();
      }
    }
  }
}

interface LineParts {
  readonly props: KitRowProps;
  readonly look: RowLook;
  readonly fades: boolean;
  readonly mode: LineMode;
  readonly H0: number;
  readonly gap: number;
  readonly rtl: boolean;
  readonly scale: number;
  readonly density: { horizontal: number; vertical: number };
  /** A one-line title over a one-line description in the row's styles, for rows with both. */
  readonly sample: PlacementSample | undefined;
}

const textStyle = (look: RowLook, key: 'title' | 'leading' | 'trailing' | 'description', fades: boolean, extra?: () => CSSProperties): CSSProperties => {
  if (!fades && !extra) return look[key];
  const make = () => ({ ...look[key], transition: fades ? fade : undefined, ...extra?.() });
  return fades ? make() : styleIn(look, `${key}:${JSON.stringify(extra?.())}`, make);
};

/** Cuts the line's title and detail at their edges while, and only while, they overflow. */
function useOverflowClip(title: ReactNode, detail: ReactNode, scale: number, refs: TextRefs | undefined): { title: RefObject<HTMLDivElement | null>; detail: RefObject<HTMLDivElement | null> } {
  const [own] = useState(() => ({ title: refs?.title ?? { current: null }, detail: { current: null } as RefObject<HTMLDivElement | null> }));
  // Checked anew when a text or its size changes.
  useLayoutEffect(() => {
    const stops = [own.title.current, own.detail.current].filter((el): el is HTMLDivElement => el !== null).map(checkOverflow);
    return () => {
      for (const stop of stops) stop();
    };
  }, [title, detail, scale, own]);
  return own;
}

function RowLine({ parts, vertical, refs }: { parts: LineParts; vertical: Vertical | undefined; refs: TextRefs | undefined }) {
  const { props, look, fades, mode, H0, gap, rtl, scale, density } = parts;
  const { title, description, detail, leading, trailing, isButton = false, checked = false, isDetailed = false, detailed = false, isDense = false, minDetailWidth, minLeadingWidth } = props;
  const clipped = useOverflowClip(title, detail, scale, refs);
  const hasDescription = description !== undefined && description !== null;
  const hasDetail = detail !== undefined && detail !== null;
  const hasLeading = leading !== undefined && leading !== null;
  const chevron = !checked && detailed;
  let trailingView: ReactNode;
  if (checked) trailingView = <KitCheck />;
  else if (!detailed && trailing !== undefined && trailing !== null) {
    trailingView = (
      <IconThemeContext.Provider value={look.trailingIcon}>
        <div className="kit-row-flex" style={textStyle(look, 'trailing', fades)}>
          {trailing}
        </div>
      </IconThemeContext.Provider>
    );
  }
  const hasTrailing = trailingView !== undefined;
  const icon = 22 * Math.min(scale, kIconMaxTextScale);
  // A dense row with a description stacks its texts (title 5 from the top, the description
  // 2 under it, 5 below): its own texts give its height, so nothing is measured.
  const stacked = isDense && hasDescription;
  const minHeight = vertical ? vertical.height : stacked ? 0 : H0;
  const lineStyle = styleIn(look, `line:${minHeight}:${rtl}:${icon}`, () => ({
    minHeight,
    direction: rtl ? 'rtl' : 'ltr',
    '--kit-row-chevron': rtl ? look.chevronRtl : look.chevron,
    ...(icon !== 22 ? { '--kit-row-icon': `${icon}px` } : {}),
  }));
  const className = chevron ? `kit-row-line kit-row-chevron${rtl ? ' kit-row-chevron-rtl' : ''}` : 'kit-row-line';
  const top = vertical !== undefined || stacked;
  const textColumn = styleIn(look, `text:${isButton}:${vertical?.titleY}:${stacked}:${hasDetail}:${gap}`, () => ({
    flex: isButton ? '1 1 auto' : '0 1 auto',
    alignSelf: top ? 'flex-start' : undefined,
    paddingTop: vertical ? vertical.titleY : 5,
    // The description's 3 up (its margin) and the 5 below it.
    paddingBottom: vertical ? 0 : stacked ? 8 : 5,
    paddingInlineEnd: hasDetail ? gap : 0,
    justifyContent: top ? 'flex-start' : 'center',
    // Whole pixels, as a measured row has: rows below a fractional one would draw their
    // texts between device pixels.
    height: stacked && roundedHeights() ? kRoundedHeight : undefined,
  }));
  return (
    <div className={className} style={lineStyle}>
      {hasLeading && (
        <div data-slot="leading" className="kit-row-leading" style={styleIn(look, `leading:${minLeadingWidth}:${gap}`, () => ({ minWidth: minLeadingWidth ?? 26, paddingInlineEnd: gap }))}>
          <IconThemeContext.Provider value={look.leadingIcon}>
            <div className="kit-row-leading-box" style={textStyle(look, 'leading', fades, () => ({ maxHeight: leadingHeightLimit(mode, scale, density.vertical) }))}>
              {leading}
            </div>
          </IconThemeContext.Provider>
        </div>
      )}
      <div className="kit-row-text" style={textColumn}>
        <div ref={clipped.title} data-slot="title" className="kit-row-title" style={textStyle(look, 'title', fades, isButton ? () => ({ width: '100%' }) : undefined)}>
          {title}
        </div>
        {hasDescription && (
          <div
            ref={refs?.description}
            data-slot="description"
            className="kit-row-description"
            style={textStyle(look, 'description', fades, () => ({ marginTop: vertical ? vertical.gap : isDense ? -3 : 0 }))}
          >
            {description}
          </div>
        )}
      </div>
      {hasDetail && (
        <div
          ref={clipped.detail}
          data-slot="detail"
          className="kit-row-detail"
          style={textStyle(look, 'trailing', fades, () => ({
            flex: isDetailed ? 'none' : '1 1 0',
            minWidth: isDetailed ? undefined : (minDetailWidth ?? 90),
            marginInlineStart: isDetailed ? 'auto' : undefined,
            maxHeight: H0 - 10,
          }))}
        >
          {hasTrailing ? <IconThemeContext.Provider value={look.trailingIcon}>{detail}</IconThemeContext.Provider> : detail}
        </div>
      )}
      {hasTrailing && (
        <div
          data-slot="trailing"
          className="kit-row-trailing"
          style={styleIn(look, `trailing:${gap}:${hasDetail}:${H0}`, () => ({ paddingInlineStart: gap, marginInlineStart: hasDetail ? undefined : 'auto', maxHeight: H0 - 10 }))}
        >
          {trailingView}
        </div>
      )}
    </div>
  );
}

const kRoundedHeight = 'calc-size(auto, round(size, 1px))';
let rounds: boolean | undefined;
const roundedHeights = () => (rounds ??= typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('height', kRoundedHeight));

/** The height of a dense row's one-line title over its one-line description, from their styles. */
function stackedHeight(look: RowLook, otherwise: number): number {
  const lineOf = (css: CSSProperties) => (typeof css.lineHeight === 'number' ? parseFloat(String(css.fontSize)) * css.lineHeight : NaN);
  const h = lineOf(look.title) + lineOf(look.description) + 10;
  return Number.isFinite(h) ? Math.round(h) : otherwise;
}

/** A two- or three-line row's line: its texts sit on measured baselines. */
function PlacedRowLine({ parts }: { parts: LineParts }) {
  const { isThreeLine = false, isDense = false, title, description } = parts.props;
  const { refs, vertical } = useTextPlacement({ isThreeLine, isDense, density: parts.density }, parts.sample, title, description);
  return <RowLine parts={parts} vertical={vertical} refs={refs} />;
}

/** The kit's list row: leading, title, description, detail and trailing in one line. */
export function KitRow(props: KitRowProps) {
  const {
    description,
    isButton = false,
    hasError = false,
    enabled = true,
    isFocused = false,
    selected = false,
    isThreeLine = false,
    isDense = false,
    padding,
    maxTextScaleFactor = 1.17,
    onTap,
    onLongPress,
  } = props;
  installRowCss();
  const ctx = useKitContext();
  const media = useMedia() ?? readWindowMedia();
  const [pressed, setPressed] = useState(false);
  const record = useRef<RowRecord | null>(null);
  record.current ??= { props, pressed, setPressed, timer: undefined, longTimer: undefined, start: undefined, colours: undefined, fades: false, onEvent: undefined };
  const r = record.current;
  // A new configuration from the parent drops a highlight that is only waiting to clear.
  if (r.props !== props) {
    r.props = props;
    if (r.timer !== undefined) {
      clearTimeout(r.timer);
      r.timer = undefined;
      if (pressed) setPressed(false);
    }
  }
  r.pressed = pressed;
  useEffect(
    () => () => {
      const rec = record.current;
      if (!rec) return;
      clearTimeout(rec.timer);
      clearTimeout(rec.longTimer);
    },
    [],
  );

  const tappable = !!onTap || !!onLongPress;
  const interactive = enabled && tappable;
  const hasDescription = description !== undefined && description !== null;
  const scale = Math.min(media.textScaleFactor, maxTextScaleFactor);
  const look = lookOf(ctx, { enabled, hasError, isButton, tappable, isFocused, selected, isDense, hasDescription, pressed, backgroundColor: undefined }, scale);
  // The fade is set with the first change of colour, not at mount: a mounted
  // fade is restarted for every row by a page-wide colour-scheme change.
  if (r.colours !== look.colours) {
    if (r.colours !== undefined) r.fades = true;
    r.colours = look.colours;
  }
  if (interactive) r.onEvent ??= (e) => rowEvent(r, e);
  const density = VisualDensity.adaptivePlatformDensity;
  const mode = lineMode(isThreeLine, hasDescription);
  // Only rows that place their texts on baselines measure them (see PlacedRowLine).
  const placed = hasDescription && !isDense;
  const sample = placed ? predictPlacement(look.title, look.description, { isThreeLine, isDense, density }) : undefined;
  const parts: LineParts = {
    props,
    look,
    fades: r.fades,
    mode,
    H0: defaultRowHeight(mode, density.vertical),
    gap: horizontalTitleGap(density.horizontal),
    rtl: ctx.textDirection === 'rtl',
    scale,
    density,
    sample,
  };
  // Pressed over a given fill over the selected one; a disabled row has none.
  let background = look.background;
  if (enabled && !pressed && props.backgroundColor !== undefined) background = cssColor(KitDynamicColor.resolve(props.backgroundColor, ctx));
  const padLeft = Math.max(padding?.left ?? 14, media.padding.left);
  const padRight = Math.max(padding?.right ?? 14, media.padding.right);
  const on = r.onEvent;
  const line = placed ? <PlacedRowLine parts={parts} /> : <RowLine parts={parts} vertical={undefined} refs={undefined} />;
  const lineHeight = sample?.vertical.height ?? (hasDescription && isDense ? stackedHeight(look, parts.H0) : parts.H0);

  return (
    <div
      ref={deferRowRender}
      className={interactive ? 'kit-row kit-row-tappable' : 'kit-row'}
      role={interactive ? 'button' : undefined}
      tabIndex={interactive ? 0 : undefined}
      // A row is a button or no widget at all, neither of which may carry aria-selected; the
      // selected row is the current one of its list.
      aria-current={selected || undefined}
      aria-disabled={interactive || !enabled ? !enabled : undefined}
      data-pressed={pressed || undefined}
      onPointerDown={interactive ? on : undefined}
      onPointerMove={interactive ? on : undefined}
      onPointerUp={interactive ? on : undefined}
      onPointerCancel={interactive ? on : undefined}
      onPointerLeave={interactive ? on : undefined}
      onKeyDown={interactive ? on : undefined}
      style={boxStyle(padLeft, padRight, padding?.top ?? 0, padding?.bottom ?? 0, background ?? 'transparent', lineHeight)}
    >
      {/* Icons inside follow the row's text scale limit; only a limited scale needs its own media. */}
      {scale === media.textScaleFactor ? line : <KitMediaQuery data={mediaAtScale(media, scale)}>{line}</KitMediaQuery>}
    </div>
  );
}
