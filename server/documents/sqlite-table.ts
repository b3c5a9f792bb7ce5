// The documents table on SQLite. One row per document keyed by its path, the
// collection path indexed, fields stored as wire JSON so every value keeps its type.
// Documents stay on disk: queries are narrowed and ordered in SQL (sql-plan.ts) over
// indexes built for the shapes of queries asked, and only the latest documents read
// stay decoded in memory, a number a setting bounds. The cache is write-through, so
// only this class may write the documents tables: other modules go through getDocuments(ctx).
import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import type { CommitResult, StoredDocument } from '../../platform/engine/protocol';
import { compareStrings } from '../../platform/engine/order';
import { QueryMatcher } from '../../platform/engine/query';
import { collectionOf, type DocumentTable } from '../../platform/engine/table';
import { DocumentReference, Timestamp, type Query } from '../../platform/engine/values';
import { decodeCommitResult, decodeData, encodeCommitResult, encodeData } from '../../platform/engine/wire';
import { documentCacheEntries, MAX_QUERY_INDEXES, REMEMBERED_COMMITS_PER_CALLER as REMEMBERED_COMMITS } from '../settings';
import { inTransaction, onRollback, transaction } from '../sqlite-transaction';
import type { IndexBuilder } from './index-builder';
import { jsonPath, LAST_EXACT_RANK, planOf, type SqlPlan } from './sql-plan';

/**
 * Answers of this many latest commits of each caller are kept for clients resending
 * (also after a restart). Per caller, so nobody else's traffic pushes a caller's out.
 */
const REMEMBERED_COMMITS_PER_CALLER = REMEMBERED_COMMITS;

interface Row {
  readonly path: string;
  readonly data: string;
  readonly create_seconds: number;
  readonly create_nanos: number;
  readonly update_seconds: number;
  readonly update_nanos: number;
  readonly version: number;
}

function isRow(value: unknown): value is Row {
  if (typeof value !== 'object' || value === null) return false;
  const r: Record<string, unknown> = { ...value };
  return (
    typeof r.path === 'string' &&
    typeof r.data === 'string' &&
    typeof r.create_seconds === 'number' &&
    typeof r.create_nanos === 'number' &&
    typeof r.update_seconds === 'number' &&
    typeof r.update_nanos === 'number' &&
    typeof r.version === 'number'
  );
}

/** The stored wire JSON of each document read or written here, so an answer sends it as it is. */
const storedData = new WeakMap<StoredDocument, string>();

function fromRow(value: unknown, cached?: StoredDocument): StoredDocument {
  if (!isRow(value)) throw new Error('Linha de documento corrompida no banco.');
  if (cached && cached.version === value.version && cached.path === value.path) return cached;
  const doc: StoredDocument = {
    path: value.path,
    data: decodeData(JSON.parse(value.data)),
    createTime: new Timestamp(value.create_seconds, value.create_nanos),
    updateTime: new Timestamp(value.update_seconds, value.update_nanos),
    version: value.version,
  };
  storedData.set(doc, value.data);
  return doc;
}

/**
 * A document in wire JSON (`encodeStoredDocument`), its data the text stored for it when this
 * table read or wrote it: no second encoding of what is already encoded.
 */
export function storedDocumentJson(doc: StoredDocument): string {
  const data = storedData.get(doc) ?? JSON.stringify(encodeData(doc.data));
  const { createTime: c, updateTime: u } = doc;
  return `{"path":${JSON.stringify(doc.path)},"data":${data},"createTime":[${c.seconds},${c.nanoseconds}],"updateTime":[${u.seconds},${u.nanoseconds}],"version":${doc.version}}`;
}

/** The latest documents read or written, at most `capacity`; `null` records a known absence. */
class DocumentCache {
  private readonly entries = new Map<string, StoredDocument | null>();

  constructor(private readonly capacity: number) {}

  peek(path: string): StoredDocument | null | undefined {
    return this.entries.get(path);
  }

