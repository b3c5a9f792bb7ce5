// Field paths read as mingo reads them, compiled once: the plain walk down objects, and
// mingo's rules for arrays (each element's value) the moment one is met; a path naming
// something of Object.prototype is left to mingo's own `resolve`.
import { resolve } from 'mingo/util';

export type Getter = (value: unknown) => unknown;

/** Names mingo reads only as a document's own fields. */
export const PROTO_NAMES: ReadonlySet<string> = new Set(Object.getOwnPropertyNames(Object.prototype).filter((s) => s !== '__proto__'));

/** Whether mingo refuses the path (it names `__proto__`). */
export const refusedPath = (path: string): boolean => path.split('.').includes('__proto__');

const isScalar = (v: unknown): boolean => typeof v !== 'object' || v === null || v instanceof Date || v instanceof RegExp;

/** mingo's array index: digits only (the empty name too). */
export const isDigits = (s: string): boolean => /^\d*$/.test(s);

interface Walk {
  readonly parts: readonly string[];
  readonly index: readonly boolean[];
  depth: number;
}

// mingo's `resolvePath` for names that are not Object.prototype's: a name that is not an
// index, met on an array, is read from each element (once: an array found in an element
// is kept whole), the elements without it left out.
function from(walk: Walk, value: unknown, start: number): unknown {
  const { parts, index } = walk;
  for (let i = start; i < parts.length; i++) {
    if (!index[i] && Array.isArray(value)) {
      if (i === start && walk.depth > 0) return value;
      walk.depth++;
      const out: unknown[] = [];
      for (const item of value as unknown[]) {
        const v = from(walk, item, i);
        if (v !== undefined) out.push(v);
      }
      return out;
    }
    if (typeof value !== 'object' || value === null) return undefined;
    value = Array.isArray(value) ? value[Number(parts[i])] : (value as Record<string, unknown>)[parts[i]!];
    if (value === undefined) return undefined;
  }
  return value;
}

function throughArrays(parts: readonly string[]): Getter {
  const index = parts.map(isDigits);
  return (o) => from({ parts, index, depth: 0 }, o, 0);
}

function walker(parts: readonly string[], slow: Getter): Getter {
  const n = parts.length;
  return (o) => {
    let v = o;
    for (let i = 0; i < n; i++) {
      if (typeof v !== 'object' || v === null) return undefined;
      if (Array.isArray(v)) return slow(o);
      v = (v as Record<string, unknown>)[parts[i]!];
      if (v === undefined) return undefined;
    }
    return v;
  };
}

/** `resolve(o, path)`: a scalar reads as itself. */
export function pathGetter(path: string): Getter {
  const parts = path.split('.');
  if (parts.some((p) => PROTO_NAMES.has(p))) return (o) => resolve(o as never, path);
  const walk = walker(parts, throughArrays(parts));
  return (o) => (isScalar(o) ? o : walk(o));
}

/**
 * The rest of a path read from a value reached by its first name (a variable's), as
 * mingo goes on past that name: a scalar there has no fields. Null when mingo would
 * read a name of Object.prototype there.
 */
export function restGetter(rest: string): Getter | null {
  const parts = rest.split('.');
  if (parts.some((p) => PROTO_NAMES.has(p))) return null;
  return walker(parts, throughArrays(parts));
}
