// Each listener's listen at the backend: its snapshots enter the cache (a query keeps its
// result's paths), copies a newer result has left behind are dropped, and a failed listen
// either waits for the reconnect (`unavailable`) or ends the listener with its error.
import type { ListenTarget, StoredDocument, TargetSnapshot } from '../../engine/protocol';
import type { FirestoreError } from '../../engine/values';
import type { CommitQueue } from './commit-queue';
import type { DocumentCache } from './document-cache';
import type { Listener, ListenerSet, QueryListener } from './listeners';
import type { Transport } from './transport';

export class RemoteListens {
  constructor(
    private readonly transport: Transport,
    private readonly cache: DocumentCache,
    private readonly commits: CommitQueue,
    private readonly listeners: ListenerSet,
    /** Ends a listener (its listen failed for good). */
    private readonly stop: (l: Listener) => void,
  ) {}

  start(l: Listener): void {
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
        if (!l.stopped) this.failed(l, error);
      },
    );
    if (!ended) l.stopRemote = stop;
  }

  /** Drops acknowledged paths every server result of their collection has caught up with. */
  pruneAcked(collectionPath: string): void {
    let oldest = Infinity;
    for (const l of this.listeners.queriesIn(collectionPath)) oldest = Math.min(oldest, l.serverVersion);
    this.cache.pruneAcked(collectionPath, oldest);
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
      this.listeners.touch(l.serverPaths);
      this.listeners.markDirty(l);
    } else {
      if (l.kind !== 'doc') return;
      this.cache.remember(snapshot.path, snapshot.doc, snapshot.version);
      l.synced = true;
      this.listeners.touch([snapshot.path]);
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
      if (now.has(path) || this.listeners.hasDoc(path) || this.commits.touches(path)) continue;
      const entry = this.cache.get(path);
      if (!entry?.doc || entry.version >= version || !l.matcher.matches(entry.doc)) continue;
      const wouldShow = limit === null || after.length < limit || (tail !== undefined && l.matcher.compare(entry.doc, tail) < 0);
      if (!wouldShow) continue;
      this.cache.forget(path);
    }
  }

  private failed(l: Listener, error: FirestoreError): void {
    if (error.code === 'unavailable') {
      // The reconnect listens again.
      l.synced = false;
      this.listeners.markDirty(l);
      return;
    }
    this.stop(l);
    if (l.onError) l.onError(error);
    else console.error('Ouvinte de documentos encerrado:', error);
  }
}
