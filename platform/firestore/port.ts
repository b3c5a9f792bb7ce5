// The documents port. Screens, models and stores import from `platform/firestore`
// only; the running implementation (local backend, in-process or Firebase) is
// installed once at start-up with `setFirestore`.
import type {
  CollectionReference,
  DocData,
  DocumentReference,
  FirestoreError,
  Query,
  WriteData,
  WriteValue,
} from '../engine/values';

export type Source = 'default' | 'server' | 'cache';

export interface GetOptions {
  readonly source?: Source;
}

export interface SnapshotMetadata {
  readonly fromCache: boolean;
  readonly hasPendingWrites: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  /** The field map, or undefined when the document does not exist. */
  data(): DocData | undefined;
  /** A field by dotted path, or undefined. */
  get(fieldPath: string): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocData;
}

export interface DocumentChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: QueryDocumentSnapshot;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly query: Query;
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  docChanges(): readonly DocumentChange[];
}

export interface SetOptions {
  readonly merge?: boolean;
}

export interface SnapshotListenOptions {
  /** Also deliver snapshots that differ only in metadata. */
  readonly includeMetadataChanges?: boolean;
}

export type Unsubscribe = () => void;

export interface WriteBatch {
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch;
  /** Dotted keys address nested fields. Fails `not-found` at commit when the document is missing. */
  update(ref: DocumentReference, data: Readonly<Record<string, WriteValue>>): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  /** At most 500 operations; applied all or none. */
  commit(): Promise<void>;
}

export interface Firestore {
  getDoc(ref: DocumentReference, options?: GetOptions): Promise<DocumentSnapshot>;
  getDocs(query: Query, options?: GetOptions): Promise<QuerySnapshot>;
  onDocSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: FirestoreError) => void,
    options?: SnapshotListenOptions,
  ): Unsubscribe;
  onQuerySnapshot(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: FirestoreError) => void,
    options?: SnapshotListenOptions,
  ): Unsubscribe;
  /** Local-first: visible at once to this client's cache reads and listeners; resolves on the server's acknowledgement. */
  setDoc(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void>;
  updateDoc(ref: DocumentReference, data: Readonly<Record<string, WriteValue>>): Promise<void>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  writeBatch(): WriteBatch;
  /** Stops listeners and connections. */
  terminate(): Promise<void>;
}

export type { CollectionReference };
