// "Vouchers": the vouchers members used, newest first; every voucher for an
// administrator, a franchise's for its franchisee. A long press deletes a voucher or
// empties its comment, at once.
import { observer } from 'mobx-react-lite';
import { Avatar, KitDisclosure, KitRow } from '../../../../kit';
import { DEFAULT_DATE_PATTERN, formatDate } from '../../../../kit/values';
import type { DocumentReference } from '../../../../platform/firestore';
import { SearchCollectionList, type ListRowMenu } from '../../../components/collection-list/search-collection-list';
import { useQueriedStore } from '../../../components/collection-list/collection-list';
import { Voucher, VOUCHERS } from '../../../models/voucher';
import { useNavigation } from '../../../navigation/registry';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';

export function voucherFilter(franchise: DocumentReference | null): CollectionFilter {
  return new CollectionFilter({
    where: franchise ? [new FieldWhere('references.franchise', 'isEqualTo', franchise)] : [],
    orderBy: [new FieldOrder('createdAt', true)],
    limit: 25,
  });
}

/** The voucher's long-press sheet; each callback may be absent. */
export function voucherMenu(voucher: Voucher, onDelete?: () => unknown, onRemoveComment?: () => unknown): ListRowMenu {
  return {
    title: voucher.embeds.partner.title,
    message: voucher.embeds.user.name,
    actions: [
      { label: 'Apagar', destructive: true, onPressed: () => onDelete?.() },
      { label: 'Remover Comentário', onPressed: () => onRemoveComment?.() },
    ],
    cancel: 'Cancelar',
  };
}

export const VoucherList = observer(function VoucherList({ franchise = null }: { franchise?: DocumentReference | null }) {
  const navigation = useNavigation();
  const store = useQueriedStore(VOUCHERS, () => voucherFilter(franchise));
  return (
    <SearchCollectionList
      store={store}
      title="Vouchers"
      placeholder="Buscar parceiro"
      cancelText="Cancelar"
      capitalization="words"
      searchField="embeds.partner.title"
      loadingText="Carregando vouchers..."
      separatorIndent={17}
      row={(snapshot, _i, openMenu) => {
        const voucher = new Voucher(snapshot);
        const created = voucher.createdAt ? formatDate(voucher.createdAt.toDate(), DEFAULT_DATE_PATTERN) : '';
        return (
          <KitRow
            isDense
            leading={
              <span style={{ width: 32, height: 32, display: 'block' }}>
                <Avatar.image url={voucher.embeds.user.avatar ?? null} />
              </span>
            }
            title={voucher.embeds.user.name ?? ''}
            description={<span style={{ whiteSpace: 'pre-line' }}>{`${voucher.embeds.partner.title ?? ''}\n${created}`}</span>}
            trailing={<KitDisclosure />}
            padding={{ left: 17, right: 14, top: 0, bottom: 0 }}
            onTap={() => void navigation.open('VoucherDetail', { voucher }, { title: 'Voucher' })}
            onLongPress={() =>
              openMenu(
                voucherMenu(
                  voucher,
                  () => store.delete(voucher.id),
                  () => store.update(voucher.id, { comment: '' }),
                ),
              )
            }
          />
        );
      }}
    />
  );
});
