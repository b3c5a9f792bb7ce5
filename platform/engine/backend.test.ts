/*
 * Drives DocumentBackend over an in-memory table: batches of writes are committed, then the stored
 * documents, versions and commit times are compared with what the batch should have left.
 * Listeners are judged by the sequence of results they receive, which starts with the current
 * state at the moment of watching. Two longer tests run seeded random writes and hold each live
 * result against a fresh query after each commit. The last group places documents just inside and
 * just past the size and nesting limits.
 */
import { describe, expect, test, vi } from 'vitest';
import { DocumentBackend } from './backend';
import type { QueryRead, Write } from './protocol';
import { MAX_DOCUMENT_BYTES, documentSize } from './limits';
import { MemoryTable } from './table';
import { DocumentReference, Query, Timestamp, increment, serverTimestamp, type DocData, type WriteData } from './values';

/**
 * Each clock reading is one second later than the last, so commits get distinct times. The helper
 * also numbers its commit ids, because a repeated id is answered with the earlier result and its
 * writes would not be applied.
 */
function setup() {
  let t = 1000;
  const backend = new DocumentBackend(new MemoryTable(), { clock: () => new Timestamp(t++, 0) });
  let n = 0;
  const commit = (...writes: Write[]) => backend.commit({ commitId: `c${n++}`, writes });
  return { backend, commit };
}

const set = (path: string, data: WriteData, merge = false): Write => ({ kind: 'set', path, data, merge });
/**
 * Keeps paths in result order, so comparing two reads checks their sorting as well as their
 * membership.
 */
const ids = (r: QueryRead) => r.docs.map((d) => d.path);

describe('commits', () => {
  test('a batch with an update of a missing document in the middle applies nothing', () => {
    const { backend, commit } = setup();
    commit(set('p/a', { n: 1 }));
    const listener = vi.fn();
    backend.watchQuery(new Query('p'), listener);
    // The failing update sits between a valid set and a valid delete, so the checks below cover
    // both sides: p/b must not appear and p/a must not vanish.
    expect(() =>
      commit(set('p/b', { n: 2 }), { kind: 'update', path: 'p/missing', fields: { n: 3 } }, { kind: 'delete', path: 'p/a' }),
    ).toThrow(expect.objectContaining({ code: 'not-found' }));
    expect(backend.getDoc('p/b').doc).toBeNull();
    expect(backend.getDoc('p/a').doc?.data).toEqual({ n: 1 });
    // The single call is the initial result given on watching; the failed commit adds none.
    expect(listener).toHaveBeenCalledTimes(1);
    // The failed commit did not use up a version.
    expect(commit(set('p/c', {})).version).toBe(2);
  });

  test('more than 500 writes are refused, 500 pass', () => {
    const { backend, commit } = setup();
    const writes = (n: number) => Array.from({ length: n }, (_, i) => set(`p/${i}`, { i }));
    expect(() => commit(...writes(501))).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(backend.runQuery(new Query('p')).docs).toHaveLength(0);
    commit(...writes(500));
    expect(backend.runQuery(new Query('p')).docs).toHaveLength(500);
  });

  test('writes in one batch see each other; times and versions follow', () => {
    const { backend, commit } = setup();
    const first = commit(set('p/a', { n: 1, at: serverTimestamp() }));
    // The second increment reads what the first one left, so n goes 1, 2, 3 inside one commit, and
    // both writes share version 2.
    const second = commit({ kind: 'update', path: 'p/a', fields: { n: increment(1) } }, { kind: 'update', path: 'p/a', fields: { n: increment(1) } });
    const doc = backend.getDoc('p/a').doc!;
    expect(doc.data).toEqual({ n: 3, at: first.commitTime });
    expect(doc.createTime).toEqual(first.commitTime);
    expect(doc.updateTime).toEqual(second.commitTime);
    expect([first.version, second.version, doc.version]).toEqual([1, 2, 2]);
    // The answer holds one entry per write with the state right after that write, hence 2 and then
    // 3, not the final 3 twice.
    expect(second.documents.map((d) => d.doc?.data.n)).toEqual([2, 3]);
  });

  test('a repeated commit id is answered, not applied again', () => {
    const { backend } = setup();
    backend.commit({ commitId: 'x', writes: [set('p/a', { n: 1 })] });
    const req = { commitId: 'y', writes: [{ kind: 'update' as const, path: 'p/a', fields: { n: increment(1) } }] };
    const first = backend.commit(req);
    // The very same answer object comes back. Had the increment run again, n would be 3 instead of
    // 2.
    expect(backend.commit(req)).toBe(first);
    expect(backend.getDoc('p/a').doc?.data.n).toBe(2);
  });

  test('commit times never go backwards', () => {
    // The clock stands still at 5 and then falls back to 3. Each commit must still be later than
    // the one before, even when it carries no writes.
    const times = [5, 5, 3];
    const backend = new DocumentBackend(new MemoryTable(), { clock: () => new Timestamp(times.shift() ?? 0, 0) });
    const a = backend.commit({ commitId: '1', writes: [] }).commitTime;
    const b = backend.commit({ commitId: '2', writes: [] }).commitTime;
    const c = backend.commit({ commitId: '3', writes: [] }).commitTime;
    // The next microsecond: commit times are kept to the microsecond like every timestamp.
    expect([a, b, c]).toEqual([new Timestamp(5, 0), new Timestamp(5, 1000), new Timestamp(5, 2000)]);
  });

  test('a clock finer than microseconds gives commit times to the microsecond', () => {
    const backend = new DocumentBackend(new MemoryTable(), { clock: () => new Timestamp(5, 999_999_999) });
    const first = backend.commit({ commitId: '1', writes: [set('p/a', { at: serverTimestamp() })] });
    // The nanoseconds below a microsecond are cut off, not rounded up, and the stored server
    // timestamp matches the commit time exactly.
    expect(first.commitTime).toEqual(new Timestamp(5, 999_999_000));
    expect(backend.getDoc('p/a').doc?.data.at).toEqual(new Timestamp(5, 999_999_000));
    // The clock has not moved, so one microsecond is added: 999,999,000 + 1,000 nanoseconds is a
    // full second, which must carry into the seconds.
    expect(backend.commit({ commitId: '2', writes: [] }).commitTime).toEqual(new Timestamp(6, 0));
  });

  test('a reopened table continues the versions', () => {
    const table = new MemoryTable();
    new DocumentBackend(table).commit({ commitId: 'a', writes: [set('p/a', {})] });
    // A new backend on the same table has to take its version count from the table; starting
    // afresh would answer 1 and reuse a version.
    expect(new DocumentBackend(table).commit({ commitId: 'b', writes: [set('p/b', {})] }).version).toBe(2);
  });

  test('an invalid query is refused', () => {
    const { backend } = setup();
    expect(() => backend.runQuery(new Query('p', [], [], 0))).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(() => backend.watchQuery(new Query('p', [{ field: 'a', op: 'in', value: [] }]), () => {})).toThrow();
  });
});

