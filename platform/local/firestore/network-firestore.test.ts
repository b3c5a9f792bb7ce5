import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startServer, type RunningServer } from '../../../server/app';
import { documentsModule, getDocuments } from '../../../server/documents';
import { fakeAuth, tempDataDir } from '../../../server/live/testing';
import type { DocumentSnapshot, Firestore, QuerySnapshot } from '../../firestore/port';
import { Bytes, DocumentReference, GeoPoint, Query, Timestamp, increment, type DocData } from '../../engine/values';
import { createLocalFirestore } from './network-firestore';
import { MemoryCacheStore } from './persistence';

const servers: RunningServer[] = [];
const clients: Firestore[] = [];

async function start(dataDir = tempDataDir(), port = 0): Promise<RunningServer> {
  const server = await startServer({ port, dataDir, modules: [fakeAuth, documentsModule] });
  servers.push(server);
  return server;
}

/** Reports `uid` signed in at once, as the auth port does once its session is restored. */
function signedIn(listener: (uid: string | null) => void, uid: string): () => void {
  listener(uid);
  return () => undefined;
}

function client(server: RunningServer, uid = 'alice', store?: MemoryCacheStore): Firestore {
  const firestore = createLocalFirestore({
    ...(store ? { persistence: { store }, onAuthChange: (listener: (uid: string | null) => void) => signedIn(listener, uid) } : {}),
    baseUrl: server.url,
    getIdToken: async () => `uid:${uid}`,
    WebSocket,
    initialBackoffMs: 20,
    maxBackoffMs: 100,
    retryDelayMs: 20,
  });
  clients.push(firestore);
  return firestore;
}

afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.terminate()));
  for (const s of servers.splice(0)) await s.close();
});

let debug: () => unknown = () => null;
function until<T>(probe: () => T | undefined | false, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const tick = () => {
      const value = probe();
      if (value !== undefined && value !== false) return resolve(value);
      if (Date.now() > deadline) return reject(new Error(`A condição esperada não aconteceu a tempo: ${probe.toString()} ${JSON.stringify(debug())}`));
      setTimeout(tick, 5);
    };
    tick();
  });
}

const everyType: DocData = {
  nothing: null,
  flag: true,
  count: -12,
  ratio: 0.1,
  negativeZero: -0,
  nan: NaN,
  inf: -Infinity,
  text: 'Olá, mundo \u0000 🎉',
  when: new Timestamp(1_735_000_000, 123_456_000),
  where: new GeoPoint(-8.05, -34.9),
  bytes: Bytes.fromUint8Array(new Uint8Array([0, 9, 255])),
  empty: Bytes.fromUint8Array(new Uint8Array([])),
  ref: new DocumentReference('editions/e1'),
  list: ['a', 1, { deep: new Timestamp(0, 1000) }],
  map: { inner: { list: [] } },
};

describe('createLocalFirestore against the local server', () => {
  it("shows each client the other's writes live, with every value type intact", async () => {
    const server = await start();
    const [a, b] = [client(server, 'alice'), client(server, 'bob')];
    const seenByA: QuerySnapshot[] = [];
    a.onQuerySnapshot(new Query('rooms'), (s) => seenByA.push(s));
    const seenByB: DocumentSnapshot[] = [];
    b.onDocSnapshot(new DocumentReference('rooms/r2'), (s) => seenByB.push(s));

    await b.setDoc(new DocumentReference('rooms/r1'), everyType);
    const fromB = await until(() => seenByA.find((s) => s.size === 1 && !s.metadata.fromCache));
    expect(fromB.docs[0]?.data()).toEqual(everyType);
    expect(Object.is(fromB.docs[0]?.get('negativeZero'), -0)).toBe(true);
    expect(fromB.metadata.hasPendingWrites).toBe(false);

    await a.setDoc(new DocumentReference('rooms/r2'), { by: 'alice' });
    const fromA = await until(() => seenByB.find((s) => s.exists()));
    expect(fromA.data()).toEqual({ by: 'alice' });
  });

  it('keeps listening across a server restart and lands the write made while it was down, once', async () => {
    const dataDir = tempDataDir();
    const first = await start(dataDir);
    const port = first.port;
    const a = client(first, 'alice');
    const ref = new DocumentReference('counters/c1');
    await a.setDoc(ref, { n: 0 });
    const seen: DocumentSnapshot[] = [];
    const errors: unknown[] = [];
    a.onDocSnapshot(ref, (s) => seen.push(s), (e) => errors.push(e), { includeMetadataChanges: true });
    debug = () => [seen.map((s) => [s.data(), s.metadata]), errors];
    await until(() => seen.find((s) => s.data()?.n === 0 && !s.metadata.fromCache));

    await first.close();
    let landed = false;
    const write = a.updateDoc(ref, { n: increment(1), note: 'offline' }).then(() => (landed = true));
    const local = await until(() => seen.find((s) => s.data()?.n === 1));
    expect(local.metadata.hasPendingWrites).toBe(true);
    await new Promise((r) => setTimeout(r, 100));
    expect(landed).toBe(false);

    const second = await start(dataDir, port);
    await write;
    expect(getDocuments(second.ctx).store.getDoc(ref.path).doc?.data).toEqual({ n: 1, note: 'offline' });
    await until(() => seen.find((s) => s.data()?.n === 1 && !s.metadata.hasPendingWrites && !s.metadata.fromCache));

    // The listener made before the restart follows other clients' writes again.
    const b = client(second, 'bob');
    await b.updateDoc(ref, { n: increment(10) });
    await until(() => seen.find((s) => s.data()?.n === 11));
    expect(errors).toEqual([]);
  });

  it('after a restart with the server down, answers reads and listeners from the stored cache', async () => {
    const server = await start();
    const store = new MemoryCacheStore();
    const first = client(server, 'alice', store);
    const ref = new DocumentReference('rooms/kept');
    await first.setDoc(ref, { n: 1 });
    await first.getDocs(new Query('rooms'));
    await first.terminate();
    const url = server.url;
    await server.close();
    servers.splice(servers.indexOf(server), 1);

    const again = client({ ...server, url }, 'alice', store);
    const read = await again.getDoc(ref);
    expect([read.data(), read.metadata.fromCache]).toEqual([{ n: 1 }, true]);
    expect((await again.getDocs(new Query('rooms'))).docs.map((d) => d.id)).toEqual(['kept']);
    const seen: DocumentSnapshot[] = [];
    again.onDocSnapshot(ref, (s) => seen.push(s));
    const cached = await until(() => seen[0]);
    expect([cached.data(), cached.metadata.fromCache]).toEqual([{ n: 1 }, true]);
  });
});
