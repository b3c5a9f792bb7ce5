// The administrators' discount coupons by code, the newest first among equal codes;
// a row opens its form, the add button a new one. Written through the list's store.
import { observer } from 'mobx-react-lite';
import { KitDisclosure, KitRow } from '../../../../kit';
import { AdministeredList, type AdministeredCollection } from '../../../components/collection-list/administered-list';
import { Discount, DISCOUNTS } from '../../../models/discount';
import type { CollectionStore } from '../../../store/collection/collection-store';
import { CollectionFilter, FieldOrder } from '../../../store/collection/filter';
import { DiscountForm } from './discount-form';

/**
 * Equal codes need the second order to have a settled sequence. It also limits the list to
 * discounts that have a `createdAt`, which the form writes when creating.
 */
export const discountListFilter = () => new CollectionFilter({ orderBy: [new FieldOrder('code'), new FieldOrder('createdAt', true)], limit: 25 });

const DiscountRow = observer(function DiscountRow({ store, index, onOpen }: { store: CollectionStore; index: number; onOpen: () => void }) {
  // Read inside the observer, so a change to the store's documents redraws the row, and a tap
  // opens the entry through the list's own `onOpen`.
  const snapshot = store.documents[index];
  if (!snapshot) return null;
  const discount = new Discount(snapshot);
  return <KitRow title={discount.code ?? ''} trailing={<KitDisclosure />} padding={{ left: 14, right: 14, top: 0, bottom: 0 }} onTap={onOpen} />;
});

/**
 * Describes the collection as data: where it lives, how it is ordered and searched, and how a row
 * and a form are drawn. `AdministeredList` supplies the store, the opening of entries and the
 * write handler.
 */
export const DISCOUNT_COLLECTION: AdministeredCollection<object> = {
  path: DISCOUNTS,
  scope: discountListFilter,
  titles: { list: 'Descontos', add: 'Novo desconto', loading: 'Carregando descontos...', formBack: 'Voltar' },
  search: { field: 'code', placeholder: 'Buscar Desconto', capitalization: 'characters' },
  row: (_snapshot, i, { open }, store) => <DiscountRow store={store} index={i} onOpen={open} />,
  // A null snapshot has to reach the form as null, because the form compares with `=== null` to
  // tell a new discount from an edit.
  form: (_params, snapshot, write) => <DiscountForm discount={snapshot && new Discount(snapshot)} onSubmit={write} />,
};

export function DiscountList() {
  // Neither the filter nor the row or form callbacks use parameters, hence the empty object.
  return <AdministeredList collection={DISCOUNT_COLLECTION} params={{}} />;
}