  get(path: string): StoredDocument | null | undefined {
    const entry = this.entries.get(path);
    if (entry !== undefined) {
      this.entries.delete(path);
      this.entries.set(path, entry);
    }
    return entry;
  }

  set(path: string, doc: StoredDocument | null): void {
    if (this.capacity === 0) return;
    this.entries.delete(path);
    this.entries.set(path, doc);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
  }

  delete(path: string): void {
    this.entries.delete(path);
  }

  get size(): number {
    return this.entries.size;
  }
}

/** Rows read per step of a listing, so a scan holds a page of rows, not the collection. */
const LIST_PAGE = 500;

/** Documents a derivation's catch-up looks at per step, between which the server does other work. */
const CATCH_UP_PAGE = 2_000;

/** Thrown by a read of a derivation's records while it catches up with documents written without them. */
export class IncompleteDerivation extends Error {}

const ROW_COLUMNS = 'path, data, create_seconds, create_nanos, update_seconds, update_nanos, version';

/** Rows kept beside a collection's documents (see `SqliteTable.derive`). */
export interface Derivation {
  /** Names its table; change it when `derive` changes, so the rows are made again. */
  readonly name: string;
  readonly collection: string;
  /** The keys a document is looked up by, and its record as JSON, or null when it cannot be kept exactly. */
  derive(doc: StoredDocument): { readonly keys: readonly string[]; readonly record: unknown };
}

interface DerivedTable {
  readonly name: string;
  readonly remove: Database.Statement<[string]>;
  write(doc: StoredDocument): void;
}

export interface SqliteTableOptions {
  /** Decoded documents kept in memory (DOCUMENT_CACHE_ENTRIES by default). */
  readonly cacheEntries?: number;
  /** Indexes built for query shapes, at most. */
  readonly maxIndexes?: number;
  /** Builds a shape's index off the event loop (`workerIndexBuilderFor`); in place on the connection when unset. */
  readonly indexBuilder?: IndexBuilder | null;
  /** The clock a failed build's retry waits on. */
  readonly now?: () => number;
}

/** A failed index build is tried again on a query of its shape after this long. */
export const INDEX_RETRY_MS = 60_000;

export class SqliteTable implements DocumentTable {
  private readonly statements: {
    get: Database.Statement<[string]>;
    listPage: Database.Statement<[string, string, number]>;
    put: Database.Statement<[string, string, string, number, number, number, number, number]>;
    delete: Database.Statement<[string]>;
    maxVersion: Database.Statement<[]>;
    readMeta: Database.Statement<[]>;
    writeMeta: Database.Statement<[number]>;
    findCommit: Database.Statement<[string, string]>;
    recordCommit: Database.Statement<[string, string, number, string]>;
    forgetCommits: Database.Statement<[string, string]>;
  };
  private readonly cache: DocumentCache;
  /** Query statements by their SQL text (a plan's shape, its values bound). */
  private readonly queries = new Map<string, Database.Statement>();
  /** Names of the indexes built for query shapes. */
  private readonly shapeIndexes = new Set<string>();
  /** Shape indexes being built, by name; queries of their shape scan meanwhile. */
  private readonly buildingIndexes = new Map<string, Promise<void>>();
  /** When a failed build of each index may be tried again. */
  private readonly retryAt = new Map<string, number>();
  /** Query SQL texts whose shape's index is not built yet, with its columns. */
  private readonly unindexed = new Map<string, readonly string[]>();
  private readonly maxIndexes: number;
  private readonly indexBuilder: IndexBuilder | null;
  private readonly now: () => number;
  /** Rows derived from each collection's documents, by collection. */
  private readonly derivations = new Map<string, DerivedTable[]>();
  private readonly derivedByName = new Map<string, DerivedTable>();
  private readonly catchUps = new Map<string, Promise<boolean>>();
  private readonly changeStamps = new Map<string, number>();
  private changes = 0;
  private highest: number;

