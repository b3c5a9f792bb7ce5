// The shape every store shares, over MobX.
//
// A store keeps each observable member in an `ObservableField` named "<_Class>.<member>"
// and exposes it as a plain property (`observableMembers`, with a `declare` line for
// its type; a member that needs logic keeps its own getter/setter); computed members
// are `LazyComputed` values named the same way; the public class adds the text form:
//
//   export class _AuthStore {
//     declare _user: User | null;
//     readonly #o = observableMembers(this, '_AuthStore', { _user: null as User | null });
//     readonly #isAuthenticated = new LazyComputed('_AuthStore.isAuthenticated', () => this._user !== null);
//     get isAuthenticated() { return this.#isAuthenticated.get(); }
//     get hasUser() { return computedNow(() => ...); }      // tracked, not cached
//   }
//   export class AuthStore extends _AuthStore {
//     override toString() { return `isAuthenticated: ${this.isAuthenticated}\n    `; }
//   }
//
// Unlike MobX's default, every write notifies, also when the value is unchanged:
// screens rely on re-publishing the same value to refresh. Listener results go
// through `runInAction` so that observers see one change.
import {
  action,
  computed,
  isObservableMap,
  observable,
  runInAction,
  type IComputedValue,
  type IObservableArray,
  type IObservableValue,
  type ObservableMap,
} from 'mobx';

export { runInAction };

const never = (): boolean => false;

/** One observable member: reads report to the running derivation, every write notifies. */
export class ObservableField<T> {
  readonly name: string;
  readonly #box: IObservableValue<T>;
  readonly #set: (value: T) => void;

  constructor(name: string, initial: T) {
    this.name = name;
    this.#box = observable.box<T>(initial, { name, equals: never, deep: false });
    // A write outside any action is an action of its own; inside one it joins it.
    this.#set = action(`${name}_set`, (value: T) => this.#box.set(value));
  }

  get(): T {
    return this.#box.get();
  }

  set(value: T): void {
    this.#set(value);
  }
}

export type Fields<S extends object> = { readonly [K in keyof S]: ObservableField<S[K]> };

/** The observable fields of one store instance, each named "<owner>.<member>". */
export function observableFields<S extends object>(owner: string, initial: S): Fields<S> {
  const out: Partial<Record<keyof S, ObservableField<unknown>>> = {};
  for (const key of Object.keys(initial) as (keyof S & string)[]) {
    out[key] = new ObservableField<unknown>(`${owner}.${key}`, initial[key]);
  }
  return out as Fields<S>;
}

/** Where a store keeps its `observableFields` when it reads them only through its properties. */
export const storeFields: unique symbol = Symbol('storeFields');

function hasAccessor(proto: object | null, key: string): boolean {
  for (let p = proto; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, key);
    if (d && (d.get || d.set)) return true;
  }
  return false;
}

/**
 * `observableFields` whose members also become plain properties of `store`
 * (declared in the class with `declare member: Type;`). A member the class gives
 * its own getter or setter keeps it: only the rest get the plain read and write.
 */
export function observableMembers<S extends object>(store: object, owner: string, initial: S): Fields<S> {
  const fields = observableFields(owner, initial);
  const proto = Object.getPrototypeOf(store) as object | null;
  for (const key of Object.keys(fields) as (keyof S & string)[]) {
    if (hasAccessor(proto, key)) continue;
    const field = fields[key];
    Object.defineProperty(store, key, {
      get: () => field.get(),
      set: (value: S[typeof key]) => field.set(value),
      enumerable: false,
      configurable: true,
    });
  }
  return fields;
}

/** A named computed value made on its first read and kept for the life of its store. */
export class LazyComputed<T> {
  readonly name: string;
  readonly #fn: () => T;
  #value: IComputedValue<T> | null = null;

  constructor(name: string, fn: () => T) {
    this.name = name;
    this.#fn = fn;
  }

