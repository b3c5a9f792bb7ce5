// "$match" criteria as one predicate. mingo's own Query checks them once (its errors
// are the stage's), and answers every criterion this file does not compute itself:
// field comparisons with a scalar, where a path through an array goes to mingo's
// own predicate of that criterion ("any element" rules).
import { Query } from 'mingo/query';
import * as queryOperators from 'mingo/operators/query';
import { isOperator, isPlainObject } from './compiled-expressions';
import { PROTO_NAMES } from './compiled-paths';
import { BASE_OPTIONS } from './mingo-options';

type Doc = Record<string, unknown>;
type Predicate = (doc: Doc) => boolean;

const SLOW = Symbol('slow');
const isNil = (v: unknown) => v === null || v === undefined;

// The value at `parts` when no array lies on the way (or there), else SLOW.
function plainAt(parts: readonly string[]): (doc: Doc) => unknown {
  return (doc) => {
    let v: unknown = doc;
    for (const part of parts) {
      if (typeof v !== 'object' || v === null) return undefined;
      if (Array.isArray(v)) return SLOW;
      v = (v as Doc)[part];
      if (v === undefined) return undefined;
    }
    return Array.isArray(v) ? SLOW : v;
  };
}

const isScalar = (v: unknown) => v === null || (typeof v !== 'object' && typeof v !== 'function' && typeof v !== 'symbol');

type Test = (a: unknown) => boolean;

// Tests of a value that is neither an array nor the result of one.
function testOf(op: string, b: unknown): Test | null {
  switch (op) {
    case '$eq':
    case '$ne': {
      if (!isScalar(b) || b !== b) return null;
      const eq: Test = (a) => a === b || (isNil(a) && isNil(b));
      return op === '$eq' ? eq : (a) => !eq(a);
    }
    case '$gt':
    case '$gte':
    case '$lt':
    case '$lte': {
      if (!((typeof b === 'number' && b === b) || typeof b === 'string')) return null;
      const kind = typeof b;
      const cmp: (a: number | string) => boolean =
        op === '$gt' ? (a) => a > b : op === '$gte' ? (a) => a >= b : op === '$lt' ? (a) => a < b : (a) => a <= b;
      return (a) => typeof a === kind && cmp(a as number | string);
    }
    case '$in':
    case '$nin': {
      if (!Array.isArray(b) || !b.every((v) => isScalar(v) && v === v)) return null;
      const set = new Set<unknown>(b);
      const hasNull = b.some((v) => v === null);
      const inside: Test = (a) => (isNil(a) ? hasNull : isScalar(a) ? set.has(a) : false);
      return op === '$in' ? inside : (a) => !inside(a);
    }
    default:
      return null;
  }
}

function criterion(field: string, op: string, b: unknown): Predicate | null {
  const parts = field.split('.');
  if (parts.some((p) => PROTO_NAMES.has(p) || p === '__proto__')) return null;
  const slowOf = () => (queryOperators as unknown as Record<string, (f: string, v: unknown, o: unknown) => Predicate>)[op]!(field, b, BASE_OPTIONS);
  if (op === '$exists') {
    const want = !!b;
    if (parts.length === 1) return (doc) => (doc[field] !== undefined) === want;
    // Down plain maps only (a payment's "splitRules.<recipient>"); arrays and other objects on the way are mingo's.
    const at = plainAt(parts);
    const slow = slowOf();
    return (doc) => {
      const a = at(doc);
      return a === SLOW || (typeof a === 'object' && a !== null && !isPlainObject(a)) ? slow(doc) : (a !== undefined) === want;
    };
  }
  const test = testOf(op, b);
  if (test === null) return null;
  const at = plainAt(parts);
  const slow = slowOf();
  return (doc) => {
    const a = at(doc);
    // Arrays, documents, dates and NaN follow mingo's own rules.
    if (a === SLOW || (typeof a === 'object' && a !== null) || (typeof a === 'number' && a !== a)) return slow(doc);
    return test(a);
  };
}

/** The stage's predicate, or null when mingo refuses the criteria (its own stage then says why). */
export function compileMatch(criteria: unknown): Predicate | null {
  if (!isPlainObject(criteria)) return null;
  let query: Query;
  try {
    query = new Query(criteria, BASE_OPTIONS as never);
  } catch {
    return null;
  }
  const whole: Predicate = (doc) => query.test(doc);
  const predicates: Predicate[] = [];
  for (const field of Object.keys(criteria)) {
    if (field.startsWith('$')) return whole;
    const expr = criteria[field];
    const ops = isPlainObject(expr) && Object.keys(expr).some(isOperator) ? expr : isScalar(expr) ? { $eq: expr } : null;
    if (ops === null || '$regex' in ops) return whole;
    for (const [op, b] of Object.entries(ops)) {
      const p = criterion(field, op, b);
      if (p === null) return whole;
      predicates.push(p);
    }
  }
  if (predicates.length === 1) return predicates[0]!;
  return (doc) => {
    for (const p of predicates) if (!p(doc)) return false;
    return true;
  };
}
