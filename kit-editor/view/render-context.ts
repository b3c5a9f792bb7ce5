// Geometry of the laid-out lines of one editor, read from the DOM: where a document offset's caret
// stands, which offset lies under a point, which word surrounds an offset, which rectangles a
// selection covers. Points and rectangles are in viewport coordinates unless named local.
import { lineHasEmbed, type LineNode } from '../document/nodes';
import { isCollapsed, selectionRestrict, type TextAffinity, type TextSelection } from '../controller/selection';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TextPosition {
  readonly offset: number;
  readonly affinity: TextAffinity;
}

export const kHorizontalRuleHeight = 18.5;
export const kCaretWidth = 2;

type CaretHit = { node: Node; offset: number } | undefined;

function caretFromPoint(doc: Document, x: number, y: number): CaretHit {
  const d = doc as Document & {
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
    caretRangeFromPoint?: (x: number, y: number) => Range | null;
  };
  if (d.caretPositionFromPoint) {
    const p = d.caretPositionFromPoint(x, y);
    return p ? { node: p.offsetNode, offset: p.offset } : undefined;
  }
  const r = d.caretRangeFromPoint?.(x, y);
  return r ? { node: r.startContainer, offset: r.startOffset } : undefined;
}

// Where layout is not available (a test DOM), ranges have no geometry: nothing is measured.
const rangeRects = (r: Range): DOMRect[] => (typeof r.getClientRects === 'function' ? Array.from(r.getClientRects()) : []);

const contains = (b: DOMRect, x: number, y: number) => x >= b.left && x < b.right && y >= b.top && y < b.bottom;

let segmenter: Intl.Segmenter | undefined;

/** One laid-out line (text or embed) of an editable editor. */
export class LineBox {
  constructor(
    public node: LineNode,
    /** The line's outer element (its padding included). */
    readonly element: HTMLElement,
  ) {}

  /** The line's content (its padding left out), as the caret and hit tests see it. */
  get rect(): DOMRect {
    return this.content.getBoundingClientRect();
  }

  private get content(): HTMLElement {
    return (this.element.querySelector('[data-line-content]') as HTMLElement | null) ?? this.element;
  }

  get isRule(): boolean {
    return lineHasEmbed(this.node);
  }

  /** Height of one line of the line's text style (18.5 for a rule). */
  get preferredLineHeight(): number {
    if (this.isRule) return kHorizontalRuleHeight;
    const cs = getComputedStyle(this.content);
    const lh = parseFloat(cs.lineHeight);
    return Number.isFinite(lh) ? lh : parseFloat(cs.fontSize) * 1.2 || 17;
  }

  containsOffset(offset: number): boolean {
    return this.node.offset <= offset && offset < this.node.offset + this.node.length;
  }

  /** The caret of a document offset: top-left of a 2-wide bar, line height − 2 high. */
  caretRect(offset: number): Box {
    const lineHeight = this.preferredLineHeight;
    const content = this.content.getBoundingClientRect();
    if (this.isRule) {
      const x = offset - this.node.offset >= 1 ? content.right - 1 : content.left;
      return { left: x, top: content.top, right: x + kCaretWidth, bottom: content.top + lineHeight - 2 };
    }
    const at = this.locate(offset - this.node.offset);
    let rect: DOMRect | undefined;
    if (at) {
      const range = this.element.ownerDocument.createRange();
      range.setStart(at.node, at.offset);
      range.collapse(true);
      const rects = rangeRects(range);
      rect = rects.length ? rects[rects.length - 1] : typeof range.getBoundingClientRect === 'function' ? range.getBoundingClientRect() : undefined;
      if (rect && rect.height === 0 && rect.top === 0 && rect.left === 0) rect = undefined;
    }
    const x = rect ? rect.left : content.left;
    const mid = rect ? rect.top + rect.height / 2 : content.top + lineHeight / 2;
    const top = mid - lineHeight / 2;
    return { left: x, top, right: x + kCaretWidth, bottom: top + lineHeight - 2 };
  }

