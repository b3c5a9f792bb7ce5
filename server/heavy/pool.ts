// A small pool of worker threads for work that may take long: a job names a module and
// one of its exports, called in a worker with the job's input (structured-cloned), and
// answers what that export returns (which must be JSON). The server's event loop only
// waits: a job past its deadline has its thread stopped and fails "deadline-exceeded",
// an answer over the byte cap fails "resource-exhausted", and an HttpsError the task
// throws reaches the caller as it was thrown.
import { Worker } from 'node:worker_threads';
import { HttpsError } from '../functions/errors';
import { ANSWER_TOO_LARGE_MESSAGE, BUSY_MESSAGE, DEADLINE_MESSAGE, HEAVY_LIMITS } from '../settings';
import type { Ready, Reply, Request } from './protocol';

export interface HeavyJob {
  /** The module's file URL (`new URL('./x.ts', import.meta.url)`): server code only, never a caller's text. */
  readonly module: URL;
  /** The module's export to call with `input`. */
  readonly task: string;
  readonly input?: unknown;
}

export interface HeavyLimits {
  readonly threads: number;
  readonly deadlineMs: number;
  readonly maxAnswerBytes: number;
  readonly memoryMb: number;
  readonly maxQueued: number;
}

interface Pending {
  readonly request: Request;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

// The server runs TypeScript through tsx; each thread registers it itself, whatever started the process.
const ENTRY = new URL('./worker-entry.mjs', import.meta.url);
const WORKER = new URL('./worker.ts', import.meta.url).href;

class Thread {
  readonly worker: Worker;
  job: Pending | null = null;
  private timer: NodeJS.Timeout | null = null;
  private ready = false;
  private deadlineMs = 0;

  constructor(
    limits: HeavyLimits,
    private readonly done: (thread: Thread, alive: boolean) => void,
  ) {
    this.worker = new Worker(ENTRY, { execArgv: [], workerData: { entry: WORKER }, resourceLimits: { maxOldGenerationSizeMb: limits.memoryMb } });
    this.worker.unref();
    this.worker.on('message', (message: Reply | Ready) => ('ready' in message ? this.started() : this.answer(message)));
    this.worker.on('error', (error: Error & { code?: string }) => {
      const outOfMemory = error.code === 'ERR_WORKER_OUT_OF_MEMORY';
      this.finish(false, (p) => p.reject(outOfMemory ? new HttpsError('resource-exhausted', ANSWER_TOO_LARGE_MESSAGE) : error));
    });
    this.worker.on('exit', () => this.finish(false, (p) => p.reject(new HttpsError('internal', 'INTERNAL'))));
  }

  /** The job's time counts from when the thread can run it: starting a thread is not the job's. */
  start(job: Pending, deadlineMs: number): void {
    this.job = job;
    this.deadlineMs = deadlineMs;
    if (this.ready) this.send();
  }

  private started(): void {
    this.ready = true;
    if (this.job) this.send();
  }

  private send(): void {
    this.timer = setTimeout(() => {
      this.finish(false, (p) => p.reject(new HttpsError('deadline-exceeded', DEADLINE_MESSAGE)));
      void this.worker.terminate();
    }, this.deadlineMs);
    this.worker.postMessage(this.job!.request);
  }

  private answer(reply: Reply): void {
    if (this.job?.request.id !== reply.id) return;
    this.finish(true, (p) => {
      if (reply.ok) p.resolve(JSON.parse(reply.json));
      else if (reply.error.kind === 'too-large') p.reject(new HttpsError('resource-exhausted', ANSWER_TOO_LARGE_MESSAGE));
      else if (reply.error.kind === 'https') p.reject(new HttpsError(reply.error.code, reply.error.message, reply.error.details));
      else p.reject(new Error(reply.error.message));
    });
  }

  /** Settles the running job once; a thread that did not answer is not used again. */
  private finish(alive: boolean, settle: (job: Pending) => void): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const job = this.job;
    this.job = null;
    if (job) settle(job);
    if (job || !alive) this.done(this, alive);
  }
}

export class HeavyPool {
  private readonly threads = new Set<Thread>();
  private readonly idle: Thread[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(readonly limits: HeavyLimits = HEAVY_LIMITS) {}

  /** Runs the job in a worker thread; its answer, or the failure the caller reads. */
  run<T = unknown>(job: HeavyJob): Promise<T> {
    if (this.closed) return Promise.reject(new HttpsError('unavailable', BUSY_MESSAGE));
    if (this.queue.length >= this.limits.maxQueued) return Promise.reject(new HttpsError('resource-exhausted', BUSY_MESSAGE));
    return new Promise<T>((resolve, reject) => {
      const request: Request = { id: this.nextId++, module: job.module.href, task: job.task, input: job.input, maxAnswerBytes: this.limits.maxAnswerBytes };
      this.queue.push({ request, resolve: resolve as (value: unknown) => void, reject });
      this.dispatch();
    });
  }

  /** Threads started and waiting for a job (diagnostics and tests). */
  get idleThreads(): number {
    return this.idle.length;
  }

  /** Jobs running now (diagnostics and tests). */
  get running(): number {
    return [...this.threads].filter((t) => t.job !== null).length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.queue.splice(0)) pending.reject(new HttpsError('unavailable', BUSY_MESSAGE));
    await Promise.all([...this.threads].map((t) => t.worker.terminate()));
    this.threads.clear();
    this.idle.length = 0;
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let thread = this.idle.pop();
      if (!thread && this.threads.size < this.limits.threads) {
        thread = new Thread(this.limits, (t, alive) => this.released(t, alive));
        this.threads.add(thread);
      }
      if (!thread) return;
      thread.start(this.queue.shift()!, this.limits.deadlineMs);
    }
  }

  private released(thread: Thread, alive: boolean): void {
    if (alive && !this.closed) this.idle.push(thread);
    else {
      this.threads.delete(thread);
      const at = this.idle.indexOf(thread);
      if (at >= 0) this.idle.splice(at, 1);
    }
    if (!this.closed) this.dispatch();
  }
}
