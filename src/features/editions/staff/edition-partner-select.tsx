// "Seleção de parceiros": the partners of an edition's franchise, followed live, with
// a check mark on those in the edition; a tap adds the partner to the edition or takes
// it out (its references and ids together). Only partner documents are written.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  Avatar,
  KitInfiniteScroll,
  KitNavigationBar,
  KitPageScaffold,
  KitRow,
  KitScrollbar,
  KitScrollView,
  KitSeparator,
  KitSliverEmpty,
  KitSliverLoading,
  KitSliverLoadingMore,
  KitSliverRefreshControl,
  kSearchBarHeight,
  ScrollController,
  SearchBar,
} from '../../../../kit';
import { arrayRemove, arrayUnion } from '../../../../platform/firestore';
import { NO_DATA } from '../../../components/collection-list/collection-list';
import type { Edition } from '../../../models/edition';
import { Partner, PARTNERS } from '../../../models/partner';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';
import { LivePages } from '../../../store/collection/live-pages';
import { noticeRefusal } from '../../../store/collection/collection-store';

/**
 * Stands in where a partner's thumbnail is missing or an empty string; the row turns both into
 * null before handing the url to the avatar.
 */
const NO_IMAGE = 'assets/images/no-image.png';

/**
 * An edition without a franchise gets no where clause, so the partners of the whole club are
 * listed. The limit of 25 is the first page, which LivePages widens as the user scrolls.
 */
export function editionPartnersFilter(edition: Edition): CollectionFilter {
  return new CollectionFilter({
    where: edition.franchise ? [new FieldWhere('franchise', 'isEqualTo', edition.franchise)] : [],
    orderBy: [new FieldOrder('title')],
    limit: 25,
  });
}

/**
 * Takes an index and reads the document from the store itself, so that a live change renders the
 * row again. The index can briefly point past a list that has just shrunk, hence the null return.
 */
const PartnerRow = observer(function PartnerRow({ pages, index, edition }: { pages: LivePages; index: number; edition: Edition }) {
  const snapshot = pages.store.documents[index];
  if (!snapshot) return null;
  const partner = new Partner(snapshot);
  // Compared by path, because two references to one document need not be the same object.
  const selected = partner.editions.some((r) => r.path === edition.ref.path);
  // Both operators work on single array elements, so the partner's other editions stay: ['e9']
  // becomes ['e9', 'e1'] and then ['e9'] again. References and ids go in one update, which keeps
  // the two arrays in step.
  const toggle = () => {
    const op = selected ? arrayRemove : arrayUnion;
    // The listener brings the row back to what is stored; the notice says why.
    void pages.store.update(partner.id, { editions: op(edition.ref), 'metadata.editions': op(edition.id) }).catch(noticeRefusal('update', snapshot.ref.path));
  };
  return (
    <div aria-selected={selected}>
      <KitRow
        leading={
          <span style={{ width: 36, height: 36, display: 'block' }}>
            <Avatar.image url={partner.thumbnail || null} fallbackAssetImage={NO_IMAGE} shape="rounded" />
          </span>
        }
        title={partner.title ?? ''}
        checked={selected}
        onTap={toggle}
      />
    </div>
  );
});

const Body = observer(function Body({ pages, edition }: { pages: LivePages; edition: Edition }) {
  const docs = pages.store.documents;
  // Asked before the count: until the first answer the store is empty as well, and the page would
  // claim that there are no partners.
  if (!pages.loaded) return <KitSliverLoading text="Carregando parceiros..." />;
  if (docs.length === 0) return <KitSliverEmpty text={NO_DATA} />;
  return (
    <>
      <div role="list" aria-label="Parceiros">
        {docs.map((snapshot, i) => (
          <div role="listitem" key={snapshot.id}>
            {i > 0 && <KitSeparator indent={14} />}
            <PartnerRow pages={pages} index={i} edition={edition} />
          </div>
        ))}
      </div>
      {pages.hasMore && <KitSliverLoadingMore hasMore />}
    </>
  );
});

export const EditionPartnerSelect = observer(function EditionPartnerSelect({ edition }: { readonly edition: Edition }) {
  // Built once for each mounted page, with the filter of the edition given at that moment. A
  // different edition passed later would not change the query, so the page has to be mounted anew
  // for it.
  const [pages] = useState(() => new LivePages(PARTNERS, editionPartnersFilter(edition)));
  const [controller] = useState(() => new ScrollController());
  // Starts listening after mount and ends it on unmount. Cancelling a search and pulling to
  // refresh call start again on this same object.
  useEffect(() => {
    pages.start();
    return () => pages.dispose();
  }, [pages]);
  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle="Seleção de parceiros"
          bottomHeight={kSearchBarHeight}
          bottom={<SearchBar placeholder="Buscar Parceiro" cancelText="Cancelar" keyboardType="text" debounce={100} onChanged={(text) => pages.search(text)} onCancel={() => pages.start()} />}
        />
      }
    >
      <KitInfiniteScroll threshold={300} ended={!pages.hasMore} loadMore={async () => pages.more()}>
        <KitScrollbar controller={controller}>
          <KitScrollView controller={controller} alwaysScrollable style={{ height: '100%' }}>
            <KitSliverRefreshControl onRefresh={async () => pages.start()} />
            <Body pages={pages} edition={edition} />
          </KitScrollView>
        </KitScrollbar>
      </KitInfiniteScroll>
    </KitPageScaffold>
  );
});