  constructor(
    private readonly db: Database.Database,
    options: SqliteTableOptions = {},
  ) {
    this.cache = new DocumentCache(options.cacheEntries ?? documentCacheEntries());
    this.maxIndexes = options.maxIndexes ?? MAX_QUERY_INDEXES;
    this.indexBuilder = options.indexBuilder ?? null;
    this.now = options.now ?? Date.now;
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY NOT NULL,
        collection TEXT NOT NULL,
        data TEXT NOT NULL,
        create_seconds INTEGER NOT NULL,
        create_nanos INTEGER NOT NULL,
        update_seconds INTEGER NOT NULL,
        update_nanos INTEGER NOT NULL,
        version INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection);
      CREATE INDEX IF NOT EXISTS documents_by_version ON documents (version);
      CREATE TABLE IF NOT EXISTS documents_meta (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        last_version INTEGER NOT NULL
      );
      DROP TABLE IF EXISTS documents_commits;
      CREATE TABLE IF NOT EXISTS documents_caller_commits (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        caller TEXT NOT NULL,
        commit_id TEXT NOT NULL,
        version INTEGER NOT NULL,
        result TEXT NOT NULL,
        UNIQUE (caller, commit_id)
      );
      CREATE INDEX IF NOT EXISTS documents_caller_commits_by_caller ON documents_caller_commits (caller, seq);
    `);
    for (const row of db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'documents_shape_%'").all()) {
      if (typeof row === 'object' && row !== null && 'name' in row && typeof row.name === 'string') this.shapeIndexes.add(row.name);
    }
    this.statements = {
      get: db.prepare(`SELECT ${ROW_COLUMNS} FROM documents WHERE path = ?`),
      listPage: db.prepare(`SELECT ${ROW_COLUMNS} FROM documents WHERE collection = ? AND path > ? ORDER BY path LIMIT ?`),
      put: db.prepare(
        `INSERT INTO documents (path, collection, data, create_seconds, create_nanos, update_seconds, update_nanos, version)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET data = excluded.data, create_seconds = excluded.create_seconds,
           create_nanos = excluded.create_nanos, update_seconds = excluded.update_seconds,
           update_nanos = excluded.update_nanos, version = excluded.version`,
      ),
      delete: db.prepare('DELETE FROM documents WHERE path = ?'),
      maxVersion: db.prepare('SELECT MAX(version) AS v FROM documents'),
      readMeta: db.prepare('SELECT last_version AS v FROM documents_meta WHERE id = 1'),
      writeMeta: db.prepare(
        'INSERT INTO documents_meta (id, last_version) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET last_version = MAX(last_version, excluded.last_version)',
      ),
      findCommit: db.prepare('SELECT result FROM documents_caller_commits WHERE caller = ? AND commit_id = ?'),
      recordCommit: db.prepare('INSERT OR REPLACE INTO documents_caller_commits (caller, commit_id, version, result) VALUES (?, ?, ?, ?)'),
      forgetCommits: db.prepare(
        `DELETE FROM documents_caller_commits WHERE caller = ? AND seq <= (
           SELECT seq FROM documents_caller_commits WHERE caller = ? ORDER BY seq DESC LIMIT 1 OFFSET ${REMEMBERED_COMMITS_PER_CALLER})`,
      ),
    };
    this.highest = Math.max(this.readNumber(this.statements.maxVersion), this.readNumber(this.statements.readMeta));
  }

  private readNumber(statement: Database.Statement<[]>): number {
    const row: unknown = statement.get();
    if (typeof row !== 'object' || row === null || !('v' in row)) return 0;
    return typeof row.v === 'number' ? row.v : 0;
  }

  /** Decoded documents held in memory now (diagnostics and tests). */
  get cachedDocuments(): number {
    return this.cache.size;
  }

  get(path: string): StoredDocument | undefined {
    const cached = this.cache.get(path);
    if (cached !== undefined) return cached ?? undefined;
    const row: unknown = this.statements.get.get(path);
    const doc = row === undefined ? null : fromRow(row);
    this.remember(path, doc);
    return doc ?? undefined;
  }

  /** Caches what was read, unless inside a transaction that may still roll back. */
  private remember(path: string, doc: StoredDocument | null): void {
    if (!inTransaction(this.db)) this.cache.set(path, doc);
  }

  put(doc: StoredDocument): void {
    this.atomically(() => {
      const data = JSON.stringify(encodeData(doc.data));
      storedData.set(doc, data);
      this.statements.put.run(
        doc.path,
        collectionOf(doc.path),
        data,
        doc.createTime.seconds,
        doc.createTime.nanoseconds,
        doc.updateTime.seconds,
        doc.updateTime.nanoseconds,
        doc.version,
      );
      this.noteVersion(doc.version);
      this.cacheWrite(doc.path, doc);
      for (const d of this.derivations.get(collectionOf(doc.path)) ?? []) d.write(doc);
    });
  }

  delete(path: string): void {
    this.atomically(() => {
      this.statements.delete.run(path);
      this.cacheWrite(path, null);
      for (const d of this.derivations.get(collectionOf(path)) ?? []) d.remove.run(path);
    });
  }

  // Inside a transaction; undone with it, when the cache forgets the path (the disk has the truth).
  private cacheWrite(path: string, doc: StoredDocument | null): void {
    this.cache.set(path, doc);
    const collection = collectionOf(path);
    this.changed(collection);
    onRollback(this.db, () => {
      this.cache.delete(path);
      this.changed(collection);
    });
  }

  private changed(collection: string): void {
    this.changeStamps.set(collection, ++this.changes);
  }

  /**
   * A number that changes whenever a document of the collection is written or deleted (and when
   * such a write is undone): an answer made from the collection holds while it is the same.
   */
  changeStamp(collectionPath: string): number {
    return this.changeStamps.get(collectionPath) ?? 0;
  }

  /**
   * Records a version as used even when no stored document carries it (a commit
   * of deletes only), so a reopened table never hands it out again.
   */
  noteVersion(version: number): void {
    if (version <= this.highest) return;
    this.atomically(() => {
      this.statements.writeMeta.run(version);
      const previous = this.highest;
      this.highest = version;
      onRollback(this.db, () => (this.highest = previous));
    });
  }

  /** The stored answer of a commit id the caller (uid, "" for the server) sent before, also before a restart. */
  findCommit(caller: string, commitId: string): CommitResult | undefined {
    const row: unknown = this.statements.findCommit.get(caller, commitId);
    if (typeof row !== 'object' || row === null || !('result' in row) || typeof row.result !== 'string') return undefined;
    return decodeCommitResult(JSON.parse(row.result));
  }

  /** Keeps a commit's answer; call inside the commit's transaction so both land or neither. */
  recordCommit(caller: string, commitId: string, result: CommitResult): void {
    this.atomically(() => {
      this.statements.recordCommit.run(caller, commitId, result.version, JSON.stringify(encodeCommitResult(result)));
      this.statements.forgetCommits.run(caller, caller);
    });
  }

  /** Read page by page in path order, so writes between two steps do not disturb the listing. */
  *list(collectionPath: string): Iterable<StoredDocument> {
    let after = '';
    for (;;) {
      const rows = this.statements.listPage.all(collectionPath, after, LIST_PAGE);
      for (const row of rows) {
        const doc = this.decode(row);
        after = doc.path;
        yield doc;
      }
      if (rows.length < LIST_PAGE) return;
    }
  }

  private decode(row: unknown): StoredDocument {
    const path = typeof row === 'object' && row !== null && 'path' in row && typeof row.path === 'string' ? row.path : '';
    return fromRow(row, this.cache.peek(path) ?? undefined);
  }

  /**
   * The query's documents, in its order and limit: SQL narrows and orders on disk, the
   * engine checks each row it reads and stops once no later row can enter the page.
   */
  select(matcher: QueryMatcher): StoredDocument[] {
    const plan = planOf(matcher);
    const statement = this.statementOf(plan);
    const rows = statement.iterate(...plan.params) as IterableIterator<Record<string, unknown>>;
    const limit = matcher.normalized.limitCount;
    if (plan.ordered === 'none' || limit === null) {
      const docs = this.matching(rows, matcher);
      return matcher.run(docs, true);
    }
    const out: StoredDocument[] = [];
    let boundary: string | null = null;
    for (const row of rows) {
      const doc = this.decode(row);
      if (!matcher.matches(doc, true)) continue;
      const key = groupOf(plan, row);
      if (out.length >= limit && key !== boundary) {
        rows.return?.();
        break;
      }
      out.push(doc);
      if (out.length === limit) boundary = key;
    }
    return matcher.run(out, true);
  }

  private *matching(rows: Iterable<Record<string, unknown>>, matcher: QueryMatcher): Iterable<StoredDocument> {
    for (const row of rows) {
      const doc = this.decode(row);
      if (matcher.matches(doc, true)) yield doc;
    }
  }

  /**
   * Keeps a record of every document of `derivation.collection` in a table of its own,
   * under the keys it is looked up by, written in the same transaction as the document
   * (so undone with it). Documents written while it was not kept are caught up with in
   * batches between other work (`caughtUp`); until then its records are not read.
   */
  derive(derivation: Derivation): void {
    if (!/^[a-z0-9_]{1,48}$/.test(derivation.name) || this.derivedByName.has(derivation.name)) throw new Error(`Derivação inválida ou repetida: ${derivation.name}`);
    const t = `derived_${derivation.name}`;
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS ${t} (key TEXT NOT NULL, path TEXT NOT NULL, version INTEGER NOT NULL, record TEXT, PRIMARY KEY (key, path)) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS ${t}_by_path ON ${t} (path, version);
      CREATE TABLE IF NOT EXISTS derived_state (name TEXT PRIMARY KEY NOT NULL, complete INTEGER NOT NULL) WITHOUT ROWID;
    `);
    if (!this.db.prepare(`SELECT 1 FROM pragma_table_info('derived_state') WHERE name = 'closed_at'`).get()) {
      this.db.exec('ALTER TABLE derived_state ADD COLUMN closed_at INTEGER');
    }
    const insert = this.db.prepare<[string, string, number, string | null]>(`INSERT OR REPLACE INTO ${t} (key, path, version, record) VALUES (?, ?, ?, ?)`);
    const remove = this.db.prepare<[string]>(`DELETE FROM ${t} WHERE path = ?`);
    const table: DerivedTable = {
      name: t,
      remove,
      write(doc) {
        remove.run(doc.path);
        const { keys, record } = derivation.derive(doc);
        const text = record === null ? null : JSON.stringify(record);
        // A document under no key still has its row: the catch-up then knows it is done.
        for (const key of keys.length > 0 ? keys : ['']) insert.run(key, doc.path, doc.version, text);
      },
    };
    // Whole when the last server that kept them closed at the version the documents are still at;
    // else a crash or another version of the server may have written documents without them.
    const state = this.db.prepare('SELECT complete, closed_at FROM derived_state WHERE name = ?').get(derivation.name) as { complete: number; closed_at: number | null } | undefined;
    const whole = state !== undefined && state.complete === 1 && state.closed_at === this.highest;
    this.db.prepare('INSERT OR REPLACE INTO derived_state (name, complete, closed_at) VALUES (?, ?, NULL)').run(derivation.name, whole ? 1 : 0);
    this.derivedByName.set(derivation.name, table);
    this.derivations.set(derivation.collection, [...(this.derivations.get(derivation.collection) ?? []), table]);
    const caughtUp = whole
      ? Promise.resolve(true)
      : this.catchUp(derivation, table).catch((error: unknown) => {
          // Its records stay unread (`IncompleteDerivation`): the pipelines answer the general way.
          console.error(`Catching up the records of ${derivation.name} failed:`, error);
          return false;
        });
    this.catchUps.set(derivation.name, caughtUp);
  }

  /** Notes, as the server stops, that the derivations' records are whole at the last version written. */
  closing(): void {
    if (!this.db.open || this.derivedByName.size === 0) return;
    const note = this.db.prepare('UPDATE derived_state SET closed_at = ? WHERE name = ? AND complete = 1');
    for (const name of this.derivedByName.keys()) note.run(this.highest, name);
  }

  /** Resolves once the derivation's records are whole (false when the database closed first). */
  caughtUp(name: string): Promise<boolean> {
    const done = this.catchUps.get(name);
    if (!done) throw new Error(`Derivação desconhecida: ${name}`);
    return done;
  }

  /** Resolves once every derivation's records are whole (a few seconds after a start at most). */
  async allCaughtUp(): Promise<void> {
    await Promise.all(this.catchUps.values());
  }

  // Pages of paths, each in a transaction of its own; writes and requests go on between them.
  private async catchUp(derivation: Derivation, table: DerivedTable): Promise<boolean> {
    const t = table.name;
    const between = () => new Promise<boolean>((resolve) => setImmediate(() => resolve(this.db.open)));
    const recordPaths = this.db.prepare<[string]>(`SELECT DISTINCT path FROM ${t} WHERE path > ? ORDER BY path LIMIT ${CATCH_UP_PAGE}`).pluck();
    const exists = this.db.prepare<[string]>('SELECT 1 FROM documents WHERE path = ?').pluck();
    const documentPaths = this.db.prepare<[string, string]>(
      `SELECT doc.path AS path, EXISTS (SELECT 1 FROM ${t} x WHERE x.path = doc.path AND x.version = doc.version) AS kept
         FROM documents doc WHERE collection = ? AND path > ? ORDER BY path LIMIT ${CATCH_UP_PAGE}`,
    );
    for (let after = ''; ; ) {
      if (!(await between())) return false;
      const paths = recordPaths.all(after) as string[];
      // A page with nothing to mend takes no write lock: an index build may hold it for seconds.
      const gone = paths.filter((path) => exists.get(path) === undefined);
      if (gone.length > 0) {
        this.transaction(() => {
          for (const path of gone) table.remove.run(path);
        });
      }
      if (paths.length < CATCH_UP_PAGE) break;
      after = paths[paths.length - 1]!;
    }
    for (let after = ''; ; ) {
      if (!(await between())) return false;
      const rows = documentPaths.all(derivation.collection, after) as { path: string; kept: number }[];
      const stale = rows.filter((row) => !row.kept);
      if (stale.length > 0) {
        this.transaction(() => {
          for (const { path } of stale) {
            const row = this.statements.get.get(path);
            if (row !== undefined) table.write(fromRow(row));
          }
        });
      }
      if (rows.length < CATCH_UP_PAGE) break;
      after = rows[rows.length - 1]!.path;
    }
    // Its one write waits for the index builds under way here, not in SQLite's busy wait on the event loop.
    await this.indexesBuilt();
    if (!this.db.open) return false;
    this.db.prepare(`UPDATE derived_state SET complete = 1 WHERE name = ?`).run(derivation.name);
    return true;
  }

  /**
   * Settles once the index that serves `query`'s filters is built, its build started here if need be,
   * so a read-only connection finds it (`queryDocuments`); at once when none will be (over the cap, or
   * its build failed lately: logged, and the read goes on without it).
   */
  indexReady(query: Query): Promise<void> {
    const columns = planOf(new QueryMatcher(query)).indexColumns;
    this.ensureIndex(columns);
    return this.buildingIndexes.get(shapeIndexOf(columns).name) ?? Promise.resolve();
  }

  /** The records kept by a derivation under any of `keys`, in path order (null where it kept none). */
  derived(name: string, keys: readonly string[]): Iterable<{ path: string; record: unknown }> {
    if (!this.derivedByName.has(name)) throw new Error(`Derivação desconhecida: ${name}`);
    return derivedRecords(this.db, name, keys);
  }

  /**
   * How many documents of a collection hold each text or reference at a field, with the
   * first path holding it; null when some hold another kind of value there.
   */
  valueCounts(collectionPath: string, field: string): ValueCount[] | null {
    return valueCountsOf(this.db, collectionPath, field);
  }

  /** Settles once the shape indexes being built are built or have failed. */
  async indexesBuilt(): Promise<void> {
    while (this.buildingIndexes.size > 0) await Promise.allSettled([...this.buildingIndexes.values()]);
  }

  private statementOf(plan: SqlPlan): Database.Statement {
    const sql = `SELECT ${ROW_COLUMNS}${plan.keyColumns} FROM documents WHERE ${plan.where} ${plan.orderBy}`;
    let statement = this.queries.get(sql);
    if (statement) {
      const columns = this.unindexed.get(sql);
      if (columns && this.ensureIndex(columns)) this.unindexed.delete(sql);
      return statement;
    }
    if (!this.ensureIndex(plan.indexColumns)) this.unindexed.set(sql, plan.indexColumns);
    // A statement prepared before its index exists is planned again by SQLite once the schema changes.
    statement = this.db.prepare(sql);
    if (this.queries.size >= 500) {
      this.queries.clear();
      this.unindexed.clear();
    }
    this.queries.set(sql, statement);
    return statement;
  }

  /**
   * Built once per shape and kept on disk; SQLite keeps it up to date on every write.
   * True when nothing is left to build for `columns` (built, not needed, or over the cap).
   */
  private ensureIndex(columns: readonly string[]): boolean {
    if (columns.length === 0) return true;
    const { name, text } = shapeIndexOf(columns);
    if (this.shapeIndexes.has(name)) return true;
    if (this.buildingIndexes.has(name) || (this.retryAt.get(name) ?? 0) > this.now()) return false;
    if (this.shapeIndexes.size + this.buildingIndexes.size >= this.maxIndexes) return true;
    const sql = `CREATE INDEX IF NOT EXISTS ${name} ON documents (${text})`;
    if (this.indexBuilder === null) {
      this.db.exec(sql);
      this.shapeIndexes.add(name);
      return true;
    }
    const build = this.indexBuilder(sql).then(
      () => {
        this.buildingIndexes.delete(name);
        this.shapeIndexes.add(name);
        this.retryAt.delete(name);
      },
      (error: unknown) => {
        this.buildingIndexes.delete(name);
        console.error(`Building the index ${name} failed; queries of its shape scan until it is tried again:`, error);
        this.retryAt.set(name, this.now() + INDEX_RETRY_MS);
      },
    );
    this.buildingIndexes.set(name, build);
    return false;
  }

  /**
   * One transaction with whatever else `fn` writes to the database; joins an open
   * one. The memory copy follows the rows back when it is undone.
   */
  transaction<T>(fn: () => T): T {
    return transaction(this.db, fn);
  }

  lastVersion(): number {
    return this.highest;
  }

  private atomically(fn: () => void): void {
    if (inTransaction(this.db)) fn();
    else this.transaction(fn);
  }
}

