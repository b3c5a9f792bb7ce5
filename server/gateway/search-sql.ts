// The recipients' searches ("pagarMeSearch") read in the heavy pool on its own connection
// (server/heavy/sqlite-read.ts). A body made only of what SQL decides exactly for a row — the
// recipient of a split rule, a "regexp" ".+" on a field, a "range" on "date_created", "bool"
// "must"/"filter", "match_all", no "aggs", in the books' order or "date_created" descending —
// is counted in SQL: each clause is 1 or 0 for a row, or NULL where its values are of a kind
// SQL cannot judge as the search language does (a number for a text, an array on the path, a
// line break), and only those rows are parsed and tested here. Any other body runs the search
// language over every row its narrowing allows, as before.
import type Database from 'better-sqlite3';
import type { SqliteReadTask } from '../heavy/sqlite-read-job';
import { narrowedRows, transactionTextsWithin, type Json } from './ledger';
import { narrowingOf } from './narrow';
import { answerOf, compile, pageOf, type Predicate, type SearchBody } from './search';
import { CLEAN_DATE, KEPT_NON_EMPTY, nonEmptySql, SEARCH_KEYS } from './search-keys';
import { refusing, searchJob, type SearchInput } from './search-job';

export const SQL_SEARCH = new URL('./search-sql.ts', import.meta.url);

/** An SQL expression over a row of the source giving 1, 0 or NULL, and its values in order. */
interface Tri {
  readonly sql: string;
  readonly values: readonly unknown[];
}

/**
 * Where the rows come from: the books (`gateway_transactions t`), or a recipient's kept keys
 * (`k`, search-keys.ts), whose rows are exactly the transactions holding a share of it.
 */
type Source = { readonly keys: false } | { readonly keys: true; readonly recipient: string };

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const ISO_DAY = /^\d{4}-\d{2}-\d{2}/;

const and = (parts: readonly Tri[]): Tri => (parts.length === 0 ? { sql: '1', values: [] } : { sql: parts.map((p) => `(${p.sql})`).join(' AND '), values: parts.flatMap((p) => p.values) });

/** An expression over the books' row, read from the source's row. */
const onBooks = (source: Source, tri: Tri): Tri => (source.keys ? { sql: `(SELECT (${tri.sql}) FROM gateway_transactions t WHERE t.id = k.id)`, values: tri.values } : tri);

// The books keep a share for each rule whose recipient is that text (ledger.ts): such a row need not be read.
const SHARED = 'EXISTS (SELECT 1 FROM gateway_shares s WHERE s.transaction_id = t.id AND s.recipient = ?)';
const RULE_IS = `EXISTS (SELECT 1 FROM json_each(t.json, '$.split_rules') e WHERE e.type = 'object' AND json_type(e.value, '$.recipient_id') = 'text' AND json_extract(e.value, '$.recipient_id') = ?)`;

/** "term"/"match"/"match_phrase" of a text on "split_rules.recipient_id": a number or an array there is left to the language. */
function ruleMatch(id: string, source: Source): Tri {
  if (source.keys && source.recipient === id) return { sql: '1', values: [] };
  return onBooks(source, {
    sql: `CASE WHEN ${SHARED} THEN 1 ELSE CASE IFNULL(json_type(t.json, '$.split_rules'), '')
    WHEN 'array' THEN CASE WHEN ${RULE_IS} THEN 1
      WHEN EXISTS (SELECT 1 FROM json_each(t.json, '$.split_rules') e WHERE e.type = 'object' AND json_type(e.value, '$.recipient_id') IN ('integer', 'real', 'array')) THEN NULL ELSE 0 END
    WHEN 'object' THEN NULL ELSE 0 END END`,
    values: [id, id],
  });
}

/** "regexp" ".+" on a dotted path of plain names. */
function nonEmpty(path: string, source: Source): Tri | null {
  const column = Object.hasOwn(KEPT_NON_EMPTY, path) ? KEPT_NON_EMPTY[path] : undefined;
  if (source.keys && column !== undefined) return { sql: `k.${column}`, values: [] };
  const sql = nonEmptySql(path);
  return sql === null ? null : onBooks(source, { sql, values: [] });
}

const instant = (v: unknown): number | null => {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && ISO_DAY.test(v)) {
    const t = Date.parse(v);
    return Number.isFinite(t) ? t : null;
  }
  return null;
};

/** Whether the row's "date_created" is its `created`, over the source's row. */
const cleanDate = (source: Source) => (source.keys ? 'k.clean_date' : CLEAN_DATE);

/** "range" on "date_created" with bounds of instants. */
function dateRange(spec: unknown, source: Source): Tri | null {
  if (!isMap(spec)) return null;
  const ops: [string, string][] = [['gte', '>='], ['gt', '>'], ['lte', '<='], ['lt', '<']];
  const conditions: string[] = [];
  const values: number[] = [];
  for (const [k, op] of ops) {
    if (spec[k] === undefined) continue;
    const bound = instant(spec[k]);
    if (bound === null) return null;
    conditions.push(`${source.keys ? 'k' : 't'}.created ${op} ?`);
    values.push(bound);
  }
  return { sql: `CASE WHEN ${cleanDate(source)} THEN ${conditions.length === 0 ? '1' : conditions.join(' AND ')} ELSE NULL END`, values };
}

/** The body's query as one SQL expression, or null when some part of it is not of those SQL decides. */
function triOf(query: unknown, source: Source, depth = 0): Tri | null {
  if (depth > 16) return null;
  if (Array.isArray(query)) {
    const parts = query.flat(8).map((q) => triOf(q, source, depth + 1));
    return parts.every((p): p is Tri => p !== null) ? and(parts) : null;
  }
  if (!isMap(query) || Object.keys(query).length !== 1) return null;
  const [kind, body] = Object.entries(query)[0]!;
  if (kind === 'match_all') return { sql: '1', values: [] };
  if (!isMap(body)) return null;
  if (kind === 'bool') {
    if (!Object.keys(body).every((k) => k === 'must' || k === 'filter')) return null;
    return triOf(Object.values(body).map((v) => (Array.isArray(v) ? v : [v])), source, depth + 1);
  }
  const fields = Object.entries(body);
  if (fields.length !== 1) return null;
  const [path, spec] = fields[0]!;
  if (kind === 'term' || kind === 'match' || kind === 'match_phrase') {
    const wanted = isMap(spec) ? (kind === 'term' ? spec.value : spec.query) : spec;
    return path === 'split_rules.recipient_id' && typeof wanted === 'string' ? ruleMatch(wanted, source) : null;
  }
  if (kind === 'regexp') return (isMap(spec) ? spec.value : spec) === '.+' ? nonEmpty(path, source) : null;
  if (kind === 'range') return path === 'date_created' ? dateRange(spec, source) : null;
  return null;
}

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

/** A recipient's or an administrator's search, read and answered in the heavy pool. */
export const searchBooks: SqliteReadTask<Omit<SearchInput, 'docs'>, Json> = (db, input) => {
  const { body, recipient } = input;
  const answered = refusing(input.refusal, () => sqlSearch(db, body, recipient));
  if (answered !== null) return answered;
  const narrowing = narrowingOf(body.query);
  return searchJob({ ...input, docs: transactionTextsWithin(db, recipient === null ? narrowing : { ...narrowing, recipient }) });
};
