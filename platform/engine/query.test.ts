/*
 * Checks query matching, ordering, cursors, limits and validation by running queries over small
 * in-memory lists of candidates. Each group builds Query values, passes them to runQuery with its
 * own fixture, and compares the document ids that come back with an expected list. Refused and
 * accepted queries go through validateQuery instead, where no document is read. Tables are built
 * while the tests are being registered, so even an invalid Query has to be constructible, and its
 * error has to come from validation. The fixtures are shared between tests and never modified.
 */
import { describe, expect, test } from 'vitest';
import { compareFieldPaths, runQuery, validateQuery, type Candidate } from './query';
import { DocumentReference, Query, Timestamp, increment, type DocData, type DocValue, type Filter, type Order } from './values';

/**
 * The values are picked to collide: b and d both hold the number 2, so only the document name
 * separates them, c holds a string, f holds NaN and e has no `n`. The last two paths are not
 * directly in `p`, yet carry `n: 1` like a, so a broken collection check would show up as extra
 * results.
 */
const docs: Candidate[] = [
  { path: 'p/a', data: { n: 1, s: 'x', tags: ['red', 'blue'], city: 'Recife', m: { k: 1 } } },
  { path: 'p/b', data: { n: 2, s: 'y', tags: ['green'], city: 'Natal' } },
  { path: 'p/c', data: { n: '3', tags: [], city: null } },
  { path: 'p/d', data: { n: 2.0, tags: ['blue'], t: new Timestamp(5, 0) } },
  { path: 'p/e', data: { s: 'z', city: 'Recife', m: { k: 2 } } },
  { path: 'p/f', data: { n: NaN } },
  { path: 'p/sub/q/x', data: { n: 1 } },
  { path: 'other/a', data: { n: 1 } },
];

/**
 * `after` is a bare id that must exist in `docs`, because the cursor needs that document's data to
 * compare ordered fields. An unknown id fails here with a TypeError, before any query runs.
 */
const q = (filters: Filter[] = [], orders: Order[] = [], limit: number | null = null, after: string | null = null) =>
  new Query('p', filters, orders, limit, after ? { path: `p/${after}`, data: docs.find((d) => d.path === `p/${after}`)!.data } : null);

/**
 * Drops the two characters of `p/`, so expectations can use bare ids. The order returned by
 * runQuery is kept.
 */
const ids = (query: Query) => runQuery(query, docs).map((d) => d.path.slice(2));
const f = (field: string, op: Filter['op'], value: DocValue): Filter => ({ field, op, value });

describe('filters', () => {
  test.each<[string, Filter, string[]]>([
    ['== numeric across int and double', f('n', '==', 2), ['b', 'd']],
    ['== does not cross types', f('n', '==', '2'), []],
    ['== null', f('city', '==', null), ['c']],
    ['== NaN', f('n', '==', NaN), ['f']],
    ['== on a map', f('m', '==', { k: 1 }), ['a']],
    ['== on a nested field', f('m.k', '==', 2), ['e']],
    ['!= excludes missing and null fields', f('city', '!=', 'Recife'), ['b']],
    ['< only within numbers, NaN excluded', f('n', '<', 10), ['a', 'b', 'd']],
    ['>= on strings only', f('n', '>=', ''), ['c']],
    ['> timestamps', f('t', '>', new Timestamp(4, 999_999_999)), ['d']],
    ['array-contains', f('tags', 'array-contains', 'blue'), ['a', 'd']],
    ['array-contains-any', f('tags', 'array-contains-any', ['green', 'red']), ['a', 'b']],
    ['in', f('city', 'in', ['Natal', 'Recife']), ['a', 'b', 'e']],
    ['not-in excludes missing and null', f('city', 'not-in', ['Natal']), ['a', 'e']],
    ['not-in with null matches nothing', f('city', 'not-in', [null]), []],
    ['__name__ ==', f('__name__', '==', new DocumentReference('p/b')), ['b']],
  ])('%s', (_, filter, expected) => {
    // Sorted because these rows test only which documents match; order has its own group below.
    expect(ids(q([filter])).sort()).toEqual(expected);
  });
});

