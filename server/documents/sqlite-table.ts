// The documents table on SQLite. One row per document keyed by its path, the
// collection path indexed, fields stored as wire JSON so every value keeps its type.
// Collections that have been listed stay decoded in memory (write-through), so
// queries over hot collections do not decode rows again; equality filters on
// them are answered from per-field indexes built on first use. Hence only this
// class may write the documents tables: other modules go through getDocuments(ctx).
import type Database from 'better-sqlite3';
import { getField, parseFieldPath } from '../../platform/engine/fields';
import type { CommitResult, StoredDocument } from '../../platform/engine/protocol';
import { DOCUMENT_ID } from '../../platform/engine/query';
import { collectionOf, type DocumentTable } from '../../platform/engine/table';
import { DocumentReference, Timestamp, type DocValue, type Query } from '../../platform/engine/values';
import { decodeCommitResult, decodeData, encodeCommitResult, encodeData } from '../../platform/engine/wire';
import { REMEMBERED_COMMITS_PER_CALLER as REMEMBERED_COMMITS } from '../settings';
import { inTransaction, onRollback, transaction } from '../sqlite-transaction';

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

function fromRow(value: unknown): StoredDocument {
  if (!isRow(value)) throw new Error('Linha de documento corrompida no banco.');
  return {
    path: value.path,
    data: decodeData(JSON.parse(value.data)),
    createTime: new Timestamp(value.create_seconds, value.create_nanos),
    updateTime: new Timestamp(value.update_seconds, value.update_nanos),
    version: value.version,
  };
}

/**
 * A key equal for values the engine holds equal under "==", for the scalar
 * types an index serves; undefined for values left to a scan (NaN, arrays,
 * maps, geopoints, bytes). Two different values may share a key: candidates
 * are filtered again by the query.
 */
export function equalityKey(v: DocValue | undefined): string | undefined {
  if (v === null) return 'z';
  switch (typeof v) {
    case 'boolean':
      return v ? 'b1' : 'b0';
    case 'number':
      return Number.isNaN(v) ? undefined : `n${v === 0 ? 0 : v}`;
    case 'string':
      return `s${v}`;
  }
  if (v instanceof Timestamp) return `t${v.seconds}.${v.nanoseconds}`;
  if (v instanceof DocumentReference) return `r${v.path}`;
  return undefined;
}

/** Documents of one collection by the equality key of one field. */
class FieldIndex {
  private readonly buckets = new Map<string, Map<string, StoredDocument>>();
  private readonly segments: readonly string[];

  constructor(field: string, docs: Iterable<StoredDocument>) {
    this.segments = parseFieldPath(field);
    for (const doc of docs) this.add(doc);
  }

  bucket(key: string): ReadonlyMap<string, StoredDocument> | undefined {
    return this.buckets.get(key);
  }

  replace(previous: StoredDocument | undefined, next: StoredDocument | undefined): void {
    if (previous) this.remove(previous);
    if (next) this.add(next);
  }

  private add(doc: StoredDocument): void {
    const key = equalityKey(getField(doc.data, this.segments));
    if (key === undefined) return;
    let bucket = this.buckets.get(key);
    if (!bucket) this.buckets.set(key, (bucket = new Map()));
    bucket.set(doc.path, doc);
  }

  private remove(doc: StoredDocument): void {
    const key = equalityKey(getField(doc.data, this.segments));
    if (key === undefined) return;
    const bucket = this.buckets.get(key);
    bucket?.delete(doc.path);
    if (bucket?.size === 0) this.buckets.delete(key);
  }
}

export class SqliteTable implements DocumentTable {
  private readonly statements: {
    get: Database.Statement<[string]>;
    list: Database.Statement<[string]>;
    put: Database.Statement<[string, string, string, number, number, number, number, number]>;
    delete: Database.Statement<[string]>;
    maxVersion: Database.Statement<[]>;
    readMeta: Database.Statement<[]>;
    writeMeta: Database.Statement<[number]>;
    findCommit: Database.Statement<[string, string]>;
    recordCommit: Database.Statement<[string, string, number, string]>;
    forgetCommits: Database.Statement<[string, string]>;
  };
  /** Decoded documents of the collections listed so far. */
  private readonly cache = new Map<string, Map<string, StoredDocument>>();
  private readonly indexes = new Map<string, Map<string, FieldIndex>>();
  private highest: number;

