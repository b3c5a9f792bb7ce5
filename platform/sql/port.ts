// The SQL database port: embedded SQLite databases addressed by a file path.
//   databasesPath() → the folder databases live in
//   open(path, {version, onCreate, onUpgrade}) → a handle; the file's user_version holds the version
//   handle.execute(sql, params) / handle.selectAll(table) / handle.close()
// Every handle of one path shares one database and one queue of operations, so what
// several openers issue runs in the order it was issued.

export type SqlValue = string | number | bigint | Uint8Array | Int8Array | ArrayBuffer | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlDatabase {
  readonly path: string;
  /** One statement; `params` are bound to its "?" placeholders. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Every row of a table, in storage order. */
  selectAll(table: string): Promise<SqlRow[]>;
  /** Further calls on this handle fail; the database closes with its last handle. */
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** A positive integer, kept as the file's user_version. */
  readonly version: number;
  /** A new file (user_version 0); runs in one transaction with the version's write. */
  readonly onCreate?: (db: SqlDatabase, version: number) => Promise<void> | void;
  /** A file of a lower version; runs in one transaction with the version's write. */
  readonly onUpgrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<void> | void;
}

export interface SqlFactory {
  databasesPath(): Promise<string>;
  open(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase>;
}

/** One open database file of a driver: the layer under the shared handles. */
export interface SqlConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqlDriver {
  openFile(path: string): Promise<SqlConnection>;
}
