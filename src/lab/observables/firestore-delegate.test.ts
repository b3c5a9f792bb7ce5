/*
 * Checks three layers, from pure to complete. buildFilterQuery is compared by the shape of the
 * query it returns, the cursor by the orderings and values computed for a stand-alone snapshot,
 * and the delegate by running it inside an ObservableCollection over the in-process backend. That
 * last group needs its seeded documents and its teardown around each test, because live listeners
 * and reads go through the installed backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collection, setDoc, doc, type Query, type QueryDocumentSnapshot } from '../../../platform/firestore';
import { installTestFirestore, type TestFirestore } from '../../../platform/local/firestore/test-support';
import { FieldOrder } from '../../store/collection/filter';
import { buildFilterQuery, DOCUMENT_ID_FIELD, FirestoreCollectionDelegate } from './firestore-delegate';
import { ObservableCollection } from './observable-collection';

/**
 * Reduces a query to plain arrays so that toEqual compares filters, orderings and limit, and
 * nothing else the query object carries.
 */
const shape = (q: Query) => ({ filters: q.filters.map((f) => [f.field, f.op, f.value]), orders: q.orders.map((o) => [o.field, o.direction]), limit: q.limitCount });

describe('building the query', () => {
  it.each([
    ['no filter', {}, {}, { filters: [], orders: [], limit: 20 }],
    [
      'a prefix drops its field from the order',
      { 'profile.name': { 'starts-with': 'An' } },
      { 'profile.name': -1, createdAt: 1 },
      { filters: [['profile.name', '>=', 'An'], ['profile.name', '<', 'An~']], orders: [['profile.name', 'asc'], ['createdAt', 'asc']], limit: 20 },
    ],
    ['a number prefix is text', { code: { text: 5 } }, null, { filters: [['code', '>=', '5'], ['code', '<', '5~']], orders: [['code', 'asc']], limit: 20 }],
    ['two operators on one field, an unknown one ignored', { age: { '>=': 1, '<': 9, regex: 'x' } }, { age: -1 }, { filters: [['age', '>=', 1], ['age', '<', 9]], orders: [['age', 'desc']], limit: 20 }],
    ['lists', { tags: { 'array-contains-any': ['a'] }, id: { in: [1, 2] } }, null, { filters: [['tags', 'array-contains-any', ['a']], ['id', 'in', [1, 2]]], orders: [], limit: 20 }],
  ])('%s', (_name, where, order, expected) => {
    // buildFilterQuery deletes prefix fields from the map it is given, so the table's own map is
    // copied and stays intact for the later check.
    const o = order ? { ...order } : order;
    expect(shape(buildFilterQuery(collection('users'), where, o, 20))).toEqual(expected);
    // The copy began with profile.name and createdAt; the prefix on profile.name must have removed
    // that key and left the other.
    if (o && 'profile.name' in (order ?? {})) expect(o).toEqual({ createdAt: 1 });
  });

  it('a non-list under "in" is a type error', () => {
    // The error is thrown while the query is being built, so it arrives synchronously and not as a
    // rejected promise.
    expect(() => buildFilterQuery(collection('users'), { id: { in: 1 } }, null, 20)).toThrow(TypeError);
  });
});

describe('the cursor of a document', () => {
  // The cursor code reads just the id and data() of a document, so these two members are enough
  // behind the cast.
  const snapshot = (data: Record<string, unknown>) => ({ id: 'd1', data: () => data }) as unknown as QueryDocumentSnapshot;
  it.each([
    [{}, {}, [[DOCUMENT_ID_FIELD, false]], ['d1']],
    [{}, { createdAt: -1 }, [['createdAt', true], [DOCUMENT_ID_FIELD, true]], [7, 'd1']],
    [{}, { missing: 1 }, [['missing', false], [DOCUMENT_ID_FIELD, false]], [null, 'd1']],
    [{ name: { 'starts-with': 'A' } }, { createdAt: 1 }, [['name', false], ['createdAt', false], [DOCUMENT_ID_FIELD, false]], ['Ana', 7, 'd1']],
  ])('where %j and order %j', (where, order, orders, values) => {
    const d = new FirestoreCollectionDelegate('users');
    // Initializing empties the list of prefix fields and filter fills it again. The cursor reads
    // that list, so both calls have to come first, in this order.
    d._change('initialize', { where, order: { ...order } });
    d.filter(d.where, d.order, 20);
    expect(d._assertQueryCursorSnapshot(snapshot({ createdAt: 7, name: 'Ana' }))).toEqual({ orders, values });
  });
});

describe('the delegate over the in-process backend', () => {
  let db: TestFirestore;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    db = installTestFirestore();
    // Multiplying by 7 modulo 25 runs through all of 0 to 24 once, so the names N0 to N24 are
    // unique but out of step with the ids: m01 holds N7, m02 holds N14. Padding the ids makes
    // their text order equal their number order.
    db.seed(Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`_mock/m${String(i).padStart(2, '0')}`, { name: `N${(i * 7) % 25}`, n: i }])));
  });
  afterEach(async () => {
    await db.teardown();
    vi.restoreAllMocks();
  });

  it('pages after the last document with the prefix field kept in the order', async () => {
    const c = ObservableCollection.firestore('_mock');
    // Eleven names start with N1: N1 itself and N10 to N19. Pages of four therefore bring 4, 4 and
    // 3 documents, and the short third page is what turns canLoadMore off.
    await c.load({ where: { name: { 'starts-with': 'N1' } }, limit: 4 });
    await c.loadMore({ limit: 4 });
    await c.loadMore({ limit: 4 });
    const names = (c.delegate.documents as QueryDocumentSnapshot[]).map((d) => d.data().name);
    expect(names).toEqual(['N1', 'N10', 'N11', 'N12', 'N13', 'N14', 'N15', 'N16', 'N17', 'N18', 'N19']);
    expect(c.status.canLoadMore).toBe(false);
  });

  it('follows the collection live, 20 at a time, and a write shows at once; reorder alternates and the next list restores', async () => {
    const c = ObservableCollection.firestore('_mock');
    c.listen({ where: {}, order: {}, limit: 20 });
    await vi.waitFor(() => expect(c.size).toBe(20));
    // Five more documents exist in the backend, yet a followed list offers no next page.
    expect([c.status.hasMore, c.status.canLoadMore]).toEqual([false, false]);
    c.reorder(new FieldOrder('name', true));
    const sorted = (c.delegate.documents as QueryDocumentSnapshot[]).map((d) => String(d.data().name));
    expect(sorted).toEqual([...sorted].sort().reverse());
    await setDoc(doc('_mock/m00'), { name: 'Mudou', n: 0 });
    // The listener's next snapshot replaces the list reorder had sorted. The filter names no
    // ordering, so documents come by id again and m00 is first.
    await vi.waitFor(() => expect((c.at(0) as QueryDocumentSnapshot).data().name).toBe('Mudou'));
    c.dispose();
  });

  it('a next page with nothing loaded fails before asking', async () => {
    const c = ObservableCollection.firestore('_mock');
    // The delegate finds no last document and throws before it builds a query; the running mark
    // must still be cleared.
    await expect(c.loadMore()).rejects.toThrow(/No document/);
    expect(c.status.isLoadingMore).toBe(false);
  });
});