  /** The document position under a viewport point; a point outside the text is brought onto it. */
  positionForPoint(x: number, y: number): TextPosition {
    const content = this.content.getBoundingClientRect();
    if (this.isRule) return { offset: this.node.offset + (x - content.left > content.width / 2 ? 1 : 0), affinity: 'downstream' };
    const textLength = this.node.length - 1;
    if (textLength === 0) return { offset: this.node.offset, affinity: 'downstream' };
    const cx = Math.min(Math.max(x, content.left + 0.5), content.right - 0.5);
    const cy = Math.min(Math.max(y, content.top + 0.5), content.bottom - 0.5);
    const hit = caretFromPoint(this.element.ownerDocument, cx, cy);
    const local = hit ? this.localOffsetOf(hit.node, hit.offset) : undefined;
    if (local !== undefined) return { offset: this.node.offset + local, affinity: 'downstream' };
    return { offset: this.node.offset + (x <= content.left ? 0 : textLength), affinity: 'downstream' };
  }

  /** The word around a document offset, as document offsets. */
  wordBoundary(offset: number): { start: number; end: number } {
    if (this.isRule) return { start: this.node.offset, end: this.node.offset + 1 };
    const text = this.node.text;
    const local = offset - this.node.offset;
    segmenter ??= new Intl.Segmenter('pt', { granularity: 'word' });
    let found = { start: local, end: local };
    for (const s of segmenter.segment(text)) {
      const end = s.index + s.segment.length;
      if (local >= s.index && local < end) {
        found = { start: s.index, end };
        break;
      }
      if (local === text.length && end === text.length) found = { start: s.index, end };
    }
    return { start: found.start + this.node.offset, end: found.end + this.node.offset };
  }

  /** The selection local to this line, or none when they do not meet. */
  localSelection(selection: TextSelection): TextSelection | undefined {
    return selectionRestrict(this.node.offset, this.node.offset + this.node.length, selection);
  }

