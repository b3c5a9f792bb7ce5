// What a client reaches of the server before its body is read, and how long the server
// waits for it: refusals that come while the body is still being sent (so it is never
// taken in), bodies counted and scanned as they arrive, uploads written to disk as they
// come, and requests that stop or crawl dropped.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { authModule } from '../auth';
import { documentsModule } from '../documents';
import { functionsModule, registerFunction } from '../functions';
import { fakeAuth, tempDataDir } from '../live/testing';
import { storageModule } from '../storage';
import { BODY_LIMITS } from '../settings';

/**
 * 262,144 bytes: small enough that a test can send a whole file, or pass the limit, in a few
 * writes.
 */
const MAX_UPLOAD = 256 * 1024;
let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  // Set before the server starts and removed once it is up, so the tests below hold only if the
  // limit is taken during the start.
  process.env.STORAGE_MAX_BYTES = String(MAX_UPLOAD);
  dataDir = tempDataDir();
  // The timeouts are short and kept apart, so each drop can be told by its cause: a silent body
  // ends at 400 ms, well before the 2,000 ms of a whole request.
  server = await startServer({
    dataDir,
    modules: [
      // The sign-in module's tables (who is an administrator); the stand-in's tokens.
      authModule,
      fakeAuth,
      documentsModule,
      functionsModule,
      storageModule,
      (ctx) => {
        // Registered without `auth`, it refuses a request without a user before the handler runs,
        // which is what lets `caller!` stand.
        registerFunction(ctx, { name: 'mine', handler: (_data, { caller }) => caller!.uid });
        registerFunction(ctx, { name: 'open', auth: 'optional', handler: (data) => data });
      },
    ],
    httpTimeouts: { headersMs: 500, requestMs: 2_000, bodyIdleMs: 400, checkEveryMs: 100 },
  });
  delete process.env.STORAGE_MAX_BYTES;
});

afterAll(async () => {
  await server.close();
});

interface Answer {
  readonly status: number;
  readonly body: string;
}

/**
 * A request whose body is sent by the test, part by part, and maybe never finished:
 * `answer` settles with the server's answer whenever it comes, `closed` once the server
 * has closed the connection.
 */
function openRequest(method: string, route: string, headers: Record<string, string | number>) {
  // `agent: false` gives each request a connection of its own, so `closed` speaks of this request
  // and no pooled socket is reused.
  const request = http.request(`${server.url}${route}`, { method, headers, agent: false });
  // The server closes while the test may still be writing; without a listener that socket error
  // would be thrown as uncaught.
  request.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => request.on('socket', (socket) => socket.once('close', () => resolve())));
  // Never rejects: if the connection ends without an answer this stays pending, and a test
  // awaiting it fails by its timeout.
  const answer = new Promise<Answer>((resolve) => {
    request.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
  });
  // Node holds the headers back until the first body write; sent now, they let the server judge
  // the request before any body.
  request.flushHeaders();
  // Resolves once the part is written, and also when the write calls back with an error, so a loop
  // can go on sending to a server that has already refused.
  return { request, answer, closed, send: (part: string | Buffer) => new Promise<void>((resolve) => request.write(part, () => resolve())) };
}

const alice = { authorization: 'Bearer uid:alice' };
const json = { 'content-type': 'application/json' };

