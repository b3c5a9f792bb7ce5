// Many members at once on one server: members made through the server's own API (phone
// sign-in with the code of /_local/sms.json, profile, card payment), then 250, 500 and 1,000
// of them at once, each pausing between actions as a person does (the home's reads, voucher
// uses over HTTP and over the live channel, a rating, live listeners), an administrator's
// lists and fresh sign-ins beside them; then a few members with no pause at all, for the
// calls per second the server gives. The generator runs in worker threads, the server in a
// process of its own, all on loopback; every phase is bounded in time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { decodeData, decodeDocRead, decodeQueryRead, encodeCommitRequest, encodeQuery } from '../platform/engine/wire';
import { DocumentReference, Query } from '../platform/engine/values';
import { CURRENT_EDITION } from '../server/seed/demo-data';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { serverMemoryBudgetMb } from '../server/settings';
import { HttpSide, signIn, type CallKind, type LoadAdmin, type LoadMember, type ThreadReport, type ThreadTask } from './load-client';
import type { LoadMemory, LoadQuestion } from './load-server';
import { forkServer } from './child-process';
import { row, type BenchRow } from './rows';

/** Calls per second with no pause before this work (50 members, the same mix): the budget is three times it. */
export const CALLS_PER_SECOND_BEFORE = 1240;
/**
 * Entries that are not positive numbers are dropped: "250,x,500" gives 250 and 500. With nothing
 * left, the sized phases are skipped and the warm-up and the no-pause run remain.
 */
const SIZES = (process.env.BENCH_LOAD_SIZES ?? '250,500,1000').split(',').map(Number).filter((n) => n > 0);
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 30);
const NO_PAUSE_MEMBERS = 50;
const NO_PAUSE_SECONDS = Math.min(SECONDS, 15);
const PAUSE_MS = 2_000;
/** Members arrive within one pause: a push message that brings them all to open the app at once. */
const ARRIVAL_MS = Number(process.env.BENCH_LOAD_ARRIVAL_MS ?? PAUSE_MS);
/** A short unmeasured visit first: the indexes of the calls' query shapes are built once in a database's life, not at every visit. */
const WARM_UP_MEMBERS = 20;
/**
 * The phases take separate slices of this pool, so no member starts a phase with partners already
 * used in an earlier one. The default sizes give 20 + 1,750 + 50 = 1,820 members.
 */
const MEMBERS = WARM_UP_MEMBERS + SIZES.reduce((a, b) => a + b, 0) + NO_PAUSE_MEMBERS;
/**
 * Half the processors, kept between 2 and 8, which leaves the rest to the server process: 12 give
 * 6 threads, 2 still give 2, 32 give 8.
 */
const THREADS = Math.max(2, Math.min(8, Math.floor(os.cpus().length / 2)));

const VISA = { holder_name: 'SOCIO DE MEDIDA', expiration_date: '1230', number: '4111111111111111', cvv: '123' };

/** Member i's own loopback address (the server limits sign-ins and sockets per address). */
export const addressOf = (i: number) => `127.${20 + Math.floor(i / 62_500)}.${Math.floor(i / 250) % 250}.${(i % 250) + 1}`;
const phoneOf = (i: number) => `+55819${String(70_000_000 + i)}`;

interface ServerUnderTest {
  readonly url: string;
  memory(): Promise<LoadMemory>;
  close(): Promise<void>;
}