describe('listeners', () => {
  test('a document listener fires only when its document changes', () => {
    const { backend, commit } = setup();
    const seen: unknown[] = [];
    backend.watchDoc('p/a', (s) => seen.push(s.doc?.data ?? null));
    commit(set('p/b', { n: 1 }));
    commit(set('p/a', { n: 1 }));
    commit(set('p/a', { n: 1 }));
    commit({ kind: 'delete', path: 'p/a' });
    commit({ kind: 'delete', path: 'p/a' });
    // The first null is the state on watching. The write to p/b, the set with identical data and
    // the second delete change nothing for p/a, so they stay silent.
    expect(seen).toEqual([null, { n: 1 }, null]);
  });

  test('a query listener fires only when its result changes', () => {
    const { backend, commit } = setup();
    commit(set('p/a', { city: 'Recife', n: 1 }));
    const results: string[][] = [];
    const q = new Query('p', [{ field: 'city', op: '==', value: 'Recife' }], [{ field: 'n', direction: 'asc' }]);
    backend.watchQuery(q, (r) => results.push(ids(r)));
    commit(set('p/b', { city: 'Natal', n: 0 }));
    commit(set('q/c', { city: 'Recife', n: 0 }));
    commit(set('p/a/sub/x', { city: 'Recife', n: 0 }));
    commit(set('p/c', { city: 'Recife', n: 0 }));
    commit(set('p/a', { city: 'Recife', n: 1 }));
    commit(set('p/a', { city: 'Natal', n: 1 }));
    // Three writes in a row miss the query: another city, another collection, and a subcollection
    // beneath p/a. Then p/c enters ahead of p/a because its n is lower, rewriting p/a unchanged is
    // silent, and moving p/a to Natal removes it.
    expect(results).toEqual([['p/a'], ['p/c', 'p/a'], ['p/c']]);
  });

  test('a full page that loses a document takes the next one from the table', () => {
    const { backend, commit } = setup();
    for (let i = 0; i < 5; i++) commit(set(`p/${i}`, { n: i }));
    const results: string[][] = [];
    backend.watchQuery(new Query('p', [], [{ field: 'n', direction: 'asc' }], 2), (r) => results.push(ids(r)));
    commit(set('p/9', { n: 10 }));
    commit({ kind: 'delete', path: 'p/0' });
    commit({ kind: 'update', path: 'p/1', fields: { n: 100 } });
    commit(set('p/x', { n: -1 }));
    // p/9 sorts past the page and is silent. Deleting p/0 pulls in p/2, raising p/1 to 100 pulls
    // in p/3, and p/x at -1 enters in front and pushes p/3 out.
    expect(results).toEqual([['p/0', 'p/1'], ['p/1', 'p/2'], ['p/2', 'p/3'], ['p/x', 'p/2']]);
  });

  test('a failing listener does not stop the others or the commit', () => {
    const onListenerError = vi.fn();
    const backend = new DocumentBackend(new MemoryTable(), { onListenerError });
    let calls = 0;
    backend.watchDoc('p/a', () => {
      // The first call, made on watching, must pass so that watchDoc returns; the throw comes with
      // the commit's delivery.
      if (calls++ > 0) throw new Error('boom');
    });
    const other = vi.fn();
    backend.watchDoc('p/a', other);
    backend.commit({ commitId: '1', writes: [set('p/a', { n: 1 })] });
    expect(onListenerError).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
    expect(backend.getDoc('p/a').doc).not.toBeNull();
  });

  test('unsubscribing stops deliveries and frees the registry', () => {
    const { backend, commit } = setup();
    const listener = vi.fn();
    const stop = backend.watchQuery(new Query('p'), listener);
    const stopDoc = backend.watchDoc('p/a', listener);
    stop();
    stopDoc();
    commit(set('p/a', {}));
    // Both calls are the initial deliveries, one for each watch; the commit after stopping adds
    // none.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(backend.listenerCount).toBe(0);
  });
});

