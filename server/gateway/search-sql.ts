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
import { sqlAggregated } from './aggregations-sql';
import { prepared } from '../sqlite-transaction';
import { answerOf, compile, pageOf, type Predicate, type SearchBody } from './search';
import { cleanDate, isMap, SEARCH_KEYS, SEARCH_ROWS, triOf, type Source, type Tri } from './search-tri';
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
 * Where a body's rows are read and what SQL decides of each: a recipient's kept keys; else every
 * transaction's kept row (the console's list reads no transaction's JSON to count or order its
 * hits), or the books themselves when the body reads their JSON anyway.
 */
function decidedOver(query: unknown, recipient: string | undefined): [Source, Tri | null] {
  const triOver = (source: Source): [Source, Tri | null] => [source, query === undefined ? { sql: '1', values: [] } : triOf(query, source)];
  if (recipient !== undefined) return triOver({ keys: true, recipient });
  const kept = triOver({ keys: false, rows: true });
  return kept[1]?.books === true ? triOver({ keys: false }) : kept;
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
  if (order === null) return null;
  const [source, decided] = decidedOver(body.query, scope.recipient);
  if (decided === null) return null;
  const own: Predicate = body.query === undefined ? () => true : compile(body.query);
  const { size, from } = pageOf(body);
  const rows = source.keys
    ? { from: `${SEARCH_KEYS} k`, columns: 'k.id AS id, k.created AS created, k.seq AS seq', where: 'k.recipient = ? AND k.created >= ? AND k.created <= ?', values: [source.recipient, scope.from ?? -8.64e15, scope.to ?? 8.64e15] }
    : source.rows === true
      ? { from: `${SEARCH_ROWS} r`, columns: 'r.id AS id, r.created AS created, r.seq AS seq', where: 'r.created >= ? AND r.created <= ?', values: [scope.from ?? -8.64e15, scope.to ?? 8.64e15] }
      : { from: 'gateway_transactions t', columns: 't.id AS id, t.created AS created, t.rowid AS seq', ...narrowedRows(scope) };
  // Each row's clauses judged once: 0 a miss, 1 a hit, 2 open, 3 a hit or open whose date the sort reads otherwise.
  const clean = order === 'date' ? cleanDate(source) : '1';
  // A body that decides nothing (the console's list) needs no subquery per row: it costs more than the row.
  const verdict =
    decided.sql === '1'
      ? `CASE WHEN NOT IFNULL(${clean}, 0) THEN 3 ELSE 1 END`
      : `(SELECT CASE WHEN x = 0 THEN 0 WHEN NOT IFNULL(${clean}, 0) THEN 3 WHEN x IS NULL THEN 2 ELSE 1 END FROM (SELECT (${decided.sql}) AS x))`;
  const judged = `SELECT ${rows.columns}, ${verdict} AS v FROM ${rows.from} WHERE ${rows.where}`;
  const values = [...decided.values, ...rows.values];
  // Summed in one pass rather than grouped: a GROUP BY sorts every row first.
  const [sure, open, unsorted] = prepared(db, `SELECT IFNULL(SUM(v = 1), 0), IFNULL(SUM(v = 2), 0), IFNULL(SUM(v = 3), 0) FROM (${judged})`).raw().get(...values) as [number, number, number];
  // A hit whose date the sort reads otherwise than the books' order: the language sorts them all.
  if (unsorted > 0) return null;
  const text = prepared(db, 'SELECT json FROM gateway_transactions WHERE id = ?').pluck();
  const openHits = new Set<string>();
  if (open > 0) {
    for (const [id, json] of prepared(db, `SELECT j.id, b.json FROM (${judged}) j JOIN gateway_transactions b ON b.id = j.id WHERE j.v = 2`).raw().iterate(...values) as IterableIterator<[string, string]>) {
      if (own(JSON.parse(json) as Json)) openHits.add(id);
    }
  }
  const page: Json[] = [];
  if (size > 0 && from < sure + openHits.size) {
    let at = 0;
    // In the books' order (ledger.ts BOOKS_ORDER), read on the index and stopped once the page is full.
    for (const [id, v] of prepared(db, `SELECT id, v FROM (${judged}) WHERE v != 0 ORDER BY created DESC, seq`).raw().iterate(...values) as IterableIterator<[string, number]>) {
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
