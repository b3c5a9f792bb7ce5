// The disk copy of the documents client: the cache and unacknowledged commits
// are loaded once at start and saved behind the client's back in batches; a
// write never waits for the disk to be visible. Until the load ends nothing is
// sent (restored commits go first, in order) and listeners without a server
// result wait. A failing store leaves the client in memory.
//
// The store belongs to one user: another uid signing in drops what was restored
// from the disk (a previous member's documents and commits) and clears it.
import { decodeStoredDocument, encodeStoredDocument } from '../../engine/wire';
import { FirestoreError } from '../../engine/values';
import { persistCommit, restoreCommit, type CommitQueue, type PendingCommit } from './commit-queue';
import type { CacheObserver, DocumentCache } from './document-cache';
import type { CacheStore, PersistedCache, PersistedDoc } from './persistence';

export interface PersistenceHost {
  /** Fetches what restored commits need before they are shown (a failure restores them anyway). */
  beforeCommits?(): Promise<unknown>;
  /** The stored cache is in memory (or could not be read); `touched` are the paths it brought. */
  loaded(touched: Iterable<string>): void;
  /** Documents at these paths changed for listeners. */
  touch(paths: Iterable<string>): void;
}

export interface PersistenceOptions {
  readonly store: CacheStore | null;
  /** How long the store may take to load (and to save at the end) before the client goes on without it. */
  readonly timeoutMs: number;
  /** Wait before a batch of cache changes is saved. */
  readonly saveDelayMs: number;
}

