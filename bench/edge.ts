// The server's edge under attack, on loopback: clients without an account send huge
// bodies to the commit, callable and upload routes, or bodies that never end, and a
// member sends commits of millions of empty objects, while a signed-in member reads its
// own document again and again. Each attack runs a few seconds and stops by itself; the
// server runs in a process of its own (bench/scale-server.ts), so its resident size is
// its own.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { tempDataDir } from '../server/live/testing';
import { serverMemoryBudgetMb } from '../server/settings';
import { row, type BenchRow } from './rows';
import { startChild, type ServerUnderTest, type Session } from './server-child';

const ATTACK_MS = 4_000;
const MB = 1024 * 1024;

interface Attack {
  readonly name: string;
  /** Clients side by side, each sending one request after another until the attack ends. */
  readonly clients: number;
  readonly send: (server: ServerUnderTest, member: Session, until: number) => Promise<void>;
}

// Four million empty objects: seconds of the event loop once parsed.
const EMPTY_OBJECTS = Buffer.from(`{"commitId":"x","writes":[${'{},'.repeat(3_800_000)}{}]}`);
const UPLOAD = Buffer.alloc(10 * MB, 1);

/**
 * One request whose body is `body`, or whose body stops after `stallAfter` bytes; settles on
 * the answer, the connection's end or the attack's end (`until`), whichever comes first.
 */
function request(url: string, method: string, headers: Record<string, string | number>, body: Buffer, until: number, stallAfter?: number): Promise<void> {
  return new Promise((resolve) => {
    const req = http.request(url, { method, headers: { ...headers, 'content-length': body.length }, agent: false });
    const timer = setTimeout(() => done(), Math.max(0, until - performance.now()));
    const done = () => {
      clearTimeout(timer);
      req.destroy();
      resolve();
    };
    req.on('response', (res) => {
      res.resume();
      res.on('end', done);
      res.on('error', done);
    });
    req.on('error', done);
    req.on('close', done);
    if (stallAfter === undefined) req.end(body);
    else req.write(body.subarray(0, stallAfter));
  });
}

async function repeat(until: number, once: () => Promise<void>): Promise<void> {
  while (performance.now() < until) await once();
}

const ATTACKS: readonly Attack[] = [
  {
    name: '16 commits without a token, 11.4 MB of empty objects each',
    clients: 16,
    send: (server, _member, until) => repeat(until, () => request(`${server.url}/documents/commit`, 'POST', { 'content-type': 'application/json' }, EMPTY_OBJECTS, until)),
  },
  {
    name: '16 callable calls without a token, 11.4 MB each',
    clients: 16,
    send: (server, _member, until) => repeat(until, () => request(`${server.url}/functions/southamerica-east1/aggregation`, 'POST', { 'content-type': 'application/json' }, EMPTY_OBJECTS, until)),
  },
  {
    name: '100 uploads without a token, 10 MB each',
    clients: 100,
    send: (server, _member, until) => repeat(until, () => request(`${server.url}/storage/o/intruso/x.jpg`, 'PUT', { 'content-type': 'image/jpeg' }, UPLOAD, until)),
  },
  {
    // Each is held until the server drops it (the body's idle limit) or the attack ends.
    name: '200 reads without a token whose body never ends',
    clients: 200,
    send: (server, _member, until) => repeat(until, () => request(`${server.url}/documents/get`, 'POST', { 'content-type': 'application/json' }, Buffer.alloc(60_000, 0x20), until, 10)),
  },
  {
    name: "4 member's commits, 11.4 MB of empty objects each",
    clients: 4,
    send: (server, member, until) =>
      repeat(until, () => request(`${server.url}/documents/commit`, 'POST', { 'content-type': 'application/json', authorization: `Bearer ${member.token}` }, EMPTY_OBJECTS, until)),
  },
];

async function read(server: ServerUnderTest, member: Session): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${server.url}/documents/get`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${member.token}` },
    body: JSON.stringify({ path: `users/${member.uid}` }),
  });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`A small read answered ${res.status}.`);
  return performance.now() - started;
}

export async function benchEdge(): Promise<BenchRow[]> {
  const server = await startChild(tempDataDir());
  const rows: BenchRow[] = [];
  try {
    const member = await server.signIn('+5511990001234', { profile: { name: 'Membro' } });
    const idle: number[] = [];
    for (let i = 0; i < 200; i++) idle.push(await read(server, member));
    rows.push(row('small read of a member, idle server (comparison)', idle, 100));
    rows.push(row('resident size, idle server (comparison)', [(await server.memory()).rss / MB], serverMemoryBudgetMb(), { unit: 'MB', judged: 'max' }));
    for (const attack of ATTACKS) {
      const until = performance.now() + ATTACK_MS;
      const attackers = Promise.all(Array.from({ length: attack.clients }, () => attack.send(server, member, until)));
      const reads: number[] = [];
      const resident: number[] = [];
      const sampling = (async () => {
        while (performance.now() < until) {
          resident.push((await server.memory()).rss / MB);
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
      })();
      while (performance.now() < until) reads.push(await read(server, member));
      await Promise.all([attackers, sampling]);
      rows.push(row(`small read of a member during ${attack.name}`, reads, 100));
      rows.push(row(`resident size during ${attack.name}`, resident, serverMemoryBudgetMb(), { unit: 'MB', judged: 'max' }));
    }
  } finally {
    await server.close();
  }
  return rows;
}
