// The documents client over a Transport (in process or network).
//
// - Cache: every document the backend sent (also known-missing ones), kept by
//   the backend version it was read at; an older answer never overwrites a
//   newer one. Listeners with a server result keep their result's paths.
// - Writes are local-first: a commit goes into the pending overlay at once,
//   so cache reads and this client's listeners see it (hasPendingWrites, server
//   timestamps estimated with the local clock). On the backend's answer the
//   overlay entry goes away: the acknowledged documents enter the cache, or,
//   on a refusal, listeners see the revert and the promise rejects with the
//   backend's error. `unavailable` keeps the commit for a resend.
// - On reconnect this client (not the transport) listens again to every target
//   and resends unacknowledged commits, in order, with their original ids.
// - Snapshots reach listeners asynchronously, coalesced per microtask.
// - Optional persistence (a CacheStore): the cache and unacknowledged commits
//   are loaded once at start and saved behind the client's back in batches; a
//   write never waits for the disk to be visible. Until the load ends nothing
//   is sent (restored commits go first, in order) and listeners without a
//   server result wait. A failing store leaves the client in memory.
// - With `followsUser`, commits carry the uid that made them and go out only
//   while that user is signed in; another uid signing in drops what was
//   restored from the disk (a previous member's documents) and clears it.
import { MAX_WRITES_PER_COMMIT, type CommitResult, type ListenTarget, type StoredDocument, type TargetSnapshot, type Write } from '../../engine/protocol';
import { QueryMatcher, isInCollection } from '../../engine/query';
import { collectionOf } from '../../engine/table';
import { decodeStoredDocument, decodeValue, decodeWrite, encodeQuery, encodeStoredDocument, encodeValue, encodeWrite, type Json } from '../../engine/wire';
import { applyWrite, normalizeWrite } from '../../engine/writes';
import { valuesEqual } from '../../engine/order';
import { DocumentReference, FirestoreError, Timestamp, type DocData, type Query, type WriteData, type WriteValue } from '../../engine/values';
import type {
  DocumentSnapshot,
  Firestore,
  GetOptions,
  QuerySnapshot,
  SetOptions,
  SnapshotListenOptions,
  SnapshotMetadata,
  Unsubscribe,
  WriteBatch,
} from '../../firestore/port';
import { LocalDocumentSnapshot, LocalQuerySnapshot, sameViewDoc, type ViewDoc } from './snapshots';
import type { Transport } from './transport';
import type { CacheStore, PersistedCache, PersistedCommit, PersistedDoc } from './persistence';

export interface LocalFirestoreOptions {
  /** Local estimate of commit times for pending serverTimestamp() values. */
  readonly clock?: () => Timestamp;
  /** Wait before resending a commit that failed `unavailable` while the link still looked up. */
  readonly retryDelayMs?: number;
  /** At start-up without a connection, how long until listeners are served from the cache alone. */
  readonly offlineAfterMs?: number;
  /** Keeps the cache and unacknowledged commits in this store across restarts. */
  readonly persistence?: { readonly store: CacheStore };
  /** How long the store may take to load (and to save at the end) before the client goes on without it. */
  readonly loadTimeoutMs?: number;
  /** Wait before a batch of cache changes is saved. */
  readonly saveDelayMs?: number;
  /**
   * The signed-in user is reported through `userChanged`; until the first
   * report no commit is sent (it would go out under no one's name).
   */
  readonly followsUser?: boolean;
}

interface CacheEntry {
  readonly doc: StoredDocument | null;
  /** Backend version this knowledge is as of. */
  readonly version: number;
}

interface PendingCommit {
  readonly id: string;
  readonly writes: readonly Write[];
  readonly paths: ReadonlySet<string>;
  readonly localTime: Timestamp;
  /** Creation order across restarts. */
  seq: number;
  /** The uid it is sent as; null until a user is known. */
  owner: string | null;
  sent: boolean;
  readonly resolve: () => void;
  readonly reject: (error: FirestoreError) => void;
}

interface LocalView {
  readonly data: DocData | null;
  readonly known: boolean;
  readonly pending: boolean;
}

interface ListenerBase {
  readonly includeMetadataChanges: boolean;
  readonly onError?: (error: FirestoreError) => void;
  stopRemote: (() => void) | null;
  /** A server snapshot arrived on the current connection. */
  synced: boolean;
  stopped: boolean;
}