test('live results always equal a fresh query, over many random writes', () => {
  const { backend, commit } = setup();
  let seed = 7;
  // A small generator with a fixed seed, so a failing run repeats with the same writes.
  const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) % n);
  const queries = [
    new Query('p', [], [{ field: 'n', direction: 'asc' }], 3),
    new Query('p', [{ field: 'g', op: '==', value: 1 }], [{ field: 'n', direction: 'desc' }], 4),
    new Query('p', [{ field: 'n', op: '>', value: 5 }], [], 2),
    new Query('p', [{ field: 'g', op: 'in', value: [0, 2] }]),
  ];
  const live = queries.map((q) => {
    const box = { docs: [] as string[] };
    backend.watchQuery(q, (r) => (box.docs = ids(r)));
    return box;
  });
  for (let i = 0; i < 400; i++) {
    const path = `p/${rand(12)}`;
    const r = rand(4);
    // One in four deletes, one replaces the document with g alone and so drops n, one replaces
    // both fields, and one merges them. Documents thus enter and leave the filters and lose the
    // field some queries sort by.
    const writes: Write[] =
      r === 0 ? [{ kind: 'delete', path }] : [set(path, r === 1 ? { g: rand(3) } : { n: rand(10), g: rand(3) }, r === 3)];
    commit(...writes);
    // Comparing after each commit makes the test stop at the first write where a live result
    // drifts. With n below 10 over 12 paths, ties occur, so the order among equals counts too.
    queries.forEach((q, k) => expect(live[k]!.docs).toEqual(ids(backend.runQuery(q))));
  }
});

test('listeners found by their equality filter see every change a fresh query sees, among watchers that come and go', () => {
  const { backend, commit } = setup();
  let seed = 11;
  const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) % n);
  const user = (i: number) => new DocumentReference(`users/u${i}`);
  // The same path as a reference and as a text, true and 1: equal to the eye, not to a filter.
  const queries = [
    new Query('p', [{ field: 'owner', op: '==', value: 'u1' }]),
    new Query('p', [{ field: 'ref.user', op: '==', value: user(2) }], [{ field: 'n', direction: 'asc' }], 2),
    new Query('p', [{ field: 'on', op: '==', value: true }, { field: 'owner', op: '==', value: 'u0' }]),
    new Query('p', [{ field: 'ref.user', op: '==', value: 'users/u2' }]),
    new Query('p', [{ field: 'n', op: '==', value: 3 }]),
  ];
  const watched = queries.map((q) => {
    // The box outlives its watcher: a replacement listener writes into the same one, so the
    // comparison reads whichever listener is current.
    const box = { docs: [] as string[], stop: () => {} };
    box.stop = backend.watchQuery(q, (r) => (box.docs = ids(r)));
    return box;
  });
  for (let i = 0; i < 600; i++) {
    const path = `p/${rand(10)}`;
    const r = rand(5);
    // ref.user is a reference about half the time and the same kind of path as text otherwise, and
    // on mixes true, false and 1, so a lookup that confused these types would give a wrong result.
    const data = { n: rand(6), owner: `u${rand(3)}`, ref: { user: rand(2) ? user(rand(3)) : `users/u${rand(3)}` }, on: [true, false, 1][rand(3)]! };
    commit(r === 0 ? { kind: 'delete', path } : set(path, r === 1 ? { owner: `u${rand(3)}` } : data, r === 2));
    // Now and then a listener stops and another of the same query starts.
    if (rand(20) === 0) {
      const k = rand(queries.length);
      watched[k]!.stop();
      const box = watched[k]!;
      // The new listener's initial result refills the box at once, which the comparison right
      // below depends on.
      box.stop = backend.watchQuery(queries[k]!, (read) => (box.docs = ids(read)));
    }
    queries.forEach((q, k) => expect(watched[k]!.docs).toEqual(ids(backend.runQuery(q))));
  }
  for (const w of watched) w.stop();
  // Counts the replaced listeners as well: one left registered by an earlier stop would keep this
  // above zero.
  expect(backend.listenerCount).toBe(0);
});