/** The index of a query shape: its name and its columns. */
function shapeIndexOf(columns: readonly string[]): { name: string; text: string } {
  const text = ['collection', ...columns].join(', ');
  return { name: `documents_shape_${createHash('sha256').update(text).digest('hex').slice(0, 16)}`, text };
}

/** A count of `valueCountsOf`: the value, how many documents hold it and the first of them by path. */
export interface ValueCount {
  readonly value: string | DocumentReference;
  readonly count: number;
  readonly first: string;
}

/**
 * The records a derivation keeps under any of `keys`, in path order (null where it kept none),
 * read on any connection to the database, the heavy pool's read-only ones too; `IncompleteDerivation`
 * while it catches up.
 */
export function* derivedRecords(db: Database.Database, name: string, keys: readonly string[]): Iterable<{ path: string; record: unknown }> {
  if (!/^[a-z0-9_]{1,48}$/.test(name)) throw new Error(`Derivação inválida: ${name}`);
  if (db.prepare('SELECT complete FROM derived_state WHERE name = ?').pluck().get(name) !== 1) throw new IncompleteDerivation(name);
  // Each key's rows come in path order from the primary key; merged here (in SQLite's byte order)
  // instead of sorted by SQLite. A statement runs one query at a time: one per key.
  const sql = `SELECT path, record FROM derived_${name} WHERE key = ? ORDER BY path`;
  const streams = keys.map((key) => db.prepare<[string]>(sql).iterate(key) as IterableIterator<{ path: string; record: string | null }>);
  const heads = streams.map((s) => s.next());
  try {
    for (;;) {
      let at = -1;
      for (let i = 0; i < heads.length; i++) {
        if (!heads[i]!.done && (at < 0 || compareStrings(heads[i]!.value.path, heads[at]!.value.path) < 0)) at = i;
      }
      if (at < 0) return;
      const row = heads[at]!.value as { path: string; record: string | null };
      heads[at] = streams[at]!.next();
      yield { path: row.path, record: row.record === null ? null : (JSON.parse(row.record) as unknown) };
    }
  } finally {
    for (const s of streams) s.return?.();
  }
}

