// An observable list of documents with its loading status, over a delegate that
// fetches and keeps the documents (Cloud Firestore or the backend's "find").
import { createAtom, runInAction, type IAtom, type IObservableArray } from 'mobx';
import type { FieldOrder } from '../../store/collection/filter';
import type { SqlFactory } from '../../../platform/sql';
import { reportUnhandled } from '../dev-log';
import { FirestoreCollectionDelegate } from './firestore-delegate';
import { FunctionsCollectionDelegate, type CollectionSchema, type DataSnapshot } from './functions-delegate';
import type { QueryDocumentSnapshot } from '../../../platform/firestore';

export type CollectionMethod = 'load' | 'listen' | 'loadMore';

/** field path → {operator → value}; the operators are the delegate's. */
export type CollectionWhereMap = Record<string, Record<string, unknown>>;
/** field path → 1 (ascending) or -1 (descending), in order of the orderings. */
export type CollectionOrderMap = Record<string, number>;
/** Where a read goes: server and cache (default), server only, cache only. */
export type ReadSource = 'default' | 'server' | 'cache';

export interface FilterArgs {
  readonly where?: CollectionWhereMap | null;
  readonly order?: CollectionOrderMap | null;
  readonly limit?: number;
}

export interface LoadArgs extends FilterArgs {
  readonly source?: ReadSource;
}

export interface Subscription {
  cancel(): void;
}

/** A stream of lists that starts its work when listened to and stops when cancelled. */
export interface LiveStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

export interface CollectionDelegate<T> {
  /** One write on it for every change of the delegate's own state. */
  readonly atom: IAtom;
  readonly documents: IObservableArray<T>;
  stream(args: FilterArgs): LiveStream<T[]>;
  load(args: LoadArgs): Promise<T[]>;
  loadMore(args: { limit?: number; source?: ReadSource }): Promise<T[]>;
  reorder(order: FieldOrder): void;
  dispose(): void;
}

export class ObservableCollectionStatus {
  readonly #atom = createAtom('ObservableCollectionStatus');
  #hasMore = false;
  #loaded = false;
  readonly #running = new Set<CollectionMethod>();

  private constructor() {}

  /** @internal made by ObservableCollection only. */
  static _create(): ObservableCollectionStatus {
    return new ObservableCollectionStatus();
  }

  get hasMore(): boolean {
    return this.#hasMore;
  }
  get loaded(): boolean {
    return this.#loaded;
  }
  get canLoadMore(): boolean {
    return this.#hasMore && this.#loaded;
  }
  get isLoading(): boolean {
    return this._match('load');
  }
  get isLoadingMore(): boolean {
    return this._match('loadMore');
  }
  /** The operations in progress, in the order they started. */
  get running(): readonly CollectionMethod[] {
    return [...this.#running];
  }

  #write(flags: { hasMore?: boolean; loaded?: boolean }, change: () => void): void {
    runInAction(() => {
      if (flags.hasMore !== undefined) this.#hasMore = flags.hasMore;
      if (flags.loaded !== undefined) this.#loaded = flags.loaded;
      change();
      this.#atom.reportChanged();
    });
  }

  _add(method: CollectionMethod, flags: { hasMore?: boolean; loaded?: boolean } = {}): void {
    this.#write(flags, () => this.#running.add(method));
  }

  _remove(method: CollectionMethod, flags: { hasMore?: boolean; loaded?: boolean } = {}): void {
    this.#write(flags, () => this.#running.delete(method));
  }

  _match(method: CollectionMethod): boolean {
    this.#atom.reportObserved();
    return this.#running.has(method);
  }
}

export class ObservableCollection<T> {
  readonly status = ObservableCollectionStatus._create();
  subscription: Subscription | null = null;

  constructor(readonly delegate: CollectionDelegate<T>) {}

  static firestore(collection: string): ObservableCollection<QueryDocumentSnapshot> {
    return new ObservableCollection(new FirestoreCollectionDelegate(collection));
  }

  static functions(collection: string, origin: string, schema: CollectionSchema, service: string, sql?: SqlFactory): ObservableCollection<DataSnapshot> {
    return new ObservableCollection(new FunctionsCollectionDelegate(collection, origin, schema, service, sql));
  }

  listen({ where, order, limit = 20 }: FilterArgs = {}): Subscription {
    // The previous subscription's end removes its mark first, so the new one keeps its own.
    this.subscription?.cancel();
    this.status._add('listen');
    let cancelled = false;
    const inner = this.delegate.stream({ where, order, limit }).listen(
      () => this.status._add('listen', { hasMore: false, loaded: true }),
      reportUnhandled,
    );
    const subscription: Subscription = {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        inner.cancel();
        this.status._remove('listen');
      },
    };
    this.subscription = subscription;
    return subscription;
  }

  async load({ where, order, limit = 20, source = 'default' }: LoadArgs = {}): Promise<T[]> {
    this.status._add('load');
    let page: T[];
    try {
      page = await this.delegate.load({ where, order, limit, source });
    } catch (error) {
      // A failure ends the operation and leaves the flags as they were.
      this.status._remove('load');
      throw error;
    }
    this.status._remove('load', { hasMore: page.length === limit, loaded: true });
    return page;
  }

  async loadMore({ limit = 20, source = 'default' }: { limit?: number; source?: ReadSource } = {}): Promise<boolean> {
    this.status._add('loadMore');
    let page: T[];
    try {
      page = await this.delegate.loadMore({ limit, source });
    } catch (error) {
      this.status._remove('loadMore');
      throw error;
    }
    const full = page.length === limit;
    this.status._remove('loadMore', { hasMore: full });
    return full;
  }

  reorder(order: FieldOrder): void {
    this.delegate.reorder(order);
  }

  get size(): number {
    this.delegate.atom.reportObserved();
    return this.delegate.documents.length;
  }

  get isEmpty(): boolean {
    return this.size === 0;
  }

  at(index: number): T | undefined {
    return this.delegate.documents[index];
  }

  dispose(): void {
    this.delegate.dispose();
    this.subscription?.cancel();
    this.subscription = null;
  }
}
