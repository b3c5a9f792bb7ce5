// Cloud Firestore's total order of values across types, and value equality.
import { isMap } from './fields';
import { Bytes, DocumentReference, GeoPoint, Timestamp, type DocData, type DocValue } from './values';

/** Rank of each type class; values of different classes compare by rank. */
export enum TypeClass {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  String = 4,
  Bytes = 5,
  Reference = 6,
  GeoPoint = 7,
  Array = 8,
  Map = 9,
}

export function typeClass(v: DocValue): TypeClass {
  if (v === null) return TypeClass.Null;
  switch (typeof v) {
    case 'boolean':
      return TypeClass.Boolean;
    case 'number':
      return TypeClass.Number;
    case 'string':
      return TypeClass.String;
  }
  if (v instanceof Timestamp) return TypeClass.Timestamp;
  if (Array.isArray(v)) return TypeClass.Array;
  if (v instanceof DocumentReference) return TypeClass.Reference;
  if (v instanceof GeoPoint) return TypeClass.GeoPoint;
  if (v instanceof Bytes) return TypeClass.Bytes;
  return TypeClass.Map;
}

function cmp(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Numbers: NaN below every other number; -0 equals 0. */
function compareNumbers(a: number, b: number): number {
  const an = Number.isNaN(a);
  const bn = Number.isNaN(b);
  if (an || bn) return an && bn ? 0 : an ? -1 : 1;
  return cmp(a, b);
}

/**
 * UTF-8 byte order, which is code point order. JavaScript compares UTF-16 code
 * units, which puts U+E000..U+FFFF above astral characters; the units are
 * remapped at the first difference so surrogates rank above the BMP.
 */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return cmp(remapUnit(x), remapUnit(y));
  }
  return cmp(a.length, b.length);
}

function remapUnit(u: number): number {
  if (u >= 0xd800 && u <= 0xdfff) return u + 0x2000;
  if (u >= 0xe000) return u - 0x800;
  return u;
}

function compareBytes(a: Bytes, b: Bytes): number {
  const x = a.toUint8Array();
  const y = b.toUint8Array();
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) if (x[i] !== y[i]) return cmp(x[i]!, y[i]!);
  return cmp(x.length, y.length);
}

/** Paths compare segment by segment, so "a/b" < "a/b/c/d" < "a/c". */
export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // The path whose segment ends here has the shorter segment, a prefix of the other.
    if (x === 47) return -1;
    if (y === 47) return 1;
    return cmp(remapUnit(x), remapUnit(y));
  }
  return cmp(a.length, b.length);
}

function compareArrays(a: readonly DocValue[], b: readonly DocValue[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareValues(a[i]!, b[i]!);
    if (c !== 0) return c;
  }
  return cmp(a.length, b.length);
}

export function sortedKeys(m: DocData): string[] {
  return Object.keys(m).sort(compareStrings);
}

function compareMaps(a: DocData, b: DocData): number {
  const x = sortedKeys(a);
  const y = sortedKeys(b);
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(x[i]!, y[i]!) || compareValues(a[x[i]!]!, b[y[i]!]!);
    if (c !== 0) return c;
  }
  return cmp(x.length, y.length);
}

/** Negative, zero or positive as `a` sorts before, with or after `b`. */
export function compareValues(a: DocValue, b: DocValue): number {
  const ta = typeClass(a);
  const tb = typeClass(b);
  if (ta !== tb) return ta - tb;
  if (typeof a === 'number' && typeof b === 'number') return compareNumbers(a, b);
  if (typeof a === 'string' && typeof b === 'string') return compareStrings(a, b);
  if (typeof a === 'boolean' && typeof b === 'boolean') return cmp(Number(a), Number(b));
  if (a instanceof Timestamp && b instanceof Timestamp) return cmp(a.seconds, b.seconds) || cmp(a.nanoseconds, b.nanoseconds);
  if (a instanceof Bytes && b instanceof Bytes) return compareBytes(a, b);
  if (a instanceof DocumentReference && b instanceof DocumentReference) return comparePaths(a.path, b.path);
  if (a instanceof GeoPoint && b instanceof GeoPoint) {
    return compareNumbers(a.latitude, b.latitude) || compareNumbers(a.longitude, b.longitude);
  }
  if (Array.isArray(a) && Array.isArray(b)) return compareArrays(a, b);
  if (isMap(a) && isMap(b)) return compareMaps(a, b);
  return 0;
}

/** Firestore equality: 1 equals 1.0, -0 equals 0, NaN equals NaN; maps ignore key order. */
export function valuesEqual(a: DocValue, b: DocValue): boolean {
  if (a === b) return true;
  if (typeof a === 'string' || typeof b === 'string' || typeof a === 'boolean' || typeof b === 'boolean') return false;
  if (typeof a === 'number' && typeof b === 'number') return compareNumbers(a, b) === 0;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v: DocValue, i: number) => valuesEqual(v, b[i]!));
  }
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.hasOwn(b, k) && valuesEqual(a[k]!, b[k]!));
  }
  return typeClass(a) === typeClass(b) && compareValues(a, b) === 0;
}

/** Whether `list` holds a value equal to `v`. */
export function listContains(list: readonly DocValue[], v: DocValue): boolean {
  for (const e of list) if (valuesEqual(e, v)) return true;
  return false;
}
