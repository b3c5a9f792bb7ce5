// How a query over the documents table becomes SQL. Values are stored as wire JSON
// (maps under "$map", timestamps as {"$ts": [s, ns]}, references as {"$ref": path}),
// so SQLite's JSON functions reach every field. The SQL picks a superset of the
// query's documents, in an order that agrees with the engine's wherever the two can
// tell values apart; the engine checks and orders what comes back, so the answer is
// the engine's own. Only field names of plain characters are put into SQL text (an
// index expression must be a literal); other fields are left to the engine.
import { getField, parseFieldPath } from '../../platform/engine/fields';
import { DOCUMENT_ID, type QueryMatcher } from '../../platform/engine/query';
import { DocumentReference, Timestamp, type DocValue, type Filter } from '../../platform/engine/values';

const PLAIN_SEGMENT = /^[A-Za-z0-9_-]{1,100}$/;

/** The JSON path of a field in the stored data, or null when its name is not plain. */
export function jsonPath(field: string): string | null {
  const segments = parseFieldPath(field);
  if (!segments.every((s) => PLAIN_SEGMENT.test(s))) return null;
  return `$.${segments.map((s) => `"${s}"`).join('."$map".')}`;
}

const lit = (jsonPathText: string) => `'${jsonPathText}'`;

/** SQL expressions over one field of `documents.data`. */
export class FieldSql {
  constructor(readonly path: string) {}

  private at(suffix = ''): string {
    return lit(this.path + suffix);
  }

  /** The value itself: texts, numbers, booleans as 1/0. */
  get plain(): string {
    return `json_extract(data, ${this.at()})`;
  }

  get reference(): string {
    return `json_extract(data, ${this.at('."$ref"')})`;
  }

  get seconds(): string {
    return `json_extract(data, ${this.at('."$ts"[0]')})`;
  }

  /** The engine's type class of the value (null when the field is missing). */
  get rank(): string {
    const t = (s: string) => `json_type(data, ${this.at(s)}) IS NOT NULL`;
    return (
      `(CASE json_type(data, ${this.at()}) WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1 ` +
      `WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'text' THEN 4 WHEN 'array' THEN 8 ` +
      `WHEN 'object' THEN (CASE WHEN ${t('."$ts"')} THEN 3 WHEN ${t('."$num"')} THEN 2 WHEN ${t('."$bytes"')} THEN 5 ` +
      `WHEN ${t('."$ref"')} THEN 6 WHEN ${t('."$geo"')} THEN 7 ELSE 9 END) END)`
    );
  }

  /**
   * First part of the order within a type class: the value for booleans, numbers and
   * texts, seconds for timestamps; infinities as SQLite's, NaN below them; 0 for the
   * classes SQL does not order (the engine orders those).
   */
  get first(): string {
    return (
      `(CASE json_type(data, ${this.at()}) WHEN 'true' THEN 1 WHEN 'integer' THEN ${this.plain} WHEN 'real' THEN ${this.plain} ` +
      `WHEN 'text' THEN ${this.plain} WHEN 'object' THEN (CASE WHEN json_type(data, ${this.at('."$ts"')}) IS NOT NULL THEN ${this.seconds} ` +
      `WHEN json_type(data, ${this.at('."$num"')}) IS NOT NULL THEN (CASE json_extract(data, ${this.at('."$num"')}) WHEN 'Infinity' THEN 9e999 WHEN '-0' THEN 0 ELSE -9e999 END) ` +
      `ELSE 0 END) ELSE 0 END)`
    );
  }

  /** Second part: nanoseconds of timestamps; -1 puts NaN below -Infinity. */
  get second(): string {
    return (
      `(CASE WHEN json_type(data, ${this.at('."$ts"')}) IS NOT NULL THEN json_extract(data, ${this.at('."$ts"[1]')}) ` +
      `WHEN json_extract(data, ${this.at('."$num"')}) = 'NaN' THEN -1 ELSE 0 END)`
    );
  }
}

/** Type classes whose order SQL reproduces exactly (null, booleans, numbers, timestamps, texts). */
export const LAST_EXACT_RANK = 4;

