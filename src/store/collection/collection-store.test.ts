import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arrayUnion, type DocumentSnapshot } from '../../../platform/firestore';
import { installTestFirestore, type TestFirestore } from '../../../platform/local/firestore/test-support';
import { textOf } from '../conventions';
import { setListenerErrorHandler } from '../listener-errors';
import { recordStates, setUpStores } from '../test-support';
import { CollectionException, CollectionStatus, CollectionStore, FetchPolicy } from './collection-store';
import { CollectionFilter, FieldOrder, FieldWhere } from './filter';

let db: TestFirestore;

function seedPartners(count: number, from = 1): void {
  const docs: Record<string, { title: string; isPublished: boolean; n: number }> = {};
  for (let i = from; i < from + count; i++) {
    const id = `p${String(i).padStart(2, '0')}`;
    docs[`partners/${id}`] = { title: `Parceiro ${id}`, isPublished: true, n: i };
  }
  db.seed(docs);
}

const byN = (limit?: number) => new CollectionFilter({ limit, orderBy: [new FieldOrder('n')] });
const ids = (docs: readonly DocumentSnapshot[]) => docs.map((d) => d.id);
const states = (store: CollectionStore) =>
  recordStates(store, ['status', 'loading', 'called', 'hasMore', 'length']);

beforeEach(async () => {
  await setUpStores();
  db = installTestFirestore();
});

afterEach(async () => {
  setListenerErrorHandler(null);
  await db.teardown();
});

describe('CollectionStore.call and loadMore', () => {
  it('pages 25 then 20 more, with hasMore from full pages', async () => {
    seedPartners(40);
    const store = new CollectionStore('partners');
    const rec = states(store);
    const first = await store.call(byN());
    expect(first).toBe(store.documents);
    expect(ids(first).slice(0, 2)).toEqual(['p01', 'p02']);
    await expect(store.loadMore()).resolves.toBe(false);
    rec.stop();
    expect(store.length).toBe(40);
    expect(store.at(39)?.id).toBe('p40');
    expect(store[39]?.id).toBe('p40');
    expect(store[40]).toBeUndefined();
    expect(rec.states).toEqual([
      'status=null loading=false called=false hasMore=false length=0',
      'status=loading loading=true called=false hasMore=false length=0',
      'status=ready loading=false called=true hasMore=true length=25',
      'status=loadingMore loading=true called=true hasMore=true length=25',
      'status=ready loading=false called=true hasMore=false length=40',
    ]);
    // Further pages do not change the filter shown.
    expect(store.currentFilter?.limit).toBe(25);
  });

  it('keeps hasMore after a page of exactly 20', async () => {
    seedPartners(45);
    const store = new CollectionStore('partners');
    await store.call(byN());
    await expect(store.loadMore()).resolves.toBe(true);
    await expect(store.loadMore()).resolves.toBe(false);
    expect(store.length).toBe(45);
  });

  it('makes the first filter the base filter, which later filters do not replace', async () => {
    seedPartners(5);
    const store = new CollectionStore('partners');
    const base = byN(3);
    await store.call(base);
    await store.call(byN(1));
    expect(store.baseFilter).toBe(base);
    await store.call();
    expect(store.length).toBe(3);
    expect(store.currentFilter).toBe(base);
  });

  it('call without a filter on a watched store fetches with the base filter', async () => {
    seedPartners(5);
    const store = new CollectionStore('partners');
    const base = byN(2);
    store.watch(base).cancel();
    await store.call();
    expect([store.currentFilter, ids(store.documents)]).toEqual([base, ['p01', 'p02']]);
  });

  it('takes its arguments as one options object too', async () => {
    seedPartners(3);
    const store = new CollectionStore('partners');
    const rec = recordStates(store, ['status']);
    await store.call({ filter: byN(2), status: CollectionStatus.searching });
    rec.stop();
    expect(rec.states).toEqual(['status=null', 'status=searching', 'status=ready']);
  });

  it('cacheFirst publishes the cache first, loading still true, then the server', async () => {
    seedPartners(2);
    const store = new CollectionStore('partners');
    await store.call(byN(10));
    seedPartners(1, 3); // only on the server yet
    const rec = states(store);
    await store.reset();
    rec.stop();
    expect(rec.states).toEqual([
      'status=ready loading=false called=true hasMore=false length=2',
      'status=reloading loading=true called=true hasMore=false length=2',
      'status=ready loading=true called=true hasMore=false length=2',
      'status=ready loading=false called=true hasMore=false length=3',
    ]);
  });

  it.each([
    [FetchPolicy.cacheOnly, 0],
    [FetchPolicy.networkOnly, 3],
    [FetchPolicy.networkFirst, 3],
  ])('%s reads where it says', async (policy, expected) => {
    seedPartners(3);
    const store = new CollectionStore('partners');
    await store.call(byN(), policy);
    expect(store.length).toBe(expected);
  });

  it('offline: networkFirst answers from the cache, networkOnly fails and keeps loading', async () => {
    seedPartners(3);
    const store = new CollectionStore('partners');
    await store.call(byN());
    db.setOnline(false);
    await store.call(byN(), FetchPolicy.networkFirst);
    expect(store.length).toBe(3);
    const error = await store.call(byN(), FetchPolicy.networkOnly).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CollectionException);
    expect(store.error).toBe(error);
    expect((error as CollectionException).code).toBe('unavailable');
    expect([store.loading, store.status, store.length]).toEqual([true, CollectionStatus.loading, 3]);
    // The next fetch clears the error at its start.
    db.setOnline(true);
    await store.call(byN());
    expect(store.error).toBeNull();
  });

  it('reload asks for as many as are held and keeps hasMore; reset recomputes it', async () => {
    seedPartners(30);
    const store = new CollectionStore('partners');
    await store.call(byN());
    await store.loadMore();
    expect([store.length, store.hasMore]).toEqual([30, false]);
    seedPartners(5, 31);
    const rec = recordStates(store, ['status', 'hasMore', 'length']);
    await store.reload();
    rec.stop();
    expect(rec.states).toEqual([
      'status=ready hasMore=false length=30',
      'status=reloading hasMore=false length=30',
      'status=ready hasMore=false length=30',
    ]);
    await store.reset(null);
    expect([store.length, store.hasMore, store.status]).toEqual([25, true, CollectionStatus.ready]);
  });

  it('reload of an empty store fetches a first page', async () => {
    const store = new CollectionStore('partners');
    await store.call(byN());
    seedPartners(2);
    await store.reload();
    expect(store.length).toBe(2);
  });
});

