import { describe, expect, it } from 'vitest';
import { formatMoney } from './orvix';

describe('formatMoney', () => {
  it.each([
    [0, '0,00'],
    [5, '0,05'],
    [50, '0,50'],
    [99, '0,99'],
    [100, '1,00'],
    [20000, '200,00'],
    [123456, '1.234,56'],
    [100000000, '1.000.000,00'],
    [123456789012, '1.234.567.890,12'],
    [-5, '-0,05'],
    [-123456, '-1.234,56'],
  ])('%i centavos give %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it('uses only plain characters, never a no-break space', () => {
    expect(formatMoney(123456789)).toMatch(/^[\d.,-]+$/);
  });

  it('rounds a fractional amount to whole centavos', () => {
    expect(formatMoney(1999.6)).toBe('20,00');
  });
});
