// The link between the local documents client and a documents backend.
// Two implementations: in process (direct calls, made asynchronous) and the
// network transport (HTTP/WebSocket to the local server, JSON through wire.ts).
//
// Division of work on a lost connection:
// - The transport reports it through `onConnectionChange(false)`. From then on
//   every listen it had is dead: it never calls their callbacks again, and their
//   unsubscribe functions become no-ops. Calls made while offline, and calls
//   in flight when the link drops, reject with FirestoreError `unavailable`.
// - The client, on `onConnectionChange(true)`, listens again to every target
//   and resends every unacknowledged commit with its original `commitId`
//   (the backend answers a repeated id with its first answer, so nothing is
//   applied twice). The transport does no resubscribing or resending itself.
// - The promise of a commit settles before the snapshots the commit caused
//   reach this client's callbacks (send the answer first, then the snapshots;
//   one WebSocket message each keeps that order). In the other order an
//   increment would show twice for a moment (server value plus the overlay).
// - Any rejection other than `unavailable` is the backend's verdict on that
//   call (`invalid-argument`, `not-found`, `permission-denied`, ...).
import type { CommitRequest, CommitResult, DocRead, ListenTarget, QueryRead, TargetSnapshot } from '../../engine/protocol';
import type { FirestoreError, Query } from '../../engine/values';

export interface Transport {
  /** True while the backend can be reached. */
  readonly online: boolean;
  /** Called on every change of `online`; returns an unsubscribe function. */
  onConnectionChange(listener: (online: boolean) => void): () => void;
  getDoc(path: string): Promise<DocRead>;
  runQuery(query: Query): Promise<QueryRead>;
  commit(request: CommitRequest): Promise<CommitResult>;
  /**
   * Starts a live listen: `onSnapshot` first with the current state, then each
   * time the backend's result changes. `onError` ends the listen (e.g. the
   * backend refused the query or the permission). Must be called while online;
   * offline it calls `onError` with `unavailable`.
   */
  listen(
    target: ListenTarget,
    onSnapshot: (snapshot: TargetSnapshot) => void,
    onError: (error: FirestoreError) => void,
  ): () => void;
  /** Closes the link; afterwards every call rejects `cancelled`. */
  close(): Promise<void>;
}
