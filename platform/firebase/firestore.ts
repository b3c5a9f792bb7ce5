// The documents port over Cloud Firestore: persistent local cache of unlimited size,
// writes local-first (the SDK applies them to its cache at once), values converted
// to and from the engine's types.
import {
  CACHE_SIZE_UNLIMITED,
  collection as sdkCollection,
  deleteDoc as sdkDeleteDoc,
  doc as sdkDoc,
  documentId,
  getDoc as sdkGetDoc,
  getDocFromCache,
  getDocFromServer,
  getDocs as sdkGetDocs,
  getDocsFromCache,
  getDocsFromServer,
  initializeFirestore,
  limit as sdkLimit,
  memoryLocalCache,
  onSnapshot as sdkOnSnapshot,
  orderBy as sdkOrderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query as sdkQuery,
  setDoc as sdkSetDoc,
  startAfter as sdkStartAfter,
  terminate as sdkTerminate,
  updateDoc as sdkUpdateDoc,
  where as sdkWhere,
  writeBatch as sdkWriteBatch,
  type DocumentData as SdkDocumentData,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore as SdkFirestore,
  type Query as SdkQuery,
  type QueryConstraint as SdkQueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
  type UpdateData,
  type WithFieldValue,
} from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import { DOCUMENT_ID, effectiveOrders } from '../engine/query';
import { DocumentReference, FirestoreError, Query, type DocData, type WriteData, type WriteValue } from '../engine/values';
import type {
  DocumentChange,
  DocumentSnapshot,
  Firestore,
  GetOptions,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  SnapshotListenOptions,
  SnapshotMetadata,
  Unsubscribe,
  WriteBatch,
} from '../firestore/port';
import { fromSdkData, fromSdkError, fromSdkValue, toSdkData, toSdkValue } from './firestore-values';

const MAX_BATCH = 500;

/** The SDK snapshot a converted field map came from, so `startAfter(snapshot)` can hand it back. */
const origins = new WeakMap<DocData, SdkDocumentSnapshot>();

function lookup(data: DocData | undefined, path: string): unknown {
  let cur: unknown = data;
  for (const key of path.split('.')) {
    if (typeof cur !== 'object' || cur === null || Array.isArray(cur)) return undefined;
    cur = (cur as Record<string, unknown>)[key];
  }
  return cur;
}

class FirebaseDocumentSnapshot implements QueryDocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;
  private converted: DocData | undefined | null = null;

  constructor(private readonly snap: SdkDocumentSnapshot) {
    this.id = snap.id;
    this.ref = new DocumentReference(snap.ref.path);
    this.metadata = { fromCache: snap.metadata.fromCache, hasPendingWrites: snap.metadata.hasPendingWrites };
  }

  exists(): boolean {
    return this.snap.exists();
  }

  // One converted map per snapshot: the same object each call, as cursors rely on.
  data(): DocData {
    if (this.converted === null) {
      const raw = this.snap.data();
      this.converted = raw === undefined ? undefined : fromSdkData(raw);
      if (this.converted) origins.set(this.converted, this.snap);
    }
    return this.converted as DocData;
  }

  get(fieldPath: string): unknown {
    return lookup(this.data(), fieldPath);
  }
}

function wrapQuerySnapshot(q: Query, snap: SdkQuerySnapshot, includeMetadataChanges: boolean): QuerySnapshot {
  const docs = snap.docs.map((d) => new FirebaseDocumentSnapshot(d));
  const byPath = new Map(docs.map((d) => [d.ref.path, d]));
  return {
    query: q,
    docs,
    size: snap.size,
    empty: snap.empty,
    metadata: { fromCache: snap.metadata.fromCache, hasPendingWrites: snap.metadata.hasPendingWrites },
    docChanges(): readonly DocumentChange[] {
      return snap.docChanges({ includeMetadataChanges }).map((c) => ({
        type: c.type,
        doc: byPath.get(c.doc.ref.path) ?? new FirebaseDocumentSnapshot(c.doc),
        oldIndex: c.oldIndex,
        newIndex: c.newIndex,
      }));
    },
  };
}

/** The engine's query as an SDK query. */
export function toSdkQuery(db: SdkFirestore, q: Query): SdkQuery<SdkDocumentData> {
  const constraints: SdkQueryConstraint[] = [];
  for (const f of q.filters) constraints.push(sdkWhere(f.field, f.op, toSdkValue(db, f.value)));
  for (const o of q.orders) constraints.push(sdkOrderBy(o.field, o.direction));
  const cursor = q.startAfterCursor;
  if (cursor) {
    const origin = origins.get(cursor.data);
    if (origin && origin.ref.path === cursor.path) {
      constraints.push(sdkStartAfter(origin));
    } else {
      // Without the SDK snapshot: the values of the full ordering (the one the
      // database applies: explicit, then inequality fields, then the document id).
      const orders = effectiveOrders(q);
      for (const o of orders.slice(q.orders.length)) constraints.push(sdkOrderBy(o.field === DOCUMENT_ID ? documentId() : o.field, o.direction));
      const id = cursor.path.slice(cursor.path.lastIndexOf('/') + 1);
      const values = orders.map((o) => (o.field === DOCUMENT_ID ? id : toSdkValue(db, (lookup(cursor.data, o.field) ?? null) as WriteValue)));
      constraints.push(sdkStartAfter(...values));
    }
  }
  if (q.limitCount !== null) constraints.push(sdkLimit(q.limitCount));
  return sdkQuery(sdkCollection(db, q.path), ...constraints);
}

