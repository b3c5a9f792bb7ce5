// The documents client over a Transport (in process or network): the Firestore
// port, its listeners and the views they see. Three collaborators hold the rest:
// DocumentCache what the backend sent, CommitQueue the writes not yet
// acknowledged, CachePersistence the copy on disk and whose it is.
//
// - Writes are local-first: a commit goes into the pending overlay at once,
//   so cache reads and this client's listeners see it (hasPendingWrites, server
//   timestamps estimated with the local clock). On the backend's answer the
//   overlay entry goes away: the acknowledged documents enter the cache, or,
//   on a refusal, listeners see the revert and the promise rejects with the
//   backend's error. `unavailable` keeps the commit for a resend.
// - Listeners with a server result keep their result's paths.
// - On reconnect this client (not the transport) listens again to every target
//   and resends unacknowledged commits, in order, with their original ids.
// - Snapshots reach listeners asynchronously, coalesced per microtask.
// - With `followsUser`, commits carry the uid that made them and go out only
//   while that user is signed in.
import { MAX_WRITES_PER_COMMIT, type ListenTarget, type StoredDocument, type TargetSnapshot, type Write } from '../../engine/protocol';
import { QueryMatcher, isInCollection } from '../../engine/query';
import { collectionOf } from '../../engine/table';
import { encodeQuery } from '../../engine/wire';
import { valuesEqual } from '../../engine/order';
import { loadOnce } from '../../on-demand';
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
import { CachePersistence } from './cache-persistence';
import { CommitQueue, toFirestoreError } from './commit-queue';
import { addTo, DocumentCache, removeFrom } from './document-cache';
import { LocalDocumentSnapshot, LocalQuerySnapshot, sameViewDoc, type ViewDoc } from './snapshots';
import type { Transport } from './transport';
import type { CacheStore } from './persistence';

export { toFirestoreError };

// Checking and applying writes is fetched with the first write (or the first unacknowledged
// commit restored from disk): a start that only reads, as every first screen does, never
// waits for it.
const writesCode = loadOnce(() => import('../../engine/writes'));
type WritesCode = Awaited<ReturnType<typeof writesCode.load>>;
const WRITES_UNAVAILABLE = 'Não foi possível salvar a alteração: sem conexão com o servidor.';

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

const OFFLINE_READ = 'Não foi possível obter o documento: sem conexão e sem cópia local.';

export class LocalFirestore implements Firestore {
  private readonly cache: DocumentCache;
  private readonly commits: CommitQueue;
  private readonly persistence: CachePersistence;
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
  private readonly stopConnection: () => void;
  /** Writes waiting for their code, in order; reads wait for them so they see them. */
  private waitingWrites = 0;

