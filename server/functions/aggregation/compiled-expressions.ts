// Aggregation expressions compiled once into functions of (current document, root,
// variables), answering as mingo's `evalExpr` does with the club's operator set
// (mingo-options.ts). The operators of the club's hot paths are computed here for the
// values they usually meet; any other value, and every other operator, goes to mingo's
// own operator (expressions are pure, so evaluating again there changes nothing).
import { computeValue } from 'mingo/core';
import { MingoError } from 'mingo/util';
import { pathGetter, refusedPath, restGetter } from './compiled-paths';
import { meanOf, optionsFor } from './mingo-options';

export type Vars = Readonly<Record<string, unknown>>;
/** An expression's value for the current document `obj`, the document `root` ("$field" reads it) and the bound variables. */
export type Expr = (obj: unknown, root: unknown, vars: Vars | undefined) => unknown;

const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);
const OPERATOR = /^\$[a-zA-Z0-9_]+$/;
export const isOperator = (name: string | undefined): name is string => name !== undefined && OPERATOR.test(name);
/** A plain object (mingo's `isObject` takes objects without a prototype too: those are left to mingo). */
export const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v) && v.constructor === Object;
const isNil = (v: unknown): v is null | undefined => v === null || v === undefined;
/** mingo's strict `truthy`: the empty text counts as true. */
export const truthy = (v: unknown): boolean => !!v || v === '';

function delegate(op: string, arg: unknown): Expr {
  return (obj, root, vars) => computeValue(obj, arg, op, optionsFor(root, vars) as never);
}

const constant = (value: unknown): Expr => () => value;

// Strings mingo gives back as they are.
const RETURNED = new Set(['$$KEEP', '$$PRUNE', '$$DESCEND']);

function fieldPath(expr: string): Expr | null {
  const dot = expr.indexOf('.');
  const prefix = dot === -1 ? expr : expr.slice(0, dot);
  const rest = dot === -1 ? '' : expr.slice(dot + 1);
  if (refusedPath(expr.slice(1))) return null;
  if (prefix === '$$NOW') return null;
  if (prefix === '$$ROOT' || prefix === '$$CURRENT' || prefix === '$$REMOVE') {
    const of = (obj: unknown, root: unknown) => (prefix === '$$ROOT' ? root : prefix === '$$CURRENT' ? obj : undefined);
    if (rest === '') return (obj, root) => of(obj, root);
    const get = pathGetter(rest);
    return (obj, root) => get(of(obj, root));
  }
  if (prefix.length >= 2 && prefix[1] === '$') {
    const name = prefix.slice(2);
    const get = rest === '' ? (v: unknown) => v : restGetter(rest);
    if (get === null) return null;
    return (obj, _root, vars) => {
      let value: unknown;
      if (vars !== undefined && own(vars, name)) value = vars[name];
      else if (name === 'this') value = obj;
      else throw new MingoError(`Use of undefined variable: ${name}`);
      return get(value);
    };
  }
  const path = expr.slice(1);
  if (path === '') return (_obj, root) => root;
  const get = pathGetter(path);
  return (_obj, root) => get(root);
}

/** The compiled expression, or null when mingo alone may evaluate it (its answer could differ). */
export function compileExpression(expr: unknown): Expr | null {
  if (typeof expr === 'string' && expr.length > 0 && expr[0] === '$') {
    if (RETURNED.has(expr)) return constant(expr);
    return fieldPath(expr);
  }
  if (Array.isArray(expr)) {
    const items = compileAll(expr);
    if (items === null) return null;
    return (obj, root, vars) => {
      const out = new Array<unknown>(items.length);
      for (let i = 0; i < items.length; i++) out[i] = items[i]!(obj, root, vars);
      return out;
    };
  }
  if (isPlainObject(expr)) {
    const keys = Object.keys(expr);
    if (isOperator(keys[0])) {
      if (keys.length !== 1) return null;
      return compileOperator(keys[0], expr[keys[0]]);
    }
    const values = compileAll(keys.map((k) => expr[k]));
    if (values === null) return null;
    return (obj, root, vars) => {
      const out: Record<string, unknown> = {};
      for (let i = 0; i < keys.length; i++) out[keys[i]!] = values[i]!(obj, root, vars);
      return out;
    };
  }
  if (typeof expr === 'object' && expr !== null && !(expr instanceof Date) && !(expr instanceof RegExp)) return null;
  return constant(expr);
}

