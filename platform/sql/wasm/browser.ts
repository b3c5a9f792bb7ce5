// The browser's SQL factory: one worker holds every database of the page.
import type { SqlConnection, SqlDriver, SqlFactory, SqlRow, SqlValue } from '../port';
import { sharedSqlFactory } from '../shared';
import type { SqlCommand, SqlRequest, SqlResponse } from './protocol';

export const DATABASES_PATH = '/databases';

/**
 * `resolve` accepts only successful answers; failed ones go to `reject` as an Error.
 */
type Pending = { resolve: (r: SqlResponse & { ok: true }) => void; reject: (e: Error) => void };

/**
 * Turns calls into numbered messages and matches each answer to its promise by `id`. The worker
 * starts with the first call, so making the factory loads nothing.
 */
function workerDriver(): SqlDriver {
  let worker: Worker | null = null;
  const pending = new Map<number, Pending>();
  let next = 1;
  const send = (request: SqlCommand): Promise<SqlResponse & { ok: true }> => {
    if (!worker) {
      // The URL is resolved against this module, not against the page's address.
      worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
      worker.onmessage = (event: MessageEvent<SqlResponse>) => {
        const p = pending.get(event.data.id);
        // Removed for either outcome, so the map holds only calls still waiting.
        pending.delete(event.data.id);
        if (!p) return;
        if (event.data.ok) p.resolve(event.data);
        else p.reject(new Error(event.data.message));
      };
      // A worker error names no request, so every waiting call is rejected; otherwise those
      // promises would never settle.
      worker.onerror = (event) => {
        for (const p of pending.values()) p.reject(new Error(event.message || 'SQLite worker failed.'));
        pending.clear();
        // Its connections are gone with it: the next call starts a new worker.
        worker?.terminate();
        worker = null;
      };
    }
    // The count continues when a new worker starts, so an id is not used twice.
    const id = next++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      const message: SqlRequest = { ...request, id };
      worker!.postMessage(message);
    });
  };
  return {
    async openFile(path: string): Promise<SqlConnection> {
      // The number the worker gave the database goes into every later message for it, and is
      // unrelated to the message's own `id`.
      const { connection } = await send({ op: 'open', path });
      const id = connection!;
      return {
        run: async (sql: string, params: readonly SqlValue[]) => void (await send({ op: 'run', connection: id, sql, params })),
        all: async (sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> => (await send({ op: 'all', connection: id, sql, params })).rows ?? [],
        close: async () => void (await send({ op: 'close', connection: id })),
      };
    },
  };
}

export function browserSqlFactory(): SqlFactory {
  return sharedSqlFactory(workerDriver(), DATABASES_PATH);
}
