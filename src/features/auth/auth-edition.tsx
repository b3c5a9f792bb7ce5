// The edition choice of a member who has none: the club's editions by title, with
// a search; the choice becomes the edition of the member's settings.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, KitSeparator, KitSliverEmpty, KitSliverLoading, kSearchBarHeight, SearchBar, useKit, useRouteCanPop } from '../../../kit';
import { Edition } from '../../models/edition';
import { AccountStore } from '../../store/account-store';
import { AuthStore } from '../../store/auth-store';
import { CollectionStore, FetchPolicy } from '../../store/collection/collection-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../store/collection/filter';
import { useStore } from '../../store/provider';
import { Home } from '../home/home';

/** Administrators, super administrators and franchisees also see unpublished editions. */
export function isPrivileged(roles: { readonly isAdmin: boolean; readonly isSuperAdmin: boolean; readonly franchises: readonly unknown[] }): boolean {
  return roles.isAdmin || roles.isSuperAdmin || roles.franchises.length > 0;
}

export function editionsFilter(privileged: boolean): CollectionFilter {
  return new CollectionFilter({ where: privileged ? [] : [new FieldWhere('isPublished', 'isEqualTo', true)], orderBy: [new FieldOrder('title')], limit: 25 });
}

const EditionRow = observer(function EditionRow({ store, index, onTap }: { readonly store: CollectionStore; readonly index: number; readonly onTap: (edition: Edition) => void }) {
  const snapshot = store.at(index);
  if (!snapshot) return null;
  const edition = new Edition(snapshot);
  return <KitRow title={edition.title} onTap={() => onTap(edition)} />;
});

export const AuthEdition = observer(function AuthEdition() {
  const kit = useKit();
  const auth = useStore(AuthStore);
  const account = useStore(AccountStore);
  const canPop = useRouteCanPop();
  const [store] = useState(() => new CollectionStore('editions'));
  useEffect(() => {
    // The roles as they are when the page opens decide the conditions.
    void store.call(editionsFilter(isPrivileged(account.roles)), FetchPolicy.cacheOnly);
    return () => store.dispose();
  }, [store, account]);

  const choose = (edition: Edition) => {
    void auth.updateSettings({ edition: edition.ref });
    void kit.resetTo(<Home />, { settings: { name: '/' } });
  };

  let body;
  if (!store.called && store.loading) body = <KitSliverLoading text="Carregando edições..." />;
  else if (store.isEmpty) body = <KitSliverEmpty text="Não há dados." />;
  else
    body = (
      <div role="list" aria-label="Edições">
        {Array.from({ length: store.length }, (_, i) => (
          <div role="listitem" key={store.at(i)?.id ?? i}>
            {i > 0 && <KitSeparator indent={14} />}
            <EditionRow store={store} index={i} onTap={choose} />
          </div>
        ))}
      </div>
    );

  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle="Edições"
          automaticallyImplyLeading={canPop}
          previousPageTitle="Voltar"
          bottomHeight={kSearchBarHeight}
          bottom={
            <SearchBar
              placeholder="Buscar Edição"
              cancelText="Cancelar"
              keyboardType="text"
              debounce={100}
              onChanged={(text) => void store.search('title', text)}
              onCancel={() => void store.reset()}
            />
          }
        />
      }
    >
      <KitScrollView alwaysScrollable>{body}</KitScrollView>
    </KitPageScaffold>
  );
});
