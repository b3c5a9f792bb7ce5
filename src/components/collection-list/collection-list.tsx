// The body of a list screen over a collection store: pull-to-refresh, the loading,
// empty and failed states, the rows with their separators, and the next page asked
// for near the end while the store says more may follow.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { KitInfiniteScroll, KitScrollbar, KitScrollView, KitSeparator, KitSliverEmpty, KitSliverLoading, KitSliverLoadingMore, KitSliverRefreshControl, ScrollController, SliverRefreshError } from '../../../kit';
import type { DocumentReference, DocumentSnapshot } from '../../../platform/firestore';
import { CollectionStore, FetchPolicy } from '../../store/collection/collection-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../store/collection/filter';

export const NO_DATA = 'Não há dados.';

export interface QueriedStoreOptions<S extends CollectionStore> {
  readonly fetchPolicy?: FetchPolicy;
  /** The page's store; a plain `CollectionStore` over the path by default. */
  readonly store?: () => S;
  /** How the store begins; `call(filter, fetchPolicy)` by default (`watch` for a live list). */
  readonly start?: (store: S, filter: CollectionFilter, fetchPolicy: FetchPolicy) => Promise<unknown>;
  /**
   * What the filter is built from, where it changes while the page stays (another
   * partner on the same tab): a new key builds the filter again and starts the same
   * store over with it.
   */
  readonly key?: string;
}

/** Starts a live list: the store follows the query until it is disposed. */
export const watching = (store: CollectionStore, filter: CollectionFilter): Promise<void> => {
  store.watch(filter);
  return Promise.resolve();
};

/**
 * The one way a list page gets its store: its own, over `path`, queried with `filter`
 * when the page opens and disposed with it. The filter is built once, and again only
 * for a new `key`; a null filter leaves the store unqueried and empty (there is
 * nothing to list).
 */
export function useQueriedStore<S extends CollectionStore = CollectionStore>(path: string, filter: () => CollectionFilter | null, options: FetchPolicy | QueriedStoreOptions<S> = {}): S {
  const { fetchPolicy = FetchPolicy.networkFirst, store: create, start, key } = typeof options === 'object' ? options : { fetchPolicy: options };
  const [store] = useState(() => (create ? create() : (new CollectionStore(path) as S)));
  const [query, setQuery] = useState(() => ({ key, filter: filter() }));
  if (query.key !== key) setQuery({ key, filter: filter() });
  const [begin] = useState(() => start ?? ((s: S, f: CollectionFilter, policy: FetchPolicy) => s.call(f, policy)));
  const current = query.filter;
  useEffect(() => {
    // A failure stays on the store, which the list shows.
    if (current) void begin(store, current, fetchPolicy).catch(() => undefined);
  }, [store, current, fetchPolicy, begin]);
  useEffect(() => () => store.dispose(), [store]);
  return store;
}

/** A member's own documents, newest first by `orderField`, 25 at first. */
export function memberFilter(field: string, user: DocumentReference, orderField = 'createdAt', extra: readonly FieldWhere[] = []): CollectionFilter {
  return new CollectionFilter({ where: [new FieldWhere(field, 'isEqualTo', user), ...extra], orderBy: [new FieldOrder(orderField, true)], limit: 25 });
}

/**
 * How a list departs from the club's usual one, said once for its body, the frame
 * around it and its paging. Each field left out is the usual.
 */
export interface ListVariant {
  /**
   * What pull-to-refresh and a failure's retry run: the first page again (`reset`, the
   * usual), the list's query again, keeping a search in force (`reload`), or nothing: a
   * fixed list, without pull-to-refresh or further pages (`fixed`).
   */
  readonly refresh?: 'reset' | 'reload' | 'fixed';
  /** What a search frame's cancel runs: what pull-to-refresh runs, by default. */
  readonly cancel?: 'reset' | 'reload';
  /**
   * What a failure shows: the club's retry row after a failed first load (`retry`, the
   * usual); nothing but the store's loading and empty states (`quiet`); or the store's own
   * failure row ("Error", its message, "Reload") while it holds no document, in place of
   * the list's state (`storeInstead`) or above it (`storeAbove`).
   */
  readonly failure?: 'retry' | 'quiet' | 'storeInstead' | 'storeAbove';
  /** The loading-more row: kept at the end (`always`, the usual), only while more may follow, or never (paging goes on without it). */
  readonly moreRow?: 'always' | 'whileMore' | 'none';
}

