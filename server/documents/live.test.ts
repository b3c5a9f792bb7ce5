/*
 * Drives the live document channel of a real server over raw sockets and checks the frames each
 * listener receives. Each test starts a server with the caps it needs, signs sockets in by token,
 * listens, then commits directly on the server and reads the next frame for each listener's id.
 * The server and the list of open sockets are shared by the helpers, so a test must call start
 * before anything else. The cases cover the watch shared by listeners with different limits, the
 * caps on one account, and the cap on answers held in all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Write } from '../../platform/engine/protocol';
import { Query, type DocData } from '../../platform/engine/values';
import { decodeQueryRead, encodeDocRead, encodeQuery, encodeQueryRead } from '../../platform/engine/wire';
import { startServer, type RunningServer } from '../app';
import type { LiveLimits } from '../live/channel';
import { fakeAuth, rawLiveClient, tempDataDir, type RawLiveClient } from '../live/testing';
import { BUSY_MESSAGE } from '../settings';
import { documentsModule, getDocuments } from '.';
import { tooManyListenersOfAccount, tooMuchListenedData } from './live';

let server: RunningServer;
/**
 * Sockets opened through live() are recorded here so that afterEach can close them even when a
 * test fails halfway.
 */
const sockets: RawLiveClient[] = [];

/**
 * Each start gets its own temporary data directory, so documents written by one test are not found
 * by the next.
 */
async function start(liveLimits: Partial<LiveLimits> = {}): Promise<void> {
  server = await startServer({ port: 0, dataDir: tempDataDir(), modules: [fakeAuth, documentsModule], liveLimits });
}

afterEach(async () => {
  // splice(0) empties the shared list as it hands the sockets over, so the next test starts with
  // none.
  await Promise.all(sockets.splice(0).map((s) => s.close()));
  await server.close();
});

async function live(token: string): Promise<RawLiveClient> {
  const socket = await rawLiveClient(server.url);
  sockets.push(socket);
  socket.send({ type: 'auth', token });
  // The sign-in is awaited so that listens sent afterwards are judged and counted for this
  // account.
  await socket.next((f) => f.type === 'auth');
  return socket;
}

const set = (path: string, data: DocData): Write => ({ kind: 'set', path, data, merge: false });
const write = (...writes: Write[]) => getDocuments(server.ctx).commit(writes);
/**
 * Counts watches on the store, not subscriptions: three listeners sharing one target give 1.
 */
const watches = () => getDocuments(server.ctx).listenerCount();

const favorites = (limit: number | null) => new Query('users/alice/favorites', [], [], limit);
const ranked = (limit: number | null) => new Query('users/alice/favorites', [], [{ field: 'rank', direction: 'asc' }], limit);
const listenTo = (socket: RawLiveClient, id: string, query: Query) => socket.send({ type: 'listen', id, target: { kind: 'query', query: encodeQuery(query) } });
/**
 * Matches on the id alone, so it resolves with a listen-error as readily as with a snapshot;
 * refusals are read through it too.
 */
const snapshotOf = (socket: RawLiveClient, id: string) => socket.next((f) => f.id === id);
const ids = (frame: Record<string, unknown>) => decodeQueryRead(frame.snapshot).docs.map((d) => d.path.split('/').pop());

