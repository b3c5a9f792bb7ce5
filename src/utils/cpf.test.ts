import { describe, expect, it } from 'vitest';
import { CNPJ, CPF, CPFValidator } from './cpf';

describe('CPF and CNPJ check digits', () => {
  it.each([
    ['123.456.789-09', true],
    ['12345678909', true],
    ['123.456.789-00', false],
    ['123.456.789-0', false],
    ['111.111.111-11', false],
    ['1a2b3.456.789-09 ', true],
    ['', false],
  ])('CPF %j is %s', (text, valid) => expect(CPF.isValid(text)).toBe(valid));

  it.each([
    ['11.222.333/0001-81', true],
    ['11222333000181', true],
    ['11.222.333/0001-80', false],
    ['00.000.000/0000-00', false],
    ['12.ABC.345/01DE-35', false],
  ])('CNPJ %j is %s', (text, valid) => expect(CNPJ.isValid(text)).toBe(valid));

  it.each([[null], [undefined], [''], [12345678909], ['123.456.789-00']])('the validator refuses %j', (value) => {
    expect(new CPFValidator().validate({ value })).toEqual({ invalidDocument: true });
  });

  it('the validator passes a valid CPF', () => {
    expect(new CPFValidator().validate({ value: '123.456.789-09' })).toBeNull();
  });
});
