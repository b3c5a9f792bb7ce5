// Requests an attacker would send to stall, starve or confuse the server: each is
// refused before any work, and the server goes on answering.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { Write } from '../platform/engine/protocol';
import { encodeCommitRequest, encodeQuery } from '../platform/engine/wire';
import { Query } from '../platform/engine/values';
import { startServer, type RunningServer } from './app';
import { signInForTest, type TestSession } from './auth/test-helpers';
import { getDocuments } from './documents';
import { MAX_LISTENERS_PER_SOCKET } from './documents/live';
import { AUTH_TIMEOUT_CLOSE_CODE } from './live/channel';
import { rawLiveClient, tempDataDir } from './live/testing';

let server: RunningServer;
let alice: TestSession;
let bob: TestSession;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startServer({ dataDir: tempDataDir(), liveLimits: { authWithinMs: 300, connectionsPerAddress: 6 } });
  alice = await signInForTest(server, '+5511955550001');
  bob = await signInForTest(server, '+5511955550002');
});

afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

async function post(route: string, body: unknown, session: TestSession | null = alice) {
  const response = await fetch(`${server.url}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(session ? { authorization: `Bearer ${session.idToken}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

const set = (path: string, data: Record<string, unknown>): Write => ({ kind: 'set', path, data: data as never, merge: false });
const commit = (writes: Write[], commitId = `limits-${Math.random()}`) => encodeCommitRequest({ commitId, writes });
const stored = (path: string) => getDocuments(server.ctx).store.getDoc(path).doc?.data ?? null;

describe('request bodies', () => {
  it.each([
    ['the sign-in service', '/functions/southamerica-east1/call'],
    ['the custom-token exchange', '/auth/signInWithCustomToken'],
    ['the token refresh', '/auth/token'],
  ])('%s takes a small body only', async (_name, route) => {
    const answer = await post(route, { data: { pad: 'x'.repeat(64 * 1024) } }, null);
    expect(answer).toMatchObject({ status: 413, body: { error: { code: 'invalid-argument', message: 'O corpo da requisição é grande demais.' } } });
  });

  it('the documents take a full batch', async () => {
    const writes = Array.from({ length: 20 }, (_, i) => set(`users/${alice.uid}/favorites/n${i}`, { text: 'x'.repeat(100_000) }));
    expect((await post('/documents/commit', commit(writes))).status).toBe(200);
  });

  it.each([
    ['nested too deep', `{"path":${'['.repeat(100_000)}${']'.repeat(100_000)}}`],
    ['an object with too many keys', JSON.stringify({ path: Object.fromEntries(Array.from({ length: 20_001 }, (_, i) => [`k${i}`, 1])) })],
    ['a lone surrogate in a text', '{"path":"users/\\ud800"}'],
    ['a lone surrogate in a name', '{"\\udc00":1,"path":"users/x"}'],
  ])('refuses a body %s before any work', async (_name, body) => {
    expect(await post('/documents/get', body)).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
  });

  it.each([
    ['nested too deep', `{"data":${'['.repeat(70)}${']'.repeat(70)}}`],
    ['a lone surrogate', '{"data":{"name":"check","service":"auth","arguments":{"number":"+55119\\ud800"}}}'],
  ])('the sign-in service refuses a body %s', async (_name, body) => {
    expect(await post('/functions/southamerica-east1/call', body, null)).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
  });
});

describe('documents', () => {
  const mine = (id: string) => `users/${alice.uid}/favorites/${id}`;

  type Builder = (path: (id: string) => string) => Write[];
  it.each<[string, Builder]>([
    ['a document over 1 MiB', (at) => [set(at('big'), { text: 'x'.repeat(1_048_576) })]],
    ['a document growing over 1 MiB within the batch', (at) => [set(at('grow'), { a: 'x'.repeat(600_000) }), { kind: 'update', path: at('grow'), fields: { b: 'y'.repeat(600_000) } }]],
    ['an id over 1,500 bytes', (at) => [set(at('é'.repeat(751)), { a: 1 })]],
    ['a reserved id', (at) => [set(at('__name__'), { a: 1 })]],
    ['maps nested over 20 deep', (at) => [set(at('deep'), JSON.parse(`${'{"a":'.repeat(21)}1${'}'.repeat(21)}`) as Record<string, unknown>)]],
  ])('refuses %s whole, before applying any of it', async (_name, build) => {
    const before = getDocuments(server.ctx).table.lastVersion();
    const answer = await post('/documents/commit', commit([set(mine('first'), { ok: true }), ...build(mine)]));
    expect(answer).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
    expect(getDocuments(server.ctx).table.lastVersion()).toBe(before);
    expect(stored(mine('first'))).toBeNull();
  });

  it('takes a document just under 1 MiB and maps 20 deep', async () => {
    const deep = JSON.parse(`${'{"a":'.repeat(20)}1${'}'.repeat(20)}`) as Record<string, unknown>;
    expect((await post('/documents/commit', commit([set(mine('almost'), { text: 'x'.repeat(1_040_000) }), set(mine('deep20'), deep)]))).status).toBe(200);
  });

  it("keeps commit ids to their caller: another user's resend of the id is a commit of its own", async () => {
    const id = 'shared-commit-id';
    const first = await post('/documents/commit', commit([set(`users/${alice.uid}/favorites/secret`, { pin: 'segredo-da-alice' })], id), alice);
    expect(first.status).toBe(200);
    // Bob sends the same id: he neither gets Alice's answer (her document) nor has his write dropped.
    const second = await post('/documents/commit', commit([set(`users/${bob.uid}/favorites/mine`, { a: 1 })], id), bob);
    expect(second.status).toBe(200);
    expect(JSON.stringify(second.body)).not.toContain('segredo-da-alice');
    expect(stored(`users/${bob.uid}/favorites/mine`)).toEqual({ a: 1 });
    // Alice's own resend is answered as the first time, not applied again.
    expect(await post('/documents/commit', commit([set(`users/${alice.uid}/favorites/secret`, { pin: '9999' })], id), alice)).toEqual(first);
    expect(stored(`users/${alice.uid}/favorites/secret`)).toEqual({ pin: 'segredo-da-alice' });
  });

  it("remembers a caller's commits however many others commit meanwhile", async () => {
    const id = 'old-commit';
    const first = await post('/documents/commit', commit([set(`users/${alice.uid}/favorites/once`, { n: 1 })], id), alice);
    // Another caller's traffic cannot push Alice's record out.
    for (let i = 0; i < 1_100; i++) getDocuments(server.ctx).commit([set(`noise/n${i % 10}`, { i })]);
    const documents = getDocuments(server.ctx);
    for (let i = 0; i < 1_100; i++) documents.store.commit({ commitId: `bob-${i}`, writes: [set(`users/${bob.uid}/favorites/n`, { i })] });
    expect(await post('/documents/commit', commit([set(`users/${alice.uid}/favorites/once`, { n: 2 })], id), alice)).toEqual(first);
    expect(stored(`users/${alice.uid}/favorites/once`)).toEqual({ n: 1 });
  });
});

describe('the live channel', () => {
  it('closes a socket that does not authenticate in time', async () => {
    const socket = await rawLiveClient(server.url);
    const code = await new Promise<number>((resolve) => socket.socket.once('close', (c) => resolve(c)));
    expect(code).toBe(AUTH_TIMEOUT_CLOSE_CODE);
  });

  it('keeps a socket that signed in, or said it stays signed out', async () => {
    const signedIn = await rawLiveClient(server.url);
    const anonymous = await rawLiveClient(server.url);
    try {
      signedIn.send({ type: 'auth', token: alice.idToken });
      anonymous.send({ type: 'auth', token: null });
      await signedIn.next((f) => f.type === 'auth');
      await anonymous.next((f) => f.type === 'auth');
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect([signedIn.socket.readyState, anonymous.socket.readyState]).toEqual([WebSocket.OPEN, WebSocket.OPEN]);
    } finally {
      await signedIn.close();
      await anonymous.close();
    }
  });

  it('caps the sockets of one address and takes new ones once some close', async () => {
    const sockets = await Promise.all(Array.from({ length: 6 }, () => rawLiveClient(server.url)));
    for (const s of sockets) s.send({ type: 'auth', token: null });
    await expect(rawLiveClient(server.url)).rejects.toThrow(/429/);
    await sockets[0]!.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = await rawLiveClient(server.url);
    await Promise.all([again, ...sockets.slice(1)].map((s) => s.close()));
  });

  it('caps the listeners of one socket', async () => {
    const socket = await rawLiveClient(server.url);
    try {
      socket.send({ type: 'auth', token: alice.idToken });
      await socket.next((f) => f.type === 'auth');
      const target = (i: number) => ({ kind: 'query', query: encodeQuery(new Query(`users/${alice.uid}/l${i}`)) });
      for (let i = 0; i < MAX_LISTENERS_PER_SOCKET; i++) socket.send({ type: 'listen', id: i, target: target(i) });
      await socket.next((f) => f.id === MAX_LISTENERS_PER_SOCKET - 1, 10_000);
      socket.send({ type: 'listen', id: 'one-more', target: target(0) });
      expect(await socket.next((f) => f.id === 'one-more')).toMatchObject({ type: 'listen-error', error: { code: 'resource-exhausted' } });
    } finally {
      await socket.close();
    }
  });

  it('refuses a frame with a lone surrogate', async () => {
    const socket = await rawLiveClient(server.url);
    try {
      socket.socket.send('{"type":"auth","token":null,"x":"\\ud800"}');
      expect(await socket.next((f) => f.type === 'error')).toMatchObject({ error: { code: 'invalid-argument' } });
    } finally {
      await socket.close();
    }
  });
});
