// The documents gate with the server's real sign-in: ID tokens from the phone
// code flow open HTTP and live access; an expired one does not.
import http from 'node:http';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { rawLiveClient, tempDataDir } from '../live/testing';
import { getDocuments } from '.';

/**
 * Passed to startServer as its clock, so a test moves the server's time by changing `ms`, without
 * waiting. `now` is an arrow property and keeps its `this` even when it is called detached from
 * the object.
 */
class FakeClock {
  ms = Date.UTC(2026, 5, 1, 12);
  now = () => this.ms;
}

let server: RunningServer;
let clock: FakeClock;

// Port 0 lets the system pick a free port, so tests reach the server only through `server.url`.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  clock = new FakeClock();
  server = await startServer({ port: 0, dataDir: tempDataDir(), clock });
});

// The server closes before the mocks are restored, so anything it logs while closing stays
// silenced.
afterEach(async () => {
  await server.close();
  vi.restoreAllMocks();
});

/**
 * Walks unknown JSON one key at a time and gives undefined at the first step that is missing or
 * not an object, so a wrong reply fails an assertion instead of throwing here. With `{ doc: null
 * }`, the keys 'doc', 'data' give undefined, while 'doc' alone gives null.
 */
function dig(value: unknown, ...keys: string[]): unknown {
  let current = value;
  for (const key of keys) {
    if (typeof current !== 'object' || current === null || !(key in current)) return undefined;
    current = Reflect.get(current, key);
  }
  return current;
}

/**
 * Without a token no authorization header is sent at all. The reply is parsed as JSON whatever its
 * status, so refusals must carry a JSON body too.
 */
