// Builds a query shape's index on a connection of its own in a worker thread, so the
// server's one connection keeps answering meanwhile (WAL: reads go on, a writer waits
// on the lock). In-memory databases have no second connection: they build in place.
// The build holds the write lock from its start to its end: CREATE INDEX is one
// statement, one transaction, and cannot be cut into shorter ones. The server's
// transactions begin IMMEDIATE (sqlite-transaction.ts), so they wait for it before their
// first read instead of failing once it commits under them.
import type Database from 'better-sqlite3';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** Runs one `CREATE INDEX` statement; resolves once the index is on disk. */
export type IndexBuilder = (sql: string) => Promise<void>;

const DRIVER = createRequire(import.meta.url).resolve('better-sqlite3');

const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
try {
  const Database = require(workerData.driver);
  const db = new Database(workerData.file, { timeout: workerData.timeout });
  try { db.exec(workerData.sql); } finally { db.close(); }
  parentPort.postMessage(null);
} catch (error) {
  parentPort.postMessage(String(error && error.message || error));
}
`;

/**
 * How long a connection waits for another's write lock: the builder's for a writer of the
 * server's, and the server's (app.ts) for a build, which takes seconds on a large collection.
 */
export const LOCK_WAIT_MS = 30_000;

export function workerIndexBuilder(file: string): IndexBuilder {
  return (sql) =>
    new Promise<void>((resolve, reject) => {
      const worker = new Worker(WORKER_CODE, { eval: true, workerData: { driver: DRIVER, file, sql, timeout: LOCK_WAIT_MS } });
      // The driver's errors lose their message crossing threads: the worker sends it as text.
      let outcome: { failure: string | null } | null = null;
      worker.once('message', (failure: string | null) => (outcome = { failure }));
      worker.once('error', (error) => (outcome ??= { failure: error.message }));
      worker.once('exit', (code) => {
        if (outcome?.failure === null) resolve();
        else reject(new Error(outcome?.failure ?? `index build exited with code ${code}`));
      });
    });
}

/** The builder for `db`: a worker where a second connection reads on during the build, else null (build in place). */
export function workerIndexBuilderFor(db: Database.Database): IndexBuilder | null {
  if (db.memory || !db.open) return null;
  if (String(db.pragma('journal_mode', { simple: true })).toLowerCase() !== 'wal') return null;
  return workerIndexBuilder(db.name);
}
