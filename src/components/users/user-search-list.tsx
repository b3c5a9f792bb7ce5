// "Usuários" in the administration: a list of users searched by name, e-mail, CPF or
// phone with one box, opened from the administration menu.
import type { ReactNode } from 'react';
import type { DocumentSnapshot } from '../../../platform/firestore';
import { userSearchField } from '../../models/user-search-field';
import type { CollectionStore } from '../../store/collection/collection-store';
import { SearchCollectionList } from '../collection-list/search-collection-list';

export function UserSearchList({ store, row }: { readonly store: CollectionStore; readonly row: (snapshot: DocumentSnapshot) => ReactNode }) {
  return (
    <SearchCollectionList
      store={store}
      title="Usuários"
      placeholder="Buscar Usuário"
      cancelText="Cancelar"
      searchField={userSearchField}
      loadingText="Carregando usuários..."
      separatorIndent={17}
      row={row}
    />
  );
}
