// The kit's one set of text selection controls: the dark edit menu with its arrow, the selection
// handles (iOS knob-and-stem, round drops elsewhere) and the geometry that places them.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { deviceInfo } from '../../platform/device';
import { KitButton } from '../buttons/button';
import { useKitContext, useMedia, type EdgeInsets } from '../foundation/context';
import { KitLocalizations } from '../foundation/localizations';
import { textStyleToCss, type KitTextStyle } from '../foundation/text-style';
import { KitTheme } from '../foundation/theme';
import { cssColor } from '../foundation/color';

export const kToolbarHeight = 43;
export const kToolbarScreenPadding = 8;
export const kToolbarContentDistance = 8;
export const kArrowScreenPadding = 26;
export const kToolbarArrowWidth = 14;
export const kToolbarArrowHeight = 7;
export const kToolbarBorderRadius = 8;
export const kToolbarButtonColor = 0xeb202020;
export const kToolbarDividerColor = 0xff808080;
export const kToolbarLabelStyle: KitTextStyle = { inherit: false, fontSize: 14, fontWeight: 400, letterSpacing: -0.15, color: 0xffffffff };

export type TextSelectionHandleType = 'left' | 'right' | 'collapsed';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A selection end point: a point on the line's baseline, local to the editable. */
export interface TextSelectionPoint {
  readonly point: Point;
  readonly direction?: 'ltr' | 'rtl';
}

export interface EditingValue {
  readonly text: string;
  readonly selection: { readonly baseOffset: number; readonly extentOffset: number };
}

/** What the menu's actions talk to: the text view's state. */
export interface TextSelectionDelegate {
  textEditingValue: EditingValue;
  readonly cutEnabled: boolean;
  readonly copyEnabled: boolean;
  readonly pasteEnabled: boolean;
  readonly selectAllEnabled: boolean;
  hideToolbar(): void;
  /** What cut and copy put on the clipboard; the selected slice of the text unless given. */
  copyText?(start: number, end: number): string;
}

export interface TextRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The device's operating system decides the look of the handles, not the theme. */
export function selectionPlatformIsIOS(): boolean {
  return deviceInfo().platform === 'ios';
}

// ---- clipboard ----

/** Plain-text clipboard of the browser; failures (no permission, no clipboard) read as nothing. */
export const kitClipboard = {
  async write(text: string): Promise<void> {
    try {
      await navigator.clipboard?.writeText(text);
    } catch (e) {
      console.error('Clipboard: could not copy', e);
    }
  },
  async read(): Promise<string | undefined> {
    try {
      return (await navigator.clipboard?.readText()) ?? undefined;
    } catch {
      return undefined;
    }
  },
};

const start = (v: EditingValue) => Math.min(v.selection.baseOffset, v.selection.extentOffset);
const end = (v: EditingValue) => Math.max(v.selection.baseOffset, v.selection.extentOffset);
const collapsed = (v: EditingValue) => v.selection.baseOffset === v.selection.extentOffset;
const caret = (offset: number) => ({ baseOffset: offset, extentOffset: offset, affinity: 'downstream' as const, isDirectional: false });

const copied = (d: TextSelectionDelegate, v: EditingValue) => (d.copyText ? d.copyText(start(v), end(v)) : v.text.slice(start(v), end(v)));

