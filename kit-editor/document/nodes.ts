// The node tree the views draw: the root holds lines and blocks, a block holds lines, a line holds
// text segments or one embed. Built from the document's operations; offsets are document offsets.
import type { Op } from 'quill-delta';
import { Style, type EmbedValue } from './attribute';

export interface TextSegment {
  readonly kind: 'text';
  readonly text: string;
  readonly style: Style;
  /** Document offset of the segment's first character. */
  readonly offset: number;
}

export interface EmbedNode {
  readonly kind: 'embed';
  readonly value: EmbedValue;
  readonly style: Style;
  readonly offset: number;
}

export interface LineNode {
  readonly kind: 'line';
  /** Document offset of the line's first character. */
  readonly offset: number;
  /** Characters plus the closing line break. */
  readonly length: number;
  /** The line's own attributes (those on its line break). */
  readonly style: Style;
  readonly children: readonly TextSegment[] | readonly [EmbedNode];
  /** The line's text without its line break (an embed counts one character). */
  readonly text: string;
  /** Set when the line stands in a block. */
  readonly block?: BlockNode;
}

export interface BlockNode {
  readonly kind: 'block';
  readonly offset: number;
  readonly length: number;
  readonly style: Style;
  readonly children: readonly LineNode[];
}

export type RootChild = LineNode | BlockNode;

export function lineHasEmbed(line: LineNode): line is LineNode & { children: readonly [EmbedNode] } {
  return line.children.length === 1 && line.children[0].kind === 'embed';
}

/** Whether a document offset falls in the line, its closing line break included. */
export function lineContains(line: LineNode, offset: number): boolean {
  return line.offset <= offset && offset < line.offset + line.length;
}

interface MutableLine {
  offset: number;
  text: string;
  segments: (TextSegment | EmbedNode)[];
}

/** Lines of a document's operations (string inserts only), in order. */
export function buildLines(ops: readonly Op[]): Omit<LineNode, 'block'>[] {
  const lines: Omit<LineNode, 'block'>[] = [];
  let offset = 0;
  let current: MutableLine = { offset: 0, text: '', segments: [] };
  for (const op of ops) {
    const text = typeof op.insert === 'string' ? op.insert : '';
    const attrs = op.attributes ?? {};
    const parts = text.split('\n');
    parts.forEach((part, i) => {
      if (part) {
        const style = Style.of(attrs);
        if (attrs.embed) {
          for (const _ of part) {
            current.segments.push({ kind: 'embed', value: attrs.embed as EmbedValue, style, offset });
            current.text += part.length === 1 ? part : '\ufffc';
          }
        } else {
          current.segments.push({ kind: 'text', text: part, style, offset });
          current.text += part;
        }
        offset += part.length;
      }
      if (i < parts.length - 1) {
        const hasEmbed = current.segments.length === 1 && current.segments[0].kind === 'embed';
        lines.push({
          kind: 'line',
          offset: current.offset,
          length: current.text.length + 1,
          style: Style.of(attrs),
          children: hasEmbed ? [current.segments[0] as EmbedNode] : (current.segments.filter((s) => s.kind === 'text') as TextSegment[]),
          text: current.text,
        });
        offset += 1;
        current = { offset, text: '', segments: [] };
      }
    });
  }
  return lines;
}

/** Groups consecutive lines that share a "block" value into blocks. */
export function buildRoot(lines: readonly Omit<LineNode, 'block'>[]): RootChild[] {
  const out: RootChild[] = [];
  let i = 0;
  while (i < lines.length) {
    const kind = lines[i].style.get('block');
    if (kind === undefined) {
      out.push(lines[i] as LineNode);
      i++;
      continue;
    }
    const members: Omit<LineNode, 'block'>[] = [];
    while (i < lines.length && lines[i].style.get('block') === kind) members.push(lines[i++]);
    const block: { -readonly [K in keyof BlockNode]: BlockNode[K] } = {
      kind: 'block',
      offset: members[0].offset,
      length: members.reduce((n, l) => n + l.length, 0),
      style: Style.of({ block: kind }),
      children: [],
    };
    block.children = members.map((l) => ({ ...l, block }));
    out.push(block);
  }
  return out;
}
