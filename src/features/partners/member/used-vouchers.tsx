// "Vouchers utilizados": the vouchers the member used at one partner, newest first,
// 25 at a time on the list frame; a row opens the voucher's detail.
import { observer } from 'mobx-react-lite';
import { KitNavigationBar, KitPageScaffold, KitRow } from '../../../../kit';
import type { DocumentReference, DocumentSnapshot } from '../../../../platform/firestore';
import { formatTimestamp } from '../../../extension';
import { Voucher, VOUCHERS } from '../../../models/voucher';
import { CollectionList, useQueriedStore } from '../../../components/collection-list/collection-list';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';
import { console } from '../../../utils/console';
import { OfferThumbnail } from '../../../components/offer/offer-thumbnail';
import { useNavigation } from '../../../navigation/registry';

/**
 * Both references must match, and the newest voucher comes first. Firestore leaves documents
 * without createdAt out of a query ordered by that field, so such a voucher isn't listed. The
 * limit is the size of one page: of 30 vouchers, 25 load first and 5 at the end of the list.
 */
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
  // A voucher that can't be read is logged and gives no content, so the other rows still appear.
  try {
    voucher = new Voucher(snapshot);
  } catch (error) {
    console.error('UsedVouchers', snapshot.id, error);
    return null;
  }
  // The detail page receives the voucher already read, not its id. A missing title becomes an
  // empty text, and a missing date leaves the description out.
  return (
    <KitRow
      leading={<OfferThumbnail src={voucher.embeds.partner.thumbnail} size={40} radius={8} />}
      title={voucher.embeds.partner.title ?? ''}
      description={voucher.createdAt ? formatTimestamp(voucher.createdAt) : undefined}
      onTap={() => void navigation.open('ProfileVoucherDetail', { voucher }, { title: voucher.code })}
    />
  );
}

/**
 * The filter built from both props goes to the store, which CollectionList then draws and pages.
 * With these variant settings a failed load takes the place of the list and offers "Reload".
 */
export const UsedVouchers = observer(function UsedVouchers({ user, partner }: { readonly user: DocumentReference; readonly partner: DocumentReference }) {
  const store = useQueriedStore(VOUCHERS, () => usedVouchersFilter(user, partner));
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Vouchers utilizados" />}>
      <CollectionList
        store={store}
        label="Vouchers utilizados"
        loadingText="Carregando vouchers..."
        separatorIndent={14}
        row={(snapshot) => <UsedVoucherRow snapshot={snapshot} />}
        variant={{ refresh: 'reload', failure: 'storeInstead' }}
      />
    </KitPageScaffold>
  );
});
