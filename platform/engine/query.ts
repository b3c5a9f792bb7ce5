// Query validation and execution with Cloud Firestore's semantics.
import { getField, parseFieldPath } from './fields';
import { normalizeValue } from './normalize';
import { compareStrings, compareValues, comparePaths, listContains, typeClass, valuesEqual } from './order';
import { CollectionReference, DocumentReference, FirestoreError, joinPath, type DocData, type DocValue, type Filter, type Order, type Query, type WhereOp } from './values';

/** The field path that names the document itself. */
export const DOCUMENT_ID = '__name__';

export const MAX_DISJUNCTION_VALUES = 30;

export interface Candidate {
  readonly path: string;
  readonly data: DocData;
}

const INEQUALITIES: ReadonlySet<WhereOp> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
const LIST_OPS: ReadonlySet<WhereOp> = new Set(['in', 'not-in', 'array-contains-any']);

/**
 * Operators that may not appear together in one query (each pair once):
 * one `!=` or `not-in` at most, `not-in` beside no `in` or
 * `array-contains-any`, one `array-contains` or `array-contains-any`.
 */
const CONFLICTS: readonly (readonly [WhereOp, WhereOp])[] = [
  ['!=', '!='],
  ['!=', 'not-in'],
  ['not-in', 'not-in'],
  ['not-in', 'in'],
  ['not-in', 'array-contains-any'],
  ['array-contains', 'array-contains'],
  ['array-contains', 'array-contains-any'],
  ['array-contains-any', 'array-contains-any'],
];

function bad(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}

function isNaNValue(v: DocValue): boolean {
  return typeof v === 'number' && Number.isNaN(v);
}

/** Null and NaN equal nothing but themselves under `==` and `!=`; as any other operand they match nothing. */
function isUnmatchable(v: DocValue): boolean {
  return v === null || isNaNValue(v);
}

/**
 * A document-id filter value: a plain id of the query's collection (made a
 * reference) or a reference to a document directly in it.
 */
function documentIdValue(collectionPath: string, v: DocValue): DocumentReference {
  if (typeof v === 'string') {
    if (v === '') throw bad('Consulta inválida: o id de documento num filtro pelo id não pode ser vazio.');
    if (v.includes('/')) throw bad(`Consulta inválida: "${v}" não é um id de documento simples (tem '/').`);
    return new DocumentReference(joinPath(collectionPath, v));
  }
  if (v instanceof DocumentReference) {
    if (!isInCollection(v.path, collectionPath)) {
      throw bad(`Consulta inválida: "${v.path}" não é um documento da coleção "${collectionPath}".`);
    }
    return v;
  }
  throw bad('Consulta inválida: um filtro pelo id do documento precisa de um id (texto) ou de uma referência.');
}

function normalizeFilter(collectionPath: string, f: Filter): Filter {
  const byId = f.field === DOCUMENT_ID;
  if (!byId) parseFieldPath(f.field);
  if (!LIST_OPS.has(f.op)) {
    if (byId && f.op === 'array-contains') throw bad(`Consulta inválida: não é possível usar '${f.op}' no id do documento.`);
    return { field: f.field, op: f.op, value: byId ? documentIdValue(collectionPath, f.value) : normalizeValue(f.value, f.field) };
  }
  if (!Array.isArray(f.value) || f.value.length === 0) {
    throw bad(`Consulta inválida: o filtro '${f.op}' precisa de uma lista não vazia.`);
  }
  if (f.value.length > MAX_DISJUNCTION_VALUES) {
    throw bad(`Consulta inválida: o filtro '${f.op}' aceita no máximo ${MAX_DISJUNCTION_VALUES} valores.`);
  }
  if (byId && f.op === 'array-contains-any') throw bad(`Consulta inválida: não é possível usar '${f.op}' no id do documento.`);
  const list: readonly DocValue[] = f.value;
  const value = list.map((e) => (byId ? documentIdValue(collectionPath, e) : normalizeValue(e, f.field)));
  return { field: f.field, op: f.op, value };
}

/**
 * A checked copy of a query with its values as the database compares them
 * (timestamps to the microsecond, document ids as references). Throws
 * `invalid-argument` for queries Cloud Firestore would refuse.
 */
