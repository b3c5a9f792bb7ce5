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
import { refusing, searchJob, type SearchInput } from './search-job';

export const SQL_SEARCH = new URL('./search-sql.ts', import.meta.url);

/** An SQL expression over a row of `gateway_transactions t` giving 1, 0 or NULL, and its values in order. */
interface Tri {
  readonly sql: string;
  readonly values: readonly unknown[];
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const SEGMENT = /^[A-Za-z0-9_]{1,64}$/;
const ISO_DAY = /^\d{4}-\d{2}-\d{2}/;

const and = (parts: readonly Tri[]): Tri => (parts.length === 0 ? { sql: '1', values: [] } : { sql: parts.map((p) => `(${p.sql})`).join(' AND '), values: parts.flatMap((p) => p.values) });

// "date_created" as the search compares it is the row's `created` when it is an ISO text that
// both Date.parse (which made `created`) and SQLite read as the same instant.
const CLEAN_DATE = `(SELECT d GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*' AND t.created = CAST(round((julianday(d) - 2440587.5) * 86400000) AS INTEGER)
  FROM (SELECT json_extract(t.json, '$.date_created') AS d))`;

// The books keep a share for each rule whose recipient is that text (ledger.ts): such a row need not be read.
const SHARED = 'EXISTS (SELECT 1 FROM gateway_shares s WHERE s.transaction_id = t.id AND s.recipient = ?)';
const RULE_IS = `EXISTS (SELECT 1 FROM json_each(t.json, '$.split_rules') e WHERE e.type = 'object' AND json_type(e.value, '$.recipient_id') = 'text' AND json_extract(e.value, '$.recipient_id') = ?)`;

/** "term"/"match"/"match_phrase" of a text on "split_rules.recipient_id": a number or an array there is left to the language. */
const ruleMatch = (id: string): Tri => ({
  sql: `CASE WHEN ${SHARED} THEN 1 ELSE CASE IFNULL(json_type(t.json, '$.split_rules'), '')
    WHEN 'array' THEN CASE WHEN ${RULE_IS} THEN 1
      WHEN EXISTS (SELECT 1 FROM json_each(t.json, '$.split_rules') e WHERE e.type = 'object' AND json_type(e.value, '$.recipient_id') IN ('integer', 'real', 'array')) THEN NULL ELSE 0 END
    WHEN 'object' THEN NULL ELSE 0 END END`,
  values: [id, id],
});

/** "regexp" ".+" (a whole value of at least one character, none a line break) on a dotted path of plain names. */
function nonEmpty(path: string): Tri | null {
  const parts = path.split('.');
  if (!parts.every((p) => SEGMENT.test(p))) return null;
  // A value found at the path was reached through maps only; none found may be behind an array.
  const prefixes = parts.slice(0, -1).map((_, i) => `json_type(t.json, '$.${parts.slice(0, i + 1).join('.')}') = 'array'`);
  const behindArray = prefixes.length === 0 ? '0' : prefixes.join(' OR ');
  const breaks = [10, 13, 8232, 8233].map((c) => `instr(v, char(${c})) > 0`).join(' OR ');
  return {
    sql: `SELECT CASE WHEN a IN ('integer', 'real') THEN 1 WHEN a = 'array' THEN NULL
      WHEN a = 'text' THEN CASE WHEN v = '' THEN 0 WHEN ${breaks} THEN NULL ELSE 1 END
      WHEN a IS NULL THEN CASE WHEN ${behindArray} THEN NULL ELSE 0 END ELSE 0 END
      FROM (SELECT json_type(t.json, '$.${path}') AS a, json_extract(t.json, '$.${path}') AS v)`,
    values: [],
  };
}

const instant = (v: unknown): number | null => {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && ISO_DAY.test(v)) {
    const t = Date.parse(v);
    return Number.isFinite(t) ? t : null;
  }
  return null;
};