describe('CollectionStore.search', () => {
  beforeEach(() => {
    db.seed({
      'users/a': { profile: { name: 'João Silva' }, role: 'member', age: 30 },
      'users/b': { profile: { name: 'Joana' }, role: 'member', age: 20 },
      'users/c': { profile: { name: 'São Paulo Bar' }, role: 'member', age: 40 },
      'users/d': { profile: { name: 'Maria' }, role: 'admin', age: 50 },
    });
  });

  it.each([
    ['Jo', ['b', 'a']],
    ['João', ['a']],
    ['São', ['c']],
    ['S', ['c']],
  ])('finds names beginning with %s, accents included', async (text, expected) => {
    const store = new CollectionStore('users');
    await store.call(new CollectionFilter({ where: [new FieldWhere('role', 'isEqualTo', 'member')] }));
    await store.search('profile.name', text);
    expect(ids(store.documents)).toEqual(expected);
    expect([store.status, store.currentFilter?.limit]).toEqual([CollectionStatus.ready, 15]);
  });

  it('drops range conditions, and an empty text goes back to the base filter with status searching', async () => {
    const store = new CollectionStore('users');
    const base = new CollectionFilter({ where: [new FieldWhere('age', 'isGreaterThan', 25)] });
    await store.call(base);
    expect(ids(store.documents)).toEqual(['a', 'c', 'd']);
    await store.search('profile.name', 'Jo');
    expect(ids(store.documents)).toEqual(['b', 'a']);
    const rec = recordStates(store, ['status', 'length']);
    await store.search('profile.name', '');
    rec.stop();
    expect(rec.states).toEqual(['status=ready length=2', 'status=searching length=2', 'status=ready length=3']);
    expect(store.currentFilter).toBe(base);
  });
});

describe('CollectionStore writes', () => {
  it('create writes under a 12-character id, refreshes from the cache with room for it, and reads it back', async () => {
    seedPartners(7);
    const created: DocumentSnapshot[] = [];
    const store = new CollectionStore('partners', (s) => created.push(s));
    await store.call(byN());
    expect([store.length, store.hasMore]).toEqual([7, false]);
    const rec = recordStates(store, ['status', 'length']);
    const snap = await store.create({ title: 'Novo', isPublished: true, n: 99 });
    rec.stop();
    expect(snap.id).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(snap.data()).toEqual({ title: 'Novo', isPublished: true, n: 99 });
    expect(created).toEqual([snap]);
    expect(rec.states).toEqual(['status=ready length=7', 'status=creating length=7', 'status=ready length=8']);
    expect(store.currentFilter?.limit).toBe(9);
    expect(store.hasMore).toBe(false);
    await db.settled();
    expect(db.read(`partners/${snap.id}`)).toEqual({ title: 'Novo', isPublished: true, n: 99 });
  });

  it('create with more to come asks for one more', async () => {
    seedPartners(30);
    const store = new CollectionStore('partners');
    await store.call(byN());
    await store.create({ title: 'Novo', n: 0 });
    expect([store.currentFilter?.limit, store.hasMore, store.at(0)?.get('title')]).toEqual([26, true, 'Novo']);
  });

  it('create on a watched store leaves the list to the live query', async () => {
    seedPartners(2);
    const store = new CollectionStore('partners');
    const sub = store.watch(byN());
    await db.settled();
    await vi.waitFor(() => expect(store.length).toBe(2));
    const rec = recordStates(store, ['status']);
    await store.create({ title: 'Novo', n: 3 });
    await vi.waitFor(() => expect(store.length).toBe(3));
    rec.stop();
    expect(rec.states.every((s) => s === 'status=polling')).toBe(true);
    expect(store.currentFilter?.limit).toBe(25);
    sub.cancel();
  });

  it.each([
    [true, 'Renomeado'],
    [false, 'Parceiro p01'],
  ])('update with replace %s returns the document read back', async (replace, held) => {
    seedPartners(2);
    const store = new CollectionStore('partners');
    await store.call(byN());
    const list = store.documents;
    const snap = await store.update('p01', { title: 'Renomeado', tags: arrayUnion('x') }, replace);
    expect(snap.data()).toMatchObject({ title: 'Renomeado', tags: ['x'] });
    expect(store.at(0)?.get('title')).toBe(held);
    expect(store.documents).toBe(list);
  });

  it('delete reads the cache first: a document not in the cache is not deleted', async () => {
    seedPartners(3);
    const store = new CollectionStore('partners');
    await store.call(byN(2));
    const error = await store.delete('p03').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CollectionException);
    expect(store.error).toBe(error);
    await db.settled();
    expect(db.read('partners/p03')).not.toBeNull();
    expect(store.length).toBe(2);

    await store.delete('p01');
    expect(ids(store.documents)).toEqual(['p02']);
    await db.settled();
    expect(db.read('partners/p01')).toBeNull();
  });
});

