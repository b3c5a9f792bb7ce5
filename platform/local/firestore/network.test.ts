import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startServer, type RunningServer } from '../../../server/app';
import { documentsModule } from '../../../server/documents';
import { fakeAuth, tempDataDir } from '../../../server/live/testing';
import type { CommitRequest, TargetSnapshot } from '../../engine/protocol';
import { FirestoreError, Query, increment } from '../../engine/values';
import { NetworkTransport } from './network';

const servers: RunningServer[] = [];
const transports: NetworkTransport[] = [];

async function start(dataDir = tempDataDir(), port = 0): Promise<RunningServer> {
  const server = await startServer({ port, dataDir, modules: [fakeAuth, documentsModule] });
  servers.push(server);
  return server;
}

function transport(server: RunningServer, token: { value: string | null } = { value: 'uid:alice' }): NetworkTransport {
  const t = new NetworkTransport({
    baseUrl: server.url,
    getIdToken: async () => token.value,
    WebSocket,
    initialBackoffMs: 20,
    maxBackoffMs: 100,
  });
  transports.push(t);
  return t;
}

afterEach(async () => {
  await Promise.all(transports.splice(0).map((t) => t.close()));
  for (const s of servers.splice(0)) await s.close();
});

function until<T>(probe: () => T | undefined, timeoutMs = 3000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const tick = () => {
      const value = probe();
      if (value !== undefined) return resolve(value);
      if (Date.now() > deadline) return reject(new Error('A condição esperada não aconteceu a tempo.'));
      setTimeout(tick, 5);
    };
    tick();
  });
}

function collect(t: NetworkTransport, target: Parameters<NetworkTransport['listen']>[0]) {
  const snapshots: TargetSnapshot[] = [];
  const errors: FirestoreError[] = [];
  const stop = t.listen(target, (s) => snapshots.push(s), (e) => errors.push(e));
  return { snapshots, errors, stop };
}

let ids = 0;
const commit = (writes: CommitRequest['writes']): CommitRequest => ({ commitId: `n${++ids}-${Date.now()}`, writes });

async function rejection(p: Promise<unknown>): Promise<FirestoreError> {
  try {
    await p;
  } catch (error) {
    if (error instanceof FirestoreError) return error;
    throw error;
  }
  throw new Error('A chamada deveria ter falhado.');
}