/** The search frames' and the member records' lists: a failure stays on the store, the loading-more row stands only while more may follow. */
export const QUIET_LIST: ListVariant = { failure: 'quiet', moreRow: 'whileMore' };

/** What the variant's pull-to-refresh (or, with `cancel`, its search's cancel) runs on the store. */
export function refreshOf(store: CollectionStore, variant: ListVariant, on: 'refresh' | 'cancel' = 'refresh'): () => Promise<unknown> {
  const run = on === 'cancel' ? (variant.cancel ?? variant.refresh) : variant.refresh;
  return run === 'reload' ? () => store.reload() : () => store.reset();
}

export interface CollectionListBodyProps {
  readonly store: CollectionStore;
  /** The list's accessible name. */
  readonly label: string;
  readonly loadingText: string;
  readonly emptyText?: string;
  readonly separatorIndent: number;
  readonly row: (snapshot: DocumentSnapshot, index: number) => ReactNode;
  readonly variant?: ListVariant;
}

/** The store's failure with its message and a reload. */
function StoreErrorRow({ error, onReload }: { readonly error: Error; readonly onReload: () => void }) {
  return <SliverRefreshError title="Error" message={error.message} buttonLabel="Reload" onReload={onReload} />;
}

/** The first load failed: nothing to show but the failure and a retry. */
function firstLoadFailed(store: CollectionStore): boolean {
  return store.error !== null && !store.called;
}

/** What stands in a scroll view that `CollectionPaging` encloses. */
export const CollectionListBody = observer(function CollectionListBody({ store, label, loadingText, emptyText = NO_DATA, separatorIndent, row, variant = {} }: CollectionListBodyProps) {
  const { refresh = 'reset', failure = 'retry', moreRow = 'always' } = variant;
  const storeError = failure === 'storeInstead' || failure === 'storeAbove';
  const storeFailed = storeError && store.error !== null && store.isEmpty;
  const reload = refreshOf(store, variant);
  const retry = () => void reload().catch(() => undefined);
  let body: ReactNode;
  if (storeFailed && failure === 'storeInstead') body = <StoreErrorRow error={store.error!} onReload={retry} />;
  else if (failure === 'retry' && firstLoadFailed(store))
    body = <SliverRefreshError title="Não foi possível carregar" message="Verifique sua conexão e tente novamente." buttonLabel="Tentar novamente" onReload={retry} />;
  else if (!store.called && store.loading) body = <KitSliverLoading text={loadingText} />;
  else if (store.isEmpty) body = <KitSliverEmpty text={emptyText} />;
  else
    body = (
      <>
        <div role="list" aria-label={label}>
          {store.documents.map((snapshot, i) => (
            <div role="listitem" key={snapshot.id}>
              {i > 0 && <KitSeparator indent={separatorIndent} />}
              {row(snapshot, i)}
            </div>
          ))}
        </div>
        {/* After the list, not in it: a list holds only its items. */}
        {refresh !== 'fixed' && moreRow !== 'none' && (moreRow === 'always' || (store.called && store.hasMore)) && <KitSliverLoadingMore hasMore={store.hasMore} />}
      </>
    );
  return (
    <>
      {/* A failed refresh keeps the rows already shown. */}
      {refresh !== 'fixed' && <KitSliverRefreshControl onRefresh={() => reload().catch(() => undefined)} />}
      {storeFailed && failure === 'storeAbove' && <StoreErrorRow error={store.error!} onReload={retry} />}
      {body}
    </>
  );
});

/** Asks the store for its next page when the scroll view inside nears its end. */
export const CollectionPaging = observer(function CollectionPaging({ store, variant = {}, children }: { readonly store: CollectionStore; readonly variant?: ListVariant; readonly children: ReactNode }) {
  return (
    <KitInfiniteScroll ended={variant.refresh === 'fixed' || !store.called || !store.hasMore} loadMore={() => store.loadMore()}>
      {children}
    </KitInfiniteScroll>
  );
});

export interface CollectionListProps extends CollectionListBodyProps {
  /** What stands above the list inside the scroll view, such as a large-title bar. */
  readonly header?: ReactNode;
}

/** A whole scrolling list under an optional header. */
export function CollectionList({ header, ...body }: CollectionListProps) {
  const [controller] = useState(() => new ScrollController());
  return (
    <CollectionPaging store={body.store} variant={body.variant}>
      <KitScrollbar controller={controller}>
        <KitScrollView controller={controller} alwaysScrollable style={{ height: '100%' }}>
          {header}
          <CollectionListBody {...body} />
        </KitScrollView>
      </KitScrollbar>
    </CollectionPaging>
  );
}
