// The club's franchises by title, read from the device's copy that the public store
// keeps complete; a row opens the franchise, the add button creates one.
import { KitDisclosure, KitRow } from '../../../../kit';
import { AdministeredList, type AdministeredCollection } from '../../../components/collection-list/administered-list';
import { Franchise, FRANCHISES } from '../../../models/franchise';
import { FetchPolicy } from '../../../store/collection/collection-store';
import { CollectionFilter, FieldOrder } from '../../../store/collection/filter';
import { FranchiseForm } from './franchise-form';
import { FranchiseScreen } from './franchise-detail';

export const franchiseListFilter = () => new CollectionFilter({ orderBy: [new FieldOrder('title')], limit: 25 });

export const FRANCHISE_COLLECTION: AdministeredCollection<object> = {
  path: FRANCHISES,
  scope: franchiseListFilter,
  fetchPolicy: FetchPolicy.cacheOnly,
  titles: { list: 'Franquias', add: 'Nova franquia', loading: 'Carregando franquias...' },
  search: { field: 'title', placeholder: 'Buscar por nome' },
  row: (snapshot, _i, { open }) => <KitRow title={new Franchise(snapshot).title ?? ''} trailing={<KitDisclosure />} onTap={open} />,
  detail: (snapshot, created) => ({ page: <FranchiseScreen snapshot={snapshot} />, title: created ? 'Franchise' : 'Franquia' }),
  form: (_params, snapshot, write) => <FranchiseForm franchise={snapshot && new Franchise(snapshot)} onSubmit={write} />,
};

export function FranchiseList() {
  return <AdministeredList collection={FRANCHISE_COLLECTION} params={{}} />;
}
