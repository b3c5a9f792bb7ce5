// Modular functions over the installed documents implementation, named as in the
// Firebase modular SDK so call sites read the same.
import {
  CollectionReference,
  DocumentReference,
  FirestoreError,
  Query,
  joinPath,
  type Cursor,
  type DocValue,
  type Filter,
  type Order,
  type WhereOp,
  type WriteData,
  type WriteValue,
} from '../engine/values';
import { reportRejectedWrite } from './rejected-writes';
import type {
  DocumentSnapshot,
  Firestore,
  GetOptions,
  QuerySnapshot,
  SetOptions,
  SnapshotListenOptions,
  Unsubscribe,
  WriteBatch,
} from './port';

export * from '../engine/values';
export type * from './port';
export { onRejectedWrite, reportRejectedWrite, type RejectedWrite } from './rejected-writes';

let installed: Firestore | null = null;

export function setFirestore(firestore: Firestore | null): void {
  installed = firestore;
}

export function getFirestore(): Firestore {
  if (!installed) throw new FirestoreError('failed-precondition', 'Nenhum banco de documentos foi configurado.');
  return installed;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character automatic document id. */
export function autoId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  for (const b of bytes) id += ID_CHARS[b % ID_CHARS.length];
  return id;
}

export function collection(path: string, ...ids: string[]): CollectionReference;
export function collection(parent: DocumentReference, id: string, ...ids: string[]): CollectionReference;
export function collection(base: string | DocumentReference, ...ids: string[]): CollectionReference {
  const root = typeof base === 'string' ? base : base.path;
  return new CollectionReference(ids.length ? joinPath(root, ...ids) : root);
}

/** `doc(collectionRef)` gives a new automatic id; `doc("users/abc")` or `doc("users", id)` a given one. */
export function doc(path: string, ...ids: string[]): DocumentReference;
export function doc(parent: CollectionReference, id?: string): DocumentReference;
export function doc(base: string | CollectionReference, ...ids: (string | undefined)[]): DocumentReference {
  if (typeof base === 'string') {
    const rest = ids.filter((s): s is string => s !== undefined);
    return new DocumentReference(rest.length ? joinPath(base, ...rest) : base);
  }
  return base.doc(ids[0] ?? autoId());
}

export type QueryConstraint =
  | { readonly kind: 'where'; readonly filter: Filter }
  | { readonly kind: 'orderBy'; readonly order: Order }
  | { readonly kind: 'limit'; readonly count: number }
  | { readonly kind: 'startAfter'; readonly cursor: Cursor };

export function where(field: string, op: WhereOp, value: DocValue): QueryConstraint {
  return { kind: 'where', filter: { field, op, value } };
}

export function orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint {
  return { kind: 'orderBy', order: { field, direction } };
}

export function limit(count: number): QueryConstraint {
  if (!Number.isInteger(count) || count <= 0) {
    throw new FirestoreError('invalid-argument', `Limite inválido: ${count}. Use um inteiro positivo.`);
  }
  return { kind: 'limit', count };
}

export function startAfter(snapshot: DocumentSnapshot): QueryConstraint {
  const data = snapshot.data();
  if (!data) throw new FirestoreError('invalid-argument', 'startAfter precisa de um documento existente.');
  return { kind: 'startAfter', cursor: { path: snapshot.ref.path, data } };
}

export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  let q = base instanceof CollectionReference ? new Query(base.path) : base;
  for (const c of constraints) {
    switch (c.kind) {
      case 'where':
        q = q.with({ filters: [...q.filters, c.filter] });
        break;
      case 'orderBy':
        q = q.with({ orders: [...q.orders, c.order] });
        break;
      case 'limit':
        q = q.with({ limitCount: c.count });
        break;
      case 'startAfter':
        q = q.with({ startAfterCursor: c.cursor });
        break;
    }
  }
  return q;
}

