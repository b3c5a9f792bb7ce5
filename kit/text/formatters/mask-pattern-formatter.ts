import { collapsedSelection, editingValuesEqual, emptyEditingValue, type TextEditingValue, type TextInputFormatter } from '../editing-value';

/** Placeholder characters of a mask and the pattern a character must match to stand there. */
export type MaskFilter = Readonly<Record<string, string>>;

export const defaultMaskFilter: MaskFilter = Object.freeze({ '#': '[0-9]', A: '[^0-9]' });

/**
 * Forces the text into a pattern such as "##:##-##:##": placeholders take only
 * characters that match their pattern, literals are put in by the formatter.
 * It keeps its own list of the accepted characters, so a text put into the
 * field from outside is not known to it until typed.
 */
export class MaskPatternFormatter implements TextInputFormatter {
  private mask = '';
  private maskChars: readonly string[] = [];
  private maskFilter: Readonly<Record<string, RegExp>> = {};
  private maskLength = 0;
  private resultTextArray: string[] = [];
  private resultTextMasked = '';
  private lastResValue: TextEditingValue | undefined;
  private lastNewValue: TextEditingValue | undefined;

  constructor(mask: string, filter: MaskFilter = defaultMaskFilter) {
    this.updateMask({ mask, filter });
  }

  /** Changes the mask and fits the characters entered so far into it. */
  updateMask({ mask, filter }: { mask: string; filter?: MaskFilter }): TextEditingValue {
    this.mask = mask;
    if (filter) this.updateFilter(filter);
    this.maskLength = [...this.mask].filter((c) => this.maskChars.includes(c)).length;
    const unmasked = this.getUnmaskedText();
    this.resultTextArray = [];
    this.resultTextMasked = '';
    return this.formatUpdate(emptyEditingValue, { text: unmasked, selection: collapsedSelection(unmasked.length) });
  }

  private updateFilter(filter: MaskFilter): void {
    const compiled: Record<string, RegExp> = {};
    for (const [key, pattern] of Object.entries(filter)) compiled[key] = new RegExp(pattern, 'u');
    this.maskFilter = compiled;
    this.maskChars = Object.freeze(Object.keys(filter));
  }

  /** The accepted characters without the mask's literals. */
  getUnmaskedText(): string {
    return this.resultTextArray.join('');
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (this.lastResValue && this.lastNewValue && editingValuesEqual(oldValue, this.lastResValue) && editingValuesEqual(newValue, this.lastNewValue)) {
      return this.lastResValue;
    }
    this.lastNewValue = newValue;
    this.lastResValue = this.formatUpdate(oldValue, newValue);
    return this.lastResValue;
  }

  /** Reads a text shown in the field, not made here, as if it had been pasted into an empty one. */
  private adopt(text: string): void {
    this.resultTextArray = [];
    this.resultTextMasked = '';
    if (text) this.formatUpdate(emptyEditingValue, { text, selection: collapsedSelection(text.length) });
  }

  private isPlaceholder(c: string | undefined): boolean {
    return c !== undefined && this.maskChars.includes(c);
  }

  private formatUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (oldValue.text !== this.resultTextMasked) this.adopt(oldValue.text);
    const raw = this.resultTextArray;
    const mask = [...this.mask];
    const { start, end } = oldValue.selection;
    const oldStart = start === -1 ? 0 : start;
    const oldLength = start === -1 || end === -1 ? 0 : end - start;

    const difference = newValue.text.length - (oldValue.text.length - oldLength);
    const removed = difference < 0 ? -difference : 0;
    const added = difference > 0 ? difference : 0;
    const insertFrom = Math.max(0, oldStart - removed);
    const inserted = newValue.text.slice(insertFrom, insertFrom + added);

    const replaceStart = oldStart - removed;
    const replaceEnd = oldStart + oldLength;

    // Which entered characters the replaced part of the masked text stands for.
    let rawStart = 0;
    let rawCount = 0;
    let remaining = raw.length;
    for (let i = 0; i < replaceEnd && i < mask.length; i++) {
      if (this.isPlaceholder(mask[i]) && remaining > 0) {
        remaining--;
        if (i < replaceStart) rawStart++;
        else rawCount++;
      }
    }

    const wasEmpty = raw.length === 0;
    let targetCaret = rawStart;
    if (inserted === '') {
      raw.splice(rawStart, rawCount);
    } else {
      if (rawCount > 0) raw.splice(rawStart, rawCount);
      raw.splice(rawStart, 0, ...Array.from(inserted));
      targetCaret += inserted.length;
    }

    // A pasted text that starts with the mask's own leading literals loses them.
    if (wasEmpty && raw.length > 1) {
      for (const c of mask) {
        if (this.isPlaceholder(c) || raw.length === 0) break;
        if (c === raw[0]) raw.shift();
      }
    }

    let masked = '';
    let k = 0;
    let caret = -1;
    let pendingLiterals = 0;
    for (let m = 0; m < mask.length; m++) {
      const c = mask[m]!;
      const placeholder = this.isPlaceholder(c);
      if (placeholder && k < raw.length) {
        const pattern = this.maskFilter[c]!;
        while (k < raw.length && !pattern.test(raw[k]!)) {
          raw.splice(k, 1);
          if (k <= targetCaret) targetCaret--;
        }
      }
      if (placeholder && k < raw.length) {
        masked += raw[k];
        if (k === targetCaret && caret === -1) caret = m - pendingLiterals;
        pendingLiterals = 0;
        k++;
      } else {
        if (k === targetCaret && caret === -1 && k >= raw.length) caret = m;
        if (k >= raw.length) break;
        masked += c;
        pendingLiterals++;
      }
    }

    // A masked text never ends in literals.
    if (pendingLiterals > 0) {
      masked = masked.slice(0, masked.length - pendingLiterals);
      caret -= pendingLiterals;
    }
    if (raw.length > this.maskLength) raw.splice(this.maskLength);
    this.resultTextMasked = masked;
    const at = caret < 0 ? masked.length : caret;
    return { text: this.resultTextMasked, selection: collapsedSelection(at, newValue.selection.direction) };
  }
}
