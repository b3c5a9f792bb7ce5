// Searches counted in SQL give the search language's own answer, with values of every kind
// where SQL and the language could read a row differently; what SQL cannot decide runs the language.
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDataDir } from '../live/testing';
import { Ledger, transactionTextsWithin } from './ledger';
import { narrowingOf } from './narrow';
import { searchJob } from './search-job';
import { SEARCH_KEYS } from './search-keys';
import { searchBooks, sqlSearch } from './search-sql';

const db = new Database(path.join(tempDataDir(), 'gateway.sqlite'));
afterAll(() => db.close());
const ledger = new Ledger(db, () => Date.parse('2027-01-10T12:00:00Z'));
/**
 * The second and third instants lie one millisecond apart across midnight, so a bound that slips
 * shows in the range case.
 */
const days = ['2027-01-01T10:00:00.000Z', '2027-01-03T23:59:59.999Z', '2027-01-04T00:00:00.000Z', '2027-01-09T08:00:00.123Z'];
/**
 * Against ".+" the empty text fails, 12 and 0 match as text, and ['x'] is stepped into, while [],
 * null, true and an object give nothing to match.
 */
const orderNumbers: unknown[] = ['P1', '', 'a\nb', 'fim\r', '\u2028', 12, 0, ['x'], [], null, true, { n: 'x' }, undefined, 'é ok'];
/**
 * Row i takes re_a, re_b, both or none by i % 4. Rows 5, 9 and 13 instead hold a numeric
 * recipient, an object in place of the list, and an array recipient beside a loose text: shapes
 * SQL may have to leave open.
 */
const rules = (i: number): unknown => {
  const plain = [['re_a'], ['re_b'], ['re_a', 're_b'], []][i % 4]!.map((recipient_id) => ({ recipient_id, amount: 100 + i }));
  if (i === 5) return [{ recipient_id: 7, amount: 1 }];
  if (i === 9) return { recipient_id: 're_a' };
  if (i === 13) return [{ recipient_id: ['re_a'], amount: 1 }, 'solto'];
  return plain;
};
for (let i = 0; i < 40; i++) {
  const metadata = i % 7 === 3 ? [{ order_number: 'L' }] : i % 11 === 4 ? 'texto' : orderNumbers[i % orderNumbers.length] === undefined ? {} : { order_number: orderNumbers[i % orderNumbers.length] };
  ledger.putTransaction({ id: `tx${String(i).padStart(2, '0')}`, status: 'paid', date_created: days[i % days.length]!, metadata, split_rules: rules(i) } as never, null);
}
// Dates the sort reads otherwise than the books: not a date, not ISO.
ledger.putTransaction({ id: 'odd1', status: 'paid', date_created: 'ontem', metadata: { order_number: 'O1' }, split_rules: [{ recipient_id: 're_c', amount: 1 }] }, null);
// Date.parse reads this one, yet `comparable` wants a leading YYYY-MM-DD and keeps it as text, so
// it fails a numeric range.
ledger.putTransaction({ id: 'odd2', status: 'paid', date_created: 'Jan 2, 2027', metadata: { order_number: 'O2' }, split_rules: [{ recipient_id: 're_c', amount: 1 }] }, null);

/**
 * Just `query` is read from the phrase, so `slop` changes nothing; the list within a list must be
 * flattened alike by SQL and the language.
 */
const others = (id: string) => ({ bool: { must: [{ bool: { must: [[{ match_phrase: { 'split_rules.recipient_id': { query: id, slop: 10 } } }, { regexp: { 'metadata.order_number': '.+' } }]] } }] } });
/**
 * The last element says whether `sqlSearch` itself answers for the administrator. In the range
 * case "gt" drops the rows at 23:59:59.999, and "lte" 2027-01-09 means midnight, so that day's
 * 08:00 rows fall out too, leaving the ten rows of 2027-01-04.
 */