/** The menu's predicates and actions. */
export const selectionActions = {
  canCut: (d: TextSelectionDelegate) => d.cutEnabled && !collapsed(d.textEditingValue),
  canCopy: (d: TextSelectionDelegate) => d.copyEnabled && !collapsed(d.textEditingValue),
  canPaste: (d: TextSelectionDelegate) => d.pasteEnabled,
  canSelectAll: (d: TextSelectionDelegate) => d.selectAllEnabled && d.textEditingValue.text.length > 0 && collapsed(d.textEditingValue),

  handleCut(d: TextSelectionDelegate): void {
    const v = d.textEditingValue;
    void kitClipboard.write(copied(d, v));
    d.textEditingValue = { text: v.text.slice(0, start(v)) + v.text.slice(end(v)), selection: caret(start(v)) };
    d.hideToolbar();
  },
  handleCopy(d: TextSelectionDelegate): void {
    const v = d.textEditingValue;
    void kitClipboard.write(copied(d, v));
    d.hideToolbar();
  },
  async handlePaste(d: TextSelectionDelegate): Promise<void> {
    const text = await kitClipboard.read();
    d.hideToolbar();
    if (!text) return;
    const v = d.textEditingValue;
    d.textEditingValue = { text: v.text.slice(0, start(v)) + text + v.text.slice(end(v)), selection: caret(start(v) + text.length) };
  },
  handleSelectAll(d: TextSelectionDelegate): void {
    const v = d.textEditingValue;
    d.textEditingValue = { text: v.text, selection: { baseOffset: 0, extentOffset: v.text.length, affinity: 'downstream', isDirectional: false } as EditingValue['selection'] };
  },
};

// ---- menu geometry ----

export interface ToolbarPlacementInput {
  /** Safe-area padding and width of the screen (the overlay's coordinates are the screen's). */
  readonly padding: EdgeInsets;
  readonly screenWidth: number;
  readonly globalEditableRegion: TextRect;
  readonly textLineHeight: number;
  /** Point local to the editable the menu aims at; only x is used. */
  readonly position: Point;
  readonly endpoints: readonly TextSelectionPoint[];
}

export interface ToolbarPlacement {
  readonly barTopY: number;
  readonly arrowTipX: number;
  readonly isArrowPointingDown: boolean;
}

export function placeToolbar({ padding, screenWidth, globalEditableRegion, textLineHeight, position, endpoints }: ToolbarPlacementInput): ToolbarPlacement {
  const first = endpoints[0].point;
  const last = endpoints[endpoints.length - 1].point;
  // A NaN comparison is false: no room, the bar goes below.
  const isArrowPointingDown = padding.top + kToolbarScreenPadding + kToolbarHeight + kToolbarContentDistance <= globalEditableRegion.top + first.y - textLineHeight;
  const tip = position.x + globalEditableRegion.left;
  const arrowTipX = Math.min(Math.max(tip, kArrowScreenPadding + padding.left), screenWidth - padding.right - kArrowScreenPadding);
  const localTop = isArrowPointingDown ? first.y - textLineHeight - kToolbarContentDistance - kToolbarHeight : last.y + kToolbarContentDistance;
  return { barTopY: localTop + globalEditableRegion.top, arrowTipX, isArrowPointingDown };
}

/** Where the bar of width `childWidth` stands in an overlay `ownWidth` wide. */
export function layoutToolbarBar(placement: ToolbarPlacement, childWidth: number, ownWidth: number): { left: number; arrowXOffsetFromCenter: number } {
  const lo = childWidth / 2 + kToolbarScreenPadding;
  const hi = ownWidth - childWidth / 2 - kToolbarScreenPadding;
  const centre = Math.max(lo, Math.min(placement.arrowTipX, hi));
  return { left: centre - childWidth / 2, arrowXOffsetFromCenter: placement.arrowTipX - centre };
}

/** The bar's outline: a rounded rectangle with the arrow on the side facing the selection. */
export function toolbarClipPath(w: number, h: number, down: boolean, arrowXOffsetFromCenter: number): string {
  const r = kToolbarBorderRadius;
  const top = down ? 0 : kToolbarArrowHeight;
  const bottom = down ? h - kToolbarArrowHeight : h;
  const tipX = w / 2 + arrowXOffsetFromCenter;
  const half = kToolbarArrowWidth / 2;
  const rect = `M${r},${top} H${w - r} A${r},${r} 0 0 1 ${w},${top + r} V${bottom - r} A${r},${r} 0 0 1 ${w - r},${bottom} H${r} A${r},${r} 0 0 1 0,${bottom - r} V${top + r} A${r},${r} 0 0 1 ${r},${top} Z`;
  const arrow = down ? `M${tipX - half},${bottom} L${tipX},${h} L${tipX + half},${bottom} Z` : `M${tipX - half},${top} L${tipX},0 L${tipX + half},${top} Z`;
  return `path('${rect} ${arrow}')`;
}

