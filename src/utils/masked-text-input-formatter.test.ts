import { describe, expect, it } from 'vitest';
import { MaskedTextInputFormatter, type TextEditingValue } from './masked-text-input-formatter';

function value(text: string, cursor = text.length): TextEditingValue {
  return { text, selection: { start: cursor, end: cursor } };
}

const date = new MaskedTextInputFormatter('xx/xx', '/');
const card = new MaskedTextInputFormatter('xxxx xxxx xxxx xxxx', ' ');

describe('MaskedTextInputFormatter typing', () => {
  it.each([
    ['', '1', '1', 1],
    ['1', '12', '12', 2],
    ['12', '123', '12/3', 4],
    ['12/3', '12/34', '12/34', 5],
  ])('"%s" then "%s" gives "%s"', (before, after, text, cursor) => {
    expect(date.formatEditUpdate(value(before), value(after))).toEqual(value(text, cursor));
  });

  it('refuses text longer than the mask', () => {
    const old = value('12/34');
    expect(date.formatEditUpdate(old, value('12/345'))).toBe(old);
  });

  it('accepts an empty text and deletions unchanged, a deleted separator included', () => {
    const cleared = value('');
    expect(date.formatEditUpdate(value('12/3'), cleared)).toBe(cleared);
    const deleted = value('12/', 3);
    expect(date.formatEditUpdate(value('12/3'), deleted)).toBe(deleted);
    const noSeparator = value('12', 2);
    expect(date.formatEditUpdate(value('12/'), noSeparator)).toBe(noSeparator);
  });

  it('does not double a separator the user types in its place', () => {
    expect(date.formatEditUpdate(value('12'), value('12/')).text).toBe('12/');
  });

  it('inserts blanks into a card number as it is typed', () => {
    let v = value('');
    for (const digit of '41111') v = card.formatEditUpdate(v, value(v.text + digit));
    expect(v).toEqual(value('4111 1'));
  });
});

describe('MaskedTextInputFormatter paste and insertion', () => {
  it.each([
    ['', '12345', '12/34'],
    ['12', '12345', '12/34'],
    ['', '1234', '12/34'],
    ['', '12/34', '12/34'],
    ['', '123456789', '12/34'],
  ])('"%s" pasted to "%s" gives "%s"', (before, after, text) => {
    expect(date.formatEditUpdate(value(before), value(after)).text).toBe(text);
  });

  it('re-applies the mask after a digit inserted in the middle', () => {
    // "4111 1111" with a 9 typed after the first digit.
    const result = card.formatEditUpdate(value('4111 1111'), value('49111 1111', 2));
    expect(result).toEqual(value('4911 1111 1', 2));
  });

  it('keeps the cursor after the pasted part, past a separator', () => {
    const result = card.formatEditUpdate(value(''), value('41111111', 8));
    expect(result).toEqual(value('4111 1111', 9));
  });

  it('a paste before existing text keeps the cursor after the pasted digits', () => {
    expect(date.formatEditUpdate(value('3', 0), value('123', 2))).toEqual(value('12/3', 2));
  });
});
