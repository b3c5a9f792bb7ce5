import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  DocumentReference,
  FirestoreError,
  GeoPoint,
  Bytes,
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  onRejectedWrite,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '../../firestore/index';
import { LocalFirestore } from './client';
import { InProcessTransport } from './in-process';
import { installTestFirestore, type TestFirestore } from './test-support';

let db: TestFirestore;
afterEach(async () => {
  await db.teardown();
});

function setup(options?: Parameters<typeof installTestFirestore>[0]) {
  db = installTestFirestore(options);
  return db;
}

const fields = (s: DocumentSnapshot) => (s.exists() ? s.data() : null);
const meta = (s: { metadata: { fromCache: boolean; hasPendingWrites: boolean } }) => ({ ...s.metadata });
const paths = (s: QuerySnapshot) => s.docs.map((d) => d.ref.path);

describe('local-first writes', () => {
  test('a cache read right after an unawaited write sees it', async () => {
    setup();
    const ref = doc('users/a');
    void setDoc(ref, { name: 'Ana', at: serverTimestamp() });
    const snap = await getDoc(ref, { source: 'cache' });
    expect(snap.get('name')).toBe('Ana');
    expect(snap.get('at')).toBeInstanceOf(Timestamp);
    expect(snap.metadata.hasPendingWrites).toBe(true);
    await db.settled();
    expect(db.read('users/a')?.name).toBe('Ana');
  });

  test('a listener sees its own write pending, then acknowledged', async () => {
    setup();
    db.seed({ 'users/a': { n: 1 } });
    const seen: unknown[] = [];
    onSnapshot(doc('users/a'), (s) => seen.push([fields(s), meta(s)]), undefined, { includeMetadataChanges: true });
    await db.settled();
    const write = updateDoc(doc('users/a'), { n: increment(1) });
    await write;
    await db.settled();
    expect(seen).toEqual([
      [{ n: 1 }, { fromCache: false, hasPendingWrites: false }],
      [{ n: 2 }, { fromCache: false, hasPendingWrites: true }],
      [{ n: 2 }, { fromCache: false, hasPendingWrites: false }],
    ]);
  });

  test('without metadata changes, the acknowledgement shows only when the data differ', async () => {
    let t = 100;
    setup({ clock: () => new Timestamp(t++, 0) });
    const seen: unknown[] = [];
    onSnapshot(doc('users/a'), (s) => seen.push(fields(s)));
    await db.settled();
    await setDoc(doc('users/a'), { at: serverTimestamp(), same: 1 });
    await db.settled();
    // Local estimate first, then the backend's commit time.
    expect(seen).toEqual([null, { at: new Timestamp(100, 0), same: 1 }, { at: new Timestamp(101, 0), same: 1 }]);
  });

  test('a refused write reverts, rejects with the backend error and reaches the channel when unawaited', async () => {
    setup();
    db.seed({ 'users/a': { n: 1 } });
    const rejected = vi.fn();
    const stop = onRejectedWrite(rejected);
    const seen: unknown[] = [];
    onSnapshot(doc('users/a'), (s) => seen.push(fields(s)));
    await db.settled();
    const batch = writeBatch();
    batch.set(doc('users/a'), { n: 5 });
    batch.update(doc('users/missing'), { n: 1 });
    void batch.commit();
    await db.settled();
    stop();
    expect(seen).toEqual([{ n: 1 }, { n: 5 }, { n: 1 }]);
    expect(rejected).toHaveBeenCalledTimes(1);
    const error: unknown = rejected.mock.calls[0]?.[0]?.error;
    expect(error).toBeInstanceOf(FirestoreError);
    expect(error).toMatchObject({ code: 'not-found' });
    expect(db.read('users/a')).toEqual({ n: 1 });
  });

  test('an awaited refusal rejects and does not reach the channel', async () => {
    setup();
    const rejected = vi.fn();
    const stop = onRejectedWrite(rejected);
    await expect(updateDoc(doc('users/none'), { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    stop();
    expect(rejected).not.toHaveBeenCalled();
  });

  test('invalid data is refused before anything is shown', async () => {
    setup();
    await expect(setDoc(doc('users/a'), { when: new Date() as unknown as Timestamp })).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(getDoc(doc('users/a'), { source: 'cache' })).rejects.toMatchObject({ code: 'unavailable' });
  });

  test('an increment is not counted twice while the acknowledgement is on its way', async () => {
    setup();
    db.seed({ 'c/x': { n: 0 } });
    const seen: unknown[] = [];
    onSnapshot(doc('c/x'), (s) => seen.push(s.get('n')), undefined, { includeMetadataChanges: true });
    await db.settled();
    await updateDoc(doc('c/x'), { n: increment(1) });
    await db.settled();
    expect(seen).toEqual([0, 1, 1]);
  });
});

describe('reads and the cache', () => {
  test('default read falls back to the cache when the backend cannot be reached; server and cache reads do not', async () => {
    setup();
    db.seed({ 'users/a': { name: 'Ana' } });
    expect((await getDoc(doc('users/a'))).metadata.fromCache).toBe(false);
    db.setOnline(false);
    const snap = await getDoc(doc('users/a'));
    expect([fields(snap), snap.metadata.fromCache]).toEqual([{ name: 'Ana' }, true]);
    await expect(getDoc(doc('users/a'), { source: 'server' })).rejects.toMatchObject({ code: 'unavailable' });
    await expect(getDoc(doc('users/b'))).rejects.toMatchObject({ code: 'unavailable' });
    const q = await getDocs(collection('users'));
    expect([paths(q), q.metadata.fromCache]).toEqual([['users/a'], true]);
  });

  test('a known-missing document reads from the cache as missing', async () => {
    setup();
    expect((await getDoc(doc('users/x'))).exists()).toBe(false);
    const cached = await getDoc(doc('users/x'), { source: 'cache' });
    expect([cached.exists(), cached.metadata.fromCache]).toEqual([false, true]);
  });

  test('a cache query answers what the cache holds, with pending writes', async () => {
    setup();
    db.seed({ 'p/a': { n: 3 }, 'p/b': { n: 1 }, 'p/c': { n: 2 } });
    await getDocs(query(collection('p'), where('n', '>=', 2)));
    void setDoc(doc('p/d'), { n: 0 });
    const q = await getDocs(query(collection('p'), orderBy('n')), { source: 'cache' });
    expect(paths(q)).toEqual(['p/d', 'p/c', 'p/a']);
    expect(q.metadata).toEqual({ fromCache: true, hasPendingWrites: true });
  });

  test('data() gives a copy', async () => {
    setup();
    db.seed({ 'p/a': { list: [1], m: { k: 1 } } });
    const first = await getDoc(doc('p/a'));
    const data = first.data() as { list: number[]; m: { k: number } };
    data.list.push(2);
    data.m.k = 9;
    expect((await getDoc(doc('p/a'), { source: 'cache' })).data()).toEqual({ list: [1], m: { k: 1 } });
  });

  test('an invalid query is refused', async () => {
    setup();
    await expect(getDocs(query(collection('p'), where('n', 'in', [])))).rejects.toMatchObject({ code: 'invalid-argument' });
    const onError = vi.fn();
    onSnapshot(query(collection('p'), where('n', 'not-in', 5)), () => {}, onError);
    await db.settled();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('query listeners', () => {
  test('first from the cache when it has the documents, then from the server', async () => {
    setup();
    db.seed({ 'p/a': { n: 1 }, 'p/b': { n: 2 } });
    await getDoc(doc('p/a'));
    const seen: unknown[] = [];
    onSnapshot(query(collection('p'), orderBy('n')), (s) => seen.push([paths(s), s.metadata.fromCache]), undefined, {
      includeMetadataChanges: true,
    });
    await db.settled();
    expect(seen).toEqual([
      [['p/a'], true],
      [['p/a', 'p/b'], false],
    ]);
  });

  test('another client sees my write; changes report added, modified and removed', async () => {
    setup();
    db.seed({ 'p/a': { n: 1 }, 'p/b': { n: 2 } });
    const other = db.connect();
    const changes: string[][] = [];
    other.onQuerySnapshot(query(collection('p'), where('n', '<', 10), orderBy('n')), (s) =>
      changes.push(s.docChanges().map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}→${c.newIndex}`)),
    );
    await db.settled();
    const batch = writeBatch();
    batch.set(doc('p/c'), { n: 0 });
    batch.update(doc('p/a'), { n: 5 });
    batch.update(doc('p/b'), { n: 50 });
    await batch.commit();
    await db.settled();
    expect(changes).toEqual([
      ['added a -1→0', 'added b -1→1'],
      ['removed b 1→-1', 'added c -1→0', 'modified a 0→1'],
    ]);
  });

  test('a document I create stays in my limited list through the acknowledgement', async () => {
    setup();
    db.seed({ 'p/a': { n: 1 }, 'p/b': { n: 2 } });
    const seen: string[][] = [];
    onSnapshot(query(collection('p'), orderBy('n'), limit(2)), (s) => seen.push(paths(s)), undefined, { includeMetadataChanges: true });
    await db.settled();
    await setDoc(doc('p/z'), { n: 0 });
    await db.settled();
    expect(seen.every((p, i) => i === 0 || p[0] === 'p/z')).toBe(true);
    expect(seen.at(-1)).toEqual(['p/z', 'p/a']);
  });

  test('a document another client deleted is not served from the cache afterwards', async () => {
    setup();
    db.seed({ 'p/a': { n: 1 }, 'p/b': { n: 2 } });
    const other = db.connect();
    const seen: string[][] = [];
    onSnapshot(collection('p'), (s) => seen.push(paths(s)));
    await db.settled();
    await other.deleteDoc(new DocumentReference('p/a'));
    await db.settled();
    expect(seen).toEqual([['p/a', 'p/b'], ['p/b']]);
    expect(paths(await getDocs(collection('p'), { source: 'cache' }))).toEqual(['p/b']);
    await expect(getDoc(doc('p/a'), { source: 'cache' })).rejects.toMatchObject({ code: 'unavailable' });
  });

  test('a query listener reverts a refused write', async () => {
    setup();
    db.seed({ 'p/a': { n: 1 } });
    const seen: string[][] = [];
    onSnapshot(collection('p'), (s) => seen.push(paths(s)));
    await db.settled();
    const batch = writeBatch();
    batch.set(doc('p/b'), { n: 2 });
    batch.update(doc('p/none'), { n: 3 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
    await db.settled();
    expect(seen).toEqual([['p/a'], ['p/a', 'p/b'], ['p/a']]);
  });
});

describe('lost and restored connection', () => {
  test('writes made offline are sent on reconnect; listeners are listening again', async () => {
    setup();
    db.seed({ 'p/a': { n: 1 } });
    const other = db.connect();
    const seen: unknown[] = [];
    onSnapshot(doc('p/b'), (s) => seen.push([fields(s), meta(s)]), undefined, { includeMetadataChanges: true });
    await db.settled();
    db.setOnline(false);
    let done = false;
    const write = setDoc(doc('p/a'), { n: 2 }).then(() => (done = true));
    await db.settled();
    expect([done, db.read('p/a')]).toEqual([false, { n: 1 }]);
    await other.setDoc(new DocumentReference('p/b'), { by: 'other' });
    db.setOnline(true);
    await write;
    await db.settled();
    expect(db.read('p/a')).toEqual({ n: 2 });
    expect(seen).toEqual([
      [null, { fromCache: false, hasPendingWrites: false }],
      [null, { fromCache: true, hasPendingWrites: false }],
      [{ by: 'other' }, { fromCache: false, hasPendingWrites: false }],
    ]);
  });

  test('a commit whose answer was lost is resent and applied once', async () => {
    setup();
    db.seed({ 'c/x': { n: 0 } });
    const original = db.backend.commit.bind(db.backend);
    let drops = 1;
    vi.spyOn(db.backend, 'commit').mockImplementation((request) => {
      const result = original(request);
      if (drops-- > 0) db.setOnline(false);
      return result;
    });
    const write = updateDoc(doc('c/x'), { n: increment(1) });
    await db.settled();
    expect(db.read('c/x')).toEqual({ n: 1 });
    db.setOnline(true);
    await write;
    expect(db.read('c/x')).toEqual({ n: 1 });
    expect((await getDoc(doc('c/x'))).data()).toEqual({ n: 1 });
  });

  test('at start-up without a link, listeners wait for it before settling for the cache', async () => {
    setup();
    db.seed({ 'p/q': { n: 1 } });
    vi.useFakeTimers();
    try {
      const transport = new InProcessTransport(db.backend);
      transport.setOnline(false);
      const client = new LocalFirestore(transport, { offlineAfterMs: 100 });
      const seen: unknown[] = [];
      client.onDocSnapshot(new DocumentReference('p/q'), (s) => seen.push([s.data() ?? null, s.metadata.fromCache]));
      await vi.advanceTimersByTimeAsync(50);
      expect(seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(50);
      expect(seen).toEqual([[null, true]]);
      transport.setOnline(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([
        [null, true],
        [{ n: 1 }, false],
      ]);
      await client.terminate();
    } finally {
      vi.useRealTimers();
    }
  });

  test('a listener on an uncached document offline gets a missing snapshot from the cache', async () => {
    setup();
    db.setOnline(false);
    const seen: unknown[] = [];
    onSnapshot(doc('p/q'), (s) => seen.push([s.exists(), s.metadata.fromCache]));
    await db.settled();
    expect(seen).toEqual([[false, true]]);
  });
});

test('a listen the backend refuses ends with its error', async () => {
  setup();
  vi.spyOn(db.backend, 'watchQuery').mockImplementation(() => {
    throw new FirestoreError('permission-denied', 'Sem permissão.');
  });
  const onError = vi.fn();
  const onNext = vi.fn();
  onSnapshot(collection('secret'), onNext, onError);
  await db.settled();
  expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
  expect(onNext).not.toHaveBeenCalled();
});

test('terminating cancels writes still waiting for a link', async () => {
  setup();
  db.setOnline(false);
  const write = db.firestore.setDoc(new DocumentReference('p/a'), { n: 1 });
  await db.firestore.terminate();
  await expect(write).rejects.toMatchObject({ code: 'cancelled' });
  await expect(db.firestore.getDoc(new DocumentReference('p/a'))).rejects.toMatchObject({ code: 'failed-precondition' });
});

test('values of every type survive the wire', async () => {
  setup({ viaWire: true });
  const data = {
    t: new Timestamp(1, 999_999_000),
    g: new GeoPoint(-8, -35),
    r: new DocumentReference('users/a'),
    b: Bytes.fromUint8Array(new Uint8Array([1, 2, 255])),
    nested: { list: [1, 'x', null, { deep: true }] },
    odd: [-0, NaN, Infinity],
  };
  await setDoc(doc('p/a'), data);
  const other = db.connect();
  const snap = await other.getDoc(new DocumentReference('p/a'));
  expect(snap.data()).toEqual(data);
  expect(Object.is((snap.get('odd') as number[])[0], -0)).toBe(true);
});

test('works under fake timers', async () => {
  vi.useFakeTimers();
  try {
    setup();
    await setDoc(doc('a/b'), { n: 1 });
    const seen: unknown[] = [];
    onSnapshot(doc('a/b'), (s) => seen.push(s.data()));
    await db.settled();
    expect((await getDoc(doc('a/b'))).data()).toEqual({ n: 1 });
    expect(seen).toEqual([{ n: 1 }]);
  } finally {
    vi.useRealTimers();
  }
});

test('more than 500 writes in a batch are refused', async () => {
  setup();
  const batch = writeBatch();
  for (let i = 0; i < 501; i++) batch.set(doc(`p/${i}`), { i });
  await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
  expect(db.backend.runQuery(collection('p')).docs).toHaveLength(0);
});
