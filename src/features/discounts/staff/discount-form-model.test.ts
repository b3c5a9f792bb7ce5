/*
 * Checks the discount form's rules without rendering a screen: what a typed value or share may be,
 * what share a picked recipient gets, when a commission split is complete, and which map is
 * written. Most cases are tables of inputs and expected results, where `undefined` stands for an
 * accepted input. The view model cases follow the form's own path: build it from nothing or from a
 * stored snapshot, set its fields, then turn it into the document map. Each case makes its own
 * data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../../platform/firestore';
import { Discount, DiscountSplitRule } from '../../../models/discount';
import { snap } from '../../../models/test-support';
import {
  DiscountFormViewModel,
  editionsToSave,
  overrideSplitError,
  percentageSplitError,
  pickedShare,
  rankingSplitError,
  legacySplitError,
  valueError,
  wholeNumber,
} from './discount-form-model';

/**
 * The id follows the share, so `r(20)` is `re_20`; a second rule with the same share passes its
 * own id to stay distinct. The default id is never empty, which is why `legacySplitError(r(0))`
 * accepts a share of 0.
 */
const r = (percentage: number, id = `re_${percentage}`) => DiscountSplitRule.json({ id, name: id, percentage });

describe('the value check', () => {
  // Only the digits count: "1,5" is read as 15 and passes as a percentage, while "-" has none and
  // counts as empty. In mode "value" the number is in cents, so 10000 is R$ 100,00 and still
  // allowed.
  it.each([
    ['', 'value', 'Campo obrigatório'],
    ['-', 'value', 'Campo obrigatório'],
    ['abc', 'percentage', 'Campo obrigatório'],
    ['10000', 'value', undefined],
    ['10001', 'value', 'O valor deve ser menor que R$ 100,00'],
    ['100', 'percentage', undefined],
    ['101', 'percentage', 'A porcentagem deve ser menor que 100%'],
    ['1000', 'percentage', 'A porcentagem deve ser menor que 100%'],
    ['1,5', 'percentage', undefined],
  ])('%j in mode %s: %s', (text, mode, message) => {
    expect(valueError(text, mode)).toBe(message);
  });
});

describe('the share of a picked recipient', () => {
  // With a commission of 20 and 15 already given, 20 - 15 leaves 5; with all 20 given, 0 is raised
  // to the minimum of 5. No commission counts as 20. An override shares 100, but its first
  // recipient gets 50, the second 100 - 50 = 50 and the third the minimum of 5, which takes the
  // total past 100.
  it.each([
    ['percentage', [], 20, 20],
    ['percentage', [r(15)], 20, 5],
    ['percentage', [r(20)], 20, 5],
    ['percentage', [r(10)], 30, 20],
    ['percentage', [], null, 20],
    ['override', [], null, 50],
    ['override', [r(50)], null, 50],
    ['override', [r(50), r(50, 'b')], null, 5],
  ] as const)('%s with %j and commission %s: %i', (kind, recipients, commission, share) => {
    expect(pickedShare(kind, recipients, commission)).toBe(share);
  });
});

