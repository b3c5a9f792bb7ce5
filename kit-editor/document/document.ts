// The rich-text document: quill-delta operations (text inserts only) plus the editor's own rules for
// inserting, deleting and formatting (kit-editor/README.md lists them).
import Delta, { type Op } from 'quill-delta';
import { attributeError, jsonEqual, Style, type EditorAttribute } from './attribute';
import { buildLines, buildRoot, lineHasEmbed, type LineNode, type RootChild } from './nodes';

export type ChangeSource = 'local' | 'remote';

/** The character written for a new embed. */
export const embedPlaceholder = '\ufffc';

export type DocumentListener = (change: Delta, source: ChangeSource) => void;

export class RichDocument {
  private delta: Delta;
  private cache: { lines: LineNode[]; root: RootChild[] } | undefined;
  private listeners: DocumentListener[] = [];
  private closed = false;

  /** A new document holds one empty line. */
  constructor(delta?: Delta) {
    this.delta = delta ?? new Delta([{ insert: '\n' }]);
  }

  get length(): number {
    return this.delta.length();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  toPlainText(): string {
    return this.delta.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
  }

  /** The document as one change of insertions. */
  toDelta(): Delta {
    return new Delta(this.delta.ops.map((op) => ({ ...op })));
  }

  toJSON(): Op[] {
    return JSON.parse(JSON.stringify(this.delta.ops)) as Op[];
  }

  /** Lines in document order (lines of blocks included). */
  get lines(): readonly LineNode[] {
    return this.tree().lines;
  }

  get root(): readonly RootChild[] {
    return this.tree().root;
  }

  lineAt(offset: number): LineNode {
    const lines = this.lines;
    for (const line of lines) if (offset < line.offset + line.length) return line;
    return lines[lines.length - 1];
  }

  onChange(listener: DocumentListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Ends the change notifications. */
  close(): void {
    this.closed = true;
    this.listeners = [];
  }

  /**
   * Inserts `text` at `index` through the insert rules, then deletes `length` characters at the
   * index moved through that insertion through the delete rules. Answers the change applied.
   */
  replace(index: number, length: number, text: string): Delta {
    this.checkRange(index, length);
    let change = new Delta();
    if (text) {
      const inserted = this.insertRule(index, text);
      this.apply(inserted, 'local');
      change = inserted;
    }
    if (length > 0) {
      const at = change.transformPosition(index);
      const deleted = this.deleteRule(at, length);
      this.apply(deleted, 'local');
      change = change.compose(deleted);
    }
    return change;
  }

  /** Applies the attribute over the range through the format rules; answers the change applied. */
  format(index: number, length: number, attribute: EditorAttribute): Delta {
    this.checkRange(index, length);
    const error = attributeError(attribute.key, attribute.value);
    if (error) throw new Error(error);
    if (attribute.key === 'embed') return this.embedRule(index, length, attribute);
    const change = attribute.scope === 'line' ? this.lineFormatRule(index, length, attribute) : this.inlineFormatRule(index, length, attribute);
    this.apply(change, 'local');
    return change;
  }

  /** Applies a change exactly, without rules; fails when it does not fit the document. */
  compose(change: Delta, source: ChangeSource): void {
    let base = 0;
    for (const op of change.ops) {
      if (typeof op.retain === 'number') base += op.retain;
      else if (op.delete) base += op.delete;
      else if (op.insert !== undefined && typeof op.insert !== 'string') throw new Error('Only text can be inserted into the document');
      for (const [key, value] of Object.entries(op.attributes ?? {})) {
        const error = attributeError(key, value);
        if (error) throw new Error(error);
      }
    }
    if (base > this.length) throw new Error(`The change covers ${base} characters but the document has ${this.length}`);
    const next = this.delta.compose(change);
    const plain = next.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
    if (!plain.endsWith('\n')) throw new Error('A document must end with a line break');
    this.delta = next;
    this.cache = undefined;
    if (!this.closed) for (const l of [...this.listeners]) l(change, source);
  }

  /** The attributes in force over the range: inline ones equal on every character, line ones on every line. */
  collectStyle(rawIndex: number, rawLength: number): Style {
    const index = Math.max(0, Math.min(rawIndex, this.length - 1));
    const length = Math.max(0, Math.min(rawLength, this.length - 1 - index));
    const lines = this.touchedLines(index, length);
    let lineStyle = lines[0].style;
    for (const line of lines.slice(1)) lineStyle = intersect(lineStyle, line.style);
    let inline: Style | undefined;
    if (length === 0) {
      const line = lines[0];
      const pos = index - line.offset;
      const before = pos > 0 ? this.inlineAt(index - 1) : undefined;
      inline = before ?? (pos < line.length - 1 ? this.inlineAt(index) : undefined) ?? Style.empty;
    } else {
      for (const piece of this.piecesIn(index, length)) inline = inline ? intersect(inline, piece) : piece;
      inline ??= Style.empty;
    }
    return inline.mergeAll(lineStyle);
  }

  // ---- rules ----

  private insertRule(index: number, rawText: string): Delta {
    const text = rawText.split(embedPlaceholder).join('');
    if (!text) return new Delta();
    const line = this.lineAt(index);
    const pos = index - line.offset;
    const lineAttrs = line.style.toJSON();
    const atLineEnd = pos === line.length - 1;

    if (text === '\n' && line.length === 1 && line.style.contains('block')) {
      // Enter on an empty list, quote or code line leaves the block.
      return new Delta().retain(index).retain(1, { block: null });
    }
    if (text === '\n' && atLineEnd && line.style.contains('heading') && !lineHasEmbed(line)) {
      // Enter at the end of a heading: the next line is not a heading.
      return new Delta().retain(index).insert('\n', lineAttrs).retain(1, { heading: null });
    }
    if (lineHasEmbed(line)) {
      // Text never shares a line with an embed: it goes on a line of its own.
      if (pos === 0) return new Delta().retain(index).insert(text.endsWith('\n') ? text : text + '\n');
      return new Delta().retain(index).insert(text.startsWith('\n') ? text : '\n' + text);
    }
    const inline = this.inheritedInline(index, line);
    const change = new Delta().retain(index);
    text.split('\n').forEach((part, i, parts) => {
      if (part) change.insert(part, inline);
      if (i < parts.length - 1) change.insert('\n', Object.keys(lineAttrs).length ? lineAttrs : undefined);
    });
    return change;
  }

  /** Inline attributes new text takes: the preceding character's on the same line, links only inside a link. */
  private inheritedInline(index: number, line: LineNode): Record<string, unknown> | undefined {
    if (index === line.offset) return undefined;
    const before = this.inlineAt(index - 1);
    if (!before || before.isEmpty) return undefined;
    const attrs = before.toJSON();
    delete attrs.embed;
    if ('a' in attrs) {
      const after = index < line.offset + line.length - 1 ? this.inlineAt(index) : undefined;
      if (!after || !jsonEqual(after.get('a'), attrs.a)) delete attrs.a;
    }
    return Object.keys(attrs).length ? attrs : undefined;
  }

  private deleteRule(index: number, length: number): Delta {
    const docEnd = this.length - 1;
    let start = index;
    let end = Math.min(index + length, docEnd); // the last line break stays
    if (end <= start) return new Delta();
    const plain = this.toPlainText();
    const embedAt = (i: number) => i >= 0 && i < docEnd && lineHasEmbed(this.lineAt(i)) && this.lineAt(i).offset === i;
    // An embed goes with its line break, and a line break of an embed line goes with its embed.
    for (let i = start; i < end; i++) if (embedAt(i)) end = Math.max(end, Math.min(i + 2, docEnd));
    if (embedAt(start - 1) && plain[start] === '\n' && plain[end] !== '\n') start -= 1;
    // Deleting the line break before an embed would pull the embed into a line of text: take the embed too.
    if (embedAt(end) && start > 0 && plain[start - 1] !== '\n' && plain.slice(start, end).includes('\n')) {
      if (end - start === 1) start = end; // a backspace at the embed's line start removes the embed alone
      end = Math.min(end + 2, docEnd);
    }
    const change = new Delta().retain(start).delete(end - start);
    const removed = plain.slice(start, end);
    if (removed.includes('\n')) {
      // The merged line keeps the first line's attributes.
      const first = this.lineAt(start).style.toJSON();
      const lastBreak = plain.indexOf('\n', end);
      const last = this.lineAt(lastBreak).style.toJSON();
      if (!jsonEqual(first, last) && !lineHasEmbed(this.lineAt(start))) {
        const attrs: Record<string, unknown> = { ...first };
        for (const key of Object.keys(last)) if (!(key in first)) attrs[key] = null;
        change.retain(lastBreak - end).retain(1, attrs);
      }
    }
    return change;
  }

  private lineFormatRule(index: number, length: number, attribute: EditorAttribute): Delta {
    const change = new Delta();
    let at = 0;
    for (const line of this.touchedLines(index, length)) {
      if (lineHasEmbed(line)) continue;
      const breakAt = line.offset + line.length - 1;
      change.retain(breakAt - at).retain(1, { [attribute.key]: attribute.value });
      at = breakAt + 1;
    }
    return change.chop();
  }

  private inlineFormatRule(index: number, length: number, attribute: EditorAttribute): Delta {
    let start = index;
    let end = index + length;
    if (length === 0) {
      if (attribute.key !== 'a') return new Delta();
      // A link edited at a caret changes the whole link around it.
      const current = this.inlineAt(index)?.get('a') ?? (index > 0 ? this.inlineAt(index - 1)?.get('a') : undefined);
      if (current === undefined) return new Delta();
      const line = this.lineAt(index);
      const lineEnd = line.offset + line.length - 1;
      start = index;
      while (start > line.offset && jsonEqual(this.inlineAt(start - 1)?.get('a'), current)) start--;
      end = index;
      while (end < lineEnd && jsonEqual(this.inlineAt(end)?.get('a'), current)) end++;
    }
    const change = new Delta().retain(start);
    const plain = this.toPlainText();
    let i = start;
    while (i < end) {
      let j = i;
      const skip = plain[i] === '\n' || this.isEmbedChar(i);
      while (j < end && (plain[j] === '\n' || this.isEmbedChar(j)) === skip) j++;
      if (skip) change.retain(j - i);
      else change.retain(j - i, { [attribute.key]: attribute.value });
      i = j;
    }
    return change.chop();
  }

  /** Embeds stand alone on a line; applies its parts itself and answers them as one change. */
  private embedRule(index: number, length: number, attribute: EditorAttribute): Delta {
    if (attribute.value === null) {
      // Off form: the embeds the range touches go, each with its line break.
      let change = new Delta();
      for (const line of [...this.touchedLines(index, length)].reverse()) {
        if (lineHasEmbed(line)) change = change.compose(new Delta().retain(line.offset).delete(2));
      }
      this.apply(change, 'local');
      return change;
    }
    const deleted = length > 0 ? this.deleteRule(index, length) : new Delta();
    this.apply(deleted, 'local');
    const at = deleted.transformPosition(index);
    const line = this.lineAt(at);
    const pos = at - line.offset;
    const embed = { embed: attribute.value };
    let inserted: Delta;
    if (pos === 0) inserted = new Delta().retain(at).insert(embedPlaceholder, embed).insert('\n');
    else if (pos === line.length - 1) inserted = new Delta().retain(at + 1).insert(embedPlaceholder, embed).insert('\n');
    else inserted = new Delta().retain(at).insert('\n', line.style.isEmpty ? undefined : line.style.toJSON()).insert(embedPlaceholder, embed).insert('\n');
    this.apply(inserted, 'local');
    return deleted.compose(inserted);
  }

  // ---- helpers ----

  private apply(change: Delta, source: ChangeSource): void {
    if (change.ops.length) this.compose(change, source);
  }

  private checkRange(index: number, length: number): void {
    if (!Number.isInteger(index) || !Number.isInteger(length) || index < 0 || length < 0 || index + length > this.length) {
      throw new RangeError(`Range ${index}..${index + length} is outside the document (length ${this.length})`);
    }
  }

  private tree(): { lines: LineNode[]; root: RootChild[] } {
    if (!this.cache) {
      const root = buildRoot(buildLines(this.delta.ops));
      const lines = root.flatMap((c) => (c.kind === 'line' ? [c] : [...c.children]));
      this.cache = { lines, root };
    }
    return this.cache;
  }

  private touchedLines(index: number, length: number): LineNode[] {
    const last = length === 0 ? index : index + length - 1;
    return this.lines.filter((l) => l.offset + l.length > index && l.offset <= last);
  }

  private isEmbedChar(i: number): boolean {
    const line = this.lineAt(i);
    return lineHasEmbed(line) && line.offset === i;
  }

  /** Inline attributes of the character at `i` (none for a line break). */
  private inlineAt(i: number): Style | undefined {
    const line = this.lineAt(i);
    if (i === line.offset + line.length - 1) return undefined;
    for (const child of line.children) {
      const len = child.kind === 'text' ? child.text.length : 1;
      if (i >= child.offset && i < child.offset + len) return child.style;
    }
    return Style.empty;
  }

  /** Inline styles of the runs of non-break characters in the range. */
  private piecesIn(index: number, length: number): Style[] {
    const out: Style[] = [];
    for (const line of this.touchedLines(index, length)) {
      for (const child of line.children) {
        const len = child.kind === 'text' ? child.text.length : 1;
        if (child.offset < index + length && child.offset + len > index) out.push(child.style);
      }
    }
    return out;
  }
}

function intersect(a: Style, b: Style): Style {
  const kept: Record<string, unknown> = {};
  for (const key of a.keys) if (b.contains(key) && jsonEqual(a.get(key), b.get(key))) kept[key] = a.get(key);
  return Style.of(kept);
}

