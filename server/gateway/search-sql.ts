// The recipients' searches ("pagarMeSearch") read in the heavy pool on its own connection
// (server/heavy/sqlite-read.ts). A body made only of what SQL decides exactly for a row
// (search-tri.ts: the recipient of a split rule, a "term" on a text, a "regexp" ".+" on a field,
// a "range" on "date_created", "bool" "must"/"filter", "match_all"), no "aggs", in the books'
// order or "date_created" descending, is counted in SQL: each clause is 1 or 0 for a row, or NULL
// where its values are of a kind SQL cannot judge as the search language does, and only those
// rows are parsed and tested here. A recipient's rows are read from its kept keys
// (search-keys.ts). Aggregations go to aggregations-sql.ts; any other body runs the search
// language over every row its narrowing allows, as before.
import type Database from 'better-sqlite3';
import type { SqliteReadTask } from '../heavy/sqlite-read-job';
import { narrowedRows, transactionTextsWithin, type Json } from './ledger';
import { narrowingOf } from './narrow';
import { prepared, sqlAggregated } from './aggregations-sql';
import { answerOf, compile, pageOf, type Predicate, type SearchBody } from './search';
import { cleanDate, isMap, SEARCH_KEYS, SEARCH_ROWS, triOf, type Source } from './search-tri';
import { refusing, searchJob, type SearchInput } from './search-job';

export const SQL_SEARCH = new URL('./search-sql.ts', import.meta.url);

/** Whether the hits come in the books' order: no sort, or "date_created" descending (then every hit's date must be clean). */
function booksOrder(sort: unknown): 'none' | 'date' | null {
  if (sort === undefined) return 'none';
  const only = Array.isArray(sort) && sort.length === 1 ? sort[0] : sort;
  if (!isMap(only) || Object.keys(only).length !== 1) return null;
  const dir = only.date_created;
  return dir === 'desc' || (isMap(dir) && Object.keys(dir).length === 1 && dir.order === 'desc') ? 'date' : null;
}

/**
 * The search answer counted in SQL, or null when the body is not of those it decides. One pass
 * counts the hits SQL decides; the rows it leaves open are parsed and tested; the page is read
 * in the books' order, stopping once it is full.
 */
export function sqlSearch(db: Database.Database, body: SearchBody, recipient: string | null): Json | null {
  const started = Date.now();
  if (body.aggs !== undefined || body.aggregations !== undefined) return null;
  const order = booksOrder(body.sort);
  const narrowing = narrowingOf(body.query);
  // A recipient's own rule is what its narrowing reads the shares for: every row read holds it.
  const scope = recipient === null ? narrowing : { ...narrowing, recipient };
  const source: Source = scope.recipient === undefined ? { keys: false } : { keys: true, recipient: scope.recipient };
  const decided = body.query === undefined ? { sql: '1', values: [] } : triOf(body.query, source);
  if (order === null || decided === null) return null;
  const own: Predicate = body.query === undefined ? () => true : compile(body.query);
  const { size, from } = pageOf(body);
  const rows = source.keys
    ? { from: `${SEARCH_KEYS} k`, columns: 'k.id AS id, k.created AS created, k.seq AS seq', where: 'k.recipient = ? AND k.created >= ? AND k.created <= ?', values: [source.recipient, scope.from ?? -8.64e15, scope.to ?? 8.64e15] }
    : { from: 'gateway_transactions t', columns: 't.id AS id, t.created AS created, t.rowid AS seq', ...narrowedRows(scope) };
  // Each row's clauses judged once: 0 a miss, 1 a hit, 2 open, 3 a hit or open whose date the sort reads otherwise.
  const judged = `SELECT ${rows.columns}, (SELECT CASE WHEN x = 0 THEN 0 WHEN NOT IFNULL(${order === 'date' ? cleanDate(source) : '1'}, 0) THEN 3
      WHEN x IS NULL THEN 2 ELSE 1 END FROM (SELECT (${decided.sql}) AS x)) AS v
    FROM ${rows.from} WHERE ${rows.where}`;
  const values = [...decided.values, ...rows.values];
  const counts = new Map<number, number>();
  for (const [v, n] of db.prepare(`SELECT v, COUNT(*) FROM (${judged}) GROUP BY v`).raw().iterate(...values) as IterableIterator<[number, number]>) counts.set(v, n);
  // A hit whose date the sort reads otherwise than the books' order: the language sorts them all.
  if (counts.has(3)) return null;
  const [sure, open] = [counts.get(1) ?? 0, counts.get(2) ?? 0];
  const text = db.prepare('SELECT json FROM gateway_transactions WHERE id = ?').pluck();
  const openHits = new Set<string>();
  if (open > 0) {
    for (const [id, json] of db.prepare(`SELECT j.id, b.json FROM (${judged}) j JOIN gateway_transactions b ON b.id = j.id WHERE j.v = 2`).raw().iterate(...values) as IterableIterator<[string, string]>) {
      if (own(JSON.parse(json) as Json)) openHits.add(id);
    }
  }
  const page: Json[] = [];
  if (size > 0 && from < sure + openHits.size) {
    let at = 0;
    // In the books' order (ledger.ts BOOKS_ORDER), read on the index and stopped once the page is full.
    for (const [id, v] of db.prepare(`SELECT id, v FROM (${judged}) WHERE v != 0 ORDER BY created DESC, seq`).raw().iterate(...values) as IterableIterator<[string, number]>) {
      if (v === 2 && !openHits.has(id)) continue;
      if (at++ < from) continue;
      const json = text.get(id) as string | undefined;
      if (json !== undefined) page.push(JSON.parse(json) as Json);
      if (page.length === size) break;
    }
  }
  return answerOf(started, sure + openHits.size, page, {});
}

/** Rows within the body's dates that a search may read on the server's own connection. */
export const MAIN_READ_ROWS = 5_000;

/**
 * The answer of a body SQL decides over at most MAIN_READ_ROWS rows of its dates (the console's
 * week), read on `db` itself: the pool's round trip would cost more than the read. Null otherwise.
 */
export function smallSearch(db: Database.Database, body: SearchBody, recipient: string | null, refusal: SearchInput['refusal']): Json | null {
  const { from, to } = narrowingOf(body.query);
  if (from === undefined || to === undefined) return null;
  const rows = prepared(db, `SELECT COUNT(*) FROM (SELECT 1 FROM ${SEARCH_ROWS} r WHERE r.created >= ? AND r.created <= ? LIMIT ?)`).pluck().get(from, to, MAIN_READ_ROWS + 1) as number;
  if (rows > MAIN_READ_ROWS) return null;
  return refusing(refusal, () => sqlSearch(db, body, recipient) ?? sqlAggregated(db, body, recipient));
}

/** A recipient's or an administrator's search, read and answered in the heavy pool. */
export const searchBooks: SqliteReadTask<Omit<SearchInput, 'docs'>, Json> = (db, input) => {
  const { body, recipient } = input;
  const answered = refusing(input.refusal, () => sqlSearch(db, body, recipient) ?? sqlAggregated(db, body, recipient));
  if (answered !== null) return answered;
  const narrowing = narrowingOf(body.query);
  return searchJob({ ...input, docs: transactionTextsWithin(db, recipient === null ? narrowing : { ...narrowing, recipient }) });
};
