// Storage under the document backend. The memory table serves tests and the
// in-process client; the server provides one over SQLite.
import type { StoredDocument } from './protocol';
import type { QueryMatcher } from './query';

/**
 * A synchronous key-value table of documents keyed by full path.
 * Implementations must return the stored values unchanged (same types, same
 * nanoseconds); the backend never mutates what it gets or puts.
 */
export interface DocumentTable {
  get(path: string): StoredDocument | undefined;
  /** Inserts or replaces by `doc.path`. */
  put(doc: StoredDocument): void;
  delete(path: string): void;
  /**
   * The documents directly in one collection ("users" lists "users/a", not
   * "users/a/favorites/b"), in any order. Iterated once per query.
   */
  list(collectionPath: string): Iterable<StoredDocument>;
  /**
   * The matcher's documents in its order and limit, for a table that can narrow
   * them itself (the backend otherwise runs the matcher over `list`).
   */
  select?(matcher: QueryMatcher): StoredDocument[];
  /**
   * Runs `fn` atomically: if it throws, every put/delete made inside is undone
   * and the error is rethrown. Nested calls join the outer transaction.
   */
  transaction<T>(fn: () => T): T;
  /** The highest `version` stored (0 when empty), so a reopened table keeps counting upwards. */
  lastVersion(): number;
}

/** A DocumentTable in memory; collections are kept as maps for direct listing. */
export class MemoryTable implements DocumentTable {
  private readonly byCollection = new Map<string, Map<string, StoredDocument>>();
  private undo: (() => void)[] | null = null;
  private maxVersion = 0;

  get(path: string): StoredDocument | undefined {
    return this.byCollection.get(collectionOf(path))?.get(path);
  }

  put(doc: StoredDocument): void {
    const col = collectionOf(doc.path);
    let docs = this.byCollection.get(col);
    if (!docs) {
      docs = new Map();
      this.byCollection.set(col, docs);
    }
    const previous = docs.get(doc.path);
    const previousMax = this.maxVersion;
    docs.set(doc.path, doc);
    this.maxVersion = Math.max(this.maxVersion, doc.version);
    this.undo?.push(() => {
      this.maxVersion = previousMax;
      if (previous) docs.set(doc.path, previous);
      else docs.delete(doc.path);
    });
  }

  delete(path: string): void {
    const docs = this.byCollection.get(collectionOf(path));
    const previous = docs?.get(path);
    if (!docs || !previous) return;
    docs.delete(path);
    this.undo?.push(() => docs.set(path, previous));
  }

  list(collectionPath: string): Iterable<StoredDocument> {
    return this.byCollection.get(collectionPath)?.values() ?? [];
  }

  transaction<T>(fn: () => T): T {
    if (this.undo) return fn();
    const undo: (() => void)[] = [];
    this.undo = undo;
    try {
      return fn();
    } catch (error) {
      for (let i = undo.length - 1; i >= 0; i--) undo[i]!();
      throw error;
    } finally {
      this.undo = null;
    }
  }

  lastVersion(): number {
    return this.maxVersion;
  }
}

/** "users/a/favorites/b" → "users/a/favorites". */
export function collectionOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}
