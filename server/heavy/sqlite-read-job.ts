// The heavy pool's side of `readHeavy` (sqlite-read.ts): each thread keeps one read-only
// connection per database file (WAL lets it read beside the server's writer, each read
// seeing the last commit) and calls the read task with it.
import Database from 'better-sqlite3';

export const SQLITE_READ_JOB = new URL('./sqlite-read-job.ts', import.meta.url);

/** A task reading the database: the connection, the task's own input; answers JSON. */
export type SqliteReadTask<I, T> = (db: Database.Database, input: I) => T;

export interface SqliteReadInput {
  readonly file: string;
  /** File URL of the task's module: server code only. */
  readonly module: string;
  readonly task: string;
  readonly input: unknown;
}

const connections = new Map<string, Database.Database>();

function connectionTo(file: string): Database.Database {
  let db = connections.get(file);
  if (!db) {
    db = new Database(file, { readonly: true, fileMustExist: true });
    connections.set(file, db);
  }
  return db;
}

export async function runRead({ file, module, task, input }: SqliteReadInput): Promise<unknown> {
  const fn = ((await import(module)) as Record<string, unknown>)[task];
  if (typeof fn !== 'function') throw new Error(`Tarefa desconhecida: ${task}`);
  return (fn as SqliteReadTask<unknown, unknown>)(connectionTo(file), input);
}

export interface WarmInput {
  /** The database file, or null for one in memory (nothing to open). */
  readonly file: string | null;
  /** File URLs of the modules of heavy tasks: server code only. */
  readonly modules: readonly string[];
}

/** Loads the modules and opens the connection a thread's first job would. */
export async function warm({ file, modules }: WarmInput): Promise<null> {
  for (const module of modules) await import(module);
  if (file !== null) connectionTo(file).prepare('SELECT count(*) FROM sqlite_master').get();
  return null;
}
