// Reading a stored document's fields as both sides read them: a key holding nothing
// (absent or null) takes its default, and a value of another type than the one read is
// an error of the stored data (`ValueTypeError`, naming the field), never silently replaced.
import { boolean, integer, isMap, isNothing, listOf, map, ownValue, text, ValueTypeError, type ValueMap, type ValueType } from '../values/types';

export type StoredMap = ValueMap;

const stringList = listOf(text);
const mapList = listOf(map);

/** The value at the own key `key` of `m` (`path` names `m` in errors), or nothing. */
const stored = <T>(m: StoredMap, key: string, type: ValueType<T>, path: string): T | undefined => ownValue(m, key, type, path === '' ? key : `${path}.${key}`);

/** The map held at `key` of `m`; nothing when it holds nothing. */
export const storedMap = (m: StoredMap, key: string, path = ''): StoredMap | undefined => stored(m, key, map, path);

/** A value read as a map: nothing reads as the empty map. */
export function asStoredMap(value: unknown, path: string): StoredMap {
  if (isNothing(value)) return {};
  if (!isMap(value)) throw new ValueTypeError(path, map.name, value);
  return value;
}

export const storedText = (m: StoredMap, key: string, path = ''): string | undefined => stored(m, key, text, path);

export const storedBoolean = (m: StoredMap, key: string, fallback: boolean, path = ''): boolean => stored(m, key, boolean, path) ?? fallback;

/** A whole number; a stored fraction is an error too. */
export const storedInteger = (m: StoredMap, key: string, fallback: number, path = ''): number => stored(m, key, integer, path) ?? fallback;

/** A list of texts; nothing reads as the empty list. */
export const storedTexts = (m: StoredMap, key: string, path = ''): string[] => [...(stored(m, key, stringList, path) ?? [])];

/** A list of maps, or nothing when the key holds nothing (an empty list is a list). */
export function storedMaps(m: StoredMap, key: string, path = ''): StoredMap[] | undefined {
  const v = stored(m, key, mapList, path);
  return v && [...v];
}
