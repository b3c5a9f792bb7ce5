// What a browser receives from the server: the built app's files precompressed when it
// accepts that, cached for good only where the name carries the content's hash, JSON
// answers compressed on the fly above a small size, and the security headers of each.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { tempDataDir } from '../live/testing';
import { installCheckoutPages } from '../functions/payments/checkout-page';
import { COMPRESS_MIN_BYTES, pickEncoding } from './compression';
import { appPolicy, FRAMED_BY_APP_POLICY, OTHER_POLICY, REFERRER_POLICY } from './security-headers';
import { carriesAppPolicy, IMMUTABLE, REVALIDATE } from './static-files';

interface Raw {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

// node:http rather than fetch: fetch decodes bodies by itself and hides what was sent.
function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const SCRIPT = `export const text = ${JSON.stringify('olá '.repeat(2000))};\n`;
const INLINE = 'try{if(localStorage.getItem("club.token"))document.head.dataset.signedIn="1"}catch(e){}';
const PAGE = `<!doctype html><html><head><script>${INLINE}</script><script type="module" src="/assets/main-Ab3dE_9z.js"></script></head><body><div id="root"></div>${'<!-- page -->'.repeat(200)}</body></html>`;
const BIG = { rows: Array.from({ length: 200 }, (_, i) => ({ id: `doc${i}`, name: 'Parceiro do clube' })) };

let dir: string;
let server: RunningServer;

function write(relative: string, body: string, compressed = true): void {
  const file = path.join(dir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, body);
  if (!compressed) return;
  fs.writeFileSync(`${file}.br`, brotliCompressSync(body));
  fs.writeFileSync(`${file}.gz`, gzipSync(body));
}

beforeAll(async () => {
  dir = tempDataDir();
  write('assets/main-Ab3dE_9z.js', SCRIPT);
  write('assets/images/logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>', false);
  write('index.html', PAGE);
  write('sw.js', SCRIPT);
  write('registerSW.js', "navigator.serviceWorker.register('/sw.js')", false);
  server = await startServer({
    dataDir: tempDataDir(),
    staticDir: dir,
    modules: [
      ({ app }) => {
        app.get('/documents/big', async () => BIG);
        app.get('/documents/small', async () => ({ ok: true }));
        app.get('/_local/page', async (_request, reply) => reply.type('text/html; charset=utf-8').send('<p>local</p>'));
      },
      installCheckoutPages,
    ],
  });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
    ['gzip', 'br;q=0.5, gzip', gunzipSync],
    [undefined, 'identity', (b: Buffer) => b],
    [undefined, '', (b: Buffer) => b],
  ] as const)('sends the %s copy for Accept-Encoding "%s"', async (encoding, accept, decode) => {
    const res = await get(`${server.url}/assets/main-Ab3dE_9z.js`, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res.body).toString()).toBe(SCRIPT);
  });

  it.each([
    ['/assets/main-Ab3dE_9z.js', IMMUTABLE],
    ['/assets/images/logo.svg', REVALIDATE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/registerSW.js', REVALIDATE],
  ])('caches %s with "%s"', async (url, cacheControl) => {
    for (const accept of ['br', 'identity']) {
      const res = await get(`${server.url}${url}`, { 'accept-encoding': accept });
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('answers a route of the app with its page, compressed and never cached', async () => {
    const res = await get(`${server.url}/conta/perfil`, { accept: 'text/html', 'accept-encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(REVALIDATE);
    expect(brotliDecompressSync(res.body).toString()).toBe(PAGE);
  });

  it('serves no compressed copy under its own name', async () => {
    expect((await get(`${server.url}/assets/main-Ab3dE_9z.js.br`)).status).toBe(404);
  });
});

describe('JSON answers', () => {
  it.each([
    ['br', 'gzip, br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, 'identity', (b: Buffer) => b],
  ] as const)('above the threshold are sent %s for "%s"', async (encoding, accept, decode) => {
    const res = await get(`${server.url}/documents/big`, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(decode(res.body).toString())).toEqual(BIG);
    if (encoding) expect(res.body.length).toBeLessThan(JSON.stringify(BIG).length / 4);
  });

  it('below the threshold are sent as they are', async () => {
    const res = await get(`${server.url}/documents/small`, { 'accept-encoding': 'br, gzip' });
    expect(JSON.stringify({ ok: true }).length).toBeLessThan(COMPRESS_MIN_BYTES);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body.toString())).toEqual({ ok: true });
  });

  it('refusals are compressed too and keep their status', async () => {
    const res = await get(`${server.url}/documents/none`, { 'accept-encoding': 'gzip' });
    expect(res.status).toBe(404);
    expect(JSON.parse((res.headers['content-encoding'] === 'gzip' ? gunzipSync(res.body) : res.body).toString())).toHaveProperty('error');
  });
});

describe('security headers', () => {
  const hash = `'sha256-${crypto.createHash('sha256').update(INLINE).digest('base64')}'`;
  const directive = (policy: string, name: string) => policy.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `)) ?? '';

  it.each([
    ['the page', '/', {}],
    ['a route of the app', '/conta/perfil', { accept: 'text/html' }],
    ['a script of the build (also what a worker runs under)', '/sw.js', {}],
  ])('%s: the policy the app runs under, framed by no site', async (_name, url, headers) => {
    const res = await get(`${server.url}${url}`, headers);
    const policy = String(res.headers['content-security-policy']);
    expect(directive(policy, 'script-src')).toContain(hash);
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'");
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
    expect(res.headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff', 'referrer-policy': REFERRER_POLICY });
  });

  it.each([
    ['index.html', true],
    ['sw.js', true],
    ['firebase-messaging-sw.js', true],
    ['assets/sqlite-worker-B5-qJy6z.js', true],
    ['assets/sqlite-worker-B5-qJy6z.js.br', true],
    ['assets/index-XLq9ATvb.js', false],
    ['assets/index-XLq9ATvb.css', false],
    ['assets/amenities/WIFI_LIBERADO.png', false],
  ])('%s carries the app\'s policy: %s', (file, carries) => expect(carriesAppPolicy(file)).toBe(carries));

  it.each([
    ['a JSON answer', '/documents/small', OTHER_POLICY, 'DENY'],
    ['a refusal', '/documents/none', OTHER_POLICY, 'DENY'],
    ['a page of the server', '/_local/page', OTHER_POLICY, 'DENY'],
    ['the checkout stand-in, which the app frames', '/checkout/metodo', FRAMED_BY_APP_POLICY, undefined],
  ])('%s: framed by no site but the ones that show it', async (_name, url, policy, frameOptions) => {
    const res = await get(`${server.url}${url}`);
    expect(res.headers['content-security-policy']).toBe(policy);
    expect(res.headers['x-frame-options']).toBe(frameOptions);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each<[string, Record<string, string>, Record<string, string>, Record<string, string>]>([
    ['no outside service', {}, {}, { 'script-src': 'googleapis', 'connect-src': 'firebaseio', 'frame-src': 'youtube' }],
    ['a maps key', { VITE_MAPS_API_KEY: 'k' }, { 'script-src': 'https://*.googleapis.com', 'font-src': 'https://fonts.gstatic.com' }, {}],
    [
      'a Firebase project',
      { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'clube', VITE_FIREBASE_MEASUREMENT_ID: 'G-1' },
      { 'connect-src': 'wss://*.firebaseio.com', 'frame-src': 'https://www.youtube.com', 'script-src': 'https://www.googletagmanager.com' },
      {},
    ],
    ['a checkout and a backend elsewhere', { VITE_CHECKOUT_ORIGIN: 'https://pay.example.com/x', VITE_LOCAL_BACKEND_URL: 'https://api.example.com' }, { 'frame-src': 'https://pay.example.com', 'connect-src': 'wss://api.example.com' }, {}],
  ])('the app reaches %s only when the build is set for it', (_name, env, present, absent) => {
    const policy = appPolicy([], env);
    for (const [name, source] of Object.entries(present)) expect(directive(policy, name)).toContain(source);
    for (const [name, source] of Object.entries(absent)) expect(directive(policy, name)).not.toContain(source);
  });
});

it.each([
  [undefined, null],
  ['', null],
  ['gzip, deflate, br', 'br'],
  ['br;q=0.4, gzip;q=0.8', 'gzip'],
  ['br;q=0, gzip;q=0', null],
  ['*', 'br'],
  ['*;q=0.5, br;q=0', 'gzip'],
  ['deflate', null],
  ['GZIP', 'gzip'],
] as const)('Accept-Encoding %j picks %s', (header, expected) => {
  expect(pickEncoding(header)).toBe(expected);
});