describe('refusals that come before the body', () => {
  // The number in each row is the declared length, not what is sent. Limits are passed by one
  // byte, since a body of exactly the limit is accepted; the upload into bob's folder declares
  // exactly the limit, so its refusal can come only from the folder. A forged token is refused
  // even where a callable is open to anyone.
  it.each<[string, string, string, Record<string, string>, number, number, string]>([
    ['a commit without a token', 'POST', '/documents/commit', json, 11_400_000, 401, 'unauthenticated'],
    ['a commit with a token that does not check', 'POST', '/documents/commit', { ...json, authorization: 'Bearer forged' }, 11_400_000, 401, 'unauthenticated'],
    ['a commit past a full batch', 'POST', '/documents/commit', { ...json, ...alice }, BODY_LIMITS.documents + 1, 400, 'grande demais'],
    ['a read without a token past what one may send', 'POST', '/documents/get', json, BODY_LIMITS.anonymous + 1, 400, 'grande demais'],
    ['a callable that needs a user, without one', 'POST', '/functions/us-central1/mine', json, 11_400_000, 401, 'UNAUTHENTICATED'],
    ['a callable open to anyone, with a token that does not check', 'POST', '/functions/us-central1/open', { ...json, authorization: 'Bearer forged' }, 1_000, 401, 'UNAUTHENTICATED'],
    ['a callable that is not there', 'POST', '/functions/us-central1/missing', { ...json, ...alice }, 11_400_000, 404, 'NOT_FOUND'],
    ['a callable past its limit', 'POST', '/functions/us-central1/mine', { ...json, ...alice }, BODY_LIMITS.callables + 1, 413, 'grande demais'],
    ['an upload without a token', 'PUT', '/storage/o/alice/photo.jpg', { 'content-type': 'image/jpeg' }, 10_000_000, 401, 'storage/unauthenticated'],
    ['an upload past the file limit', 'PUT', '/storage/o/alice/photo.jpg', { 'content-type': 'image/jpeg', ...alice }, MAX_UPLOAD + 1, 413, 'storage/quota-exceeded'],
    ["an upload into another member's folder", 'PUT', '/storage/o/bob/photo.jpg', { 'content-type': 'image/jpeg', ...alice }, MAX_UPLOAD, 403, 'storage/unauthorized'],
  ])('%s: answered while the body is still to come, and the connection closed', async (_name, method, route, headers, length, status, text) => {
    const call = openRequest(method, route, { ...headers, 'content-length': length });
    // Eight bytes of the declared length, and no more: an answer that waited for the whole body
    // would end in the idle timeout's error instead of the expected one.
    await call.send('{"pad":"');
    const answer = await call.answer;
    expect(answer.status).toBe(status);
    expect(answer.body).toContain(text);
    await call.closed;
  });

  // With no declared length there is nothing to refuse up front, so these limits are enforced by
  // counting bytes as they arrive.
  it.each<[string, string, string, Record<string, string>, number, string]>([
    ['a read without a token', 'POST', '/documents/get', json, BODY_LIMITS.anonymous, 'grande demais'],
    ['an upload', 'PUT', '/storage/o/alice/chunked.bin', { 'content-type': 'application/octet-stream', ...alice }, MAX_UPLOAD, 'storage/quota-exceeded'],
  ])('%s of unknown length is refused once past its limit', async (_name, method, route, headers, limit, text) => {
    const call = openRequest(method, route, { ...headers, 'transfer-encoding': 'chunked' });
    await call.send('{"path":"');
    // For the upload, 17 pieces of 16,384 bytes make 278,528, past the limit of 262,144. The
    // request is never ended, so the refusal cannot depend on the end of the body.
    for (let sent = 0; sent <= limit; sent += 16 * 1024) await call.send('x'.repeat(16 * 1024));
    const answer = await call.answer;
    expect(answer.body).toContain(text);
    await call.closed;
    // Neither the final file nor a partial one may outlive the refusal; for the read, both checks
    // hold trivially.
    expect(fs.existsSync(path.join(dataDir, 'storage', 'alice', 'chunked.bin'))).toBe(false);
    expect(fs.readdirSync(path.join(dataDir, 'storage-incoming'))).toEqual([]);
  });

  it('refuses a body of more values than allowed before it has all arrived, before any parsing', async () => {
    // Four million empty objects held the event loop for seconds once parsed.
    const call = openRequest('POST', '/documents/commit', { ...json, ...alice, 'transfer-encoding': 'chunked' });
    await call.send('{"commitId":"many","writes":[');
    const part = '{},'.repeat(50_000);
    // 21 parts of 50,000 make 1,050,000 empty objects in about 3.15 MB. The array is never closed,
    // so the answer must come from the scan of arriving chunks.
    for (let sent = 0; sent <= 1_000_000; sent += 50_000) await call.send(part);
    const answer = await call.answer;
    expect(answer).toEqual({ status: 400, body: expect.stringContaining('O pedido tem valores demais.') as string });
    await call.closed;
  });
});

