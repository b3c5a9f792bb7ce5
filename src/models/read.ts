// Shared reading rules of the models: the stored value of the type read, or the
// default when absent; a value of another type fails the construction.
import { find, integer, isMap, isNothing, listOf, map, number, ValueTypeError, type ValueMap, type ValueType } from '../../kit/values';
import { DocumentReference, GeoPoint, Timestamp } from '../../platform/firestore';
import { isWebUrl } from '../../platform/web-url';
import { reference } from '../extension';

export type Maybe<T> = T | undefined;

/** The value at `key` (dotted paths allowed) of type `type`, else `fallback`. Unlike a lookup with a default, a wrong type always fails. */
export function read<T>(m: Maybe<ValueMap>, key: string, type: ValueType<T>): T | undefined;
export function read<T>(m: Maybe<ValueMap>, key: string, type: ValueType<T>, fallback: T): T;
export function read<T>(m: Maybe<ValueMap>, key: string, type: ValueType<T>, fallback?: T): T | undefined {
  return find(m, key, type) ?? fallback;
}

/** A whole number; a stored fraction fails. */
export function readInt(m: Maybe<ValueMap>, key: string): number | undefined;
export function readInt(m: Maybe<ValueMap>, key: string, fallback: number): number;
export function readInt(m: Maybe<ValueMap>, key: string, fallback?: number): number | undefined {
  return find(m, key, integer) ?? fallback;
}

/** Any number, kept as a whole number (toward zero). */
export function readTrunc(m: Maybe<ValueMap>, key: string): number | undefined;
export function readTrunc(m: Maybe<ValueMap>, key: string, fallback: number): number;
export function readTrunc(m: Maybe<ValueMap>, key: string, fallback?: number): number | undefined {
  const v = find(m, key, number);
  return v === undefined ? fallback : Math.trunc(v);
}

/** A list of `element`, an empty list when absent. */
export function readList<T>(m: Maybe<ValueMap>, key: string, element: ValueType<T>): T[] {
  return [...(find(m, key, listOf(element)) ?? [])];
}

/** The nested map at `key`, or nothing. */
export function readMap(m: Maybe<ValueMap>, key: string): ValueMap | undefined {
  return find(m, key, map);
}

/** A copy of the nested map at `key`, or an empty map when absent. */
export function readMapOrEmpty(m: Maybe<ValueMap>, key: string): Record<string, unknown> {
  const v = find(m, key, map);
  return v ? { ...v } : {};
}

/** A value already taken out of a map (e.g. an entry under an arbitrary key): nothing, or of `type`. */
export function checked<T>(key: string, value: unknown, type: ValueType<T>): T | undefined {
  if (isNothing(value)) return undefined;
  if (!type.is(value)) throw new ValueTypeError(key, type.name, value);
  return value;
}

export function readRefs(m: Maybe<ValueMap>, key: string): DocumentReference[] {
  return readList(m, key, reference);
}


/** Equality of model members: references, timestamps and geopoints by value, lists element-wise, model values by `equals`, the rest by identity. */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (a instanceof DocumentReference) return b instanceof DocumentReference && a.isEqual(b);
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (a instanceof GeoPoint) return b instanceof GeoPoint && a.isEqual(b);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => same(x, b[i]));
  if (hasEquals(a)) return a.equals(b);
  if (isMap(a) && isMap(b)) {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && same(a[k], b[k]));
  }
  return false;
}

function hasEquals(v: unknown): v is { equals(o: unknown): boolean } {
  return typeof v === 'object' && v !== null && 'equals' in v && typeof v.equals === 'function';
}

export function sameAll(pairs: readonly (readonly [unknown, unknown])[]): boolean {
  return pairs.every(([a, b]) => same(a, b));
}

/** An image address a user gave, kept only when it is http(s) (or a path of the app's origin); else "". */
export function webUrlOrEmpty(url: string): string {
  return url !== '' && isWebUrl(url) ? url : '';
}
