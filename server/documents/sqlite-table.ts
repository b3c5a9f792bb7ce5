// The documents table on SQLite. One row per document keyed by its path, the
// collection path indexed, fields stored as wire JSON so every value keeps its type.
// Collections that have been listed stay decoded in memory (write-through), so
// queries over hot collections do not decode rows again.
import type Database from 'better-sqlite3';
import type { StoredDocument } from '../../platform/engine/protocol';
import { collectionOf, type DocumentTable } from '../../platform/engine/table';
import { Timestamp } from '../../platform/engine/values';
import { decodeData, encodeData } from '../../platform/engine/wire';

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

export class SqliteTable implements DocumentTable {
  private readonly statements: {
    get: Database.Statement<[string]>;
    list: Database.Statement<[string]>;
    put: Database.Statement<[string, string, string, number, number, number, number, number]>;
    delete: Database.Statement<[string]>;
    maxVersion: Database.Statement<[]>;
    readMeta: Database.Statement<[]>;
    writeMeta: Database.Statement<[number]>;
  };
  /** Decoded documents of the collections listed so far. */
  private readonly cache = new Map<string, Map<string, StoredDocument>>();
  private undo: (() => void)[] | null = null;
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
    this.inTransaction(() => {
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
      const docs = this.cache.get(collectionOf(doc.path));
      if (docs) {
        const previous = docs.get(doc.path);
        docs.set(doc.path, doc);
        this.undo?.push(() => (previous ? docs.set(doc.path, previous) : docs.delete(doc.path)));
      }
    });
  }

  delete(path: string): void {
    this.inTransaction(() => {
      this.statements.delete.run(path);
      const docs = this.cache.get(collectionOf(path));
      const previous = docs?.get(path);
      if (docs && previous) {
        docs.delete(path);
        this.undo?.push(() => docs.set(path, previous));
      }
    });
  }

  /**
   * Records a version as used even when no stored document carries it (a commit
   * of deletes only), so a reopened table never hands it out again.
   */
  noteVersion(version: number): void {
    if (version <= this.highest) return;
    this.inTransaction(() => {
      this.statements.writeMeta.run(version);
      const previous = this.highest;
      this.highest = version;
      this.undo?.push(() => (this.highest = previous));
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
      if (!this.undo) this.cache.set(collectionPath, docs);
    }
    return docs.values();
  }

  transaction<T>(fn: () => T): T {
    if (this.undo) return fn();
    const undo: (() => void)[] = [];
    this.undo = undo;
    try {
      // better-sqlite3 commits when fn returns; a failed COMMIT throws here too.
      return this.db.transaction(fn)();
    } catch (error) {
      for (let i = undo.length - 1; i >= 0; i--) undo[i]!();
      throw error;
    } finally {
      this.undo = null;
    }
  }

  lastVersion(): number {
    return this.highest;
  }

  private inTransaction(fn: () => void): void {
    if (this.undo) fn();
    else this.transaction(fn);
  }
}
