// The documents cache in the browser's IndexedDB: one database per backend,
// one object store per kind of record. Any failure rejects; the client then
// goes on in memory.
import type { CacheChanges, CacheStore, PersistedCache, PersistedCommit, PersistedDoc } from './persistence';

const VERSION = 1;
const DOCS = 'docs';
const QUERIES = 'queries';
const COMMITS = 'commits';
const META = 'meta';
const ALL = [DOCS, QUERIES, COMMITS, META];

function done(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class IndexedDbCacheStore implements CacheStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(DOCS)) db.createObjectStore(DOCS, { keyPath: 'path' });
        if (!db.objectStoreNames.contains(QUERIES)) db.createObjectStore(QUERIES);
        if (!db.objectStoreNames.contains(COMMITS)) db.createObjectStore(COMMITS, { keyPath: 'id' });
        if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading must not wait for this one forever.
        db.onversionchange = () => db.close();
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      // Waiting on another tab would hold the client's start: give up instead.
      request.onblocked = () => reject(new Error('IndexedDB open blocked by another tab'));
    });
    return this.db;
  }

  async load(): Promise<PersistedCache> {
    const db = await this.open();
    const tx = db.transaction(ALL, 'readonly');
    const [docs, queries, commits, user] = await Promise.all([
      done(tx.objectStore(DOCS).getAll()),
      done(tx.objectStore(QUERIES).getAllKeys()),
      done(tx.objectStore(COMMITS).getAll()),
      done(tx.objectStore(META).get('user')),
    ]);
    await finished(tx);
    return {
      user: typeof user === 'string' ? user : null,
      docs: docs as PersistedDoc[],
      queries: (queries as IDBValidKey[]).filter((k): k is string => typeof k === 'string'),
      commits: commits as PersistedCommit[],
    };
  }

  async save(changes: CacheChanges): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ALL, 'readwrite');
    const end = finished(tx);
    const docs = tx.objectStore(DOCS);
    const queries = tx.objectStore(QUERIES);
    const commits = tx.objectStore(COMMITS);
    if (changes.user !== undefined) tx.objectStore(META).put(changes.user, 'user');
    for (const d of changes.putDocs) docs.put(d);
    for (const p of changes.deleteDocs) docs.delete(p);
    for (const q of changes.putQueries) queries.put(true, q);
    for (const c of changes.putCommits) commits.put(c);
    for (const id of changes.deleteCommits) commits.delete(id);
    await end;
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ALL, 'readwrite');
    const end = finished(tx);
    for (const name of ALL) tx.objectStore(name).clear();
    await end;
  }

  close(): void {
    void this.db?.then((db) => db.close(), () => undefined);
    this.db = null;
  }
}
