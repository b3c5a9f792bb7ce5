// The generic store behind list screens: documents of one collection matching a
// filter, fetched once under a policy or kept live, paged, searched and written.
import type { IObservableArray } from 'mobx';
import {
  FirestoreError,
  collection as collectionAt,
  deleteDoc,
  getDoc,
  getDocs,
  onSnapshot,
  reportRejectedWrite,
  setDoc,
  updateDoc,
  type CollectionReference,
  type DocumentSnapshot,
  type Query,
  type WriteData,
  type WriteValue,
} from '../../../platform/firestore';
import { console } from '../../utils/console';
import { AppException, platformDetails } from '../../utils/exception';
import type { Subscription } from '../channel';
import { LazyComputed, indexable, namedList, observableMembers, storeFields, runInAction, storeText, textOf } from '../conventions';
import { reportListenerError } from '../listener-errors';
import { UUID } from '../uuid';
import { CollectionFilter, buildQuery } from './filter';

export const CollectionStatus = {
  polling: 'polling',
  loadingMore: 'loadingMore',
  loading: 'loading',
  ready: 'ready',
  searching: 'searching',
  creating: 'creating',
  reloading: 'reloading',
} as const;
export type CollectionStatus = (typeof CollectionStatus)[keyof typeof CollectionStatus];

export const FetchPolicy = {
  networkOnly: 'networkOnly',
  networkFirst: 'networkFirst',
  cacheOnly: 'cacheOnly',
  cacheFirst: 'cacheFirst',
} as const;
export type FetchPolicy = (typeof FetchPolicy)[keyof typeof FetchPolicy];

/** Further pages hold this many documents, whatever the filter's limit. */
export const PAGE_SIZE_MORE = 20;

export class CollectionException extends AppException {
  constructor(code: string, message: string, details: unknown = null) {
    super(code, message, details);
    this.name = 'CollectionException';
  }

  static fromPlatform(error: FirestoreError): CollectionException {
    return new CollectionException(error.code, error.message, platformDetails(error));
  }

  override toString(): string {
    return `CollectionException(code: ${this.code}, message: ${this.message}, details: ${textOf(this.details)})`;
  }
}

/**
 * What a write's caller that shows nothing of its own (a row's menu, a toggle) does with
 * a refusal: the app-wide notice of refused writes tells it.
 */
export function noticeRefusal(description: string, path: string): (error: unknown) => void {
  return (error) => reportRejectedWrite({ description, path, error });
}

export interface CallOptions {
  readonly filter?: CollectionFilter | null;
  readonly fetchPolicy?: FetchPolicy;
  readonly status?: CollectionStatus;
}

interface CollectionState {
  _subscription: Subscription | null;
  status: CollectionStatus | null;
  error: CollectionException | null;
  hasMore: boolean;
  called: boolean;
  loading: boolean;
  currentFilter: CollectionFilter | null;
  documents: IObservableArray<DocumentSnapshot>;
}

const documentsList = (docs: readonly DocumentSnapshot[] = []) => namedList<DocumentSnapshot>('CollectionStore.documents', docs);

export class _CollectionStore {
  /** `store[i]` is `documents[i]`. */
  readonly [index: number]: DocumentSnapshot | undefined;
  readonly collection: CollectionReference;
  readonly onCreate: ((snapshot: DocumentSnapshot) => void) | null;
  #baseFilter: CollectionFilter | null = null;
  readonly [storeFields] = observableMembers<CollectionState>(this, '_CollectionStore', {
    _subscription: null,
    status: null,
    error: null,
    hasMore: false,
    called: false,
    loading: false,
    currentFilter: null,
    documents: documentsList(),
  });
  readonly #length = new LazyComputed('_CollectionStore.length', () => this.documents.length);
  readonly #isEmpty = new LazyComputed('_CollectionStore.isEmpty', () => this.documents.length === 0);

  constructor(path: string, onCreate?: (snapshot: DocumentSnapshot) => void) {
    this.collection = collectionAt(path);
    this.onCreate = onCreate ?? null;
    // Indexed like its list: store[i].
    return indexable(this, (s) => s.documents);
  }

  declare _subscription: Subscription | null;
  declare status: CollectionStatus | null;
  declare error: CollectionException | null;
  declare hasMore: boolean;
  declare called: boolean;
  declare loading: boolean;
  declare currentFilter: CollectionFilter | null;
  declare documents: IObservableArray<DocumentSnapshot>;

  get length(): number {
    return this.#length.get();
  }
  get isEmpty(): boolean {
    return this.#isEmpty.get();
  }

  /** The document at `index` (the store's indexing). */
  at(index: number): DocumentSnapshot | undefined {
    return this.documents[index];
  }

