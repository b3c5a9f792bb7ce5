// A partner's used vouchers, 25 at a time with more near the end: pull-to-refresh
// runs the query again, a failed first load shows the store's error with a retry,
// and the rows already shown stay when a refresh or a page fails.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import {
  KitInfiniteScroll,
  KitScrollbar,
  KitScrollView,
  KitSeparator,
  KitSliverEmpty,
  KitSliverLoading,
  KitSliverLoadingMore,
  KitSliverRefreshControl,
  ScrollController,
  SliverRefreshError,
} from '../../../kit';
import type { DocumentSnapshot } from '../../../platform/firestore';
import type { CollectionStore } from '../../store/collection/collection-store';

// A failed load shows in the store's error; the promise's rejection has no one else to tell.
export const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

export interface PagedListProps {
  readonly store: CollectionStore;
  readonly label: string;
  readonly loadingText: string;
  readonly row: (snapshot: DocumentSnapshot) => ReactNode;
  /** The list's own scroll controller, to jump it to the top. */
  readonly controller?: ScrollController;
}

const PagedBody = observer(function PagedBody({ store, label, loadingText, row }: Omit<PagedListProps, 'controller'>) {
  let body;
  if (!store.called && store.loading) body = <KitSliverLoading text={loadingText} />;
  else if (store.isEmpty) body = <KitSliverEmpty text="Não há dados." />;
  else
    body = (
      <div role="list" aria-label={label}>
        {store.documents.map((doc, i) => (
          <div role="listitem" key={doc.id}>
            {i > 0 && <KitSeparator indent={14} />}
            {row(doc)}
          </div>
        ))}
      </div>
    );
  return (
    <>
      <KitSliverRefreshControl refreshTriggerPullDistance={70} refreshIndicatorExtent={60} onRefresh={() => store.reload().catch(() => undefined)} />
      {store.error && store.isEmpty && <SliverRefreshError title="Error" message={store.error.message} buttonLabel="Reload" onReload={() => quiet(store.reload())} />}
      {body}
      {store.called && store.hasMore && <KitSliverLoadingMore hasMore />}
    </>
  );
});

export const PagedList = observer(function PagedList({ controller: given, ...body }: PagedListProps) {
  const [own] = useState(() => new ScrollController());
  const controller = given ?? own;
  return (
    <KitInfiniteScroll loadMore={() => body.store.loadMore()} threshold={300} ended={!body.store.hasMore}>
      <KitScrollbar controller={controller}>
        <KitScrollView controller={controller} alwaysScrollable style={{ height: '100%' }}>
          <PagedBody {...body} />
        </KitScrollView>
      </KitScrollbar>
    </KitInfiniteScroll>
  );
});