/** The order key of a value as `rank`, `first`, `second` compute it; null for the classes SQL leaves to the engine. */
export function orderKey(v: DocValue): [number, number | string, number] | null {
  if (v === null) return [0, 0, 0];
  if (typeof v === 'boolean') return [1, v ? 1 : 0, 0];
  if (typeof v === 'number') {
    if (Number.isNaN(v)) return [2, -Infinity, -1];
    return [2, v === 0 ? 0 : v, 0];
  }
  if (v instanceof Timestamp) return [3, v.seconds, v.nanoseconds];
  if (typeof v === 'string') return [4, v, 0];
  return null;
}

/** The order key a range narrows on in SQL, or null when the engine alone judges it (NaN, null, other classes). */
function rangeKey(v: DocValue): [number, number | string, number] | null {
  const key = orderKey(v);
  return !key || (key[0] === 2 && key[2] === -1) || key[0] === 0 ? null : key;
}

/** An equality operand: the expression that holds it and the SQL value, or null when SQL cannot narrow on it. */
function operand(field: FieldSql, v: DocValue): [string, string | number] | null {
  if (typeof v === 'string') return [field.plain, v];
  // Zero also equals -0, which is stored apart ({"$num": "-0"}).
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0 ? [field.plain, v] : null;
  if (typeof v === 'boolean') return [field.plain, v ? 1 : 0];
  if (v instanceof DocumentReference) return [field.reference, v.path];
  if (v instanceof Timestamp) return [field.seconds, v.seconds];
  return null;
}

/** An element operand inside `json_each` over an array field. */
function elementOperand(v: DocValue): [string, string | number] | null {
  if (typeof v === 'string') return ['e.value', v];
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0 ? ['e.value', v] : null;
  if (v instanceof DocumentReference) return [`json_extract(documents.data, e.fullkey || '."$ref"')`, v.path];
  return null;
}

export interface SqlPlan {
  readonly where: string;
  readonly params: (string | number)[];
  /** ORDER BY clause, or '' when SQL cannot give the query's order. */
  readonly orderBy: string;
  /** The order key columns selected as k_r, k_1, k_2 (when ordered by a field). */
  readonly keyColumns: string;
  /** Rows tie in the engine only when their keys are equal and (when set) their paths too. */
  readonly ordered: 'none' | 'path' | 'field';
  readonly groupWithPath: boolean;
  /** Index columns after "collection" that serve this plan; empty when the collection index does. */
  readonly indexColumns: readonly string[];
}

const RANGE_SQL: Readonly<Record<string, string>> = { '<': '<', '<=': '<=', '>': '>', '>=': '>=' };

/** A superset of the matcher's documents in SQL, ordered by its first ordering where SQL can. */
export function planOf(matcher: QueryMatcher): SqlPlan {
  const q = matcher.normalized;
  const where = ['collection = ?'];
  const params: (string | number)[] = [q.path];
  const equalities: string[] = [];
  const first = matcher.orders[0]!;
  const firstSql = first.field === DOCUMENT_ID ? null : fieldSql(first.field);
  for (const f of q.filters) pushFilter(f, where, params, equalities);
  const dir = first.direction === 'desc' ? 'DESC' : 'ASC';
  const cursor = q.startAfterCursor;
  if (first.field === DOCUMENT_ID) {
    if (cursor) {
      where.push(`path ${dir === 'ASC' ? '>=' : '<='} ?`);
      params.push(cursor.path);
    }
    return { where: where.join(' AND '), params, orderBy: `ORDER BY path ${dir}`, keyColumns: '', ordered: 'path', groupWithPath: true, indexColumns: equalities };
  }
  if (!firstSql) return { where: where.join(' AND '), params, orderBy: '', keyColumns: '', ordered: 'none', groupWithPath: false, indexColumns: equalities };
  where.push(`${firstSql.rank} IS NOT NULL`);
  const at = cursor ? getField(cursor.data, first.field) : undefined;
  const key = at === undefined ? null : orderKey(at);
  if (key) {
    where.push(`(${firstSql.rank}, ${firstSql.first}, ${firstSql.second}) ${dir === 'ASC' ? '>=' : '<='} (?, ?, ?)`);
    params.push(...key);
  }
  // A range on the ordered field pins its type class; SQLite reads an index in order only when the
  // ORDER BY leaves such a pinned expression out (with it, every row in range is sorted first).
  const pinned = q.filters.some((f) => f.field === first.field && RANGE_SQL[f.op] !== undefined && rangeKey(f.value) !== null);
  return {
    where: where.join(' AND '),
    params,
    orderBy: `ORDER BY ${pinned ? '' : `${firstSql.rank} ${dir}, `}${firstSql.first} ${dir}, ${firstSql.second} ${dir}, path ${dir}`,
    keyColumns: `, ${firstSql.rank} AS k_r, ${firstSql.first} AS k_1, ${firstSql.second} AS k_2`,
    ordered: 'field',
    groupWithPath: matcher.orders.length === 2,
    indexColumns: [...equalities, firstSql.rank, firstSql.first, firstSql.second],
  };
}