function compileAll(exprs: readonly unknown[]): Expr[] | null {
  const out: Expr[] = [];
  for (const e of exprs) {
    const c = compileExpression(e);
    if (c === null) return null;
    out.push(c);
  }
  return out;
}

type Compiler = (arg: unknown, slow: Expr) => Expr | null;

const pair = (arg: unknown): [Expr, Expr] | null => {
  if (!Array.isArray(arg) || arg.length !== 2) return null;
  const both = compileAll(arg);
  return both === null ? null : [both[0]!, both[1]!];
};

const scalarOrNil = (v: unknown) => v === null || v === undefined || (typeof v !== 'object' && typeof v !== 'function');
const kindOf = (v: unknown) => (v === null ? 'null' : typeof v);

/** Mingo's own operator answers: the operands are not ones `of` computes. */
const TO_MINGO = Symbol('mingo');

/** A comparison of two operands, computed by `of` from their values or left to mingo (`TO_MINGO`). */
function comparison(of: (a: unknown, b: unknown) => boolean | typeof TO_MINGO): Compiler {
  return (arg, slow) => {
    const p = pair(arg);
    if (p === null) return null;
    const [left, right] = p;
    return (obj, root, vars) => {
      const answer = of(left(obj, root, vars), right(obj, root, vars));
      return answer === TO_MINGO ? slow(obj, root, vars) : answer;
    };
  };
}