describe('CollectionStore.watch', () => {
  it('publishes every live result with status polling and leaves called, loading and hasMore', async () => {
    seedPartners(2);
    const store = new CollectionStore('partners');
    const rec = states(store);
    const sub = store.watch(byN());
    await vi.waitFor(() => expect(store.length).toBe(2));
    seedPartners(1, 3);
    await vi.waitFor(() => expect(store.length).toBe(3));
    sub.cancel();
    rec.stop();
    expect(rec.states).toEqual([
      'status=null loading=false called=false hasMore=false length=0',
      'status=polling loading=false called=false hasMore=false length=0',
      'status=polling loading=false called=false hasMore=false length=2',
      'status=polling loading=false called=false hasMore=false length=3',
    ]);
    expect(store._subscription).toBe(sub);
  });

  it('a live failure sets error and is handed on; a set-up failure passes unchanged', async () => {
    const reported: unknown[] = [];
    setListenerErrorHandler((e) => reported.push(e));
    const store = new CollectionStore('partners');
    store.watch(new CollectionFilter({ where: [new FieldWhere('tags', 'inArray', [])] }));
    await vi.waitFor(() => expect(store.error).not.toBeNull());
    expect(store.error?.code).toBe('invalid-argument');
    expect(reported).toEqual([store.error]);
    expect(() => store.watch(new CollectionFilter({ where: [new FieldWhere('tags', 'inArray', 'x')] }))).toThrow(TypeError);
  });

  it('a live result clears the error; dispose stops it and forgets the base filter', async () => {
    seedPartners(1);
    const store = new CollectionStore('partners');
    db.setOnline(false);
    await store.call(byN(), FetchPolicy.networkOnly).catch(() => undefined);
    expect(store.error).not.toBeNull();
    db.setOnline(true);
    store.watch(byN());
    await vi.waitFor(() => expect(store.error).toBeNull());
    store.dispose();
    expect(store.baseFilter).toBeNull();
    seedPartners(1, 2);
    await db.settled();
    expect(store.length).toBe(1);
    const other = byN(1);
    await store.call(other);
    expect(store.baseFilter).toBe(other);
  });
});

describe('CollectionStore indexing', () => {
  it('store[i] is tracked by observers and keeps the store itself intact', async () => {
    seedPartners(2);
    const store = new CollectionStore('partners');
    expect(store).toBeInstanceOf(CollectionStore);
    expect(store.call).toBe(store.call);
    const seen: (string | undefined)[] = [];
    const stop = autorun(() => seen.push(store[0]?.id));
    await store.call(byN());
    await store.delete('p01');
    stop();
    expect(seen).toEqual([undefined, 'p01', 'p02']);
  });
});

describe('CollectionStore text forms', () => {
  it('lists its members', async () => {
    const store = new CollectionStore('partners');
    const text = String(store);
    expect(text.split(',\n').map((l) => l.split(':')[0])).toEqual([
      'status',
      'error',
      'hasMore',
      'called',
      'loading',
      'currentFilter',
      'documents',
      'length',
      'isEmpty',
    ]);
    expect(text.endsWith('isEmpty: true\n    ')).toBe(true);
    expect(String(new CollectionException('c', 'm', { a: 1 }))).toBe('CollectionException(code: c, message: m, details: {a: 1})');
    expect(new CollectionException('c', 'm').toJson()).toEqual({ code: 'c', message: 'm', details: null });
    expect(textOf(null)).toBe('null');
  });
});
