/*
 * Runs the uploader against a real local server, so the stored headers and bytes are read back
 * over HTTP instead of from a mock. Each test gets its own backend, and the storage layer is
 * pointed at that backend's address before anything is uploaded. Sign-in comes first in both
 * tests, since the uploads carry the signed-in user's token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIdToken } from '../../platform/auth';
import { createLocalStorage } from '../../platform/local/storage/network';
import { setStorage, StorageError } from '../../platform/storage';
import { startLocalBackend, type LocalBackend } from '../services/test-support';
import { Storage } from './storage';

let backend: LocalBackend;

const signIn = (number: string) => backend.signIn(number);

beforeEach(async () => {
  backend = await startLocalBackend();
  setStorage(createLocalStorage({ origin: backend.server.url, getIdToken: () => getIdToken() }));
});

afterEach(async () => {
  setStorage(null);
  await backend.close();
});

describe('upload Storage against the local backend', () => {
  it('uploads with a one-year cache policy and answers an address that serves the bytes', async () => {
    const uid = await signIn('+5511911112222');
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const uploader = Storage.storage;
    const url = await uploader.upload(new Blob([bytes], { type: 'image/jpeg' }), `${uid}/avatar.jpg`);
    // The promise stays on the uploader after `upload` has returned, so its result can still be
    // read. 31536000 seconds are 365 days.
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
    // The catch turns the rejection into a value; an upload that succeeded would leave a string
    // here and fail the next check.
    const failure = await Storage.storage.upload(new Uint8Array([1]), 'someone-else/avatar.jpg').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StorageError);
    // The one request is the refused upload itself: a retry, or asking for the download address
    // afterwards, would make it two.
    expect(fetchSpy.mock.calls.filter(([input]) => String(input).includes('/storage/'))).toHaveLength(1);
  });
});