  /** Keeps `documents` live with the filter's query. */
  watch(filter: CollectionFilter): Subscription {
    try {
      this.#baseFilter ??= filter;
      runInAction(() => {
        this.currentFilter = filter;
        this.status = CollectionStatus.polling;
      });
      const q = buildQuery(this.collection, filter);
      this._subscription?.cancel();
      const unsubscribe = onSnapshot(
        q,
        (snapshot) => {
          runInAction(() => {
            this.status = CollectionStatus.polling;
            this.error = null;
            this.documents = documentsList(snapshot.docs);
          });
        },
        (error) => {
          if (!(error instanceof FirestoreError)) return;
          const exception = CollectionException.fromPlatform(error);
          runInAction(() => {
            this.error = exception;
          });
          reportListenerError(exception);
        },
      );
      const subscription: Subscription = { cancel: unsubscribe };
      this._subscription = subscription;
      return subscription;
    } catch (error) {
      console.error('CollectionStore.watch', error);
      throw error;
    }
  }

  /** The first filter the store was watched or called with; `reset` and an empty search go back to it. */
  get baseFilter(): CollectionFilter | null {
    return this.#baseFilter;
  }

  /**
   * One fetch under `fetchPolicy`; without a filter, the base filter. Takes its
   * arguments in order or as one options object.
   */
  call(options: CallOptions): Promise<IObservableArray<DocumentSnapshot>>;
  call(filter?: CollectionFilter | null, fetchPolicy?: FetchPolicy, status?: CollectionStatus): Promise<IObservableArray<DocumentSnapshot>>;
  call(
    first?: CollectionFilter | CallOptions | null,
    fetchPolicy?: FetchPolicy,
    status?: CollectionStatus,
  ): Promise<IObservableArray<DocumentSnapshot>> {
    if (first instanceof CollectionFilter || first === null || first === undefined) {
      return this.#call(first ?? null, fetchPolicy ?? FetchPolicy.networkFirst, status ?? CollectionStatus.loading);
    }
    return this.#call(first.filter ?? null, first.fetchPolicy ?? FetchPolicy.networkFirst, first.status ?? CollectionStatus.loading);
  }

