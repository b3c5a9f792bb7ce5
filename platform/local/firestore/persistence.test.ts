import { afterEach, describe, expect, test, vi } from 'vitest';
import { DocumentBackend } from '../../engine/backend';
import { MemoryTable } from '../../engine/table';
import { DocumentReference, Query, increment, type WriteData } from '../../engine/values';
import type { DocumentSnapshot, QuerySnapshot } from '../../firestore/port';
import { InProcessFirestore, InProcessTransport } from './in-process';
import type { LocalFirestoreOptions } from './client';
import { MemoryCacheStore, type CacheStore } from './persistence';

const clients: InProcessFirestore[] = [];
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.terminate().catch(() => undefined)));
  vi.restoreAllMocks();
});

function backendWith(docs: Record<string, WriteData>): DocumentBackend {
  const backend = new DocumentBackend(new MemoryTable());
  backend.commit({ commitId: 'seed', writes: Object.entries(docs).map(([path, data]) => ({ kind: 'set', path, data, merge: false })) });
  return backend;
}

/** A client over `store`; `online: false` is a start while the server is down. */
function start(backend: DocumentBackend, store: CacheStore, online = true, options: Omit<LocalFirestoreOptions, 'persistence'> = {}) {
  const transport = new InProcessTransport(backend);
  if (!online) transport.setOnline(false);
  // The offline timer would serve listeners from the cache by itself: keep it out of the way.
  const client = new InProcessFirestore(backend, transport, undefined, { persistence: { store }, offlineAfterMs: 600_000, ...options });
  clients.push(client);
  return client;
}

/** Ends a client as a page reload would: unacknowledged commits stay behind. */
async function reload(client: InProcessFirestore): Promise<void> {
  await client.settled();
  await client.terminate();
}

const ref = (path: string) => new DocumentReference(path);
const rooms = new Query('rooms');
const fields = (s: DocumentSnapshot) => (s.exists() ? s.data() : null);
const paths = (s: QuerySnapshot) => s.docs.map((d) => d.ref.path);

function firstSnapshot<T>(subscribe: (next: (s: T) => void) => () => void): Promise<T> {
  return new Promise((resolve) => {
    const stop = subscribe((s) => {
      stop();
      resolve(s);
    });
  });
}

describe('a restart while the server is down answers from the stored cache', () => {
  async function seenThenRestartedOffline() {
    const backend = backendWith({ 'rooms/a': { n: 1 }, 'rooms/b': { n: 2 }, 'other/x': { n: 3 } });
    const store = new MemoryCacheStore();
    const first = start(backend, store);
    await first.getDoc(ref('rooms/none'));
    const listened = firstSnapshot<QuerySnapshot>((next) => first.onQuerySnapshot(rooms, next));
    expect(paths(await listened)).toEqual(['rooms/a', 'rooms/b']);
    await reload(first);
    return start(backend, store, false);
  }

  test.each([
    ['cache', 'cache'],
    ['default', undefined],
  ] as const)('%s reads of a document, a known-missing one and a query', async (_, source) => {
    const client = await seenThenRestartedOffline();
    const options = source ? { source } : undefined;
    const a = await client.getDoc(ref('rooms/a'), options);
    expect([fields(a), a.metadata.fromCache]).toEqual([{ n: 1 }, true]);
    expect((await client.getDoc(ref('rooms/none'), options)).exists()).toBe(false);
    const list = await client.getDocs(rooms, options);
    expect([paths(list), list.metadata.fromCache]).toEqual([['rooms/a', 'rooms/b'], true]);
    // Never seen: still nothing to answer with.
    await expect(client.getDoc(ref('other/x'), options)).rejects.toMatchObject({ code: 'unavailable' });
  });

  test('listeners get the stored documents from the cache at once, then the server once it is back', async () => {
    const client = await seenThenRestartedOffline();
    const docs: unknown[] = [];
    const lists: unknown[] = [];
    client.onDocSnapshot(ref('rooms/b'), (s) => docs.push([fields(s), s.metadata.fromCache]));
    client.onQuerySnapshot(rooms, (s) => lists.push([paths(s), s.metadata.fromCache]));
    await client.settled();
    expect(docs).toEqual([[{ n: 2 }, true]]);
    expect(lists).toEqual([[['rooms/a', 'rooms/b'], true]]);
    client.backend.commit({ commitId: 'later', writes: [{ kind: 'set', path: 'rooms/b', data: { n: 20 }, merge: false }] });
    client.transport.setOnline(true);
    await client.settled();
    expect(docs).toEqual([
      [{ n: 2 }, true],
      [{ n: 20 }, false],
    ]);
    expect(lists.at(-1)).toEqual([['rooms/a', 'rooms/b'], false]);
  });
});