describe('the split checks', () => {
  // The checks run while this table is being built, so the first column already holds the message.
  // An exception in one of them would stop the file from loading rather than fail a single case.
  it.each([
    [legacySplitError(DiscountSplitRule.json({})), 'Por favor, selecione um recebedor, mesmo que nao haja recebedores, coloque em 0%'],
    [legacySplitError(r(0)), undefined],
    [percentageSplitError({ percentage: null, recipients: [] }), 'Por favor, digite a porcentagem da comissão'],
    [percentageSplitError({ percentage: 101, recipients: [r(101)] }), 'Porcentagem, deve ser menor que 100'],
    [percentageSplitError({ percentage: 100, recipients: [r(100)] }), undefined],
    [percentageSplitError({ percentage: 20, recipients: [] }), 'Por favor, selecione pelo menos 1 recebedor'],
    [percentageSplitError({ percentage: 20, recipients: [r(20), r(5)] }), 'A porcentagem dos deve ser igual a 20%'],
    [rankingSplitError(undefined), 'Por favor, selecione um recebedor'],
    [overrideSplitError([]), 'Por favor, selecione pelo menos 1 recebedor'],
    [overrideSplitError([r(50), r(50, 'b'), r(5, 'c')]), 'A porcentagem dos deve ser igual a 100%'],
    [overrideSplitError([r(50), r(50, 'b')]), undefined],
  ])('%#: %s', (message, expected) => {
    expect(message).toBe(expected);
  });

  // Stricter than the value check: "1,5" is no whole number here and gives null, where the value
  // check would read 15.
  it.each([
    ['15', 15],
    ['', null],
    ['1,5', null],
    ['-', null],
  ])('a share text %j holds %s', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });
});

describe('the view model', () => {
  it('starts a new discount in mode "value" with an empty legacy rule at 20 % and the commission off', () => {
    const vm = DiscountFormViewModel.initialValue(null);
    // The value stays null until the form is saved; the 1000 seen on screen is the field's
    // starting text and not part of the view model.
    expect([vm.code, vm.value, vm.mode, vm.endAt, vm.editions]).toEqual([null, null, 'value', null, []]);
    expect(vm.split.toJson()).toEqual({ id: null, name: null, percentage: 20 });
    expect(vm.splitConfig.toJson()).toEqual({ enabled: false, type: 'percentage', metadata: {} });
  });

  it('writes the document map in order, trimming the code, with createdAt only for a new discount', () => {
    const vm = DiscountFormViewModel.initialValue(null);
    vm.code = '  teste20 ';
    vm.value = 20;
    vm.mode = 'percentage';
    vm.endAt = new Date('2027-06-01T12:00:00Z');
    vm.editions = ['e1'];
    const now = new Date('2027-01-01T00:00:00Z');
    const created = vm.toJson(true, now);
    // `createdAt` comes last because it is added after the other keys are in place.
    expect(Object.keys(created)).toEqual(['code', 'value', 'mode', 'endAt', 'editions', 'split', 'splitConfig', 'version', 'createdAt']);
    expect(created).toMatchObject({ code: 'teste20', value: 20, mode: 'percentage', editions: ['e1'], version: 7, createdAt: Timestamp.fromDate(now) });
    expect(vm.toJson(false)).not.toHaveProperty('createdAt');
  });

  it('reads a stored discount, "percentage" when it names no mode', () => {
    // The snapshot has neither value nor mode: the value becomes 0, and a mode other than "value"
    // is read as "percentage", unlike a new discount, which starts in "value". The view model does
    // not know the offer, so "gone" stays among the editions.
    const vm = DiscountFormViewModel.initialValue(new Discount(snap('discounts/d1', { code: 'X', editions: ['e1', 'gone'] })));
    expect([vm.code, vm.value, vm.mode, vm.editions]).toEqual(['X', 0, 'percentage', ['e1', 'gone']]);
  });

  // Chosen ids come first, then the stored ones outside the offer. In the second case nothing is
  // chosen and "gone" is not offered, so it is written back; an empty list would open the discount
  // to every edition. In the third, "e1" is offered and unticked, so it goes.
  it.each([
    ['keeps stored editions the offer lacks', ['e1'], ['e1', 'gone'], ['e1'], ['e1', 'gone']],
    ['never widens a discount whose editions are all unknown to every edition', [], ['gone'], ['e1'], ['gone']],
    ['drops an offered edition the user unticked', [], ['e1'], ['e1'], []],
    ['adds a newly ticked one', ['e1', 'e2'], ['e1'], ['e1', 'e2'], ['e1', 'e2']],
  ])('%s', (_name, chosen, stored, offered, saved) => {
    expect(editionsToSave(chosen, stored, new Set(offered))).toEqual(saved);
  });
});
