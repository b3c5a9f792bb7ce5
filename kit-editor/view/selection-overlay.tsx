// Touches on an editable editor become selections; the selection shows its painting, caret,
// handles and edit menu.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { cssColor, KitTheme, useKitContext, useValueNotifier, withOpacity, type TextSelectionControls, type TextSelectionDelegate, type TextSelectionHandleType } from '../../kit';
import { collapsedAt, isCollapsed, sameSelection, textSelection, type TextSelection } from '../controller/selection';
import { quickDiff } from '../input/quick-diff';
import type { EditorScope, FocusOwner } from '../scope/scope';
import type { Box, LineBox } from './render-context';

export const kToolbarFadeInMs = 150;
export const kLongPressMs = 500;
const kTapSlop = 10;
const kHandleTouchRadius = 24;

interface OverlayState {
  toolbarShown: boolean;
  caretTap: boolean;
  lastSelection: TextSelection | undefined;
  lastOwner: FocusOwner;
}

export interface SelectionGestures {
  onPointerDown(e: ReactPointerEvent): void;
  onPointerMove(e: ReactPointerEvent): void;
  onPointerUp(e: ReactPointerEvent): void;
  onPointerCancel(): void;
}

function shouldHideControls(scope: EditorScope): boolean {
  if (!scope.mode.canSelect) return true;
  const collapsed = !scope.selection || isCollapsed(scope.selection);
  if (!scope.mode.canEdit) return collapsed;
  return collapsed || scope.focusOwner !== 'editor';
}

/** The selection state, gestures and menu of one editor. */
export function useSelectionOverlay(scope: EditorScope, contentRef: RefObject<HTMLElement | null>) {
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const state = useRef<OverlayState>({ toolbarShown: false, caretTap: false, lastSelection: scope.selection, lastOwner: scope.focusOwner });
  const press = useRef<{ x: number; y: number; id: number; timer: ReturnType<typeof setTimeout> | undefined; long: boolean } | undefined>(undefined);

  const showToolbar = () => {
    state.current.toolbarShown = true;
    rebuild();
  };
  const hideToolbar = () => {
    state.current.caretTap = false;
    state.current.toolbarShown = false;
    rebuild();
  };

  useEffect(() => {
    const update = () => {
      const s = state.current;
      const sel = scope.selection;
      const owner = scope.focusOwner;
      if (sameSelection(sel, s.lastSelection) && owner === s.lastOwner) return;
      if (shouldHideControls(scope) && s.toolbarShown) hideToolbar();
      else if (sameSelection(sel, s.lastSelection)) {
        if (sel && !isCollapsed(sel) && !s.toolbarShown) showToolbar();
        else rebuild();
      } else {
        if (sel && isCollapsed(sel) && s.toolbarShown) hideToolbar();
        else if (sel && !isCollapsed(sel) && !s.toolbarShown && !shouldHideControls(scope)) showToolbar();
        else rebuild();
      }
      s.lastSelection = sel;
      s.lastOwner = owner;
    };
    scope.addListener(update);
    return () => scope.removeListener(update);
  }, [scope]);

  const boxAt = (x: number, y: number, closest: boolean): LineBox | undefined => {
    const ctx = scope.renderContext;
    if (!ctx) return undefined;
    return ctx.boxForGlobalPoint(x, y) ?? (closest ? ctx.closestBoxForGlobalPoint(x, y) : undefined);
  };

  const handleTap = (x: number, y: number) => {
    const box = boxAt(x, y, true);
    if (!box) return;
    const pos = box.positionForPoint(x, y);
    const next = collapsedAt(pos.offset, pos.affinity);
    const s = state.current;
    if (s.caretTap && sameSelection(next, s.lastSelection)) {
      s.caretTap = false;
      if (s.toolbarShown) hideToolbar();
      else showToolbar();
    } else s.caretTap = true;
    scope.controller?.updateSelection(next, { source: 'local' });
  };

  const handleLongPress = (x: number, y: number) => {
    const box = boxAt(x, y, false);
    if (!box) return;
    const word = box.wordBoundary(box.positionForPoint(x, y).offset);
    scope.controller?.updateSelection(textSelection(word.start, word.end), { source: 'local' });
  };

  const gestures: SelectionGestures = {
    onPointerDown(e) {
      if (e.button !== 0 || !scope.mode.canSelect) return;
      // No mouse events follow: the hidden text area keeps (or, after the tap, takes) the focus.
      e.preventDefault();
      const p = { x: e.clientX, y: e.clientY, id: e.pointerId, timer: undefined as ReturnType<typeof setTimeout> | undefined, long: false };
      p.timer = setTimeout(() => {
        p.long = true;
        handleLongPress(p.x, p.y);
      }, kLongPressMs);
      press.current = p;
    },
    onPointerMove(e) {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > kTapSlop) {
        clearTimeout(p.timer);
        press.current = undefined;
      }
    },
    onPointerUp(e) {
      const p = press.current;
      press.current = undefined;
      if (!p || p.id !== e.pointerId) return;
      clearTimeout(p.timer);
      if (!p.long) handleTap(p.x, p.y);
    },
    onPointerCancel() {
      if (press.current) clearTimeout(press.current.timer);
      press.current = undefined;
    },
  };

  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const delegate: TextSelectionDelegate = {
    get textEditingValue() {
      return scope.controller!.plainTextEditingValue;
    },
    set textEditingValue(value) {
      const c = scope.controller!;
      const sel = textSelection(value.selection.baseOffset, value.selection.extentOffset);
      const diff = quickDiff(c.document.toPlainText(), value.text, sel.extentOffset);
      c.replaceText(diff.start, diff.deleted.length, diff.inserted, { selection: sel });
    },
    get cutEnabled() {
      return scope.mode.canEdit && !!state.current.lastSelection && !isCollapsed(state.current.lastSelection);
    },
    get copyEnabled() {
      return scope.mode.canSelect && !!state.current.lastSelection && !isCollapsed(state.current.lastSelection);
    },
    get pasteEnabled() {
      return scope.mode.canEdit;
    },
    get selectAllEnabled() {
      return scope.mode.canSelect;
    },
    hideToolbar,
    // Embeds have no text: a copied rule is left out, not pasted elsewhere as a stray character.
    copyText: (start, end) =>
      scope.controller!.document.lines
        .filter((l) => l.offset < end && l.offset + l.length > start)
        .map((l) => (l.children[0]?.kind === 'embed' ? '' : (l.text + '\n').slice(Math.max(0, start - l.offset), end - l.offset)))
        .join(''),
  };

  return { gestures, toolbarShown: state.current.toolbarShown, delegate, contentRef };
}

