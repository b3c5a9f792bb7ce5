// Lookups by key or dotted path in field maps, and small map helpers.
import { anyValue, isMap, isNothing, kindOf, ValueTypeError, type ValueMap, type ValueType } from './types';

type MaybeMap = ValueMap | null | undefined;

function has(m: ValueMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(m, key);
}

interface Found {
  readonly value: unknown;
  /** False for a default returned in place of a value of another kind. */
  readonly checked: boolean;
}

function walk(m: ValueMap, key: string, fallback: unknown, hasFallback: boolean): Found {
  const parts = key.split('.');
  if (parts.length === 1) {
    const v = has(m, key) ? m[key] : undefined;
    return { value: isNothing(v) ? fallback : v, checked: true };
  }
  let current: unknown = m;
  for (let i = 0; i + 1 < parts.length; i++) {
    const a = parts[i];
    const b = parts[i + 1];
    const inner = isMap(current) && has(current, a) ? current[a] : undefined;
    if (isMap(inner) && has(inner, b)) {
      current = inner[b];
    } else if (isMap(current) && has(current, b)) {
      current = current[b];
    } else {
      current = fallback;
    }
  }
  if (hasFallback && !isNothing(current) && kindOf(current) !== kindOf(fallback)) return { value: fallback, checked: false };
  return { value: isNothing(current) ? fallback : current, checked: true };
}

/**
 * The value at `key` (a dotted path walks nested maps; a missing first step falls
 * through to the next one at the same level), else `fallback`. A value of another
 * type than `type` raises `ValueTypeError`; on a dotted path, a value of another
 * kind than a given `fallback` yields the fallback. Nothing comes back as undefined.
 */
export function find(m: MaybeMap, key: string): unknown;
export function find<T>(m: MaybeMap, key: string, type: ValueType<T>): T | undefined;
export function find<T>(m: MaybeMap, key: string, type: ValueType<T>, fallback: T): T;
export function find<T>(m: MaybeMap, key: string, type?: ValueType<T>, fallback?: T): unknown {
  const hasFallback = !isNothing(fallback);
  if (isNothing(m)) return hasFallback ? fallback : undefined;
  const found = walk(m, key, fallback, hasFallback);
  if (isNothing(found.value)) return undefined;
  if (!found.checked || !type || type.is(found.value)) return found.value;
  throw new ValueTypeError(key, type.name, found.value);
}

/** `find` of `key`, else `find` of `secondKey`, else `fallback`. */
export function findOr(m: MaybeMap, key: string, secondKey: string): unknown;
export function findOr<T>(m: MaybeMap, key: string, secondKey: string, type: ValueType<T>): T | undefined;
export function findOr<T>(m: MaybeMap, key: string, secondKey: string, type: ValueType<T>, fallback: T): T;
export function findOr<T>(m: MaybeMap, key: string, secondKey: string, type?: ValueType<T>, fallback?: T): unknown {
  const t = type ?? anyValue;
  return find(m, key, t) ?? find(m, secondKey, t) ?? fallback;
}

/** The converter applied to a copy of the map at `key` (an empty map when nothing is there). */
export function convert<R>(m: MaybeMap, key: string, converter: (inner: Record<string, unknown>) => R): R {
  const found = find(m, key);
  if (isNothing(found)) return converter({});
  if (!isMap(found)) throw new ValueTypeError(key, 'map', found);
  return converter({ ...found });
}

/** Removes, in place, every entry whose value is nothing; returns the same map. */
export function filter<M extends Record<string, unknown>>(m: M): M {
  for (const key of Object.keys(m)) if (isNothing(m[key])) delete m[key];
  return m;
}

/** `fallback` for a missing or empty map, else the builder's result. */
export function serialize<R>(m: MaybeMap, builder: (m: ValueMap) => R, fallback?: R): R | undefined {
  if (isNothing(m) || Object.keys(m).length === 0) return fallback;
  return builder(m);
}

/** JSON text indented by two blanks per level. */
export function toPrettyString(m: MaybeMap): string {
  return JSON.stringify(m ?? null, null, 2);
}