function toSdkUpdate(db: SdkFirestore, data: Readonly<Record<string, WriteValue>>): UpdateData<SdkDocumentData> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) if (v !== undefined) out[k] = toSdkValue(db, v);
  return out as UpdateData<SdkDocumentData>;
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw fromSdkError(error);
  }
}

export class FirebaseFirestore implements Firestore {
  constructor(readonly sdk: SdkFirestore) {}

  private ref(ref: DocumentReference) {
    return sdkDoc(this.sdk, ref.path);
  }

  getDoc(ref: DocumentReference, options: GetOptions = {}): Promise<DocumentSnapshot> {
    const read = options.source === 'cache' ? getDocFromCache : options.source === 'server' ? getDocFromServer : sdkGetDoc;
    return guarded(async () => new FirebaseDocumentSnapshot(await read(this.ref(ref))));
  }

  getDocs(q: Query, options: GetOptions = {}): Promise<QuerySnapshot> {
    const read = options.source === 'cache' ? getDocsFromCache : options.source === 'server' ? getDocsFromServer : sdkGetDocs;
    return guarded(async () => wrapQuerySnapshot(q, await read(toSdkQuery(this.sdk, q)), false));
  }

  onDocSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: FirestoreError) => void,
    options: SnapshotListenOptions = {},
  ): Unsubscribe {
    return sdkOnSnapshot(
      this.ref(ref),
      { includeMetadataChanges: options.includeMetadataChanges ?? false },
      (snap) => onNext(new FirebaseDocumentSnapshot(snap)),
      (error) => onError?.(fromSdkError(error)),
    );
  }

  onQuerySnapshot(
    q: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: FirestoreError) => void,
    options: SnapshotListenOptions = {},
  ): Unsubscribe {
    const includeMetadataChanges = options.includeMetadataChanges ?? false;
    let sdkQ: SdkQuery<SdkDocumentData>;
    try {
      sdkQ = toSdkQuery(this.sdk, q);
    } catch (error) {
      queueMicrotask(() => onError?.(fromSdkError(error)));
      return () => {};
    }
    return sdkOnSnapshot(
      sdkQ,
      { includeMetadataChanges },
      (snap) => onNext(wrapQuerySnapshot(q, snap, includeMetadataChanges)),
      (error) => onError?.(fromSdkError(error)),
    );
  }

  setDoc(ref: DocumentReference, data: WriteData, options: SetOptions = {}): Promise<void> {
    return guarded(() => {
      const converted = toSdkData(this.sdk, data) as WithFieldValue<SdkDocumentData>;
      return options.merge ? sdkSetDoc(this.ref(ref), converted, { merge: true }) : sdkSetDoc(this.ref(ref), converted);
    });
  }

  updateDoc(ref: DocumentReference, data: Readonly<Record<string, WriteValue>>): Promise<void> {
    return guarded(() => sdkUpdateDoc(this.ref(ref), toSdkUpdate(this.sdk, data)));
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    return guarded(() => sdkDeleteDoc(this.ref(ref)));
  }

  writeBatch(): WriteBatch {
    const batch = sdkWriteBatch(this.sdk);
    let count = 0;
    let failure: FirestoreError | null = null;
    const step = (apply: () => void) => {
      count++;
      try {
        apply();
      } catch (error) {
        failure ??= fromSdkError(error);
      }
    };
    const wrapped: WriteBatch = {
      set: (ref, data, options = {}) => {
        step(() => {
          const converted = toSdkData(this.sdk, data) as WithFieldValue<SdkDocumentData>;
          if (options.merge) batch.set(this.ref(ref), converted, { merge: true });
          else batch.set(this.ref(ref), converted);
        });
        return wrapped;
      },
      update: (ref, data) => {
        step(() => batch.update(this.ref(ref), toSdkUpdate(this.sdk, data)));
        return wrapped;
      },
      delete: (ref) => {
        step(() => batch.delete(this.ref(ref)));
        return wrapped;
      },
      commit: () => {
        if (failure) return Promise.reject(failure);
        if (count > MAX_BATCH) {
          return Promise.reject(new FirestoreError('invalid-argument', `Um lote aceita no máximo ${MAX_BATCH} operações (recebeu ${count}).`));
        }
        return guarded(() => batch.commit());
      },
    };
    return wrapped;
  }

  terminate(): Promise<void> {
    return sdkTerminate(this.sdk);
  }
}

/** Cloud Firestore of the app, with offline persistence of unlimited size (memory cache where IndexedDB is missing). */
export function createFirebaseFirestore(app: FirebaseApp): FirebaseFirestore {
  const persistent = typeof indexedDB !== 'undefined';
  const sdk = initializeFirestore(app, {
    localCache: persistent
      ? persistentLocalCache({ cacheSizeBytes: CACHE_SIZE_UNLIMITED, tabManager: persistentMultipleTabManager() })
      : memoryLocalCache(),
  });
  return new FirebaseFirestore(sdk);
}

export { fromSdkValue };