function fieldSql(field: string): FieldSql | null {
  const p = jsonPath(field);
  return p === null ? null : new FieldSql(p);
}

function pushFilter(f: Filter, where: string[], params: (string | number)[], equalities: string[]): void {
  const list: readonly DocValue[] = Array.isArray(f.value) ? f.value : [];
  if (f.field === DOCUMENT_ID) {
    const pathOf = (v: DocValue) => (v instanceof DocumentReference ? v.path : null);
    if (f.op === '==' && pathOf(f.value)) {
      where.push('path = ?');
      params.push(pathOf(f.value)!);
    } else if (f.op === 'in' && list.every((v) => pathOf(v))) {
      where.push(`path IN (${list.map(() => '?').join(', ')})`);
      params.push(...list.map((v) => pathOf(v)!));
    } else if (RANGE_SQL[f.op] && pathOf(f.value)) {
      where.push(`path ${RANGE_SQL[f.op]} ?`);
      params.push(pathOf(f.value)!);
    }
    return;
  }
  const field = fieldSql(f.field);
  if (!field) return;
  switch (f.op) {
    case '==': {
      const o = operand(field, f.value);
      if (!o) return;
      where.push(`${o[0]} = ?`);
      params.push(o[1]);
      if (!equalities.includes(o[0]) && equalities.length < 3) equalities.push(o[0]);
      return;
    }
    case 'in': {
      const ors = anyOf(list.map((v) => operand(field, v)));
      if (!ors) return;
      where.push(ors.sql);
      params.push(...ors.params);
      return;
    }
    case 'array-contains':
    case 'array-contains-any': {
      const members = f.op === 'array-contains' ? [f.value] : list;
      const ors = anyOf(members.map(elementOperand));
      if (!ors) return;
      where.push(`EXISTS (SELECT 1 FROM json_each(documents.data, '${field.path}') AS e WHERE ${ors.sql})`);
      params.push(...ors.params);
      return;
    }
    case '<':
    case '<=':
    case '>':
    case '>=': {
      const key = rangeKey(f.value);
      if (!key) return;
      // Ranges stay within the value's type class, as the engine's do. Written out rather than
      // as a row value, so SQLite takes the first part as a range over the shape's index.
      const op = RANGE_SQL[f.op]!;
      const wide = op[0]!;
      where.push(`${field.rank} = ? AND ${field.first} ${wide}= ? AND (${field.first} ${wide} ? OR ${field.second} ${op} ?)`);
      params.push(key[0], key[1], key[1], key[2]);
      return;
    }
    default:
      return;
  }
}

/** `a IN (...) OR b IN (...)` over operands grouped by expression; null when any member cannot be narrowed on. */
function anyOf(operands: readonly ([string, string | number] | null)[]): { sql: string; params: (string | number)[] } | null {
  if (operands.length === 0 || operands.some((o) => o === null)) return null;
  const byExpr = new Map<string, (string | number)[]>();
  for (const [expr, value] of operands as [string, string | number][]) {
    const values = byExpr.get(expr) ?? [];
    values.push(value);
    byExpr.set(expr, values);
  }
  const parts: string[] = [];
  const params: (string | number)[] = [];
  for (const [expr, values] of byExpr) {
    parts.push(`${expr} IN (${values.map(() => '?').join(', ')})`);
    params.push(...values);
  }
  return { sql: `(${parts.join(' OR ')})`, params };
}
