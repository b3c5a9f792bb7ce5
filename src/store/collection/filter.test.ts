/*
 * Builds filters, turns them into queries and checks the result as plain data, then checks how
 * filters copy, compare and print themselves; no document is fetched. The query tests pass their
 * filter through `buildQuery` on one shared collection and flatten the result with `shape`. The
 * filter tests take a fresh filter from a factory, because building a query with a search
 * condition removes entries from the filter's own orderings. Some expectations pin that side
 * effect and the list sharing behind it, so a change to how lists are copied shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  DocumentReference,
  Timestamp,
  collection,
  type DocData,
  type DocumentSnapshot,
  type Query,
} from '../../../platform/firestore';
import { CollectionExtension, CollectionFilter, FieldOrder, FieldWhere, buildQuery } from './filter';

const partners = collection('partners');

/**
 * A hand-made snapshot without a store behind it. `get` looks up one literal key, so a dotted path
 * would not reach into nested data.
 */
function snapshot(path: string, data: DocData): DocumentSnapshot {
  const ref = new DocumentReference(path);
  return {
    id: ref.id,
    ref,
    metadata: { fromCache: false, hasPendingWrites: false },
    exists: () => true,
    data: () => data,
    get: (f) => data[f],
  };
}

/**
 * Reduces a query to arrays that `toEqual` can compare. Conditions and orderings keep their
 * sequence, so the tests check order too, and the cursor shrinks to its path.
 */
function shape(q: Query) {
  return {
    limit: q.limitCount,
    filters: q.filters.map((f) => [f.field, f.op, f.value]),
    orders: q.orders.map((o) => [o.field, o.direction]),
    startAfter: q.startAfterCursor?.path ?? null,
  };
}

describe('buildQuery', () => {
  it('gives the whole collection limited for an empty filter', () => {
    expect(shape(buildQuery(partners, new CollectionFilter({ limit: 25 })))).toEqual({
      limit: 25,
      filters: [],
      orders: [],
      startAfter: null,
    });
  });

  it.each([
    ['isEqualTo', '=='],
    ['isLessThan', '<'],
    ['isGreaterThan', '>'],
    ['isLessThanOrEqualTo', '<='],
    ['isGreaterThanOrEqualTo', '>='],
    ['arrayContains', 'array-contains'],
  ])('maps %s to %s', (operator, op) => {
    // The value stays 1 even for `arrayContains`, since these operators pass it on without looking
    // at its type.
    const q = buildQuery(partners, new CollectionFilter({ limit: 5, where: [new FieldWhere('a', operator, 1)] }));
    expect(shape(q).filters).toEqual([['a', op, 1]]);
  });

  it.each([
    ['arrayContainsAny', 'array-contains-any'],
    ['inArray', 'in'],
  ])('maps %s to %s with a list, and fails on a non-list', (operator, op) => {
    const q = buildQuery(partners, new CollectionFilter({ limit: 5, where: [new FieldWhere('tags', operator, ['a', 'b'])] }));
    expect(shape(q).filters).toEqual([['tags', op, ['a', 'b']]]);
    // `FieldWhere` accepts the bare string; the TypeError comes only when the query is built.
    expect(() => buildQuery(partners, new CollectionFilter({ limit: 5, where: [new FieldWhere('tags', operator, 'a')] }))).toThrow(
      TypeError,
    );
  });

  it('ignores an unknown operator', () => {
    // `isNotEqualTo` is missing from the operator table and from the switch, so it adds nothing
    // and the condition on `b` still goes through.
    const f = new CollectionFilter({ limit: 5, where: [new FieldWhere('a', 'isNotEqualTo', 1), new FieldWhere('b', 'isEqualTo', 2)] });
    expect(shape(buildQuery(partners, f)).filters).toEqual([['b', '==', 2]]);
  });

  it('builds a search in order and trims the filter’s own orderings on the searched field', () => {
    const franchise = new DocumentReference('franchises/f1');
    const f = new CollectionFilter({
      limit: 25,
      where: [new FieldWhere('references.franchise', 'isEqualTo', franchise), new FieldWhere('title', 'search', 'Bar')],
      orderBy: [new FieldOrder('title'), new FieldOrder('createdAt', true)],
    });
    // The search supplies the ascending `title` ordering and the filter's own one is removed, so
    // `title` appears once, ahead of `createdAt`.
    const s = shape(buildQuery(partners, f));
    expect(s.limit).toBe(25);
    expect(s.filters).toEqual([
      ['references.franchise', '==', franchise],
      ['title', '>=', 'Bar'],
      ['title', '<', 'Bar\uf8ff'],
    ]);
    expect(s.orders).toEqual([
      ['title', 'asc'],
      ['createdAt', 'desc'],
    ]);
    // The trimming happened in the filter's own array: two orderings went in, one is left.
    expect(f.orderBy).toEqual([new FieldOrder('createdAt', true)]);
  });

  it('keeps "~" for a digits-only search and searches a number by its text', () => {
    // The number 12 becomes the text "12", which is digits only, so the upper bound is "12~".
    const f = new CollectionFilter({ limit: 15, where: [new FieldWhere('code', 'search', 12)] });
    expect(shape(buildQuery(partners, f)).filters).toEqual([
      ['code', '>=', '12'],
      ['code', '<', '12~'],
    ]);
  });

  it('starts after the cursor document', () => {
    const last = snapshot('partners/p9', { title: 'Z' });
    const f = new CollectionFilter({ limit: 20, startAfterDocument: last, orderBy: [new FieldOrder('title')] });
    expect(shape(buildQuery(partners, f)).startAfter).toBe('partners/p9');
  });

  it('is reachable as CollectionExtension.buildQuery', () => {
    expect(CollectionExtension.buildQuery).toBe(buildQuery);
  });
});

