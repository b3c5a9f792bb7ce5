// The generic store behind detail and edit screens: one document kept live and
// written by field paths, read back from the local cache at once.
import type { ObservableMap } from 'mobx';
import {
  FirestoreError,
  collection as collectionAt,
  getDoc,
  onSnapshot,
  updateDoc,
  type CollectionReference,
  type DocValue,
  type DocumentReference,
  type DocumentSnapshot,
  type WriteValue,
} from '../../platform/firestore';
import { console } from '../utils/console';
import { AppException, platformDetails } from '../utils/exception';
import type { Subscription } from './channel';
import { LazyComputed, namedMap, observableMembers, storeFields, runInAction, storeText, textOf } from './conventions';
import { reportListenerError } from './listener-errors';

export const DocumentStatus = {
  updating: 'updating',
  ready: 'ready',
  polling: 'polling',
} as const;
export type DocumentStatus = (typeof DocumentStatus)[keyof typeof DocumentStatus];

export class DocumentException extends AppException {
  constructor(code: string, message: string, details: unknown = null) {
    super(code, message, details);
    this.name = 'DocumentException';
  }

  static fromPlatform(error: FirestoreError): DocumentException {
    return new DocumentException(error.code, error.message, platformDetails(error));
  }

  override toString(): string {
    return `DocumentException(\n    code: ${this.code}, \n    message: ${this.message}, \n    details: ${textOf(this.details)}\n)`;
  }
}

interface DocumentState {
  status: DocumentStatus | null;
  error: DocumentException | null;
  loading: boolean;
  called: boolean;
  snapshot: DocumentSnapshot | null;
}

export class _DocumentStore {
  readonly collection: CollectionReference;
  #subscription: (() => void) | null = null;
  readonly [storeFields] = observableMembers<DocumentState>(this, '_DocumentStore', {
    status: null,
    error: null,
    loading: false,
    called: false,
    snapshot: null,
  });
  readonly #exist = new LazyComputed('_DocumentStore.exist', () => this.snapshot?.exists() ?? false);
  readonly #reference = new LazyComputed('_DocumentStore.reference', () => this.snapshot?.ref ?? null);
  readonly #id = new LazyComputed('_DocumentStore.id', () => this.snapshot?.id ?? null);
  readonly #data = new LazyComputed('_DocumentStore.data', () =>
    namedMap<string, DocValue>('DocumentStore.data', Object.entries(this.snapshot?.data() ?? {})),
  );

  constructor(path: string) {
    this.collection = collectionAt(path);
  }

  declare status: DocumentStatus | null;
  declare error: DocumentException | null;
  /** True from the start of a watch or update until a snapshot is published. */
  declare loading: boolean;
  declare called: boolean;
  declare snapshot: DocumentSnapshot | null;

  /** The snapshot carries data; false without a snapshot. */
  get exist(): boolean {
    return this.#exist.get();
  }
  /** The reference at the snapshot's path; none without a snapshot. */
  get reference(): DocumentReference | null {
    return this.#reference.get();
  }
  /** The snapshot's id; none without a snapshot. */
  get id(): string | null {
    return this.#id.get();
  }
  /** The snapshot's fields; empty without a snapshot or data. */
  get data(): ObservableMap<string, DocValue> {
    return this.#data.get();
  }

  /** Follows the document of the id (or of the snapshot's id); publishes only live snapshots. */
  watch(document: string | DocumentSnapshot): Subscription {
    try {
      const id = typeof document === 'string' ? document : document.id;
      runInAction(() => {
        this.status = DocumentStatus.polling;
        this.loading = true;
      });
      this.#subscription?.();
      this.#subscription = null;
      const unsubscribe = onSnapshot(
        this.collection.doc(id),
        (snapshot) => {
          runInAction(() => {
            this.status = DocumentStatus.polling;
            this.error = null;
            this.loading = false;
            this.snapshot = snapshot;
            if (!this.called) this.called = true;
          });
        },
        (error) => {
          console.error('DocumentStore.watch', error, error instanceof Error ? error.stack : undefined);
          if (!(error instanceof FirestoreError)) return;
          const exception = DocumentException.fromPlatform(error);
          runInAction(() => {
            this.error = exception;
          });
          reportListenerError(exception);
        },
      );
      this.#subscription = unsubscribe;
      return { cancel: unsubscribe };
    } catch (error) {
      console.error('DocumentStore.watch', error);
      throw this.#failure(error);
    }
  }

  /** Updates field paths of the current document without waiting for the server, then reads it back. */
  async update(data: Readonly<Record<string, WriteValue>>): Promise<DocumentSnapshot> {
    try {
      runInAction(() => {
        this.status = DocumentStatus.updating;
        this.error = null;
        this.loading = true;
      });
      const id = this.id;
      if (id === null) throw new Error('DocumentStore.update sem documento: watch primeiro.');
      const ref = this.collection.doc(id);
      void updateDoc(ref, data);
      const snapshot = await getDoc(ref, { source: 'cache' });
      runInAction(() => {
        this.status = DocumentStatus.ready;
        this.error = null;
        this.loading = false;
        this.snapshot = snapshot;
        if (!this.called) this.called = true;
      });
      return snapshot;
    } catch (error) {
      console.error('DocumentStore.update', error);
      runInAction(() => {
        this.loading = false;
      });
      throw this.#failure(error);
    }
  }

  /** Stops following; empties the data map views hold; `status` and `error` stay. */
  dispose(): void {
    this.#subscription?.();
    this.#subscription = null;
    runInAction(() => {
      this.data.clear();
      this.snapshot = null;
      this.loading = false;
      this.called = false;
    });
  }

  #failure(error: unknown): unknown {
    if (error instanceof FirestoreError) {
      const exception = DocumentException.fromPlatform(error);
      runInAction(() => {
        this.error = exception;
      });
      return exception;
    }
    return error;
  }
}

export class DocumentStore extends _DocumentStore {
  override toString(): string {
    return storeText([
      ['status', this.status === null ? null : `DocumentStatus.${this.status}`],
      ['error', this.error],
      ['called', this.called],
      ['snapshot', this.snapshot?.ref.path ?? null],
      ['exist', this.exist],
      ['reference', this.reference],
      ['id', this.id],
      ['data', this.data],
    ]);
  }
}
