// The members' list of a partner's reviews: its rated vouchers, newest first, 25 at a
// time with more near the end.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KitNavigationBar, KitPageScaffold } from '../../../kit';
import { PagedList, quiet } from '../../components/reviews/paged-list';
import { ReviewRow } from '../../components/reviews/review-row';
import type { Partner } from '../../models/partner';
import { Voucher, VOUCHERS } from '../../models/voucher';
import { CollectionStore } from '../../store/collection/collection-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../store/collection/filter';

export function reviewsFilter(partner: Partner): CollectionFilter {
  return new CollectionFilter({
    where: [new FieldWhere('references.partner', 'isEqualTo', partner.ref), new FieldWhere('isRated', 'isEqualTo', true)],
    orderBy: [new FieldOrder('createdAt', true)],
    limit: 25,
  });
}

export const PartnerReviews = observer(function PartnerReviews({ partner }: { readonly partner: Partner }) {
  const [store] = useState(() => new CollectionStore(VOUCHERS));
  useEffect(() => {
    quiet(store.call(reviewsFilter(partner)));
  }, [store, partner]);
  useEffect(() => () => store.dispose(), [store]);
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Avaliações" previousPageTitle="Voltar" />}>
      <PagedList store={store} label="Avaliações" loadingText="Carregando reviews..." row={(doc) => <ReviewRow voucher={new Voucher(doc)} />} />
    </KitPageScaffold>
  );
});
