// The administrators' discount coupons by code, the newest first among equal codes;
// a row opens its form, the add button a new one. Written through the list's store.
import { observer } from 'mobx-react-lite';
import { KitDisclosure, KitRow, useKit } from '../../../kit';
import { SearchCollectionList } from '../../components/collection-list/search-collection-list';
import { Discount, DISCOUNTS } from '../../models/discount';
import type { CollectionStore } from '../../store/collection/collection-store';
import { useQueriedStore } from '../../components/collection-list/collection-list';
import { CollectionFilter, FieldOrder } from '../../store/collection/filter';
import { DiscountForm } from './discount-form';
import { ADD_ICON } from '../../components/collection-list/bar-button';

/**
 * Ordering by `createdAt` as well as `code` has a cost: the query returns just the documents that
 * hold both fields, so a discount stored without a creation date does not appear here. `true`
 * turns that second order descending.
 */
export const discountListFilter = () => new CollectionFilter({ orderBy: [new FieldOrder('code'), new FieldOrder('createdAt', true)], limit: 25 });

const DiscountRow = observer(function DiscountRow({ store, index, onOpen }: { store: CollectionStore; index: number; onOpen: (discount: Discount) => void }) {
  const snapshot = store.documents[index];
  // The row reads its document by position on each render, so an index past the end of a list that
  // has shrunk draws nothing instead of wrapping a missing snapshot.
  if (!snapshot) return null;
  const discount = new Discount(snapshot);
  return <KitRow title={discount.code ?? ''} trailing={<KitDisclosure />} padding={{ left: 14, right: 14, top: 0, bottom: 0 }} onTap={() => onOpen(discount)} />;
});

export function DiscountList() {
  const kit = useKit();
  const store = useQueriedStore(DISCOUNTS, discountListFilter);
  // The form hands back a whole map without `createdAt`, written under the id of the discount that
  // was tapped. The store's promise goes back to the form, which waits for it before closing.
  const edit = (discount: Discount) => void kit.push(<DiscountForm discount={discount} onSubmit={(map) => store.update(discount.id!, map)} />);
  // `null` makes the form start from its defaults and add `createdAt` to the map; without that
  // date the new discount would be absent from this list's order.
  const create = () => void kit.push(<DiscountForm discount={null} onSubmit={(map) => store.create(map)} />);
  return (
    <SearchCollectionList
      store={store}
      title="Descontos"
      previousPageTitle="Admin"
      trailing={{ icon: ADD_ICON, label: 'Novo desconto', onPressed: create }}
      placeholder="Buscar Desconto"
      capitalization="characters"
      searchField="code"
      loadingText="Carregando descontos..."
      separatorIndent={17}
      row={(_snapshot, i) => <DiscountRow store={store} index={i} onOpen={edit} />}
    />
  );
}
