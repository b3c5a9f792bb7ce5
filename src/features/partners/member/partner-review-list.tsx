// The members' list of a partner's reviews: its rated vouchers, newest first, 25 at a
// time with more near the end, on the list frame.
import { observer } from 'mobx-react-lite';
import { KitNavigationBar, KitPageScaffold } from '../../../../kit';
import { CollectionList, useQueriedStore } from '../../../components/collection-list/collection-list';
import { ReviewRow } from '../../../components/partners/review-row';
import type { Partner } from '../../../models/partner';
import { Voucher, VOUCHERS } from '../../../models/voucher';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';

/**
 * The two equality conditions narrow the vouchers before the order and the limit apply, so an
 * unrated voucher never takes one of the 25 places. The second argument of FieldOrder makes the
 * order descending.
 */
export function reviewsFilter(partner: Partner): CollectionFilter {
  return new CollectionFilter({
    where: [new FieldWhere('references.partner', 'isEqualTo', partner.ref), new FieldWhere('isRated', 'isEqualTo', true)],
    orderBy: [new FieldOrder('createdAt', true)],
    limit: 25,
  });
}

/**
 * Each document of the store is wrapped in a Voucher as its row is drawn.
 */
export const PartnerReviews = observer(function PartnerReviews({ partner }: { readonly partner: Partner }) {
  // The filter is passed as a function that closes over this partner, leaving it to the hook when
  // to build it.
  const store = useQueriedStore(VOUCHERS, () => reviewsFilter(partner));
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Avaliações" />}>
      <CollectionList
        store={store}
        label="Avaliações"
        loadingText="Carregando reviews..."
        separatorIndent={14}
        row={(doc) => <ReviewRow voucher={new Voucher(doc)} />}
        variant={{ refresh: 'reload', failure: 'storeAbove', moreRow: 'whileMore' }}
      />
    </KitPageScaffold>
  );
});
