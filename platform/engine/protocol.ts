// The shapes exchanged between a documents client and a documents backend,
// in decoded form (engine values). The network transport carries them as JSON
// through `wire.ts`; the in-process transport hands them over as they are.
import type { DocData, DocumentReference, Query, Timestamp, WriteData, WriteValue } from './values';

/** A document as the backend stores and serves it. */
export interface StoredDocument {
  /** Full document path, e.g. "users/abc". */
  readonly path: string;
  readonly data: DocData;
  readonly createTime: Timestamp;
  readonly updateTime: Timestamp;
  /**
   * The backend's commit sequence number of the write that produced this state.
   * Strictly increasing across commits of one backend; a client keeps the higher one.
   */
  readonly version: number;
}

/** One write of a commit. Paths are document paths; values may hold sentinels (FieldValue). */
export type Write =
  /** `merge: false` replaces the document; `merge: true` deep-merges maps and changes only the given fields. */
  | { readonly kind: 'set'; readonly path: string; readonly data: WriteData; readonly merge: boolean }
  /** Keys are dotted field paths. Fails `not-found` when the document does not exist. */
  | { readonly kind: 'update'; readonly path: string; readonly fields: Readonly<Record<string, WriteValue>> }
  | { readonly kind: 'delete'; readonly path: string };

export const MAX_WRITES_PER_COMMIT = 500;

export interface CommitRequest {
  /**
   * Chosen by the client, unique per logical commit. A commit resent after a
   * reconnect carries the same id; the backend answers a repeated id with the
   * first answer instead of applying it twice (increments stay single).
   */
  readonly commitId: string;
  readonly writes: readonly Write[];
}

export interface CommitResult {
  /** Sequence number of this commit (every written document carries it as `version`). */
  readonly version: number;
  /** The commit time; serverTimestamp() resolved to it. */
  readonly commitTime: Timestamp;
  /** The state of every written path after the commit, in write order (null: deleted). */
  readonly documents: readonly { readonly path: string; readonly doc: StoredDocument | null }[];
}

/** What a live listener watches. */
export type ListenTarget =
  | { readonly kind: 'doc'; readonly path: string }
  | { readonly kind: 'query'; readonly query: Query };

/** A read or listener answer; `version` is the backend's sequence number when it was evaluated. */
export interface DocRead {
  readonly path: string;
  readonly doc: StoredDocument | null;
  readonly version: number;
}

export interface QueryRead {
  /** The full result, in query order, limit applied. */
  readonly docs: readonly StoredDocument[];
  readonly version: number;
}

export type TargetSnapshot = DocRead | QueryRead;

/**
 * The backend API, the same in process and behind the server. Synchronous:
 * tables are synchronous (memory, better-sqlite3), so a commit is one transaction.
 * Failures throw FirestoreError.
 */
export interface DocumentStore {
  getDoc(path: string): DocRead;
  /** Validates first (`invalid-argument` for impossible queries). */
  runQuery(query: Query): QueryRead;
  /**
   * Applies all writes atomically or none: more than 500 writes or an invalid
   * value → `invalid-argument`; an update of a missing document → `not-found`.
   * Listeners touched by the commit are notified synchronously before this
   * returns, unless the backend was made with `scheduleNotify` (then right
   * after, e.g. `scheduleNotify: queueMicrotask`). The committing client should
   * get the answer before the snapshots the commit caused: a server sends the
   * answer first, then that connection's snapshots (with `scheduleNotify` that
   * is simply: commit, send the answer, let the notifications follow).
   */
  commit(request: CommitRequest): CommitResult;
  /** Calls `onSnapshot` at once with the current state, then after every commit that changes it. */
  watchDoc(path: string, onSnapshot: (snapshot: DocRead) => void): () => void;
  /** As watchDoc; the query is validated first (throws `invalid-argument`). */
  watchQuery(query: Query, onSnapshot: (snapshot: QueryRead) => void): () => void;
}

export type { DocumentReference };
