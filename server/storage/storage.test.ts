import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { authModule, setAdministrator } from '../auth';
import { signInForTest, type TestSession } from '../auth/test-helpers';
import { createLocalStorage } from '../../platform/local/storage/network';
import { StorageError } from '../../platform/storage/port';
import { allowStorageWrites, storageModule } from '.';

let server: RunningServer;
let dataDir: string;
let member: TestSession;
let admin: TestSession;

beforeAll(async () => {
  process.env.STORAGE_MAX_BYTES = String(64 * 1024);
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-storage-'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startServer({
    dataDir,
    modules: [authModule, storageModule, (ctx) => allowStorageWrites(ctx, (caller, p) => p === `shared/${caller.uid}.txt`)],
  });
  delete process.env.STORAGE_MAX_BYTES;
  member = await signInForTest(server, '+5511911110001');
  const adminFirst = await signInForTest(server, '+5511911110002');
  setAdministrator(server.ctx.db, adminFirst.uid, true);
  admin = await signInForTest(server, '+5511911110002');
});

afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const client = (session: TestSession | null) => createLocalStorage({ origin: server.url, getIdToken: async () => session?.idToken ?? null });
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('local storage', () => {
  it('uploads into the own folder and serves it with its cache control and type', async () => {
    const storage = client(member);
    const result = await storage.uploadBytes(`${member.uid}/avatar.jpg`, png, { cacheControl: 'public,max-age=31536000', contentType: 'image/jpeg' });
    expect(result).toEqual({ fullPath: `${member.uid}/avatar.jpg`, size: png.length, contentType: 'image/jpeg', cacheControl: 'public,max-age=31536000' });
    const url = await storage.getDownloadURL(`${member.uid}/avatar.jpg`);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('public,max-age=31536000');
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);

    // Overwriting keeps the address valid and serves the new bytes.
    await storage.uploadBytes(`${member.uid}/avatar.jpg`, new Uint8Array([9]), { contentType: 'image/png' });
    const again = await fetch(url);
    expect(new Uint8Array(await again.arrayBuffer())).toEqual(new Uint8Array([9]));
    expect(again.headers.get('cache-control')).toBeNull();
  });

  it('refuses writes outside the own folder, but not to an administrator', async () => {
    await expect(client(member).uploadBytes('partner1/cover.jpg', png)).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await expect(client(member).uploadBytes(`${admin.uid}/avatar.jpg`, png)).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await expect(client(null).uploadBytes(`${member.uid}/a.jpg`, png)).rejects.toMatchObject({ code: 'storage/unauthenticated' });
    const done = await client(admin).uploadBytes('partner1/cover.jpg', png, { contentType: 'image/jpeg' });
    expect(done.fullPath).toBe('partner1/cover.jpg');
  });

  it('lets other modules grant more writes', async () => {
    await expect(client(member).uploadBytes(`shared/${member.uid}.txt`, png)).resolves.toMatchObject({ size: png.length });
    await expect(client(member).uploadBytes(`shared/${admin.uid}.txt`, png)).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  it('refuses a file over the size limit with a clear message', async () => {
    const error = await client(member)
      .uploadBytes(`${member.uid}/big.bin`, new Uint8Array(64 * 1024 + 1))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageError);
    expect(error).toMatchObject({ code: 'storage/quota-exceeded', message: 'O arquivo é grande demais: o limite é 0.1 MB.' });
  });

  it.each(['../escape.txt', `${'x'}/../../club.sqlite`, '%2e%2e/x', 'a//b', 'a/.hidden/..'])('refuses the path %s on the client', async (p) => {
    await expect(client(member).uploadBytes(p, png)).rejects.toMatchObject({ code: 'storage/invalid-argument' });
  });

  it.each([
    ['a dotted segment', (uid: string) => `/storage/o/${uid}/%2E%2E/%2E%2E/club.sqlite`],
    ['an encoded slash', (uid: string) => `/storage/o/${uid}%2F..%2F..%2Fclub.sqlite`],
  ])('refuses %s on the server', async (_name, url) => {
    const res = await fetch(server.url + url(member.uid), {
      method: 'PUT',
      headers: { authorization: `Bearer ${member.idToken}`, 'content-type': 'text/plain' },
      body: 'x',
    });
    // Either the URL collapses to another route or the path rule refuses it: nothing is written.
    expect([400, 404]).toContain(res.status);
    expect(fs.statSync(path.join(dataDir, 'club.sqlite')).size).toBeGreaterThan(1);
  });

  it('serves a file only with its download token', async () => {
    await client(member).uploadBytes(`${member.uid}/doc.txt`, new TextEncoder().encode('oi'), { contentType: 'text/plain' });
    expect((await fetch(`${server.url}/storage/o/${member.uid}/doc.txt`)).status).toBe(404);
    expect((await fetch(`${server.url}/storage/o/${member.uid}/doc.txt?token=wrong`)).status).toBe(404);
    await expect(client(member).getDownloadURL(`${member.uid}/none.txt`)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  it.each([
    ['a file under a file', 'clash/a', 'clash/a/b'],
    ['a file where a folder is', 'clash2/dir/x', 'clash2/dir'],
  ])('refuses %s with a clean 409 and no leftovers', async (_name, first, second) => {
    const storage = client(member);
    await storage.uploadBytes(`${member.uid}/${first}`, png);
    const before = fs.readdirSync(path.join(dataDir, 'storage', member.uid), { recursive: true }).sort();
    await expect(storage.uploadBytes(`${member.uid}/${second}`, png)).rejects.toMatchObject({ code: 'storage/conflict' });
    expect(fs.readdirSync(path.join(dataDir, 'storage', member.uid), { recursive: true }).sort()).toEqual(before);
    expect((await fetch(await storage.getDownloadURL(`${member.uid}/${first}`))).status).toBe(200);
  });

  it("tells another member nothing of an object's download token, not even that it exists", async () => {
    await client(member).uploadBytes(`${member.uid}/private.txt`, new TextEncoder().encode('oi'), { contentType: 'text/plain' });
    const meta = async (session: TestSession, p: string) => {
      const res = await fetch(`${server.url}/storage/meta/${p}`, { headers: { authorization: `Bearer ${session.idToken}` } });
      return { status: res.status, body: (await res.json()) as unknown };
    };
    const stranger = await signInForTest(server, '+5511911110003');
    const forbidden = await meta(stranger, `${member.uid}/private.txt`);
    expect(forbidden).toEqual(await meta(stranger, `${member.uid}/missing.txt`));
    expect(forbidden.status).toBe(404);
    expect(JSON.stringify(forbidden.body)).not.toContain('downloadToken');
    expect(await meta(member, `${member.uid}/private.txt`)).toMatchObject({ status: 200, body: { downloadToken: expect.any(String) } });
    expect(await meta(admin, `${member.uid}/private.txt`)).toMatchObject({ status: 200, body: { downloadToken: expect.any(String) } });
  });
});
