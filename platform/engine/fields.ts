// Dotted field paths ("address.city") over document data. Data is never
// mutated: setting or deleting copies the maps along the path.
import { FirestoreError, type DocData, type DocValue } from './values';

const parsed = new Map<string, readonly string[]>();

/** Characters a dotted field path may not hold (they would need a quoted FieldPath). */
const RESERVED_PATH_CHARS = /[~*/[\]]/;

/** Field names of the form `__x__` belong to the database; writes may not use them. */
export function isReservedFieldName(name: string): boolean {
  return /^__.*__$/.test(name);
}

/** Splits and checks a dotted field path; empty segments and `~ * / [ ]` are refused. */
export function parseFieldPath(path: string): readonly string[] {
  let segments = parsed.get(path);
  if (segments) return segments;
  if (typeof path !== 'string' || path === '') {
    throw new FirestoreError('invalid-argument', 'Caminho de campo vazio.');
  }
  if (RESERVED_PATH_CHARS.test(path)) {
    throw new FirestoreError('invalid-argument', `Caminho de campo inválido: "${path}". Não use '~', '*', '/', '[' nem ']'.`);
  }
  segments = path.split('.');
  if (segments.some((s) => s === '')) {
    throw new FirestoreError('invalid-argument', `Caminho de campo inválido: "${path}".`);
  }
  if (parsed.size > 10_000) parsed.clear();
  parsed.set(path, segments);
  return segments;
}

export function isMap(v: unknown): v is DocData {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The value at a path, or undefined when some segment is missing or not a map. */
export function getField(data: DocData, path: string | readonly string[]): DocValue | undefined {
  const segments = typeof path === 'string' ? parseFieldPath(path) : path;
  const first = segments[0];
  if (first === undefined || !Object.hasOwn(data, first)) return undefined;
  let cur: DocValue | undefined = data[first];
  for (let i = 1; i < segments.length; i++) {
    const s = segments[i]!;
    if (!isMap(cur) || !Object.hasOwn(cur, s)) return undefined;
    cur = cur[s];
  }
  return cur;
}

/** A copy of `data` with the value at `path` replaced; non-map intermediates become maps. */
export function setField(data: DocData, path: readonly string[], value: DocValue): DocData {
  const [head, ...rest] = path;
  if (head === undefined) throw new FirestoreError('invalid-argument', 'Caminho de campo vazio.');
  if (rest.length === 0) return { ...data, [head]: value };
  const child = data[head];
  return { ...data, [head]: setField(isMap(child) ? child : {}, rest, value) };
}

/** A copy of `data` without the field at `path` (unchanged when absent). */
export function deleteFieldAt(data: DocData, path: readonly string[]): DocData {
  const [head, ...rest] = path;
  if (head === undefined || !Object.hasOwn(data, head)) return data;
  if (rest.length === 0) {
    const { [head]: _removed, ...others } = data;
    return others;
  }
  const child = data[head];
  if (!isMap(child)) return data;
  return { ...data, [head]: deleteFieldAt(child, rest) };
}

/** Assigns an own property even for keys like "__proto__", which plain assignment would turn into a prototype. */
export function defineField<T>(target: Record<string, T>, key: string, value: T): void {
  // Only "__proto__" has a setter on Object.prototype; every other key is an own property by plain
  // assignment, which is many times faster on every decoded document.
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}