  /** Rectangles the selection covers in this line; never the closing line break. */
  selectionRects(selection: TextSelection): Box[] {
    const local = this.localSelection(selection);
    if (!local || isCollapsed(local)) return [];
    const textLength = this.node.length - 1;
    const a = Math.min(Math.min(local.baseOffset, local.extentOffset), textLength);
    const b = Math.min(Math.max(local.baseOffset, local.extentOffset), textLength);
    if (this.isRule) {
      const r = this.content.getBoundingClientRect();
      return b > a ? [{ left: r.left, top: r.top, right: r.right, bottom: r.top + kHorizontalRuleHeight }] : [];
    }
    if (b <= a) return [];
    const from = this.locate(a, true);
    const to = this.locate(b);
    if (!from || !to) return [];
    const range = this.element.ownerDocument.createRange();
    range.setStart(from.node, from.offset);
    range.setEnd(to.node, to.offset);
    const out: Box[] = [];
    for (const r of rangeRects(range)) {
      if (r.width < 0.5) continue;
      if (out.some((o) => Math.abs(o.left - r.left) < 0.5 && Math.abs(o.top - r.top) < 0.5 && Math.abs(o.right - r.right) < 0.5)) continue;
      out.push({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    }
    return out;
  }

  /** End points of the selection in this line: the caret for a collapsed one, else the covered boxes. */
  endpoints(selection: TextSelection): Box[] {
    const local = this.localSelection(selection);
    if (!local) return [];
    if (isCollapsed(local)) {
      if (this.isRule) {
        const r = this.content.getBoundingClientRect();
        const x = local.extentOffset === 0 ? r.left : r.right;
        return [{ left: x, top: r.top, right: x, bottom: r.top + kHorizontalRuleHeight }];
      }
      const c = this.caretRect(this.node.offset + local.extentOffset);
      return [{ left: c.left, top: c.top, right: c.left, bottom: c.top + this.preferredLineHeight }];
    }
    if (this.isRule) {
      const r = this.content.getBoundingClientRect();
      return [
        { left: r.left, top: r.top, right: r.left, bottom: r.top + kHorizontalRuleHeight },
        { left: r.right, top: r.top, right: r.right, bottom: r.top + kHorizontalRuleHeight },
      ];
    }
    // Boxes as tall as the line, so the handles sit on the line's bottom.
    const lh = this.preferredLineHeight;
    return this.selectionRects(selection).map((r) => {
      const mid = (r.top + r.bottom) / 2;
      return { left: r.left, right: r.right, top: mid - lh / 2, bottom: mid + lh / 2 };
    });
  }

  /** The text node and offset of a local offset (`forward` prefers the segment that starts there). */
  private locate(local: number, forward = false): { node: Node; offset: number } | undefined {
    const spans = Array.from(this.element.querySelectorAll<HTMLElement>('[data-segment]'));
    if (!spans.length) return undefined;
    const base = this.node.offset;
    if (spans[0].dataset.empty !== undefined) return spans[0].firstChild ? { node: spans[0].firstChild, offset: 0 } : undefined;
    const startOf = (span: HTMLElement) => Number(span.dataset.segment) - base;
    const lengthOf = (span: HTMLElement) => span.textContent?.length ?? 0;
    const chosen =
      (forward
        ? spans.find((sp) => local >= startOf(sp) && local < startOf(sp) + lengthOf(sp))
        : spans.find((sp) => local > startOf(sp) && local <= startOf(sp) + lengthOf(sp))) ??
      spans.find((sp) => local >= startOf(sp) && local <= startOf(sp) + lengthOf(sp)) ??
      (local <= 0 ? spans[0] : spans[spans.length - 1]);
    const text = chosen.firstChild;
    if (!text) return undefined;
    const start = Number(chosen.dataset.segment) - base;
    return { node: text, offset: Math.max(0, Math.min(local - start, text.textContent?.length ?? 0)) };
  }

  private localOffsetOf(node: Node, offset: number): number | undefined {
    const el = (node.nodeType === Node.TEXT_NODE ? node.parentElement : (node as Element)) as HTMLElement | null;
    const span = el?.closest<HTMLElement>('[data-segment]');
    if (span && this.element.contains(span)) {
      if (span.dataset.empty !== undefined) return 0;
      return Number(span.dataset.segment) - this.node.offset + (node.nodeType === Node.TEXT_NODE ? offset : 0);
    }
    if (el && this.element.contains(el)) return offset === 0 ? 0 : this.node.length - 1;
    return undefined;
  }
}

/** The registry of one editor's laid-out lines. */
export class EditorRenderContext {
  private boxes: LineBox[] = [];

  addBox(box: LineBox): void {
    if (!this.boxes.includes(box)) this.boxes.push(box);
  }

  removeBox(box: LineBox): void {
    this.boxes = this.boxes.filter((b) => b !== box);
  }

  get active(): readonly LineBox[] {
    return this.boxes.filter((b) => b.element.isConnected);
  }

  boxForTextOffset(offset: number): LineBox | undefined {
    return this.active.find((b) => b.containsOffset(offset));
  }

  boxForGlobalPoint(x: number, y: number): LineBox | undefined {
    return this.active.find((b) => contains(b.rect, x, y));
  }

  /** The line under the point, else the one beside it, else the one whose bottom edge is nearest. */
  closestBoxForGlobalPoint(x: number, y: number): LineBox | undefined {
    const boxes = this.active;
    if (!boxes.length) return undefined;
    const inside = this.boxForGlobalPoint(x, y);
    if (inside) return inside;
    const beside = boxes.find((b) => {
      const r = b.rect;
      return y >= r.top && y < r.bottom;
    });
    if (beside) return beside;
    let best = boxes[0];
    let bestDistance = Infinity;
    for (const b of boxes) {
      const d = Math.abs(y - b.rect.bottom);
      if (d < bestDistance) {
        best = b;
        bestDistance = d;
      }
    }
    return best;
  }
}