export function normalizeQuery(q: Query): Query {
  new CollectionReference(q.path);
  const filters = q.filters.map((f) => normalizeFilter(q.path, f));
  const counts = new Map<WhereOp, number>();
  for (const f of filters) counts.set(f.op, (counts.get(f.op) ?? 0) + 1);
  for (const [a, b] of CONFLICTS) {
    const together = a === b ? (counts.get(a) ?? 0) > 1 : counts.has(a) && counts.has(b);
    if (together) {
      throw bad(a === b ? `Consulta inválida: só é possível usar um filtro '${a}' por consulta.` : `Consulta inválida: não é possível combinar '${a}' com '${b}'.`);
    }
  }
  for (const o of q.orders) {
    if (o.field !== DOCUMENT_ID) parseFieldPath(o.field);
    if (o.direction !== 'asc' && o.direction !== 'desc') throw bad(`Direção de ordenação inválida: "${String(o.direction)}".`);
  }
  if (q.limitCount !== null && (!Number.isInteger(q.limitCount) || q.limitCount <= 0)) {
    throw bad(`Limite inválido: ${q.limitCount}. Use um inteiro positivo.`);
  }
  const normalized = q.with({ filters });
  checkDocumentIdOrder(normalized);
  const cursor = q.startAfterCursor;
  if (cursor) {
    if (typeof cursor.path !== 'string' || cursor.path === '') {
      throw bad('Consulta inválida: startAfter precisa de um documento.');
    }
    new DocumentReference(cursor.path);
    if (!isInCollection(cursor.path, q.path)) {
      throw bad(`Consulta inválida: o documento do cursor "${cursor.path}" não é da coleção "${q.path}".`);
    }
    for (const o of effectiveOrders(normalized)) {
      if (o.field !== DOCUMENT_ID && getField(cursor.data, o.field) === undefined) {
        throw bad(`Consulta inválida: o documento do cursor não tem o campo "${o.field}" usado na ordenação.`);
      }
    }
  }
  return normalized;
}

/**
 * The document id orders last or not at all: no ordering may follow it, not even
 * the inequality fields the database appends after the explicit orders; and
 * ordering by an id held only by equality filters is refused, as Firestore does.
 */
function checkDocumentIdOrder(q: Query): void {
  if (!q.orders.some((o) => o.field === DOCUMENT_ID)) return;
  const orders = effectiveOrders(q);
  if (orders.findIndex((o) => o.field === DOCUMENT_ID) !== orders.length - 1) {
    throw bad('Consulta inválida: nenhuma ordenação pode vir depois da ordenação pelo id do documento.');
  }
  const onId = q.filters.filter((f) => f.field === DOCUMENT_ID);
  if (onId.length > 0 && onId.every((f) => f.op === '==' || f.op === 'in')) {
    throw bad('Consulta inválida: não é possível ordenar pelo id do documento quando ele só aparece num filtro de igualdade.');
  }
}

/** Throws `invalid-argument` for queries Cloud Firestore would refuse. */
export function validateQuery(q: Query): void {
  normalizeQuery(q);
}

/** Field paths in the database's order: segment by segment, each in UTF-8 order. */
export function compareFieldPaths(a: string, b: string): number {
  const x = parseFieldPath(a);
  const y = parseFieldPath(b);
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(x[i]!, y[i]!);
    if (c !== 0) return c;
  }
  return x.length - y.length;
}

/**
 * The full ordering of a query: its orderBy clauses, then every inequality
 * field not already ordered (in field-path order), then the document name, in
 * the direction of the last explicit ordering. The name comes last even when
 * it carries an inequality of its own.
 */
export function effectiveOrders(q: Query): readonly Order[] {
  const orders: Order[] = [...q.orders];
  const ordered = new Set(orders.map((o) => o.field));
  const lastDirection = orders.length ? orders[orders.length - 1]!.direction : 'asc';
  const inequalityFields = [...new Set(q.filters.filter((f) => INEQUALITIES.has(f.op)).map((f) => f.field))]
    .filter((f) => f !== DOCUMENT_ID && !ordered.has(f))
    .sort(compareFieldPaths);
  for (const field of inequalityFields) {
    orders.push({ field, direction: lastDirection });
    ordered.add(field);
  }
  if (!ordered.has(DOCUMENT_ID)) orders.push({ field: DOCUMENT_ID, direction: lastDirection });
  return orders;
}

function fieldOf(c: Candidate, segments: readonly string[] | null): DocValue | undefined {
  return segments === null ? new DocumentReference(c.path) : getField(c.data, segments);
}

/** A filter ready to test values: list members that can match nothing are dropped. */
interface CompiledFilter {
  readonly filter: Filter;
  readonly segments: readonly string[] | null;
  readonly members: readonly DocValue[];
}

function compileFilter(filter: Filter): CompiledFilter {
  const list: readonly DocValue[] = Array.isArray(filter.value) ? filter.value : [];
  return {
    filter,
    segments: filter.field === DOCUMENT_ID ? null : parseFieldPath(filter.field),
    members: filter.op === 'in' || filter.op === 'array-contains-any' ? list.filter((e) => !isUnmatchable(e)) : list,
  };
}

