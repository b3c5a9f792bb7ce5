// A full disk on the real server, made with SQLite's page limit (the database cannot grow
// past the pages it has) or, for a file system's refusal, a faked ENOSPC.
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { Write } from '../platform/engine/protocol';
import { encodeCommitRequest } from '../platform/engine/wire';
import { startServer, type RunningServer } from './app';
import { signInForTest, type TestSession } from './auth/test-helpers';
import { getDocuments } from './documents';
import { registerFunction } from './functions';
import { registerService } from './functions/services';
import { rawLiveClient, tempDataDir } from './live/testing';
import { defaultModules } from './modules';
import { STORAGE_FULL_MESSAGE } from './settings';

let server: RunningServer;
let session: TestSession;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startServer({
    port: 0,
    dataDir: tempDataDir(),
    modules: [
      ...defaultModules,
      (ctx) => {
        // Writes on the server's own authority, as the payment functions do.
        registerFunction(ctx, { name: 'keepNote', handler: (data) => getDocuments(ctx).commit([set('questions/note', { note: String(data) })]).version });
        registerService(ctx, 'test', 'upload', {
          handle() {
            throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
          },
        });
      },
    ],
  });
  session = await signInForTest(server, '+5581994000001');
});

afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

const set = (path: string, data: Record<string, string>): Write => ({ kind: 'set', path, data, merge: false });
const favourite = (i: number) => set(`users/${session.uid}/favorites/e${i}`, { note: 'x'.repeat(100_000) });
/** The database may not grow past the pages it has now, or again as it likes. */
const diskFull = (full: boolean) => {
  const pages = server.ctx.db.pragma('page_count', { simple: true }) as number;
  server.ctx.db.pragma(`max_page_count = ${full ? pages : 1_000_000_000}`);
};

let commits = 0;
async function commit(write: Write) {
  const response = await fetch(`${server.url}/documents/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify(encodeCommitRequest({ commitId: `full-${++commits}`, writes: [write] })),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

async function post(path: string, data: unknown) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({ data }),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

const FULL = { status: 429, body: { error: { code: 'resource-exhausted', message: STORAGE_FULL_MESSAGE } } };

describe('a full disk', () => {
  it('answers every write with the storage-full message and says so in the log once, until a write goes through', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    onTestFinished(() => errors.mockRestore());
    const socket = await rawLiveClient(server.url);
    socket.send({ type: 'auth', token: session.idToken });
    await socket.next((f) => f.type === 'auth');
    diskFull(true);
    try {
      expect(await commit(favourite(1))).toMatchObject(FULL);
      expect(await commit(favourite(2))).toMatchObject(FULL);
      socket.send({ type: 'commit', id: 'c1', request: encodeCommitRequest({ commitId: 'live-1', writes: [favourite(3)] }) });
      expect(await socket.next((f) => f.id === 'c1')).toMatchObject({ error: { code: 'resource-exhausted', message: STORAGE_FULL_MESSAGE } });
      expect(await post('/functions/us-central1/keepNote', 'y'.repeat(100_000))).toMatchObject({
        status: 429,
        body: { error: { status: 'RESOURCE_EXHAUSTED', message: STORAGE_FULL_MESSAGE, details: { code: 'storage_full' } } },
      });
      expect(errors.mock.calls).toEqual([[expect.stringMatching(/^The disk is full \(SQLITE_FULL\)/)]]);
      expect(getDocuments(server.ctx).store.getDoc(favourite(1).path).doc).toBeNull();
    } finally {
      diskFull(false);
      await socket.close();
    }
    expect((await commit(favourite(4))).status).toBe(200);
    diskFull(true);
    try {
      expect(await commit(favourite(5))).toMatchObject(FULL);
    } finally {
      diskFull(false);
    }
    expect(errors).toHaveBeenCalledTimes(2);
    expect((await commit(favourite(6))).status).toBe(200);
  });

  it("answers a file system's refusal with the same message", async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    onTestFinished(() => errors.mockRestore());
    expect(await post('/functions/southamerica-east1/call', { service: 'test', name: 'upload', arguments: {} })).toMatchObject({
      status: 429,
      body: { error: { code: 'storage-full', status: 'RESOURCE_EXHAUSTED', message: STORAGE_FULL_MESSAGE } },
    });
    expect(errors.mock.calls).toEqual([[expect.stringMatching(/^The disk is full \(ENOSPC\)/)]]);
    expect((await commit(favourite(7))).status).toBe(200);
  });
});