  constructor(
    readonly transport: Transport,
    options: LocalFirestoreOptions = {},
  ) {
    this.clock = options.clock ?? (() => Timestamp.now());
    this.cache = new DocumentCache({
      heard: (path) => this.persistence.heard(path),
      changed: (path) => this.persistence.changed(path),
      queryKnown: (key) => this.persistence.queryKnown(key),
    });
    this.commits = new CommitQueue(
      transport,
      {
        canSend: () => !this.terminated && !this.persistence.loading,
        acknowledged: (result) => {
          for (const d of result.documents) {
            this.cache.remember(d.path, d.doc, result.version);
            if (this.queryListeners.has(collectionOf(d.path))) this.cache.acknowledged(d.path, result.version);
          }
        },
        queued: (pc) => {
          this.touch(pc.paths);
          this.persistence.saveCommit(pc);
        },
        saved: (pc) => this.persistence.saveCommit(pc),
        dropped: (pc) => {
          this.persistence.commitDropped(pc);
          this.touch([...pc.paths]);
        },
      },
      options.retryDelayMs ?? 1000,
      options.followsUser ?? false,
    );
    this.persistence = new CachePersistence(
      { store: options.persistence?.store ?? null, timeoutMs: options.loadTimeoutMs ?? 5000, saveDelayMs: options.saveDelayMs ?? 50 },
      this.cache,
      this.commits,
      {
        beforeCommits: () => writesCode.load(),
        loaded: (touched) => {
          this.touch(touched);
          for (const l of this.allListeners()) this.markDirty(l);
          this.followUser();
        },
        touch: (paths) => this.touch(paths),
      },
    );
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
        this.cache.remember(read.path, read.doc, read.version);
        this.touch([read.path]);
        await this.afterWaitingWrites();
        return this.docSnapshot(ref, false);
      } catch (error) {
        const e = toFirestoreError(error);
        if (e.code === 'unavailable' && !this.transport.online && !this.offline) this.becameOffline();
        if (source === 'server' || e.code !== 'unavailable') throw e;
      }
    }
    if (this.persistence.loading) await this.persistence.restoring;
    await this.afterWaitingWrites();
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
        for (const d of read.docs) this.cache.remember(d.path, d, read.version);
        this.cache.knowQuery(queryKey(query));
        this.touch(read.docs.map((d) => d.path));
        await this.afterWaitingWrites();
        const views = this.queryView(matcher, read.docs.map((d) => d.path), read.version);
        return new LocalQuerySnapshot(query, views, { fromCache: false, hasPendingWrites: views.some((v) => v.pending) }, [], false);
      } catch (error) {
        const e = toFirestoreError(error);
        if (e.code === 'unavailable' && !this.transport.online && !this.offline) this.becameOffline();
        if (source === 'server' || e.code !== 'unavailable') throw e;
      }
    }
    if (this.persistence.loading) await this.persistence.restoring;
    await this.afterWaitingWrites();
    const views = this.queryView(matcher, this.cache.pathsIn(query.path), Infinity);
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
  async waitForPendingWrites(): Promise<void> {
    await this.afterWaitingWrites();
    return this.commits.settled();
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
    if (this.terminated || uid === this.commits.user) return;
    this.commits.user = uid;
    if (!this.persistence.loading) this.followUser();
  }

  /** Resolves once every cache change so far is in the store (or the store gave up). */
  persisted(): Promise<void> {
    return this.persistence.persisted();
  }

  async terminate(): Promise<void> {
    if (this.terminated) return;
    await this.afterWaitingWrites();
    // Commits still unacknowledged stay in the store: the next start sends them.
    if (this.persistence.hasStore) await this.persistence.finish();
    if (this.terminated) return;
    this.terminated = true;
    this.persistence.close();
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
    this.commits.close(new FirestoreError('cancelled', 'O cliente foi encerrado antes da confirmação da escrita.'));
    await this.transport.close();
  }

  // --- internals: writes and the user -----------------------------------

  private write(writes: readonly Write[]): Promise<void> {
    if (this.terminated) return Promise.reject(closedError());
    const code = writesCode.current();
    if (code && this.waitingWrites === 0) return this.commitNow(code, writes);
    // Every waiting write follows the same fetch, so they commit in the order they were made.
    this.waitingWrites++;
    return writesCode.load().then(
      (loaded) => {
        this.waitingWrites--;
        return this.terminated ? Promise.reject(closedError()) : this.commitNow(loaded, writes);
      },
      () => {
        this.waitingWrites--;
        throw new FirestoreError('unavailable', WRITES_UNAVAILABLE);
      },
    );
  }

  /** Reads made after a write waiting for its code see that write. */
  protected async afterWaitingWrites(): Promise<void> {
    if (this.waitingWrites === 0) return;
    try {
      // Awaited as it is: this read then goes on right after those writes, before any answer.
      await writesCode.load();
    } catch {
      // Those writes failed; the read goes on without them.
    }
  }

  private commitNow({ normalizeWrite }: WritesCode, writes: readonly Write[]): Promise<void> {
    let normalized: Write[];
    try {
      if (writes.length > MAX_WRITES_PER_COMMIT) {
        throw new FirestoreError('invalid-argument', `Um lote aceita no máximo ${MAX_WRITES_PER_COMMIT} operações.`);
      }
      normalized = writes.map(normalizeWrite);
    } catch (error) {
      return Promise.reject(toFirestoreError(error));
    }
    return this.commits.add(normalized, this.clock());
  }

  /** Applies the known user to commits and to the stored cache. */
  private followUser(): void {
    const uid = this.commits.user;
    if (uid === undefined || this.terminated) return;
    if (uid !== null) {
      this.commits.adopt(uid);
      this.persistence.signedIn(uid);
    }
    this.commits.sendAll();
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
    this.commits.sendAll();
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
      for (const d of snapshot.docs) this.cache.remember(d.path, d, snapshot.version);
      if (l.serverPaths) this.forgetOutdated(l, l.serverPaths, snapshot.docs, snapshot.version);
      l.serverPaths = snapshot.docs.map((d) => d.path);
      l.serverVersion = snapshot.version;
      this.cache.knowQuery(l.key);
      this.pruneAcked(l.query.path);
      l.synced = true;
      this.touch(l.serverPaths);
      this.markDirty(l);
    } else {
      if (l.kind !== 'doc') return;
      this.cache.remember(snapshot.path, snapshot.doc, snapshot.version);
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
      if (now.has(path) || this.docListeners.has(path) || this.commits.touches(path)) continue;
      const entry = this.cache.get(path);
      if (!entry?.doc || entry.version >= version || !l.matcher.matches(entry.doc)) continue;
      const wouldShow = limit === null || after.length < limit || (tail !== undefined && l.matcher.compare(entry.doc, tail) < 0);
      if (!wouldShow) continue;
      this.cache.forget(path);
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
    let oldest = Infinity;
    for (const l of this.queryListeners.get(collectionPath) ?? []) oldest = Math.min(oldest, l.serverVersion);
    this.cache.pruneAcked(collectionPath, oldest);
  }

  // --- internals: views -------------------------------------------------

  private localView(path: string): LocalView {
    const entry = this.cache.get(path);
    let data = entry?.doc?.data ?? null;
    let known = entry !== undefined;
    let pending = false;
    // Commits exist once their code is here (restored ones wait for it; should its fetch fail, the
    // cached data shows, marked pending).
    const code = writesCode.current();
    for (const pc of this.commits.pending) {
      if (!pc.paths.has(path)) continue;
      for (const w of pc.writes) {
        if (w.path !== path) continue;
        pending = true;
        // An update of a document this client does not hold cannot be shown yet.
        if (!code || (w.kind === 'update' && data === null)) continue;
        data = code.applyWrite(data, w, pc.localTime);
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
    for (const p of this.cache.ackedAfter(col, baseVersion)) paths.add(p);
    for (const pc of this.commits.pending) for (const p of pc.paths) if (isInCollection(p, col)) paths.add(p);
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
    this.commits.wakeIdle();
  }

  private raiseDoc(l: DocListener): void {
    if (this.persistence.loading && !l.synced) return;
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
    if (this.persistence.loading && !l.synced) return;
    const views = l.serverPaths
      ? this.queryView(l.matcher, l.serverPaths, l.serverVersion)
      : this.queryView(l.matcher, this.cache.pathsIn(l.query.path), Infinity);
    if (!l.last && !l.synced && !this.offline && views.length === 0 && !this.cache.knowsQuery(l.key)) return;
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

function queryKey(q: Query): string {
  return JSON.stringify(encodeQuery(q));
}
