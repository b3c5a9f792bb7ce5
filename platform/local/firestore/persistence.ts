// Where the local documents client keeps its cache across page loads: what it
// has seen (documents, known-missing paths, queries answered) and the commits
// not yet acknowledged. Records are JSON (wire.ts encoding), so every store
// holds the same thing the network carries. The client loads everything once
// at start and then saves changes in batches behind its back; a store never
// decides what is current.
import type { Json } from '../../engine/wire';

export interface PersistedDoc {
  readonly path: string;
  /** The encoded StoredDocument, or null for a document known to be missing. */
  readonly doc: Json;
  readonly version: number;
}

export interface PersistedCommit {
  readonly id: string;
  /** Creation order: commits are resent in it. */
  readonly seq: number;
  readonly writes: Json;
  readonly localTime: Json;
  /** The uid that made it; null when no user was known yet. */
  readonly owner: string | null;
}

export interface PersistedCache {
  /** The uid whose session filled the store; null when none was known. */
  readonly user: string | null;
  readonly docs: readonly PersistedDoc[];
  readonly queries: readonly string[];
  readonly commits: readonly PersistedCommit[];
}

export interface CacheChanges {
  readonly user?: string | null;
  readonly putDocs: readonly PersistedDoc[];
  readonly deleteDocs: readonly string[];
  readonly putQueries: readonly string[];
  readonly putCommits: readonly PersistedCommit[];
  readonly deleteCommits: readonly string[];
}

export interface CacheStore {
  load(): Promise<PersistedCache>;
  /** Applies all changes or none. */
  save(changes: CacheChanges): Promise<void>;
  clear(): Promise<void>;
  close(): void;
}

export const EMPTY_CACHE: PersistedCache = { user: null, docs: [], queries: [], commits: [] };

/**
 * A store in memory, for tests: a "reload" is a new client over the same
 * store. Records are copied through JSON as a real store would serialize them.
 */
export class MemoryCacheStore implements CacheStore {
  private user: string | null = null;
  private readonly docs = new Map<string, string>();
  private readonly queries = new Set<string>();
  private readonly commits = new Map<string, string>();
  /** Saves applied so far (tests check batching). */
  saves = 0;

  load(): Promise<PersistedCache> {
    const parse = <T>(text: string) => JSON.parse(text) as T;
    return Promise.resolve({
      user: this.user,
      docs: [...this.docs.values()].map((t) => parse<PersistedDoc>(t)),
      queries: [...this.queries],
      commits: [...this.commits.values()].map((t) => parse<PersistedCommit>(t)),
    });
  }

  save(changes: CacheChanges): Promise<void> {
    if (changes.user !== undefined) this.user = changes.user;
    for (const d of changes.putDocs) this.docs.set(d.path, JSON.stringify(d));
    for (const p of changes.deleteDocs) this.docs.delete(p);
    for (const q of changes.putQueries) this.queries.add(q);
    for (const c of changes.putCommits) this.commits.set(c.id, JSON.stringify(c));
    for (const id of changes.deleteCommits) this.commits.delete(id);
    this.saves++;
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.user = null;
    this.docs.clear();
    this.queries.clear();
    this.commits.clear();
    return Promise.resolve();
  }

  close(): void {}

  /** What is stored now, for assertions. */
  get contents(): { user: string | null; docs: string[]; queries: number; commits: string[] } {
    return { user: this.user, docs: [...this.docs.keys()].sort(), queries: this.queries.size, commits: [...this.commits.keys()] };
  }
}