function matchesFilter(v: DocValue | undefined, c: CompiledFilter): boolean {
  if (v === undefined) return false;
  const f = c.filter;
  switch (f.op) {
    case '==':
      return valuesEqual(v, f.value);
    case '!=':
      return v !== null && !valuesEqual(v, f.value);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      // Ranges are bounded by type: 5 is not "less than" a string.
      if (isUnmatchable(f.value) || typeClass(v) !== typeClass(f.value) || isNaNValue(v)) return false;
      const c2 = compareValues(v, f.value);
      return f.op === '<' ? c2 < 0 : f.op === '<=' ? c2 <= 0 : f.op === '>' ? c2 > 0 : c2 >= 0;
    }
    case 'array-contains':
      return !isUnmatchable(f.value) && Array.isArray(v) && listContains(v, f.value);
    case 'array-contains-any':
      return Array.isArray(v) && v.some((e: DocValue) => listContains(c.members, e));
    case 'in':
      return listContains(c.members, v);
    case 'not-in':
      if (listContains(c.members, null)) return false;
      return v !== null && !listContains(c.members, v);
  }
}

/** A compiled query: filters, ordering and cursor, ready to test candidates. */
export class QueryMatcher {
  readonly orders: readonly Order[];
  /** The query as checked and compared: use it to pick candidates from an index. */
  readonly normalized: Query;
  private readonly orderSegments: readonly (readonly string[] | null)[];
  private readonly filters: readonly CompiledFilter[];

  constructor(readonly query: Query) {
    this.normalized = normalizeQuery(query);
    this.orders = effectiveOrders(this.normalized);
    this.filters = this.normalized.filters.map(compileFilter);
    this.orderSegments = this.orders.map((o) => (o.field === DOCUMENT_ID ? null : parseFieldPath(o.field)));
  }

  /** In the query's collection, passes every filter, has every ordered field and comes after the cursor. */
  matches(c: Candidate, inCollection = false): boolean {
    if (!inCollection && !isInCollection(c.path, this.query.path)) return false;
    for (const f of this.filters) if (!matchesFilter(fieldOf(c, f.segments), f)) return false;
    for (const s of this.orderSegments) if (s !== null && getField(c.data, s) === undefined) return false;
    const cursor = this.query.startAfterCursor;
    return cursor === null || this.compare(c, cursor) > 0;
  }

  /** Order of two matching candidates under the effective ordering. */
  compare(a: Candidate, b: Candidate): number {
    for (let i = 0; i < this.orders.length; i++) {
      const s = this.orderSegments[i]!;
      const c = s === null ? comparePaths(a.path, b.path) : compareValues(getField(a.data, s) ?? null, getField(b.data, s) ?? null);
      if (c !== 0) return this.orders[i]!.direction === 'desc' ? -c : c;
    }
    return 0;
  }

  /**
   * Matching candidates in order, limit applied; keeps only the best `limit`
   * while scanning. `inCollection`: the caller vouches every candidate is a
   * document directly in the query's collection (a table listing).
   */
  run<T extends Candidate>(candidates: Iterable<T>, inCollection = false): T[] {
    // Past a few hundred, keeping a sorted window costs more than one sort at the end.
    const limit = this.query.limitCount !== null && this.query.limitCount <= 500 ? this.query.limitCount : null;
    const out: T[] = [];
    for (const c of candidates) {
      if (!this.matches(c, inCollection)) continue;
      if (limit !== null && out.length === limit && this.compare(c, out[limit - 1]!) >= 0) continue;
      if (limit === null) {
        out.push(c);
        continue;
      }
      let lo = 0;
      let hi = out.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (this.compare(out[mid]!, c) <= 0) lo = mid + 1;
        else hi = mid;
      }
      out.splice(lo, 0, c);
      if (out.length > limit) out.pop();
    }
    if (limit === null) {
      out.sort((a, b) => this.compare(a, b));
      if (this.query.limitCount !== null && out.length > this.query.limitCount) out.length = this.query.limitCount;
    }
    return out;
  }
}

/** Whether `path` is a document directly in collection `collectionPath`. */
export function isInCollection(path: string, collectionPath: string): boolean {
  return (
    path.length > collectionPath.length + 1 &&
    path.startsWith(collectionPath) &&
    path.charCodeAt(collectionPath.length) === 47 &&
    path.indexOf('/', collectionPath.length + 1) < 0
  );
}

export function runQuery<T extends Candidate>(q: Query, candidates: Iterable<T>): T[] {
  return new QueryMatcher(q).run(candidates);
}
