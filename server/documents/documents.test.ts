/*
 * Drives the documents module through a running server, over HTTP and over the live WebSocket
 * channel, and in the last group through its in-process API. Each test starts a server on its own
 * temporary directory; tests about durability close or kill it and start another on the same
 * directory. Requests are built with the engine's wire encoders and answers read back with its
 * decoders, so a round trip covers the encoding as well as the storage. Servers made by the helper
 * and sockets opened by the live helper are collected in two lists and closed after each test.
 */
import { spawn } from 'node:child_process';
import Database from 'better-sqlite3';
import http from 'node:http';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { CommitRequest, Write } from '../../platform/engine/protocol';
import { Bytes, DocumentReference, GeoPoint, Query, Timestamp, increment, type DocData } from '../../platform/engine/values';
import { decodeCommitResult, decodeDocRead, decodeQueryRead, encodeCommitRequest, encodeQuery } from '../../platform/engine/wire';
import { startServer, type RunningServer } from '../app';
import { fakeAuth, rawLiveClient, tempDataDir, type RawLiveClient } from '../live/testing';
import { documentsModule, getDocuments } from '.';

const servers: RunningServer[] = [];
const sockets: RawLiveClient[] = [];

/**
 * Port 0 lets the system pick a free port, so servers do not collide. Passing the directory of an
 * earlier server is how a test plays a restart; that earlier server stays in the list and is
 * closed a second time after the test.
 */
async function start(dataDir = tempDataDir(), port = 0): Promise<RunningServer> {
  const server = await startServer({ port, dataDir, modules: [fakeAuth, documentsModule] });
  servers.push(server);
  return server;
}

// Sockets go first, while their servers still run. splice(0) empties both lists as it hands them
// over, so the next test starts with none.
afterEach(async () => {
  await Promise.all(sockets.splice(0).map((s) => s.close()));
  for (const s of servers.splice(0)) await s.close();
});

/**
 * A string body is sent as it stands, which lets a test send broken JSON; anything else is
 * serialized. Without a token argument the caller is alice, and null leaves the authorization
 * header out altogether.
 */