export class CachePersistence implements CacheObserver {
  private store: CacheStore | null;
  private readonly timeoutMs: number;
  private readonly saveDelayMs: number;
  /** Settles when the stored cache is in memory (or could not be read). */
  readonly restoring: Promise<void>;
  private loadingNow: boolean;
  private closed = false;
  /** Paths the server spoke about while the store was still loading: the disk's copy is older. */
  private readonly seenWhileLoading = new Set<string>();
  private storedUser: string | null = null;
  private readonly unsavedDocs = new Set<string>();
  private readonly unsavedQueries = new Set<string>();
  private readonly unsavedCommits = new Set<PendingCommit>();
  private readonly removedCommits = new Set<string>();
  private unsavedUser = false;
  private clearStore = false;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    options: PersistenceOptions,
    private readonly cache: DocumentCache,
    private readonly commits: CommitQueue,
    private readonly host: PersistenceHost,
  ) {
    this.store = options.store;
    this.timeoutMs = options.timeoutMs;
    this.saveDelayMs = options.saveDelayMs;
    this.loadingNow = this.store !== null;
    this.restoring = this.store ? this.load(this.store) : Promise.resolve();
  }

  /** True until the stored cache is in memory. */
  get loading(): boolean {
    return this.loadingNow;
  }

  get hasStore(): boolean {
    return this.store !== null;
  }

  heard(path: string): void {
    if (this.loadingNow) this.seenWhileLoading.add(path);
  }

  changed(path: string): void {
    if (!this.store) return;
    this.unsavedDocs.add(path);
    this.scheduleSave();
  }

  queryKnown(key: string): void {
    if (!this.store) return;
    this.unsavedQueries.add(key);
    this.scheduleSave();
  }

  saveCommit(pc: PendingCommit): void {
    if (!this.store) return;
    this.unsavedCommits.add(pc);
    this.scheduleSave();
  }

  commitDropped(pc: PendingCommit): void {
    if (!this.store) return;
    this.unsavedCommits.delete(pc);
    this.removedCommits.add(pc.id);
    this.scheduleSave();
  }

  /** `uid` signed in: the store is now theirs; what it held of someone else goes. */
  signedIn(uid: string): void {
    if (uid === this.storedUser) return;
    if (this.storedUser !== null) this.forgetPreviousUser(uid);
    this.storedUser = uid;
    this.unsavedUser = this.store !== null;
    this.scheduleSave();
  }

  /** Resolves once every cache change so far is in the store (or the store gave up). */
  async persisted(): Promise<void> {
    await this.restoring;
    while (this.store && this.hasUnsaved()) {
      if (this.saveTimer) clearTimeout(this.saveTimer);
      this.saveTimer = null;
      this.saveNow();
      await this.saving;
    }
    await this.saving;
  }

  /** The last changes saved, within the store's time limit. */
  finish(): Promise<void> {
    return withTimeout(this.persisted(), this.timeoutMs).catch(() => undefined);
  }

  close(): void {
    this.closed = true;
    this.store?.close();
    if (this.saveTimer) clearTimeout(this.saveTimer);
  }

  private load(store: CacheStore): Promise<void> {
    // A store that never answers (a stuck IndexedDB) must not hold the client forever.
    return withTimeout(store.load(), this.timeoutMs).then(
      async (state) => {
        if (state.commits.length > 0) await this.host.beforeCommits?.().catch(() => undefined);
        this.restore(state);
      },
      (error: unknown) => this.storeFailed(error),
    );
  }

  private restore(state: PersistedCache): void {
    if (this.closed) return;
    this.storedUser = state.user;
    const touched: string[] = [];
    for (const d of state.docs) {
      if (this.seenWhileLoading.has(d.path) || this.cache.has(d.path)) continue;
      try {
        this.cache.restore(d.path, { doc: d.doc === null ? null : decodeStoredDocument(d.doc), version: d.version });
      } catch {
        continue;
      }
      touched.push(d.path);
    }
    for (const key of state.queries) this.cache.restoreQuery(key);
    const restored: PendingCommit[] = [];
    for (const c of [...state.commits].sort((a, b) => a.seq - b.seq)) {
      const pc = restoreCommit(c);
      if (!pc) continue;
      restored.push(pc);
      for (const p of pc.paths) touched.push(p);
    }
    // Commits made during the load come after the restored ones.
    this.commits.restore(restored);
    this.finishLoading(touched);
  }

  private storeFailed(error: unknown): void {
    this.giveUpStore(error);
    this.finishLoading([]);
  }

  private finishLoading(touched: Iterable<string>): void {
    this.loadingNow = false;
    this.seenWhileLoading.clear();
    if (this.closed) return;
    this.host.loaded(touched);
    this.scheduleSave();
  }

  private giveUpStore(error: unknown): void {
    if (!this.store) return;
    console.warn('Cache de documentos só em memória: o armazenamento local falhou.', error);
    this.store.close();
    this.store = null;
    this.clearStore = this.unsavedUser = false;
    this.unsavedDocs.clear();
    this.unsavedQueries.clear();
    this.unsavedCommits.clear();
    this.removedCommits.clear();
  }

  /** What the disk held belonged to someone else: it leaves memory and the store. */
  private forgetPreviousUser(uid: string): void {
    const paths = this.cache.dropRestored();
    const others = this.commits.takeOthers(uid);
    if (this.store) {
      // Start the store over with this user's part of what is in memory.
      this.clearStore = true;
      this.unsavedDocs.clear();
      this.unsavedQueries.clear();
      this.removedCommits.clear();
      this.unsavedCommits.clear();
      for (const pc of this.commits.pending) this.unsavedCommits.add(pc);
    }
    this.host.touch([...paths, ...others.flatMap((pc) => [...pc.paths])]);
    this.commits.discard(others, new FirestoreError('cancelled', 'A escrita era de outra sessão e foi descartada.'));
  }

  private hasUnsaved(): boolean {
    return (
      this.clearStore ||
      this.unsavedUser ||
      this.unsavedDocs.size > 0 ||
      this.unsavedQueries.size > 0 ||
      this.unsavedCommits.size > 0 ||
      this.removedCommits.size > 0
    );
  }

  private scheduleSave(): void {
    if (!this.store || this.loadingNow || this.saveTimer || this.closed || !this.hasUnsaved()) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.saveNow();
    }, this.saveDelayMs);
  }

  /** One batch, after the previous one; changes made meanwhile wait for the next. */
  private saveNow(): void {
    const store = this.store;
    if (!store || this.loadingNow) return;
    const clear = this.clearStore;
    const putDocs: PersistedDoc[] = [];
    const deleteDocs: string[] = [];
    for (const path of this.unsavedDocs) {
      const entry = this.cache.get(path);
      if (entry) putDocs.push({ path, doc: entry.doc ? encodeStoredDocument(entry.doc) : null, version: entry.version });
      else deleteDocs.push(path);
    }
    const changes = {
      ...(this.unsavedUser ? { user: this.storedUser } : {}),
      putDocs,
      deleteDocs,
      putQueries: [...this.unsavedQueries],
      putCommits: [...this.unsavedCommits].map(persistCommit),
      deleteCommits: [...this.removedCommits],
    };
    this.clearStore = false;
    this.unsavedUser = false;
    this.unsavedDocs.clear();
    this.unsavedQueries.clear();
    this.unsavedCommits.clear();
    this.removedCommits.clear();
    this.saving = this.saving
      .then(async () => {
        if (this.store !== store) return;
        if (clear) await store.clear();
        await store.save(changes);
      })
      .then(
        () => this.scheduleSave(),
        (error: unknown) => this.giveUpStore(error),
      );
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('O armazenamento local não respondeu.')), ms);
  });
  return Promise.race([work, timeout]).finally(() => {
    if (timer) clearTimeout(timer);
  });
}
