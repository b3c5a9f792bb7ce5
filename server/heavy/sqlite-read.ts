// Reads of the database that may take long (a fold over 100,000 kept records) run in the
// heavy pool on a read-only connection of their own to the same file, so the event loop
// keeps answering meanwhile. A database in memory has no file another connection can
// open: its reads run here, on the server's own connection.
import type { ServerContext } from '../context';
import { runHeavy } from './index';
import { runRead, SQLITE_READ_JOB, type SqliteReadInput } from './sqlite-read-job';

export interface SqliteReadJob {
  /** The task module's file URL (`new URL('./x.ts', import.meta.url)`): server code only. */
  readonly module: URL;
  /** Its export, called with a connection and `input` (see `SqliteReadTask`); it answers JSON. */
  readonly task: string;
  readonly input?: unknown;
}

export async function readHeavy<T>(ctx: ServerContext, job: SqliteReadJob): Promise<T> {
  const { db } = ctx;
  if (db.memory) {
    const fn = ((await import(job.module.href)) as Record<string, unknown>)[job.task] as (d: typeof db, input: unknown) => T;
    return fn(db, job.input);
  }
  const input: SqliteReadInput = { file: db.name, module: job.module.href, task: job.task, input: job.input ?? null };
  return runHeavy<T>(ctx, { module: SQLITE_READ_JOB, task: runRead.name, input });
}