describe('NetworkTransport', () => {
  it('answers a read made at once over HTTP, without waiting for the live channel to open', async () => {
    const server = await start();
    // A live channel that never opens: the read must not wait for it.
    class NeverOpens {
      readonly readyState = 0;
      send(): void {}
      close(): void {}
      addEventListener(): void {}
    }
    const t = new NetworkTransport({ baseUrl: server.url, getIdToken: async () => 'uid:alice', WebSocket: NeverOpens, connectTimeoutMs: 60_000 });
    transports.push(t);
    expect(t.online).toBe(false);
    expect(await t.getDoc('c/none')).toMatchObject({ path: 'c/none', doc: null });
  });

  it("shows one client's commit to another client's listener, and resolves a commit before its own snapshot", async () => {
    const server = await start();
    const [a, b] = [transport(server), transport(server)];
    await until(() => (a.online && b.online ? true : undefined));
    const seenByA = collect(a, { kind: 'query', query: new Query('rooms') });
    const order: string[] = [];
    b.listen({ kind: 'doc', path: 'rooms/r1' }, (s) => order.push(`snapshot ${'doc' in s && s.doc ? 'exists' : 'missing'}`), () => undefined);
    await until(() => (seenByA.snapshots.length === 1 && order.length === 1 ? true : undefined));
    const result = await b.commit(commit([{ kind: 'set', path: 'rooms/r1', data: { name: 'Sala' }, merge: false }]));
    order.push('commit resolved');
    await until(() => (order.length === 3 ? true : undefined));
    expect(order).toEqual(['snapshot missing', 'commit resolved', 'snapshot exists']);
    const last = await until(() => seenByA.snapshots[1]);
    expect(last).toMatchObject({ version: result.version, docs: [{ path: 'rooms/r1', data: { name: 'Sala' } }] });
  });

  it('reports the lost server, fails calls unavailable, and carries resent commits once it is back', async () => {
    const dataDir = tempDataDir();
    const server = await start(dataDir);
    const port = server.port;
    const t = transport(server);
    const changes: boolean[] = [];
    t.onConnectionChange((online) => changes.push(online));
    await until(() => (t.online ? true : undefined));
    await t.commit(commit([{ kind: 'set', path: 'c/counter', data: { n: 0 }, merge: false }]));
    const before = collect(t, { kind: 'doc', path: 'c/counter' });
    await until(() => before.snapshots[0]);

    await server.close();
    await until(() => (changes.includes(false) ? true : undefined));
    const pending = commit([{ kind: 'update', path: 'c/counter', fields: { n: increment(1) } }]);
    expect((await rejection(t.commit(pending))).code).toBe('unavailable');
    expect((await rejection(t.getDoc('c/counter'))).code).toBe('unavailable');
    const offline = collect(t, { kind: 'doc', path: 'c/counter' });
    await until(() => offline.errors[0]);
    expect(offline.errors[0]?.code).toBe('unavailable');
    before.stop();

    await start(dataDir, port);
    await until(() => (t.online ? true : undefined), 5000);
    expect(changes).toEqual([true, false, true]);
    // The dead listen never fires again; a new one resumes from the stored state.
    const after = collect(t, { kind: 'doc', path: 'c/counter' });
    await t.commit(pending);
    await t.commit(pending);
    await until(() => (after.snapshots.length === 2 ? true : undefined));
    expect(after.snapshots.map((s) => ('doc' in s ? s.doc?.data : null))).toEqual([{ n: 0 }, { n: 1 }]);
    expect(before.snapshots).toHaveLength(1);
    expect(before.errors).toEqual([]);
  });

  it('uses the current token: refused while signed out, accepted after sign-in', async () => {
    const server = await start();
    const token: { value: string | null } = { value: null };
    const t = transport(server, token);
    expect((await rejection(t.getDoc('users/u1'))).code).toBe('unauthenticated');
    expect((await rejection(t.commit(commit([{ kind: 'delete', path: 'users/u1' }])))).code).toBe('unauthenticated');
    const refused = collect(t, { kind: 'doc', path: 'users/u1' });
    await until(() => refused.errors[0]);
    expect(refused.errors[0]?.code).toBe('unauthenticated');
    expect(await t.getDoc('editions/e1')).toMatchObject({ doc: null });

    token.value = 'uid:alice';
    expect(await t.getDoc('users/u1')).toMatchObject({ doc: null });
    const accepted = collect(t, { kind: 'doc', path: 'users/u1' });
    await until(() => accepted.snapshots[0]);
    expect(accepted.errors).toEqual([]);

    // Signing out ends the listen the caller may no longer see.
    token.value = null;
    await t.refreshAuth();
    await until(() => accepted.errors[0]);
    expect(accepted.errors[0]?.code).toBe('unauthenticated');
  });

  it('keeps the sign-in when the token cannot be had, and connects once it can', async () => {
    const server = await start();
    let failing = true;
    const t = new NetworkTransport({
      baseUrl: server.url,
      getIdToken: async () => {
        if (failing) throw new Error('sem rede para renovar o token');
        return 'uid:alice';
      },
      WebSocket,
      initialBackoffMs: 20,
      maxBackoffMs: 50,
    });
    transports.push(t);
    await new Promise((r) => setTimeout(r, 100));
    expect(t.online).toBe(false);
    failing = false;
    await until(() => (t.online ? true : undefined));
    failing = true;
    expect((await rejection(t.getDoc('users/u1'))).code).toBe('unavailable');
    const result = await t.commit(commit([{ kind: 'set', path: 'users/u1', data: { ok: true }, merge: false }]));
    expect(result.documents[0]?.doc?.data).toEqual({ ok: true });
  });

  it('passes the backend verdict through unchanged', async () => {
    const server = await start();
    const t = transport(server);
    const error = await rejection(t.commit(commit([{ kind: 'update', path: 'c/missing', fields: { a: 1 } }])));
    expect(error.code).toBe('not-found');
    expect((await rejection(t.runQuery(new Query('c', [{ field: 'a', op: 'in', value: [] }])))).code).toBe('invalid-argument');
  });

  it('fails every call cancelled once closed', async () => {
    const server = await start();
    const t = transport(server);
    await until(() => (t.online ? true : undefined));
    await t.close();
    expect((await rejection(t.getDoc('c/a'))).code).toBe('cancelled');
    expect((await rejection(t.commit(commit([])))).code).toBe('cancelled');
    const late = collect(t, { kind: 'doc', path: 'c/a' });
    await until(() => late.errors[0]);
    expect(late.errors[0]?.code).toBe('cancelled');
  });
});