export function getDoc(ref: DocumentReference, options?: GetOptions): Promise<DocumentSnapshot> {
  return getFirestore().getDoc(ref, options);
}
export const getDocFromServer = (ref: DocumentReference) => getDoc(ref, { source: 'server' });
export const getDocFromCache = (ref: DocumentReference) => getDoc(ref, { source: 'cache' });

export function getDocs(q: Query, options?: GetOptions): Promise<QuerySnapshot> {
  return getFirestore().getDocs(q, options);
}
export const getDocsFromServer = (q: Query) => getDocs(q, { source: 'server' });
export const getDocsFromCache = (q: Query) => getDocs(q, { source: 'cache' });

type Listener<S> = ((s: S) => void) | { next: (s: S) => void; error?: (e: FirestoreError) => void };

export function onSnapshot(ref: DocumentReference, listener: Listener<DocumentSnapshot>, onError?: (e: FirestoreError) => void, options?: SnapshotListenOptions): Unsubscribe;
export function onSnapshot(q: Query, listener: Listener<QuerySnapshot>, onError?: (e: FirestoreError) => void, options?: SnapshotListenOptions): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | Query,
  listener: Listener<DocumentSnapshot> | Listener<QuerySnapshot>,
  onError?: (e: FirestoreError) => void,
  options?: SnapshotListenOptions,
): Unsubscribe {
  const next = typeof listener === 'function' ? listener : listener.next;
  const error = (typeof listener === 'function' ? undefined : listener.error) ?? onError;
  if (target instanceof DocumentReference) {
    return getFirestore().onDocSnapshot(target, next as (s: DocumentSnapshot) => void, error, options);
  }
  return getFirestore().onQuerySnapshot(target, next as (s: QuerySnapshot) => void, error, options);
}

/**
 * A write's acknowledgement that knows whether anybody handles it. Derived
 * promises are plain ones, so only the write itself carries the flag.
 */
class TrackedWrite extends Promise<void> {
  static override get [Symbol.species](): PromiseConstructor {
    return Promise;
  }
  observed = false;
  override then<R1 = void, R2 = never>(
    onFulfilled?: ((value: void) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    this.observed = true;
    return super.then(onFulfilled, onRejected);
  }
}

const settleQuietly = Promise.prototype.then;

/**
 * Writes return the server's acknowledgement. Callers that do not wait still get
 * failures reported: a rejection with no handler by then goes to the rejected-writes
 * channel, and is never left as an unhandled rejection. Reported within microtasks
 * rather than a task later, so tests settling on microtasks (and under fake
 * timers) see it.
 */
function tracked(description: string, path: string, p: Promise<void>): Promise<void> {
  const result: TrackedWrite = new TrackedWrite((resolve, reject) => {
    p.then(resolve, (error: unknown) => {
      reject(error);
      // `await` and `Promise.all` attach their handler one microtask late.
      queueMicrotask(() => {
        if (!result.observed) reportRejectedWrite({ description, path, error });
      });
    });
  });
  // The base `then` leaves the flag alone: this handler only keeps the rejection handled.
  settleQuietly.call(result, undefined, () => undefined);
  return result;
}

export function setDoc(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void> {
  return tracked('set', ref.path, getFirestore().setDoc(ref, data, options));
}

export function updateDoc(ref: DocumentReference, data: Readonly<Record<string, WriteValue>>): Promise<void> {
  return tracked('update', ref.path, getFirestore().updateDoc(ref, data));
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return tracked('delete', ref.path, getFirestore().deleteDoc(ref));
}

export function writeBatch(): WriteBatch {
  const batch = getFirestore().writeBatch();
  const commit = batch.commit.bind(batch);
  let firstPath = '';
  const wrapped: WriteBatch = {
    set(ref, data, options) {
      firstPath ||= ref.path;
      batch.set(ref, data, options);
      return wrapped;
    },
    update(ref, data) {
      firstPath ||= ref.path;
      batch.update(ref, data);
      return wrapped;
    },
    delete(ref) {
      firstPath ||= ref.path;
      batch.delete(ref);
      return wrapped;
    },
    commit: () => tracked('batch', firstPath, commit()),
  };
  return wrapped;
}
