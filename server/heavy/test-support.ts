// Tasks for the heavy pool's tests, run in its worker threads.
import { functionError } from '../functions/errors';
import type { SqliteReadTask } from './sqlite-read-job';

export const TASKS = new URL('./test-support.ts', import.meta.url);

export function echo(input: unknown): unknown {
  return input;
}

/** Never returns: only the pool's deadline ends it. */
export function spin(): never {
  for (;;) {
    // Busy, as a runaway pipeline is.
  }
}

export function text(length: number): string {
  return 'x'.repeat(length);
}

export function refuse(): never {
  throw functionError('refused_here', 'Recusado pela tarefa.', { field: 'x' }, 'invalid-argument');
}

export function crash(): never {
  throw new TypeError('quebrou');
}

/** A read of the heavy pool's tests: the rows of a table, and whether the connection may write. */
export const readRows: SqliteReadTask<string, { rows: unknown[]; readonly: boolean }> = (db, table) => ({
  rows: db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
  readonly: db.readonly,
});