/** "range" on "date_created" with bounds of instants. */
function dateRange(spec: unknown): Tri | null {
  if (!isMap(spec)) return null;
  const ops: [string, string][] = [['gte', '>='], ['gt', '>'], ['lte', '<='], ['lt', '<']];
  const conditions: string[] = [];
  const values: number[] = [];
  for (const [k, op] of ops) {
    if (spec[k] === undefined) continue;
    const bound = instant(spec[k]);
    if (bound === null) return null;
    conditions.push(`t.created ${op} ?`);
    values.push(bound);
  }
  return { sql: `CASE WHEN ${CLEAN_DATE} THEN ${conditions.length === 0 ? '1' : conditions.join(' AND ')} ELSE NULL END`, values };
}

/** The body's query as one SQL expression, or null when some part of it is not of those SQL decides. */
function triOf(query: unknown, depth = 0): Tri | null {
  if (depth > 16) return null;
  if (Array.isArray(query)) {
    const parts = query.flat(8).map((q) => triOf(q, depth + 1));
    return parts.every((p): p is Tri => p !== null) ? and(parts) : null;
  }
  if (!isMap(query) || Object.keys(query).length !== 1) return null;
  const [kind, body] = Object.entries(query)[0]!;
  if (kind === 'match_all') return { sql: '1', values: [] };
  if (!isMap(body)) return null;
  if (kind === 'bool') {
    if (!Object.keys(body).every((k) => k === 'must' || k === 'filter')) return null;
    return triOf(Object.values(body).map((v) => (Array.isArray(v) ? v : [v])), depth + 1);
  }
  const fields = Object.entries(body);
  if (fields.length !== 1) return null;
  const [path, spec] = fields[0]!;
  if (kind === 'term' || kind === 'match' || kind === 'match_phrase') {
    const wanted = isMap(spec) ? (kind === 'term' ? spec.value : spec.query) : spec;
    return path === 'split_rules.recipient_id' && typeof wanted === 'string' ? ruleMatch(wanted) : null;
  }
  if (kind === 'regexp') return (isMap(spec) ? spec.value : spec) === '.+' ? nonEmpty(path) : null;
  if (kind === 'range') return path === 'date_created' ? dateRange(spec) : null;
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
  const decided = body.query === undefined ? { sql: '1', values: [] } : triOf(body.query);
  if (order === null || decided === null) return null;
  const own: Predicate = body.query === undefined ? () => true : compile(body.query);
  const { size, from } = pageOf(body);
  // A recipient's own rule is what its narrowing reads the shares for: every row read holds it.
  const narrowing = narrowingOf(body.query);
  const rows = narrowedRows(recipient === null ? narrowing : { ...narrowing, recipient });
  // Each row's clauses judged once: 0 a miss, 1 a hit, 2 open, 3 a hit or open whose date the sort reads otherwise.
  const judged = `SELECT t.id AS id, t.json AS json, t.created AS created, (SELECT CASE WHEN x = 0 THEN 0 WHEN NOT IFNULL(${order === 'date' ? CLEAN_DATE : '1'}, 0) THEN 3
      WHEN x IS NULL THEN 2 ELSE 1 END FROM (SELECT (${decided.sql}) AS x)) AS v
    FROM gateway_transactions t WHERE ${rows.where}`;
  const values = [...decided.values, ...rows.values];
  const counts = new Map<number, number>();
  for (const [v, n] of db.prepare(`SELECT v, COUNT(*) FROM (${judged}) GROUP BY v`).raw().iterate(...values) as IterableIterator<[number, number]>) counts.set(v, n);
  // A hit whose date the sort reads otherwise than the books' order: the language sorts them all.
  if (counts.has(3)) return null;
  const [sure, open] = [counts.get(1) ?? 0, counts.get(2) ?? 0];
  const openHits = new Set<string>();
  if (open > 0) {
    for (const [id, json] of db.prepare(`SELECT id, json FROM (${judged}) WHERE v = 2`).raw().iterate(...values) as IterableIterator<[string, string]>) {
      if (own(JSON.parse(json) as Json)) openHits.add(id);
    }
  }
  const page: Json[] = [];
  if (size > 0 && from < sure + openHits.size) {
    let at = 0;
    for (const [id, json, v] of db.prepare(`SELECT id, json, v FROM (${judged}) WHERE v != 0 ORDER BY created DESC`).raw().iterate(...values) as IterableIterator<[string, string, number]>) {
      if (v === 2 && !openHits.has(id)) continue;
      if (at++ < from) continue;
      page.push(JSON.parse(json) as Json);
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
