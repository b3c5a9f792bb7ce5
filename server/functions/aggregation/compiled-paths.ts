// Field paths read as mingo reads them, compiled once: the plain walk down objects,
// and mingo's own `resolve` the moment an array (or a name of Object.prototype) is met,
// so arrays in paths keep mingo's "each element" rules.
import { resolve } from 'mingo/util';

export type Getter = (value: unknown) => unknown;

const PROTO_NAMES = new Set(Object.getOwnPropertyNames(Object.prototype).filter((s) => s !== '__proto__'));

/** Whether mingo refuses the path (it names `__proto__`). */
export const refusedPath = (path: string): boolean => path.split('.').includes('__proto__');

const isScalar = (v: unknown): boolean => typeof v !== 'object' || v === null || v instanceof Date || v instanceof RegExp;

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
  const slow: Getter = (o) => resolve(o as never, path);
  const parts = path.split('.');
  if (parts.some((p) => PROTO_NAMES.has(p))) return slow;
  const walk = walker(parts, slow);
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
  return walker(parts, (v) => resolve(v as never, rest));
}
