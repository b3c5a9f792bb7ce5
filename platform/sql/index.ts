// SQL database port API: setSqlFactory(impl) / getSqlFactory(). Without an installed
// one, the browser's (SQLite in a worker over the origin private file system) is made
// on first use, so nothing of it is fetched before a screen needs it.
import type { SqlFactory } from './port';

export type { OpenDatabaseOptions, SqlConnection, SqlDatabase, SqlDriver, SqlFactory, SqlRow, SqlValue } from './port';
export { sharedSqlFactory } from './shared';

let installed: SqlFactory | null = null;

export function setSqlFactory(factory: SqlFactory | null): void {
  installed = factory;
}

export async function getSqlFactory(): Promise<SqlFactory> {
  if (!installed) {
    const { browserSqlFactory } = await import('./wasm/browser');
    installed ??= browserSqlFactory();
  }
  return installed;
}
