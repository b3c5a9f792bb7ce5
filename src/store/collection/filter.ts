// What a list screen asks of a collection, and the query built from it.
import {
  Bytes,
  DocumentReference,
  GeoPoint,
  Timestamp,
  limit as limitTo,
  orderBy as orderByField,
  query,
  startAfter,
  where,
  type DocValue,
  type DocumentSnapshot,
  type Query,
  type QueryConstraint,
  type WhereOp,
} from '../../../platform/firestore';
import { textOf } from '../conventions';

/**
 * Six of these map straight to a query operator, two more require a list, and `search` becomes a
 * range of two conditions plus an ordering.
 */
export type FieldOperator =
  | 'isEqualTo'
  | 'isLessThan'
  | 'isGreaterThan'
  | 'isLessThanOrEqualTo'
  | 'isGreaterThanOrEqualTo'
  | 'arrayContains'
  | 'arrayContainsAny'
  | 'inArray'
  | 'search';

/**
 * What `CollectionFilter.search` removes, on whichever field it stands. `search` is listed because
 * it turns into a range itself, so a new search replaces the earlier one.
 */
const RANGE_OPERATORS: readonly string[] = [
  'search',
  'isGreaterThan',
  'isGreaterThanOrEqualTo',
  'isLessThan',
  'isLessThanOrEqualTo',
];

/** Structural equality of document values; references equal by path. */
export function docValueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // The platform's value classes come before the general object branch, so that their own
  // `isEqual` decides instead of a comparison of their keys.
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (a instanceof GeoPoint) return b instanceof GeoPoint && a.isEqual(b);
  if (a instanceof Bytes) return b instanceof Bytes && a.isEqual(b);
  if (a instanceof DocumentReference) return b instanceof DocumentReference && a.isEqual(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => docValueEquals(v, b[i]));
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null && !Array.isArray(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    // Equal key counts plus every key of `a` being present in `b` make the key sets equal,
    // whatever their order. The ownership check matters for undefined values: `{x: undefined}` and
    // `{y: 1}` have one key each, yet differ.
    if (ka.length !== kb.length) return false;
    const ra = a as Readonly<Record<string, unknown>>;
    const rb = b as Readonly<Record<string, unknown>>;
    return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && docValueEquals(ra[k], rb[k]));
  }
  // NaN is not `===` to itself, so two NaNs are matched here. Other pairs that get this far are
  // unequal, such as 1 and "1", or an object and an array.
  return Number.isNaN(a) && Number.isNaN(b);
}

/**
 * Metadata is left out, so a cached and a server copy with the same path and data count as equal.
 */
function snapshotEquals(a: DocumentSnapshot | null, b: DocumentSnapshot | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.ref.path === b.ref.path && docValueEquals(a.data(), b.data());
}

export class FieldWhere {
  /** `operator` is one of `FieldOperator`; any other text adds no condition. */
  constructor(
    readonly field: string,
    readonly operator: FieldOperator | (string & {}),
    readonly value: DocValue,
  ) {}

  equals(other: FieldWhere): boolean {
    return this.field === other.field && this.operator === other.operator && docValueEquals(this.value, other.value);
  }

  toString(): string {
    return `FieldWhere(${this.field}, ${this.operator}, ${textOf(this.value)})`;
  }
}

export class FieldOrder {
  constructor(
    readonly field: string,
    readonly descending: boolean = false,
  ) {}

  equals(other: FieldOrder): boolean {
    return this.field === other.field && this.descending === other.descending;
  }

  toString(): string {
    return `FieldOrder(${this.field}, ${this.descending ? 'desc' : 'asc'})`;
  }
}

export interface CollectionFilterInit {
  /** 25 unless given. */
  readonly limit?: number;
  /**
   * The filter keeps this very array, so later changes to it show in the filter.
   */
  readonly where?: FieldWhere[];
  readonly orderBy?: FieldOrder[] | null;
  readonly startAfterDocument?: DocumentSnapshot | null;
}

/**
 * An immutable-looking request: the fields cannot be reassigned, but the arrays behind them can
 * change, and `buildQuery` does shorten `orderBy`. Code that reuses a filter after a search query
 * sees the shortened list.
 */
export class CollectionFilter {
  readonly limit: number;
  /** Shared with copies made by `copyWith`. */
  readonly where: FieldWhere[];
  /** Shared with copies made by `copyWith`; a search condition trims it when a query is built. */
  readonly orderBy: FieldOrder[] | null;
  readonly startAfterDocument: DocumentSnapshot | null;

  constructor(init: CollectionFilterInit = {}) {
    this.limit = init.limit ?? 25;
    this.where = init.where ?? [];
    this.orderBy = init.orderBy ?? null;
    this.startAfterDocument = init.startAfterDocument ?? null;
  }

  /**
   * A null or absent entry in `change` keeps the current value, so a cursor can be replaced this
   * way but not cleared.
   */
  copyWith(change: { readonly limit?: number; readonly startAfterDocument?: DocumentSnapshot | null } = {}): CollectionFilter {
    return new CollectionFilter({
      limit: change.limit ?? this.limit,
      where: this.where,
      orderBy: this.orderBy,
      startAfterDocument: change.startAfterDocument ?? this.startAfterDocument,
    });
  }

