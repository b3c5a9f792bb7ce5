// A scrolling list that grows page by page: pull-to-refresh, the first page's
// loading, failed and empty states, the rows with their separators, and the next
// page asked for near the end. A failed refresh or page keeps the rows already shown.
import { Observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { KitInfiniteScroll, KitScrollbar, KitScrollView, KitSeparator, KitSliverEmpty, KitSliverLoading, KitSliverLoadingMore, KitSliverRefreshControl, ScrollController } from '../../../kit';
import { NO_DATA } from '../collection-list/collection-list';

export interface PagedListProps<T> {
  /** The list's accessible name. */
  readonly label: string;
  /** The rows held; read as the list draws, so an observable array redraws it. */
  readonly items: readonly T[];
  readonly keyOf: (item: T, index: number) => string | number;
  readonly row: (item: T, index: number) => ReactNode;
  /** The indent of the hairlines between rows; null for none. */
  readonly separatorIndent?: number | null;
  /** What an empty list says; null shows the empty list itself. */
  readonly emptyText?: string | null;
  /** The first page is on its way. */
  readonly loading: boolean;
  readonly loadingText: string;
  /** What stands instead of the rows, such as a failed first load with its retry. */
  readonly failure?: ReactNode;
  /** What stands above the rows, such as the store's failure while it holds none. */
  readonly notice?: ReactNode;
  readonly onRefresh: () => Promise<unknown>;
  /** How far the list is pulled to refresh, and how high the indicator stays; the kit's by default. */
  readonly pull?: { readonly trigger: number; readonly extent: number };
  /** More pages may follow the ones held. */
  readonly hasMore: boolean;
  /** A page is on its way: no other is asked for meanwhile. */
  readonly busy?: boolean;
  readonly loadMore: () => Promise<unknown>;
  /** How far before the end the next page is asked for. */
  readonly threshold: number;
  /** The loading-more row keeps its place at the end (`always`) or stands only while more may follow. */
  readonly loadingMoreRow?: 'always' | 'whileMore';
  /** The list's own scroll controller, to jump it to the top. */
  readonly controller?: ScrollController;
}

export function PagedList<T>({ label, items, keyOf, row, separatorIndent = 14, emptyText = NO_DATA, loading, loadingText, failure, notice, onRefresh, pull, hasMore, busy = false, loadMore, threshold, loadingMoreRow = 'always', controller: given }: PagedListProps<T>) {
  const [own] = useState(() => new ScrollController());
  const controller = given ?? own;
  const rows = () => {
    if (failure) return failure;
    if (loading) return <KitSliverLoading text={loadingText} />;
    if (items.length === 0 && emptyText !== null) return <KitSliverEmpty text={emptyText} />;
    return (
      <div role="list" aria-label={label}>
        {items.map((item, i) => (
          <div role="listitem" key={keyOf(item, i)}>
            {i > 0 && separatorIndent !== null && <KitSeparator indent={separatorIndent} />}
            {row(item, i)}
          </div>
        ))}
      </div>
    );
  };
  return (
    <KitInfiniteScroll loadMore={loadMore} threshold={threshold} ended={!hasMore || busy}>
      <KitScrollbar controller={controller}>
        <KitScrollView controller={controller} alwaysScrollable style={{ height: '100%' }}>
          <KitSliverRefreshControl refreshTriggerPullDistance={pull?.trigger} refreshIndicatorExtent={pull?.extent} onRefresh={() => onRefresh().catch(() => undefined)} />
          {notice}
          <Observer>{rows}</Observer>
          {(loadingMoreRow === 'always' || hasMore) && <KitSliverLoadingMore hasMore={hasMore} />}
        </KitScrollView>
      </KitScrollbar>
    </KitInfiniteScroll>
  );
}