  constructor(private readonly db: Database.Database) {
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
    this.statements = {
      get: db.prepare('SELECT * FROM documents WHERE path = ?'),
      list: db.prepare('SELECT * FROM documents WHERE collection = ?'),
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

  get(path: string): StoredDocument | undefined {
    const cached = this.cache.get(collectionOf(path));
    if (cached) return cached.get(path);
    const row: unknown = this.statements.get.get(path);
    return row === undefined ? undefined : fromRow(row);
  }

  put(doc: StoredDocument): void {
    this.atomically(() => {
      this.statements.put.run(
        doc.path,
        collectionOf(doc.path),
        JSON.stringify(encodeData(doc.data)),
        doc.createTime.seconds,
        doc.createTime.nanoseconds,
        doc.updateTime.seconds,
        doc.updateTime.nanoseconds,
        doc.version,
      );
      this.noteVersion(doc.version);
      const col = collectionOf(doc.path);
      const docs = this.cache.get(col);
      if (docs) {
        const previous = docs.get(doc.path);
        docs.set(doc.path, doc);
        this.reindex(col, previous, doc);
        onRollback(this.db, () => {
          if (previous) docs.set(doc.path, previous);
          else docs.delete(doc.path);
          this.reindex(col, doc, previous);
        });
      }
    });
  }

  delete(path: string): void {
    this.atomically(() => {
      this.statements.delete.run(path);
      const col = collectionOf(path);
      const docs = this.cache.get(col);
      const previous = docs?.get(path);
      if (docs && previous) {
        docs.delete(path);
        this.reindex(col, previous, undefined);
        onRollback(this.db, () => {
          docs.set(path, previous);
          this.reindex(col, undefined, previous);
        });
      }
    });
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

  list(collectionPath: string): Iterable<StoredDocument> {
    let docs = this.cache.get(collectionPath);
    if (!docs) {
      docs = new Map();
      for (const row of this.statements.list.iterate(collectionPath)) {
        const doc = fromRow(row);
        docs.set(doc.path, doc);
      }
      // Loaded inside a transaction that rolls back, the rows read may include its writes.
      if (!inTransaction(this.db)) this.cache.set(collectionPath, docs);
    }
    return docs.values();
  }

  /**
   * A superset of the documents of `query` that pass its most selective
   * equality filter, from the memory index; undefined when no filter can use
   * one (the caller then scans the collection).
   */
  candidates(query: Query): Iterable<StoredDocument> | undefined {
    if (inTransaction(this.db)) return undefined;
    let best: ReadonlyMap<string, StoredDocument> | undefined;
    for (const filter of query.filters) {
      if (filter.op !== '==' || filter.field === DOCUMENT_ID) continue;
      const key = equalityKey(filter.value);
      if (key === undefined) continue;
      const bucket = this.index(query.path, filter.field).bucket(key) ?? new Map<string, StoredDocument>();
      if (!best || bucket.size < best.size) best = bucket;
    }
    return best?.values();
  }

  private index(collectionPath: string, field: string): FieldIndex {
    let byField = this.indexes.get(collectionPath);
    if (!byField) this.indexes.set(collectionPath, (byField = new Map()));
    let index = byField.get(field);
    if (!index) byField.set(field, (index = new FieldIndex(field, this.list(collectionPath))));
    return index;
  }

  private reindex(collectionPath: string, previous: StoredDocument | undefined, next: StoredDocument | undefined): void {
    const byField = this.indexes.get(collectionPath);
    if (!byField) return;
    for (const index of byField.values()) index.replace(previous, next);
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
