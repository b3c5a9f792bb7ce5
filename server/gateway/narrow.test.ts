// The books narrowed in SQL answer every search exactly as the whole books do.
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDataDir } from '../live/testing';
import { Ledger } from './ledger';
import { narrowingOf } from './narrow';
import { search } from './search';

const db = new Database(path.join(tempDataDir(), 'gateway.sqlite'));
afterAll(() => db.close());
/**
 * The fixed clock never dates a row here, since putTransaction falls back to it only when
 * date_created does not parse.
 */
const ledger = new Ledger(db, () => Date.parse('2027-01-10T12:00:00Z'));
/**
 * The middle two instants are one millisecond apart across midnight UTC, so a bound off by one
 * changes the rows.
 */
const days = ['2027-01-01T10:00:00.000Z', '2027-01-03T23:59:59.999Z', '2027-01-04T00:00:00.000Z', '2027-01-09T08:00:00.000Z'];
// Day and recipients both cycle by four, so they stay paired: re_a holds i = 0, 2, 4 and so on, 12
// of the 24 rows.
for (let i = 0; i < 24; i++) {
  const recipients = [['re_a'], ['re_b'], ['re_a', 're_b'], []][i % 4]!;
  ledger.putTransaction(
    {
      id: `tx${i}`,
      status: i % 3 === 0 ? 'refused' : 'paid',
      payment_method: i % 2 ? 'boleto' : 'credit_card',
      date_created: days[i % days.length]!,
      metadata: i % 5 === 0 ? {} : { order_number: `P${i}` },
      split_rules: recipients.map((recipient_id) => ({ recipient_id, amount: 100 + i })),
    },
    null,
  );
}

/**
 * The second test picks entries 1 and 3 by position, so new cases belong at the end. A "gt"
 * narrows inclusively, leaving the search itself to drop the row on the bound.
 */
const bodies: [string, Record<string, unknown>][] = [
  ['everything', {}],
  ['a closed range', { query: { range: { date_created: { gte: '2027-01-03T23:59:59.999Z', lte: '2027-01-04T00:00:00.000Z' } } }, size: 50 }],
  ['an open range in a bool', { query: { bool: { must: [[{ range: { date_created: { gt: '2027-01-04T00:00:00.000Z' } } }]] } }, size: 50 }],
  ['a recipient with an order number', { query: { bool: { must: [{ bool: { must: [[{ match_phrase: { 'split_rules.recipient_id': { query: 're_a' } } }, { regexp: { 'metadata.order_number': '.+' } }]] } }] } }, sort: [{ date_created: 'desc' }], size: 5, from: 2 }],
  ['a recipient in should only (not narrowed)', { query: { bool: { should: [{ term: { 'split_rules.recipient_id': 're_b' } }] } }, size: 50 }],
  ['a recipient nobody has', { query: { term: { 'split_rules.recipient_id': { value: 're_z' } } } }],
  ['numbers as bounds', { query: { range: { date_created: { gte: Date.parse('2027-01-02T00:00:00Z') } } }, size: 50 }],
];

describe('narrowingOf', () => {
  it.each(bodies)('leaves the answer to %s unchanged', (_name, body) => {
    // A narrowing that drops a needed row shows up here; one that keeps too many does not, hence
    // the next test.
    const whole = search(ledger.transactions(), body);
    const narrowed = search(ledger.transactionsWithin(narrowingOf(body.query)), body);
    expect({ ...narrowed, took: 0 }).toEqual({ ...whole, took: 0 });
  });

  it('reads only the rows the bounds and the recipient allow', () => {
    // Order numbers are not narrowed: i = 0, 10 and 20 lack one yet are still read, so 12 rows,
    // not 9.
    expect(ledger.transactionsWithin(narrowingOf(bodies[3]![1].query)).map((t) => t.id)).toHaveLength(12);
    expect(narrowingOf(bodies[1]![1].query)).toEqual({ from: Date.parse(days[1]!), to: Date.parse(days[2]!) });
  });
});
