// The body of a list screen over a collection store: pull-to-refresh, the loading,
// empty and failed states, the rows with their separators, and the next page asked
// for near the end while the store says more may follow.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { KitInfiniteScroll, KitScrollbar, KitScrollView, KitSeparator, KitSliverEmpty, KitSliverLoading, KitSliverLoadingMore, KitSliverRefreshControl, ScrollController, SliverRefreshError } from '../../../kit';
import type { DocumentSnapshot } from '../../../platform/firestore';
import type { CollectionStore } from '../../store/collection/collection-store';

export const NO_DATA = 'Não há dados.';

export interface CollectionListProps {
  readonly store: CollectionStore;
  /** The list's accessible name. */
  readonly label: string;
  readonly loadingText: string;
  readonly emptyText?: string;
  readonly separatorIndent: number;
  readonly row: (snapshot: DocumentSnapshot, index: number) => ReactNode;
  /** What stands above the list inside the scroll view, such as a large-title bar. */
  readonly header?: ReactNode;
  /** Pull-to-refresh loads the first page again. */
  readonly refresh?: boolean;
  /** Further pages are appended near the end; without, the first page is all. */
  readonly paging?: boolean;
}

/** The first load failed: nothing to show but the failure and a retry. */
function firstLoadFailed(store: CollectionStore): boolean {
  return store.error !== null && !store.called;
}

export const CollectionList = observer(function CollectionList({ store, label, loadingText, emptyText = NO_DATA, separatorIndent, row, header, refresh = true, paging = true }: CollectionListProps) {
  const [controller] = useState(() => new ScrollController());
  const retry = () => void store.reset().catch(() => undefined);
  let body: ReactNode;
  if (firstLoadFailed(store))
    body = <SliverRefreshError title="Não foi possível carregar" message="Verifique sua conexão e tente novamente." buttonLabel="Tentar novamente" onReload={retry} />;
  else if (!store.called && store.loading) body = <KitSliverLoading text={loadingText} />;
  else if (store.isEmpty) body = <KitSliverEmpty text={emptyText} />;
  else
    body = (
      <div role="list" aria-label={label}>
        {store.documents.map((snapshot, i) => (
          <div role="listitem" key={snapshot.id}>
            {i > 0 && <KitSeparator indent={separatorIndent} />}
            {row(snapshot, i)}
          </div>
        ))}
        {paging && <KitSliverLoadingMore hasMore={store.hasMore} />}
      </div>
    );
  return (
    <KitInfiniteScroll ended={!paging || !store.called || !store.hasMore} loadMore={() => store.loadMore()}>
      <KitScrollbar controller={controller}>
        <KitScrollView controller={controller} alwaysScrollable style={{ height: '100%' }}>
          {header}
          {/* A failed refresh keeps the rows already shown. */}
          {refresh && <KitSliverRefreshControl onRefresh={() => store.reset().catch(() => undefined)} />}
          {body}
        </KitScrollView>
      </KitScrollbar>
    </KitInfiniteScroll>
  );
});
