import type { TextEditingValue, TextInputFormatter } from '../editing-value';

/** Every letter in upper case; the selection stays where it was, within the new text. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.toUpperCase();
    // Some letters grow ("ß" becomes "SS") or shrink; the selection must stay inside the text.
    const clamp = (n: number) => (n < 0 ? n : Math.min(n, text.length));
    const { selection } = newValue;
    return { text, selection: { ...selection, start: clamp(selection.start), end: clamp(selection.end) } };
  }
}
