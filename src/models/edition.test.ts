/*
 * Checks how stored edition and franchise maps become model objects, and how those objects compare
 * and write themselves back. A case hands a plain map to `snap` and passes the result to a
 * constructor, which reads the fields at once, so a wrongly typed field shows up as a TypeError at
 * construction. Missing and wrong data are kept apart: an absent field gives a default or
 * undefined, while a present one of the wrong type is refused. Split rules are mostly compared
 * through toJson, where an absent title turns into null.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, type DocData } from '../../platform/firestore';
import { Edition, EditionPaymentConfig, EditionPaymentSplit } from './edition';
import { Franchise, FranchiseContact } from './franchise';
import { paymentSettings } from './payment-settings';
import { snap } from './test-support';

describe('Edition', () => {
  it('has two default plans without "payment"', () => {
    const e = new Edition(snap('editions/e1', { title: 'SP 2025' }));
    // Neither plan is stored here, so both must come out with the same defaults.
    for (const plan of [e.payment.passport, e.payment.delivery]) {
      // The price is in centavos, so 20000 stands for 200.00.
      expect(plan).toMatchObject({ enabled: false, methods: [], installments: 10, freeInstallments: 3, price: 20000, hasDiscount: true });
      // The two default shares add up to 100: 2 for the operator and 98 for the primary recipient.
      // Only the operator's rule is fixed, and neither can be removed.
      expect(plan.splitRules.map((r) => r.toJson())).toEqual([
        { id: paymentSettings.operatorRecipientId, title: paymentSettings.operatorRecipientName, percentage: 2, discountLiable: false, fixed: true, removable: false },
        { id: paymentSettings.primaryRecipientId, title: 'Conta primaria', percentage: 98, discountLiable: false, fixed: false, removable: false },
      ]);
    }
    // toBe compares identity, so plan() has to hand out the stored object itself and not an equal
    // copy.
    expect(e.payment.plan('delivery')).toBe(e.payment.delivery);
    expect([e.isPublished, e.isDisabled, e.recurring, e.topics]).toEqual([false, false, false, []]);
    expect(e.location.title).toBeUndefined();
    expect(e.ref.path).toBe('editions/e1');
  });

  it('has no split rules when the list is stored empty', () => {
    // An empty list counts as a stored choice and is kept. Delivery is absent from the same map,
    // so it still gets the two default rules, which shows that the plans fall back separately.
    const e = new Edition(snap('editions/e', { payment: { passport: { splitRules: [] } } }));
    expect(e.payment.passport.splitRules).toEqual([]);
    expect(e.payment.delivery.splitRules).toHaveLength(2);
  });

  it('reads stored plans and rules', () => {
    const e = new Edition(
      snap('editions/e', {
        franchise: new DocumentReference('franchises/f'),
        startAt: Timestamp.fromMillis(0),
        payment: {
          passport: { enabled: true, methods: ['credit_card', 'boleto'], installments: 12, freeInstallments: 1, price: 15000, hasDiscount: false, splitRules: [{ id: 're_a', percentage: 100 }] },
        },
      }),
    );
    expect(e.payment.passport).toMatchObject({ enabled: true, methods: ['credit_card', 'boleto'], installments: 12, price: 15000, hasDiscount: false });
    // The stored rule holds only an id and a percentage. The flags read as false, and the absent
    // title is written as null because toJson keeps the key.
    expect(e.payment.passport.splitRules[0].toJson()).toEqual({ id: 're_a', title: null, percentage: 100, discountLiable: false, fixed: false, removable: false });
    expect(e.franchise?.path).toBe('franchises/f');
  });

  // Each row stores one value of the wrong type. Numbers in text are not converted, 199.9 is
  // refused rather than rounded because prices are whole centavos, and a franchise must be a
  // document reference, not its bare id.
  it.each<[string, DocData]>([
    ['a text price', { payment: { passport: { price: '200' } } }],
    ['a real price', { payment: { passport: { price: 199.9 } } }],
    ['split rules that are not maps', { payment: { delivery: { splitRules: ['re_a'] } } }],
    ['a text percentage', { payment: { passport: { splitRules: [{ percentage: '2' }] } } }],
    ['methods as a text', { payment: { passport: { methods: 'boleto' } } }],
    ['a text start', { startAt: '2024-01-01' }],
    ['a franchise id', { franchise: 'f1' }],
    ['a text flag', { isPublished: 'true' }],
  ])('fails on %s', (_label, data) => {
    // The constructor runs inside an arrow function so that expect can catch what it throws.
    expect(() => new Edition(snap('editions/e', data))).toThrow(TypeError);
  });

  it('is not equal to another reading (locations by identity), only to itself', () => {
    const data = { title: 'T', location: { title: 'L' } };
    const a = new Edition(snap('editions/e', data));
    expect(a.equals(a)).toBe(true);
    // Both editions come from the same map, yet each constructor builds its own GeoLocation.
    // Edition.equals compares locations by identity, so that one pair makes the result false
    // although id and title match.
    expect(a.equals(new Edition(snap('editions/e', data)))).toBe(false);
  });
});

describe('EditionPaymentSplit', () => {
  it('has percentage 0 and every flag false with only an id', () => {
    expect(new EditionPaymentSplit({ id: 're' }).toJson()).toEqual({ id: 're', title: null, percentage: 0, discountLiable: false, fixed: false, removable: false });
  });

  it('writes its six keys in order and round-trips', () => {
    // The three flags are set to true, the opposite of their defaults, so a flag lost on the way
    // through toJson would come back false and break the equality below.
    const r = new EditionPaymentSplit({ id: 're', title: 'A', percentage: 30, discountLiable: true, fixed: true, removable: true });
    expect(Object.keys(r.toJson())).toEqual(['id', 'title', 'percentage', 'discountLiable', 'fixed', 'removable']);
    expect(new EditionPaymentSplit(r.toJson()).equals(r)).toBe(true);
  });

  it('copyWith changes only what is given', () => {
    const r = new EditionPaymentSplit({ id: 're', title: 'A', percentage: 30, fixed: true });
    expect(r.copyWith({ percentage: 40 }).toJson()).toEqual({ ...r.toJson(), percentage: 40 });
    // The second call leaves percentage out, so the 30 must survive while the flag changes.
    expect(r.copyWith({ discountLiable: true }).toJson()).toEqual({ ...r.toJson(), discountLiable: true });
    expect(r.copyWith().equals(r)).toBe(true);
    // Zero is a real value for copyWith: it falls back to the old 30 only when percentage is
    // undefined or null, so 0 replaces it.
    expect(r.copyWith({ percentage: 0 }).percentage).toBe(0);
  });

  it('builds a plan from an empty map with every default', () => {
    // An empty map behaves like an absent plan, giving the same 20000 as above.
    expect(new EditionPaymentConfig({}).price).toBe(20000);
  });
});

describe('Franchise', () => {
  it('has a contact of three empty lists without "contact"', () => {
    const f = new Franchise(snap('franchises/f1', { title: 'SP' }));
    // The contact exists even when nothing is stored, so callers can read its lists without a
    // check.
    expect(f.contact).toMatchObject({ phoneNumbers: [], emails: [], links: [] });
    expect(f.categories).toEqual([]);
    expect(f.ref.path).toBe('franchises/f1');
  });

  it('reads lists and compares by value', () => {
    const data = { title: 'SP', categories: ['Bares'], contact: { phoneNumbers: ['1'], emails: ['a@b'], links: ['https://x'] } };
    const a = new Franchise(snap('franchises/f', data));
    // The two readings hold separate arrays and contacts, so this passes only if lists and contact
    // are compared by content.
    expect(a.equals(new Franchise(snap('franchises/f', data)))).toBe(true);
    expect(a.equals(new Franchise(snap('franchises/f', { ...data, title: 'RJ' })))).toBe(false);
    expect(new FranchiseContact(data.contact).equals(a.contact)).toBe(true);
  });

  it('gives a list of its own', () => {
    const data = { categories: ['a'] };
    const f = new Franchise(snap('franchises/f', data));
    // The push must change the model's list alone. If the reader handed out the stored array, the
    // source map would gain "b" as well.
    f.categories.push('b');
    expect(data.categories).toEqual(['a']);
  });

  // The first row shows that list elements are checked too, not just the list. The second shows
  // that a single text is not wrapped into a list of one.
  it.each<[string, DocData]>([
    ['contact lists of numbers', { contact: { emails: [1] } }],
    ['categories as a text', { categories: 'Bares' }],
  ])('fails on %s', (_label, data) => {
    expect(() => new Franchise(snap('franchises/f', data))).toThrow(TypeError);
  });
});
