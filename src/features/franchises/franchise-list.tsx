// The club's franchises by title, read from the device's copy that the public store
// keeps complete; a row opens the franchise, the add button creates one.
import { KitDisclosure, KitRow, useKit } from '../../../kit';
import type { DocumentSnapshot } from '../../../platform/firestore';
import { SearchCollectionList } from '../../components/collection-list/search-collection-list';
import { Franchise, FRANCHISES } from '../../models/franchise';
import { FetchPolicy } from '../../store/collection/collection-store';
import { useQueriedStore } from '../../components/collection-list/collection-list';
import { CollectionFilter, FieldOrder } from '../../store/collection/filter';
import { FranchiseForm } from './franchise-form';
import { FranchiseScreen } from './franchise-screen';
import { ADD_ICON } from '../../components/collection-list/bar-button';

export const franchiseListFilter = () => new CollectionFilter({ orderBy: [new FieldOrder('title')], limit: 25 });

export function FranchiseList() {
  const kit = useKit();
  const store = useQueriedStore(FRANCHISES, franchiseListFilter, FetchPolicy.cacheOnly);
  const reloadFromCache = () => void store.reload(FetchPolicy.cacheOnly).catch(() => undefined);
  const open = async (snapshot: DocumentSnapshot, title: string) => {
    await kit.push(<FranchiseScreen snapshot={snapshot} />, { title });
    reloadFromCache();
  };
  const create = async () => {
    const created = await kit.push<DocumentSnapshot>(<FranchiseForm franchise={null} onSubmit={(map) => store.create(map)} />);
    if (created) await open(created, 'Franchise');
  };
  return (
    <SearchCollectionList
      store={store}
      title="Franquias"
      previousPageTitle="Admin"
      trailing={{ icon: ADD_ICON, label: 'Nova franquia', onPressed: () => void create() }}
      placeholder="Buscar por nome"
      searchField="title"
      loadingText="Carregando franquias..."
      separatorIndent={17}
      row={(snapshot) => <KitRow title={new Franchise(snapshot).title ?? ''} trailing={<KitDisclosure />} onTap={() => void open(snapshot, 'Franquia')} />}
    />
  );
}
