// The SQLite worker: the SQLite project's WebAssembly build over the OPFS
// sync-access-handle pool, which needs no cross-origin isolation. Files persist in
// the origin's private file system; where it is missing, databases live in memory.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRequest, SqlResponse } from './protocol';

type Db = InstanceType<Awaited<ReturnType<typeof sqlite3InitModule>>['oo1']['DB']>;

/**
 * Started once as the worker loads and awaited by each open. It yields a function that opens a
 * path, so the choice between persistent files and memory is made once for all databases.
 */
const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'club-sql', directory: '.club-sql' });
    return (path: string): Db => new pool.OpfsSAHPoolDb(path);
  } catch (error) {
    console.warn('SQLite: no origin private file system here; databases are kept in memory.', error);
    // The path is ignored: each open gets a new empty database, which is gone once closed.
    return (_path: string): Db => new sqlite3.oo1.DB(':memory:');
  }
})();

const connections = new Map<number, Db>();
/**
 * Numbers are not reused, so a message for a closed connection fails instead of reaching another
 * database.
 */
let next = 1;

function connection(id: number): Db {
  const db = connections.get(id);
  if (!db) throw new Error('Database connection is closed.');
  return db;
}

async function answer(request: SqlRequest): Promise<SqlResponse> {
  switch (request.op) {
    case 'open': {
      // Taken before the await, so overlapping opens get different numbers.
      const id = next++;
      connections.set(id, (await ready)(request.path));
      return { id: request.id, ok: true, connection: id };
    }
    case 'run':
      // The statement runs synchronously. An empty parameter list is passed as no binding at all,
      // and a filled one is copied because the message type is read-only.
      connection(request.connection).exec({ sql: request.sql, bind: request.params.length ? [...request.params] : undefined });
      return { id: request.id, ok: true };
    case 'all':
      return { id: request.id, ok: true, rows: connection(request.connection).selectObjects(request.sql, request.params.length ? [...request.params] : undefined) };
    case 'close':
      // Closing an unknown or already closed connection does nothing and still answers ok.
      connections.get(request.connection)?.close();
      connections.delete(request.connection);
      return { id: request.id, ok: true };
  }
}

// As `answer` is async, even an error thrown synchronously by SQLite arrives as a rejection and is
// sent back as text under the request's id, so the page can reject the right call.
self.onmessage = (event: MessageEvent<SqlRequest>) => {
  answer(event.data).then(
    (response) => self.postMessage(response),
    (error: unknown) => self.postMessage({ id: event.data.id, ok: false, message: error instanceof Error ? error.message : String(error) } satisfies SqlResponse),
  );
};
