// The heavy calls on the real server, tried as an attacker would: a runaway pipeline, a
// backtracking pattern and an answer that doubles. Each ends within the pool's limits while
// other requests are answered.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { signInForTest, type TestSession } from '../auth/test-helpers';
import { ledgerOf } from '../gateway';
import { tempDataDir } from '../live/testing';
import { defaultModules } from '../modules';
import { seedModule } from '../seed';
import { ANSWER_TOO_LARGE_MESSAGE, DEADLINE_MESSAGE } from '../settings';
import { heavyOf, setHeavyLimits } from '.';

/**
 * Sends costly pipelines and patterns over HTTP to one real server, and checks the status and body
 * the caller gets. One admin session, opened before the tests, signs the requests that `call`
 * posts, and the small helpers build its arguments. The queries read the seeded documents and one
 * transaction added by hand. Two tests swap the server's whole pool for one with a longer deadline
 * and then put the usual limits back, so the tests share that state and have to run one after
 * another.
 */
let server: RunningServer;
let admin: TestSession;
/**
 * 6 + 994 = 1,000 characters, long enough for a chain of `.*` to be costly in an engine that
 * backtracks. It holds no "#" and ends in "a", which decides the hits expected below.
 */
const LONG_NAME = `Maria ${'a'.repeat(994)}`;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startServer({ dataDir: tempDataDir(), modules: [...defaultModules, seedModule] });
  admin = await signInForTest(server, '+5581990000005');
  ledgerOf(server.ctx).putTransaction({ id: 'tr_long', status: 'paid', payment_method: 'credit_card', date_created: new Date().toISOString(), customer: { name: LONG_NAME }, split_rules: [] }, null);
});

afterAll(async () => {
  // The console stays mocked until the server has closed, so whatever it logs on the way down is
  // silenced too.
  await server.close();
  vi.restoreAllMocks();
});

type Answer = { status: number; body: { result?: unknown; error?: { status: string; message: string } } };

async function call(name: string, data: unknown, region = 'southamerica-east1'): Promise<Answer> {
  const res = await fetch(`${server.url}/functions/${region}/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${admin.idToken}` },
    body: JSON.stringify({ data }),
  });
  return { status: res.status, body: (await res.json()) as Answer['body'] };
}

const aggregate = (pipeline: unknown[]) => call('aggregation', { users: pipeline });
const searchName = (regexp: string) => call('pagarMeSearch', { type: 'transaction', query: { query: { regexp: { 'customer.name': regexp } } } }, 'us-east4');
/**
 * Reads only a successful answer: on an error `result` is absent and this throws, so the status is
 * checked first.
 */
const total = (answer: Answer) => (answer.body.result as { hits: { total: number } }).hits.total;

// 10,000 × 10,000 additions for one document: minutes of work, and almost no memory.
const RUNAWAY = [
  { $limit: 1 },
  { $project: { n: { $reduce: { input: { $range: [0, 10000] }, initialValue: 0, in: { $add: ['$$value', { $reduce: { input: { $range: [0, 10000] }, initialValue: 0, in: { $add: ['$$value', 1] } } }] } } } } },
];

