// The documents client over a Transport (in process or network): the Firestore
// port, its reads, and its state (connected, offline, signed in, closed). Its
// collaborators hold the rest: DocumentCache what the backend sent, CommitQueue the
// writes not yet acknowledged, CachePersistence the copy on disk and whose it is,
// WriteGate the way of a write into the queue, LocalViews what the client shows,
// ListenerSet the listeners and the delivery of their snapshots, RemoteListens
// their listens at the backend.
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
import type { Write } from '../../engine/protocol';
import { QueryMatcher } from '../../engine/query';
import { collectionOf } from '../../engine/table';
import { DocumentReference, FirestoreError, Timestamp, type Query, type WriteData, type WriteValue } from '../../engine/values';
import type {
  DocumentSnapshot,
  Firestore,
  GetOptions,
  QuerySnapshot,
  SetOptions,
  SnapshotListenOptions,
  Unsubscribe,
  WriteBatch,
} from '../../firestore/port';
import { CachePersistence } from './cache-persistence';
import { CommitQueue, toFirestoreError } from './commit-queue';
import { DocumentCache } from './document-cache';
import { raiseDoc, raiseQuery, type DeliveryState } from './listener-delivery';
import { ListenerSet, queryKey, type DocListener, type Listener, type QueryListener } from './listeners';
import { LocalViews } from './local-views';
import type { CacheStore } from './persistence';
import { RemoteListens } from './remote-listens';
import { LocalQuerySnapshot } from './snapshots';
import type { Transport } from './transport';
import { writeBatchOf } from './write-batch';
import { closedError, WriteGate, writesCode } from './write-gate';

export { toFirestoreError };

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

const OFFLINE_READ = 'Não foi possível obter o documento: sem conexão e sem cópia local.';