const toLocal = (b: Box, origin: DOMRect): Box => ({ left: b.left - origin.left, top: b.top - origin.top, right: b.right - origin.left, bottom: b.bottom - origin.top });

interface Geometry {
  rects: Box[];
  caret: Box | undefined;
  handles: { type: TextSelectionHandleType; point: { x: number; y: number }; lineHeight: number; which: 'base' | 'extent' }[];
}

function measure(scope: EditorScope, origin: DOMRect): Geometry {
  const ctx = scope.renderContext!;
  const sel = scope.selection;
  const out: Geometry = { rects: [], caret: undefined, handles: [] };
  if (!sel) return out;
  for (const box of ctx.active) out.rects.push(...box.selectionRects(sel).map((r) => toLocal(r, origin)));
  if (isCollapsed(sel)) {
    const box = ctx.boxForTextOffset(sel.extentOffset);
    if (box) out.caret = toLocal(box.caretRect(sel.extentOffset), origin);
  }
  if (!shouldHideControls(scope)) {
    const inverted = sel.extentOffset < sel.baseOffset;
    for (const which of ['base', 'extent'] as const) {
      const offset = which === 'base' ? sel.baseOffset : sel.extentOffset;
      const box = ctx.boxForTextOffset(offset);
      if (!box) continue;
      const boxes = box.endpoints(sel);
      if (!boxes.length) continue;
      const first = boxes[0];
      const last = boxes[boxes.length - 1];
      const side = inverted ? (which === 'base' ? 'extent' : 'base') : which;
      const r = box.rect;
      const raw = side === 'base' ? { x: first.left, y: first.bottom } : { x: last.right, y: last.bottom };
      // The point stays within its line.
      const pt = { x: Math.min(Math.max(raw.x, r.left), r.right), y: Math.min(Math.max(raw.y, r.top), r.bottom) };
      out.handles.push({ which, type: side === 'base' ? 'left' : 'right', point: { x: pt.x - origin.left, y: pt.y - origin.top }, lineHeight: box.preferredLineHeight });
    }
  }
  return out;
}

function sameGeometry(a: Geometry, b: Geometry): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Selection rectangles, caret and handles, drawn over the lines in the content's coordinates. */
export function SelectionPaint({ scope, contentRef, controls, version }: { scope: EditorScope; contentRef: RefObject<HTMLElement | null>; controls: TextSelectionControls; version: number }) {
  const ctx = useKitContext();
  const primary = KitTheme.of(ctx).primaryColor;
  const showCursor = useValueNotifier(scope.showCursor);
  const [geometry, setGeometry] = useState<Geometry>({ rects: [], caret: undefined, handles: [] });
  // Measured after every render: the lines may have moved whatever changed.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = contentRef.current;
    if (!el) return;
    const next = measure(scope, el.getBoundingClientRect());
    setGeometry((g) => (sameGeometry(g, next) ? g : next));
  });
  void version;
  const layer: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
  return (
    <div className="kit-editor-paint" style={layer}>
      {geometry.rects.map((r, i) => (
        <div key={i} className="kit-editor-selection" style={{ position: 'absolute', left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top, backgroundColor: cssColor(withOpacity(primary, 0.4)) }} />
      ))}
      {geometry.caret && (
        <div
          className="kit-editor-caret"
          data-visible={showCursor ? '' : undefined}
          style={{ position: 'absolute', left: geometry.caret.left, top: geometry.caret.top, width: 2, height: geometry.caret.bottom - geometry.caret.top, backgroundColor: cssColor(primary), visibility: showCursor ? 'visible' : 'hidden' }}
        />
      )}
      {geometry.handles.map((h) => (
        <SelectionHandle key={h.which} scope={scope} which={h.which} type={h.type} point={h.point} lineHeight={h.lineHeight} controls={controls} />
      ))}
    </div>
  );
}