export interface ToolbarItem {
  readonly label: string;
  readonly onPressed: () => void;
}

/**
 * The edit menu, drawn in an overlay that covers the screen (position it over the whole viewport).
 * Keeps the focus where it is: pressing it never blurs the text view.
 */
export function KitTextSelectionToolbar({ barTopY, arrowTipX, isArrowPointingDown, items }: ToolbarPlacement & { items: readonly ToolbarItem[] }) {
  const media = useMedia();
  const rowRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // The bar's width is measured after every render (its items may change).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const w = rowRef.current?.getBoundingClientRect().width ?? 0;
    if (w !== width) setWidth(w);
  });
  if (!items.length) return null;
  const ownWidth = media?.size.width ?? (typeof window !== 'undefined' ? window.innerWidth : 390);
  const maxWidth = ownWidth - 2 * kToolbarScreenPadding;
  const { left, arrowXOffsetFromCenter } = layoutToolbarBar({ barTopY, arrowTipX, isArrowPointingDown }, width, ownWidth);
  const dpr = media?.devicePixelRatio ?? 1;
  const arrowPadding = isArrowPointingDown ? { bottom: kToolbarArrowHeight, top: 0 } : { top: kToolbarArrowHeight, bottom: 0 };
  const children: ReactNode[] = [];
  items.forEach((item, i) => {
    if (i > 0) children.push(<div key={`d${i}`} className="kit-selection-divider" style={{ width: 1 / dpr, alignSelf: 'stretch' }} />);
    children.push(
      <KitButton
        key={item.label}
        onPressed={item.onPressed}
        color={kToolbarButtonColor}
        minSize={kToolbarHeight}
        pressedOpacity={0.7}
        borderRadius={0}
        padding={{ left: 18, right: 18, top: 10 + arrowPadding.top, bottom: 10 + arrowPadding.bottom }}
        style={{ height: kToolbarHeight }}
      >
        <span style={textStyleToCss(kToolbarLabelStyle)}>{item.label}</span>
      </KitButton>,
    );
  });
  const style: CSSProperties = {
    position: 'absolute',
    top: barTopY,
    left: width ? left : -10000,
    height: kToolbarHeight,
    maxWidth,
    display: 'flex',
    backgroundColor: cssColor(kToolbarDividerColor),
    clipPath: width ? toolbarClipPath(width, kToolbarHeight, isArrowPointingDown, arrowXOffsetFromCenter) : undefined,
    pointerEvents: 'auto',
    whiteSpace: 'nowrap',
  };
  return (
    <div
      ref={rowRef}
      className="kit-selection-toolbar"
      role="menu"
      data-arrow={isArrowPointingDown ? 'down' : 'up'}
      data-arrow-offset={arrowXOffsetFromCenter.toFixed(1)}
      style={style}
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
    >
      {children}
    </div>
  );
}

// ---- handles ----

const kIOSHandleWidth = 12;
const kIOSKnobRadius = 6;
const kRoundHandleSize = 22;

export function getHandleSize(textLineHeight: number, ios = selectionPlatformIsIOS()): { width: number; height: number } {
  return ios ? { width: kIOSHandleWidth, height: textLineHeight + 12 - 1.5 } : { width: kRoundHandleSize, height: kRoundHandleSize };
}

export function getHandleAnchor(type: TextSelectionHandleType, textLineHeight: number, ios = selectionPlatformIsIOS()): Point {
  if (ios) {
    const { width: w, height: h } = getHandleSize(textLineHeight, true);
    if (type === 'left') return { x: w / 2, y: h };
    if (type === 'right') return { x: w / 2, y: h - 12 + 1.5 };
    return { x: w / 2, y: textLineHeight + (h - textLineHeight) / 2 };
  }
  if (type === 'left') return { x: kRoundHandleSize, y: 0 };
  if (type === 'right') return { x: 0, y: 0 };
  return { x: 11, y: -4 };
}