describe('listeners of one target under other limits', () => {
  it('share one watch; each is sent its own first documents, and only when they change', async () => {
    await start();
    write(...['a', 'b', 'c', 'd', 'e'].map((id, i) => set(`users/alice/favorites/${id}`, { rank: i + 1 })));
    const socket = await live('uid:alice');
    const limits = { one: 1, three: 3, all: null } as const;
    // Limits go 1, 3, then null, so each listen after the first has to widen the existing watch.
    for (const [id, limit] of Object.entries(limits)) listenTo(socket, id, ranked(limit));
    const first = { one: await snapshotOf(socket, 'one'), three: await snapshotOf(socket, 'three'), all: await snapshotOf(socket, 'all') };
    expect([ids(first.one), ids(first.three), ids(first.all)]).toEqual([['a'], ['a', 'b', 'c'], ['a', 'b', 'c', 'd', 'e']]);
    // Each is what a listener of its own would be told.
    for (const [id, limit] of Object.entries(limits)) expect(first[id as keyof typeof first].snapshot).toEqual(encodeQueryRead(getDocuments(server.ctx).store.runQuery(ranked(limit))));
    expect(watches()).toBe(1);

    // Past the first three: only the listener of every document hears of it.
    write(set('users/alice/favorites/d', { rank: 4, note: 'mudou' }));
    // The change is at the fourth place: a, b and c still match, which covers the pages of one and
    // three, so neither is sent a frame.
    expect(ids(await snapshotOf(socket, 'all'))).toEqual(['a', 'b', 'c', 'd', 'e']);
    write(set('users/alice/favorites/a0', { rank: 0 }));
    // This also proves the silence before it: had the change to d reached "one", its next frame
    // would hold a, not a0.
    expect([ids(await snapshotOf(socket, 'one')), ids(await snapshotOf(socket, 'three')), ids(await snapshotOf(socket, 'all'))]).toEqual([
      ['a0'],
      ['a0', 'a', 'b'],
      ['a0', 'a', 'b', 'c', 'd', 'e'],
    ]);

    // Without the listener of every document the watch narrows to three, and still refills a page that lost one.
    socket.send({ type: 'unlisten', id: 'all' });
    // The unlisten travels by socket while this commit is made directly, so either may be handled
    // first; "one" and "three" get the same pages in both orders.
    write({ kind: 'delete', path: 'users/alice/favorites/a0' }, { kind: 'delete', path: 'users/alice/favorites/a' });
    expect([ids(await snapshotOf(socket, 'one')), ids(await snapshotOf(socket, 'three'))]).toEqual([['b'], ['b', 'c', 'd']]);
    expect(watches()).toBe(1);

    // A wider limit joining later widens the watch again.
    listenTo(socket, 'five', ranked(5));
    expect(ids(await snapshotOf(socket, 'five'))).toEqual(['b', 'c', 'd', 'e']);
    // Only four documents were left for a limit of five, so f fills the fifth place.
    write(set('users/alice/favorites/f', { rank: 9 }));
    expect(ids(await snapshotOf(socket, 'five'))).toEqual(['b', 'c', 'd', 'e', 'f']);
    expect(watches()).toBe(1);
  });

  it('sends a document listener what the store holds', async () => {
    await start();
    // Accents and quotes matter here because the frame's body is joined from already encoded text
    // and sent as bytes.
    write(set('users/alice/favorites/x', { text: 'olá "aspas"' }));
    const socket = await live('uid:alice');
    socket.send({ type: 'listen', id: 'doc', target: { kind: 'doc', path: 'users/alice/favorites/x' } });
    expect((await snapshotOf(socket, 'doc')).snapshot).toEqual(encodeDocRead(getDocuments(server.ctx).store.getDoc('users/alice/favorites/x')));
    write({ kind: 'delete', path: 'users/alice/favorites/x' });
    // Deletion does not end the listener; it is told that the document is now null.
    expect((await snapshotOf(socket, 'doc')).snapshot).toMatchObject({ path: 'users/alice/favorites/x', doc: null });
  });
});