async function startChild(dataDir: string): Promise<ServerUnderTest> {
  const profile = process.env.BENCH_LOAD_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_LOAD_PROFILE}`] : [];
  const child = await forkServer<LoadQuestion>(fileURLToPath(new URL('./load-server.ts', import.meta.url)), dataDir, profile);
  return { url: child.url, memory: () => child.ask<LoadMemory>({ kind: 'memory' }), close: () => child.close() };
}

/** Runs `fn` over `items`, at most `width` at a time. */
async function inParallel<T, R>(items: readonly T[], width: number, fn: (item: T, index: number) => Promise<R>): Promise<R[]> {
  // Starts up to `width` runners that take the next index until none is left. Reading and raising
  // `next` happen with no await between them, so two runners cannot get the same item. Results are
  // stored by index, so they keep the order of the items whichever ends first.
  const out: R[] = new Array<R>(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        out[i] = await fn(items[i]!, i);
      }
    }),
  );
  return out;
}

/** A member made as the app makes one: signed in, its profile written, its membership paid by card. */
async function makeMember(url: string, i: number, edition: { id: string; franchise: string; partners: readonly string[] }): Promise<LoadMember> {
  // The steps depend on each other: the sign-in gives the uid and token that the profile and the
  // payment need, and the subscription is looked up once the payment went through. A failure in
  // any of them throws and ends the whole preparation.
  const address = addressOf(i);
  const session = await signIn(url, phoneOf(i), address);
  const side = new HttpSide(url, address, session.idToken);
  try {
    const user = new DocumentReference(`users/${session.uid}`);
    const profile = { phoneNumber: phoneOf(i), profile: { name: `Sócio ${i}`, email: `socio${i}@clube.example.com` }, settings: { edition: new DocumentReference(`editions/${edition.id}`) } };
    await side.post('/documents/commit', encodeCommitRequest({ commitId: `profile-${session.uid}`, writes: [{ kind: 'set', path: user.path, data: profile, merge: true }] }));
    // A new random referenceKey goes with each payment. The local time is the ISO string cut to 23
    // characters, which drops the trailing Z and keeps the milliseconds.
    const payment = {
      metadata: { plan: 'passport', edition: edition.id },
      card: VISA,
      installment: 1,
      user: session.uid,
      referenceKey: randomBytes(12).toString('hex'),
      type: 'subscription',
      method: 'credit_card',
      localTime: new Date().toISOString().slice(0, 23),
    };
    // A 200 answer is not enough: the outcome of the payment is in the body, so its status is
    // checked as well.
    const paid = (await side.post('/functions/us-east4/pay_test', { data: payment })) as { result?: { status?: string } };
    if (paid.result?.status !== 'paid') throw new Error(`payment of member ${i}: ${JSON.stringify(paid).slice(0, 200)}`);
    // The payment answer is not used for the subscription's id; a query by user and edition finds
    // the document, and its path is split, so subscriptions/abc gives abc. Voucher writes need
    // that id.
    const mine = decodeQueryRead(
      await side.post('/documents/query', { query: encodeQuery(new Query('subscriptions', [{ field: 'user', op: '==', value: user }, { field: 'edition', op: '==', value: new DocumentReference(`editions/${edition.id}`) }])) }),
    );
    const subscription = mine.docs[0]?.path.split('/')[1];
    if (!subscription) throw new Error(`member ${i} has no subscription`);
    return { uid: session.uid, token: session.idToken, address, edition: edition.id, franchise: edition.franchise, subscription, partners: edition.partners };
  } finally {
    side.close();
  }
}

/** The edition the members join: its franchise and published partners, read as its first member. */
async function editionOf(url: string, admin: LoadAdmin): Promise<{ id: string; franchise: string; partners: readonly string[] }> {
  // Both reads go out with the administrator's token. A missing edition and a franchise that is
  // not a reference end in the same error below, since neither can give the members a franchise
  // id.
  const side = new HttpSide(url, admin.address, admin.token);
  try {
    const edition = decodeDocRead(await side.post('/documents/get', { path: `editions/${CURRENT_EDITION}` }));
    const franchise = edition.doc?.data.franchise;
    if (!(franchise instanceof DocumentReference)) throw new Error('the edition has no franchise');
    const catalogue = decodeQueryRead(
      await side.post('/documents/query', {
        query: encodeQuery(new Query('partners', [{ field: 'editions', op: 'array-contains', value: new DocumentReference(`editions/${CURRENT_EDITION}`) }, { field: 'isPublished', op: '==', value: true }])),
      }),
    );
    return { id: CURRENT_EDITION, franchise: franchise.path.split('/')[1]!, partners: catalogue.docs.map((d) => d.path.split('/')[1]!) };
  } finally {
    side.close();
  }
}

/**
 * The entry script is given the address of load-client.ts and the task; that module runs the task
 * and posts one report. The promise settles on that message or on an uncaught error in the worker,
 * and the worker is terminated once its report is in.
 */
function runThread(task: ThreadTask): Promise<ThreadReport> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('../server/heavy/worker-entry.mjs', import.meta.url), {
      workerData: { entry: new URL('./load-client.ts', import.meta.url).href, task },
    });
    worker.once('message', (report: ThreadReport) => {
      resolve(report);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

interface PhaseResult {
  readonly samples: Map<CallKind, number[]>;
  readonly timeouts: number;
  readonly failures: number;
  readonly firstFailure: string | null;
  readonly callsPerSecond: number;
  readonly acknowledged: { path: string; rated: boolean }[];
  readonly peakRss: number;
  readonly cores: number;
  /** The generator threads' longest event-loop delay. */
  readonly lagMs: number;
}

async function phase(server: ServerUnderTest, members: readonly LoadMember[], options: { seconds: number; pauseMs: number; admin: LoadAdmin | null; signIns: ThreadTask['signIns'] }): Promise<PhaseResult> {
  const threads = Math.min(THREADS, members.length);
  // Members are dealt out in turn: with 5 members and 2 threads the first gets 0, 2 and 4, the
  // second 1 and 3. The administrator goes to thread 0 and the sign-ins to thread 1; `1 % threads`
  // makes that 0 when there is one thread, so they are not lost. Each thread spreads its share
  // over the whole arrival window.
  const tasks: ThreadTask[] = Array.from({ length: threads }, (_, t) => ({
    url: server.url,
    members: members.filter((_, i) => i % threads === t),
    admin: t === 0 ? options.admin : null,
    signIns: t === 1 % threads ? options.signIns : [],
    durationMs: options.seconds * 1000,
    pauseMs: options.pauseMs,
    arrivalMs: options.pauseMs > 0 ? ARRIVAL_MS : 0,
    live: true,
  }));
  // The CPU baseline: cpuMs counts from the start of the process, so the work of making members
  // and of earlier phases has to be subtracted.
  const before = await server.memory();
  let peakRss = before.rss;
  let sampling = true;
  // Asks for the resident size about once a second beside the run, because the peak the server
  // itself reports counts from its start and not from this phase.
  const sampler = (async () => {
    while (sampling) {
      await new Promise((r) => setTimeout(r, 1000));
      peakRss = Math.max(peakRss, (await server.memory()).rss);
    }
  })();
  const started = Date.now();
  const reports = await Promise.all(tasks.map(runThread));
  const elapsed = (Date.now() - started) / 1000;
  // The sampler is stopped and awaited before the last question, so none of its questions is still
  // open when the phase returns and the server may be closed.
  sampling = false;
  await sampler;
  const after = await server.memory();
  const samples = new Map<CallKind, number[]>();
  let timeouts = 0;
  let failures = 0;
  let answered = 0;
  const acknowledged: { path: string; rated: boolean }[] = [];
  for (const r of reports) {
    for (const [kind, values] of Object.entries(r.samples) as [CallKind, number[]][]) samples.set(kind, [...(samples.get(kind) ?? []), ...values]);
    timeouts += Object.values(r.timeouts).reduce((a, b) => a + b, 0);
    failures += Object.values(r.failures).reduce((a, b) => a + b, 0);
    answered += r.answered;
    acknowledged.push(...r.acknowledged);
  }
  // Calls per second divide by the planned window, since `answered` leaves out calls that ended
  // after it. Cores are CPU time over real elapsed time, thread start included: 60,000 ms of CPU
  // in 30 s makes 2.0.
  return {
    samples,
    timeouts,
    failures,
    firstFailure: reports.find((r) => r.firstFailure)?.firstFailure ?? null,
    callsPerSecond: answered / options.seconds,
    acknowledged,
    peakRss: Math.max(peakRss, after.rss),
    cores: (after.cpuMs - before.cpuMs) / 1000 / elapsed,
    lagMs: Math.max(...reports.map((r) => r.lagMs)),
  };
}

/** Acknowledged writes the stored file does not hold as acknowledged, and SQLite's own check. */
function lostWrites(file: string, acknowledged: readonly { path: string; rated: boolean }[]): { lost: number; integrity: string } {
  const db = new Database(file, { readonly: true });
  try {
    const read = db.prepare<[string]>('SELECT data FROM documents WHERE path = ?').pluck();
    let lost = 0;
    for (const { path: p, rated } of acknowledged) {
      const text = read.get(p) as string | undefined;
      // A voucher is lost if its document is missing, or if its rating was acknowledged and
      // isRated is not true. One whose rating was not acknowledged needs to exist and no more,
      // even if it is found rated.
      if (text === undefined || (rated && decodeData(JSON.parse(text)).isRated !== true)) lost++;
    }
    return { lost, integrity: String(db.pragma('integrity_check', { simple: true })) };
  } finally {
    db.close();
  }
}

const BUDGET_MS: Partial<Record<CallKind, number>> = { 'sign-in': 1000 };

export async function benchLoad(): Promise<BenchRow[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-load-'));
  const rows: BenchRow[] = [];
  // Set to null once closed, so that the finally block closes the server only when something threw
  // before that.
  let server: ServerUnderTest | null = await startChild(dataDir);
  try {
    const adminAccount = DEMO_ACCOUNTS.find((a) => a.role === 'administrator')!;
    // Outside the range of addressOf, which starts at 127.20, so the administrator shares no
    // per-address limit with a member.
    const adminAddress = '127.9.0.1';
    const adminSession = await signIn(server.url, adminAccount.phone, adminAddress);
    const admin: LoadAdmin = { token: adminSession.idToken, address: adminAddress, edition: CURRENT_EDITION };
    const edition = await editionOf(server.url, admin);
    const madeAt = Date.now();
    // A constant for the closure below: `server` is a nullable variable, and TypeScript does not
    // carry its narrowing into a callback.
    const url = server.url;
    const members = await inParallel(
      Array.from({ length: MEMBERS }, (_, i) => i),
      32,
      (i) => makeMember(url, i, edition),
    );
    console.log(`  ${members.length} members made through the API in ${((Date.now() - madeAt) / 1000).toFixed(1)} s (load average ${os.loadavg()[0]!.toFixed(1)})`);
    const acknowledged: { path: string; rated: boolean }[] = [];
    let freshPhone = MEMBERS;
    let peakRss = 0;
    const signInsFor = (seconds: number) => Array.from({ length: Math.ceil(seconds) }, () => ({ phone: phoneOf(freshPhone), address: addressOf(freshPhone++) }));
    const warmUp = await phase(server, members.slice(0, WARM_UP_MEMBERS), { seconds: 3, pauseMs: 200, admin, signIns: signInsFor(2) });
    // Warm-up timings are dropped, but its acknowledged writes go into the final check for losses.
    acknowledged.push(...warmUp.acknowledged);
    let from = WARM_UP_MEMBERS;
    for (const n of SIZES) {
      const result = await phase(server, members.slice(from, from + n), { seconds: SECONDS, pauseMs: PAUSE_MS, admin, signIns: signInsFor(SECONDS) });
      from += n;
      acknowledged.push(...result.acknowledged);
      peakRss = Math.max(peakRss, result.peakRss);
      console.log(`  ${n} at once: ${Math.round(result.callsPerSecond)} calls/s, server ${result.cores.toFixed(1)} cores, generator lag at most ${result.lagMs.toFixed(0)} ms, load average ${os.loadavg()[0]!.toFixed(1)}${result.firstFailure ? `; first failure ${result.firstFailure}` : ''}`);
      for (const [kind, values] of [...result.samples].sort(([a], [b]) => a.localeCompare(b))) {
        if (kind === 'new connection') rows.push(row(`${n} at once: new connection (GET /_local/health on a fresh socket)`, values, 300, { judged: 'p95' }));
        else rows.push(row(`${n} at once: ${kind}`, values, BUDGET_MS[kind] ?? 300, { judged: 'p99' }));
      }
      rows.push(row(`${n} at once: calls timed out (after 15 s)`, [result.timeouts], 1, { unit: 'count', judged: 'max' }));
      rows.push(row(`${n} at once: calls failed`, [result.failures], 1, { unit: 'count', judged: 'max' }));
      rows.push(row(`${n} at once: calls per second (server busy ${result.cores.toFixed(1)} cores)`, [result.callsPerSecond], 0, { unit: 'per s', judged: 'p50', atLeast: true }));
    }
    // No administrator or sign-ins here, so the rate comes from the members' calls alone, and with
    // no pause they also arrive at once.
    const noPause = await phase(server, members.slice(from, from + NO_PAUSE_MEMBERS), { seconds: NO_PAUSE_SECONDS, pauseMs: 0, admin: null, signIns: [] });
    acknowledged.push(...noPause.acknowledged);
    peakRss = Math.max(peakRss, noPause.peakRss);
    console.log(`  no pause: ${Math.round(noPause.callsPerSecond)} calls/s, server ${noPause.cores.toFixed(1)} cores${noPause.firstFailure ? `; first failure ${noPause.firstFailure}` : ''}`);
    rows.push(
      row(`${NO_PAUSE_MEMBERS} members with no pause: calls per second (server busy ${noPause.cores.toFixed(1)} cores; ${CALLS_PER_SECOND_BEFORE}/s before)`, [noPause.callsPerSecond], 3 * CALLS_PER_SECOND_BEFORE, {
        unit: 'per s',
        judged: 'p50',
        atLeast: true,
        inclusive: true,
      }),
    );
    rows.push(row(`${NO_PAUSE_MEMBERS} members with no pause: calls timed out or failed`, [noPause.timeouts + noPause.failures], 1, { unit: 'count', judged: 'max' }));
    rows.push(row('server memory, largest RSS seen during the phases', [peakRss / 1024 / 1024], serverMemoryBudgetMb(), { unit: 'MB', judged: 'max', inclusive: true }));
    // The server is closed before the file is read, so that the check sees the database as the
    // server leaves it, with no other process writing.
    await server.close();
    server = null;
    const { lost, integrity } = lostWrites(path.join(dataDir, 'club.sqlite'), acknowledged);
    // An integrity result other than "ok" adds one to the count, so a damaged file shows in this
    // row even when each acknowledged write is found.
    rows.push(row(`acknowledged voucher uses and ratings lost (of ${acknowledged.length}; integrity_check "${integrity}")`, [lost + (integrity === 'ok' ? 0 : 1)], 1, { unit: 'count', judged: 'max' }));
    return rows;
  } finally {
    // An error while closing is swallowed so that it neither hides the error that led here nor
    // keeps the directory from being deleted.
    if (server) await server.close().catch(() => undefined);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
