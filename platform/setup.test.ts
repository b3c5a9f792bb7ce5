import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../server/app';
import { authModule } from '../server/auth';
import { functionsModule, registerFunction } from '../server/functions';
import { storageModule } from '../server/storage';
import { pushModule } from '../server/push';
import { getIdToken, onAuthStateChanged, signInWithCustomToken, signOut } from './auth';
import { httpsCallable } from './functions';
import { configure, getToken } from './messaging';
import type { PushMessage } from './messaging/port';
import { getDownloadURL, uploadBytes, LONG_CACHE_CONTROL } from './storage';
import { setupPlatform } from './setup';

let server: RunningServer;
let dataDir: string;
const PHONE = '+5511944443333';

beforeAll(async () => {
  vi.stubGlobal('WebSocket', WebSocket);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-setup-'));
  server = await startServer({
    dataDir,
    modules: [
      authModule,
      functionsModule,
      storageModule,
      pushModule,
      (ctx) => registerFunction(ctx, { name: 'hello', region: 'us-east4', handler: (d, { caller }) => ({ d, uid: caller!.uid }) }),
    ],
  });
});

afterAll(async () => {
  const platform = await setupPlatform();
  await platform.firestore.terminate();
  await server.close();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function service(name: string, args: Record<string, unknown>) {
  const res = await fetch(`${server.url}/functions/southamerica-east1/call`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: { name, service: 'auth', arguments: args } }),
  });
  return (await res.json()) as { result: { details: Record<string, unknown> } };
}

describe('the local platform, installed', () => {
  it('signs in by SMS code and then calls functions, stores files and receives pushes as that user', async () => {
    const platform = await setupPlatform({ kind: 'local', origin: server.url });
    expect(platform.kind).toBe('local');
    const users: (string | null)[] = [];
    onAuthStateChanged((u) => users.push(u?.uid ?? null));

    await service('check', { number: PHONE, appSignature: '.', expire: 60 });
    const codes = (await (await fetch(`${server.url}/_local/sms.json`)).json()) as Record<string, { code: number }>;
    const verify = await service('verify', { number: PHONE, code: codes[PHONE]!.code });
    const { user, isNewUser } = await signInWithCustomToken(String(verify.result.details.token));
    expect(isNewUser).toBe(true);
    expect(user.phoneNumber).toBe(PHONE);
    expect(await getIdToken()).toMatch(/^ey/);

    expect((await httpsCallable('hello', { region: 'us-east4' })({ x: 1 })).data).toEqual({ d: { x: 1 }, uid: user.uid });

    await uploadBytes(`${user.uid}/avatar.jpg`, new Uint8Array([1, 2, 3]), { cacheControl: LONG_CACHE_CONTROL, contentType: 'image/jpeg' });
    const res = await fetch(await getDownloadURL(`${user.uid}/avatar.jpg`));
    expect(res.headers.get('cache-control')).toBe(LONG_CACHE_CONTROL);

    const received = new Promise<PushMessage>((resolve) => configure({ onResume: resolve }));
    expect(await getToken()).toMatch(/^local-/);
    // The push socket signs in on its own; send until it is there.
    let delivered = 0;
    while (delivered === 0) {
      const sent = await fetch(`${server.url}/_local/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: PHONE, collection: 'vouchers', id: 'v7' }),
      });
      delivered = ((await sent.json()) as { delivered: number }).delivered;
      if (!delivered) await new Promise((r) => setImmediate(r));
    }
    expect((await received).data).toEqual({ collection: 'vouchers', id: 'v7' });

    await signOut();
    expect(await getIdToken()).toBeNull();
    expect(users).toEqual([null, user.uid, null]);
  });
});
