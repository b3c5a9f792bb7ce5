// What the documents client knows of the backend: every document the backend
// sent (also known-missing ones), kept by the backend version it was read at,
// so an older answer never overwrites a newer one; the queries answered; and
// the acknowledged writes query results have not caught up with yet.
import type { StoredDocument } from '../../engine/protocol';
import { collectionOf } from '../../engine/table';

export interface CacheEntry {
  readonly doc: StoredDocument | null;
  /** Backend version this knowledge is as of. */
  readonly version: number;
}

/** Told of every change, for the disk copy. */
export interface CacheObserver {
  /** The backend spoke about `path` (whether or not its answer was newer). */
  heard(path: string): void;
  /** What is known of `path` changed. */
  changed(path: string): void;
  /** A query was answered for the first time. */
  queryKnown(key: string): void;
}

export class DocumentCache {
  private readonly entries = new Map<string, CacheEntry>();
  private readonly byCollection = new Map<string, Set<string>>();
  private readonly knownQueries = new Set<string>();
  /**
   * Acknowledged writes by collection, with their versions: until a query's
   * server result catches up with them, its view takes them from the cache
   * (a just-created document does not vanish between the ack and the snapshot).
   */
  private readonly acked = new Map<string, Map<string, number>>();
  /** What came from the disk and no server has confirmed since (dropped on a change of user). */
  private readonly restoredPaths = new Set<string>();
  private readonly restoredQueries = new Set<string>();

  constructor(private readonly observer: CacheObserver) {}

  get(path: string): CacheEntry | undefined {
    return this.entries.get(path);
  }

  has(path: string): boolean {
    return this.entries.has(path);
  }

  pathsIn(collectionPath: string): Iterable<string> {
    return this.byCollection.get(collectionPath) ?? [];
  }

  knowsQuery(key: string): boolean {
    return this.knownQueries.has(key);
  }

  remember(path: string, doc: StoredDocument | null, version: number): void {
    this.observer.heard(path);
    const existing = this.entries.get(path);
    if (existing && existing.version > version) return;
    this.entries.set(path, { doc, version });
    addTo(this.byCollection, collectionOf(path), path);
    this.restoredPaths.delete(path);
    // Every snapshot repeats a result's unchanged documents: only changed ones go to the disk.
    const unchanged = existing !== undefined && (existing.doc === null ? doc === null : doc?.version === existing.doc.version);
    if (!unchanged) this.observer.changed(path);
  }

  forget(path: string): void {
    this.observer.heard(path);
    this.entries.delete(path);
    removeFrom(this.byCollection, collectionOf(path), path);
    this.restoredPaths.delete(path);
    this.observer.changed(path);
  }

  knowQuery(key: string): void {
    this.restoredQueries.delete(key);
    if (this.knownQueries.has(key)) return;
    this.knownQueries.add(key);
    this.observer.queryKnown(key);
  }

  /** A document from the disk; it gives way to anything the backend says about it. */
  restore(path: string, entry: CacheEntry): void {
    this.entries.set(path, entry);
    addTo(this.byCollection, collectionOf(path), path);
    this.restoredPaths.add(path);
  }

  restoreQuery(key: string): void {
    if (this.knownQueries.has(key)) return;
    this.knownQueries.add(key);
    this.restoredQueries.add(key);
  }

  /** Forgets what came from the disk and no server confirmed; gives those paths. */
  dropRestored(): string[] {
    const paths = [...this.restoredPaths];
    for (const path of paths) {
      this.entries.delete(path);
      removeFrom(this.byCollection, collectionOf(path), path);
    }
    this.restoredPaths.clear();
    for (const key of this.restoredQueries) this.knownQueries.delete(key);
    this.restoredQueries.clear();
    return paths;
  }

  acknowledged(path: string, version: number): void {
    const col = collectionOf(path);
    let paths = this.acked.get(col);
    if (!paths) this.acked.set(col, (paths = new Map()));
    paths.set(path, version);
  }

  /** Acknowledged paths of the collection newer than `version`. */
  *ackedAfter(collectionPath: string, version: number): Iterable<string> {
    for (const [path, v] of this.acked.get(collectionPath) ?? []) if (v > version) yield path;
  }

  /** Drops acknowledged paths every server result of their collection (as old as `oldest`) has caught up with. */
  pruneAcked(collectionPath: string, oldest: number): void {
    const paths = this.acked.get(collectionPath);
    if (!paths) return;
    for (const [path, version] of paths) if (version <= oldest) paths.delete(path);
    if (paths.size === 0) this.acked.delete(collectionPath);
  }
}

export function addTo<T>(map: Map<string, Set<T>>, key: string, value: T): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

export function removeFrom<T>(map: Map<string, Set<T>>, key: string, value: T): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) map.delete(key);
}
