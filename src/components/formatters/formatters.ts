// Input formatters of the app's forms: digits only, the Brazilian phone mask, the
// CPF mask, the name and e-mail filters and masks over a run of digits.
import type { TextEditingValue, TextInputFormatter } from '../../../kit';

const collapsed = (text: string, offset: number): TextEditingValue => ({ text, selection: { start: offset, end: offset } });

/** The offset in `text` just after its `count`-th character matching `counts` (0: the start). */
function offsetAfter(text: string, count: number, counts: (c: string) => boolean): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (counts(text[i]!)) seen++;
    if (seen === count) return i + 1;
  }
  return text.length;
}

const isDigit = (c: string) => c >= '0' && c <= '9';

/** Keeps only the characters `keep` accepts; the caret stays after the character it followed. */
export class FilteringFormatter implements TextInputFormatter {
  constructor(private readonly keep: (c: string) => boolean) {}

  formatEditUpdate(_old: TextEditingValue, proposed: TextEditingValue): TextEditingValue {
    const chars = [...proposed.text];
    const text = chars.filter(this.keep).join('');
    if (text === proposed.text) return proposed;
    const caret = Math.max(0, proposed.selection.end);
    const kept = [...proposed.text.slice(0, caret)].filter(this.keep).length;
    return collapsed(text, offsetAfter(text, kept, this.keep));
  }
}

export const digitsOnly = new FilteringFormatter(isDigit);

/** Letters (Latin-1 included) and white space, as a full name takes. */
export const nameCharacters = new FilteringFormatter((c) => /[\sa-zA-ZÀ-ÿ\u00f1\u00d1]/.test(c));

/** Letters and digits, as passport numbers are written. */
export const alphanumeric = new FilteringFormatter((c) => /[a-zA-Z0-9]/.test(c));

/** Removes white space that touches a word boundary (blanks typed into an address). */
export const emailBlanks: TextInputFormatter = {
  formatEditUpdate(_old, proposed) {
    const text = proposed.text.replace(/\s\b|\b\s/g, '');
    if (text === proposed.text) return proposed;
    const before = proposed.text.slice(0, Math.max(0, proposed.selection.end)).replace(/\s\b|\b\s/g, '');
    return collapsed(text, Math.min(before.length, text.length));
  },
};

/** The Brazilian phone mask of 0 to 11 digits: (DD) NNNN-NNNN or (DD) NNNNN-NNNN. */
export function brazilianPhoneMask(digits: string): string {
  const n = digits.length;
  if (n === 0) return '';
  if (n <= 2) return `(${digits}`;
  if (n <= 6) return `(${digits.slice(0, 2)}) ${digits.slice(2)}`;
  if (n <= 10) return `(${digits.slice(0, 2)}) ${digits.slice(2, 6)}-${digits.slice(6)}`;
  return `(${digits.slice(0, 2)}) ${digits.slice(2, 7)}-${digits.slice(7)}`;
}

/** The CPF mask of 0 to 11 digits: DDD.DDD.DDD-DD. */
export function cpfMask(digits: string): string {
  let text = digits.slice(0, 3);
  if (digits.length > 3) text += `.${digits.slice(3, 6)}`;
  if (digits.length > 6) text += `.${digits.slice(6, 9)}`;
  if (digits.length > 9) text += `-${digits.slice(9, 11)}`;
  return text;
}

/**
 * Fits the digits to a mask of at most 11 digits; an edit that would make 12 or more keeps the old text.
 * The caret stays before the digits that followed it, so typing at the end stays at the end.
 */
export class DigitMaskFormatter implements TextInputFormatter {
  constructor(
    private readonly mask: (digits: string) => string,
    private readonly maxDigits = 11,
  ) {}

  formatEditUpdate(old: TextEditingValue, proposed: TextEditingValue): TextEditingValue {
    const digits = proposed.text.replace(/\D/g, '');
    if (digits.length > this.maxDigits) return old;
    const text = this.mask(digits);
    const caret = Math.max(0, proposed.selection.end);
    // Counted from the end: a mask may pad or trim leading zeros (the amount's "0,0"), never the last digits.
    const after = proposed.text.slice(caret).replace(/\D/g, '').length;
    const shown = [...text].filter(isDigit).length;
    return collapsed(text, offsetAfter(text, shown - after, isDigit));
  }
}

export const brazilianPhone = new DigitMaskFormatter(brazilianPhoneMask);
export const cpf = new DigitMaskFormatter(cpfMask);