const bodies: [string, Record<string, unknown>, boolean][] = [
  ["a term on a text field", { query: { bool: { must: [{ term: { status: "paid" } }, { match_phrase: { "metadata.order_number": "P1" } }] } }, size: 100 }, true],
  ['everything', {}, true],
  ['a recipient\'s other transactions, newest first', { query: others('re_a'), size: 50, sort: [{ date_created: 'desc' }] }, true],
  ['a page further on', { query: others('re_b'), size: 3, from: 4, sort: { date_created: { order: 'desc' } } }, true],
  ['order numbers alone', { query: { regexp: { 'metadata.order_number': '.+' } }, size: 100 }, true],
  ['a range', { query: { bool: { filter: [{ range: { date_created: { gt: '2027-01-03T23:59:59.999Z', lte: '2027-01-09' } } }, { match_all: {} }] } }, size: 100 }, true],
  ['a term on a number', { query: { term: { 'split_rules.recipient_id': { value: '7' } } }, size: 100 }, true],
  ['the odd dates, sorted', { query: { term: { 'split_rules.recipient_id': 're_c' } }, sort: [{ date_created: 'desc' }] }, false],
  ['the odd dates in a range', { query: { range: { date_created: { gte: 0 } } }, size: 100 }, true],
  ["the console's list, newest first (the odd dates sorted by the language)", { sort: [{ date_created: 'desc' }], size: 50, from: 0 }, false],
  ['an ascending sort', { query: others('re_a'), sort: [{ date_created: 'asc' }] }, false],
  ['another pattern', { query: { regexp: { 'metadata.order_number': 'P.*' } } }, false],
  ['aggregations', { query: others('re_a'), aggs: { n: { sum: { field: 'split_rules.amount' } } } }, false],
];

const byLanguage = (body: Record<string, unknown>, recipient: string | null) => {
  const narrowing = narrowingOf(body.query);
  return searchJob({ docs: transactionTextsWithin(db, recipient === null ? narrowing : { ...narrowing, recipient }), body, recipient, refusal: 'search' });
};

describe('sqlSearch', () => {
  it.each(bodies)('answers %s as the search language', (_name, body, inSql) => {
    for (const recipient of [null, 're_a', 're_b']) {
      // The odd dates are hits for the administrator alone.
      if (recipient === null) expect(sqlSearch(db, body, recipient) !== null).toBe(inSql);
      // When SQL declines, `searchBooks` falls back, so the comparison covers the false cases too.
      // `took` is elapsed time and is zeroed on both sides.
      const answer = searchBooks(db, { body, recipient, refusal: 'search' });
      expect({ ...answer, took: 0 }).toEqual({ ...byLanguage(body, recipient), took: 0 });
    }
  });

  it('refuses a body as the language does', () => {
    // SQL can decide this query, so the refusal comes from `pageOf` inside `sqlSearch`, before
    // rows are counted.
    expect(() => searchBooks(db, { body: { query: others('re_a'), size: 501 }, recipient: null, refusal: 'search' })).toThrow('"size" deve ir de 0 a 500.');
  });
});