/** Every document of a collection as stored (its JSON text), in path order, on any connection: for readers that decode it their own way. */
export function storedRows(db: Database.Database, collectionPath: string): Iterable<{ path: string; data: string }> {
  // Its paths' range on the primary key, read in its order: the collection's index would leave a sort of every row.
  const sql = 'SELECT path, data FROM documents WHERE path > ? AND path < ? AND +collection = ? ORDER BY path';
  return db.prepare<[string, string, string]>(sql).iterate(`${collectionPath}/`, `${collectionPath}0`, collectionPath) as Iterable<{ path: string; data: string }>;
}

/**
 * Every document of `query` (its order and limit aside), one row at a time in path order, on any
 * connection to the database: SQL narrows, the engine checks each row.
 */
export function* queryDocuments(db: Database.Database, query: Query): Iterable<StoredDocument> {
  const matcher = new QueryMatcher(query);
  const plan = planOf(matcher);
  const rows = db.prepare(`SELECT ${ROW_COLUMNS} FROM documents WHERE ${plan.where} ORDER BY path`).iterate(...plan.params);
  for (const row of rows) {
    const doc = fromRow(row);
    if (matcher.matches(doc, true)) yield doc;
  }
}

/** See `SqliteTable.valueCounts`; on any connection to the database. */
export function valueCountsOf(db: Database.Database, collectionPath: string, field: string): ValueCount[] | null {
  const at = jsonPath(field);
  if (at === null) return null;
  const rows = db
    .prepare(
      `SELECT kind, value, COUNT(*) AS count, MIN(path) AS first FROM (
         SELECT path, json_type(data, '${at}') AS kind,
           CASE json_type(data, '${at}') WHEN 'text' THEN json_extract(data, '${at}') ELSE json_extract(data, '${at}."$ref"') END AS value
         FROM documents WHERE collection = ?) WHERE kind IS NOT NULL AND kind != 'null' GROUP BY kind, value`,
    )
    .all(collectionPath) as { kind: string; value: unknown; count: number; first: string }[];
  const out: ValueCount[] = [];
  for (const r of rows) {
    if (typeof r.value !== 'string' || (r.kind !== 'text' && r.kind !== 'object')) return null;
    out.push({ value: r.kind === 'text' ? r.value : new DocumentReference(r.value), count: r.count, first: r.first });
  }
  return out;
}

/** Rows with the same group may come in any order in SQL; the engine orders them. */
function groupOf(plan: SqlPlan, row: Record<string, unknown>): string {
  if (plan.ordered === 'path') return String(row.path);
  const rank = Number(row.k_r);
  if (rank > LAST_EXACT_RANK) return `${rank}`;
  const key = `${rank}|${typeof row.k_1}|${String(row.k_1)}|${String(row.k_2)}`;
  return plan.groupWithPath ? `${key}|${String(row.path)}` : key;
}