  async #call(
    filter: CollectionFilter | null,
    fetchPolicy: FetchPolicy,
    status: CollectionStatus,
  ): Promise<IObservableArray<DocumentSnapshot>> {
    const used = filter ?? this.#baseFilter;
    if (!used) throw new Error('CollectionStore.call sem filtro: nada foi carregado ainda.');
    this.#baseFilter ??= used;
    runInAction(() => {
      this.error = null;
      this.loading = true;
      this.status = status;
      this.currentFilter = used;
    });
    try {
      const docs = await this.#read(buildQuery(this.collection, used), fetchPolicy);
      return this.#publish(docs, docs.length >= used.limit);
    } catch (error) {
      throw this.#failure(error);
    }
  }

  /** Fetches again as many documents as are held; `hasMore` stays. */
  async reload(fetchPolicy: FetchPolicy = FetchPolicy.networkFirst): Promise<IObservableArray<DocumentSnapshot>> {
    const current = this.#requireFilter('reload');
    runInAction(() => {
      this.error = null;
      this.loading = true;
      this.status = CollectionStatus.reloading;
    });
    try {
      // A query may not ask for 0 documents: an empty store fetches its first page.
      const count = this.documents.length > 0 ? this.documents.length : current.limit;
      const docs = await this.#read(buildQuery(this.collection, current.copyWith({ limit: count })), fetchPolicy);
      return this.#publish(docs);
    } catch (error) {
      throw this.#failure(error);
    }
  }

  /** The base filter again; an explicit `null` policy reads as `networkFirst`. */
  reset(fetchPolicy: FetchPolicy | null = FetchPolicy.cacheFirst): Promise<IObservableArray<DocumentSnapshot>> {
    return this.call(this.#baseFilter, fetchPolicy ?? FetchPolicy.networkFirst, CollectionStatus.reloading);
  }

  /** The next 20 documents after the last one held; resolves to `hasMore`. */
  async loadMore(): Promise<boolean> {
    const current = this.#requireFilter('loadMore');
    const last = this.documents[this.documents.length - 1];
    // Nothing held, so nothing to continue after.
    if (!last) return this.hasMore;
    runInAction(() => {
      this.status = CollectionStatus.loadingMore;
      this.loading = true;
      this.error = null;
    });
    try {
      const q = buildQuery(this.collection, current.copyWith({ limit: PAGE_SIZE_MORE, startAfterDocument: last }));
      const snapshot = await getDocs(q);
      runInAction(() => {
        this.hasMore = snapshot.docs.length >= PAGE_SIZE_MORE;
        this.status = CollectionStatus.ready;
        this.loading = false;
        this.documents.push(...snapshot.docs);
        this.called = true;
      });
      return this.hasMore;
    } catch (error) {
      console.error('CollectionStore.loadMore', error, error instanceof Error ? error.stack : undefined);
      throw this.#failure(error);
    }
  }

  /** A prefix search on `field` (at most 15 documents); an empty text goes back to the base filter. */
  search(field: string, text: string): Promise<IObservableArray<DocumentSnapshot>> {
    const filter = text === '' ? this.#baseFilter : this.#requireFilter('search').search(field, text);
    return this.call(filter, FetchPolicy.networkFirst, CollectionStatus.searching);
  }

  // The writes wait for the server's answer: a refusal rejects into the form or row that
  // asked, which stays as it was and says why, and the list changes only after it.

  /** Writes a new document under a generated id, then lists it and reads it back. */
  async create(data: WriteData): Promise<DocumentSnapshot> {
    try {
      const ref = this.collection.doc(UUID.generate());
      await setDoc(ref, data);
      const current = this.currentFilter;
      if (this.status !== CollectionStatus.polling && current) {
        const limit = this.documents.length + (this.hasMore ? 1 : 2);
        await this.call(current.copyWith({ limit }), FetchPolicy.cacheOnly, CollectionStatus.creating);
      }
      const snapshot = await getDoc(ref, { source: 'cache' });
      this.onCreate?.(snapshot);
      return snapshot;
    } catch (error) {
      if (error instanceof CollectionException) throw error;
      throw this.#failure(error);
    }
  }

  /** Updates field paths, then reads the document back. */
  async update(id: string, data: Readonly<Record<string, WriteValue>>, replace = true): Promise<DocumentSnapshot> {
    try {
      const ref = this.collection.doc(id);
      await updateDoc(ref, data);
      const snapshot = await getDoc(ref, { source: 'cache' });
      if (replace) {
        const i = this.documents.findIndex((d) => d.id === id);
        if (i >= 0) {
          runInAction(() => {
            this.documents[i] = snapshot;
          });
        }
      }
      return snapshot;
    } catch (error) {
      throw this.#failure(error);
    }
  }

  /** Reads the document from the cache first (a failure deletes nothing), then deletes it and drops its row. */
  async delete(id: string): Promise<void> {
    try {
      const ref = this.collection.doc(id);
      await getDoc(ref, { source: 'cache' });
      await deleteDoc(ref);
      const i = this.documents.findIndex((d) => d.id === id);
      if (i >= 0) {
        runInAction(() => {
          this.documents.splice(i, 1);
        });
      }
    } catch (error) {
      throw this.#failure(error);
    }
  }

  /** Ends the live query and forgets the base filter; the rest stays. */
  dispose(): void {
    this.#baseFilter = null;
    this._subscription?.cancel();
    this._subscription = null;
  }

  /** Publishes a one-time result in one action; `hasMore` only when recomputed. */
  #publish(docs: readonly DocumentSnapshot[], hasMore?: boolean): IObservableArray<DocumentSnapshot> {
    runInAction(() => {
      if (hasMore !== undefined) this.hasMore = hasMore;
      this.status = CollectionStatus.ready;
      this.loading = false;
      this.documents = documentsList(docs);
      this.called = true;
    });
    return this.documents;
  }

  async #read(q: Query, policy: FetchPolicy): Promise<readonly DocumentSnapshot[]> {
    switch (policy) {
      case FetchPolicy.networkOnly:
        return (await getDocs(q, { source: 'server' })).docs;
      case FetchPolicy.cacheOnly:
        return (await getDocs(q, { source: 'cache' })).docs;
      case FetchPolicy.cacheFirst: {
        const cached = await getDocs(q, { source: 'cache' });
        runInAction(() => {
          this.status = CollectionStatus.ready;
          this.documents = documentsList(cached.docs);
        });
        return (await getDocs(q, { source: 'server' })).docs;
      }
      case FetchPolicy.networkFirst:
      default:
        return (await getDocs(q)).docs;
    }
  }

  #requireFilter(operation: string): CollectionFilter {
    const current = this.currentFilter;
    if (!current) throw new Error(`CollectionStore.${operation} antes de watch ou call.`);
    return current;
  }

  /** A platform failure becomes `error` and is thrown as such; any other passes unchanged. */
  #failure(error: unknown): unknown {
    if (error instanceof FirestoreError) {
      const exception = CollectionException.fromPlatform(error);
      runInAction(() => {
        this.error = exception;
      });
      return exception;
    }
    return error;
  }
}

export class CollectionStore extends _CollectionStore {
  override toString(): string {
    return storeText([
      ['status', this.status === null ? null : `CollectionStatus.${this.status}`],
      ['error', this.error],
      ['hasMore', this.hasMore],
      ['called', this.called],
      ['loading', this.loading],
      ['currentFilter', this.currentFilter],
      ['documents', this.documents.map((d) => d.ref.path)],
      ['length', this.length],
      ['isEmpty', this.isEmpty],
    ]);
  }
}