test('query listeners of one collection are told in the order they started', () => {
  const { backend, commit } = setup();
  const told: string[] = [];
  backend.watchQuery(new Query('p', [{ field: 'owner', op: '==', value: 'u1' }]), () => told.push('by owner'));
  backend.watchQuery(new Query('p'), () => told.push('all'));
  backend.watchQuery(new Query('p', [{ field: 'owner', op: '==', value: 'u1' }, { field: 'n', op: '==', value: 1 }]), () => told.push('by owner and n'));
  // Drops the initial deliveries, so the list holds just what the commit causes.
  told.length = 0;
  commit(set('p/a', { owner: 'u1', n: 1 }));
  // The unfiltered listener started between two filtered ones. Telling listeners group by group,
  // by how they were found, would put it first or last.
  expect(told).toEqual(['by owner', 'all', 'by owner and n']);
});

test('with scheduled notification the commit answers first, and listeners get the current state', () => {
  const queued: (() => void)[] = [];
  // Notifications are only collected here; nothing is delivered until the test runs them.
  const backend = new DocumentBackend(new MemoryTable(), { scheduleNotify: (n) => queued.push(n) });
  const seen: unknown[] = [];
  backend.watchQuery(new Query('p'), (r) => seen.push(ids(r)));
  backend.commit({ commitId: '1', writes: [set('p/a', {})] });
  backend.commit({ commitId: '2', writes: [{ kind: 'delete', path: 'p/a' }, set('p/b', {})] });
  expect(seen).toEqual([[]]);
  for (const n of queued) n();
  // The listener gets one result for both commits. p/a was created and deleted before the
  // notifications ran, so it is never shown.
  expect(seen).toEqual([[], ['p/b']]);
});

describe('document limits', () => {
  test('storage size as Firestore counts it (its own worked example: 147 bytes)', () => {
    const task = { type: 'Personal', done: false, priority: 1, description: 'Learn Cloud Firestore' };
    // The path takes 44 bytes, the four fields 14 + 6 + 17 + 34 = 71, and the document itself 32
    // more.
    expect(documentSize('users/jeff/tasks/my_task_id', task)).toBe(147);
  });

  // The document's own data is level one: nested(2) is { m: { leaf: 1 } }, so nested(20) holds
  // nineteen maps inside the document.
  const nested = (levels: number): DocData => (levels === 1 ? { leaf: 1 } : { m: nested(levels - 1) });

  // The 57 bytes besides the text are 22 for the path p/big, 2 for the field name s, 1 that ends
  // the string and 32 for the document.
  test.each<[string, WriteData, boolean]>([
    ['exactly 1 MiB', { s: 'x'.repeat(MAX_DOCUMENT_BYTES - 57) }, true],
    ['one byte more', { s: 'x'.repeat(MAX_DOCUMENT_BYTES - 56) }, false],
    ['fields nested 20 deep', nested(20), true],
    ['fields nested 21 deep', nested(21), false],
  ])('%s: stored %s', (_, data, stored) => {
    const { backend, commit } = setup();
    // A small valid set goes first in the same batch, so a refusal must undo it too: the document
    // is absent afterwards, not left at n = 1.
    const write = () => commit(set('p/big', { n: 1 }), set('p/big', data));
    if (stored) expect(() => write()).not.toThrow();
    else expect(() => write()).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(backend.getDoc('p/big').doc !== null).toBe(stored);
  });

  test('an update past the limit is refused by the commit that would store it', () => {
    const { backend, commit } = setup();
    // With 57 bytes of overhead this leaves 13 free. The update adds 5 for the name more and 21
    // for its text, 26 in all, so the merged document is too large although the update itself is
    // tiny.
    commit(set('p/big', { s: 'x'.repeat(MAX_DOCUMENT_BYTES - 70) }));
    expect(() => commit({ kind: 'update', path: 'p/big', fields: { more: 'y'.repeat(20) } })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    expect(backend.getDoc('p/big').doc?.data.more).toBeUndefined();
  });
});
