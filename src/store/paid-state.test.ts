import { describe, expect, it } from 'vitest';
import { Timestamp, type DocData } from '../../platform/firestore';
import { Edition } from '../models/edition';
import { Subscription } from '../models/subscription';
import { snap } from '../models/test-support';
import { Transaction } from '../models/transaction';
import { DAY } from '../utils/date';
import { payableBoleto, validSubscriptions } from './paid-state';

const NOW = new Date('2027-03-10T12:00:00Z');
const at = (days: number) => Timestamp.fromMillis(NOW.getTime() + days * DAY);
const edition = (data: DocData) => new Edition(snap('editions/e1', { title: 'Recife', ...data }));
const subscription = (id: string, data: DocData = {}) => new Subscription(snap(`subscriptions/${id}`, data));
const boleto = (id: string, status: string, expiresIn?: number) =>
  new Transaction(snap(`transactions/${id}`, { status, boleto: expiresIn === undefined ? {} : { expirationDate: at(expiresIn) } }));

describe('validSubscriptions', () => {
  it.each<[string, DocData | null, DocData, boolean]>([
    ['no edition', null, { endAt: at(30) }, false],
    ['an edition that ends later', { endAt: at(30) }, {}, true],
    ['an edition that has ended', { endAt: at(-1) }, {}, false],
    ['an edition without an end', {}, {}, false],
    ['a recurring edition: the subscription ends later', { recurring: true, endAt: at(-1) }, { endAt: at(5) }, true],
    ['a recurring edition: the subscription has ended', { recurring: true, endAt: at(30) }, { endAt: at(-5) }, false],
  ])('%s', (_name, e, s, valid) => {
    expect(validSubscriptions([subscription('s1', s)], e ? edition(e) : null, NOW).map((x) => x.id)).toEqual(valid ? ['s1'] : []);
  });
});

describe('payableBoleto', () => {
  it.each<[string, Transaction[], string | null]>([
    ['none waiting', [boleto('t1', 'paid', 5)], null],
    ['one due in five days', [boleto('t1', 'waiting_payment', 5)], 't1'],
    ['one due within a day is left for lost', [boleto('t1', 'waiting_payment', 0.5)], null],
    ['one without a due date', [boleto('t1', 'waiting_payment')], null],
    ['an expired one before a payable one', [boleto('t1', 'waiting_payment', -2), boleto('t2', 'waiting_payment', 3)], 't2'],
  ])('%s', (_name, transactions, id) => {
    expect(payableBoleto(transactions, NOW)?.id ?? null).toBe(id);
  });
});