describe('unacknowledged commits survive a restart', () => {
  test.each([
    ['never reached the server', false],
    ['was applied but its answer was lost', true],
  ])('a commit that %s is shown from the store, resent on reconnect and applied once', async (_, applied) => {
    const backend = backendWith({ 'c/x': { n: 0 } });
    const store = new MemoryCacheStore();
    const first = start(backend, store);
    await first.getDoc(ref('c/x'));
    if (applied) {
      const original = backend.commit.bind(backend);
      vi.spyOn(backend, 'commit').mockImplementationOnce((request) => {
        const result = original(request);
        first.transport.setOnline(false);
        return result;
      });
    } else first.transport.setOnline(false);
    const write = first.updateDoc(ref('c/x'), { n: increment(1) });
    await reload(first);
    await expect(write).rejects.toMatchObject({ code: 'cancelled' });
    expect(backend.getDoc('c/x').doc?.data).toEqual({ n: applied ? 1 : 0 });
    expect(store.contents.commits).toHaveLength(1);

    vi.restoreAllMocks();
    const client = start(backend, store, false);
    const local = await client.getDoc(ref('c/x'), { source: 'cache' });
    expect([fields(local), local.metadata.hasPendingWrites]).toEqual([{ n: 1 }, true]);
    client.transport.setOnline(true);
    await client.settled();
    await client.waitForPendingWrites();
    expect(backend.getDoc('c/x').doc?.data).toEqual({ n: 1 });
    const after = await client.getDoc(ref('c/x'), { source: 'cache' });
    expect([fields(after), after.metadata.hasPendingWrites]).toEqual([{ n: 1 }, false]);
    await client.persisted();
    expect(store.contents.commits).toEqual([]);
  });

  test('restored commits go out before writes made while the store was loading', async () => {
    const backend = backendWith({});
    const store = new MemoryCacheStore();
    const first = start(backend, store, false);
    void first.setDoc(ref('p/a'), { v: 1, first: true }).catch(() => undefined);
    await reload(first);
    const client = start(backend, store);
    const later = client.setDoc(ref('p/a'), { v: 2 }, { merge: true });
    await later;
    await client.settled();
    expect(backend.getDoc('p/a').doc?.data).toEqual({ v: 2, first: true });
  });

  test('many writes in one turn are saved in one batch', async () => {
    const store = new MemoryCacheStore();
    const client = start(backendWith({}), store, false);
    for (let i = 0; i < 50; i++) void client.setDoc(ref(`p/${i}`), { i }).catch(() => undefined);
    await client.persisted();
    expect([store.saves, store.contents.commits.length]).toEqual([1, 50]);
  });
});

test("a listener's repeated result saves only the documents that changed", async () => {
  const backend = backendWith({ 'rooms/a': { n: 1 }, 'rooms/b': { n: 2 } });
  const store = new MemoryCacheStore();
  const client = start(backend, store);
  client.onQuerySnapshot(rooms, () => undefined);
  await client.settled();
  await client.persisted();
  const save = vi.spyOn(store, 'save');
  backend.commit({ commitId: 'b', writes: [{ kind: 'set', path: 'rooms/b', data: { n: 3 }, merge: false }] });
  await client.settled();
  await client.persisted();
  expect(save.mock.calls.flatMap(([changes]) => changes.putDocs.map((d) => d.path))).toEqual(['rooms/b']);
  expect(fields(await start(backend, store, false).getDoc(ref('rooms/b'), { source: 'cache' }))).toEqual({ n: 3 });
});