/** A selection handle in the theme's primary colour; on iOS a caret has none (an empty box). */
export function KitSelectionHandle({ type, textLineHeight, ios = selectionPlatformIsIOS() }: { type: TextSelectionHandleType; textLineHeight: number; ios?: boolean }) {
  const ctx = useKitContext();
  const color = cssColor(KitTheme.of(ctx).primaryColor);
  const { width, height } = getHandleSize(textLineHeight, ios);
  if (ios) {
    if (type === 'collapsed') return <div className="kit-selection-handle" data-type={type} style={{ width, height }} />;
    return (
      <svg className="kit-selection-handle" data-type={type} width={width} height={height} style={{ display: 'block', transform: type === 'right' ? 'rotate(180deg)' : undefined }} aria-hidden="true">
        <circle cx={kIOSKnobRadius} cy={kIOSKnobRadius} r={kIOSKnobRadius} fill={color} />
        <line x1={6} y1={10.5} x2={6} y2={height} stroke={color} strokeWidth={2} />
      </svg>
    );
  }
  const rotation = type === 'left' ? 90 : type === 'collapsed' ? 45 : 0;
  const r = kRoundHandleSize / 2;
  return (
    <svg className="kit-selection-handle" data-type={type} width={kRoundHandleSize} height={kRoundHandleSize} style={{ display: 'block', transform: rotation ? `rotate(${rotation}deg)` : undefined }} aria-hidden="true">
      <circle cx={r} cy={r} r={r} fill={color} />
      <rect x={0} y={0} width={r} height={r} fill={color} />
    </svg>
  );
}

export interface BuildToolbarArgs extends Omit<ToolbarPlacementInput, 'padding' | 'screenWidth'> {
  readonly delegate: TextSelectionDelegate;
}

/** The shared controls every text view of the kit hands its selection overlay. */
export interface TextSelectionControls {
  /** The menu's items in order, each only when its predicate holds. */
  toolbarItems(delegate: TextSelectionDelegate, localizations: KitLocalizations): ToolbarItem[];
  ToolbarView(props: BuildToolbarArgs): ReactNode;
  HandleView(props: { type: TextSelectionHandleType; textLineHeight: number }): ReactNode;
  getHandleSize(textLineHeight: number): { width: number; height: number };
  getHandleAnchor(type: TextSelectionHandleType, textLineHeight: number): Point;
  canPaste(delegate: TextSelectionDelegate): boolean;
}

function toolbarItems(d: TextSelectionDelegate, l: KitLocalizations): ToolbarItem[] {
  const items: ToolbarItem[] = [];
  if (selectionActions.canCut(d)) items.push({ label: l.cutButtonLabel, onPressed: () => selectionActions.handleCut(d) });
  if (selectionActions.canCopy(d)) items.push({ label: l.copyButtonLabel, onPressed: () => selectionActions.handleCopy(d) });
  if (selectionActions.canPaste(d)) items.push({ label: l.pasteButtonLabel, onPressed: () => void selectionActions.handlePaste(d) });
  if (selectionActions.canSelectAll(d)) items.push({ label: l.selectAllButtonLabel, onPressed: () => selectionActions.handleSelectAll(d) });
  return items;
}

function ToolbarView(props: BuildToolbarArgs) {
  const ctx = useKitContext();
  const media = useMedia();
  const placement = placeToolbar({
    ...props,
    padding: media?.padding ?? { top: 0, left: 0, right: 0, bottom: 0 },
    screenWidth: media?.size.width ?? window.innerWidth,
  });
  return <KitTextSelectionToolbar {...placement} items={toolbarItems(props.delegate, KitLocalizations.of(ctx))} />;
}

export const textSelectionControls: TextSelectionControls = {
  toolbarItems,
  ToolbarView,
  HandleView: ({ type, textLineHeight }) => <KitSelectionHandle type={type} textLineHeight={textLineHeight} />,
  getHandleSize: (l) => getHandleSize(l),
  getHandleAnchor: (t, l) => getHandleAnchor(t, l),
  canPaste: selectionActions.canPaste,
};

