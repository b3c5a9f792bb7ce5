import { describe, expect, it } from 'vitest';
import type { TextEditingValue, TextInputFormatter } from '../../../kit';
import { alphanumeric, brazilianPhone, cpf, digitsOnly, emailBlanks, nameCharacters } from './formatters';

const at = (text: string, caret = text.length): TextEditingValue => ({ text, selection: { start: caret, end: caret } });

/** Types `input` one character at a time at the end, as a keyboard would. */
function typed(formatters: TextInputFormatter[], input: string): TextEditingValue {
  let value = at('');
  for (const c of input) {
    const proposed = at(value.text + c);
    value = formatters.reduce((v, f) => f.formatEditUpdate(value, v), proposed);
  }
  return value;
}

describe('masks', () => {
  it.each([
    ['', ''],
    ['8', '(8'],
    ['81', '(81'],
    ['819', '(81) 9'],
    ['819912', '(81) 9912'],
    ['8199123', '(81) 9912-3'],
    ['8133334444', '(81) 3333-4444'],
    ['81991234567', '(81) 99123-4567'],
    ['819912345678', '(81) 99123-4567'],
  ])('phone %s → %s', (digits, shown) => {
    expect(typed([digitsOnly, brazilianPhone], digits).text).toBe(shown);
  });

  it.each([
    ['529', '529'],
    ['5299', '529.9'],
    ['5299822', '529.982.2'],
    ['5299822472', '529.982.247-2'],
    ['52998224725', '529.982.247-25'],
    ['529982247251', '529.982.247-25'],
  ])('CPF %s → %s', (digits, shown) => {
    expect(typed([digitsOnly, cpf], digits).text).toBe(shown);
  });

  it('keeps the caret after the digit it followed and keeps only digits of a paste', () => {
    // "5" typed after the area code moves into the number; the caret stays after the "5".
    const old = at('(81) 9912', 3);
    const proposed = at('(815) 9912', 4);
    const result = brazilianPhone.formatEditUpdate(old, digitsOnly.formatEditUpdate(old, proposed));
    expect(result.text).toBe('(81) 5991-2');
    expect(result.selection.end).toBe(6);
    expect(typed([digitsOnly, cpf], 'a1b2c3d4').text).toBe('123.4');
  });
});

describe('filters', () => {
  it.each([
    [nameCharacters, 'José 2 da Silva-Neto.', 'José  da SilvaNeto'],
    [nameCharacters, 'Ñandú ñ', 'Ñandú ñ'],
    [alphanumeric, 'ab-12 3C', 'ab123C'],
    [emailBlanks, 'ana @ex.com ', 'ana@ex.com'],
  ])('%#: %s → %s', (formatter, input, output) => {
    expect(formatter.formatEditUpdate(at(''), at(input)).text).toBe(output);
  });
});