  /** A prefix search on `field`: range conditions and an earlier search dropped, at most 15 documents. */
  search(field: string, text: string): CollectionFilter {
    // Unlike `copyWith`, this copies both lists, so trimming by the search query leaves the source
    // filter intact. With `isPublished` equal to true, a `createdAt` range and an old `title`
    // search, searching `name` for "Jo" keeps only `isPublished` and adds the new search.
    return new CollectionFilter({
      limit: 15,
      where: [...this.where.filter((w) => !RANGE_OPERATORS.includes(w.operator)), new FieldWhere(field, 'search', text)],
      orderBy: this.orderBy ? [...this.orderBy] : null,
      startAfterDocument: this.startAfterDocument,
    });
  }

  equals(other: CollectionFilter): boolean {
    // Order matters, and null differs from an empty list. The length check comes first, so `b[i]`
    // exists for each index.
    const listEq = <T extends { equals(o: T): boolean }>(a: readonly T[] | null, b: readonly T[] | null): boolean =>
      a === b || (!!a && !!b && a.length === b.length && a.every((v, i) => v.equals(b[i]!)));
    return (
      this.limit === other.limit &&
      listEq(this.where, other.where) &&
      listEq(this.orderBy, other.orderBy) &&
      snapshotEquals(this.startAfterDocument, other.startAfterDocument)
    );
  }

  toString(): string {
    const lines = [
      'CollectionFilter(',
      `  limit: ${this.limit},`,
      `  where: [${this.where.map(String).join(', ')}],`,
      `  orderBy: ${this.orderBy ? `[${this.orderBy.map(String).join(', ')}]` : 'null'},`,
      `  startAfterDocument: ${this.startAfterDocument ? this.startAfterDocument.ref.path : 'null'}`,
      ')',
    ];
    return lines.join('\n');
  }
}

/**
 * Upper bound of a prefix search. Stored strings order by code point, so "~"
 * would leave out accented letters ("João", "São"); a digits-only prefix keeps "~".
 */
export function searchUpperBound(prefix: string): string {
  // An optional leading plus still counts as digits only. "12" gives "12~", which admits "129"
  // because digits sort before "~"; "Jo" gives a bound above "João", whose "ã" sorts after "~".
  return /^\+?\d+$/.test(prefix) ? `${prefix}~` : `${prefix}\uf8ff`;
}

/** Operators whose value goes into the condition as it is. */
const VALUE_OPERATORS: Readonly<Record<string, WhereOp>> = {
  isEqualTo: '==',
  isLessThan: '<',
  isGreaterThan: '>',
  isLessThanOrEqualTo: '<=',
  isGreaterThanOrEqualTo: '>=',
  arrayContains: 'array-contains',
};

/**
 * Fails early with the field and operator named, and hands out a copy so the condition does not
 * hold the filter's own array.
 */
function listValue(w: FieldWhere): DocValue[] {
  if (!Array.isArray(w.value)) {
    throw new TypeError(`${w.operator} em "${w.field}" precisa de uma lista, recebeu ${textOf(w.value)}`);
  }
  return [...(w.value as readonly DocValue[])];
}

/** The query a filter describes on `collection`. A search condition trims the filter's own `orderBy`. */
export function buildQuery(collection: Query, filter: CollectionFilter): Query {
  const constraints: QueryConstraint[] = [limitTo(filter.limit)];
  for (const w of filter.where) {
    // The operator may be arbitrary text, so only own keys count; a plain lookup of "constructor"
    // would find a member inherited from `Object.prototype`.
    const op = Object.hasOwn(VALUE_OPERATORS, w.operator) ? VALUE_OPERATORS[w.operator] : undefined;
    if (op !== undefined) {
      constraints.push(where(w.field, op, w.value));
      continue;
    }
    switch (w.operator) {
      case 'arrayContainsAny':
        constraints.push(where(w.field, 'array-contains-any', listValue(w)));
        break;
      case 'inArray':
        constraints.push(where(w.field, 'in', listValue(w)));
        break;
      case 'search': {
        const orders = filter.orderBy;
        if (orders) {
          // The search adds its own ordering on this field, so an existing one would repeat it.
          // Walking backwards keeps the indexes still to be visited valid after each `splice`.
          for (let i = orders.length - 1; i >= 0; i--) if (orders[i]!.field === w.field) orders.splice(i, 1);
        }
        // The range compares strings, so a number is searched by its text.
        const prefix = textOf(w.value);
        constraints.push(where(w.field, '>=', prefix));
        constraints.push(where(w.field, '<', searchUpperBound(prefix)));
        // Added inside the loop, and so ahead of the filter's own orderings: results sort by the
        // searched field first.
        constraints.push(orderByField(w.field, 'asc'));
        break;
      }
      default:
        break;
    }
  }
  // Has to run after the loop, once searches have trimmed the list. Orderings `title` and
  // `createdAt` descending with a search on `title` leave just `createdAt` to add here.
  for (const o of filter.orderBy ?? []) constraints.push(orderByField(o.field, o.descending ? 'desc' : 'asc'));
  // A document cursor takes its position from the query's orderings, so it goes in after them.
  if (filter.startAfterDocument) constraints.push(startAfter(filter.startAfterDocument));
  return query(collection, ...constraints);
}

/**
 * Holds the same function, not a wrapper, so both ways of calling it trim orderings alike.
 */
export const CollectionExtension = { buildQuery } as const;
