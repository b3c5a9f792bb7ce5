// Selections are offsets into the document's plain text (UTF-16 units).

export type TextAffinity = 'upstream' | 'downstream';

export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
  readonly affinity: TextAffinity;
  readonly isDirectional: boolean;
}

export function textSelection(baseOffset: number, extentOffset = baseOffset, affinity: TextAffinity = 'downstream', isDirectional = false): TextSelection {
  return { baseOffset, extentOffset, affinity, isDirectional };
}

export const collapsedAt = (offset: number, affinity: TextAffinity = 'downstream'): TextSelection => textSelection(offset, offset, affinity);

export const selectionStart = (s: TextSelection) => Math.min(s.baseOffset, s.extentOffset);
export const selectionEnd = (s: TextSelection) => Math.max(s.baseOffset, s.extentOffset);
export const isCollapsed = (s: TextSelection) => s.baseOffset === s.extentOffset;

export function sameSelection(a: TextSelection | undefined, b: TextSelection | undefined): boolean {
  if (!a || !b) return a === b;
  return a.baseOffset === b.baseOffset && a.extentOffset === b.extentOffset && a.affinity === b.affinity && a.isDirectional === b.isDirectional;
}

/** True when [start, end] and the selection share at least one offset (both ends inclusive). */
export function selectionIntersectsWith(start: number, end: number, selection: TextSelection): boolean {
  return start <= selectionEnd(selection) && selectionStart(selection) <= end;
}

/** The selection clamped into [start, end] and made relative to start; none when they do not meet. */
export function selectionRestrict(start: number, end: number, selection: TextSelection): TextSelection | undefined {
  if (!selectionIntersectsWith(start, end, selection)) return undefined;
  const clampPoint = (o: number) => Math.min(Math.max(o, start), end) - start;
  return { ...selection, baseOffset: clampPoint(selection.baseOffset), extentOffset: clampPoint(selection.extentOffset) };
}

/** What a plain-text input shows: text, selection and composing range (-1, -1 for none). */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: { readonly start: number; readonly end: number };
}

export const noComposing = { start: -1, end: -1 } as const;

export function sameEditingValue(a: TextEditingValue | undefined, b: TextEditingValue | undefined): boolean {
  if (!a || !b) return a === b;
  return a.text === b.text && sameSelection(a.selection, b.selection) && a.composing.start === b.composing.start && a.composing.end === b.composing.end;
}
