/*
 * Checks how the payment models turn plain maps into typed objects: stored transactions, the card
 * data kept for reference, and the gateway's own records. The tests feed a map to a constructor
 * and compare the fields that come out, or expect the constructor to throw. Stored transactions go
 * through snap, which pairs a path with its data, while gateway records take the map directly.
 * Tables of rows cover the variants of one rule, and the tests build their own objects, sharing
 * only the constant bank account map.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, type DocData } from '../../platform/firestore';
import { CreditCard } from './credit-card';
import { DiscountEmbed } from './discount-embed';
import { PagarMeBalance, PagarMeBankAccount, PagarMeCustomer, PagarMeRecipient, PagarMeSplitRule, PagarMeTransaction, PagarMeTransfer } from './pagar-me';
import { snap } from './test-support';
import { Transaction, TransactionSubscriptionMetadata } from './transaction';

describe('Transaction', () => {
  it('takes the defaults for an empty mirror', () => {
    const t = new Transaction(snap('transactions/t1', {}));
    expect(t).toMatchObject({ id: 't1', status: undefined, amount: 0, installments: 1, method: undefined, createdAt: undefined });
    expect(t.boleto).toMatchObject({ url: undefined, barcode: undefined, expirationDate: undefined });
    expect(t.card).toMatchObject({ lastDigits: undefined, firstDigits: undefined, brand: undefined });
    expect(t.metadata).toEqual({});
    expect(t.splitRules.size).toBe(0);
    expect(t.references.edition).toBeUndefined();
    expect(t.embeds.user.id).toBeUndefined();
    expect(t.embeds.discount).toMatchObject({ code: undefined, mode: undefined, value: 0 });
    // The defaults belong to this typed view only: the raw metadata checked above stays empty
    // although plan, type and version have values here.
    expect(t.subscriptionMetadata).toMatchObject({ plan: 'passport', type: 'subscription', version: 5 });
  });

  // Pairs of old and new key names: the fallback key counts when the main one is missing, and the
  // main one wins when both are stored. The last row shows that a fraction is cut, not rounded:
  // 1999.9 gives 1999, not 2000.
  it.each<[string, DocData, Partial<{ card: string; method: string; amount: number }>]>([
    ['"creditCard" without "card"', { creditCard: { brand: 'Visa' } }, { card: 'Visa' }],
    ['"card" over "creditCard"', { card: { brand: 'Elo' }, creditCard: { brand: 'Visa' } }, { card: 'Elo' }],
    ['"paymentMethod" without "method"', { paymentMethod: 'boleto' }, { method: 'boleto' }],
    ['"method" over "paymentMethod"', { method: 'credit_card', paymentMethod: 'boleto' }, { method: 'credit_card' }],
    ['an amount stored as 1999.0', { amount: 1999.0 }, { amount: 1999 }],
    ['a real amount', { amount: 1999.9 }, { amount: 1999 }],
  ])('reads %s', (_label, data, expected) => {
    const t = new Transaction(snap('transactions/t', data));
    if (expected.card) expect(t.card.brand).toBe(expected.card);
    if (expected.method) expect(t.method).toBe(expected.method);
    // Compared with undefined so that a row expecting an amount of 0 would still be checked; a
    // plain truth test would skip it.
    if (expected.amount !== undefined) expect(t.amount).toBe(expected.amount);
  });

  // The metadata is stored here under refs, and both metadata and subscriptionMetadata must pick
  // it up from there. The split adds up to the whole: 98% of 20000 is 19600 and 2% is 400.
  it('reads the mirror the backend writes', () => {
    const t = new Transaction(
      snap('transactions/t', {
        status: 'paid',
        amount: 20000,
        installments: 3,
        boleto: { url: 'https://b', barcode: '2379 1', expirationDate: Timestamp.fromMillis(0) },
        refs: { edition: 'e1', plan: 'delivery' },
        splitRules: { 're_a': { percentage: 98, amount: 19600, _id: 'x', liable: true }, 're_b': { percentage: 2, amount: 400 } },
        references: { user: new DocumentReference('users/u'), edition: new DocumentReference('editions/e1') },
        embeds: { user: { _id: 'u', name: 'Ana' }, discount: { code: 'OFF10', value: 10, mode: 'percentage' } },
        customer: { name: 'Ana', documentNumber: '1' },
        refundedAmount: '0',
        tid: 123,
        recipients: ['re_a'],
      }),
    );
    expect(t.boleto.barcode).toBe('2379 1');
    expect(t.metadata).toEqual({ edition: 'e1', plan: 'delivery' });
    expect(t.subscriptionMetadata).toMatchObject({ edition: 'e1', plan: 'delivery' });
    expect(t.splitRules.get('re_a')).toMatchObject({ percentage: 98, amount: 19600, _id: 'x', liable: true, chargeRemainder: false });
    // Spreading the keys checks their order too, which has to follow the stored map.
    expect([...t.splitRules.keys()]).toEqual(['re_a', 're_b']);
    expect(t.references.edition?.path).toBe('editions/e1');
    expect(t.embeds.discount).toMatchObject({ code: 'OFF10', value: 10, mode: 'percentage' });
  });

  it('keeps a copy of the metadata', () => {
    const metadata = { edition: 'e' };
    const t = new Transaction(snap('transactions/t', { metadata }));
    // Changes the transaction's side, then looks at the source map. Had the constructor kept the
    // map itself, the source would now read "x".
    t.metadata.edition = 'x';
    expect(metadata.edition).toBe('e');
  });

  // read treats a dot as a step into a nested map, so "re.a" would be looked up as a inside re and
  // found missing. Entries under arbitrary ids have to be taken by their exact key.
  it('takes recipient ids with dots as keys, not paths', () => {
    const t = new Transaction(snap('transactions/t', { splitRules: { 're.a': { amount: 1 } } }));
    expect(t.splitRules.get('re.a')?.amount).toBe(1);
  });

  // Each row has one wrongly typed value, and text that looks like a number gets no leniency:
  // "20000" is refused as an amount and "123" as a tid.
  it.each<[string, DocData]>([
    ['a text amount', { amount: '20000' }],
    ['a card that is not a map', { card: 'visa' }],
    ['a split rule that is not a map', { splitRules: { re_a: 98 } }],
    ['a text boleto expiry', { boleto: { expirationDate: '2025-01-01' } }],
    ['a discount value as a text', { embeds: { discount: { value: '10' } } }],
    ['an edition reference as a text', { references: { edition: 'editions/e' } }],
    ['a numeric reference key', { referenceKey: 5 }],
    ['a text tid', { tid: '123' }],
    ['items that are not maps', { items: ['passport'] }],
    ['a numeric type', { type: 1 }],
  ])('fails on %s', (_label, data) => {
    // The constructor runs inside a function so that expect can catch the error; called directly,
    // it would throw before expect was reached.
    expect(() => new Transaction(snap('transactions/t', data))).toThrow(TypeError);
  });

  it('reads metadata versions as whole numbers', () => {
    expect(() => new TransactionSubscriptionMetadata({ version: 'x' })).toThrow(TypeError);
  });

  it('builds a discount embed from no map with value 0', () => {
    expect(new DiscountEmbed()).toMatchObject({ code: undefined, mode: undefined, value: 0 });
  });
});

describe('CreditCard.toReference', () => {
  // Spaces have to go before the cut: "3782 822463 10005" becomes 378282246310005, giving 378282
  // and 0005, while the first six raw characters would be "3782 8". The brand is worked out from
  // the number, as no type is given.
  it.each([
    ['4111 1111 1111 1234', '411111', '1234', 'Visa'],
    ['4111111111111234', '411111', '1234', 'Visa'],
    ['3782 822463 10005', '378282', '0005', 'Amex'],
    ['5067 1234 5678 9012', '506712', '9012', 'Elo'],
  ])('takes digits only from %j', (number, first, last, brand) => {
    const card = new CreditCard({ holderName: 'ANA', number, expirationDate: '1230', cvv: '123' });
    expect(card.toReference()).toMatchObject({ firstDigits: first, lastDigits: last, brand });
    // toReference must leave the card's number as typed, spaces included.
    expect(card.number).toBe(number);
  });

  // This number would be recognized as Visa, so the empty brand proves that a given type takes
  // precedence over detection.
  it('uses the given brand', () => {
    const card = new CreditCard({ holderName: 'A', number: '4111 1111 1111 1111', expirationDate: '1230', cvv: '1', type: 'unknown' });
    expect(card.toReference().brand).toBe('');
  });
});

describe('gateway records', () => {
  // The missing half is derived from the other and the total, as a whole number: 333 of 1000 is
  // 33.3% and gives 33, and 33% of 1001 is 330.33 and gives 330. With a total of 0, plain division
  // would yield NaN or Infinity, so the percentage must be 0. With neither half given, both stay
  // undefined.
  it.each<[DocData, number, { amount?: number; percentage?: number }]>([
    [{ percentage: 98 }, 20000, { amount: 19600, percentage: 98 }],
    [{ amount: 400 }, 20000, { amount: 400, percentage: 2 }],
    [{ amount: 333 }, 1000, { percentage: 33 }],
    [{ percentage: 33 }, 1001, { amount: 330 }],
    // no division by zero on a transaction of 0
    [{ amount: 0 }, 0, { amount: 0, percentage: 0 }],
    [{ amount: 400 }, 0, { percentage: 0 }],
    [{}, 20000, { amount: undefined, percentage: undefined }],
  ])('split rule %j of %d', (m, total, expected) => {
    expect(new PagarMeSplitRule({ ...m, recipient_id: 're' }, total)).toMatchObject({ ...expected, recipient_id: 're' });
  });

  it('reads a payment answer', () => {
    const t = new PagarMeTransaction({
      object: 'transaction',
      status: 'paid',
      date_created: '2025-03-05T14:07:09.123Z',
      amount: 20000,
      installments: 2,
      id: 123456,
      card_last_digits: '1111',
      card_first_digits: '411111',
      card_brand: 'visa',
      payment_method: 'credit_card',
      boleto_expiration_date: '2025-03-08T03:00:00.000Z',
      card_holder_name: 'ANA S',
      phone: { ddi: '55', ddd: '11', number: '999990000' },
      customer: { document_number: '12345678909', email: 'a@x' },
      split_rules: [{ percentage: 98, recipient_id: 're_a' }],
      metadata: { anything: true },
    });
    expect(t.id).toBe('123456');
    expect(t.date_created?.toISOString()).toBe('2025-03-05T14:07:09.123Z');
    // Date.UTC counts months from 0, so 2 is March.
    expect(t.boleto_expiration_date?.getTime()).toBe(Date.UTC(2025, 2, 8, 3));
    // The customer map has no name, so the card holder's name fills in.
    expect(t.customer).toMatchObject({ name: 'ANA S', email: 'a@x', document_number: '12345678909' });
    expect(t.phone).toMatchObject({ ddi: '55', ddd: '11', number: '999990000' });
    // The rule stores only a percentage; its amount comes from the transaction's own total, 98% of
    // 20000.
    expect(t.split_rules[0]).toMatchObject({ amount: 19600, percentage: 98 });
  });

  it('keeps the customer\'s own name over the holder\'s', () => {
    expect(new PagarMeCustomer({ name: 'Ana' }, 'HOLDER').name).toBe('Ana');
    expect(new PagarMeCustomer(undefined, 'HOLDER').name).toBe('HOLDER');
  });

  it('builds an empty payment answer', () => {
    const t = new PagarMeTransaction();
    expect(t.split_rules).toEqual([]);
    expect(t.id).toBeUndefined();
  });

  // Stricter than the stored Transaction: a fractional amount fails here, whereas there 1999.9 is
  // cut to 1999.
  it.each<[string, DocData]>([
    ['a malformed date', { date_created: '05/03/2025' }],
    ['a real amount', { amount: 10.5 }],
    ['split rules that are not maps', { split_rules: [1] }],
  ])('a payment answer fails on %s', (_label, m) => {
    expect(() => new PagarMeTransaction(m)).toThrow();
  });

  // Each nested amount is flattened to a number and cut to a whole one, 250.9 to 250.
  // waiting_funds and waitingFunds must agree.
  it('reads a balance, 0 for what is absent', () => {
    expect(new PagarMeBalance({ transferred: { amount: 100 }, available: { amount: 250.9 } })).toMatchObject({ transferred: 100, available: 250, waiting_funds: 0, waitingFunds: 0 });
    expect(new PagarMeBalance()).toMatchObject({ transferred: 0, available: 0, waiting_funds: 0 });
  });

  // Shared by the tests below, which spread it into a new map when they need a variant, so the
  // constant itself stays unchanged.
  const bank = { bank_code: '341', conta: '1234', type: 'conta_corrente', agencia: '0001', conta_dv: '5', legal_name: 'ANA LTDA', date_created: '2024-01-01T00:00:00Z' };

  it('reads recipients, bank accounts and transfers with their required dates', () => {
    const r = new PagarMeRecipient({ id: 're_a', status: 'active', bank_account: bank, date_created: '2024-01-01T00:00:00Z', date_updated: '2024-02-01T00:00:00Z' });
    expect(r.bank_account.legal_name).toBe('ANA LTDA');
    expect(r.id).toBe('re_a');
    const tr = new PagarMeTransfer({ amount: 5000, status: 'transferred', date_created: '2024-03-01T10:00:00Z', funding_estimated_date: '2024-03-02T00:00:00Z', bank_account: bank });
    expect(tr).toMatchObject({ amount: 5000, status: 'transferred' });
    expect(tr.date_created?.getTime()).toBe(Date.UTC(2024, 2, 1, 10));
  });

  // Rows hold functions rather than built objects, because building them here would throw while
  // the table is being set up.
  it.each<[string, () => unknown]>([
    ['a bank account without its creation date', () => new PagarMeBankAccount({ ...bank, date_created: undefined })],
    ['a recipient without its update date', () => new PagarMeRecipient({ id: 're', date_created: '2024-01-01T00:00:00Z' })],
    ['a transfer without its funding date', () => new PagarMeTransfer({ amount: 1, date_created: '2024-01-01T00:00:00Z' })],
  ])('fails on %s', (_label, build) => {
    expect(build).toThrow();
  });

  // Dates are required only when a map is given: with no map at all, construction succeeds and the
  // members stay undefined, even those of the nested bank account.
  it('builds records from no map with every member absent', () => {
    expect(new PagarMeRecipient().bank_account.legal_name).toBeUndefined();
    expect(new PagarMeTransfer().amount).toBeUndefined();
  });
});
