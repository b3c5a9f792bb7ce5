// One SQLite transaction around writes of several modules (documents, the gateway's
// books, accounts), and what must happen only once they are on disk or only if they
// are undone. Nested calls are savepoints: an inner failure the caller catches undoes
// the inner part alone. Whatever runs after the commit runs after the outermost one.
// The outermost one begins IMMEDIATE: it takes the write lock before its first read, so
// another connection's commit (an index built in a worker) cannot land between that read
// and its first write, which SQLite refuses as "database is locked" without waiting.
import type Database from 'better-sqlite3';

interface Level {
  readonly committed: (() => void)[];
  readonly undone: (() => void)[];
}

const open = new WeakMap<Database.Database, Level[]>();

/** Runs `fn` in a transaction of `db`: all its writes land, or none. */
export function transaction<T>(db: Database.Database, fn: () => T): T {
  let levels = open.get(db);
  if (!levels) {
    // Its commit cannot be heard, so what waits for it would run too early or never.
    if (db.inTransaction) throw new Error('A transaction was opened without transaction(); open it with transaction() of server/sqlite-transaction.ts.');
    levels = [];
    open.set(db, levels);
  }
  const level: Level = { committed: [], undone: [] };
  levels.push(level);
  let result: T;
  try {
    // better-sqlite3 commits when fn returns (a savepoint when nested); a failed COMMIT throws here too.
    result = levels.length === 1 ? db.transaction(fn).immediate() : db.transaction(fn)();
  } catch (error) {
    levels.pop();
    if (levels.length === 0) open.delete(db);
    for (let i = level.undone.length - 1; i >= 0; i--) level.undone[i]!();
    throw error;
  }
  levels.pop();
  const parent = levels[levels.length - 1];
  if (parent) {
    parent.committed.push(...level.committed);
    parent.undone.push(...level.undone);
    return result;
  }
  open.delete(db);
  for (const hook of level.committed) {
    // The writes are kept: a hook that fails must not make the caller think otherwise.
    try {
      hook();
    } catch (error) {
      console.error('A hook after a commit failed:', error);
    }
  }
  return result;
}

/** Whether a transaction() of `db` is open. */
export function inTransaction(db: Database.Database): boolean {
  return open.has(db);
}

/** Runs `hook` once the outermost transaction of `db` commits (at once outside one); never if it is undone. */
export function afterCommit(db: Database.Database, hook: () => void): void {
  const levels = open.get(db);
  if (levels) levels[levels.length - 1]!.committed.push(hook);
  else hook();
}

/** Runs `undo` if the write just made in the open transaction of `db` is undone (memory kept beside the rows). */
export function onRollback(db: Database.Database, undo: () => void): void {
  const levels = open.get(db);
  if (levels) levels[levels.length - 1]!.undone.push(undo);
}

// Statements that run again and again (every request's, the console's week) are kept, prepared.
const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** A statement of `db` prepared once and kept (at most 64 per connection). */
export function prepared(db: Database.Database, sql: string): Database.Statement {
  let kept = statements.get(db);
  if (!kept) statements.set(db, (kept = new Map()));
  let statement = kept.get(sql);
  if (!statement) {
    if (kept.size >= 64) kept.clear();
    kept.set(sql, (statement = db.prepare(sql)));
  }
  return statement;
}
