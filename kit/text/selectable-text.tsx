import { useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { lineClamp } from './line-clamp';
import { createPortal } from 'react-dom';
import { colorValue, cssColor, KitDynamicColor, withAlpha } from '../foundation/color';
import { DefaultTextStyleContext, useKitContext, useMedia } from '../foundation/context';
import { mergeStyle, textStyleToCss, type KitTextStyle } from '../foundation/text-style';
import { useKitTheme } from '../foundation/theme';
import { textSelectionControls, type EditingValue, type TextSelectionDelegate } from '../selection/controls';
import type { TextAlign } from './keyboard';

export interface ToolbarOptions {
  copy?: boolean;
  cut?: boolean;
  paste?: boolean;
  selectAll?: boolean;
}

export interface SelectableTextProps {
  data: string;
  style?: KitTextStyle;
  textAlign?: TextAlign;
  maxLines?: number;
  /** Copy and select all unless told otherwise; a read-only text never cuts or pastes. */
  toolbarOptions?: ToolbarOptions;
  /** Runs after a single tap. */
  onTap?: () => void;
}

interface Shown {
  start: number;
  end: number;
}

/** The selection inside `el` as offsets into its text, or none when it lies elsewhere. */
function selectionIn(el: HTMLElement): Shown | undefined {
  const sel = el.ownerDocument.getSelection();
  if (!sel || sel.rangeCount === 0) return undefined;
  const range = sel.getRangeAt(0);
  if (!el.contains(range.startContainer) || !el.contains(range.endContainer)) return undefined;
  const offset = (node: Node, at: number) => {
    const r = el.ownerDocument.createRange();
    r.selectNodeContents(el);
    r.setEnd(node, at);
    return r.toString().length;
  };
  return { start: offset(range.startContainer, range.startOffset), end: offset(range.endContainer, range.endOffset) };
}

function selectRange(el: HTMLElement, start: number, end: number) {
  const text = el.firstChild;
  const sel = el.ownerDocument.getSelection();
  if (!text || !sel) return;
  const range = el.ownerDocument.createRange();
  range.setStart(text, Math.min(start, text.textContent?.length ?? 0));
  range.setEnd(text, Math.min(end, text.textContent?.length ?? 0));
  sel.removeAllRanges();
  sel.addRange(range);
}

let cssInstalled = false;
function installCss() {
  if (cssInstalled || typeof document === 'undefined') return;
  cssInstalled = true;
  const style = document.createElement('style');
  style.textContent = '.kit-selectable-text::selection{background:var(--kit-selection)}';
  document.head.appendChild(style);
}

/**
 * A read-only text the user can select and copy, with the kit's edit menu; it never
 * shows a caret or opens a keyboard.
 */
export function SelectableText({ data, style, textAlign = 'start', maxLines, toolbarOptions = { copy: true, selectAll: true }, onTap }: SelectableTextProps) {
  installCss();
  const ctx = useKitContext();
  const theme = useKitTheme();
  const ambient = useContext(DefaultTextStyleContext);
  const scale = useMedia()?.textScaleFactor ?? 1;
  const el = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const [menu, setMenu] = useState(false);
  const [, setFrame] = useState(0);
  const effective = !style || style.inherit !== false ? mergeStyle(ambient ?? theme.textTheme.textStyle, style) : style;
  const primary = colorValue(KitDynamicColor.resolve(theme.primaryColor, ctx));

  // New text: the selection starts over.
  useLayoutEffect(() => {
    setShown(undefined);
    setMenu(false);
  }, [data]);

  useEffect(() => {
    const onChange = () => {
      const node = el.current;
      if (!node) return;
      const s = selectionIn(node);
      setShown(s);
      setMenu(s !== undefined && s.start !== s.end);
    };
    document.addEventListener('selectionchange', onChange);
    return () => document.removeEventListener('selectionchange', onChange);
  }, []);

  useEffect(() => {
    if (!menu) return;
    // The menu follows the text when the page scrolls under it.
    const redraw = () => setFrame((n) => n + 1);
    window.addEventListener('scroll', redraw, true);
    window.addEventListener('resize', redraw);
    return () => {
      window.removeEventListener('scroll', redraw, true);
      window.removeEventListener('resize', redraw);
    };
  }, [menu]);

  const delegate: TextSelectionDelegate = {
    get textEditingValue(): EditingValue {
      const s = shown ?? { start: 0, end: 0 };
      return { text: data, selection: { baseOffset: s.start, extentOffset: s.end } };
    },
    set textEditingValue(v: EditingValue) {
      if (el.current) selectRange(el.current, v.selection.baseOffset, v.selection.extentOffset);
    },
    cutEnabled: false,
    copyEnabled: toolbarOptions.copy ?? false,
    pasteEnabled: false,
    selectAllEnabled: toolbarOptions.selectAll ?? false,
    hideToolbar: () => setMenu(false),
  };

  const css: CSSProperties = {
    ...textStyleToCss(effective, scale),
    textAlign,
    userSelect: 'text',
    WebkitUserSelect: 'text',
    WebkitTouchCallout: 'none',
    cursor: 'text',
    '--kit-selection': cssColor(withAlpha(primary, 0x33)),
    ...(maxLines !== undefined ? lineClamp(maxLines) : {}),
  } as CSSProperties;

  return (
    <>
      <span
        ref={el}
        className="kit-selectable-text"
        style={css}
        onContextMenu={(e) => {
          // The kit's menu stands in for the browser's.
          e.preventDefault();
          setMenu(true);
        }}
        onClick={() => {
          setMenu(false);
          onTap?.();
        }}
      >
        {data}
      </span>
      {menu && el.current && <SelectionMenu element={el.current} delegate={delegate} />}
    </>
  );
}

function SelectionMenu({ element, delegate }: { element: HTMLElement; delegate: TextSelectionDelegate }) {
  const region = element.getBoundingClientRect();
  const sel = element.ownerDocument.getSelection();
  const range = sel && sel.rangeCount > 0 ? sel.getRangeAt(0) : undefined;
  const rects = range && typeof range.getClientRects === 'function' ? [...range.getClientRects()] : [];
  const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || region.height || 20;
  const first = rects[0] ?? region;
  const last = rects[rects.length - 1] ?? region;
  const endpoints = [
    { point: { x: first.left - region.left, y: first.bottom - region.top } },
    { point: { x: last.right - region.left, y: last.bottom - region.top } },
  ];
  const position = { x: (first.left + last.right) / 2 - region.left, y: 0 };
  const ToolbarView = textSelectionControls.ToolbarView;
  return createPortal(
    <div className="kit-selectable-overlay" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      <ToolbarView globalEditableRegion={region} textLineHeight={lineHeight} position={position} endpoints={endpoints} delegate={delegate} />
    </div>,
    element.ownerDocument.body,
  );
}
