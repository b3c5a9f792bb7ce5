// Aggregations counted in SQL give the search language's own answer, over rows of every kind of
// value SQL and the language could read differently, and days of a zone whose clocks skip midnight.
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDataDir } from '../live/testing';
import { sqlAggregated } from './aggregations-sql';
import { Ledger, transactionTextsWithin } from './ledger';
import { narrowingOf } from './narrow';
import { transaction } from '../sqlite-transaction';
import { search } from './search';
import { searchBooks, smallSearch } from './search-sql';
import { keepSearchKeys, SEARCH_HOURS } from './search-keys';

/**
 * One database serves every test here, so each test calls `books` first to start from the same 400
 * payments.
 */
const db = new Database(path.join(tempDataDir(), 'aggregations.sqlite'));
afterAll(() => db.close());
const ledger = new Ledger(db, () => Date.parse('2018-11-10T12:00:00Z'));
// São Paulo's clocks went from 00:00 to 01:00 on 2018-11-04: that day starts at 01:00 local.
const start = Date.parse('2018-11-01T00:00:00Z');
/**
 * `undefined` makes `clean` leave the field out, while null is stored as a JSON null: a missing
 * field and an empty one take different paths in the SQL.
 */
const statuses: unknown[] = ['paid', 'paid', 'refused', 'waiting_payment', 'paid', 7, ['paid'], null, undefined, 'pa\u00efd'];
/**
 * The text '700' adds 0 to a sum in SQL, whereas the list [100, 200] is undecided there, so its
 * row is parsed and added up by the language.
 */
const amounts: unknown[] = [5000, 1200, 0, -300, 99, '700', [100, 200], null, undefined];
const methods: unknown[] = ['boleto', 'credit_card', 'boleto', 'credit_card', { x: 'boleto' }];
/**
 * Payments are about 39 minutes apart, so 400 of them run from 1 November to late on the 11th,
 * past both ends of the week asked for. In odd rows statuses repeat every 10 and amounts every 9,
 * so their pairs recur only after 90 payments.
 */
const clean = (i: number, odd: boolean) => {
  const t: Record<string, unknown> = { id: `t${String(i).padStart(3, '0')}`, date_created: new Date(start + i * 2_345_678).toISOString(), payment_method: methods[i % methods.length], split_rules: [] };
  if (odd) {
    const status = statuses[i % statuses.length];
    const amount = amounts[i % amounts.length];
    if (status !== undefined) t.status = status;
    if (amount !== undefined) t.amount = amount;
    // No day can be read from this text, so SQL has to hand the row over instead of placing it in
    // a bucket.
    if (i % 17 === 3) t.date_created = 'ontem';
    // The same instant as a number instead of ISO text. It comes after the line above, so t156,
    // which meets both conditions, keeps the number.
    if (i % 19 === 4) t.date_created = start + i * 2_345_678;
  } else {
    t.status = ['paid', 'paid', 'refused', 'waiting_payment', 'refunded'][i % 5];
    t.amount = 1000 + (i % 7) * 111;
  }
  return t;
};
const books = (odd: boolean) => {
  transaction(db, () => {
    db.exec('DELETE FROM gateway_shares; DELETE FROM gateway_transactions;');
    for (let i = 0; i < 400; i++) ledger.putTransaction(clean(i, odd) as never, null);
  });
};

const volume = { volume: { sum: { field: 'amount' } } };
const filtered = (field: string, value: string, aggs: object = volume) => ({ filter: { term: { [field]: value } }, aggs });
/**
 * The first local day holds only 21:00 to midnight of 1 November, five plain payments (t037 to
 * t041), so a minimum of 7 drops it. The extended bounds count only with a minimum of 0: in São
 * Paulo they then give twelve days, 31 October to 11 November, empty ones included.
 */
const week = (min: number, bounds: boolean, zone = 'America/Sao_Paulo') => ({
  size: 0,
  query: { range: { date_created: { gte: '2018-11-02T00:00:00.000Z', lte: '2018-11-09T00:00:00.000Z' } } },
  aggs: {
    by_interval: {
      date_histogram: { field: 'date_created', interval: '1d', min_doc_count: min, time_zone: zone, ...(bounds ? { extended_bounds: { min: '2018-11-01T00:00:00.000Z', max: '2018-11-12T00:00:00.000Z' } } : {}) },
      aggs: {
        total: filtered('status', 'paid'),
        refused: filtered('status', 'refused'),
        boleto: filtered('payment_method', 'boleto', { paid: filtered('status', 'paid'), waiting_payment: filtered('status', 'waiting_payment') }),
      },
    },
  },
});
/**
 * The boolean says whether `sqlAggregated` must answer the body itself or return null. Without it,
 * a body that silently fell back to the language would still pass. In the case of four bounds the
 * tighter pair wins, so whole hours run from 11:00 on the 5th to the 06:00 hour on the 8th.
 */