describe('ordering, cursors and limits', () => {
  // NaN sorts before the other numbers and numbers before strings, giving f, a, b, d, c. b and d
  // tie on 2 and fall back to the name, which takes the direction of the last ordering, so
  // descending is the exact reverse. e has no `n` and drops out.
  test('orders by field then by document name; documents lacking the field are left out', () => {
    expect(ids(q([], [{ field: 'n', direction: 'asc' }]))).toEqual(['f', 'a', 'b', 'd', 'c']);
    expect(ids(q([], [{ field: 'n', direction: 'desc' }]))).toEqual(['c', 'd', 'b', 'a', 'f']);
  });

  // Recife comes before Natal in descending order, then `s` puts a (x) ahead of e (z). c has a
  // city, though null, but is left out because it lacks `s`.
  test('several orderBy', () => {
    expect(ids(q([], [{ field: 'city', direction: 'desc' }, { field: 's', direction: 'asc' }]))).toEqual(['a', 'e', 'b']);
  });

  // With no orderBy, the field under the inequality becomes the first ordering. For `n > 0` the
  // matches are 1, 2 and 2, and the limit cuts the second 2, which is d; the string '3' is never
  // compared with a number.
  test('an inequality field is ordered implicitly', () => {
    expect(ids(q([f('s', '>', 'x')]))).toEqual(['b', 'e']);
    expect(ids(q([f('n', '>', 0)], [], 2))).toEqual(['a', 'b']);
  });

  // The cursor is compared on the whole ordering, name included. After b ascending, d still
  // follows although both have `n` 2; descending after d, b follows for the same reason. Comparing
  // `n` alone would skip the tied document.
  test.each<[string, Order[], number | null, string, string[]]>([
    ['after a document in field order', [{ field: 'n', direction: 'asc' }], null, 'b', ['d', 'c']],
    ['after, descending, with limit', [{ field: 'n', direction: 'desc' }], 2, 'd', ['b', 'a']],
    ['after, by name only', [], 2, 'c', ['d', 'e']],
  ])('%s', (_, orders, limit, after, expected) => {
    expect(ids(q([], orders, limit, after))).toEqual(expected);
  });

  test('limit keeps the first documents of the full order, whatever the scan order', () => {
    // 37 shares no factor with 200, so every `v` from 0 to 199 occurs exactly once. Without ties,
    // the plain numeric sort below is enough to compute the expected result.
    const many: Candidate[] = Array.from({ length: 200 }, (_, i) => ({ path: `p/${String(i).padStart(3, '0')}`, data: { v: (i * 37) % 200, g: i % 2 } }));
    const query = new Query('p', [f('g', '==', 0)], [{ field: 'v', direction: 'desc' }], 5);
    const expected = many.filter((d) => d.data.g === 0).sort((a, b) => Number(b.data.v) - Number(a.data.v)).slice(0, 5);
    // A limit of 5 uses the sorted window that run keeps while scanning. Feeding the candidates in
    // both directions proves that a late candidate can still push out an earlier one.
    expect(runQuery(query, [...many].reverse())).toEqual(expected);
    expect(runQuery(query, many)).toEqual(expected);
  });

  // A limit above 500 takes the other path in run: collect everything, sort once, then truncate.
  // The values arrive from 1200 down to 1, so truncating before sorting would keep the wrong
  // thousand.
  test('a large limit cuts the sorted result', () => {
    const many: Candidate[] = Array.from({ length: 1200 }, (_, i) => ({ path: `p/${i}`, data: { v: 1200 - i } }));
    const out = runQuery(new Query('p', [], [{ field: 'v', direction: 'asc' }], 1000), many);
    expect(out).toHaveLength(1000);
    expect([out[0]!.data.v, out[999]!.data.v]).toEqual([1, 1000]);
  });

  test('only documents directly in the collection', () => {
    expect(ids(q([f('n', '==', 1)]))).toEqual(['a']);
  });
});

