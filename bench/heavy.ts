// Heavy calls against the real local server on loopback (demo data, temporary data dir):
// the latency of a small document read while the longest pipeline the server allows runs
// (one that works until the heavy pool's time limit stops it), against the same read on an
// idle server; how long that pipeline holds its caller; and a backtracking pattern searched
// through the gateway's transactions.
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { startServer, type RunningServer } from '../server/app';
import { signInForTest } from '../server/auth/test-helpers';
import { ledgerOf } from '../server/gateway';
import { tempDataDir } from '../server/live/testing';
import { defaultModules } from '../server/modules';
import { seedModule } from '../server/seed';
import { HEAVY_LIMITS } from '../server/settings';
import { row, type BenchRow } from './rows';

// 10,000 × 10,000 additions for one document: it runs until the pool stops it.
const LONGEST = [
  { $limit: 1 },
  { $project: { n: { $reduce: { input: { $range: [0, 10000] }, initialValue: 0, in: { $add: ['$$value', { $reduce: { input: { $range: [0, 10000] }, initialValue: 0, in: { $add: ['$$value', 1] } } }] } } } } },
];
const ROUNDS = 3;
const TRANSACTIONS = 2_000;
const IDLE_READS = 300;

async function post(server: RunningServer, token: string, path: string, body: unknown): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  const res = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  await res.arrayBuffer();
  return { status: res.status, ms: performance.now() - started };
}

export async function benchHeavy(): Promise<BenchRow[]> {
  const dataDir = tempDataDir();
  const log = console.log;
  console.log = () => undefined;
  const server = await startServer({ port: 0, dataDir, modules: [...defaultModules, seedModule] });
  console.log = log;
  try {
    const { idToken, uid } = await signInForTest(server, '+5581990000005');
    const read = () => post(server, idToken, '/documents/get', { path: `users/${uid}` });
    const call = (name: string, region: string, data: unknown) => post(server, idToken, `/functions/${region}/${name}`, { data });

    // The pool's threads start on first use: once, outside the measure.
    await call('aggregation', 'southamerica-east1', { users: [{ $count: 'n' }] });
    const idle: number[] = [];
    for (let i = 0; i < IDLE_READS; i++) idle.push((await read()).ms);

    const during: number[] = [];
    const held: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      let done = false;
      const started = performance.now();
      const longest = call('aggregation', 'southamerica-east1', { users: LONGEST }).then((r) => {
        done = true;
        if (r.status !== 504) throw new Error(`The longest pipeline answered ${r.status}, not deadline-exceeded.`);
        held.push(performance.now() - started);
      });
      // Reads one after another, for as long as the pipeline runs.
      while (!done) {
        const r = await read();
        if (r.status !== 200) throw new Error(`A read answered ${r.status}.`);
        if (!done) during.push(r.ms);
      }
      await longest;
    }

    const ledger = ledgerOf(server.ctx);
    for (let i = 0; i < TRANSACTIONS; i++) {
      ledger.putTransaction({ id: `tr_bench_${i}`, status: 'paid', payment_method: 'credit_card', date_created: new Date().toISOString(), customer: { name: `Maria ${'a'.repeat(990)}` }, split_rules: [] }, null);
    }
    const search: number[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await call('pagarMeSearch', 'us-east4', { type: 'transaction', query: { query: { regexp: { 'customer.name': 'Mari.*.*.*.*.*.*.*.*.*.*.*.*#' } } } });
      if (r.status !== 200) throw new Error(`The search answered ${r.status}.`);
      search.push(r.ms);
    }

    return [
      row(`document read while the longest allowed aggregation runs (stopped at ${HEAVY_LIMITS.deadlineMs / 1000} s)`, during, 100),
      row('document read, idle server (comparison)', idle, 100),
      row('longest allowed aggregation: call to its "deadline-exceeded" answer', held, HEAVY_LIMITS.deadlineMs + 1000, { judged: 'max' }),
      row(`"pagarMeSearch", backtracking "regexp" over ${TRANSACTIONS} names of 1,000 characters`, search, 1000, { judged: 'max' }),
    ];
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
