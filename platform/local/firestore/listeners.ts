// The listeners of this client, by document path and by collection, and the delivery of
// their snapshots: a listener touched by a change is marked, and every marked one is
// raised once per microtask, so snapshots reach listeners asynchronously and coalesced.
import type { QueryMatcher } from '../../engine/query';
import { collectionOf } from '../../engine/table';
import { encodeQuery } from '../../engine/wire';
import type { DocData, DocumentReference, FirestoreError, Query } from '../../engine/values';
import type { DocumentSnapshot, QuerySnapshot, SnapshotMetadata } from '../../firestore/port';
import { addTo, removeFrom } from './document-cache';
import type { ViewDoc } from './snapshots';

interface ListenerBase {
  readonly includeMetadataChanges: boolean;
  readonly onError?: (error: FirestoreError) => void;
  stopRemote: (() => void) | null;
  /** A server snapshot arrived on the current connection. */
  synced: boolean;
  stopped: boolean;
}

export interface DocListener extends ListenerBase {
  readonly kind: 'doc';
  readonly ref: DocumentReference;
  readonly onNext: (snapshot: DocumentSnapshot) => void;
  last: { readonly data: DocData | null; readonly metadata: SnapshotMetadata } | null;
}

export interface QueryListener extends ListenerBase {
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

export type Listener = DocListener | QueryListener;

/** A query's identity, as the cache knows which queries it has answered. */
export function queryKey(q: Query): string {
  return JSON.stringify(encodeQuery(q));
}

export class ListenerSet {
  private readonly docs = new Map<string, Set<DocListener>>();
  private readonly queries = new Map<string, Set<QueryListener>>();
  private readonly dirty = new Set<Listener>();
  private flushScheduled = false;

  constructor(
    /** Raises one marked listener's snapshot, when it has a new one. */
    private readonly raise: (l: Listener) => void,
    /** After each delivery round. */
    private readonly delivered: () => void,
  ) {}

  /** Whether snapshots are waiting to be delivered. */
  get scheduled(): boolean {
    return this.flushScheduled;
  }

  add(l: Listener): void {
    if (l.kind === 'doc') addTo(this.docs, l.ref.path, l);
    else addTo(this.queries, l.query.path, l);
  }

  remove(l: Listener): void {
    this.dirty.delete(l);
    if (l.kind === 'doc') removeFrom(this.docs, l.ref.path, l);
    else removeFrom(this.queries, l.query.path, l);
  }

  hasDoc(path: string): boolean {
    return this.docs.has(path);
  }

  hasQueriesIn(collectionPath: string): boolean {
    return this.queries.has(collectionPath);
  }

  queriesIn(collectionPath: string): Iterable<QueryListener> {
    return this.queries.get(collectionPath) ?? [];
  }

  all(): Listener[] {
    const out: Listener[] = [];
    for (const set of this.docs.values()) out.push(...set);
    for (const set of this.queries.values()) out.push(...set);
    return out;
  }

  /** Marks the listeners of these documents and of the queries over their collections. */
  touch(paths: Iterable<string>): void {
    const collections = new Set<string>();
    for (const p of paths) {
      const docs = this.docs.get(p);
      if (docs) for (const l of docs) this.markDirty(l);
      collections.add(collectionOf(p));
    }
    for (const c of collections) {
      const queries = this.queries.get(c);
      if (queries) for (const l of queries) this.markDirty(l);
    }
  }

  markDirty(l: Listener): void {
    if (l.stopped) return;
    this.dirty.add(l);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flush());
  }

  /** Stops every listener and forgets them. */
  clear(): void {
    for (const set of [...this.docs.values(), ...this.queries.values()]) {
      for (const l of set) {
        l.stopped = true;
        l.stopRemote?.();
      }
    }
    this.docs.clear();
    this.queries.clear();
    this.dirty.clear();
  }

  private flush(): void {
    this.flushScheduled = false;
    const listeners = [...this.dirty];
    this.dirty.clear();
    for (const l of listeners) {
      if (l.stopped) continue;
      try {
        this.raise(l);
      } catch (error) {
        console.error('Erro num ouvinte de documentos:', error);
      }
    }
    this.delivered();
  }
}
