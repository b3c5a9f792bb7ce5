// "Links": the links the backend made for members, newest first, searched by member;
// an administrator removes one with a swipe ("Remover", then "Confirmar"; a full
// swipe removes at once).
import { observer } from 'mobx-react-lite';
import { Avatar, KitRow, SlideCell, useKit } from '../../../../kit';
import type { DocumentSnapshot } from '../../../../platform/firestore';
import { useQueriedStore } from '../../../components/collection-list/collection-list';
import { rowRemoval } from '../../../components/collection-list/row-removal';
import { SearchCollectionList } from '../../../components/collection-list/search-collection-list';
import { Link, LINKS } from '../../../models/link';
import type { CollectionStore } from '../../../store/collection/collection-store';
import { CollectionFilter, FieldOrder } from '../../../store/collection/filter';
import { LinkDetail } from './link-detail';
import { linkSearchField } from './link-search-field';

export function linksFilter(): CollectionFilter {
  return new CollectionFilter({ orderBy: [new FieldOrder('createdAt', true)], limit: 25 });
}

const LinkRow = observer(function LinkRow({ snapshot, store }: { readonly snapshot: DocumentSnapshot; readonly store: CollectionStore }) {
  const kit = useKit();
  const link = new Link(snapshot);
  const { user, partner } = link.embeds;
  return (
    <SlideCell
      cellKey={`link-${link.id}`}
      closeWhenScrolling
      performsFirstActionWithFullSwipe
      trailingActions={[rowRemoval(kit, { remove: () => store.delete(link.id), failedTitle: 'Não foi possível remover o link' })]}
    >
      <KitRow
        isDense
        padding={{ left: 17, right: 14 }}
        leading={
          <div style={{ width: 36, height: 36, flex: 'none' }}>
            <Avatar.image url={user.avatar || null} shape="circular" fallbackAssetImage="assets/images/no-avatar.png" />
          </div>
        }
        title={user.name || 'Sem usuário'}
        description={
          <span style={{ whiteSpace: 'pre-line' }}>
            {partner.title}
            {'\n'}
            {link.getDate()}
          </span>
        }
        detailed
        onTap={() => void kit.push(<LinkDetail link={link} />, { title: 'Link' })}
      />
    </SlideCell>
  );
});

export const LinkList = observer(function LinkList() {
  const store = useQueriedStore(LINKS, linksFilter);
  return (
    <SearchCollectionList
      store={store}
      title="Links"
      placeholder="Buscar usuário"
      cancelText="Cancelar"
      capitalization="words"
      searchField={linkSearchField}
      loadingText="Carregando links..."
      separatorIndent={17}
      row={(snapshot) => <LinkRow snapshot={snapshot} store={store} />}
    />
  );
});