// Ordered comparisons of scalars, which compare only with their own kind (null with
// null, ...); arrays, documents, dates and NaN are mingo's.
const ordered = (test: (order: number) => boolean): Compiler =>
  comparison((a, b) => {
    if (!scalarOrNil(a) || !scalarOrNil(b) || a !== a || b !== b) return TO_MINGO;
    if (kindOf(a) !== kindOf(b)) return false;
    return test((a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0);
  });

// Equality of scalars (no arrays or objects), where null and missing are equal.
const equality = (negate: boolean): Compiler =>
  comparison((a, b) => {
    if (!scalarOrNil(a) || !scalarOrNil(b)) return TO_MINGO;
    const equal = a === b || (a !== a && b !== b) || (isNil(a) && isNil(b));
    return negate ? !equal : equal;
  });

// Date parts of a Date; other values (documents with a timezone, errors) are mingo's.
function datePart(part: (d: Date) => number): Compiler {
  return (arg, slow) => {
    const of = compileExpression(arg);
    if (of === null) return null;
    return (obj, root, vars) => {
      const d = of(obj, root, vars);
      return d instanceof Date ? part(d) : slow(obj, root, vars);
    };
  };
}

// Arithmetic over numbers only (every operand evaluated first, as mingo does); any other operand is mingo's.
function arithmetic(fold: (args: readonly unknown[]) => number | null | undefined, size?: number): Compiler {
  return (arg, slow) => {
    if (!Array.isArray(arg) || (size !== undefined && arg.length !== size)) return null;
    const items = compileAll(arg);
    if (items === null) return null;
    return (obj, root, vars) => {
      const args = new Array<unknown>(items.length);
      for (let i = 0; i < items.length; i++) args[i] = items[i]!(obj, root, vars);
      const value = fold(args);
      return value === undefined ? slow(obj, root, vars) : value;
    };
  };
}

// Each fold gives undefined for operands it leaves to mingo.
function addAll(args: readonly unknown[]): number | null | undefined {
  let sum = 0;
  for (const n of args) {
    if (isNil(n)) return null;
    if (typeof n !== 'number') return undefined;
    sum += n;
  }
  return sum;
}

function multiplyAll(args: readonly unknown[]): number | null | undefined {
  if (args.some(isNil)) return null;
  let product = 1;
  for (const n of args) {
    if (typeof n !== 'number' || n !== n) return undefined;
    product *= n;
  }
  return product;
}

function subtractTwo([a, b]: readonly unknown[]): number | null | undefined {
  if (isNil(a) || isNil(b)) return null;
  return typeof a === 'number' && typeof b === 'number' ? a - b : undefined;
}

function logical(every: boolean): Compiler {
  return (arg) => {
    if (!Array.isArray(arg)) return null;
    const items = compileAll(arg);
    if (items === null) return null;
    return (obj, root, vars) => {
      for (const item of items) if (truthy(item(obj, root, vars)) !== every) return !every;
      return every;
    };
  };
}

const COMPILERS: Record<string, Compiler> = {
  $literal: (arg) => constant(arg),
  $and: logical(true),
  $or: logical(false),
  $cond: (arg) => {
    let parts: unknown[];
    if (Array.isArray(arg)) {
      if (arg.length !== 3) return null;
      parts = arg;
    } else if (isPlainObject(arg)) parts = [arg.if, arg.then, arg.else];
    else return null;
    const c = compileAll(parts);
    if (c === null) return null;
    const [test, then, otherwise] = c as [Expr, Expr, Expr];
    return (obj, root, vars) => (truthy(test(obj, root, vars)) ? then(obj, root, vars) : otherwise(obj, root, vars));
  },
  $ifNull: (arg) => {
    if (!Array.isArray(arg)) return null;
    const items = compileAll(arg);
    if (items === null) return null;
    return (obj, root, vars) => {
      let v: unknown;
      for (const item of items) {
        v = item(obj, root, vars);
        if (!isNil(v)) return v;
      }
      return v;
    };
  },
  $eq: equality(false),
  $ne: equality(true),
  $gt: ordered((c) => c > 0),
  $gte: ordered((c) => c >= 0),
  $lt: ordered((c) => c < 0),
  $lte: ordered((c) => c <= 0),
  $add: arithmetic(addAll),
  $subtract: arithmetic(subtractTwo, 2),
  $multiply: arithmetic(multiplyAll),
  $toDate: (arg, slow) => {
    const of = compileExpression(arg);
    if (of === null) return null;
    return (obj, root, vars) => {
      const v = of(obj, root, vars);
      if (v instanceof Date) return v;
      if (isNil(v)) return null;
      if (typeof v === 'number' && Number.isFinite(v)) {
        const d = new Date(v);
        if (!Number.isNaN(d.getTime())) return d;
      }
      return slow(obj, root, vars);
    };
  },
  $year: datePart((d) => d.getUTCFullYear()),
  $month: datePart((d) => d.getUTCMonth() + 1),
  $dayOfMonth: datePart((d) => d.getUTCDate()),
  $dayOfWeek: datePart((d) => d.getUTCDay() + 1),
  $hour: datePart((d) => d.getUTCHours()),
  $minute: datePart((d) => d.getUTCMinutes()),
  $objectToArray: (arg, slow) => {
    const of = compileExpression(arg);
    if (of === null) return null;
    return (obj, root, vars) => {
      const v = of(obj, root, vars);
      if (isNil(v)) return null;
      if (!isPlainObject(v)) return slow(obj, root, vars);
      const keys = Object.keys(v);
      const out = new Array<{ k: string; v: unknown }>(keys.length);
      for (let i = 0; i < keys.length; i++) out[i] = { k: keys[i]!, v: v[keys[i]!] };
      return out;
    };
  },
  // Our own mean (mingo-options.ts), whole: it has no other case.
  $avg: (arg) => {
    const of = compileExpression(arg);
    if (of === null) return null;
    return (obj, root, vars) => meanOf(of(obj, root, vars));
  },
};

function compileOperator(op: string, arg: unknown): Expr | null {
  if (containsNow(arg)) return null;
  const slow = delegate(op, arg);
  const compiler = COMPILERS[op];
  return compiler?.(arg, slow) ?? slow;
}

// "$$NOW" is fixed once per mingo run, not per operator call.
function containsNow(v: unknown): boolean {
  if (typeof v === 'string') return v === '$$NOW' || v.startsWith('$$NOW.');
  if (Array.isArray(v)) return v.some(containsNow);
  if (isPlainObject(v)) return Object.values(v).some(containsNow);
  return false;
}