async function post(route: string, body: unknown, token?: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(server.url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

async function signIn(number: string): Promise<{ idToken: string; refreshToken: string; uid: string }> {
  const call = (name: string, args: Record<string, unknown>) =>
    post('/functions/southamerica-east1/call', { data: { name, service: 'auth', arguments: args } });
  // Must come first: it makes the server issue the code that is then read from the local SMS list,
  // keyed by phone number.
  await call('check', { number, appSignature: '.', expire: 60 });
  const codes: unknown = await (await fetch(`${server.url}/_local/sms.json`)).json();
  const verify = await call('verify', { number, code: dig(codes, number, 'code') });
  const exchange = await post('/auth/signInWithCustomToken', { token: dig(verify.body, 'result', 'details', 'token') });
  const idToken = dig(exchange.body, 'idToken');
  const refreshToken = dig(exchange.body, 'refreshToken');
  const uid = dig(exchange.body, 'user', 'uid');
  // The steps above check no status. A missing code or token travels on as undefined and surfaces
  // here, with the reply of the last exchange.
  if (typeof idToken !== 'string' || typeof refreshToken !== 'string' || typeof uid !== 'string') {
    throw new Error(`Entrada falhou: ${JSON.stringify(exchange.body)}`);
  }
  return { idToken, refreshToken, uid };
}

it('lets a signed-in member read and write, live too, until the ID token expires, and again after a refresh', async () => {
  const { idToken, refreshToken, uid } = await signIn('+5581999990000');
  const commit = { commitId: 'm1', writes: [{ kind: 'set', path: `users/${uid}`, merge: false, data: { name: 'Ana' } }] };
  // The same commit, id included, is refused without a token and then accepted with one, so a
  // refusal must not use up its `commitId`.
  expect((await post('/documents/commit', commit)).status).toBe(401);
  expect((await post('/documents/commit', commit, idToken)).status).toBe(200);
  expect(dig((await post('/documents/get', { path: `users/${uid}` }, idToken)).body, 'doc', 'data')).toEqual({ name: 'Ana' });

  const socket = await rawLiveClient(server.url);
  try {
    socket.send({ type: 'auth', token: idToken });
    expect(await socket.next()).toEqual({ type: 'auth', uid });
    socket.send({ type: 'listen', id: 1, target: { kind: 'doc', path: `users/${uid}` } });
    expect(dig(await socket.next(), 'snapshot', 'doc', 'data')).toEqual({ name: 'Ana' });

    // Two hours is well past expiry: the next test finds a token refused after one.
    clock.ms += 2 * 60 * 60 * 1000;
    expect((await post('/documents/get', { path: `users/${uid}` }, idToken)).status).toBe(401);
    socket.send({ type: 'auth', token: idToken });
    // A refused `auth` frame leaves the socket with no user, and the listen opened earlier then
    // ends with an error under its own id, 1.
    expect(await socket.next((f) => f.type === 'auth')).toMatchObject({ uid: null, error: { code: 'unauthenticated' } });
    expect(await socket.next((f) => f.type === 'listen-error')).toMatchObject({ id: 1, error: { code: 'unauthenticated' } });

    // One refresh, one retry: the refused write goes through with the new ID token.
    const again = { commitId: 'm2', writes: [{ kind: 'set', path: `users/${uid}`, merge: true, data: { city: 'Recife' } }] };
    expect((await post('/documents/commit', again, idToken)).status).toBe(401);
    const fresh = dig((await post('/auth/token', { refreshToken })).body, 'idToken');
    expect(typeof fresh).toBe('string');
    expect((await post('/documents/commit', again, String(fresh))).status).toBe(200);
    // Both fields are expected because the second write merges: `city` joins the `name` stored by
    // the first commit.
    expect(dig((await post('/documents/get', { path: `users/${uid}` }, String(fresh))).body, 'doc', 'data')).toEqual({ name: 'Ana', city: 'Recife' });
  } finally {
    await socket.close();
  }
});

it('closes a live socket that acts on an expired sign-in, applying nothing', async () => {
  const { idToken, uid } = await signIn('+5581999990001');
  const socket = await rawLiveClient(server.url);
  try {
    socket.send({ type: 'auth', token: idToken });
    expect(await socket.next()).toEqual({ type: 'auth', uid });
    // Listening starts before the commit is sent, since a close event that fires earlier would be
    // missed and the await would hang.
    const closed = new Promise<number>((resolve) => socket.socket.once('close', (code) => resolve(code)));
    clock.ms += 60 * 60 * 1000;
    socket.send({ type: 'commit', id: 1, request: { commitId: 'late', writes: [{ kind: 'set', path: `users/${uid}`, merge: false, data: { late: true } }] } });
    expect(await closed).toBe(4401);
  } finally {
    await socket.close();
  }
  // Turning the clock back makes the same ID token valid again, so the read can show that the late
  // commit stored nothing.
  clock.ms -= 60 * 60 * 1000;
  expect(dig((await post('/documents/get', { path: `users/${uid}` }, idToken)).body, 'doc')).toBeNull();
});

it.each([
  ['a commit', '/documents/commit', (uid: string) => ({ commitId: 'slow', writes: [{ kind: 'set', path: `users/${uid}/favorites/slow`, merge: false, data: { n: 1 } }] })],
  ['a read', '/documents/get', (uid: string) => ({ path: `users/${uid}` })],
])('refuses %s whose body was still arriving when its session ended', async (_what, route, bodyOf) => {
  const { idToken, refreshToken, uid } = await signIn('+5581999990002');
  // The spy still calls the real method and records its results. It is set after signing in, so
  // only the request below is counted.
  const judged = vi.spyOn(server.ctx, 'authenticate');
  // A Buffer, so that `content-length` and the split below both count bytes.
  const body = Buffer.from(JSON.stringify(bodyOf(uid)));
  const { hostname, port } = new URL(server.url);
  // Unlike the `post` helper, this request can hold back part of its body while the session ends.
  const request = http.request({
    host: hostname,
    port,
    path: route,
    method: 'POST',
    headers: { 'content-type': 'application/json', 'content-length': body.length, authorization: `Bearer ${idToken}` },
  });
  const status = new Promise<number>((resolve, reject) => {
    request.once('response', (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.once('error', reject);
  });
  // Headers would otherwise wait for the first body write. The five bytes that follow leave the
  // declared length unmet, so the server keeps waiting.
  request.flushHeaders();
  request.write(body.subarray(0, 5));
  // The caller is known from the headers before the rest of the body comes.
  await vi.waitUntil(() => judged.mock.results.length > 0);
  expect(await judged.mock.results[0]!.value).toMatchObject({ uid });
  // The clock has not moved, so the 401 comes from the ended session and not from an expired
  // token.
  await post('/auth/signOut', { refreshToken });
  request.end(body.subarray(5));
  expect(await status).toBe(401);
  // This tells something only in the commit case; the read case never writes that path.
  expect(getDocuments(server.ctx).store.getDoc(`users/${uid}/favorites/slow`).doc).toBeNull();
});
