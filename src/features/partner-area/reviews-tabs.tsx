// "Avaliações" and "Utilizações": the partner's rated vouchers and all its used
// vouchers, newest first, 25 at a time. Both keep their rows and scroll position
// while other tabs are shown; another partner starts them again from the top.
import { useEffect, useRef, useState } from 'react';
import { KitRow, ScrollController } from '../../../kit';
import { doc } from '../../../platform/firestore';
import { PagedList, quiet } from '../../components/reviews/paged-list';
import { ReviewRow } from '../../components/reviews/review-row';
import { useNavigation } from '../../navigation/registry';
import { formatTimestamp } from '../../extension/timestamp';
import { Voucher, VOUCHERS } from '../../models/voucher';
import { CollectionStore } from '../../store/collection/collection-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../store/collection/filter';

export function partnerVouchersFilter(partnerId: string, ratedOnly: boolean): CollectionFilter {
  const where = [new FieldWhere('references.partner', 'isEqualTo', doc(`partners/${partnerId}`))];
  if (ratedOnly) where.push(new FieldWhere('isRated', 'isEqualTo', true));
  return new CollectionFilter({ where, orderBy: [new FieldOrder('createdAt', true)], limit: 25 });
}

/** The tab's store, called for the partner and again, from the top, for another one. */
function usePartnerStore(partnerId: string, ratedOnly: boolean): { store: CollectionStore; controller: ScrollController } {
  const [store] = useState(() => new CollectionStore(VOUCHERS));
  const [controller] = useState(() => new ScrollController());
  const first = useRef(true);
  useEffect(() => {
    if (!first.current) controller.jumpTo(0);
    first.current = false;
    quiet(store.call(partnerVouchersFilter(partnerId, ratedOnly)));
  }, [store, controller, partnerId, ratedOnly]);
  useEffect(() => () => store.dispose(), [store]);
  return { store, controller };
}

export function PartnerReviewsTab({ partnerId }: { readonly partnerId: string }) {
  const { store, controller } = usePartnerStore(partnerId, true);
  return <PagedList store={store} controller={controller} label="Avaliações" loadingText="Carregando reviews..." row={(d) => <ReviewRow voucher={new Voucher(d)} />} />;
}

export function PartnerVouchersTab({ partnerId }: { readonly partnerId: string }) {
  const navigation = useNavigation();
  const { store, controller } = usePartnerStore(partnerId, false);
  return (
    <PagedList
      store={store}
      controller={controller}
      label="Utilizações"
      loadingText="Carregando utilizações..."
      row={(d) => {
        const voucher = new Voucher(d);
        return <KitRow isDense title={voucher.embeds.user.name ?? ''} description={voucher.createdAt ? formatTimestamp(voucher.createdAt) : ''} detailed onTap={() => void navigation.open('VoucherDetail', { voucher })} />;
      }}
    />
  );
}
