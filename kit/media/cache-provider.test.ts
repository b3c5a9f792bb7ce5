import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheProviderManager, kCacheMaxAgeMs } from './cache-provider';
import { pictureStore } from './picture-store';

const URL_A = 'https://img.example/a.png';
const png = (n = 4) => new Blob([new Uint8Array(n).fill(7)], { type: 'image/png' });

function managerWith(answer: () => Response | Promise<Response>) {
  const m = CacheProviderManager.instance;
  const http = vi.fn(async () => answer());
  m.http = http;
  return { m, http };
}

beforeEach(() => {
  CacheProviderManager.reset();
  indexedDB.deleteDatabase('CacheProvider');
});
afterEach(() => vi.restoreAllMocks());

describe('picture cache', () => {
  it('fetches once, then serves from memory, and after a restart from the disk', async () => {
    const { m, http } = managerWith(() => new Response(png(), { status: 200 }));
    expect((await m.load(URL_A))?.kind).toBe('cached');
    expect((await m.load(URL_A))?.kind).toBe('cached');
    expect(http).toHaveBeenCalledTimes(1);
    expect((await pictureStore.get(URL_A))?.bytes.size).toBe(4);

    CacheProviderManager.reset();
    const again = managerWith(() => new Response(png(), { status: 200 }));
    expect((await again.m.load(URL_A))?.kind).toBe('cached');
    expect(again.http).not.toHaveBeenCalled();
  });

  it('dedupes loads in flight', async () => {
    const { m, http } = managerWith(() => new Response(png(), { status: 200 }));
    await Promise.all([m.load(URL_A), m.load(URL_A), m.load(URL_A)]);
    expect(http).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 404 page', () => new Response('<h1>not found</h1>', { status: 404, headers: { 'content-type': 'text/html' } })],
    ['an empty body', () => new Response(new Blob([]), { status: 200 })],
    ['an HTML body', () => new Response(new Blob(['<html>'], { type: 'text/html' }), { status: 200 })],
  ])('stores nothing for %s: two attempts, then the fallback', async (_, answer) => {
    const { m, http } = managerWith(answer);
    expect(await m.load(URL_A)).toBeUndefined();
    expect(http).toHaveBeenCalledTimes(2);
    expect(await pictureStore.get(URL_A)).toBeUndefined();
  });

  it('an unreachable host ends the attempts and shows the address itself', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { m, http } = managerWith(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await m.load(URL_A)).toEqual({ src: URL_A, kind: 'direct' });
    expect(http).toHaveBeenCalledTimes(1);
  });

  it('takes only https: or its own origins', async () => {
    const { m, http } = managerWith(() => new Response(png(), { status: 200 }));
    m.allowedOrigins = ['http://localhost:8080'];
    expect(await m.load('http://evil.example/a.png')).toBeUndefined();
    expect(await m.load('javascript:alert(1)')).toBeUndefined();
    expect((await m.load('http://localhost:8080/storage/a.png'))?.kind).toBe('cached');
    expect(http).toHaveBeenCalledTimes(1);
    // A path is read from the page's own origin.
    vi.stubGlobal('location', new URL('http://localhost:8080/inicio'));
    expect((await m.load('/storage/b.png'))?.kind).toBe('cached');
    expect(http).toHaveBeenLastCalledWith('http://localhost:8080/storage/b.png');
    expect(await m.load('//evil.example/a.png')).toBeUndefined();
    vi.unstubAllGlobals();
  });

  it('shows a stored picture older than 7 days at once and fetches it again in the background', async () => {
    const { m, http } = managerWith(() => new Response(png(9), { status: 200 }));
    await pictureStore.put(URL_A, { bytes: png(4), savedAt: 1000 });
    m.now = () => 1000 + kCacheMaxAgeMs + 1;
    expect((await m.load(URL_A))?.kind).toBe('cached');
    await vi.waitFor(async () => expect((await pictureStore.get(URL_A))?.bytes.size).toBe(9));
    expect(http).toHaveBeenCalledTimes(1);
  });

  it('a full disk skips the write and still shows the picture', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(pictureStore, 'put').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    const { m } = managerWith(() => new Response(png(), { status: 200 }));
    expect((await m.load(URL_A))?.kind).toBe('cached');
  });

  it('a picture that failed to decode is dropped and fetched again', async () => {
    const { m, http } = managerWith(() => new Response(png(), { status: 200 }));
    await m.load(URL_A);
    await m.invalidate(URL_A);
    expect(await pictureStore.get(URL_A)).toBeUndefined();
    await m.load(URL_A);
    expect(http).toHaveBeenCalledTimes(2);
  });
});