describe('CollectionFilter', () => {
  // A function rather than a constant, so each call gives new arrays that no other test has
  // trimmed. The conditions mix two that a new search keeps with two that it drops.
  const base = () =>
    new CollectionFilter({
      limit: 25,
      where: [
        new FieldWhere('isPublished', 'isEqualTo', true),
        new FieldWhere('createdAt', 'isGreaterThan', new Timestamp(1, 0)),
        new FieldWhere('title', 'search', 'old'),
        new FieldWhere('tags', 'arrayContains', 'x'),
      ],
      orderBy: [new FieldOrder('title'), new FieldOrder('createdAt', true)],
    });

  it('search replaces the old search, drops range conditions, keeps the others and limits to 15', () => {
    const f = base();
    const s = f.search('name', 'Jo');
    expect(s.limit).toBe(15);
    // Comparing texts also fixes the order: surviving conditions first, the new search last.
    expect(s.where.map(String)).toEqual([
      'FieldWhere(isPublished, isEqualTo, true)',
      'FieldWhere(tags, arrayContains, x)',
      'FieldWhere(name, search, Jo)',
    ]);
    expect(s.orderBy).toEqual(f.orderBy);
    // Separate arrays mean that a query built from `s` cannot trim the orderings of `f`.
    expect(s.orderBy).not.toBe(f.orderBy);
    expect(s.where).not.toBe(f.where);
    expect(f.where).toHaveLength(4);
  });

  it('copyWith leaves the original untouched and shares its lists', () => {
    const f = base();
    const d = snapshot('partners/p1', { title: 'A' });
    const c = f.copyWith({ limit: 20, startAfterDocument: d });
    expect([f.limit, f.startAfterDocument]).toEqual([25, null]);
    expect([c.limit, c.startAfterDocument]).toEqual([20, d]);
    buildQuery(partners, c); // its search trims the shared orderings
    expect(f.orderBy).toEqual([new FieldOrder('createdAt', true)]);
    // Checks identity, not content: a `copyWith` that cloned the list would fail here.
    expect(c.orderBy).toBe(f.orderBy);
  });

  it('compares by value', () => {
    // The two filters share no arrays or timestamps, so equality has to come from their contents.
    expect(base().equals(base())).toBe(true);
    expect(base().equals(base().copyWith({ limit: 26 }))).toBe(false);
    expect(new FieldWhere('r', 'isEqualTo', new DocumentReference('a/b')).equals(new FieldWhere('r', 'isEqualTo', new DocumentReference('a/b')))).toBe(true);
    expect(new FieldOrder('a').equals(new FieldOrder('a', true))).toBe(false);
  });

  it('has text forms', () => {
    expect(String(new FieldOrder('createdAt', true))).toBe('FieldOrder(createdAt, desc)');
    expect(String(new FieldOrder('title'))).toBe('FieldOrder(title, asc)');
    expect(String(new FieldWhere('a', 'inArray', [1, 2]))).toBe('FieldWhere(a, inArray, [1, 2])');
    expect(String(base())).toContain('limit: 25');
  });
});