async function post(server: RunningServer, route: string, body: unknown, token: string | null = 'uid:alice') {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${server.url}${route}`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const json: unknown = await response.json();
  return { status: response.status, json };
}

let commitCount = 0;
/**
 * Each call takes a new commit id, so two calls are two commits even for equal writes. To resend a
 * commit, a test keeps the returned body and posts it twice.
 */
function commitBody(writes: Write[]): unknown {
  const request: CommitRequest = { commitId: `c${++commitCount}`, writes };
  return encodeCommitRequest(request);
}

function set(path: string, data: DocData): Write {
  return { kind: 'set', path, data, merge: false };
}

/**
 * Gives null for a missing document, so a test can tell a write that left nothing from one that
 * left an empty map.
 */
async function read(server: RunningServer, path: string): Promise<DocData | null> {
  const { json } = await post(server, '/documents/get', { path });
  return decodeDocRead(json).doc?.data ?? null;
}

/**
 * Waits for the answer to the auth frame before handing the socket over, so what the test sends
 * next runs under that token and the auth answer is not mistaken for the reply to it. With a null
 * token the socket is anonymous but goes through the same exchange.
 */
async function live(server: RunningServer, token: string | null): Promise<RawLiveClient> {
  const socket = await rawLiveClient(server.url);
  sockets.push(socket);
  socket.send({ type: 'auth', token });
  await socket.next((f) => f.type === 'auth');
  return socket;
}

/**
 * Values that plain JSON would lose or confuse: JSON.stringify turns NaN and Infinity into null
 * and -0 into 0. The last map has ordinary keys spelled like the wire format's own tags, such as
 * $ref and $ts, and one key with a dot in it; they must come back as data, not be read as a
 * reference, a timestamp or a nested path.
 */
const everyType: DocData = {
  nothing: null,
  yes: false,
  int: 9007199254740991,
  float: 3.5e-300,
  negativeZero: -0,
  nan: NaN,
  inf: Infinity,
  text: 'São Paulo — "aspas" \u0000 🎉',
  when: new Timestamp(1_700_000_000, 999_999_000),
  before1970: new Timestamp(-1, 1000),
  where: new GeoPoint(90, -180),
  bytes: Bytes.fromUint8Array(new Uint8Array([0, 1, 254, 255])),
  ref: new DocumentReference('partners/p1'),
  list: [null, 1, { inside: [2, new Timestamp(5, 5000)] }],
  map: { $ref: 'texto', $map: { $ts: 1 }, 'com.ponto': true },
};

describe('documents over HTTP', () => {
  it('keeps every value type exactly, after a restart too', async () => {
    const dataDir = tempDataDir();
    let server = await start(dataDir);
    const answer = await post(server, '/documents/commit', commitBody([set('things/all', everyType)]));
    expect(answer).toMatchObject({ status: 200, json: { version: 1 } });
    expect(await read(server, 'things/all')).toEqual(everyType);
    await server.close();
    server = await start(dataDir);
    // Read by a second server on the same directory, so the values come from the disk and not from
    // the memory of the server that took the write.
    const back = await read(server, 'things/all');
    expect(back).toEqual(everyType);
    // Object.is tells -0 from 0, which === does not, so the sign is checked on its own.
    expect(Object.is(back?.negativeZero, -0)).toBe(true);
  });

  it('keeps an acknowledged write when the server process is killed without shutting down', async () => {
    const dataDir = tempDataDir();
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'fixtures/child-server.ts'), dataDir], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listens for the exit before anything can end the child, so the wait in the finally block
    // cannot miss the event.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          // Output may arrive in pieces, so the address counts as complete only once its line
          // break is there.
          if (out.includes('\n')) resolve(out.trim());
        });
        // Without this a child that dies while starting would leave the test waiting until its
        // timeout. An exit after the address arrived changes nothing, as the promise is settled by
        // then.
        child.once('exit', () => reject(new Error('O servidor filho terminou antes de iniciar.')));
      });
      const response = await fetch(`${url}/documents/commit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer uid:alice' },
        body: JSON.stringify(commitBody([set('c/durable', { when: new Timestamp(7, 7000) })])),
      });
      expect(response.status).toBe(200);
    } finally {
      // SIGKILL cannot be caught, so no shutdown code of the child runs: what the next server
      // finds is what was stored by the time of the 200 answer. Waiting for the exit keeps two
      // processes from using the directory at once.
      child.kill('SIGKILL');
      await exited;
    }
    const server = await start(dataDir);
    expect(await read(server, 'c/durable')).toEqual({ when: new Timestamp(7, 7000) });
  });

  it('applies a batch all or nothing', async () => {
    const server = await start();
    await post(server, '/documents/commit', commitBody([set('c/keep', { n: 1 })]));
    // The first three writes would pass on their own, even the delete of a document that does not
    // exist; only the last one, an update of a missing document, fails. c/new must then be absent
    // and c/keep must still hold 1, not 6.
    const failing = await post(
      server,
      '/documents/commit',
      commitBody([
        set('c/new', { n: 1 }),
        { kind: 'update', path: 'c/keep', fields: { n: increment(5) } },
        { kind: 'delete', path: 'c/keep2' },
        { kind: 'update', path: 'c/missing', fields: { n: 2 } },
      ]),
    );
    expect(failing).toMatchObject({ status: 404, json: { error: { code: 'not-found' } } });
    expect(await read(server, 'c/new')).toBeNull();
    expect(await read(server, 'c/keep')).toEqual({ n: 1 });
  });

  it('applies a commit id once, however often it is sent', async () => {
    const server = await start();
    await post(server, '/documents/commit', commitBody([set('c/counter', { n: 0 })]));
    const body = commitBody([{ kind: 'update', path: 'c/counter', fields: { n: increment(1) } }]);
    const first = await post(server, '/documents/commit', body);
    // The very same body, so the same commit id: the second answer repeats the first, version
    // included, and the counter ends at 1 instead of 2.
    const second = await post(server, '/documents/commit', body);
    expect(second.json).toEqual(first.json);
    expect(await read(server, 'c/counter')).toEqual({ n: 1 });
  });

  // The same promise as in the test above, but the id has to be found on disk, since the server
  // that applied the commit is gone.
  it('remembers a commit id across a restart, so a resent increment counts once', async () => {
    const dataDir = tempDataDir();
    let server = await start(dataDir);
    await post(server, '/documents/commit', commitBody([set('c/counter', { n: 0 })]));
    const body = commitBody([{ kind: 'update', path: 'c/counter', fields: { n: increment(1) } }]);
    const first = await post(server, '/documents/commit', body);
    await server.close();
    server = await start(dataDir);
    const again = await post(server, '/documents/commit', body);
    expect(again.json).toEqual(first.json);
    expect(await read(server, 'c/counter')).toEqual({ n: 1 });
    const next = await post(server, '/documents/commit', commitBody([{ kind: 'delete', path: 'c/other' }]));
    // The set took version 1 and the increment version 2; the resent commit took none. So the next
    // commit gets 3, though it only deletes a document that never existed, and the count goes on
    // across the restart.
    expect(next.json).toMatchObject({ version: 3 });
  });

  it('answers equality queries from the index with the latest writes and version', async () => {
    const server = await start();
    // Filter, descending order and a limit of 2 together, so the index has to give the right
    // members and the right order. At first p/b with rank 2 comes before p/a with rank 1, and p/c
    // is left out for its edition.
    const q = { query: encodeQuery(new Query('p', [{ field: 'edition', op: '==', value: 'e1' }], [{ field: 'rank', direction: 'desc' }], 2)) };
    await post(server, '/documents/commit', commitBody([set('p/a', { edition: 'e1', rank: 1 }), set('p/b', { edition: 'e1', rank: 2 }), set('p/c', { edition: 'e2', rank: 3 })]));
    expect(decodeQueryRead((await post(server, '/documents/query', q)).json).docs.map((d) => d.path)).toEqual(['p/b', 'p/a']);
    // One commit that changes the group in three ways: p/b leaves it by an update, p/c joins it by
    // being overwritten, p/a is deleted. An index that missed one of them would answer with
    // something other than p/c alone.
    const moved = await post(server, '/documents/commit', commitBody([
      { kind: 'update', path: 'p/b', fields: { edition: 'e2' } },
      set('p/c', { edition: 'e1', rank: 3 }),
      { kind: 'delete', path: 'p/a' },
    ]));
    const after = decodeQueryRead((await post(server, '/documents/query', q)).json);
    expect(after.docs.map((d) => d.path)).toEqual(['p/c']);
    // The read must carry the version of the commit it already reflects, not an older one.
    expect(after.version).toBe(decodeCommitResult(moved.json).version);
  });

  const query = (q: Query) => ({ query: encodeQuery(q) });
  // Built here, outside the tests, because the table below needs its rows when the tests are being
  // collected. The same goes for the commit ids its rows take from commitBody.
  const tooMany = Array.from({ length: 501 }, (_, i) => set(`c/d${i}`, { i }));

  // Each row gives a name, a route, a body, and the status and code expected. Bodies the encoders
  // would not produce, such as unknown tags, an unknown kind of write or a negative limit, are
  // written out by hand in wire form.
  it.each([
    ['a body that is not JSON', '/documents/commit', '{"commitId": "x", "writes": [', 400, 'invalid-argument'],
    ['a body that is not an object', '/documents/get', '["things/a"]', 400, 'invalid-argument'],
    ['an unknown value type', '/documents/commit', { commitId: 'x', writes: [{ kind: 'set', path: 'c/a', merge: false, data: { v: { $date: 1 } } }] }, 400, 'invalid-argument'],
    ['a map value with two tags', '/documents/commit', { commitId: 'x', writes: [{ kind: 'set', path: 'c/a', merge: false, data: { v: { $ts: [1, 0], $ref: 'c/b' } } }] }, 400, 'invalid-argument'],
    ['a path with an empty segment', '/documents/get', { path: 'things//a' }, 400, 'invalid-argument'],
    ['a collection path for a document', '/documents/get', { path: 'things' }, 400, 'invalid-argument'],
    ['a write to a path with an empty segment', '/documents/commit', commitBody([set('c//a', { n: 1 })]), 400, 'invalid-argument'],
    ['a batch of 501 operations', '/documents/commit', commitBody(tooMany), 400, 'invalid-argument'],
    ['a write of an unknown kind', '/documents/commit', { commitId: 'x', writes: [{ kind: 'upsert', path: 'c/a' }] }, 400, 'invalid-argument'],
    ['a commit without an id', '/documents/commit', { writes: [] }, 400, 'invalid-argument'],
    ['a query the engine refuses', '/documents/query', query(new Query('c', [{ field: 'a', op: 'array-contains', value: 1 }, { field: 'b', op: 'array-contains', value: 2 }])), 400, 'invalid-argument'],
    ['"in" with a value that is not a list', '/documents/query', query(new Query('c', [{ field: 'a', op: 'in', value: 1 }])), 400, 'invalid-argument'],
    ['"in" with a non-list beside an indexed equality', '/documents/query', query(new Query('c', [{ field: 'k', op: '==', value: 1 }, { field: 'a', op: 'in', value: 'x' }])), 400, 'invalid-argument'],
    ['a query with a negative limit', '/documents/query', { query: { path: 'c', filters: [], orders: [], limit: -1, startAfter: null } }, 400, 'invalid-argument'],
    ['a query on a document path', '/documents/query', query(new Query('c/a')), 400, 'invalid-argument'],
    ['an update of a missing document', '/documents/commit', commitBody([{ kind: 'update', path: 'c/none', fields: { a: 1 } }]), 404, 'not-found'],
  ])('refuses %s with a clear error and changes nothing', async (_name, route, body, status, code) => {
    const server = await start();
    // The whole read of collection c is taken before and after, version included, so a refused
    // commit may neither leave a document nor use up a version.
    const { json } = await post(server, '/documents/query', query(new Query('c')));
    const before = decodeQueryRead(json);
    const answer = await post(server, route, body);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ error: { code, message: expect.any(String) } });
    const after = decodeQueryRead((await post(server, '/documents/query', query(new Query('c')))).json);
    expect(after).toEqual(before);
  });

  it('refuses a body sent as text/plain', async () => {
    const server = await start();
    // Calls fetch directly, because post always declares JSON. No token is sent either, and the
    // answer is still invalid-argument rather than unauthenticated.
    const response = await fetch(`${server.url}/documents/get`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{}' });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { code: 'invalid-argument' } });
  });

  it('leaves nothing behind when the client disconnects in the middle of a batch', async () => {
    const server = await start();
    // Large enough to be sent in halves: 400 writes with 200 characters of padding each make a
    // body of more than 80,000 bytes.
    const text = JSON.stringify(commitBody(Array.from({ length: 400 }, (_, i) => set(`half/d${i}`, { pad: 'x'.repeat(200) }))));
    await new Promise<void>((resolve) => {
      // The declared length is that of the whole body, so the server can tell that the half it
      // received is not all of it.
      const request = http.request(`${server.url}/documents/commit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer uid:alice', 'content-length': Buffer.byteLength(text) },
      });
      // Destroying a request that has no answer yet can raise an error event, and without a
      // listener Node would throw it. A second call of resolve has no effect.
      request.on('error', () => resolve());
      request.write(text.slice(0, text.length / 2), () => {
        request.destroy();
        // Gives the server time to notice the broken connection before the collection is read.
        setTimeout(resolve, 100);
      });
    });
    const after = decodeQueryRead((await post(server, '/documents/query', query(new Query('half')))).json);
    expect(after.docs).toEqual([]);
  });
});

describe('who may read and write', () => {
  // The status in each row is what a caller without a valid token gets. Nothing is stored
  // beforehand, so the 200 rows also show that reading a missing document is not an error. Only
  // single documents and the query on a public collection are open: a path below an edition, and
  // the collection around system/general, are not.
  it.each([
    ['a document of "editions"', { path: 'editions/e1' }, '/documents/get', 200],
    ['a document of "franchises"', { path: 'franchises/f1' }, '/documents/get', 200],
    ['the document "system/general"', { path: 'system/general' }, '/documents/get', 200],
    ['the collection "editions"', { query: encodeQuery(new Query('editions')) }, '/documents/query', 200],
    ['another document of "system"', { path: 'system/secret' }, '/documents/get', 401],
    ['the collection "system"', { query: encodeQuery(new Query('system')) }, '/documents/query', 401],
    ['a sub-collection of an edition', { path: 'editions/e1/private/x' }, '/documents/get', 401],
    ['a user', { path: 'users/u1' }, '/documents/get', 401],
    ['the collection "users"', { query: encodeQuery(new Query('users')) }, '/documents/query', 401],
    ['a write to "editions"', commitBody([set('editions/e1', { t: 1 })]), '/documents/commit', 401],
  ])('without a token: %s', async (_name, body, route, status) => {
    const server = await start();
    const anonymous = await post(server, route, body, null);
    expect(anonymous.status).toBe(status);
    if (status === 401) expect(anonymous.json).toMatchObject({ error: { code: 'unauthenticated' } });
    // A token that does not check out must count as none: public reads still answer 200 instead of
    // failing on the bad token, and the rest stay closed.
    const forged = await post(server, route, body, 'forged');
    expect(forged.status).toBe(status);
    const signedIn = await post(server, route, body, 'uid:alice');
    // The same request as alice succeeds, so the 401 above comes from the missing identity and not
    // from the request itself.
    expect(signedIn.status).toBe(200);
  });

  // The request does carry alice's token, but checking it throws. The private read must then be
  // refused as unauthenticated, not end as a server error, and the public one must still be
  // answered.
  it('treats a token check that fails as no token', async () => {
    const server = await startServer({
      port: 0,
      dataDir: tempDataDir(),
      modules: [
        (ctx) => {
          ctx.authenticate = () => Promise.reject(new Error('chave indisponível'));
        },
        documentsModule,
      ],
    });
    servers.push(server);
    expect(await post(server, '/documents/get', { path: 'users/u1' })).toMatchObject({ status: 401, json: { error: { code: 'unauthenticated' } } });
    expect((await post(server, '/documents/get', { path: 'editions/e1' })).status).toBe(200);
  });

  it('gates live listeners the same way, and ends them when the caller signs out', async () => {
    const server = await start();
    const socket = await live(server, null);
    // A refused listen is answered under its own id and leaves the socket open: the frames that
    // follow use the same connection.
    socket.send({ type: 'listen', id: 1, target: { kind: 'doc', path: 'users/u1' } });
    expect(await socket.next()).toMatchObject({ type: 'listen-error', id: 1, error: { code: 'unauthenticated' } });
    socket.send({ type: 'commit', id: 2, request: commitBody([set('users/u1', { a: 1 })]) });
    expect(await socket.next()).toMatchObject({ type: 'result', id: 2, error: { code: 'unauthenticated' } });

    // The listens follow without waiting for the auth answer, so the server has to handle frames
    // in the order they came; otherwise listen 3 would be refused like listen 1.
    socket.send({ type: 'auth', token: 'uid:alice' });
    socket.send({ type: 'listen', id: 3, target: { kind: 'doc', path: 'users/u1' } });
    socket.send({ type: 'listen', id: 4, target: { kind: 'doc', path: 'editions/e1' } });
    expect(await socket.next((f) => f.type === 'snapshot' && f.id === 3)).toBeTruthy();
    expect(await socket.next((f) => f.type === 'snapshot' && f.id === 4)).toBeTruthy();

    socket.send({ type: 'auth', token: null });
    // Signing out ends just the listener that needs an identity. Listen 4 watches an edition,
    // which anyone may read, and goes on.
    expect(await socket.next((f) => f.type === 'listen-error')).toMatchObject({ id: 3, error: { code: 'unauthenticated' } });
    // One commit writes both documents, with the one of the ended listener first. The next
    // snapshot must then be for id 4; one for id 3 would mean that the signed-out socket still
    // hears about a user.
    getDocuments(server.ctx).commit([set('users/u1', { a: 2 }), set('editions/e1', { a: 2 })]);
    const snapshot = await socket.next((f) => f.type === 'snapshot');
    expect(snapshot.id).toBe(4);
  });
});

describe('documents live', () => {
  it('pushes one client\'s commit to another client\'s query, and answers the committer before its snapshot', async () => {
    const server = await start();
    const [a, b] = [await live(server, 'uid:alice'), await live(server, 'uid:bob')];
    // The two sockets watch the same future document in different ways, a through a filter on city
    // and b by path, and both start from an empty first snapshot that has to be read off before
    // the commit.
    const q = { kind: 'query', query: encodeQuery(new Query('partners', [{ field: 'city', op: '==', value: 'Recife' }])) };
    a.send({ type: 'listen', id: 'q', target: q });
    b.send({ type: 'listen', id: 7, target: { kind: 'doc', path: 'partners/p1' } });
    expect(decodeQueryRead((await a.next((f) => f.type === 'snapshot')).snapshot).docs).toEqual([]);
    expect(decodeDocRead((await b.next((f) => f.type === 'snapshot')).snapshot).doc).toBeNull();

    b.send({ type: 'commit', id: 8, request: commitBody([set('partners/p1', { city: 'Recife', when: new Timestamp(1, 2000) })]) });
    const pushed = decodeQueryRead((await a.next((f) => f.type === 'snapshot')).snapshot);
    expect(pushed.docs.map((d) => d.data)).toEqual([{ city: 'Recife', when: new Timestamp(1, 2000) }]);
    // b is both committer and listener, so it gets two frames for one commit. The result has to
    // come first, with the version that a's snapshot carries.
    const first = await b.next((f) => f.type === 'snapshot' || f.type === 'result');
    expect(first).toMatchObject({ type: 'result', id: 8, result: { version: pushed.version } });
    expect(await b.next()).toMatchObject({ type: 'snapshot', id: 7 });

    // A write that cannot change the query's result is not pushed to it.
    b.send({ type: 'commit', id: 9, request: commitBody([set('partners/p2', { city: 'Natal' })]) });
    await b.next((f) => f.type === 'result');
    a.send({ type: 'unlisten', id: 'q' });
    // This answer is read with no filter on the frame type. Had p/2's commit been pushed to a,
    // that snapshot would come first and have no result to decode, so the read also proves the
    // silence.
    a.send({ type: 'get', id: 10, path: 'partners/p2' });
    expect(decodeDocRead((await a.next()).result).doc?.data).toEqual({ city: 'Natal' });
    a.send({ type: 'query', id: 11, query: encodeQuery(new Query('partners', [{ field: 'city', op: '==', value: 'Natal' }])) });
    expect(decodeQueryRead((await a.next()).result).docs.map((d) => d.path)).toEqual(['partners/p2']);
  });

  // The last column is the kind of frame the refusal comes in: listen-error for a listen, result
  // for a commit, and a plain error when there is no id to answer under.
  it.each([
    ['a listen without an id', { type: 'listen', target: { kind: 'doc', path: 'c/a' } }, 'error'],
    ['a listen on a bad path', { type: 'listen', id: 1, target: { kind: 'doc', path: 'c/' } }, 'listen-error'],
    ['a listen on a refused query', { type: 'listen', id: 1, target: { kind: 'query', query: { path: 'c', filters: [{ field: 'a', op: 'in', value: [] }], orders: [], limit: null, startAfter: null } } }, 'listen-error'],
    ['a commit of 501 writes', { type: 'commit', id: 1, request: commitBody(Array.from({ length: 501 }, (_, i) => set(`c/d${i}`, {}))) }, 'result'],
    ['a commit with an unknown value type', { type: 'commit', id: 1, request: { commitId: 'z', writes: [{ kind: 'set', path: 'c/a', merge: false, data: { v: { $x: 1 } } }] } }, 'result'],
  ])('refuses %s over the live channel', async (_name, frame, answerType) => {
    const server = await start();
    const socket = await live(server, 'uid:alice');
    socket.send(frame);
    expect(await socket.next()).toMatchObject({ type: answerType, error: { code: 'invalid-argument' } });
    // Looks straight into the table on the server, so nothing of a refused commit can hide behind
    // the read path.
    expect([...getDocuments(server.ctx).table.list('c')]).toEqual([]);
  });

  it('refuses a second listen under the same id but keeps the first', async () => {
    const server = await start();
    const socket = await live(server, 'uid:alice');
    socket.send({ type: 'listen', id: 1, target: { kind: 'doc', path: 'c/a' } });
    await socket.next((f) => f.type === 'snapshot');
    socket.send({ type: 'listen', id: 1, target: { kind: 'doc', path: 'c/b' } });
    expect(await socket.next()).toMatchObject({ type: 'listen-error', id: 1, error: { code: 'invalid-argument' } });
    // Commits through the store on the server, not over the socket, so the next frame can only
    // come from a listener. It shows c/a, the target of the first listen, which the refused one
    // did not replace.
    getDocuments(server.ctx).store.commit({ commitId: 'k', writes: [set('c/a', { v: 1 })] });
    expect(decodeDocRead((await socket.next()).snapshot).doc?.data).toEqual({ v: 1 });
  });

  it('leaves no listener behind for a socket that closed while its messages waited', async () => {
    const server = await startServer({
      port: 0,
      dataDir: tempDataDir(),
      modules: [
        fakeAuth,
        (ctx) => {
          const verify = ctx.verifyIdToken.bind(ctx);
          ctx.verifyIdToken = async (token) => {
            await new Promise((r) => setTimeout(r, 100));
            return verify(token);
          };
        },
        documentsModule,
      ],
    });
    servers.push(server);
    // Opened without the live helper, which would wait for the auth answer, and this test has to
    // cut the connection before there is one.
    const socket = await rawLiveClient(server.url);
    socket.send({ type: 'auth', token: 'uid:alice' });
    socket.send({ type: 'listen', id: 1, target: { kind: 'doc', path: 'editions/e1' } });
    await new Promise((r) => setTimeout(r, 30));
    // About 30 ms in, the token check is still pending and the listen not yet handled. The 250 ms
    // after it let the check finish, so a listen carried out for the dead socket would show in the
    // count.
    socket.socket.terminate();
    await new Promise((r) => setTimeout(r, 250));
    expect(getDocuments(server.ctx).listenerCount()).toBe(0);
  });

  it('stops watching when the last socket of a target goes away', async () => {
    const server = await start();
    const [a, b] = [await live(server, 'uid:alice'), await live(server, 'uid:bob')];
    for (const s of [a, b]) s.send({ type: 'listen', id: 1, target: { kind: 'doc', path: 'c/a' } });
    await a.next();
    await b.next();
    const count = () => getDocuments(server.ctx).listenerCount();
    // Two sockets on one target make a single listener, so the count is 1, not 2.
    expect(count()).toBe(1);
    await a.close();
    // The server hears of a closed socket a little later, hence the pause. The count must stay at
    // 1, as b still watches; only b's leaving brings it to 0, and an abrupt end has to count like
    // an orderly close.
    await new Promise((r) => setTimeout(r, 50));
    expect(count()).toBe(1);
    b.socket.terminate();
    await new Promise((r) => setTimeout(r, 50));
    expect(count()).toBe(0);
    expect(b.socket.readyState).toBe(WebSocket.CLOSED);
  });
});

describe('a commit inside an enclosing transaction', () => {
  it('is heard by no listener when the enclosing transaction is undone, and its id can be sent again', async () => {
    const documents = getDocuments((await start()).ctx);
    const heard: (DocData | null)[] = [];
    // A watch tells the current state at once, which is where the null and the zero in the lists
    // below come from. Whatever follows them was caused by a commit.
    documents.store.watchDoc('c/a', (s) => heard.push(s.doc?.data ?? null));
    documents.store.watchQuery(new Query('c'), (s) => heard.push({ query: s.docs.length }));
    // The commit inside succeeds and only the code after it fails, so its documents, its
    // announcement and its remembered id all have to go with the enclosing transaction.
    expect(() =>
      documents.transaction(() => {
        documents.store.commit({ commitId: 'k1', writes: [set('c/a', { v: 1 })] });
        throw new Error('falhou depois do commit');
      }),
    ).toThrow('falhou depois do commit');
    expect(heard).toEqual([null, { query: 0 }]);
    expect(documents.store.getDoc('c/a').doc).toBeNull();
    expect(documents.store.runQuery(new Query('c')).docs).toEqual([]);
    // The undone commit left no answer behind: the same id now applies.
    documents.store.commit({ commitId: 'k1', writes: [set('c/a', { v: 2 })] });
    expect(heard).toEqual([null, { query: 0 }, { v: 2 }, { query: 1 }]);
  });

  it('is heard once, with the last state, after the outermost transaction is on disk', async () => {
    const dataDir = tempDataDir();
    const server = await start(dataDir);
    const documents = getDocuments(server.ctx);
    // A second connection sees only what has been committed, so it can tell whether a listener
    // runs before or after the data is there for others.
    const disk = new Database(path.join(dataDir, 'club.sqlite'), { readonly: true });
    const onDisk = () => disk.prepare("SELECT data FROM documents WHERE path = 'c/a'").get() !== undefined;
    const heard: unknown[] = [];
    // Notes the state of things at the moment of the call: the data told, whether the server's
    // connection is still in a transaction, and whether the other connection finds the row.
    documents.store.watchDoc('c/a', (s) => heard.push({ data: s.doc?.data ?? null, open: server.ctx.db.inTransaction, onDisk: onDisk() }));
    try {
      documents.transaction(() => {
        documents.commit([set('c/a', { v: 1 })]);
        // A nested part that fails and is caught is undone alone, and heard of by nobody.
        expect(() =>
          documents.table.transaction(() => {
            documents.commit([set('c/a', { v: 'desfeito' }), set('c/b', { v: 1 })]);
            throw new Error('parte desfeita');
          }),
        ).toThrow('parte desfeita');
        // A nested part that succeeds is still not announced by itself: right after it, heard
        // holds only the first state from the watch.
        documents.table.transaction(() => documents.commit([set('c/a', { v: 2 })]));
        expect(heard).toHaveLength(1);
      });
      // Three commits touched c/a, but one entry follows the first: v 1 was overtaken within the
      // transaction and 'desfeito' was undone, so only v 2 is told, with the transaction closed
      // and the row visible outside.
      expect(heard).toEqual([
        { data: null, open: false, onDisk: false },
        { data: { v: 2 }, open: false, onDisk: true },
      ]);
      expect(documents.store.getDoc('c/b').doc).toBeNull();
    } finally {
      // Closed even when an expectation fails, so the extra connection does not outlive the test.
      disk.close();
    }
  });

  it('refuses an enclosing transaction it cannot hear commit, and writes nothing', async () => {
    const server = await start();
    const documents = getDocuments(server.ctx);
    // Uses the driver's own transaction instead of the documents' one, which gives the store no
    // way to learn when the outer commit happens. The commit throws rather than announce too early
    // or not at all, and its message names transaction() as the way to go.
    expect(() => server.ctx.db.transaction(() => documents.commit([set('c/a', { v: 1 })]))()).toThrow(/transaction\(\)/);
    expect(documents.store.getDoc('c/a').doc).toBeNull();
  });
});
