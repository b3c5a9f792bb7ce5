// "Vouchers utilizados": the vouchers the member used at one partner, newest first,
// 25 at a time; a row opens the voucher's detail.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  KitInfiniteScroll,
  KitNavigationBar,
  KitPageScaffold,
  KitRow,
  KitScrollView,
  KitSeparator,
  KitSliverEmpty,
  KitSliverLoading,
  KitSliverLoadingMore,
  KitSliverRefreshControl,
  SliverRefreshError,

} from '../../../kit';
import type { DocumentReference, DocumentSnapshot } from '../../../platform/firestore';
import { formatTimestamp } from '../../extension';
import { Voucher } from '../../models/voucher';
import { CollectionStore } from '../../store/collection/collection-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../store/collection/filter';
import { console } from '../../utils/console';
import { OfferThumbnail } from '../../components/offer/offer-thumbnail';
import { useNavigation } from '../../navigation/registry';

export function usedVouchersFilter(user: DocumentReference, partner: DocumentReference): CollectionFilter {
  return new CollectionFilter({
    where: [new FieldWhere('references.user', 'isEqualTo', user), new FieldWhere('references.partner', 'isEqualTo', partner)],
    orderBy: [new FieldOrder('createdAt', true)],
    limit: 25,
  });
}

function UsedVoucherRow({ snapshot }: { readonly snapshot: DocumentSnapshot }) {
  const navigation = useNavigation();
  let voucher: Voucher;
  try {
    voucher = new Voucher(snapshot);
  } catch (error) {
    console.error('UsedVouchers', snapshot.id, error);
    return null;
  }
  return (
    <KitRow
      leading={<OfferThumbnail src={voucher.embeds.partner.thumbnail} size={40} radius={8} />}
      title={voucher.embeds.partner.title ?? ''}
      description={voucher.createdAt ? formatTimestamp(voucher.createdAt) : undefined}
      onTap={() => void navigation.open('ProfileVoucherDetail', { voucher }, { title: voucher.code })}
    />
  );
}

// Failures stay in the store's error, which the page shows.
const quietly = (pending: Promise<unknown>) => pending.catch((error: unknown) => console.error('UsedVouchers', error));

export const UsedVouchers = observer(function UsedVouchers({ user, partner }: { readonly user: DocumentReference; readonly partner: DocumentReference }) {
  const [store] = useState(() => new CollectionStore('vouchers'));
  useEffect(() => {
    void quietly(store.call(usedVouchersFilter(user, partner)));
    return () => store.dispose();
  }, [store, user, partner]);

  let body;
  if (store.error && store.isEmpty) {
    body = <SliverRefreshError title="Error" message={store.error.message} buttonLabel="Reload" onReload={() => void quietly(store.reload())} />;
  } else if (!store.called) {
    body = <KitSliverLoading text="Carregando vouchers..." />;
  } else if (store.isEmpty) {
    body = <KitSliverEmpty text="Não há dados." />;
  } else {
    body = (
      <div role="list" aria-label="Vouchers utilizados">
        {Array.from({ length: store.length }, (_, i) => {
          const snapshot = store.at(i)!;
          return (
            <div role="listitem" key={snapshot.id}>
              {i > 0 && <KitSeparator indent={14} />}
              <UsedVoucherRow snapshot={snapshot} />
            </div>
          );
        })}
        {store.called && <KitSliverLoadingMore hasMore={store.hasMore} />}
      </div>
    );
  }

  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Vouchers utilizados" backLabel="Voltar" />}>
      <KitInfiniteScroll threshold={300} ended={!store.called || !store.hasMore} loadMore={() => quietly(store.loadMore())}>
        <KitScrollView alwaysScrollable>
          <KitSliverRefreshControl onRefresh={() => quietly(store.reload())} />
          {body}
        </KitScrollView>
      </KitInfiniteScroll>
    </KitPageScaffold>
  );
});
