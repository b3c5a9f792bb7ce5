// Ref-counted handles over one connection per path, with one queue of operations
// per path: a file that allows a single open handle (OPFS) is opened once, and
// operations of overlapping openers run in issue order.
import type { OpenDatabaseOptions, SqlConnection, SqlDatabase, SqlDriver, SqlFactory, SqlRow, SqlValue } from './port';

/**
 * A table name cannot be bound as a parameter, so `selectAll` puts it into the SQL text; this
 * pattern keeps out quotes, spaces and semicolons.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * State of one path. `refs` counts open handles plus an open in progress, `connection` is null
 * while the file is closed, and `tail` is the last queued task.
 */
interface Entry {
  connection: SqlConnection | null;
  refs: number;
  tail: Promise<unknown>;
}

/**
 * Starts the task once everything queued before it has settled. The caller gets the task's own
 * error, while the tail swallows it, so one failure does not block later operations.
 */
function enqueue<T>(entry: Entry, task: () => Promise<T>): Promise<T> {
  const result = entry.tail.then(task);
  entry.tail = result.catch(() => undefined);
  return result;
}

async function release(entry: Entry): Promise<void> {
  entry.refs -= 1;
  if (entry.refs > 0 || !entry.connection) return;
  const connection = entry.connection;
  // Cleared before the close is awaited, so a later open makes a new connection even if this close
  // fails.
  entry.connection = null;
  await connection.close();
}

export function sharedSqlFactory(driver: SqlDriver, databasesPath: string): SqlFactory {
  // Entries are kept after their last close, so a later open queues behind that close.
  const entries = new Map<string, Entry>();

  // A `direct` handle is for `onCreate` and `onUpgrade`, which run inside the open's own queue
  // task. Queueing their statements would deadlock: they would wait for the task that is waiting
  // for them.
  function handle(path: string, entry: Entry, connection: SqlConnection, direct: boolean): SqlDatabase & { closed: boolean } {
    const run = <T>(task: () => Promise<T>): Promise<T> => {
      if (db.closed) return Promise.reject(new Error(`Database ${path} is closed.`));
      return direct ? task() : enqueue(entry, task);
    };
    const db = {
      path,
      closed: false,
      execute: (sql: string, params: readonly SqlValue[] = []) => run(() => connection.run(sql, params)),
      selectAll: (table: string): Promise<SqlRow[]> => {
        if (!IDENTIFIER.test(table)) return Promise.reject(new Error(`Invalid table name: ${table}`));
        return run(() => connection.all(`SELECT * FROM "${table}"`, []));
      },
      close: () => {
        if (db.closed || direct) return Promise.resolve();
        // Set at once, not when the queued release runs: later calls on this handle are rejected,
        // while those already issued finish first. It also makes a second close harmless.
        db.closed = true;
        return enqueue(entry, () => release(entry));
      },
    };
    return db;
  }

  return {
    databasesPath: () => Promise.resolve(databasesPath),
    open(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
      const { version } = options;
      if (!Number.isInteger(version) || version < 1) return Promise.reject(new RangeError(`Invalid database version: ${version}`));
      let entry = entries.get(path);
      // Stored before anything is awaited, so two opens issued together find the same entry.
      if (!entry) entries.set(path, (entry = { connection: null, refs: 0, tail: Promise.resolve() }));
      const e = entry;
      return enqueue(e, async () => {
        e.connection ??= await driver.openFile(path);
        const connection = e.connection;
        // Counted before the version work, so the `release` in the outer catch has a reference to
        // give back.
        e.refs += 1;
        try {
          const current = Number((await connection.all('PRAGMA user_version', []))[0]?.user_version ?? 0);
          // With the file at 12, asking for 13 runs `onUpgrade(db, 12, 13)`, and asking for 12 or
          // 11 runs nothing and leaves the stored version alone.
          if (current < version) {
            const direct = handle(path, e, connection, true);
            await connection.run('BEGIN', []);
            try {
              if (current === 0) await options.onCreate?.(direct, version);
              else await options.onUpgrade?.(direct, current, version);
              await connection.run(`PRAGMA user_version = ${version}`, []);
              await connection.run('COMMIT', []);
            } catch (error) {
              // A failing rollback is ignored so the caller sees the error that caused it.
              await connection.run('ROLLBACK', []).catch(() => undefined);
              throw error;
            } finally {
              // A handler that kept this handle could otherwise run statements past the queue
              // later.
              direct.closed = true;
            }
          }
        } catch (error) {
          // Called directly because this already runs as a queue task; awaiting a queued release
          // here would never end.
          await release(e);
          throw error;
        }
        return handle(path, e, connection, false);
      });
    },
  };
}