const bodies: [string, Record<string, unknown>, boolean][] = [
  ["the console's week, days of seven payments or more", week(7, true), true],
  ['every day of the bounds', week(0, true), true],
  ['in UTC, no bounds', week(1, false, 'UTC'), true],
  ['top-level figures beside the days', { ...week(0, false), aggs: { ...week(0, false).aggs, all: { sum: { field: 'amount' } }, paid: filtered('status', 'paid') } }, true],
  ['a range of bounds both strict and not', { ...week(0, false), query: { range: { date_created: { gte: '2018-11-02T00:00:00.000Z', gt: '2018-11-05T10:30:00.000Z', lte: '2018-11-09T00:00:00.000Z', lt: '2018-11-08T07:00:00.000Z' } } } }, true],
  ['no query at all', { size: 0, aggs: { paid: filtered('status', 'paid') } }, true],
  ['an average', { size: 0, aggs: { avg: { avg: { field: 'amount' } } } }, false],
  ['a page of hits', { ...week(7, true), size: 5 }, false],
];

describe('sqlAggregated', () => {
  for (const odd of [false, true]) {
    it.each(bodies)(`answers %s as the search language (${odd ? 'odd' : 'plain'} values)`, (_name, body, inSql) => {
      books(odd);
      // The expected answer comes from the language over the parsed rows, narrowed by the same
      // dates the SQL read uses.
      const language = search(transactionTextsWithin(db, narrowingOf(body.query)).map((t) => JSON.parse(t) as Record<string, unknown>), body);
      const answered = sqlAggregated(db, body, null);
      expect(answered !== null).toBe(inSql);
      // `took` is elapsed time and differs between runs, so both sides are set to 0.
      if (answered !== null) expect({ ...answered, took: 0 }).toEqual({ ...language, took: 0 });
      // This holds for every body, including those `sqlAggregated` declines.
      expect({ ...searchBooks(db, { body, recipient: null, refusal: 'console' }), took: 0 }).toEqual({ ...language, took: 0 });
    });
  }

  it.each([
    ['an amount not whole', 12.5],
    ['an amount past 2^53', 2 ** 53 + 2],
  ])('leaves the sums to the language whole, in its own order, with %s', (_name, amount) => {
    books(true);
    // The date must fall within the week, or the row would never be read. The odd rows' own
    // amounts are all whole, so this payment alone makes the sums undecidable.
    ledger.putTransaction({ id: 'odd', status: 'paid', amount, payment_method: 'boleto', date_created: '2018-11-05T10:00:00.000Z', split_rules: [] }, null);
    const body = week(0, true);
    const language = search(transactionTextsWithin(db, narrowingOf(body.query)).map((t) => JSON.parse(t) as Record<string, unknown>), body);
    expect(sqlAggregated(db, body, null)).toBeNull();
    expect({ ...searchBooks(db, { body, recipient: null, refusal: 'console' }), took: 0 }).toEqual({ ...language, took: 0 });
  });

  it("keeps each day's figures through a rewrite and a removal of a payment, as a fill from the rows would", () => {
    books(true);
    const body = week(0, true);
    // Ordering by every key column makes the comparison independent of the order in which the rows
    // were written.
    const hours = () => db.prepare(`SELECT * FROM ${SEARCH_HOURS} ORDER BY hour, clean_date, status_type, status_value, payment_method_type, payment_method_value, amount_type, amount_whole`).all();
    const before = sqlAggregated(db, body, null);
    // Another day, another status and amount; a payment gone; one with nothing of its own kept; one of an hour of its own.
    ledger.putTransaction({ ...clean(120, true), status: 'refunded', amount: 777, date_created: '2018-11-07T15:30:00.000Z' } as never, null);
    // t121 keeps its hour, method and status 'paid'; only its amount goes from 99 to 1, so the
    // kept sum of that group must fall by 98.
    ledger.putTransaction({ ...clean(121, false), status: 'paid', amount: 1 } as never, null);
    // Deleted by plain SQL, not through the ledger: the kept hours must follow that too.
    db.prepare('DELETE FROM gateway_transactions WHERE id = ?').run('t130');
    db.prepare('DELETE FROM gateway_transactions WHERE id = ?').run('t131');
    // With no status, method or amount, it raises only the day's own count.
    ledger.putTransaction({ id: 'lone', date_created: '2018-11-06T04:10:00.000Z', split_rules: [] } as never, null);
    const language = search(transactionTextsWithin(db, narrowingOf(body.query)).map((t) => JSON.parse(t) as Record<string, unknown>), body);
    const answered = sqlAggregated(db, body, null);
    expect(answered).not.toEqual(before);
    expect({ ...answered, took: 0 }).toEqual({ ...language, took: 0 });
    // Taken before the table is dropped. The refill from the rows must match it exactly, so a
    // group left behind with no payments would fail here.
    const kept = hours();
    db.exec(`DROP TABLE ${SEARCH_HOURS}`);
    keepSearchKeys(db);
    expect(hours()).toEqual(kept);
  });

  it('answers a few days on the connection it is given, and leaves open-ended dates to the pool', () => {
    books(true);
    const body = week(7, true);
    const language = search(transactionTextsWithin(db, narrowingOf(body.query)).map((t) => JSON.parse(t) as Record<string, unknown>), body);
    expect({ ...smallSearch(db, body, null, 'console'), took: 0 }).toEqual({ ...language, took: 0 });
    // Without a query nothing limits the dates, so null is expected instead of an answer.
    expect(smallSearch(db, { size: 0, aggs: week(7, true).aggs }, null, 'console')).toBeNull();
    // A size out of range is refused at once with an error, not passed on as null.
    expect(() => smallSearch(db, { ...body, size: 501 }, null, 'console')).toThrow('"size" deve ir de 0 a 500.');
  });
});