export class LocalFirestore implements Firestore {
  private readonly cache: DocumentCache;
  private readonly commits: CommitQueue;
  private readonly persistence: CachePersistence;
  private readonly views: LocalViews;
  private readonly listeners: ListenerSet;
  private readonly remote: RemoteListens;
  private readonly gate: WriteGate;
  /**
   * Known offline: listeners without cached data then show what the cache has.
   * Not yet at start-up while the first connection is still being tried.
   */
  private offline = false;
  private offlineTimer: ReturnType<typeof setTimeout> | null = null;
  private terminated = false;
  private readonly clock: () => Timestamp;
  private readonly stopConnection: () => void;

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
    this.listeners = new ListenerSet(
      (l) => this.raise(l),
      () => this.commits.wakeIdle(),
    );
    this.commits = new CommitQueue(
      transport,
      {
        canSend: () => !this.terminated && !this.persistence.loading,
        acknowledged: (result) => {
          for (const d of result.documents) {
            this.cache.remember(d.path, d.doc, result.version);
            if (this.listeners.hasQueriesIn(collectionOf(d.path))) this.cache.acknowledged(d.path, result.version);
          }
        },
        queued: (pc) => {
          this.listeners.touch(pc.paths);
          this.persistence.saveCommit(pc);
        },
        saved: (pc) => this.persistence.saveCommit(pc),
        dropped: (pc) => {
          this.persistence.commitDropped(pc);
          this.listeners.touch([...pc.paths]);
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
          this.listeners.touch(touched);
          for (const l of this.listeners.all()) this.listeners.markDirty(l);
          this.followUser();
        },
        touch: (paths) => this.listeners.touch(paths),
      },
    );
    this.views = new LocalViews(this.cache, this.commits);
    this.remote = new RemoteListens(transport, this.cache, this.commits, this.listeners, (l) => this.stopListener(l));
    this.gate = new WriteGate(
      () => this.terminated,
      (writes) => this.commits.add(writes, this.clock()),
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
        this.listeners.touch([read.path]);
        await this.afterWaitingWrites();
        return this.views.docSnapshot(ref, false);
      } catch (error) {
        const e = toFirestoreError(error);
        if (e.code === 'unavailable' && !this.transport.online && !this.offline) this.becameOffline();
        if (source === 'server' || e.code !== 'unavailable') throw e;
      }
    }
    if (this.persistence.loading) await this.persistence.restoring;
    await this.afterWaitingWrites();
    const view = this.views.view(ref.path);
    if (!view.known) throw new FirestoreError('unavailable', OFFLINE_READ);
    return this.views.docSnapshot(ref, true);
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
        this.listeners.touch(read.docs.map((d) => d.path));
        await this.afterWaitingWrites();
        const views = this.views.query(matcher, read.docs.map((d) => d.path), read.version);
        return new LocalQuerySnapshot(query, views, { fromCache: false, hasPendingWrites: views.some((v) => v.pending) }, [], false);
      } catch (error) {
        const e = toFirestoreError(error);
        if (e.code === 'unavailable' && !this.transport.online && !this.offline) this.becameOffline();
        if (source === 'server' || e.code !== 'unavailable') throw e;
      }
    }
    if (this.persistence.loading) await this.persistence.restoring;
    await this.afterWaitingWrites();
    const views = this.views.query(matcher, this.cache.pathsIn(query.path), Infinity);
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
    this.listeners.add(l);
    this.remote.start(l);
    this.listeners.markDirty(l);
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
    this.listeners.add(l);
    this.remote.start(l);
    this.listeners.markDirty(l);
    return () => this.stopListener(l);
  }

  // --- writes -----------------------------------------------------------

  setDoc(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void> {
    return this.gate.write([{ kind: 'set', path: ref.path, data, merge: options?.merge ?? false }]);
  }

  updateDoc(ref: DocumentReference, data: Readonly<Record<string, WriteValue>>): Promise<void> {
    return this.gate.write([{ kind: 'update', path: ref.path, fields: data }]);
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    return this.gate.write([{ kind: 'delete', path: ref.path }]);
  }

  writeBatch(): WriteBatch {
    return writeBatchOf((writes: readonly Write[]) => this.gate.write(writes));
  }

  /** Resolves once every write made so far is acknowledged or refused. */
  async waitForPendingWrites(): Promise<void> {
    await this.afterWaitingWrites();
    return this.commits.settled();
  }

  /** Whether snapshots are waiting to be delivered (for test helpers). */
  get hasScheduledSnapshots(): boolean {
    return this.listeners.scheduled;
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
    this.listeners.clear();
    this.commits.close(new FirestoreError('cancelled', 'O cliente foi encerrado antes da confirmação da escrita.'));
    await this.transport.close();
  }

  /** Reads made after a write waiting for its code see that write. */
  protected afterWaitingWrites(): Promise<void> {
    return this.gate.afterWaitingWrites();
  }

  // --- internals --------------------------------------------------------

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

  private connectionChanged(online: boolean): void {
    if (this.terminated) return;
    if (!online) {
      for (const l of this.listeners.all()) {
        l.stopRemote = null;
        l.synced = false;
      }
      this.becameOffline();
      return;
    }
    this.offline = false;
    this.clearOfflineTimer();
    for (const l of this.listeners.all()) if (!l.stopRemote) this.remote.start(l);
    this.commits.sendAll();
  }

  private becameOffline(): void {
    this.clearOfflineTimer();
    if (this.terminated) return;
    this.offline = true;
    for (const l of this.listeners.all()) this.listeners.markDirty(l);
  }

  private clearOfflineTimer(): void {
    if (this.offlineTimer) clearTimeout(this.offlineTimer);
    this.offlineTimer = null;
  }

  private stopListener(l: Listener): void {
    if (l.stopped) return;
    l.stopped = true;
    l.stopRemote?.();
    l.stopRemote = null;
    this.listeners.remove(l);
    if (l.kind === 'query') this.remote.pruneAcked(l.query.path);
  }

  private raise(l: Listener): void {
    const state: DeliveryState = { restoring: this.persistence.loading, offline: this.offline };
    if (l.kind === 'doc') raiseDoc(l, this.views, state);
    else raiseQuery(l, this.views, this.cache, state);
  }

  private checkOpen(): void {
    if (this.terminated) throw closedError();
  }
}
