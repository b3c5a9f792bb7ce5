import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { getIdToken, setAuth, signInWithCustomToken } from '../../platform/auth';
import { setBackendConfig } from '../../platform/config';
import { LocalAuth } from '../../platform/local/auth/network';
import { createLocalStorage } from '../../platform/local/storage/network';
import { memoryPreferences, setPreferencesBackend } from '../../platform/preferences';
import { setStorage, StorageError } from '../../platform/storage';
import { Storage as Preferences } from '../app/preferences';
import { AuthService } from '../services/services';
import { setConsoleEnabled } from './console';
import { Storage } from './storage';

let server: RunningServer;
let dataDir: string;

async function signIn(number: string): Promise<string> {
  await AuthService.instance.check(number, '.');
  const codes = (await (await fetch(`${server.url}/_local/sms.json`)).json()) as Record<string, { code: number }>;
  const verified = await AuthService.instance.verify(number, codes[number]!.code);
  return (await signInWithCustomToken(verified.token!)).user.uid;
}

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-test-'));
  vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
  setConsoleEnabled(false);
  server = await startServer({ dataDir });
  setPreferencesBackend(memoryPreferences());
  setBackendConfig({ kind: 'local', origin: server.url });
  setAuth(new LocalAuth({ origin: server.url, store: memoryPreferences() }));
  setStorage(createLocalStorage({ origin: server.url, getIdToken: () => getIdToken() }));
  await Preferences.instance.initialize();
});

afterEach(async () => {
  setStorage(null);
  setAuth(null);
  setBackendConfig(null);
  setPreferencesBackend(null);
  setConsoleEnabled(null);
  vi.restoreAllMocks();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('upload Storage against the local backend', () => {
  it('uploads with a one-year cache policy and answers an address that serves the bytes', async () => {
    const uid = await signIn('+5511911112222');
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const uploader = Storage.storage;
    const url = await uploader.upload(new Blob([bytes], { type: 'image/jpeg' }), `${uid}/avatar.jpg`);
    await expect(uploader.uploadTask).resolves.toMatchObject({ fullPath: `${uid}/avatar.jpg`, cacheControl: 'public,max-age=31536000' });

    // A kept-alive download connection would hold the server's shutdown.
    const served = await fetch(url, { headers: { connection: 'close' } });
    expect(served.status).toBe(200);
    expect(served.headers.get('cache-control')).toBe('public,max-age=31536000');
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('a refused upload fails and nothing is retried', async () => {
    await signIn('+5511933334444');
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const failure = await Storage.storage.upload(new Uint8Array([1]), 'someone-else/avatar.jpg').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StorageError);
    expect(fetchSpy.mock.calls.filter(([input]) => String(input).includes('/storage/'))).toHaveLength(1);
  });
});
