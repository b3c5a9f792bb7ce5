// Formats entry text to a mask such as "xx/xx" or "xxxx xxxx xxxx xxxx", where
// `separator` marks the fixed places and every other mask character is a slot.

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

function collapsed(text: string, offset: number): TextEditingValue {
  const at = Math.max(0, Math.min(offset, text.length));
  return { text, selection: { start: at, end: at } };
}

export class MaskedTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly mask: string,
    readonly separator: string,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const oldText = oldValue.text;
    const newText = newValue.text;
    if (newText.length === 0) return newValue;
    // Deletions and replacements are left as the user made them.
    if (newText.length <= oldText.length) return newValue;

    const typedOne = newText.length === oldText.length + 1 && newText.startsWith(oldText);
    if (!typedOne) return this.remask(newValue);

    if (newText.length > this.mask.length) return oldValue;
    if (newText.length === this.mask.length) return newValue;
    const last = newText[newText.length - 1]!;
    // A typed separator already sits in its place.
    if (this.mask[newText.length - 1] === this.separator && last !== this.separator) {
      return collapsed(oldText + this.separator + last, newValue.selection.end + 1);
    }
    return newValue;
  }

  /** Pasted or inserted text: the whole text is fitted to the mask again. */
  private remask(newValue: TextEditingValue): TextEditingValue {
    const chars = [...newValue.text];
    const cursor = Math.max(0, Math.min(newValue.selection.end, chars.length));
    const slotsBeforeCursor = chars.slice(0, cursor).filter((c) => c !== this.separator).length;
    const raw = chars.filter((c) => c !== this.separator);

    let text = '';
    let used = 0;
    let caret = -1;
    for (let m = 0; m < this.mask.length && used < raw.length; m++) {
      if (this.mask[m] === this.separator) {
        text += this.separator;
        continue;
      }
      text += raw[used++];
      if (used === slotsBeforeCursor && caret < 0) caret = text.length;
    }
    if (slotsBeforeCursor === 0) caret = 0;
    return collapsed(text, caret < 0 ? text.length : caret);
  }
}
