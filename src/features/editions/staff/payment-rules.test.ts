/*
 * Pins the payment plan checks and conversions as pure functions, without a screen or a database.
 * The split table expects the exact message, or undefined where the rules pass, so a reworded
 * message fails here as well as a changed limit. The slider cases check both directions, from a
 * stored percentage to a position and from a position back to a whole percent. The last group
 * covers the text checks and the map that gets stored, including its key order.
 */
import { describe, expect, it } from 'vitest';
import { EditionPaymentConfig, EditionPaymentSplit } from '../../../models/edition';
import { PagarMeRecipient } from '../../../models/pagar-me';
import { installmentsError, percentOf, planMap, priceError, ruleOfRecipient, rulesById, sliderPosition, splitRulesError } from './payment-rules';

/**
 * The id is built from the share and the liable flag, so two rules alike in both would get the
 * same id. That is why the rows with two liable rules build the second one by hand with the id
 * 'b'.
 */
const rule = (percentage: number, discountLiable = false, fixed = false) => new EditionPaymentSplit({ id: `r${percentage}${discountLiable}`, title: 'R', percentage, discountLiable, fixed });

describe('split rules', () => {
  it.each([
    // Shares short of the whole payment cannot be paid out, coupons or not; no rules split nothing.
    ['sum 90, coupons off', [rule(90)], false, 'A porcentagem de todos recebedores deverá ser igual a 100%'],
    ['sum 100, coupons off, nobody liable', [rule(2, false, true), rule(98)], false, undefined],
    ['no rules, coupons off', [], false, undefined],
    ['no rules, coupons on', [], true, 'A porcentagem de todos recebedores deverá ser igual a 100%'],
    ['sum 90, coupons on', [rule(90, true)], true, 'A porcentagem de todos recebedores deverá ser igual a 100%'],
    ['sum 110', [rule(60, true), rule(50)], true, 'A porcentagem de todos recebedores deverá ser igual a 100%'],
    ['nobody liable', [rule(2, false, true), rule(98)], true, 'Deve conter pelo menos 1 responsável pelos descontos'],
    ['one liable at 60', [rule(40), rule(60, true)], true, undefined],
    ['one liable at 59', [rule(41), rule(59, true)], true, 'A porcentagem do responsável pelo desconto nao deve ser menor que 60%'],
    ['two liable at 30 and 30', [rule(40), rule(30, true), new EditionPaymentSplit({ id: 'b', percentage: 30, discountLiable: true })], true, undefined],
    ['two liable at 30 and 29', [rule(41), rule(30, true), new EditionPaymentSplit({ id: 'b', percentage: 29, discountLiable: true })], true, 'A porcentagem do responsáveis pelo desconto, somado nao deve ser menor que 60%'],
  ])('%s', (_name, rules, coupons, message) => {
    // The sum is judged before liability: no rules with coupons on also means nobody is liable,
    // yet the expected message is the one about 100%. With the sum right, liable shares are added
    // up, so 30 + 30 passes and 30 + 29 = 59 fails.
    expect(splitRulesError(rules, coupons)).toBe(message);
  });

  it('keys the rules by recipient: a repeated id takes the first one\'s place with the later values', () => {
    const map = rulesById([new EditionPaymentSplit({ id: 'a', percentage: 10 }), new EditionPaymentSplit({ id: 'b', percentage: 20 }), new EditionPaymentSplit({ id: 'a', percentage: 70 })]);
    // A Map keeps a key's first position when it is set again, so 'a' stays ahead of 'b' while its
    // 10 gives way to 70. Spreading the entries into an array makes that order part of the check.
    expect([...map.entries()].map(([id, r]) => [id, r.percentage])).toEqual([
      ['a', 70],
      ['b', 20],
    ]);
  });

  it('adds a picked recipient at 90 %, liable and removable, under its legal name', () => {
    const picked = new PagarMeRecipient({ id: 're_x', bank_account: { legal_name: 'Bistrô Ltda', date_created: '2026-01-01T00:00:00Z' }, date_created: '2026-01-01T00:00:00Z', date_updated: '2026-01-01T00:00:00Z' });
    expect(ruleOfRecipient(picked).toJson()).toEqual({ id: 're_x', title: 'Bistrô Ltda', percentage: 90, discountLiable: true, fixed: false, removable: true });
  });

  it.each([
    ['a fixed rule below its floor', rule(1, false, true), 0.02],
    ['a share above 100', rule(140), 1],
    ['a share within range', rule(35), 0.35],
  ])('the slider shows %s at its place', (_n, r, position) => {
    // The stored percentage is divided by 100 and then clamped: fixed 1 gives 0.01 and rises to
    // 0.02, 140 gives 1.4 and drops to 1, 35 stays at 0.35.
    expect(sliderPosition(r)).toBeCloseTo(position);
  });

  it.each([
    [1, 100],
    [0.5, 50],
    [0.29, 29],
    [0.02, 2],
    [0.999, 99],
  ])('a slider at %s is %s %', (position, percent) => {
    // 0.29 * 100 is 28.999999999999996 in floating point, and cutting that would give 28. Rounding
    // at a millionth first gives 290000, then 29. The cut still drops real fractions, so 0.999
    // becomes 99.9 and then 99, not 100.
    expect(percentOf(position)).toBe(percent);
  });
});

describe('installments and price', () => {
  it.each([
    ['', 'Por-favor, digite o número de parcelas'],
    ['0', 'Numero de parcelas deve ser entre 1 e 24'],
    ['25', 'Numero de parcelas deve ser entre 1 e 24'],
    ['99999999999999999999', 'Numero de parcelas deve ser entre 1 e 24'],
    ['1', undefined],
    ['24', undefined],
  ])('installments %j: %s', (text, message) => {
    // The twenty-digit text fails the limit of nine digits and becomes NaN, which gets the same
    // message as 0 and 25. Both ends of the range, 1 and 24, pass.
    expect(installmentsError(text)).toBe(message);
  });

  it.each([
    ['', 'Campo obrigatório'],
    ['0', 'Campo obrigatório'],
    ['R$ 0,00', 'Campo obrigatório'],
    ['R$ 149,00', undefined],
  ])('price %j: %s', (text, message) => {
    // Only the digits count: 'R$ 0,00' reduces to 000, which is 0 and refused, while 'R$ 149,00'
    // reduces to 14900.
    expect(priceError(text)).toBe(message);
  });

  it('builds the plan map with its keys in order, the methods as selected', () => {
    const map = planMap({ enabled: true, hasDiscount: false, installments: 12, freeInstallments: null, price: 14900, methods: ['credit_card', 'boleto'], rules: new EditionPaymentConfig().splitRules });
    // Comparing objects ignores key order, so the keys are compared as an array.
    expect(Object.keys(map)).toEqual(['enabled', 'hasDiscount', 'installments', 'freeInstallments', 'price', 'methods', 'splitRules']);
    expect(map).toMatchObject({ freeInstallments: null, price: 14900, methods: ['credit_card', 'boleto'] });
    expect((map.splitRules as Record<string, unknown>[]).map((r) => Object.keys(r))[0]).toEqual(['id', 'title', 'percentage', 'discountLiable', 'fixed', 'removable']);
  });
});
