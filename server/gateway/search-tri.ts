// The clauses of a search body SQL decides exactly for a row, as expressions giving 1, 0, or NULL
// where the row's values are of a kind SQL cannot judge as the search language does (a number for
// a text, an array on the path, a line break): those rows alone are parsed and tested by the language.
import { type Json } from './ledger';
import { CLEAN_DATE, KEPT_NON_EMPTY, KEPT_VALUES, nonEmptySql, SEARCH_KEYS, SEARCH_ROWS } from './search-keys';

export { CLEAN_DATE, SEARCH_KEYS, SEARCH_ROWS };

/** An SQL expression over a row of the source giving 1, 0 or NULL, and its values in order. */
export interface Tri {
  readonly sql: string;
  readonly values: readonly unknown[];
  /** Set where it reads the books' row from a source's row (`onBooks`): one lookup per row. */
  readonly books?: boolean;
}

/**
 * Where the rows come from: the books (`gateway_transactions t`), or a recipient's kept keys
 * (`k`, search-keys.ts), whose rows are exactly the transactions holding a share of it.
 */
export type Source =
  /** `rows`: every transaction's kept values (`r`, search-keys.ts SEARCH_ROWS) rather than its JSON. */
  | { readonly keys: false; readonly rows?: boolean }
  | { readonly keys: true; readonly recipient: string };

export const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const ISO_DAY = /^\d{4}-\d{2}-\d{2}/;

const and = (parts: readonly Tri[]): Tri =>
  parts.length === 0 ? { sql: '1', values: [] } : { sql: parts.map((p) => `(${p.sql})`).join(' AND '), values: parts.flatMap((p) => p.values), books: parts.some((p) => p.books === true) };

/** An expression over the books' row, read from the source's row. */
export function onBooks(source: Source, tri: Tri): Tri {
  const row = source.keys ? 'k' : source.rows === true ? 'r' : null;
  return row === null ? tri : { sql: `(SELECT (${tri.sql}) FROM gateway_transactions t WHERE t.id = ${row}.id)`, values: tri.values, books: true };
}

/** The source's alias for the row's own columns (`created`, `clean_date`). */
const rowAlias = (source: Source) => (source.keys ? 'k' : source.rows === true ? 'r' : 't');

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

const SEGMENT = /^[A-Za-z0-9_]{1,64}$/;

/**
 * A dotted path of plain names: its JSON type and value (`a`, `v`) and whether a value not found
 * may lie behind an array the language steps through; `onRow` when read from the source's own
 * columns, else over the books' row `t` (to be put `onBooks`).
 */
export function valueAt(path: string, source: Source): { readonly a: string; readonly v: string; readonly behindArray: string; readonly onRow: boolean } | null {
  const parts = path.split('.');
  if (!parts.every((p) => SEGMENT.test(p))) return null;
  if (!source.keys && source.rows === true && KEPT_VALUES.includes(path)) return { a: `r.${path}_type`, v: `r.${path}_value`, behindArray: '0', onRow: true };
  const prefixes = parts.slice(0, -1).map((_, i) => `json_type(t.json, '$.${parts.slice(0, i + 1).join('.')}') = 'array'`);
  return { a: `json_type(t.json, '$.${path}')`, v: `json_extract(t.json, '$.${path}')`, behindArray: prefixes.length === 0 ? '0' : prefixes.join(' OR '), onRow: false };
}

// A text SQLite could read as another (a lone surrogate, the replacement character) is left to the language.
const PLAIN_TEXT = /^[^\ud800-\udfff\ufffd]*$/;

/** "term"/"match"/"match_phrase" of a text on another path: equal texts; a number or an array there is left to the language. */
function termText(path: string, wanted: string, source: Source): Tri | null {
  const at = valueAt(path, source);
  if (at === null || !PLAIN_TEXT.test(wanted)) return null;
  const tri = {
    sql: `CASE WHEN ${at.a} = 'text' THEN ${at.v} = ? WHEN ${at.a} IN ('integer', 'real', 'array') THEN NULL
      WHEN ${at.a} IS NULL THEN CASE WHEN ${at.behindArray} THEN NULL ELSE 0 END ELSE 0 END`,
    values: [wanted],
  };
  return at.onRow ? tri : onBooks(source, tri);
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
export const cleanDate = (source: Source) => (rowAlias(source) === 't' ? CLEAN_DATE : `${rowAlias(source)}.clean_date`);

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
    conditions.push(`${rowAlias(source)}.created ${op} ?`);
    values.push(bound);
  }
  return { sql: `CASE WHEN ${cleanDate(source)} THEN ${conditions.length === 0 ? '1' : conditions.join(' AND ')} ELSE NULL END`, values };
}

/** The body's query as one SQL expression, or null when some part of it is not of those SQL decides. */
export function triOf(query: unknown, source: Source, depth = 0): Tri | null {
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
    if (typeof wanted !== 'string') return null;
    return path === 'split_rules.recipient_id' ? ruleMatch(wanted, source) : termText(path, wanted, source);
  }
  if (kind === 'regexp') return (isMap(spec) ? spec.value : spec) === '.+' ? nonEmpty(path, source) : null;
  if (kind === 'range') return path === 'date_created' ? dateRange(spec, source) : null;
  return null;
}

