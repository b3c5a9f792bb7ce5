// Documents benchmarks against the real local server on loopback, temporary data dir.
//  (a) live update: one client's commit until every listening client's query
//      listener has it, with 1, 10 and 100 listening clients (one socket each);
//  (b) commits per second: 500 single-write commits sent at once from 10 clients,
//      until the last is acknowledged;
//  (c) the cost of durability: (a) with one listener and (b) again with SQLite's
//      `synchronous = NORMAL` (an acknowledged commit may roll back after a power
//      loss) against the server's own `FULL`;
//  (d) query: equality + order + limit 25 on a collection of 50 000 documents,
//      as a client sees it over HTTP and as the server spends on it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { startServer, type RunningServer } from '../server/app';
import { documentsModule, getDocuments } from '../server/documents';
import { fakeAuth } from '../server/live/testing';
import type { Write } from '../platform/engine/protocol';
import { Query } from '../platform/engine/values';
import { NetworkTransport } from '../platform/local/firestore/network';
import { row, type BenchRow } from './rows';

function client(server: RunningServer, uid: string): NetworkTransport {
  return new NetworkTransport({ baseUrl: server.url, getIdToken: async () => `uid:${uid}`, WebSocket });
}

async function waitOnline(transports: readonly NetworkTransport[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!transports.every((t) => t.online)) {
    if (Date.now() > deadline) throw new Error('The clients did not connect in time.');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const LIVE_ROUNDS = 200;

async function liveLatency(server: RunningServer, listeners: number, tag = ''): Promise<BenchRow> {
  const writer = client(server, 'writer');
  const readers = Array.from({ length: listeners }, (_, i) => client(server, `reader${i}`));
  await waitOnline([writer, ...readers]);
  const collection = `live${listeners}${tag}`;
  const query = new Query(collection, [{ field: 'room', op: '==', value: 'r1' }], [{ field: 'seq', direction: 'desc' }], 10);
  let round = -1;
  let sentAt = 0;
  let waiting = 0;
  let roundDone: () => void = () => undefined;
  const samples: number[] = [];
  const stops = readers.map((reader) =>
    reader.listen(
      { kind: 'query', query },
      (snapshot) => {
        const top = 'docs' in snapshot ? snapshot.docs[0]?.data.seq : undefined;
        if (top !== round || round < 0) return;
        samples.push(performance.now() - sentAt);
        if (--waiting === 0) roundDone();
      },
      (error) => {
        throw error;
      },
    ),
  );
  await new Promise((r) => setTimeout(r, 100));
  const rounds = listeners >= 100 ? LIVE_ROUNDS / 2 : LIVE_ROUNDS;
  for (let i = 0; i < rounds; i++) {
    const done = new Promise<void>((resolve) => (roundDone = resolve));
    round = i;
    waiting = listeners;
    sentAt = performance.now();
    const write: Write = { kind: 'set', path: `${collection}/d${i % 20}`, data: { room: 'r1', seq: i }, merge: false };
    await writer.commit({ commitId: `bench-${listeners}${tag}-${i}`, writes: [write] });
    await done;
  }
  for (const stop of stops) stop();
  await Promise.all([writer, ...readers].map((t) => t.close()));
  return row(`live update, ${listeners} listening client(s)`, samples, 20);
}

const RATE_CLIENTS = 10;
const RATE_COMMITS = 500;
const RATE_ROUNDS = 5;

async function commitRate(server: RunningServer, label: string): Promise<BenchRow> {
  const writers = Array.from({ length: RATE_CLIENTS }, (_, i) => client(server, `committer${i}`));
  await waitOnline(writers);
  const rates: number[] = [];
  for (let round = 0; round < RATE_ROUNDS; round++) {
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: RATE_COMMITS }, (_, i) =>
        writers[i % RATE_CLIENTS]!.commit({
          commitId: `rate-${label}-${round}-${i}`,
          writes: [{ kind: 'set', path: `rate/d${i}`, data: { round, i }, merge: false }],
        }),
      ),
    );
    rates.push(RATE_COMMITS / ((performance.now() - t0) / 1000));
  }
  await Promise.all(writers.map((t) => t.close()));
  return row(`commits per second, ${RATE_COMMITS} at once from ${RATE_CLIENTS} clients${label}`, rates, 200, {
    unit: 'per s',
    judged: 'p50',
    atLeast: true,
  });
}

/** The same measures with commits acknowledged before they reach the disk, for comparison. */
async function withoutFullSync(server: RunningServer): Promise<BenchRow[]> {
  const { db } = server.ctx;
  const served = String(db.pragma('synchronous', { simple: true }));
  db.pragma('synchronous = NORMAL');
  try {
    const label = ', synchronous = NORMAL (comparison)';
    const live = await liveLatency(server, 1, 'normal');
    return [{ ...live, name: `${live.name}${label}` }, await commitRate(server, label)];
  } finally {
    db.pragma(`synchronous = ${served}`);
  }
}

const QUERY_DOCS = 50_000;
const QUERY_ROUNDS = 300;
const EDITIONS = 20;

async function queryLatency(server: RunningServer): Promise<BenchRow[]> {
  const { store } = getDocuments(server.ctx);
  for (let start = 0; start < QUERY_DOCS; start += 500) {
    const writes: Write[] = [];
    for (let i = start; i < Math.min(QUERY_DOCS, start + 500); i++) {
      writes.push({
        kind: 'set',
        path: `partners/p${String(i).padStart(6, '0')}`,
        data: { edition: `e${i % EDITIONS}`, rank: (i * 7919) % 10_007, title: `Parceiro ${i}`, published: i % 3 !== 0 },
        merge: false,
      });
    }
    store.commit({ commitId: `seed-${start}`, writes });
  }
  const reader = client(server, 'reader');
  await waitOnline([reader]);
  const queryOf = (i: number) => new Query('partners', [{ field: 'edition', op: '==', value: `e${i % EDITIONS}` }], [{ field: 'rank', direction: 'asc' }], 25);
  // Warm-up: loads the collection and builds its index, as the first request after a start does.
  for (let i = 0; i < 5; i++) await reader.runQuery(queryOf(i));
  const client95: number[] = [];
  const server95: number[] = [];
  for (let i = 0; i < QUERY_ROUNDS; i++) {
    const q = queryOf(i);
    let t0 = performance.now();
    const read = await reader.runQuery(q);
    client95.push(performance.now() - t0);
    if (read.docs.length !== 25) throw new Error(`The query answered ${read.docs.length} documents.`);
    t0 = performance.now();
    store.runQuery(q);
    server95.push(performance.now() - t0);
  }
  await reader.close();
  return [
    row(`query == + orderBy + limit 25 on ${QUERY_DOCS} documents (HTTP client)`, client95, 10),
    row(`query == + orderBy + limit 25 on ${QUERY_DOCS} documents (server)`, server95, 10),
  ];
}

export async function benchDocuments(): Promise<BenchRow[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-bench-'));
  const server = await startServer({ port: 0, dataDir, modules: [fakeAuth, documentsModule] });
  try {
    const rows: BenchRow[] = [];
    for (const n of [1, 10, 100]) rows.push(await liveLatency(server, n));
    rows.push(await commitRate(server, ''));
    rows.push(...(await withoutFullSync(server)));
    rows.push(...(await queryLatency(server)));
    return rows;
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
