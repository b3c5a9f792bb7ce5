// Pages of a live query. One-time pages appended to a watched list are dropped by its
// next snapshot, so "more" watches again with a larger limit, and a search watches its
// own query instead of the page.
import { makeAutoObservable, observableRef } from 'mobx';
import type { DocumentSnapshot } from '../../../platform/firestore';
import { CollectionStore, PAGE_SIZE_MORE } from './collection-store';
import type { CollectionFilter } from './filter';

export class LivePages {
  readonly store: CollectionStore;
  limit: number;
  text = '';
  /** The list the store held when the current query started. */
  received: readonly DocumentSnapshot[] | null = null;

  /** `searchField` is the field a search matches the start of. */
  constructor(
    path: string,
    readonly base: CollectionFilter,
    readonly searchField = 'title',
  ) {
    this.store = new CollectionStore(path);
    this.limit = base.limit;
    makeAutoObservable<LivePages, 'store' | 'base' | 'searchField'>(this, { store: false, base: false, searchField: false, received: observableRef });
  }

  /** Whether the current query has answered: the store's list is no longer the one before it. */
  get loaded(): boolean {
    return this.store.documents !== this.received || this.store.error !== null;
  }

  /** A full page may have more after it; a search shows what it finds at once. */
  get hasMore(): boolean {
    return this.text === '' && this.store.documents.length >= this.limit;
  }

  #watch(filter: CollectionFilter): void {
    this.received = this.store.documents;
    this.store.watch(filter);
  }

  start(): void {
    this.text = '';
    this.limit = this.base.limit;
    this.#watch(this.base);
  }

  more(): void {
    if (!this.hasMore) return;
    this.limit += PAGE_SIZE_MORE;
    // The rows held stay shown while the longer query answers.
    this.store.watch(this.base.copyWith({ limit: this.limit }));
  }

  search(text: string): void {
    if (text === '') return this.start();
    this.text = text;
    this.#watch(this.base.search(this.searchField, text));
  }

  dispose(): void {
    this.store.dispose();
  }
}
