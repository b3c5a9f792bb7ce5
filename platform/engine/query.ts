// Query validation and execution with Cloud Firestore's semantics.
import { getField, parseFieldPath } from './fields';
import { normalizeValue } from './writes';
import { compareValues, comparePaths, listContains, typeClass, valuesEqual } from './order';
import { CollectionReference, DocumentReference, FirestoreError, type DocData, type DocValue, type Filter, type Order, type Query, type WhereOp } from './values';

/** The field path that names the document itself. */
export const DOCUMENT_ID = '__name__';

export const MAX_DISJUNCTION_VALUES = 30;

export interface Candidate {
  readonly path: string;
  readonly data: DocData;
}

const INEQUALITIES: ReadonlySet<WhereOp> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
const LIST_OPS: ReadonlySet<WhereOp> = new Set(['in', 'not-in', 'array-contains-any']);

function bad(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}

function isNaNValue(v: DocValue): boolean {
  return typeof v === 'number' && Number.isNaN(v);
}

/** Throws `invalid-argument` for queries Cloud Firestore would refuse. */
export function validateQuery(q: Query): void {
  new CollectionReference(q.path);
  const counts = new Map<WhereOp, number>();
  for (const f of q.filters) {
    if (f.field !== DOCUMENT_ID) parseFieldPath(f.field);
    counts.set(f.op, (counts.get(f.op) ?? 0) + 1);
    if (LIST_OPS.has(f.op)) {
      if (!Array.isArray(f.value) || f.value.length === 0) {
        throw bad(`Consulta inválida: o filtro '${f.op}' precisa de uma lista não vazia.`);
      }
      for (const e of f.value) normalizeValue(e, f.field);
      if (f.value.length > MAX_DISJUNCTION_VALUES) {
        throw bad(`Consulta inválida: o filtro '${f.op}' aceita no máximo ${MAX_DISJUNCTION_VALUES} valores.`);
      }
    } else {
      normalizeValue(f.value, f.field);
      if (f.op !== '==' && f.op !== '!=' && (f.value === null || isNaNValue(f.value))) {
        throw bad(`Consulta inválida: null e NaN só podem ser usados com '==' e '!='.`);
      }
    }
    if (f.field === DOCUMENT_ID && !LIST_OPS.has(f.op) && !(f.value instanceof DocumentReference)) {
      throw bad('Consulta inválida: um filtro pelo id do documento precisa de uma referência.');
    }
  }
  for (const op of ['array-contains', 'array-contains-any', 'not-in'] as const) {
    if ((counts.get(op) ?? 0) > 1) throw bad(`Consulta inválida: só é possível usar um filtro '${op}' por consulta.`);
  }
  if (counts.has('not-in') && counts.has('!=')) {
    throw bad(`Consulta inválida: não é possível combinar 'not-in' com '!='.`);
  }
  for (const o of q.orders) {
    if (o.field !== DOCUMENT_ID) parseFieldPath(o.field);
    if (o.direction !== 'asc' && o.direction !== 'desc') throw bad(`Direção de ordenação inválida: "${String(o.direction)}".`);
  }
  if (q.limitCount !== null && (!Number.isInteger(q.limitCount) || q.limitCount <= 0)) {
    throw bad(`Limite inválido: ${q.limitCount}. Use um inteiro positivo.`);
  }
  const cursor = q.startAfterCursor;
  if (cursor) {
    if (typeof cursor.path !== 'string' || cursor.path === '') {
      throw bad('Consulta inválida: startAfter precisa de um documento.');
    }
    new DocumentReference(cursor.path);
    for (const o of effectiveOrders(q)) {
      if (o.field !== DOCUMENT_ID && getField(cursor.data, o.field) === undefined) {
        throw bad(`Consulta inválida: o documento do cursor não tem o campo "${o.field}" usado na ordenação.`);
      }
    }
  }
}

/**
 * The full ordering of a query: its orderBy clauses, then every inequality
 * field not already ordered (by field path), then the document name, in the
 * direction of the last explicit ordering.
 */
export function effectiveOrders(q: Query): readonly Order[] {
  const orders: Order[] = [...q.orders];
  const ordered = new Set(orders.map((o) => o.field));
  const lastDirection = orders.length ? orders[orders.length - 1]!.direction : 'asc';
  const inequalityFields = [...new Set(q.filters.filter((f) => INEQUALITIES.has(f.op)).map((f) => f.field))]
    .filter((f) => !ordered.has(f))
    .sort();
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

function matchesFilter(v: DocValue | undefined, f: Filter): boolean {
  if (v === undefined) return false;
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
      if (typeClass(v) !== typeClass(f.value) || isNaNValue(v)) return false;
      const c2 = compareValues(v, f.value);
      return f.op === '<' ? c2 < 0 : f.op === '<=' ? c2 <= 0 : f.op === '>' ? c2 > 0 : c2 >= 0;
    }
    case 'array-contains':
      return Array.isArray(v) && listContains(v, f.value);
    case 'array-contains-any': {
      if (!Array.isArray(v) || !Array.isArray(f.value)) return false;
      const wanted: readonly DocValue[] = f.value;
      return v.some((e: DocValue) => listContains(wanted, e));
    }
    case 'in':
      return Array.isArray(f.value) && listContains(f.value, v);
    case 'not-in':
      if (!Array.isArray(f.value) || listContains(f.value, null)) return false;
      return v !== null && !listContains(f.value, v);
  }
}

/** A compiled query: filters, ordering and cursor, ready to test candidates. */
export class QueryMatcher {
  readonly orders: readonly Order[];
  private readonly orderSegments: readonly (readonly string[] | null)[];
  private readonly filters: readonly { readonly filter: Filter; readonly segments: readonly string[] | null }[];

  constructor(readonly query: Query) {
    validateQuery(query);
    this.orders = effectiveOrders(query);
    this.filters = query.filters.map((filter) => ({ filter, segments: filter.field === DOCUMENT_ID ? null : parseFieldPath(filter.field) }));
    this.orderSegments = this.orders.map((o) => (o.field === DOCUMENT_ID ? null : parseFieldPath(o.field)));
  }

  /** In the query's collection, passes every filter, has every ordered field and comes after the cursor. */
  matches(c: Candidate, inCollection = false): boolean {
    if (!inCollection && !isInCollection(c.path, this.query.path)) return false;
    for (const f of this.filters) if (!matchesFilter(fieldOf(c, f.segments), f.filter)) return false;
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
