// The live channel under attack, against the real server in a process of its own (its
// heap capped, so a server that would grow without end dies there instead of the machine):
// one member's many sockets listening to a large document under ever other limits, and
// strangers' sockets each sending one huge frame before signing in. Meanwhile another
// member reads a small document over and over; its longest wait, the server's largest
// resident size and whether it is still up are the figures.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { WebSocket } from 'ws';
import { Query } from '../platform/engine/values';
import { encodeCommitRequest, encodeQuery } from '../platform/engine/wire';
import { serverMemoryBudgetMb } from '../server/settings';
import { row, type BenchRow } from './rows';
import { startChild, type ServerUnderTest, type Session } from './server-child';

const SOCKETS = 20;
const LISTENS_PER_SOCKET = 500;
const STRANGERS = 40;
const STRANGER_FRAME_BYTES = 14 * 1024 * 1024;
/** Twice the budget: past it the server is out of bounds anyway, and the machine is shared. */
const HEAP_CAP_MB = 2 * serverMemoryBudgetMb();
const WAIT_MS = 120_000;

const mb = (bytes: number) => bytes / 1024 / 1024;

async function commit(server: ServerUnderTest, session: Session, path: string, data: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${server.url}/documents/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
    body: JSON.stringify(encodeCommitRequest({ commitId: `bench-${Math.random()}`, writes: [{ kind: 'set', path, data: data as never, merge: false }] })),
  });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`A commit answered ${response.status}.`);
}

// The reader runs in a thread of its own, so the attackers' work in this process (masking and
// parsing big frames) does not count as the server's wait.
const READER = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, token, uid } = workerData;
let stopped = false;
let longest = 0;
let reads = 0;
parentPort.once('message', () => (stopped = true));
(async () => {
  while (!stopped) {
    const started = performance.now();
    try {
      const response = await fetch(url + '/documents/get', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
        body: JSON.stringify({ path: 'users/' + uid }),
        signal: AbortSignal.timeout(30000),
      });
      await response.arrayBuffer();
      if (!response.ok) return 'a small read answered ' + response.status;
    } catch (error) {
      return 'a small read failed: ' + (error && error.message);
    }
    longest = Math.max(longest, performance.now() - started);
    reads++;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return null;
})().then((failed) => parentPort.postMessage({ longest, reads, failed }));
`;

/** Reads a small document one read after another until `stop`; the longest wait, or the failure. */
function smallReads(server: ServerUnderTest, session: Session): { stop(): Promise<{ longest: number; reads: number; failed: string | null }> } {
  const worker = new Worker(READER, { eval: true, workerData: { url: server.url, token: session.token, uid: session.uid } });
  const outcome = new Promise<{ longest: number; reads: number; failed: string | null }>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    async stop() {
      worker.postMessage('stop');
      const result = await outcome;
      await worker.terminate();
      return result;
    },
  };
}

function openSocket(server: ServerUnderTest): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/live`, { maxPayload: 64 * 1024 * 1024 });
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** The member's sockets: each signs in, then asks for its listens at once; resolves when each was answered or the sockets closed. */
async function listenFlood(server: ServerUnderTest, member: Session): Promise<{ snapshots: number; refused: number; closed: number }> {
  const favorites = encodeQuery(new Query(`users/${member.uid}/favorites`));
  let snapshots = 0;
  let refused = 0;
  let closed = 0;
  const sockets = await Promise.all(Array.from({ length: SOCKETS }, () => openSocket(server)));
  await Promise.all(
    sockets.map(
      (socket, s) =>
        new Promise<void>((resolve) => {
          const answered = new Set<number>();
          const timer = setTimeout(resolve, WAIT_MS);
          const done = () => {
            clearTimeout(timer);
            resolve();
          };
          socket.on('close', () => {
            closed++;
            done();
          });
          socket.on('error', () => undefined);
          socket.on('message', (data) => {
            const frame = JSON.parse(String(data)) as { type: string; id?: number };
            if (frame.type === 'auth') {
              for (let i = 0; i < LISTENS_PER_SOCKET; i++) {
                const id = s * LISTENS_PER_SOCKET + i + 1;
                socket.send(JSON.stringify({ type: 'listen', id, target: { kind: 'query', query: { ...(favorites as object), limit: id } } }));
              }
              return;
            }
            if (typeof frame.id !== 'number' || answered.has(frame.id)) return;
            answered.add(frame.id);
            if (frame.type === 'snapshot') snapshots++;
            else refused++;
            if (answered.size === LISTENS_PER_SOCKET) done();
          });
          socket.send(JSON.stringify({ type: 'auth', token: member.token }));
        }),
    ),
  );
  for (const socket of sockets) socket.terminate();
  return { snapshots, refused, closed };
}

