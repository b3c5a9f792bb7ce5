// Reading a stored document's fields as both sides read them: a key holding nothing
// (absent or null) takes its default, and a value of another type than the one read is
// an error of the stored data, never silently replaced.

export type StoredMap = Readonly<Record<string, unknown>>;

/** A stored value of another type than the one read. */
export class StoredValueError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`Tipo inválido em "${key}": esperado ${expected}, encontrado ${kindOf(value)}.`);
    this.name = 'StoredValueError';
  }
}

/** Plain objects only: timestamps, references and other class instances are values, not maps. */
export function isStoredMap(value: unknown): value is StoredMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const isNothing = (value: unknown): value is null | undefined => value === null || value === undefined;

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'lista';
  if (isStoredMap(value)) return 'mapa';
  if (typeof value === 'string') return 'texto';
  if (typeof value === 'number') return Number.isInteger(value) ? 'inteiro' : 'número';
  if (typeof value === 'boolean') return 'verdadeiro ou falso';
  return (typeof value === 'object' && value?.constructor?.name) || typeof value;
}

const own = (m: StoredMap, key: string): unknown => (Object.hasOwn(m, key) ? m[key] : undefined);
const at = (path: string, key: string) => (path === '' ? key : `${path}.${key}`);

/** The map held at `key` of `m` (`path` names `m` in errors); nothing when it holds nothing. */
export function storedMap(m: StoredMap, key: string, path = ''): StoredMap | undefined {
  const v = own(m, key);
  if (isNothing(v)) return undefined;
  if (!isStoredMap(v)) throw new StoredValueError(at(path, key), 'mapa', v);
  return v;
}

/** A value read as a map: nothing reads as the empty map. */
export function asStoredMap(value: unknown, path: string): StoredMap {
  if (isNothing(value)) return {};
  if (!isStoredMap(value)) throw new StoredValueError(path, 'mapa', value);
  return value;
}

export function storedText(m: StoredMap, key: string, path = ''): string | undefined {
  const v = own(m, key);
  if (isNothing(v)) return undefined;
  if (typeof v !== 'string') throw new StoredValueError(at(path, key), 'texto', v);
  return v;
}

export function storedBoolean(m: StoredMap, key: string, fallback: boolean, path = ''): boolean {
  const v = own(m, key);
  if (isNothing(v)) return fallback;
  if (typeof v !== 'boolean') throw new StoredValueError(at(path, key), 'verdadeiro ou falso', v);
  return v;
}

/** A whole number; a stored fraction is an error too. */
export function storedInteger(m: StoredMap, key: string, fallback: number, path = ''): number {
  const v = own(m, key);
  if (isNothing(v)) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new StoredValueError(at(path, key), 'inteiro', v);
  return v;
}

/** A list of texts; nothing reads as the empty list. */
export function storedTexts(m: StoredMap, key: string, path = ''): string[] {
  const v = own(m, key);
  if (isNothing(v)) return [];
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) throw new StoredValueError(at(path, key), 'lista de textos', v);
  return [...(v as string[])];
}

/** A list of maps, or nothing when the key holds nothing (an empty list is a list). */
export function storedMaps(m: StoredMap, key: string, path = ''): StoredMap[] | undefined {
  const v = own(m, key);
  if (isNothing(v)) return undefined;
  if (!Array.isArray(v) || !v.every(isStoredMap)) throw new StoredValueError(at(path, key), 'lista de mapas', v);
  return [...(v as StoredMap[])];
}