function SelectionHandle({ scope, which, type, point, lineHeight, controls }: { scope: EditorScope; which: 'base' | 'extent'; type: TextSelectionHandleType; point: { x: number; y: number }; lineHeight: number; controls: TextSelectionControls }) {
  const anchor = controls.getHandleAnchor(type, lineHeight);
  const size = controls.getHandleSize(lineHeight);
  const left = point.x - anchor.x;
  const top = point.y - anchor.y;
  const cx = left + size.width / 2;
  const cy = top + size.height / 2;
  const touch = {
    left: Math.min(left, cx - kHandleTouchRadius),
    top: Math.min(top, cy - kHandleTouchRadius),
    right: Math.max(left + size.width, cx + kHandleTouchRadius),
    bottom: Math.max(top + size.height, cy + kHandleTouchRadius),
  };
  const drag = useRef<{ dy: number; box: LineBox | undefined } | undefined>(undefined);
  const offsetOf = () => (which === 'base' ? scope.selection!.baseOffset : scope.selection!.extentOffset);
  const onPointerDown = (e: ReactPointerEvent) => {
    e.preventDefault();
    e.stopPropagation();
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    const android = /Android/.test(navigator.userAgent);
    drag.current = { dy: android ? size.height : 0, box: scope.renderContext?.boxForTextOffset(offsetOf()) };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    const ctx = scope.renderContext;
    const sel = scope.selection;
    if (!d || !ctx || !sel) return;
    e.stopPropagation();
    let x = e.clientX;
    let y = e.clientY - d.dy;
    const under = ctx.boxForGlobalPoint(x, y);
    if (under) d.box = under;
    else if (d.box) {
      // Off the lines: stay on the line the drag was on, at the finger's x.
      const r = d.box.rect;
      y = y > r.top ? r.top + r.height - 0.5 : r.top + 0.5;
      x = Math.min(Math.max(x, r.left), r.right);
    }
    if (!d.box) return;
    const pos = d.box.positionForPoint(x, y);
    const next = which === 'base' ? { ...sel, baseOffset: pos.offset } : { ...sel, extentOffset: pos.offset };
    if (next.baseOffset >= next.extentOffset) return;
    if (sameSelection(next, sel)) return;
    scope.updateSelection(next);
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    e.stopPropagation();
    drag.current = undefined;
  };
  const h = controls.getHandleSize(lineHeight);
  const insetX = Math.max(0, (touch.right - touch.left - h.width) / 2);
  const insetY = Math.max(0, (touch.bottom - touch.top - h.height) / 2);
  return (
    <div
      className="kit-editor-handle"
      data-handle={which}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ position: 'absolute', left: touch.left, top: touch.top, width: touch.right - touch.left, height: touch.bottom - touch.top, pointerEvents: 'auto', touchAction: 'none', boxSizing: 'border-box', padding: `${insetY}px ${insetX}px` }}
    >
      <controls.HandleView type={type} textLineHeight={lineHeight} />
    </div>
  );
}

/** The edit menu over the whole viewport, fading in over 150 ms. */
export function EditMenu({ scope, delegate, controls, version }: { scope: EditorScope; delegate: TextSelectionDelegate; controls: TextSelectionControls; version: number }) {
  const layerRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    layerRef.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: kToolbarFadeInMs, easing: 'linear' });
  }, []);
  void version;
  const ctx = scope.renderContext;
  const sel = scope.controller?.selection;
  let menu = null;
  const box = sel && ctx?.boxForTextOffset(sel.baseOffset);
  const boxes = box && sel ? box.endpoints(sel) : [];
  if (box && boxes.length) {
    const region = box.rect;
    const L = box.preferredLineHeight;
    const startEdge = (b: Box) => b.left;
    const loc = (b: Box) => ({ left: b.left - region.left, right: b.right - region.left, top: b.top - region.top, bottom: b.bottom - region.top });
    const bs = boxes.map(loc);
    const position = bs.length === 1 ? { x: (startEdge(bs[0]) + bs[0].right) / 2, y: bs[0].bottom - L } : { x: (startEdge(bs[0]) + startEdge(bs[1])) / 2, y: bs[0].bottom - L };
    const endpoints = bs.length === 1 ? [{ point: { x: startEdge(bs[0]), y: L } }] : [{ point: { x: bs[0].left, y: bs[0].bottom } }, { point: { x: bs[bs.length - 1].right, y: bs[bs.length - 1].bottom } }];
    menu = <controls.ToolbarView globalEditableRegion={region} textLineHeight={L} position={position} endpoints={endpoints} delegate={delegate} />;
  }
  return createPortal(
    <div ref={layerRef} className="kit-editor-menu-layer" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      {menu}
    </div>,
    document.body,
  );
}