describe('what one account may hold', () => {
  // Builds the expected message from the same error the server uses, so rewording it does not
  // break the tests.
  const refusal = (error: { message: string }) => ({ type: 'listen-error', error: { code: 'resource-exhausted', message: error.message } });

  it("counts the listeners of all its sockets, frees them as they end, and moves them when a socket signs in as another", async () => {
    await start({ listenersPerAccount: 3 });
    const [first, second, bob] = [await live('uid:alice'), await live('uid:alice'), await live('uid:bob')];
    listenTo(first, 'a', ranked(1));
    listenTo(first, 'b', ranked(2));
    listenTo(second, 'c', ranked(3));
    // Messages on two sockets have no fixed order between them; without this wait, "d" could be
    // judged before "a" and "b" were counted.
    for (const [socket, id] of [[first, 'a'], [first, 'b'], [second, 'c']] as const) await snapshotOf(socket, id);
    listenTo(second, 'd', ranked(4));
    expect(await snapshotOf(second, 'd')).toMatchObject(refusal(tooManyListenersOfAccount(3)));
    // Another account is not held back by Alice's.
    listenTo(bob, 'b1', new Query('users/bob/favorites'));
    expect(await snapshotOf(bob, 'b1')).toMatchObject({ type: 'snapshot' });

    first.send({ type: 'unlisten', id: 'a' });
    listenTo(second, 'e', ranked(5));
    expect(await snapshotOf(second, 'e')).toMatchObject({ type: 'snapshot' });
    // The second socket's two listeners go with it to Carol: Alice holds one.
    second.send({ type: 'auth', token: 'uid:carol' });
    await second.next((f) => f.type === 'auth');
    // With "b" still held, these two bring Alice to exactly 3, which the cap allows. Equal queries
    // under different ids count separately.
    for (const id of ['f', 'g']) listenTo(first, id, ranked(6));
    expect([(await snapshotOf(first, 'f')).type, (await snapshotOf(first, 'g')).type]).toEqual(['snapshot', 'snapshot']);
  });

  it('counts the bytes of its snapshots: a listen past them is refused, a listener whose answer grows past them ends', async () => {
    await start({ snapshotBytesPerAccount: 250_000 });
    write(set('users/alice/favorites/big', { text: 'x'.repeat(100_000) }), set('users/bob/favorites/big', { text: 'x'.repeat(100_000) }));
    const [alice, bob] = [await live('uid:alice'), await live('uid:bob')];
    const big = { kind: 'doc', path: 'users/alice/favorites/big' };
    alice.send({ type: 'listen', id: 'one', target: big });
    alice.send({ type: 'listen', id: 'two', target: big });
    expect([(await snapshotOf(alice, 'one')).type, (await snapshotOf(alice, 'two')).type]).toEqual(['snapshot', 'snapshot']);
    // The two document listeners already count about 200 KB, though they share one watch; this
    // query would add another 100 KB and pass 250,000.
    listenTo(alice, 'three', favorites(10));
    expect(await snapshotOf(alice, 'three')).toMatchObject(refusal(tooMuchListenedData(250_000)));
    listenTo(bob, 'his', new Query('users/bob/favorites'));
    expect(await snapshotOf(bob, 'his')).toMatchObject({ type: 'snapshot' });

    // 2 × 150 KB: one of the two fits, the other ends.
    write(set('users/alice/favorites/big', { text: 'y'.repeat(150_000) }));
    // The first listener judged would bring the account to 100 KB + 150 KB plus the JSON around
    // the text, just over the cap, so it ends. That frees its 100 KB, and the second fits with 150
    // KB. Sorting keeps the check independent of which one ended.
    const outcomes = [await snapshotOf(alice, 'one'), await snapshotOf(alice, 'two')].map((f) => f.type).sort();
    expect(outcomes).toEqual(['listen-error', 'snapshot']);
  });

  it('holds each answer once in all: listeners under other limits share it, a new or wider one past the cap is refused as busy', async () => {
    await start({ snapshotBytes: 250_000 });
    const text = 'x'.repeat(100_000);
    write(set('users/alice/favorites/a', { text }), set('users/alice/favorites/b', { text }), set('users/bob/favorites/big', { text }));
    const [alice, bob] = [await live('uid:alice'), await live('uid:bob')];
    listenTo(alice, 'all', favorites(null));
    for (let limit = 1; limit <= 3; limit++) listenTo(alice, `l${limit}`, favorites(limit));
    // Counted per listener these would be about 700 KB (200 + 100 + 200 + 200), but the shared
    // answer is held once, at about 200 KB.
    for (const id of ['all', 'l1', 'l2', 'l3']) expect(await snapshotOf(alice, id)).toMatchObject({ type: 'snapshot' });
    listenTo(bob, 'his', new Query('users/bob/favorites'));
    // Bob's 100 KB would raise the total held to about 300 KB; his new watch is dropped with the
    // refusal.
    expect(await snapshotOf(bob, 'his')).toMatchObject(refusal({ message: BUSY_MESSAGE }));

    // Once the listeners of both documents are gone, the answer held is one document.
    for (const id of ['all', 'l2', 'l3']) alice.send({ type: 'unlisten', id });
    // Serves as a barrier: one socket's messages are handled in order, so the reply shows that the
    // unlistens before it were handled.
    alice.send({ type: 'get', id: 'sync', path: 'users/alice' });
    await alice.next((f) => f.id === 'sync');
    listenTo(bob, 'again', new Query('users/bob/favorites'));
    expect(await snapshotOf(bob, 'again')).toMatchObject({ type: 'snapshot' });
    // Widening from one document to two would hold 200 KB for Alice plus 100 KB for Bob, so the
    // watch goes back to its limit of 1.
    listenTo(alice, 'wider', favorites(2));
    expect(await snapshotOf(alice, 'wider')).toMatchObject(refusal({ message: BUSY_MESSAGE }));
    // The refused widening left the narrow listener as it was.
    write(set('users/alice/favorites/a', { text: 'curto' }));
    expect(decodeQueryRead((await snapshotOf(alice, 'l1')).snapshot).docs.map((d) => d.data)).toEqual([{ text: 'curto' }]);
    // One watch for "l1" and one for Bob's "again"; the refused listens left none behind.
    expect(watches()).toBe(2);
  });
});
