import { describe, expect, test } from 'vitest';
import { runQuery, validateQuery, type Candidate } from './query';
import { DocumentReference, Query, Timestamp, increment, type DocData, type DocValue, type Filter, type Order } from './values';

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

const q = (filters: Filter[] = [], orders: Order[] = [], limit: number | null = null, after: string | null = null) =>
  new Query('p', filters, orders, limit, after ? { path: `p/${after}`, data: docs.find((d) => d.path === `p/${after}`)!.data } : null);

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
    ['in', f('city', 'in', ['Natal', null]), ['b', 'c']],
    ['not-in excludes missing and null', f('city', 'not-in', ['Natal']), ['a', 'e']],
    ['not-in with null matches nothing', f('city', 'not-in', [null]), []],
    ['__name__ ==', f('__name__', '==', new DocumentReference('p/b')), ['b']],
  ])('%s', (_, filter, expected) => {
    expect(ids(q([filter])).sort()).toEqual(expected);
  });
});

describe('ordering, cursors and limits', () => {
  test('orders by field then by document name; documents lacking the field are left out', () => {
    expect(ids(q([], [{ field: 'n', direction: 'asc' }]))).toEqual(['f', 'a', 'b', 'd', 'c']);
    expect(ids(q([], [{ field: 'n', direction: 'desc' }]))).toEqual(['c', 'd', 'b', 'a', 'f']);
  });

  test('several orderBy', () => {
    expect(ids(q([], [{ field: 'city', direction: 'desc' }, { field: 's', direction: 'asc' }]))).toEqual(['a', 'e', 'b']);
  });

  test('an inequality field is ordered implicitly', () => {
    expect(ids(q([f('s', '>', 'x')]))).toEqual(['b', 'e']);
    expect(ids(q([f('n', '>', 0)], [], 2))).toEqual(['a', 'b']);
  });

  test.each<[string, Order[], number | null, string, string[]]>([
    ['after a document in field order', [{ field: 'n', direction: 'asc' }], null, 'b', ['d', 'c']],
    ['after, descending, with limit', [{ field: 'n', direction: 'desc' }], 2, 'd', ['b', 'a']],
    ['after, by name only', [], 2, 'c', ['d', 'e']],
  ])('%s', (_, orders, limit, after, expected) => {
    expect(ids(q([], orders, limit, after))).toEqual(expected);
  });

  test('limit keeps the first documents of the full order, whatever the scan order', () => {
    const many: Candidate[] = Array.from({ length: 200 }, (_, i) => ({ path: `p/${String(i).padStart(3, '0')}`, data: { v: (i * 37) % 200, g: i % 2 } }));
    const query = new Query('p', [f('g', '==', 0)], [{ field: 'v', direction: 'desc' }], 5);
    const expected = many.filter((d) => d.data.g === 0).sort((a, b) => Number(b.data.v) - Number(a.data.v)).slice(0, 5);
    expect(runQuery(query, [...many].reverse())).toEqual(expected);
    expect(runQuery(query, many)).toEqual(expected);
  });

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
  const cursor = (data: DocData) => ({ path: 'p/a', data });
  test.each<[string, Query]>([
    ['in with a non-list', q([f('n', 'in', 1)])],
    ['in with an empty list', q([f('n', 'in', [])])],
    ['array-contains-any with 31 values', q([f('n', 'array-contains-any', Array.from({ length: 31 }, (_, i) => i))])],
    ['not-in with a non-list', q([f('n', 'not-in', 'x')])],
    ['two array-contains', q([f('a', 'array-contains', 1), f('b', 'array-contains', 2)])],
    ['not-in with !=', q([f('a', 'not-in', [1]), f('b', '!=', 2)])],
    ['range on null', q([f('a', '>', null)])],
    ['range on NaN', q([f('a', '<', NaN)])],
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
    expect(() => validateQuery(query)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  test('in accepts lists as its values', () => {
    expect(ids(q([f('tags', 'in', [['green'], []])])).sort()).toEqual(['b', 'c']);
  });

  test('30 values are fine', () => {
    expect(() => validateQuery(q([f('n', 'in', Array.from({ length: 30 }, (_, i) => i))]))).not.toThrow();
  });
});
