// "Avaliações" and "Utilizações": the partner's rated vouchers and all its used
// vouchers, newest first, 25 at a time. Both keep their rows and scroll position
// while other tabs are shown; another partner starts them again from the top.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { KitRow, ScrollController, SliverRefreshError } from '../../../../kit';
import { doc, type DocumentSnapshot } from '../../../../platform/firestore';
import { PagedList } from '../../../components/paged-list/paged-list';
import { ReviewRow } from '../../../components/partners/review-row';
import { useNavigation } from '../../../navigation/registry';
import { formatTimestamp } from '../../../extension/timestamp';
import { Voucher, VOUCHERS } from '../../../models/voucher';
import type { CollectionStore } from '../../../store/collection/collection-store';
import { useQueriedStore } from '../../../components/collection-list/collection-list';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';
import { COLLECTIONS } from '../../../../platform/contract/collections';

/**
 * Both tabs build their query here and differ in one clause. The partner is matched as a document
 * reference made from its id, since a reference field never equals a plain id string. `ratedOnly`
 * adds a second equality, which drops vouchers whose `isRated` is false or absent. Sorting by
 * `createdAt` also drops any voucher without that field, as Firestore leaves such documents out of
 * an ordered query. Equality on one field with order on another needs a composite index, so a
 * change to either clause may call for a new one.
 */
export function partnerVouchersFilter(partnerId: string, ratedOnly: boolean): CollectionFilter {
  const where = [new FieldWhere('references.partner', 'isEqualTo', doc(`${COLLECTIONS.partners}/${partnerId}`))];
  if (ratedOnly) where.push(new FieldWhere('isRated', 'isEqualTo', true));
  return new CollectionFilter({ where, orderBy: [new FieldOrder('createdAt', true)], limit: 25 });
}

/** The tab's store, called for the partner and again, from the top, for another one. */
function usePartnerStore(partnerId: string, ratedOnly: boolean): { store: CollectionStore; controller: ScrollController } {
  // The key is the partner's id alone. `ratedOnly` is not part of it, so a caller must pass the
  // same value on each render, as both tabs do with a constant.
  const store = useQueriedStore(VOUCHERS, () => partnerVouchersFilter(partnerId, ratedOnly), { key: partnerId });
  // Made once by the lazy initializer, so a redraw keeps the same controller and with it the
  // scroll position.
  const [controller] = useState(() => new ScrollController());
  const first = useRef(true);
  useEffect(() => {
    // The effect runs on mount and again for each new partner. The mount run just clears the flag
    // and leaves the position alone; going from partner A to partner B is the second run, and that
    // one jumps to the top.
    if (!first.current) controller.jumpTo(0);
    first.current = false;
  }, [controller, partnerId]);
  return { store, controller };
}

/**
 * `store` is taken out by VoucherPages; the other four props go to the list untouched, so their
 * names must stay those PagedList expects.
 */
interface VoucherPagesProps {
  readonly store: CollectionStore;
  readonly controller: ScrollController;
  readonly label: string;
  readonly loadingText: string;
  readonly row: (snapshot: DocumentSnapshot) => ReactNode;
}

/** The partner's vouchers 25 at a time; the rows already shown stay when a refresh or a page fails. */
const VoucherPages = observer(function VoucherPages({ store, ...list }: VoucherPagesProps) {
  // The store's fields are read here because the two tabs are not observers and would not redraw
  // for them. The loading text shows until the first answer and not during later refreshes. The
  // error notice needs both an error and an empty list, and further pages wait until the store has
  // been called once.
  return (
    <PagedList
      {...list}
      items={store.documents}
      keyOf={(d) => d.id}
      loading={!store.called && store.loading}
      notice={store.error && store.isEmpty && <SliverRefreshError title="Error" message={store.error.message} buttonLabel="Reload" onReload={() => void store.reload().catch(() => undefined)} />}
      onRefresh={() => store.reload()}
      pull={{ trigger: 70, extent: 60 }}
      hasMore={store.called && store.hasMore}
      loadMore={() => store.loadMore()}
      threshold={300}
      loadingMoreRow="whileMore"
    />
  );
});

export function PartnerReviewsTab({ partnerId }: { readonly partnerId: string }) {
  const { store, controller } = usePartnerStore(partnerId, true);
  return <VoucherPages store={store} controller={controller} label="Avaliações" loadingText="Carregando reviews..." row={(d) => <ReviewRow voucher={new Voucher(d)} />} />;
}

export function PartnerVouchersTab({ partnerId }: { readonly partnerId: string }) {
  const navigation = useNavigation();
  const { store, controller } = usePartnerStore(partnerId, false);
  return (
    <VoucherPages
      store={store}
      controller={controller}
      label="Utilizações"
      loadingText="Carregando utilizações..."
      row={(d) => {
        const voucher = new Voucher(d);
        // A voucher without a user name or a creation date still gets its row, with an empty text
        // in that place. The tap hands over the model already built for the row.
        return <KitRow isDense title={voucher.embeds.user.name ?? ''} description={voucher.createdAt ? formatTimestamp(voucher.createdAt) : ''} detailed onTap={() => void navigation.open('VoucherDetail', { voucher })} />;
      }}
    />
  );
}
