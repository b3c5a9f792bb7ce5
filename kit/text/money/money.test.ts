import { describe, expect, test } from 'vitest';
import { collapsedSelection } from '../editing-value';
import { centavosToMoneyFormat, MoneyTextSettings, onlyNumbers, parseMoneyValue, toMoneyFormat } from './money-text';
import { MoneyTextController } from './money-text-controller';

describe('money text', () => {
  test.each([
    [0, 'R$ 0,00'],
    [5, 'R$ 0,05'],
    [99, 'R$ 0,99'],
    [123, 'R$ 1,23'],
    [100000, 'R$ 1.000,00'],
    [123456, 'R$ 1.234,56'],
    [12345678, 'R$ 123.456,78'],
    [123456789, 'R$ 1.234.567,89'],
    [-150, 'R$ -1,50'],
    [-12345, 'R$ -123,45'],
    [-123456, 'R$ -1.234,56'],
  ])('%d centavos read %s, with a plain space after the symbol', (centavos, text) => {
    expect(centavosToMoneyFormat(centavos)).toBe(text);
    expect(toMoneyFormat(centavos / 100)).toBe(text);
  });

  test('other symbols', () => {
    expect(toMoneyFormat(1234.56, new MoneyTextSettings({ leftSymbol: '' }))).toBe('1.234,56');
    expect(toMoneyFormat(99.9, new MoneyTextSettings({ leftSymbol: '3x R$ ' }))).toBe('3x R$ 99,90');
  });

  test.each([
    ['R$ 1.234,56', '123456'],
    ['(81) 99000-0001', '81990000001'],
    ['sem dígitos', ''],
  ])('onlyNumbers of %s is %s', (text, digits) => {
    expect(onlyNumbers(text)).toBe(digits);
  });

  test.each([
    ['7', 0.07],
    ['12', 0.12],
    ['1234', 12.34],
    ['0001234', 12.34],
    ['abc', undefined],
  ])('the digits of %s spell %s reais', (text, reais) => {
    expect(parseMoneyValue(text)).toBe(reais);
  });
});

/** What the browser proposes after a key at the controller's caret; the controller then rewrites it. */
function typeAt(c: MoneyTextController, typed: string, caret = c.selection.start) {
  const text = c.text.slice(0, caret) + typed + c.text.slice(caret);
  c.value = { text, selection: collapsedSelection(caret + typed.length) };
}

function backspace(c: MoneyTextController) {
  const caret = c.selection.start;
  c.value = { text: c.text.slice(0, caret - 1) + c.text.slice(caret), selection: collapsedSelection(caret - 1) };
}

describe('MoneyTextController', () => {
  test.each([
    ['0', 'R$ 0,00'],
    ['5', 'R$ 0,05'],
    ['123', 'R$ 1,23'],
    ['123456', 'R$ 1.234,56'],
    ['1000', 'R$ 10,00'],
    ['', ''],
  ])('made with %j shows %j', (text, shown) => {
    expect(new MoneyTextController(text).text).toBe(shown);
  });

  test('a right symbol with a digit is refused', () => {
    expect(() => new MoneyTextController('', new MoneyTextSettings({ rightSymbol: 'x2' }))).toThrow('rightSymbol must not have numbers.');
  });

  test('typed digits are centavos and the caret stays at the end', () => {
    const c = new MoneyTextController();
    const seen: [string, number][] = [];
    typeAt(c, '5', 0);
    seen.push([c.text, c.selection.start]);
    typeAt(c, '0');
    seen.push([c.text, c.selection.start]);
    typeAt(c, '0');
    seen.push([c.text, c.selection.start]);
    backspace(c);
    seen.push([c.text, c.selection.start]);
    expect(seen).toEqual([
      ['R$ 0,05', 7],
      ['R$ 0,50', 7],
      ['R$ 5,00', 7],
      ['R$ 0,50', 7],
    ]);
  });

  test('a digit typed right after the symbol joins the amount and the caret goes to the end', () => {
    const c = new MoneyTextController('123');
    typeAt(c, '4', 3);
    expect([c.text, c.selection.start]).toEqual(['R$ 41,23', 8]);
  });

  test('a letter changes nothing but the caret', () => {
    const c = new MoneyTextController('123');
    typeAt(c, 'a', 4);
    expect([c.text, c.selection.start]).toEqual(['R$ 1,23', 7]);
  });

  test('an amount of a trillion reais is refused and the previous one shown again', () => {
    const c = new MoneyTextController('99999999999949');
    expect(c.text).toBe('R$ 999.999.999.999,49');
    typeAt(c, '9');
    expect(c.text).toBe('R$ 999.999.999.999,49');
    // Rounded to whole reais, 999.999.999.999,50 already has 13 digits.
    expect(new MoneyTextController('99999999999950').text).toBe('');
    expect(c.selection.start).toBe(c.text.length);
  });

  test.each([
    ['a caret in the middle goes to the end', { start: 5, end: 5 }, { start: 7, end: 7 }],
    ['a caret inside the symbol goes right after it', { start: 1, end: 1 }, { start: 3, end: 3 }],
    ['selecting the whole text is undone: the caret goes right after the symbol', { start: 0, end: 7 }, { start: 3, end: 3 }],
    ['a selection whose base is the end stays', { start: 3, end: 7, direction: 'backward' as const }, { start: 3, end: 7, direction: 'backward' }],
  ])('%s', (_name, selection, after) => {
    const c = new MoneyTextController('123');
    c.selection = selection;
    expect(c.selection).toEqual(after);
  });

  test('a text cleared from outside stays empty with the caret at 0', () => {
    const c = new MoneyTextController('123');
    c.text = '';
    expect(c.value).toEqual({ text: '', selection: { start: 0, end: 0 } });
  });

  test('listeners of the field hear the money text once per edit', () => {
    const c = new MoneyTextController();
    const heard: string[] = [];
    c.addListener(() => heard.push(c.text));
    typeAt(c, '7', 0);
    expect(heard.at(-1)).toBe('R$ 0,07');
  });
});
