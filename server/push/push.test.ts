/*
 * Exercises pushes end to end against a real server that runs only the auth and push modules on a
 * temporary data directory. Before each case one phone signs in and a live client connects, and
 * the shared variables hold that state until it is torn down. push() posts to the local route, the
 * server sends over the live channel, and the client built by messaging() hands the message to its
 * handlers. A case that expects delivery must call getToken() first, because the route answers 404
 * for a user with no registered device.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { WebSocket } from 'ws';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { authModule } from '../auth';
import { signInForTest, type TestSession } from '../auth/test-helpers';
import { LiveClient, type LiveSocketConstructor } from '../../platform/local/firestore/network-live';
import { createLocalMessaging } from '../../platform/local/messaging/network';
import { memoryPreferences } from '../../platform/preferences';
import type { Messaging, PushMessage } from '../../platform/messaging/port';
import { pushModule } from '.';

let server: RunningServer;
let dataDir: string;
let session: TestSession;
let live: LiveClient;
const PHONE = '+5511955554444';

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-push-'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startServer({ dataDir, modules: [authModule, pushModule] });
  session = await signInForTest(server, PHONE);
  live = new LiveClient({ baseUrl: server.url, getIdToken: async () => session.idToken, WebSocket: WebSocket as unknown as LiveSocketConstructor });
  // The route's delivered number counts sockets, so the live connection has to be settled before a
  // case posts its push.
  await live.whenSettled();
});

// The client closes before the server it talks to, and the data directory goes last, once the
// server has stopped using it.
afterEach(async () => {
  await live.close();
  await server.close();
  vi.restoreAllMocks();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Each call gets its own memoryPreferences(), so no stored token carries over from one client to
 * another.
 */
function messaging(): Messaging {
  return createLocalMessaging({
    origin: server.url,
    getIdToken: async () => session.idToken,
    subscribe: (listener) => live.on('push', listener),
    store: memoryPreferences(),
    launchMessage: () => null,
  });
}

const push = (body: Record<string, unknown>) =>
  fetch(`${server.url}/_local/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
    async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }),
  );

describe('push messages', () => {
  it('reach the open app of the user as a resume message', async () => {
    const m = messaging();
    const token = await m.getToken();
    expect(token).toMatch(/^local-/);
    // The second call must reuse the first token. Had it registered without one, the server would
    // have made a new token and the devices count below would be 2.
    expect(await m.getToken()).toBe(token);
    // The handler is in place before the push is posted, since the message travels over the live
    // channel and may arrive before the HTTP answer.
    const received = new Promise<PushMessage>((resolve) => m.configure({ onResume: resolve, onMessage: () => {} }));
    const res = await push({ phone: PHONE, collection: 'messages', id: 'm1', title: 'Olá' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ uid: session.uid, devices: 1, delivered: 1 });
    const message = await received;
    expect(message.data).toEqual({ collection: 'messages', id: 'm1' });
    expect(message.notification).toEqual({ title: 'Olá' });
  });

  it('stop reaching a device whose token was deleted', async () => {
    const m = messaging();
    await m.getToken();
    const resumed = vi.fn();
    m.configure({ onResume: resumed });
    await m.deleteToken();
    const res = await push({ phone: PHONE, collection: 'vouchers', id: 'v1' });
    // The deleted token was the user's only one, so the device count is 0 and the route answers
    // 404 before it sends anything.
    expect(res.status).toBe(404);
    expect(resumed).not.toHaveBeenCalled();
  });

  // The first number has no account, hence 404. The second body lacks an id, which the route
  // checks before it looks up the user, hence 400.
  it.each([
    [{ phone: '+5511000000000', collection: 'messages', id: 'x' }, 404],
    [{ phone: PHONE, collection: 'messages' }, 400],
  ])('are refused for %j', async (body, status) => {
    expect((await push(body)).status).toBe(status);
  });

  it('hand the launch message to the app opened from it', async () => {
    const launched = vi.fn();
    const m = createLocalMessaging({
      origin: server.url,
      getIdToken: async () => session.idToken,
      // With a subscription that never delivers, the launch message is the only one this client
      // can hand over.
      subscribe: () => () => {},
      store: memoryPreferences(),
      launchMessage: () => ({ data: { collection: 'subscriptions', id: 't1' } }),
    });
    m.configure({ onLaunch: launched });
    // Gives the client one microtask turn, within which the launch handler must have been called.
    await Promise.resolve();
    expect(launched).toHaveBeenCalledWith({ data: { collection: 'subscriptions', id: 't1' } });
    // Only once, even when configured again.
    m.configure({ onLaunch: launched });
    await Promise.resolve();
    expect(launched).toHaveBeenCalledTimes(1);
  });

  it('are sent by the command line tool', async () => {
    const m = messaging();
    await m.getToken();
    const received = new Promise<PushMessage>((resolve) => m.configure({ onResume: resolve }));
    // The server runs in this same process, so the child must be started asynchronously: a
    // synchronous call would block the event loop and the tool would get no answer. A non-zero
    // exit code rejects the promise and fails the case. The script path is relative, so the
    // working directory must be the project root.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'server/push-cli.ts', '--phone', PHONE, '--collection', 'messages', '--id', 'abc'],
      { env: { ...process.env, PORT: String(server.port) } },
    );
    expect(stdout).toContain('Push enviado');
    expect((await received).data).toEqual({ collection: 'messages', id: 'abc' });
  });
});
