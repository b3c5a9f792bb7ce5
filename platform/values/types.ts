// Runtime value kinds: what a lookup asks for, checked instead of cast. The kit, the app's
// models and the stored shapes both sides read share them.

export type ValueMap = { readonly [key: string]: unknown };

export interface ValueType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

/** Raised when a stored value is of another type than the one read. */
export class ValueTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`Tipo inválido em "${key}": esperado ${expected}, encontrado ${describeKind(value)}.`);
    this.name = 'ValueTypeError';
  }
}

/** Plain objects only: class instances (timestamps, references, ...) are values, not maps. */
export function isMap(value: unknown): value is ValueMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isNothing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The kind of a value: a primitive's type, "list", "map", or the class of an instance. Whole and real numbers are one kind. */
export function kindOf(value: unknown): unknown {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'list';
  if (isMap(value)) return 'map';
  if (typeof value === 'object') return Object.getPrototypeOf(value);
  return typeof value;
}

export function describeKind(value: unknown): string {
  const kind = kindOf(value);
  if (typeof kind === 'string') return kind;
  return (typeof value === 'object' && value !== null && value.constructor?.name) || 'object';
}

function type<T>(name: string, is: (value: unknown) => value is T): ValueType<T> {
  return { name, is };
}

export const text: ValueType<string> = type('text', (v): v is string => typeof v === 'string');
export const number: ValueType<number> = type('number', (v): v is number => typeof v === 'number' && !Number.isNaN(v));
export const integer: ValueType<number> = type('integer', (v): v is number => typeof v === 'number' && Number.isInteger(v));
export const boolean: ValueType<boolean> = type('boolean', (v): v is boolean => typeof v === 'boolean');
export const map: ValueType<ValueMap> = type('map', isMap);
export const list: ValueType<readonly unknown[]> = type('list', (v): v is readonly unknown[] => Array.isArray(v));
export const anyValue: ValueType<unknown> = type('any', (_v): _v is unknown => true);

/** A list whose every element is of `element`. */
export function listOf<T>(element: ValueType<T>): ValueType<readonly T[]> {
  return type(`list of ${element.name}`, (v): v is readonly T[] => Array.isArray(v) && v.every((e) => element.is(e)));
}

/** Instances of a class. */
export function instanceOf<T>(ctor: abstract new (...args: never[]) => T, name: string): ValueType<T> {
  return type(name, (v): v is T => v instanceof ctor);
}

/** Either of two types. */
export function oneOf<A, B>(a: ValueType<A>, b: ValueType<B>): ValueType<A | B> {
  return type(`${a.name} or ${b.name}`, (v): v is A | B => a.is(v) || b.is(v));
}

/** The value of `m`'s own key `key`, or nothing; one of another type than `type` raises `ValueTypeError` naming `name`. */
export function ownValue<T>(m: ValueMap, key: string, type: ValueType<T>, name = key): T | undefined {
  const v = Object.hasOwn(m, key) ? m[key] : undefined;
  if (isNothing(v)) return undefined;
  if (!type.is(v)) throw new ValueTypeError(name, type.name, v);
  return v;
}
