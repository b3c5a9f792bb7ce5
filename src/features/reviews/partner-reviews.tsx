// The members' list of a partner's reviews: its rated vouchers, newest first, 25 at a
// time with more near the end.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  KitInfiniteScroll,
  KitNavigationBar,
  KitPageScaffold,
  KitScrollView,
  KitSeparator,
  KitSliverEmpty,
  KitSliverLoading,
  KitSliverLoadingMore,
  KitSliverRefreshControl,
  SliverRefreshError,
} from '../../../kit';
import type { Partner } from '../../models/partner';
import { Voucher, VOUCHERS } from '../../models/voucher';
import { CollectionStore } from '../../store/collection/collection-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../store/collection/filter';
import { ReviewRow } from './review-row';

export function reviewsFilter(partner: Partner): CollectionFilter {
  return new CollectionFilter({
    where: [new FieldWhere('references.partner', 'isEqualTo', partner.ref), new FieldWhere('isRated', 'isEqualTo', true)],
    orderBy: [new FieldOrder('createdAt', true)],
    limit: 25,
  });
}

// A failed load shows in the store's error; the promise's rejection has no one else to tell.
const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

const ReviewList = observer(function ReviewList({ store, loadingText }: { readonly store: CollectionStore; readonly loadingText: string }) {
  let body;
  if (!store.called && store.loading) body = <KitSliverLoading text={loadingText} />;
  else if (store.isEmpty) body = <KitSliverEmpty text="Não há dados." />;
  else
    body = (
      <div role="list" aria-label="Avaliações">
        {store.documents.map((doc, i) => (
          <div role="listitem" key={doc.id}>
            {i > 0 && <KitSeparator indent={14} />}
            <ReviewRow voucher={new Voucher(doc)} />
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

export const PartnerReviews = observer(function PartnerReviews({ partner }: { readonly partner: Partner }) {
  const [store] = useState(() => new CollectionStore(VOUCHERS));
  useEffect(() => {
    quiet(store.call(reviewsFilter(partner)));
  }, [store, partner]);
  useEffect(() => () => store.dispose(), [store]);
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Avaliações" previousPageTitle="Voltar" />}>
      <KitInfiniteScroll loadMore={() => store.loadMore()} threshold={300} ended={!store.hasMore}>
        <KitScrollView alwaysScrollable>
          <ReviewList store={store} loadingText="Carregando reviews..." />
        </KitScrollView>
      </KitInfiniteScroll>
    </KitPageScaffold>
  );
});
