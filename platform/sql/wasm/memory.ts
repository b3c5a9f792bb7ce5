// The same SQLite build run in-process, files kept in memory for the life of the
// process (closing a file keeps its contents): for tests and Node.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlDriver, SqlFactory, SqlRow, SqlValue } from '../port';
import { sharedSqlFactory } from '../shared';

type Db = InstanceType<Awaited<ReturnType<typeof sqlite3InitModule>>['oo1']['DB']>;

export interface MemorySqlFactory extends SqlFactory {
  /** How many connections are open now (handles of one path share one). */
  openConnections(): number;
}

export function memorySqlFactory(databasesPath = '/databases'): MemorySqlFactory {
  const sqlite3 = sqlite3InitModule();
  const files = new Map<string, Db>();
  let open = 0;
  const driver: SqlDriver = {
    async openFile(path: string): Promise<SqlConnection> {
      const s = await sqlite3;
      let db = files.get(path);
      if (!db) files.set(path, (db = new s.oo1.DB(':memory:')));
      const file = db;
      open += 1;
      let closed = false;
      const check = () => {
        if (closed) throw new Error('Database connection is closed.');
      };
      return {
        run: async (sql: string, params: readonly SqlValue[]) => {
          check();
          file.exec({ sql, bind: params.length ? [...params] : undefined });
        },
        all: async (sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> => {
          check();
          return file.selectObjects(sql, params.length ? [...params] : undefined).map((r) => ({ ...r }));
        },
        close: async () => {
          if (!closed) open -= 1;
          closed = true;
        },
      };
    },
  };
  return Object.assign(sharedSqlFactory(driver, databasesPath), { openConnections: () => open });
}
