// "Usuários" in the administration: a list of users searched by name, e-mail, CPF or
// phone with one box. The user list and the role picker show the same frame.
import type { ReactNode } from 'react';
import type { DocumentSnapshot } from '../../../platform/firestore';
import { userSearchField } from '../../models/user-search-field';
import type { CollectionStore } from '../../store/collection/collection-store';
import { SearchCollectionList } from '../collection-list/search-collection-list';

/** The frame's texts and its search, as the administered user list describes them too. */
export const USER_SEARCH = {
  titles: { list: 'Usuários', loading: 'Carregando usuários...' },
  search: { field: userSearchField, placeholder: 'Buscar Usuário', cancelText: 'Cancelar' },
} as const;

export function UserSearchList({ store, row }: { readonly store: CollectionStore; readonly row: (snapshot: DocumentSnapshot) => ReactNode }) {
  const { titles, search } = USER_SEARCH;
  return (
    <SearchCollectionList
      store={store}
      title={titles.list}
      placeholder={search.placeholder}
      cancelText={search.cancelText}
      searchField={search.field}
      loadingText={titles.loading}
      separatorIndent={17}
      row={row}
    />
  );
}
