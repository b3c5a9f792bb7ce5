import { describe, expect, test } from 'vitest';
import { collapsedSelection, LengthLimitingTextInputFormatter, type TextEditingValue } from '../editing-value';
import { MaskPatternFormatter } from './mask-pattern-formatter';
import { UpperCaseTextFormatter } from './upper-case-formatter';

const hours = '##:##-##:##/##:##-##:##';

function at(text: string, caret: number, end = caret): TextEditingValue {
  return { text, selection: { start: caret, end } };
}

/** Types `typed` at the caret of `shown` (replacing its selection) and formats the result. */
function type(f: MaskPatternFormatter, shown: TextEditingValue, typed: string): TextEditingValue {
  const { start, end } = shown.selection;
  const text = shown.text.slice(0, start) + typed + shown.text.slice(end);
  return f.formatEditUpdate(shown, at(text, start + typed.length));
}

function backspace(f: MaskPatternFormatter, shown: TextEditingValue): TextEditingValue {
  const c = shown.selection.start;
  return f.formatEditUpdate(shown, at(shown.text.slice(0, c - 1) + shown.text.slice(c), c - 1));
}

function typeAll(f: MaskPatternFormatter, chars: string): TextEditingValue {
  let v = at('', 0);
  for (const c of chars) v = type(f, v, c);
  return v;
}

describe('MaskPatternFormatter with the opening-hours mask', () => {
  test('typing digits one at a time inserts the literals and keeps the caret after the last digit', () => {
    const f = new MaskPatternFormatter(hours);
    const seen: [string, number][] = [];
    let v = at('', 0);
    for (const c of '123') {
      v = type(f, v, c);
      seen.push([v.text, v.selection.start]);
    }
    expect(seen).toEqual([
      ['1', 1],
      ['12', 2],
      ['12:3', 4],
    ]);
  });

  test.each([
    ['a letter after 12 is refused', '12', 2, (f: MaskPatternFormatter, v: TextEditingValue) => type(f, v, 'a'), '12', 2],
    ['backspace at the end of 12:3 takes the colon with the 3', '123', 4, (f: MaskPatternFormatter, v: TextEditingValue) => backspace(f, v), '12', 2],
    ['backspace between the colon and the 3 deletes nothing', '123', 3, (f: MaskPatternFormatter, v: TextEditingValue) => backspace(f, v), '12:3', 2],
    ['a digit typed at the start of a full text shifts the rest and drops the last', '0800120013001800', 0, (f: MaskPatternFormatter, v: TextEditingValue) => type(f, v, '9'), '90:80-01:20/01:30-01:80', 1],
    ['a seventeenth digit at the end is dropped', '0800120013001800', 23, (f: MaskPatternFormatter, v: TextEditingValue) => type(f, v, '9'), '08:00-12:00/13:00-18:00', 23],
  ])('%s', (_name, typed, caret, edit, text, newCaret) => {
    const f = new MaskPatternFormatter(hours);
    const shown = typeAll(f, typed);
    const result = edit(f, { text: shown.text, selection: collapsedSelection(caret) });
    expect([result.text, result.selection.start, result.selection.end]).toEqual([text, newCaret, newCaret]);
  });

  test.each([['08001200'], ['08:00-12:00']])('pasting %s into the empty field shows 08:00-12:00 with the caret at 11', (pasted) => {
    const f = new MaskPatternFormatter(hours);
    const v = type(f, at('', 0), pasted);
    expect([v.text, v.selection.start]).toEqual(['08:00-12:00', 11]);
    expect(f.getUnmaskedText()).toBe('08001200');
  });

  test('replacing the whole of 12:34 by 5 leaves 5 with the caret at 1', () => {
    const f = new MaskPatternFormatter(hours);
    const shown = typeAll(f, '1234');
    expect(shown.text).toBe('12:34');
    const v = type(f, at(shown.text, 0, 5), '5');
    expect([v.text, v.selection.start]).toEqual(['5', 1]);
  });

  test.each([
    ['backspace at the end of a stored range removes one digit', (f: MaskPatternFormatter) => backspace(f, at('08:00-12:00', 11)), '08:00-12:0', 10],
    ['backspace at the end of two stored ranges removes one digit', (f: MaskPatternFormatter) => backspace(f, at('08:00-12:00/14:00-18:00', 23)), '08:00-12:00/14:00-18:0', 22],
    ['a digit typed after a stored range starts the second one', (f: MaskPatternFormatter) => type(f, at('08:00-12:00', 11), '1'), '08:00-12:00/1', 13],
    ['a digit typed at the end of a stored 08:00 continues it', (f: MaskPatternFormatter) => type(f, at('08:00', 5), '1'), '08:00-1', 7],
    ['backspace in the middle of a stored range removes that digit only', (f: MaskPatternFormatter) => backspace(f, at('08:00-12:00', 2)), '00:01-20:0', 1],
    ['a text set from code after typing is read again', (f: MaskPatternFormatter) => (typeAll(f, '99'), backspace(f, at('10:00-11:00', 11))), '10:00-11:0', 10],
  ])('%s', (_name, edit, text, caret) => {
    const v = edit(new MaskPatternFormatter(hours));
    expect([v.text, v.selection.start]).toEqual([text, caret]);
  });

  test('the last pair of values again gives the first result and leaves the entered characters alone', () => {
    const f = new MaskPatternFormatter(hours);
    const shown = typeAll(f, '12');
    const next = at('123', 3);
    const first = f.formatEditUpdate(shown, next);
    // The field hands the last result back as the old value with the same proposal.
    const second = f.formatEditUpdate(first, next);
    expect(second).toBe(first);
    expect(f.getUnmaskedText()).toBe('123');
  });

  test('a mask with fewer placeholders keeps only the characters that fit', () => {
    const f = new MaskPatternFormatter(hours);
    typeAll(f, '08001200');
    const v = f.updateMask({ mask: '##:##' });
    expect(v.text).toBe('08:00');
    expect(f.getUnmaskedText()).toBe('0800');
  });

  test('the letter placeholder takes anything but digits', () => {
    const f = new MaskPatternFormatter('AA-##');
    expect(typeAll(f, 'a1b23').text).toBe('ab-23');
  });
});

describe('UpperCaseTextFormatter', () => {
  test.each([
    ['abc1', 4, 'ABC1', 4],
    ['straße', 6, 'STRASSE', 6],
    ['ß', 1, 'SS', 1],
    ['ﬁx', 2, 'FIX', 2],
  ])('%s with the caret at %d gives %s with the caret at %d', (text, caret, upper, newCaret) => {
    const v = new UpperCaseTextFormatter().formatEditUpdate(at('', 0), at(text, caret));
    expect(v).toEqual(at(upper, newCaret));
  });

  test('a selection past the end of a text that shrank is clamped into it', () => {
    // "İ" upper-cases to itself, but a lowered dotted i ("i̇", two code units) stays two: use a shrinking case.
    const v = new UpperCaseTextFormatter().formatEditUpdate(at('', 0), { text: 'ab', selection: { start: 5, end: 9 } });
    expect(v.selection).toEqual({ start: 2, end: 2 });
  });
});

describe('LengthLimitingTextInputFormatter', () => {
  test.each([
    ['12345', '123456', '123456', 6],
    ['123456', '1234567', '123456', 6],
    ['', '12345678', '123456', 6],
  ])('from %s, %s becomes %s', (old, proposed, text, caret) => {
    const v = new LengthLimitingTextInputFormatter(6).formatEditUpdate(at(old, old.length), at(proposed, proposed.length));
    expect(v).toEqual(at(text, caret));
  });
});