  get(): T {
    this.#value ??= computed(this.#fn, { name: this.name });
    return this.#value.get();
  }
}

/**
 * A getter that tracks what it reads without caching: a fresh computed value is
 * made on each read and its value returned at once.
 */
export function computedNow<T>(fn: () => T, name?: string): T {
  return computed(fn, name === undefined ? {} : { name }).get();
}

/** An action wrapper named "<owner>.<member>". */
export function storeAction<A extends unknown[], R>(name: string, fn: (...args: A) => R): (...args: A) => R {
  return action(name, fn);
}

/** An observable list the store builds itself, e.g. "CollectionStore.documents"; items kept as given. */
export function namedList<T>(name: string, items: readonly T[] = []): IObservableArray<T> {
  return observable.array<T>([...items], { name, deep: false });
}

/** An observable map the store builds itself, e.g. "PublicStore.editions"; values kept as given. */
export function namedMap<K, V>(name: string, entries?: Iterable<readonly [K, V]>): ObservableMap<K, V> {
  const initial: [K, V][] = entries ? [...entries].map(([k, v]): [K, V] => [k, v]) : [];
  return observable.map<K, V>(initial, { name, deep: false });
}

/** Text of a value in the form the stores' text forms use: "null", "[a, b]", "{k: v}". */
export function textOf(value: unknown): string {
  return textOfInner(value, new Set());
}

function textOfInner(value: unknown, seen: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'function') return `Closure '${value.name || 'anonymous'}'`;
  if (typeof value === 'symbol') return value.toString();
  if (seen.has(value)) return '...';
  seen.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((v) => textOfInner(v, seen)).join(', ')}]`;
    if (value instanceof Map || isObservableMap(value)) {
      return `{${[...value.entries()].map(([k, v]) => `${textOfInner(k, seen)}: ${textOfInner(v, seen)}`).join(', ')}}`;
    }
    if (value instanceof Set) return `{${[...value].map((v) => textOfInner(v, seen)).join(', ')}}`;
    if (value instanceof Date) return value.toISOString();
    if (hasOwnTextForm(value)) return String(value);
    const entries = Object.entries(value);
    return `{${entries.map(([k, v]) => `${k}: ${textOfInner(v, seen)}`).join(', ')}}`;
  } finally {
    seen.delete(value);
  }
}

function hasOwnTextForm(value: object): boolean {
  for (let p: object | null = value; p && p !== Object.prototype; p = Object.getPrototypeOf(p) as object | null) {
    if (Object.prototype.hasOwnProperty.call(p, 'toString')) return true;
  }
  return false;
}

/**
 * The text form of a store: each member as "name: value", joined by ",\n",
 * ending in "\n" and four blanks.
 */
export function storeText(members: ReadonlyArray<readonly [string, unknown]>): string {
  return `${members.map(([name, value]) => `${name}: ${textOf(value)}`).join(',\n')}\n    `;
}

const INDEX = /^(0|[1-9]\d*)$/;

/**
 * Makes `store[i]` read `items()[i]`, as the list stores are indexed. Everything
 * else reaches the store itself, so private fields and accessors keep working.
 */
export function indexable<S extends object, T>(store: S, items: (store: S) => readonly T[]): S {
  const bound = new WeakMap<(...args: never[]) => unknown, unknown>();
  return new Proxy(store, {
    get(target, prop) {
      if (typeof prop === 'string' && INDEX.test(prop)) return items(target)[Number(prop)];
      const value: unknown = Reflect.get(target, prop, target);
      if (typeof value !== 'function' || prop === 'constructor') return value;
      const fn = value as (...args: never[]) => unknown;
      let b = bound.get(fn);
      if (b === undefined) {
        b = fn.bind(target);
        bound.set(fn, b);
      }
      return b;
    },
    set(target, prop, value) {
      return Reflect.set(target, prop, value, target);
    },
  });
}