/** Strangers' sockets, each sending one huge frame and never "auth"; resolves when all closed (or the wait ended). */
async function strangerFrames(server: ServerUnderTest): Promise<{ closed: number; codes: Set<number> }> {
  const frame = `{"type":"auth","token":"${'x'.repeat(STRANGER_FRAME_BYTES)}"}`;
  const codes = new Set<number>();
  let closed = 0;
  const sockets = await Promise.all(Array.from({ length: STRANGERS }, () => openSocket(server)));
  await Promise.all(
    sockets.map(
      (socket) =>
        new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, WAIT_MS);
          socket.on('error', () => undefined);
          socket.on('close', (code) => {
            codes.add(code);
            closed++;
            clearTimeout(timer);
            resolve();
          });
          socket.send(frame);
        }),
    ),
  );
  for (const socket of sockets) socket.terminate();
  return { closed, codes };
}

type Attack = (server: ServerUnderTest, member: Session) => Promise<string>;

/** One attack against a fresh server, while another member reads: its rows. */
async function underAttack(label: string, attack: Attack): Promise<BenchRow[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-bench-live-'));
  const server = await startChild(dataDir, { execArgv: [`--max-old-space-size=${HEAP_CAP_MB}`] });
  try {
    const member = await server.signIn('+5511955557001', {});
    const reader = await server.signIn('+5511955557002', {});
    await server.mark();
    const reads = smallReads(server, reader);
    const outcome = await attack(server, member);
    const read = await reads.stop();
    // A server that died answers no more questions.
    const memory = await server.memory().catch(() => null);
    console.log(`${label}: ${outcome}; ${read.reads} small reads${read.failed ? `, ${read.failed}` : ''}; the server's event loop held at most ${memory?.longestStallMs.toFixed(0)} ms`);
    return [
      row(`${label}: server exits`, [memory ? 0 : 1], 1, { unit: 'count', judged: 'max' }),
      row(`${label}: largest RSS since the start`, [memory ? mb(memory.peak) : Infinity], serverMemoryBudgetMb(), { unit: 'MB', judged: 'max', inclusive: true }),
      row(`${label}: longest wait of a small read`, [read.failed ? Infinity : read.longest], 100, { judged: 'max' }),
    ];
  } finally {
    await server.close().catch(() => undefined);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function benchLiveAttacks(): Promise<BenchRow[]> {
  return [
    ...(await underAttack('no attack (comparison)', async () => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      return 'idle for 3 s';
    })),
    ...(await underAttack(`one member, ${SOCKETS} sockets × ${LISTENS_PER_SOCKET} listens of a 1 MB document, each another limit`, async (server, member) => {
      await commit(server, member, `users/${member.uid}/favorites/big`, { text: 'x'.repeat(1_000_000) });
      const flood = await listenFlood(server, member);
      return `${flood.snapshots} snapshots, ${flood.refused} refused, ${flood.closed} sockets closed`;
    })),
    ...(await underAttack(`${STRANGERS} sockets that never sign in, one ${mb(STRANGER_FRAME_BYTES)} MB frame each`, async (server) => {
      const strangers = await strangerFrames(server);
      return `${strangers.closed} closed (codes ${[...strangers.codes].join(', ')})`;
    })),
  ];
}