describe('impossible queries', () => {
  // The path is always a valid document of `p`, so a query using this cursor can fail only because
  // of the data it carries.
  const cursor = (data: DocData) => ({ path: 'p/a', data });
  test.each<[string, Query]>([
    ['in with a non-list', q([f('n', 'in', 1)])],
    ['in with an empty list', q([f('n', 'in', [])])],
    ['array-contains-any with 31 values', q([f('n', 'array-contains-any', Array.from({ length: 31 }, (_, i) => i))])],
    ['not-in with a non-list', q([f('n', 'not-in', 'x')])],
    ['two array-contains', q([f('a', 'array-contains', 1), f('b', 'array-contains', 2)])],
    ['array-contains with array-contains-any', q([f('a', 'array-contains', 1), f('b', 'array-contains-any', [2])])],
    ['two array-contains-any', q([f('a', 'array-contains-any', [1]), f('b', 'array-contains-any', [2])])],
    ['two !=', q([f('a', '!=', 1), f('b', '!=', 2)])],
    ['!= null with another !=', q([f('a', '!=', null), f('b', '!=', 2)])],
    ['not-in with !=', q([f('a', 'not-in', [1]), f('b', '!=', 2)])],
    ['two not-in', q([f('a', 'not-in', [1]), f('b', 'not-in', [2])])],
    ['not-in with in', q([f('a', 'not-in', [1]), f('b', 'in', [2])])],
    ['not-in with array-contains-any', q([f('a', 'not-in', [1]), f('b', 'array-contains-any', [2])])],
    ...['~', '*', '/', '[', ']'].flatMap((c): [string, Query][] => [
      [`'${c}' in a filter's field path`, q([f(`a${c}b`, '==', 1)])],
      [`'${c}' in an ordering's field path`, q([], [{ field: `a${c}b`, direction: 'asc' }])],
    ]),
    ['document id: an empty id', q([f('__name__', '==', '')])],
    ['document id: an id with a slash', q([f('__name__', '==', 'b/c')])],
    ['document id: a number', q([f('__name__', '>', 5)])],
    ['document id: null', q([f('__name__', '==', null)])],
    ['document id: a bad id in a list', q([f('__name__', 'in', ['a', ''])])],
    ['document id: a bad id in not-in', q([f('__name__', 'not-in', [new DocumentReference('other/a')])])],
    ['document id: a document of another collection', q([f('__name__', '==', new DocumentReference('other/a'))])],
    ['document id: a document of a subcollection', q([f('__name__', '<', new DocumentReference('p/a/sub/x'))])],
    ['document id: array-contains', q([f('__name__', 'array-contains', 'a')])],
    ['document id: array-contains-any', q([f('__name__', 'array-contains-any', ['a'])])],
    ['cursor from another collection', new Query('p', [], [{ field: '__name__', direction: 'asc' }], null, { path: 'other/a', data: {} })],
    ['document id ordered before another field', q([], [{ field: '__name__', direction: 'asc' }, { field: 'n', direction: 'asc' }])],
    ['several inequalities: document id ordered before the fields they order by', q([f('n', '>', 1), f('s', '>', 'a')], [{ field: '__name__', direction: 'asc' }])],
    ['one inequality ordered after the document id', q([f('n', '>', 1)], [{ field: '__name__', direction: 'desc' }])],
    ['document id ordered while only an equality filter holds it', q([f('__name__', '==', 'a')], [{ field: '__name__', direction: 'asc' }])],
    ['document id ordered while only an in filter holds it', q([f('__name__', 'in', ['a', 'b']), f('n', '==', 1)], [{ field: '__name__', direction: 'asc' }])],
    ['limit 0', q([], [], 0)],
    ['limit negative', q([], [], -1)],
    ['limit not an integer', q([], [], 1.5)],
    ['bad field path', q([f('a..b', '==', 1)])],
    ['cursor without a document', new Query('p', [], [], null, { path: '', data: {} })],
    ['cursor lacking the ordered field', new Query('p', [], [{ field: 'n', direction: 'asc' }], null, cursor({ s: 1 }))],
    ['a document path as collection', new Query('p/a')],
    ['a value no document can hold', q([f('at', '>', new Date() as unknown as DocValue)])],
    ['a sentinel as value', q([f('n', 'in', [increment(1) as unknown as DocValue])])],
  ])('%s', (_, query) => {
    // Only the error code is compared, so messages may change freely. A row also doesn't prove
    // which check refused the query, so a new row should break just one rule.
    expect(() => validateQuery(query)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  // Only the outer list must be non-empty. Each member is compared as a whole value, so
  // `['green']` matches b and the empty member matches the empty `tags` of c.
  test('in accepts lists as its values', () => {
    expect(ids(q([f('tags', 'in', [['green'], []])])).sort()).toEqual(['b', 'c']);
  });

  // The counterparts of the refused document-id orderings: the id may be ordered when nothing is
  // appended after it and it isn't held by equality filters alone.
  test.each<[string, Query]>([
    ['ordered by the document id alone', q([], [{ field: '__name__', direction: 'desc' }])],
    ['inequality fields ordered before the document id', q([f('n', '>', 1), f('s', '>', 'a')], [{ field: 'n', direction: 'asc' }, { field: 's', direction: 'asc' }, { field: '__name__', direction: 'asc' }])],
    ['an inequality on the document id it is ordered by', q([f('__name__', '>', 'a'), f('n', '==', 1)], [{ field: '__name__', direction: 'asc' }])],
    ['equality on the id, ordered by another field', q([f('__name__', 'in', ['a', 'b'])], [{ field: 'n', direction: 'asc' }])],
  ])('accepted: %s', (_, query) => {
    expect(() => validateQuery(query)).not.toThrow();
  });

  // 30 is the inclusive maximum; the table above refuses 31.
  test('30 values are fine', () => {
    expect(() => validateQuery(q([f('n', 'in', Array.from({ length: 30 }, (_, i) => i))]))).not.toThrow();
  });
});

// Cloud Firestore's answers over the documents of its own null and NaN tests
// (release notes of October 2020 and April 2025: every operator accepts null
// and NaN; only == and != match them; != and not-in never match null).
describe('null and NaN, as Cloud Firestore answers', () => {
  // h and i hold null and NaN themselves, while j to o have no `zip` at all, so a null field and a
  // missing one can be told apart. The `list` documents do the same for array members, and o holds
  // a bare 42 that must not count as an array.
  const zips: Candidate[] = Object.entries<DocData>({
    a: { zip: 98101 },
    b: { zip: 91102 },
    c: { zip: 98103 },
    d: { zip: [98101] },
    e: { zip: ['98101', { zip: 98101 }] },
    f: { zip: { code: 500 } },
    g: { zip: [98101, 98102] },
    h: { zip: null },
    i: { zip: NaN },
    j: { code: 500 },
    k: { list: [42] },
    l: { list: [43] },
    m: { list: [null] },
    n: { list: [NaN] },
    o: { list: 42 },
  }).map(([id, data]) => ({ path: `z/${id}`, data }));
  const answer = (filter: Filter) => runQuery(new Query('z', [filter]), zips).map((d) => d.path.slice(2));

  // Null and NaN part ways in `not-in`: a null member makes the filter match nothing, whereas a
  // NaN member merely excludes i. In `in` and `array-contains-any` both are dropped from the list,
  // so `[98101, null]` still finds a.
  test.each<[Filter, string]>([
    [f('zip', '==', null), 'h'],
    [f('zip', '==', NaN), 'i'],
    [f('zip', '!=', 98101), 'b c d e f g i'],
    [f('zip', '!=', null), 'a b c d e f g i'],
    [f('zip', '!=', NaN), 'a b c d e f g'],
    [f('zip', 'in', [null]), ''],
    [f('zip', 'in', [98101, null]), 'a'],
    [f('zip', 'in', [NaN]), ''],
    [f('zip', 'in', [98101, NaN]), 'a'],
    [f('zip', 'not-in', [98101, 98103, [98101, 98102]]), 'b d e f i'],
    [f('zip', 'not-in', [{ code: 500 }]), 'a b c d e g i'],
    [f('zip', 'not-in', [null]), ''],
    [f('zip', 'not-in', [98101, null]), ''],
    [f('zip', 'not-in', [NaN]), 'a b c d e f g'],
    [f('zip', 'not-in', [NaN, 98101]), 'b c d e f g'],
    [f('zip', '<', null), ''],
    [f('zip', '<=', null), ''],
    [f('zip', '>=', null), ''],
    [f('zip', '<=', NaN), ''],
    [f('zip', '>=', NaN), ''],
    [f('zip', '>', 0), 'a b c'],
    [f('list', 'array-contains', 42), 'k'],
    [f('list', 'array-contains', null), ''],
    [f('list', 'array-contains', NaN), ''],
    [f('list', 'array-contains-any', [null]), ''],
    [f('list', 'array-contains-any', [43, null]), 'l'],
    [f('list', 'array-contains-any', [NaN]), ''],
    [f('list', 'array-contains-any', [43, NaN]), 'l'],
  ])('%j → %s', (filter, expected) => {
    // Inequality rows come back ordered by the field's value, so the ids are sorted to compare
    // membership alone.
    expect(answer(filter).sort().join(' ')).toBe(expected);
  });
});

describe('implicit ordering with several inequality fields', () => {
  const coll: Candidate[] = Object.entries<DocData>({
    doc1: { key: 'a', sort: 0 },
    doc2: { key: 'aa', sort: 4 },
    doc3: { key: 'b', sort: 3 },
    doc4: { key: 'b', sort: 2 },
    doc5: { key: 'c', sort: 1 },
    doc6: { key: 'c', sort: 6 },
  }).map(([id, data]) => ({ path: `coll/${id}`, data }));
  // Listed with `sort` before `key` on purpose, since the implicit ordering must not follow filter
  // order. Together they leave doc2, doc3 and doc4: doc1 fails on both fields, doc5 and doc6 on
  // the id.
  const filters = [f('sort', '>=', 1), f('key', '!=', 'a'), f('__name__', '<', new DocumentReference('coll/doc5'))];
  const page = (limit: number | null, after: string | null, orders: Order[] = []) =>
    runQuery(new Query('coll', filters, orders, limit, after ? coll.find((d) => d.path === `coll/${after}`)! : null), coll).map((d) =>
      d.path.slice(5),
    );

  test('inequality fields in field-path order, the document id last', () => {
    // `key` orders first: doc2 has 'aa', then the two 'b' documents are split by `sort`, 2 before
    // 3.
    expect(page(null, null)).toEqual(['doc2', 'doc4', 'doc3']);
  });

  test('pages with limit and startAfter follow that order', () => {
    expect(page(2, null)).toEqual(['doc2', 'doc4']);
    // The cursor carries doc4's data, so its implicit position ('b', 2) is known without any
    // orderBy; only doc3 at ('b', 3) lies beyond it.
    expect(page(2, 'doc4')).toEqual(['doc3']);
  });

  test('after explicit orderings, in the direction of the last one', () => {
    expect(page(null, null, [{ field: 'sort', direction: 'desc' }])).toEqual(['doc2', 'doc3', 'doc4']);
    // An explicit id ordering is accepted here because both inequality fields are already ordered
    // before it, so nothing gets appended after the id.
    expect(page(null, null, [{ field: 'key', direction: 'desc' }, { field: 'sort', direction: 'desc' }, { field: '__name__', direction: 'desc' }])).toEqual(['doc3', 'doc4', 'doc2']);
    // Ordered by the id alone, the inequality fields would follow it: refused.
    expect(() => validateQuery(new Query('coll', filters, [{ field: '__name__', direction: 'desc' }]))).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  test('field paths compare segment by segment, not as plain strings', () => {
    // The telling case: as plain strings '-' sorts before '.', which would put `a-b` first. By
    // segments, `a` is compared with `a-b` and wins as its prefix.
    expect(compareFieldPaths('a.b', 'a-b')).toBeLessThan(0);
    expect(compareFieldPaths('a', 'a.b')).toBeLessThan(0);
    expect(compareFieldPaths('a.b', 'ab')).toBeLessThan(0);
    const docs: Candidate[] = [
      { path: 'p/x', data: { a: { b: 2 }, 'a-b': 1 } },
      { path: 'p/y', data: { a: { b: 1 }, 'a-b': 2 } },
    ];
    // `a.b` orders first although its filter is second, so y (1) precedes x (2). Ordering by `a-b`
    // would give the opposite result.
    const query = new Query('p', [f('a-b', '>', 0), f('a.b', '>', 0)]);
    expect(runQuery(query, docs).map((d) => d.path)).toEqual(['p/y', 'p/x']);
  });
});

describe('document-id filters', () => {
  test.each<[string, Filter, string[]]>([
    ['a plain id', f('__name__', '==', 'b'), ['b']],
    ['plain ids in a list', f('__name__', 'in', ['a', 'c', 'zz']), ['a', 'c']],
    ['a range over references', f('__name__', '>=', new DocumentReference('p/e')), ['e', 'f']],
    ['not-in over ids', f('__name__', 'not-in', ['a', new DocumentReference('p/b')]), ['c', 'd', 'e', 'f']],
  ])('%s', (_, filter, expected) => {
    // Not sorted, unlike the filter table, so these rows also check that results come back in name
    // order.
    expect(ids(q([filter]))).toEqual(expected);
  });
});

describe('timestamps in filters', () => {
  // runQuery normalizes the query's values but not the candidates', so the stored time must
  // already be at whole microseconds to be comparable.
  const stamped: Candidate[] = [{ path: 't/a', data: { at: new Timestamp(0, 123_456_000) } }];
  // Filter times are cut to the microsecond, not rounded: even 123_456_999 becomes 123_456_000 and
  // matches. In the last row 123_456_500 becomes the stored value itself, and `>` excludes an
  // equal time.
  test.each<[Filter, number]>([
    [f('at', '==', new Timestamp(0, 123_456_000)), 1],
    [f('at', '==', new Timestamp(0, 123_456_789)), 1],
    [f('at', 'in', [new Timestamp(0, 123_456_999)]), 1],
    [f('at', '>', new Timestamp(0, 123_456_500)), 0],
  ])('%j matches %d', (filter, count) => {
    expect(runQuery(new Query('t', [filter]), stamped)).toHaveLength(count);
  });
});
