// The heavy pool: answers, deadlines, answer caps and a full queue, with small limits.
import { afterEach, describe, expect, it } from 'vitest';
import { HttpsError } from '../functions/errors';
import { ANSWER_TOO_LARGE_MESSAGE, BUSY_MESSAGE, DEADLINE_MESSAGE } from '../settings';
import { HeavyPool, type HeavyLimits } from './pool';
import { TASKS } from './test-support';

const LIMITS: HeavyLimits = { threads: 1, deadlineMs: 3_000, maxAnswerBytes: 1_000, memoryMb: 64, maxQueued: 2 };
let pool: HeavyPool;
const make = (limits: Partial<HeavyLimits> = {}) => (pool = new HeavyPool({ ...LIMITS, ...limits }));
const job = (task: string, input?: unknown) => pool.run({ module: TASKS, task, input });
const failure = (promise: Promise<unknown>) => promise.then(() => null, (error: unknown) => error as HttpsError);

afterEach(() => pool.close());

describe('HeavyPool', () => {
  it("answers the task's JSON, and a task's HttpsError as it was thrown", async () => {
    make();
    expect(await job('echo', { a: [1, 'dois', null], b: { c: true } })).toEqual({ a: [1, 'dois', null], b: { c: true } });
    const refused = await failure(job('refuse'));
    expect(refused).toBeInstanceOf(HttpsError);
    expect(refused).toMatchObject({ code: 'invalid-argument', message: 'Recusado pela tarefa.', details: { code: 'refused_here', details: { field: 'x' } } });
    // Anything else thrown stays on the server: no message of the task reaches the caller as an HttpsError.
    expect(await failure(job('crash'))).not.toBeInstanceOf(HttpsError);
  });

  it('stops a task past the deadline with "deadline-exceeded", and the next job gets a new thread', async () => {
    make({ deadlineMs: 500 });
    // One thread: the echo waits for the spin, then runs in the thread started after the spin's was stopped.
    const [stopped, next] = [failure(job('spin')), job('echo', 1)];
    expect(await stopped).toMatchObject({ code: 'deadline-exceeded', message: DEADLINE_MESSAGE });
    expect(await next).toBe(1);
  });

  it.each([
    ['at the cap', 998, null],
    ['one byte over', 999, 'resource-exhausted'],
  ])('counts the answer in bytes of JSON: %s', async (_name, length, code) => {
    make();
    // A string's JSON is its text in quotes.
    const answer = await job('text', length).then((value) => ({ value }), (error: HttpsError) => ({ error }));
    if (code === null) expect('value' in answer && (answer.value as string).length).toBe(length);
    else expect('error' in answer && answer.error).toMatchObject({ code, message: ANSWER_TOO_LARGE_MESSAGE });
  });

  it('counts bytes, not characters', async () => {
    make();
    expect(await failure(job('echo', 'é'.repeat(600)))).toMatchObject({ code: 'resource-exhausted' });
  });

  it('refuses a job past the queue while the threads are busy, and every job after close', async () => {
    make({ deadlineMs: 2_000 });
    const running = [job('spin'), job('echo', 1), job('echo', 2)].map(failure);
    expect(await failure(job('echo', 3))).toMatchObject({ code: 'resource-exhausted', message: BUSY_MESSAGE });
    await pool.close();
    for (const r of running) expect(await r).toBeInstanceOf(HttpsError);
    expect(await failure(job('echo', 4))).toMatchObject({ code: 'unavailable' });
  });
});
