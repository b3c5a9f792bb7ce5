// One partner's used vouchers for administrators: its reviews (rated vouchers) with a
// search by member name, and every usage with a search whose field follows the text.
import { observer } from 'mobx-react-lite';
import { Avatar, KitDisclosure, KitRow } from '../../../../kit';
import { SearchCollectionList } from '../../../components/collection-list/search-collection-list';
import { useQueriedStore } from '../../../components/collection-list/collection-list';
import { useNavigation } from '../../../navigation/registry';
import { ReviewRow } from '../../../components/partners/review-row';
import { formatTimestamp } from '../../../extension/timestamp';
import type { Partner } from '../../../models/partner';
import { Voucher, VOUCHERS } from '../../../models/voucher';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';
import { voucherSearchField } from './partner-texts';

/**
 * Both usage lists share this query: the partner is matched by reference, newest first, 25 to a
 * page. `ratedOnly` adds a second equality, so the two variants are different queries to
 * Firestore, and each combination of equality and order needs its own composite index.
 */
export function usagesFilter(partner: Partner, ratedOnly: boolean): CollectionFilter {
  return new CollectionFilter({
    where: [new FieldWhere('references.partner', 'isEqualTo', partner.ref), ...(ratedOnly ? [new FieldWhere('isRated', 'isEqualTo', true)] : [])],
    orderBy: [new FieldOrder('createdAt', true)],
    limit: 25,
  });
}

/**
 * The search field is fixed to the member's name here, so an e-mail or document number typed into
 * this list is still compared with names.
 */
export const PartnerReviews = observer(function PartnerReviews({ partner }: { readonly partner: Partner }) {
  const store = useQueriedStore(VOUCHERS, () => usagesFilter(partner, true));
  return (
    <SearchCollectionList
      store={store}
      title="Avaliações"
      placeholder="Buscar Usuário"
      cancelText="Cancelar"
      searchField="embeds.user.name"
      loadingText="Carregando avaliações..."
      separatorIndent={14}
      row={(snapshot) => <ReviewRow voucher={new Voucher(snapshot)} />}
    />
  );
});

/**
 * The search field is passed as a function, so the typed text picks it: "123" searches the
 * document and "Mariana" the name. `moreRow: 'none'` leaves out the loading-more row below the
 * page of 25.
 */
export const PartnerVouchers = observer(function PartnerVouchers({ partner }: { readonly partner: Partner }) {
  const navigation = useNavigation();
  const store = useQueriedStore(VOUCHERS, () => usagesFilter(partner, false));
  return (
    <SearchCollectionList
      store={store}
      title="Vouchers"
      placeholder="Buscar Usuário"
      cancelText="Cancelar"
      searchField={voucherSearchField}
      loadingText="Carregando vouchers..."
      separatorIndent={14}
      variant={{ moreRow: 'none' }}
      row={(snapshot) => {
        const voucher = new Voucher(snapshot);
        // The avatar falls back with `||`, so an empty string also becomes null; the name uses
        // `??`, which replaces null and undefined alone. The tap hands this same voucher object to
        // the detail page, titled with its code.
        const user = voucher.embeds.user;
        return (
          <KitRow
            leading={
              <span style={{ width: 36, height: 36, display: 'block' }}>
                <Avatar.image url={user.avatar || null} />
              </span>
            }
            title={user.name ?? ''}
            description={voucher.createdAt ? formatTimestamp(voucher.createdAt) : ''}
            trailing={<KitDisclosure />}
            onTap={() => void navigation.open('VoucherDetail', { voucher }, { title: voucher.code })}
          />
        );
      }}
    />
  );
});