describe('uploads', () => {
  it('are written to disk as they arrive, and placed once complete', async () => {
    // Exactly the limit, which must still be accepted.
    const bytes = Buffer.alloc(MAX_UPLOAD, 7);
    const call = openRequest('PUT', '/storage/o/alice/big.bin', { 'content-type': 'application/octet-stream', ...alice, 'content-length': bytes.length });
    await call.send(bytes.subarray(0, MAX_UPLOAD / 2));
    const incoming = path.join(dataDir, 'storage-incoming');
    // A finished `send` says nothing of the server's disk, hence the polling; while the folder is
    // empty `file` is undefined, `path.join` throws and the check is tried again. The second half
    // must follow before the 400 ms idle limit.
    await vi.waitFor(() => {
      const [file] = fs.readdirSync(incoming);
      expect(fs.statSync(path.join(incoming, file!)).size).toBe(MAX_UPLOAD / 2);
    });
    expect(fs.existsSync(path.join(dataDir, 'storage', 'alice', 'big.bin'))).toBe(false);
    call.request.end(bytes.subarray(MAX_UPLOAD / 2));
    const answer = await call.answer;
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ fullPath: 'alice/big.bin', size: MAX_UPLOAD });
    expect(fs.readFileSync(path.join(dataDir, 'storage', 'alice', 'big.bin')).equals(bytes)).toBe(true);
    expect(fs.readdirSync(incoming)).toEqual([]);
  });
});

describe('requests that do not arrive', () => {
  it('drops a body that stops arriving', async () => {
    const call = openRequest('POST', '/documents/get', { ...json, ...alice, 'content-length': 1_000 });
    await call.send('{"path":"users/');
    // 15 of 1,000 bytes arrive, then silence: the idle timer, renewed by each chunk, runs out and
    // its message is answered.
    expect((await call.answer).body).toContain('O corpo da requisição parou de chegar');
    await call.closed;
  });

  it('drops a body that keeps crawling past the time a whole request may take', async () => {
    // At one byte every 50 ms this body would take over an hour, far past the 2,000 ms allowed.
    const call = openRequest('POST', '/documents/get', { ...json, ...alice, 'content-length': 100_000 });
    // Stops the timer from writing to a closed connection before it is cleared.
    let open = true;
    void call.closed.then(() => (open = false));
    // A byte well within the idle limit each time, so only the whole request's time can end it.
    const timer = setInterval(() => open && call.request.write('x'), 50);
    await call.closed;
    clearInterval(timer);
  });

  it('drops a connection whose headers never end', async () => {
    // A raw socket, because Node's HTTP client would complete the headers; the blank line that
    // ends them is never sent.
    const socket = net.connect(server.port, '127.0.0.1');
    // Reading whatever the server sends keeps the socket flowing; unread data could hold back its
    // `close`.
    socket.on('data', () => undefined);
    socket.write('POST /documents/get HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    await new Promise<void>((resolve) => socket.once('close', () => resolve()));
  });

  it('still answers a whole request', async () => {
    // Sent without a token, after the drops above, to the same server: short limits must not hurt
    // an ordinary request.
    const response = await fetch(`${server.url}/functions/us-central1/open`, { method: 'POST', headers: json, body: JSON.stringify({ data: { a: 1 } }) });
    expect(await response.json()).toEqual({ result: { a: 1 } });
  });
});