describe('the signed-in user', () => {
  async function storeOf(uid: string) {
    const backend = backendWith({ 'mine/a': { n: 1 } });
    const store = new MemoryCacheStore();
    const first = start(backend, store, true, { followsUser: true });
    first.userChanged(uid);
    await first.getDoc(ref('mine/a'));
    first.transport.setOnline(false);
    void first.setDoc(ref('mine/b'), { by: uid }).catch(() => undefined);
    await reload(first);
    expect(store.contents).toMatchObject({ user: uid, docs: ['mine/a'], commits: [expect.any(String)] });
    return { backend, store };
  }

  test('commits wait for their user, then go out as them', async () => {
    const { backend, store } = await storeOf('ana');
    const client = start(backend, store, true, { followsUser: true });
    await client.settled();
    expect(backend.getDoc('mine/b').doc).toBeNull();
    client.userChanged(null);
    await client.settled();
    expect(backend.getDoc('mine/b').doc).toBeNull();
    client.userChanged('ana');
    await client.settled();
    expect(backend.getDoc('mine/b').doc?.data).toEqual({ by: 'ana' });
  });

  test("another member signing in drops the previous member's stored documents and commits", async () => {
    const { backend, store } = await storeOf('ana');
    const client = start(backend, store, false, { followsUser: true });
    expect(fields(await client.getDoc(ref('mine/a'), { source: 'cache' }))).toEqual({ n: 1 });
    client.userChanged('bia');
    await expect(client.getDoc(ref('mine/a'), { source: 'cache' })).rejects.toMatchObject({ code: 'unavailable' });
    await expect(client.getDoc(ref('mine/b'), { source: 'cache' })).rejects.toMatchObject({ code: 'unavailable' });
    void client.setDoc(ref('mine/c'), { by: 'bia' }).catch(() => undefined);
    await client.persisted();
    expect(store.contents).toEqual({ user: 'bia', docs: [], queries: 0, commits: [expect.any(String)] });
    client.transport.setOnline(true);
    await client.settled();
    expect(backend.getDoc('mine/b').doc).toBeNull();
    expect(backend.getDoc('mine/c').doc?.data).toEqual({ by: 'bia' });
  });
});

describe('a failing store', () => {
  const failing = (which: 'load' | 'save'): CacheStore => {
    const store = new MemoryCacheStore();
    return {
      load: () => (which === 'load' ? Promise.reject(new Error('private mode')) : store.load()),
      save: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      clear: () => store.clear(),
      close: () => undefined,
    };
  };

  test.each(['load', 'save'] as const)('failing to %s leaves the client working in memory, with one warning', async (which) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const backend = backendWith({ 'p/a': { n: 1 } });
    const client = start(backend, failing(which));
    for (let i = 0; i < 3; i++) {
      await client.setDoc(ref(`p/${i}`), { i });
      await client.persisted();
    }
    expect(fields(await client.getDoc(ref('p/a')))).toEqual({ n: 1 });
    expect(fields(await client.getDoc(ref('p/2'), { source: 'cache' }))).toEqual({ i: 2 });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('a save that never ends does not hold a write back from reads, listeners or the server', async () => {
    const store = new MemoryCacheStore();
    vi.spyOn(store, 'save').mockReturnValue(new Promise(() => undefined));
    const backend = backendWith({});
    const client = start(backend, store, true, { saveDelayMs: 0, loadTimeoutMs: 1 });
    await client.settled();
    const seen: unknown[] = [];
    client.onDocSnapshot(ref('p/a'), (s) => seen.push(fields(s)));
    await client.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const write = client.setDoc(ref('p/a'), { n: 1 });
    expect(fields(await client.getDoc(ref('p/a'), { source: 'cache' }))).toEqual({ n: 1 });
    await write;
    await client.settled();
    expect(seen).toEqual([null, { n: 1 }]);
    expect(backend.getDoc('p/a').doc?.data).toEqual({ n: 1 });
    await client.terminate();
  });
});
