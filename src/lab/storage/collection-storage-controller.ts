// Pages through a collection storage, keeping the documents and the loading
// state in one observable map that list screens follow.
import { observable, runInAction, type IObservableArray, type ObservableMap } from 'mobx';
import type { CollectionOrder, CollectionStorage, CollectionWhere, StorageSource } from './storage-engine';

type Where = Readonly<Record<string, CollectionWhere>>;
/**
 * The map holds values of several kinds under string keys, so a read is typed only as this union.
 * The getters below narrow it at run time and fall back to null, false or an empty list.
 */
type StateValue = IObservableArray<unknown> | boolean | string | number | Where | CollectionOrder | null;

export class CollectionStorageController<T> {
  readonly state: ObservableMap<string, StateValue>;

  private constructor(readonly storage: CollectionStorage<T>) {
    // Both `deep: false` options keep the documents as the plain objects the storage returned.
    // Replacing an entry or changing the list is tracked; changing a field inside a document is
    // not.
    this.state = observable.map<string, StateValue>(
      [
        ['documents', observable.array<T>([], { deep: false }) as IObservableArray<unknown>],
        ['called', false],
        ['listening', false],
        ['current', null],
        ['limit', null],
        ['where', null],
        ['order', null],
        ['hasMore', false],
      ],
      { deep: false },
    );
  }

  /** @internal through `CollectionStorage.controller`. */
  static _create<T>(storage: CollectionStorage<T>): CollectionStorageController<T> {
    return new CollectionStorageController(storage);
  }

  /**
   * Hands out the live list, not a copy: `loadMore` appends to it, while `load` puts a new one in
   * its place. Once the state is disposed, each read gives a fresh empty list.
   */
  get documents(): IObservableArray<T> {
    const list = this.state.get('documents');
    // Only `load` and the constructor write this entry, always with a list of T.
    return (Array.isArray(list) ? list : observable.array<unknown>([], { deep: false })) as IObservableArray<T>;
  }
  get size(): number {
    return this.documents.length;
  }
  at(index: number): T | undefined {
    return this.documents[index];
  }
  get limit(): number | null {
    const v = this.state.get('limit');
    return typeof v === 'number' ? v : null;
  }
  get where(): Where | null {
    const v = this.state.get('where');
    return v && typeof v === 'object' && !Array.isArray(v) && !('field' in v) ? (v as Where) : null;
  }
  get order(): CollectionOrder | null {
    const v = this.state.get('order');
    return v && typeof v === 'object' && 'field' in v ? (v as CollectionOrder) : null;
  }
  get current(): string | null {
    const v = this.state.get('current');
    return typeof v === 'string' ? v : null;
  }
  get hasMore(): boolean {
    return this.state.get('hasMore') === true;
  }
  get called(): boolean {
    return this.state.get('called') === true;
  }
  /**
   * `called` turns true only when a `load` has succeeded, so this stays false before the first
   * page.
   */
  get canLoadMore(): boolean {
    return this.hasMore && this.called;
  }

  /**
   * Starts the list over. The query is stored before the request, since `loadMore` takes its
   * conditions, order and page size from the state.
   */
  async load({ where = null, order = null, limit = 20, offset = 0, source = 'localAndServer' }: { where?: Where | null; order?: CollectionOrder | null; limit?: number; offset?: number; source?: StorageSource } = {}): Promise<T[]> {
    runInAction(() => {
      this.state.set('current', 'loading');
      this.state.set('limit', limit);
      this.state.set('where', where);
      this.state.set('order', order);
    });
    const found = await this.#find(where, order, limit, offset, source);
    // One action for all four entries, so observers never see the new documents next to the old
    // flags.
    runInAction(() => {
      this.state.set('documents', observable.array<T>(found, { deep: false }) as IObservableArray<unknown>);
      this.state.set('current', null);
      this.state.set('called', true);
      // A full page is taken to mean that more may follow: 20 found of 20 gives true, 5 of 20
      // gives false. A total that is an exact multiple of the limit costs one extra, empty page.
      this.state.set('hasMore', found.length === limit);
    });
    return found;
  }

  /**
   * Continues where the list ends: with 20 documents held, the next request has offset 20. A limit
   * passed here counts for this call only and is not stored.
   */
  async loadMore({ limit, source = 'local' }: { limit?: number; source?: StorageSource } = {}): Promise<boolean> {
    runInAction(() => this.state.set('current', 'loadingMore'));
    const size = limit ?? this.limit ?? 20;
    const found = await this.#find(this.where, this.order, size, this.documents.length, source);
    const hasMore = found.length === size;
    runInAction(() => {
      // Appends in place, so the list keeps its identity for whoever holds it.
      this.documents.push(...found);
      this.state.set('current', null);
      this.state.set('hasMore', hasMore);
    });
    return hasMore;
  }

  /**
   * Rethrows after resetting `current`, so the caller's code after its await, which writes
   * documents and flags, does not run on a failure.
   */
  async #find(where: Where | null, order: CollectionOrder | null, limit: number, offset: number, source: StorageSource): Promise<T[]> {
    try {
      return await this.storage.find({ where, order, limit, offset, source });
    } catch (error) {
      // The operation is over: nothing is loading any more; documents and flags stay.
      runInAction(() => this.state.set('current', null));
      throw error;
    }
  }

  /**
   * With the entries gone, the getters answer null, false or an empty list instead of throwing.
   */
  dispose(): void {
    runInAction(() => this.state.clear());
  }
}