describe('the recipients\' kept search keys', () => {
  const fresh = () => {
    const own = new Database(path.join(tempDataDir(), 'keys.sqlite'));
    return { own, books: new Ledger(own, () => Date.parse('2027-01-10T12:00:00Z')) };
  };
  const body = { query: others('re_a'), size: 50, sort: [{ date_created: 'desc' }] };
  // Requires SQL to answer, compares it with the language over rows read from the books, and
  // returns the total so a test can pin the expected count.
  const same = (own: Database.Database) => {
    const inSql = sqlSearch(own, body, 're_a');
    const narrowing = narrowingOf(body.query);
    const language = searchJob({ docs: transactionTextsWithin(own, { ...narrowing, recipient: 're_a' }), body, recipient: 're_a', refusal: 'search' });
    expect(inSql).not.toBeNull();
    expect({ ...inSql, took: 0 }).toEqual({ ...language, took: 0 });
    return (inSql!.hits as { total: number }).total;
  };
  // `over` replaces whole top-level fields rather than merging them, so `metadata: {}` removes the
  // order number.
  const tx = (id: string, over: Record<string, unknown> = {}) => ({ id, status: 'paid', date_created: '2027-01-05T10:00:00.000Z', metadata: { order_number: `N-${id}` }, split_rules: [{ recipient_id: 're_a', amount: 1 }], ...over });

  it('follow every rewrite of a transaction and its shares, and their removal by hand', () => {
    const { own, books } = fresh();
    for (const id of ['a1', 'a2', 'a3', 'a4']) books.putTransaction(tx(id), null);
    expect(same(own)).toBe(4);
    // Rewritten: no order number any more, another date (the equal dates' order moves with it), no longer its share.
    books.putTransaction(tx('a1', { metadata: { order_number: '' } }), null);
    books.putTransaction(tx('a2', { date_created: '2027-01-06T00:00:00.000Z', metadata: { order_number: 'x\ny' } }), null);
    books.putTransaction(tx('a3', { split_rules: [{ recipient_id: 're_b', amount: 1 }] }), null);
    // Only a4 is left: a1's text is empty, a2's line break keeps ".+" from covering the whole
    // value, and a3 now belongs to re_b.
    expect(same(own)).toBe(1);
    books.putTransaction(tx('a3'), null);
    expect(same(own)).toBe(2);
    // Removed outside the ledger, as an older server's lost copy.
    own.prepare("DELETE FROM gateway_transactions WHERE id = 'a4'").run();
    // The JSON of a3 still names re_a; it must drop out because its share is gone.
    own.prepare("DELETE FROM gateway_shares WHERE transaction_id = 'a3'").run();
    // a1 gets an order number through a plain UPDATE, so its kept key has to change without
    // `putTransaction`.
    own.prepare("UPDATE gateway_transactions SET json = json_set(json, '$.metadata.order_number', 'outro') WHERE id = 'a1'").run();
    expect(same(own)).toBe(1);
    // The id is checked because an earlier state also had one hit, which was a4.
    expect((sqlSearch(own, body, 're_a')!.hits as { hits: { _id: string }[] }).hits.map((h) => h._id)).toEqual(['a1']);
    own.close();
  });

  it('are built from books written before they were kept', () => {
    const { own, books } = fresh();
    for (const id of ['b1', 'b2', 'b3']) books.putTransaction(tx(id, id === 'b2' ? { metadata: {} } : {}), null);
    for (const name of own.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").pluck().all()) own.exec(`DROP TRIGGER ${String(name)}`);
    own.exec(`DROP TABLE ${SEARCH_KEYS}`);
    books.putTransaction(tx('b4'), null);
    // Building a ledger on the same connection must fill the keys again, including b4, written
    // while no table kept them. b2 has no order number, so three hits remain.
    new Ledger(own, () => Date.parse('2027-01-10T12:00:00Z'));
    expect(same(own)).toBe(3);
    own.close();
  });
});

describe("the console's list of the newest payments", () => {
  // Equal dates among them, so the books' order (date, then the order of writing) decides between rows SQL reads from the kept rows.
  const own = new Database(path.join(tempDataDir(), 'console.sqlite'));
  afterAll(() => own.close());
  const books = new Ledger(own, () => Date.parse('2027-01-10T12:00:00Z'));
  for (let i = 0; i < 30; i++) {
    // 7 and 30 share no factor, so the thirty ids are distinct but not written in id order (c00,
    // c07, c14), and a tie broken by id would show.
    const id = `c${String((i * 7) % 30).padStart(2, '0')}`;
    // Status and date both follow i % 3: ten refused rows on the first date, ten paid on each of
    // the other two.
    books.putTransaction({ id, status: i % 3 ? 'paid' : 'refused', date_created: days[i % 3]!, metadata: { order_number: `N${i}` }, split_rules: [{ recipient_id: 're_a', amount: 1 }] } as never, null);
  }

  // Newest first, each date fills ten places. From 9 with size 7 takes the last row of 2027-01-04
  // and six of 2027-01-03; from 28 leaves two rows.
  it.each<[string, Record<string, unknown>]>([
    ['the first page', { sort: [{ date_created: 'desc' }], size: 7, from: 0 }],
    ['a page further on, across equal dates', { sort: [{ date_created: 'desc' }], size: 7, from: 9 }],
    ['past the end', { sort: [{ date_created: 'desc' }], size: 7, from: 28 }],
    ['within dates', { query: { range: { date_created: { gte: '2027-01-03', lt: '2027-01-05' } } }, sort: { date_created: { order: 'desc' } }, size: 5, from: 2 }],
    ['a status on the kept rows', { query: { term: { status: 'paid' } }, sort: [{ date_created: 'desc' }], size: 6 }],
  ])('%s: counted and paged in SQL as the search language pages it', (_name, body) => {
    const inSql = sqlSearch(own, body, null);
    expect(inSql).not.toBeNull();
    const narrowing = narrowingOf(body.query);
    const language = searchJob({ docs: transactionTextsWithin(own, narrowing), body, recipient: null, refusal: 'search' });
    expect({ ...inSql, took: 0 }).toEqual({ ...language, took: 0 });
  });
});