describe('heavy calls', () => {
  it('stops a runaway pipeline with "deadline-exceeded" while a document read and the health check are answered', async () => {
    // A longer deadline than the usual one, so a loaded machine still reads and checks health before it.
    await setHeavyLimits(server.ctx, { deadlineMs: 15_000 });
    let settled = false;
    // The flag flips however the request ends, which lets the test check later, without awaiting,
    // that the pipeline has not answered yet.
    const runaway = aggregate(RUNAWAY).finally(() => (settled = true));
    // Without this wait the read and the health check could be answered before the pipeline
    // reached the pool, and would prove nothing. The new pool counts a job as running from the
    // moment a thread is given it, even while that thread is still starting.
    await vi.waitFor(() => expect(heavyOf(server.ctx).running).toBe(1), { timeout: 30_000, interval: 20 });
    const read = await fetch(`${server.url}/documents/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${admin.idToken}` },
      body: JSON.stringify({ path: 'users/demo-administrador' }),
    });
    expect(read.status).toBe(200);
    expect((await fetch(`${server.url}/_local/health`)).status).toBe(200);
    // Both answered while the pipeline still ran.
    expect(settled).toBe(false);
    const answer = await runaway;
    expect(answer.status).toBe(504);
    expect(answer.body.error).toEqual({ status: 'DEADLINE_EXCEEDED', message: DEADLINE_MESSAGE });
    // The pool goes on with a new thread.
    expect((await aggregate([{ $count: 'n' }])).status).toBe(200);
    // Empty limits build a pool with the usual HEAVY_LIMITS again for the tests that follow.
    await setHeavyLimits(server.ctx, {});
  });

  it('refuses an answer past the cap: an array doubled 23 times', async () => {
    // Starts from one element and doubles once per item of the range: 2^23 = 8,388,608 zeros. At
    // two bytes each ("0" and a comma or bracket) their JSON is over 16 MB. A thread that ran out
    // of memory on the way would fail with the same code and message.
    const doubling = { $reduce: { input: { $range: [0, 23] }, initialValue: [0], in: { $concatArrays: ['$$value', '$$value'] } } };
    // Only the cap is on trial: on a loaded machine the doubling alone can outlast the usual deadline.
    await setHeavyLimits(server.ctx, { deadlineMs: 120_000 });
    // Restored in `finally`, so a failed request does not leave the two-minute deadline to later
    // tests.
    const answer = await aggregate([{ $limit: 1 }, { $project: { x: doubling } }]).finally(() => setHeavyLimits(server.ctx, {}));
    expect(answer.status).toBe(429);
    expect(answer.body.error).toEqual({ status: 'RESOURCE_EXHAUSTED', message: ANSWER_TOO_LARGE_MESSAGE });
  });

  // All three run against the 1,000-character name. The first pattern needs a "#" the name lacks,
  // and the second can end on its last "a". "Maria" is only the start of the name, and since the
  // search compares the whole value it finds nothing.
  it.each([
    ['a backtracking pattern, at once and unmatched', 'Mari.*.*.*.*.*.*.*.*.*.*.*.*#', 0],
    ['the same pattern where it matches', 'Mari.*.*.*.*.*.*.*.*.*.*.*.*a', 1],
    ['an anchored whole value only', 'Maria', 0],
  ])('searches "regexp" on RE2: %s', async (_name, pattern, hits) => {
    const answer = await searchName(pattern);
    expect(answer.status).toBe(200);
    expect(total(answer)).toBe(hits);
  });

  it("runs the console's search off the event loop too, with the same engine", async () => {
    const answer = await call('pagarMe', { method: 'GET', path: 'search', params: { type: 'transaction', query: { query: { regexp: { 'customer.name': 'Mari.*.*.*.*.*.*.*.*.*.*.*.*#' } } } } }, 'us-central1');
    expect(answer.status).toBe(200);
    // This route wraps the search result in `data`, one level deeper than `total` reads.
    expect((answer.body.result as { data: { hits: { total: number } } }).data.hits.total).toBe(0);
  });

  // Both patterns are valid JavaScript, so a 400 means the engine refused them, not that they
  // failed to parse.
  it.each([
    ['a back-reference', '(a)\\1'],
    ['a look-ahead', '(?=a)a'],
  ])('refuses %s in a search and in "$regex"', async (_name, pattern) => {
    expect((await searchName(pattern)).status).toBe(400);
    expect((await aggregate([{ $match: { _id: { $regex: pattern } } }])).status).toBe(400);
  });

  it('matches "$regex" (with "$options") on RE2', async () => {
    const count = async (regex: string, options = '') => {
      const answer = await aggregate([{ $match: { _id: { $regex: regex, $options: options } } }, { $count: 'n' }]);
      expect(answer.status).toBe(200);
      // `$count` yields no document when nothing matched, so a missing first row is read as 0.
      return ((answer.body.result as { users: { n: number }[] }).users[0]?.n) ?? 0;
    };
    expect(await count('^demo-administrador$')).toBe(1);
    expect(await count('^DEMO-ADMINISTRADOR$', 'i')).toBe(1);
    expect(await count('demo.*.*.*.*.*.*.*.*.*.*.*.*#')).toBe(0);
  });

  it('averages an operand with no numbers as null, as MongoDB does, instead of failing the pipeline', async () => {
    // The user has no numbers under `ratings`, hence null. In the list 'x' is skipped and not
    // counted: (2 + 4) / 2 = 3.
    const answer = await aggregate([{ $limit: 1 }, { $project: { _id: 0, none: { $avg: '$ratings' }, some: { $avg: [2, 4, 'x'] } } }]);
    expect(answer.body.result).toEqual({ users: [{ none: null, some: 3 }] });
  });
});
