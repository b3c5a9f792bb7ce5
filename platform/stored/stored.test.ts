import { describe, expect, it } from 'vitest';
import { memberCopyOf } from './member-copy';
import { readEditionPlan, readPaymentPlan, splitDefaultsFrom } from './payment-plan';
import { ValueTypeError } from '../values/types';

const DEFAULTS = splitDefaultsFrom({});

describe('a payment plan', () => {
  it('reads what a plan leaves out as a plan never saved, and only an absent rule list as the default rules', () => {
    expect(readPaymentPlan({ enabled: true, methods: ['boleto'], installments: null }, DEFAULTS)).toEqual({
      enabled: true,
      methods: ['boleto'],
      installments: 10,
      freeInstallments: 3,
      price: 20000,
      hasDiscount: true,
      splitRules: [
        { id: 're_local_operator', title: 'Orvix Culvane', percentage: 2, discountLiable: false, fixed: true, removable: false },
        { id: 're_local_primary', title: 'Conta primaria', percentage: 98, discountLiable: false, fixed: false, removable: false },
      ],
    });
    expect(readPaymentPlan({ splitRules: [] }, DEFAULTS).splitRules).toEqual([]);
    expect(readEditionPlan({ title: 'Sem pagamento' }, 'delivery', DEFAULTS)).toEqual(readPaymentPlan(undefined, DEFAULTS));
  });

  it('takes the default recipients from the settings, a blank one keeping its own', () => {
    const d = splitDefaultsFrom({ VITE_OPERATOR_RECIPIENT_ID: ' re_op ', VITE_OPERATOR_RECIPIENT_NAME: '', VITE_PRIMARY_RECIPIENT_ID: 're_main' });
    expect(d).toEqual({ operatorRecipientId: 're_op', operatorRecipientName: 'Orvix Culvane', primaryRecipientId: 're_main' });
    expect(readPaymentPlan({}, d).splitRules.map((r) => r.id)).toEqual(['re_op', 're_main']);
  });

  it.each([
    ['a price as text', { payment: { passport: { price: '200' } } }, 'payment.passport.price'],
    ['a fraction of installments', { payment: { passport: { installments: 2.5 } } }, 'payment.passport.installments'],
    ['coupons as text', { payment: { passport: { hasDiscount: 'true' } } }, 'payment.passport.hasDiscount'],
    ['methods as one text', { payment: { passport: { methods: 'boleto' } } }, 'payment.passport.methods'],
    ['a rule that is no map', { payment: { passport: { splitRules: ['re_a'] } } }, 'payment.passport.splitRules'],
    ["a rule's share as text", { payment: { passport: { splitRules: [{ id: 're_a', percentage: '2' }] } } }, 'payment.passport.splitRules.0.percentage'],
    ['a plan that is no map', { payment: { passport: 'on' } }, 'payment.passport'],
    ['a payment that is no map', { payment: 'on' }, 'payment'],
  ])('refuses %s, naming the field', (_label, edition, key) => {
    expect(() => readEditionPlan(edition, 'passport', DEFAULTS)).toThrow(expect.objectContaining({ name: 'ValueTypeError', key }));
  });
});

describe("a member's copy", () => {
  it('keeps its ten keys in their order, the profile read from the user document', () => {
    const copy = memberCopyOf('u1', { phoneNumber: '+5581999990000', profile: { name: 'Ana', city: 'Recife', birthday: null } });
    expect(Object.entries(copy)).toEqual([
      ['_id', 'u1'],
      ['id', 'u1'],
      ['document', ''],
      ['phoneNumber', '+5581999990000'],
      ['email', ''],
      ['name', 'Ana'],
      ['avatar', ''],
      ['birthday', ''],
      ['city', 'Recife'],
      ['profession', ''],
    ]);
    expect(memberCopyOf('u2', null)).toMatchObject({ _id: 'u2', phoneNumber: null, name: '' });
  });

  it('refuses a profile value of another type, as the app does', () => {
    expect(() => memberCopyOf('u1', { profile: { name: 5 } })).toThrow(ValueTypeError);
  });
});