interface DocListener extends ListenerBase {
  readonly kind: 'doc';
  readonly ref: DocumentReference;
  readonly onNext: (snapshot: DocumentSnapshot) => void;
  last: { readonly data: DocData | null; readonly metadata: SnapshotMetadata } | null;
}

interface QueryListener extends ListenerBase {
  readonly kind: 'query';
  readonly query: Query;
  readonly key: string;
  readonly matcher: QueryMatcher;
  readonly onNext: (snapshot: QuerySnapshot) => void;
  /** Paths of the last server result (kept across reconnects), or null before the first. */
  serverPaths: readonly string[] | null;
  /** Backend version of that result. */
  serverVersion: number;
  last: { readonly views: readonly ViewDoc[]; readonly metadata: SnapshotMetadata } | null;
}

type Listener = DocListener | QueryListener;

export function toFirestoreError(error: unknown): FirestoreError {
  if (error instanceof FirestoreError) return error;
  return new FirestoreError('unknown', error instanceof Error ? error.message : String(error));
}

const OFFLINE_READ = 'Não foi possível obter o documento: sem conexão e sem cópia local.';

let commitCounter = 0;
function newCommitId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return `${Date.now().toString(36)}-${(commitCounter++).toString(36)}-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export class LocalFirestore implements Firestore {
  private readonly cache = new Map<string, CacheEntry>();
  private readonly cacheByCollection = new Map<string, Set<string>>();
  private readonly knownQueries = new Set<string>();
  /**
   * Acknowledged writes by collection, with their versions: until a query's
   * server result catches up with them, its view takes them from the cache
   * (a just-created document does not vanish between the ack and the snapshot).
   */
  private readonly acked = new Map<string, Map<string, number>>();
  private pending: PendingCommit[] = [];
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly dirty = new Set<Listener>();
  private flushScheduled = false;
  /**
   * Known offline: listeners without cached data then show what the cache has.
   * Not yet at start-up while the first connection is still being tried.
   */
  private offline = false;
  private offlineTimer: ReturnType<typeof setTimeout> | null = null;
  private terminated = false;
  private readonly clock: () => Timestamp;
  private readonly retryDelayMs: number;
  private readonly stopConnection: () => void;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly idleWaiters: (() => void)[] = [];
  /** undefined: not reported yet. */
  private user: string | null | undefined;
  private commitSeq = 0;
  private store: CacheStore | null;
  private readonly saveDelayMs: number;
  private readonly storeTimeoutMs: number;
  /** Settles when the stored cache is in memory (or could not be read). */
  private readonly restoring: Promise<void>;
  private loading: boolean;
  /** Paths the server spoke about while the store was still loading: the disk's copy is older. */
  private readonly seenWhileLoading = new Set<string>();
  /** What came from the disk and no server has confirmed since (dropped on a change of user). */
  private readonly restoredPaths = new Set<string>();
  private readonly restoredQueries = new Set<string>();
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
    readonly transport: Transport,
    options: LocalFirestoreOptions = {},
  ) {
    this.clock = options.clock ?? (() => Timestamp.now());
    this.retryDelayMs = options.retryDelayMs ?? 1000;
    this.user = options.followsUser ? undefined : null;
    this.store = options.persistence?.store ?? null;
    this.saveDelayMs = options.saveDelayMs ?? 50;
    this.loading = this.store !== null;
    this.storeTimeoutMs = options.loadTimeoutMs ?? 5000;
    this.restoring = this.store ? this.load(this.store) : Promise.resolve();
    if (!transport.online) {
      this.offlineTimer = setTimeout(() => {
        this.offlineTimer = null;
        if (!this.transport.online) this.becameOffline();
      }, options.offlineAfterMs ?? 3000);
    }
    this.stopConnection = transport.onConnectionChange((online) => this.connectionChanged(online));
  }

  // --- reads ------------------------------------------------------------

  async getDoc(ref: DocumentReference, options?: GetOptions): Promise<DocumentSnapshot> {
    this.checkOpen();
    const source = options?.source ?? 'default';
    if (source !== 'cache') {
      try {
        const read = await this.transport.getDoc(ref.path);
        this.remember(read.path, read.doc, read.version);
        this.touch([read.path]);
        return this.docSnapshot(ref, false);
      } catch (error) {
        const e = toFirestoreError(error);
        if (e.code === 'unavailable' && !this.transport.online && !this.offline) this.becameOffline();
        if (source === 'server' || e.code !== 'unavailable') throw e;
      }
    }
    if (this.loading) await this.restoring;
    const view = this.localView(ref.path);
    if (!view.known) throw new FirestoreError('unavailable', OFFLINE_READ);
    return this.docSnapshot(ref, true);
  }

  async getDocs(query: Query, options?: GetOptions): Promise<QuerySnapshot> {
    this.checkOpen();
    const matcher = new QueryMatcher(query);
    const source = options?.source ?? 'default';
    if (source !== 'cache') {
      try {
        const read = await this.transport.runQuery(query);
        for (const d of read.docs) this.remember(d.path, d, read.version);
        this.knowQuery(queryKey(query));
        this.touch(read.docs.map((d) => d.path));
        const views = this.queryView(matcher, read.docs.map((d) => d.path), read.version);
        return new LocalQuerySnapshot(query, views, { fromCache: false, hasPendingWrites: views.some((v) => v.pending) }, [], false);
      } catch (error) {
        const e = toFirestoreError(error);
        if (e.code === 'unavailable' && !this.transport.online && !this.offline) this.becameOffline();
        if (source === 'server' || e.code !== 'unavailable') throw e;
      }
    }
    if (this.loading) await this.restoring;
    const views = this.queryView(matcher, this.cachedPaths(query.path), Infinity);
    return new LocalQuerySnapshot(query, views, { fromCache: true, hasPendingWrites: views.some((v) => v.pending) }, [], false);
  }

  // --- listeners --------------------------------------------------------

  onDocSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: FirestoreError) => void,
    options?: SnapshotListenOptions,
  ): Unsubscribe {
    this.checkOpen();
    const l: DocListener = {
      kind: 'doc',
      ref,
      onNext,
      onError,
      includeMetadataChanges: options?.includeMetadataChanges ?? false,
      stopRemote: null,
      synced: false,
      stopped: false,
      last: null,
    };
    addTo(this.docListeners, ref.path, l);
    this.startRemote(l);
    this.markDirty(l);
    return () => this.stopListener(l);
  }

  onQuerySnapshot(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: FirestoreError) => void,
    options?: SnapshotListenOptions,
  ): Unsubscribe {
    this.checkOpen();
    let matcher: QueryMatcher;
    try {
      matcher = new QueryMatcher(query);
    } catch (error) {
      const e = toFirestoreError(error);
      queueMicrotask(() => (onError ? onError(e) : console.error('Consulta recusada:', e)));
      return () => undefined;
    }
    const l: QueryListener = {
      kind: 'query',
      query,
      key: queryKey(query),
      matcher,
      onNext,
      onError,
      includeMetadataChanges: options?.includeMetadataChanges ?? false,
      stopRemote: null,
      synced: false,
      stopped: false,
      serverPaths: null,
      serverVersion: -1,
      last: null,
    };
    addTo(this.queryListeners, query.path, l);
    this.startRemote(l);
    this.markDirty(l);
    return () => this.stopListener(l);
  }

  // --- writes -----------------------------------------------------------

  setDoc(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void> {
    return this.write([{ kind: 'set', path: ref.path, data, merge: options?.merge ?? false }]);
  }

  updateDoc(ref: DocumentReference, data: Readonly<Record<string, WriteValue>>): Promise<void> {
    return this.write([{ kind: 'update', path: ref.path, fields: data }]);
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    return this.write([{ kind: 'delete', path: ref.path }]);
  }

  writeBatch(): WriteBatch {
    const writes: Write[] = [];
    let committed = false;
    const checkUnused = () => {
      if (committed) throw new FirestoreError('failed-precondition', 'Este lote já foi enviado e não pode ser reutilizado.');
    };
    const batch: WriteBatch = {
      set: (ref, data, options) => {
        checkUnused();
        writes.push({ kind: 'set', path: ref.path, data, merge: options?.merge ?? false });
        return batch;
      },
      update: (ref, data) => {
        checkUnused();
        writes.push({ kind: 'update', path: ref.path, fields: data });
        return batch;
      },
      delete: (ref) => {
        checkUnused();
        writes.push({ kind: 'delete', path: ref.path });
        return batch;
      },
      commit: () => {
        checkUnused();
        committed = true;
        return this.write(writes);
      },
    };
    return batch;
  }

  /** Resolves once every write made so far is acknowledged or refused. */
  waitForPendingWrites(): Promise<void> {
    const waiting = this.pending.map(
      (pc) =>
        new Promise<void>((resolve) => {
          const check = () => (this.pending.includes(pc) ? this.idleWaiters.push(check) : resolve());
          check();
        }),
    );
    return Promise.all(waiting).then(() => undefined);
  }

  /** Whether snapshots are waiting to be delivered (for test helpers). */
  get hasScheduledSnapshots(): boolean {
    return this.flushScheduled;
  }

  /**
   * The signed-in user changed (null: signed out). Commits wait for the user
   * who made them; another uid than the stored one clears what the disk held.
   */
  userChanged(uid: string | null): void {
    if (this.terminated || uid === this.user) return;
    this.user = uid;
    if (!this.loading) this.followUser();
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

  async terminate(): Promise<void> {
    if (this.terminated) return;
    // Commits still unacknowledged stay in the store: the next start sends them.
    if (this.store) await withTimeout(this.persisted(), this.storeTimeoutMs).catch(() => undefined);
    if (this.terminated) return;
    this.terminated = true;
    this.store?.close();
    if (this.saveTimer) clearTimeout(this.saveTimer);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.clearOfflineTimer();
    this.stopConnection();
    for (const set of [...this.docListeners.values(), ...this.queryListeners.values()]) {
      for (const l of set) {
        l.stopped = true;
        l.stopRemote?.();
      }
    }
    this.docListeners.clear();
    this.queryListeners.clear();
    this.dirty.clear();
    const unfinished = this.pending;
    this.pending = [];
    for (const pc of unfinished) {
      pc.reject(new FirestoreError('cancelled', 'O cliente foi encerrado antes da confirmação da escrita.'));
    }
    this.wakeIdle();
    await this.transport.close();
  }

  // --- internals: writes ------------------------------------------------

  private write(writes: readonly Write[]): Promise<void> {
    if (this.terminated) return Promise.reject(closedError());
    let normalized: Write[];
    try {
      if (writes.length > MAX_WRITES_PER_COMMIT) {
        throw new FirestoreError('invalid-argument', `Um lote aceita no máximo ${MAX_WRITES_PER_COMMIT} operações.`);
      }
      normalized = writes.map(normalizeWrite);
    } catch (error) {
      return Promise.reject(toFirestoreError(error));
    }
    return new Promise<void>((resolve, reject) => {
      const pc: PendingCommit = {
        id: newCommitId(),
        writes: normalized,
        paths: new Set(normalized.map((w) => w.path)),
        localTime: this.clock(),
        seq: this.commitSeq++,
        owner: this.user ?? null,
        sent: false,
        resolve,
        reject,
      };
      this.pending.push(pc);
      this.touch(pc.paths);
      this.saveCommit(pc);
      this.send(pc);
    });
  }

  private send(pc: PendingCommit): void {
    if (this.terminated || !this.transport.online || pc.sent || this.loading) return;
    if (this.user === undefined || (pc.owner !== null && pc.owner !== this.user)) return;
    pc.sent = true;
    this.transport.commit({ commitId: pc.id, writes: pc.writes }).then(
      (result) => this.acknowledged(pc, result),
      (error: unknown) => this.commitFailed(pc, toFirestoreError(error)),
    );
  }

  private acknowledged(pc: PendingCommit, result: CommitResult): void {
    if (!this.pending.includes(pc)) return;
    for (const d of result.documents) {
      this.remember(d.path, d.doc, result.version);
      const col = collectionOf(d.path);
      if (this.queryListeners.has(col)) {
        let paths = this.acked.get(col);
        if (!paths) this.acked.set(col, (paths = new Map()));
        paths.set(d.path, result.version);
      }
    }
    this.dropCommit(pc);
    pc.resolve();
  }

  private commitFailed(pc: PendingCommit, error: FirestoreError): void {
    if (!this.pending.includes(pc)) return;
    if (error.code === 'unavailable') {
      pc.sent = false;
      // Normally the reconnect resends; if the link still looks up, try again later.
      if (this.transport.online) this.scheduleRetry();
      return;
    }
    this.dropCommit(pc);
    pc.reject(error);
  }

  private dropCommit(pc: PendingCommit): void {
    this.pending = this.pending.filter((p) => p !== pc);
    this.unsavedCommits.delete(pc);
    this.removedCommits.add(pc.id);
    this.scheduleSave();
    this.touch([...pc.paths]);
    this.wakeIdle();
  }

  private scheduleRetry(): void {
    if (this.retryTimer || this.terminated) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      for (const pc of this.pending) this.send(pc);
    }, this.retryDelayMs);
  }

  private wakeIdle(): void {
    const waiters = this.idleWaiters.splice(0);
    for (const w of waiters) w();
  }

  // --- internals: connection and listens --------------------------------

  private connectionChanged(online: boolean): void {
    if (this.terminated) return;
    if (!online) {
      for (const l of this.allListeners()) {
        l.stopRemote = null;
        l.synced = false;
      }
      this.becameOffline();
      return;
    }
    this.offline = false;
    this.clearOfflineTimer();
    for (const l of this.allListeners()) if (!l.stopRemote) this.startRemote(l);
    for (const pc of this.pending) this.send(pc);
  }

  private becameOffline(): void {
    this.clearOfflineTimer();
    if (this.terminated) return;
    this.offline = true;
    for (const l of this.allListeners()) this.markDirty(l);
  }

  private clearOfflineTimer(): void {
    if (this.offlineTimer) clearTimeout(this.offlineTimer);
    this.offlineTimer = null;
  }

  private allListeners(): Listener[] {
    const out: Listener[] = [];
    for (const set of this.docListeners.values()) out.push(...set);
    for (const set of this.queryListeners.values()) out.push(...set);
    return out;
  }

  private startRemote(l: Listener): void {
    if (!this.transport.online || l.stopped) return;
    const target: ListenTarget = l.kind === 'doc' ? { kind: 'doc', path: l.ref.path } : { kind: 'query', query: l.query };
    let stop: (() => void) | null = null;
    let ended = false;
    stop = this.transport.listen(
      target,
      (snapshot) => {
        if (!ended && !l.stopped) this.serverSnapshot(l, snapshot);
      },
      (error) => {
        ended = true;
        if (l.stopRemote === stop) l.stopRemote = null;
        if (!l.stopped) this.listenFailed(l, error);
      },
    );
    if (!ended) l.stopRemote = stop;
  }

  private serverSnapshot(l: Listener, snapshot: TargetSnapshot): void {
    if ('docs' in snapshot) {
      if (l.kind !== 'query') return;
      for (const d of snapshot.docs) this.remember(d.path, d, snapshot.version);
      if (l.serverPaths) this.forgetOutdated(l, l.serverPaths, snapshot.docs, snapshot.version);
      l.serverPaths = snapshot.docs.map((d) => d.path);
      l.serverVersion = snapshot.version;
      this.knowQuery(l.key);
      this.pruneAcked(l.query.path);
      l.synced = true;
      this.touch(l.serverPaths);
      this.markDirty(l);
    } else {
      if (l.kind !== 'doc') return;
      this.remember(snapshot.path, snapshot.doc, snapshot.version);
      l.synced = true;
      this.touch([snapshot.path]);
    }
  }

  /**
   * A document that left a server result although the copy in the cache would
   * still be in it has changed or gone on the backend: the copy is dropped,
   * so cache reads do not serve it as current.
   */
  private forgetOutdated(l: QueryListener, before: readonly string[], after: readonly StoredDocument[], version: number): void {
    const now = new Set(after.map((d) => d.path));
    const limit = l.query.limitCount;
    const tail = after[after.length - 1];
    for (const path of before) {
      if (now.has(path) || this.docListeners.has(path) || this.pending.some((pc) => pc.paths.has(path))) continue;
      const entry = this.cache.get(path);
      if (!entry?.doc || entry.version >= version || !l.matcher.matches(entry.doc)) continue;
      const wouldShow = limit === null || after.length < limit || (tail !== undefined && l.matcher.compare(entry.doc, tail) < 0);
      if (!wouldShow) continue;
      this.forget(path);
    }
  }

  private listenFailed(l: Listener, error: FirestoreError): void {
    if (error.code === 'unavailable') {
      // The reconnect listens again.
      l.synced = false;
      this.markDirty(l);
      return;
    }
    this.stopListener(l);
    if (l.onError) l.onError(error);
    else console.error('Ouvinte de documentos encerrado:', error);
  }

  private stopListener(l: Listener): void {
    if (l.stopped) return;
    l.stopped = true;
    l.stopRemote?.();
    l.stopRemote = null;
    this.dirty.delete(l);
    if (l.kind === 'doc') removeFrom(this.docListeners, l.ref.path, l);
    else {
      removeFrom(this.queryListeners, l.query.path, l);
      this.pruneAcked(l.query.path);
    }
  }

  /** Drops acknowledged paths every server result of their collection has caught up with. */
  private pruneAcked(collectionPath: string): void {
    const paths = this.acked.get(collectionPath);
    if (!paths) return;
    let oldest = Infinity;
    for (const l of this.queryListeners.get(collectionPath) ?? []) oldest = Math.min(oldest, l.serverVersion);
    for (const [path, version] of paths) if (version <= oldest) paths.delete(path);
    if (paths.size === 0) this.acked.delete(collectionPath);
  }

  // --- internals: cache and views ---------------------------------------

  private remember(path: string, doc: StoredDocument | null, version: number): void {
    if (this.loading) this.seenWhileLoading.add(path);
    const existing = this.cache.get(path);
    if (existing && existing.version > version) return;
    this.cache.set(path, { doc, version });
    addTo(this.cacheByCollection, collectionOf(path), path);
    this.restoredPaths.delete(path);
    // Every snapshot repeats a result's unchanged documents: only changed ones go to the disk.
    const unchanged = existing !== undefined && (existing.doc === null ? doc === null : doc?.version === existing.doc.version);
    if (!unchanged) this.saveDoc(path);
  }

  private forget(path: string): void {
    if (this.loading) this.seenWhileLoading.add(path);
    this.cache.delete(path);
    removeFrom(this.cacheByCollection, collectionOf(path), path);
    this.restoredPaths.delete(path);
    this.saveDoc(path);
  }

  private knowQuery(key: string): void {
    this.restoredQueries.delete(key);
    if (this.knownQueries.has(key)) return;
    this.knownQueries.add(key);
    if (!this.store) return;
    this.unsavedQueries.add(key);
    this.scheduleSave();
  }

  // --- internals: persistence -------------------------------------------

  private load(store: CacheStore): Promise<void> {
    // A store that never answers (a stuck IndexedDB) must not hold the client forever.
    return withTimeout(store.load(), this.storeTimeoutMs).then(
        (state) => this.restore(state),
        (error: unknown) => this.storeFailed(error),
      );
  }

  private restore(state: PersistedCache): void {
    if (this.terminated) return;
    this.storedUser = state.user;
    const touched: string[] = [];
    for (const d of state.docs) {
      if (this.seenWhileLoading.has(d.path) || this.cache.has(d.path)) continue;
      try {
        this.cache.set(d.path, { doc: d.doc === null ? null : decodeStoredDocument(d.doc), version: d.version });
      } catch {
        continue;
      }
      addTo(this.cacheByCollection, collectionOf(d.path), d.path);
      this.restoredPaths.add(d.path);
      touched.push(d.path);
    }
    for (const key of state.queries) {
      if (this.knownQueries.has(key)) continue;
      this.knownQueries.add(key);
      this.restoredQueries.add(key);
    }
    const restored: PendingCommit[] = [];
    for (const c of [...state.commits].sort((a, b) => a.seq - b.seq)) {
      const pc = restoreCommit(c);
      if (!pc) continue;
      restored.push(pc);
      for (const p of pc.paths) touched.push(p);
    }
    // Commits made during the load come after the restored ones.
    const next = restored.reduce((n, pc) => Math.max(n, pc.seq + 1), 0);
    for (const pc of this.pending) pc.seq += next;
    this.pending = [...restored, ...this.pending];
    this.commitSeq += next;
    this.finishLoading(touched);
  }

  private storeFailed(error: unknown): void {
    this.giveUpStore(error);
    this.finishLoading([]);
  }

  private finishLoading(touched: Iterable<string>): void {
    this.loading = false;
    this.seenWhileLoading.clear();
    if (this.terminated) return;
    this.touch(touched);
    for (const l of this.allListeners()) this.markDirty(l);
    this.followUser();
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

  /** Applies the known user to commits and to the stored cache. */
  private followUser(): void {
    const uid = this.user;
    if (uid === undefined || this.terminated) return;
    for (const pc of this.pending) {
      if (pc.owner === null && uid !== null) {
        pc.owner = uid;
        this.saveCommit(pc);
      }
    }
    if (uid !== null && uid !== this.storedUser) {
      if (this.storedUser !== null) this.forgetPreviousUser(uid);
      this.storedUser = uid;
      this.unsavedUser = this.store !== null;
      this.scheduleSave();
    }
    for (const pc of this.pending) this.send(pc);
  }

  /** What the disk held belonged to someone else: it leaves memory and the store. */
  private forgetPreviousUser(uid: string): void {
    const paths = [...this.restoredPaths];
    for (const path of paths) {
      this.cache.delete(path);
      removeFrom(this.cacheByCollection, collectionOf(path), path);
    }
    this.restoredPaths.clear();
    for (const key of this.restoredQueries) this.knownQueries.delete(key);
    this.restoredQueries.clear();
    const others = this.pending.filter((pc) => pc.owner !== null && pc.owner !== uid);
    this.pending = this.pending.filter((pc) => !others.includes(pc));
    if (this.store) {
      // Start the store over with this user's part of what is in memory.
      this.clearStore = true;
      this.unsavedDocs.clear();
      this.unsavedQueries.clear();
      this.removedCommits.clear();
      this.unsavedCommits.clear();
      for (const pc of this.pending) this.unsavedCommits.add(pc);
    }
    this.touch([...paths, ...others.flatMap((pc) => [...pc.paths])]);
    this.wakeIdle();
    for (const pc of others) pc.reject(new FirestoreError('cancelled', 'A escrita era de outra sessão e foi descartada.'));
  }

  private saveDoc(path: string): void {
    if (!this.store) return;
    this.unsavedDocs.add(path);
    this.scheduleSave();
  }

  private saveCommit(pc: PendingCommit): void {
    if (!this.store) return;
    this.unsavedCommits.add(pc);
    this.scheduleSave();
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
    if (!this.store || this.loading || this.saveTimer || this.terminated || !this.hasUnsaved()) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.saveNow();
    }, this.saveDelayMs);
  }

  /** One batch, after the previous one; changes made meanwhile wait for the next. */
  private saveNow(): void {
    const store = this.store;
    if (!store || this.loading) return;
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

  private cachedPaths(collectionPath: string): Iterable<string> {
    return this.cacheByCollection.get(collectionPath) ?? [];
  }

  private localView(path: string): LocalView {
    const entry = this.cache.get(path);
    let data = entry?.doc?.data ?? null;
    let known = entry !== undefined;
    let pending = false;
    for (const pc of this.pending) {
      if (!pc.paths.has(path)) continue;
      for (const w of pc.writes) {
        if (w.path !== path) continue;
        pending = true;
        // An update of a document this client does not hold cannot be shown yet.
        if (w.kind === 'update' && data === null) continue;
        data = applyWrite(data, w, pc.localTime);
        known = true;
      }
    }
    return { data, known, pending };
  }

  private docSnapshot(ref: DocumentReference, fromCache: boolean): LocalDocumentSnapshot {
    const view = this.localView(ref.path);
    return new LocalDocumentSnapshot(ref, view.data, { fromCache, hasPendingWrites: view.pending });
  }

  /**
   * The local result of a query over `base` paths (a server result as of
   * `baseVersion`), acknowledged writes newer than it and every pending write.
   */
  private queryView(matcher: QueryMatcher, base: Iterable<string>, baseVersion: number): ViewDoc[] {
    const paths = new Set(base);
    const col = matcher.query.path;
    for (const [p, version] of this.acked.get(col) ?? []) if (version > baseVersion) paths.add(p);
    for (const pc of this.pending) for (const p of pc.paths) if (isInCollection(p, col)) paths.add(p);
    const candidates: ViewDoc[] = [];
    for (const path of paths) {
      const v = this.localView(path);
      if (v.data !== null) candidates.push({ path, data: v.data, pending: v.pending });
    }
    return matcher.run(candidates);
  }

  private touch(paths: Iterable<string>): void {
    const collections = new Set<string>();
    for (const p of paths) {
      const docs = this.docListeners.get(p);
      if (docs) for (const l of docs) this.markDirty(l);
      collections.add(collectionOf(p));
    }
    for (const c of collections) {
      const queries = this.queryListeners.get(c);
      if (queries) for (const l of queries) this.markDirty(l);
    }
  }

  private markDirty(l: Listener): void {
    if (l.stopped) return;
    this.dirty.add(l);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.flushScheduled = false;
    const listeners = [...this.dirty];
    this.dirty.clear();
    for (const l of listeners) {
      if (l.stopped) continue;
      try {
        if (l.kind === 'doc') this.raiseDoc(l);
        else this.raiseQuery(l);
      } catch (error) {
        console.error('Erro num ouvinte de documentos:', error);
      }
    }
    this.wakeIdle();
  }

  private raiseDoc(l: DocListener): void {
    if (this.loading && !l.synced) return;
    const view = this.localView(l.ref.path);
    if (!view.known && !l.synced && !this.offline) return;
    const metadata: SnapshotMetadata = { fromCache: !l.synced, hasPendingWrites: view.pending };
    const last = l.last;
    if (last) {
      const sameData = last.data === null || view.data === null ? last.data === view.data : valuesEqual(last.data, view.data);
      const sameMeta = last.metadata.fromCache === metadata.fromCache && last.metadata.hasPendingWrites === metadata.hasPendingWrites;
      if (sameData && (sameMeta || !l.includeMetadataChanges)) return;
    }
    l.last = { data: view.data, metadata };
    l.onNext(new LocalDocumentSnapshot(l.ref, view.data, metadata));
  }

  private raiseQuery(l: QueryListener): void {
    if (this.loading && !l.synced) return;
    const views = l.serverPaths
      ? this.queryView(l.matcher, l.serverPaths, l.serverVersion)
      : this.queryView(l.matcher, this.cachedPaths(l.query.path), Infinity);
    if (!l.last && !l.synced && !this.offline && views.length === 0 && !this.knownQueries.has(l.key)) return;
    const metadata: SnapshotMetadata = { fromCache: !l.synced, hasPendingWrites: views.some((v) => v.pending) };
    const last = l.last;
    if (last) {
      const sameDocs = last.views.length === views.length && last.views.every((v, i) => sameViewDoc(v, views[i]!, false));
      if (sameDocs) {
        const sameMeta =
          last.metadata.fromCache === metadata.fromCache &&
          last.metadata.hasPendingWrites === metadata.hasPendingWrites &&
          last.views.every((v, i) => v.pending === views[i]!.pending);
        if (sameMeta || !l.includeMetadataChanges) return;
      }
    }
    const previous = last?.views ?? [];
    l.last = { views, metadata };
    l.onNext(new LocalQuerySnapshot(l.query, views, metadata, previous, l.includeMetadataChanges));
  }

  private checkOpen(): void {
    if (this.terminated) throw closedError();
  }
}

function closedError(): FirestoreError {
  return new FirestoreError('failed-precondition', 'O cliente de documentos foi encerrado.');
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

function persistCommit(pc: PendingCommit): PersistedCommit {
  return { id: pc.id, seq: pc.seq, writes: pc.writes.map(encodeWrite), localTime: encodeValue(pc.localTime), owner: pc.owner };
}

/** A commit of an earlier start: nobody awaits it, so its verdict is only logged. */
function restoreCommit(c: PersistedCommit): PendingCommit | null {
  try {
    const writes = (c.writes as Json[]).map(decodeWrite);
    const localTime = decodeValue(c.localTime);
    if (!(localTime instanceof Timestamp) || writes.length === 0) return null;
    return {
      id: c.id,
      writes,
      paths: new Set(writes.map((w) => w.path)),
      localTime,
      seq: c.seq,
      owner: c.owner,
      sent: false,
      resolve: () => undefined,
      reject: (error) => {
        if (error.code !== 'cancelled') console.warn('Escrita guardada de antes foi recusada:', error);
      },
    };
  } catch {
    return null;
  }
}

function queryKey(q: Query): string {
  return JSON.stringify(encodeQuery(q));
}

function addTo<T>(map: Map<string, Set<T>>, key: string, value: T): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

function removeFrom<T>(map: Map<string, Set<T>>, key: string, value: T): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) map.delete(key);
}
