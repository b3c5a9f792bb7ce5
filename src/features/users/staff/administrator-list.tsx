// "Administradores": the users holding one role, by name, kept live so grants and
// revocations made anywhere show at once; pages of 20 follow the first 25. A swipe
// ("Remover", then "Confirmar") revokes the role; a refused revocation puts the row
// back and says so. The add button opens the picker of users.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  KitInfiniteScroll,
  KitPageScaffold,
  KitRow,
  KitScrollbar,
  KitScrollView,
  KitSeparator,
  KitSliverEmpty,
  KitSliverLoading,
  KitSliverLoadingMore,
  KitSliverNavigationBar,
  kitIcon,
  ScrollController,
  SlideCell,
  useKit,
} from '../../../../kit';
import { doc, updateDoc, type DocumentReference, type DocumentSnapshot } from '../../../../platform/firestore';
import { NO_DATA } from '../../../components/collection-list/collection-list';
import { BarIconButton } from '../../../components/collection-list/bar-button';
import { rowRemoval } from '../../../components/collection-list/row-removal';
import { User, USERS, type AdministratorListType } from '../../../models/user';
import { CollectionFilter, FieldOrder } from '../../../store/collection/filter';
import { LivePages } from '../../../store/collection/live-pages';
import { AdministratorsSelect } from './administrators-select';
import { roleKind, type RoleKind } from './role-kinds';
import { UserThumb } from './user-thumb';

/**
 * The size of the first live query only; how far the list grows after that is up to LivePages.
 */
export const FIRST_PAGE = 25;

/**
 * Joins the role's own condition with the order by name. Firestore leaves out documents that lack
 * the field they are ordered by, so a holder with an empty name comes first, while one with no
 * profile.name at all is not listed.
 */
export function holdersFilter(kind: RoleKind, limit: number): CollectionFilter {
  return new CollectionFilter({ where: [kind.holders], orderBy: [new FieldOrder('profile.name', false)], limit });
}

/** Revokes the role, waiting for the server so a refusal can be told. */
export function revoke(kind: RoleKind, userId: string): Promise<void> {
  // Only the fields named in kind.revoke change; the rest of the user's document stays. The
  // promise rejects if that document no longer exists.
  return updateDoc(doc(USERS, userId), kind.revoke);
}

function Holder({ snapshot, kind }: { readonly snapshot: DocumentSnapshot; readonly kind: RoleKind }) {
  const kit = useKit();
  const user = new User(snapshot);
  // The key uses the user's id, not the position, because live changes can move a holder up or
  // down. The promise of revoke is handed on to rowRemoval, so a refusal reaches it. After a
  // successful revocation the user no longer matches the live query.
  return (
    <SlideCell
      cellKey={`holder-${snapshot.id}`}
      trailingActions={[rowRemoval(kit, { remove: () => revoke(kind, user.id), widthSpace: null })]}
    >
      <KitRow leading={<UserThumb user={user} />} title={user.profile.name} padding={{ left: 27, right: 14 }} />
    </SlideCell>
  );
}

const HolderList = observer(function HolderList({ kind, type, reference }: { readonly kind: RoleKind; readonly type: AdministratorListType; readonly reference: DocumentReference | null }) {
  const kit = useKit();
  const [controller] = useState(() => new ScrollController());
  // A longer live query in place of the last one for more: every holder loaded stays live.
  const pages = useMemo(() => new LivePages(USERS, holdersFilter(kind, FIRST_PAGE)), [kind]);
  // Tied to pages: when kind changes, the old pages are disposed of before the new ones start, and
  // leaving the screen disposes of the current ones.
  useEffect(() => {
    pages.start();
    return () => pages.dispose();
  }, [pages]);
  const store = pages.store;
  // The picker reads "Admin" whichever menu opened the list.
  const open = () => void kit.push(<AdministratorsSelect kind={kind} type={type} reference={reference} />, { title: 'Administradores', backLabel: 'Admin' });
  let body: ReactNode;
  // Loading is tested before emptiness; otherwise a store still waiting for its first answer would
  // read as a role nobody holds.
  if (!pages.loaded) body = <KitSliverLoading text="Carregando administradores..." />;
  else if (store.isEmpty) body = <KitSliverEmpty text={NO_DATA} />;
  else
    body = (
      <>
        <div role="list" aria-label="Administradores">
          {store.documents.map((snapshot, i) => (
            <div role="listitem" key={snapshot.id}>
              {i > 0 && <KitSeparator indent={27} />}
              <Holder snapshot={snapshot} kind={kind} />
            </div>
          ))}
        </div>
        {pages.hasMore && <KitSliverLoadingMore hasMore />}
      </>
    );
  return (
    <KitPageScaffold>
      <KitInfiniteScroll
        threshold={300}
        ended={!pages.hasMore}
        loadMore={async () => {
          // Not awaited: the further rows arrive through the live store, not through this promise.
          // The result is true every time, so it cannot mark the end of the list; that is told by
          // ended, from hasMore.
          pages.more();
          return true;
        }}
      >
        <KitScrollbar controller={controller}>
          <KitScrollView controller={controller} alwaysScrollable style={{ height: '100%' }}>
            <KitSliverNavigationBar
              largeTitle="Administradores"
              trailing={<BarIconButton icon={kitIcon(0xf2c7)} label="Adicionar administrador" onPressed={open} />}
            />
            {body}
          </KitScrollView>
        </KitScrollbar>
      </KitInfiniteScroll>
    </KitPageScaffold>
  );
});

/**
 * The reference names the franchise or partner whose holders are listed; it is null for admin and
 * superAdmin, which hang on no document.
 */
export interface AdministratorListProps {
  readonly type: AdministratorListType;
  readonly reference: DocumentReference | null;
}

export function AdministratorList({ type, reference }: AdministratorListProps) {
  // Memoised because HolderList builds its live pages per kind object: a new one on every render
  // would drop and restart the query each time. The reference is compared by identity too, so
  // callers should pass a stable one.
  const kind = useMemo(() => roleKind(type, reference), [type, reference]);
  // A franchise or partner list without its reference has no kind. It ends here, above HolderList,
  // whose hooks can then count on having one.
  if (!kind)
    return (
      <KitPageScaffold>
        <KitScrollView style={{ height: '100%' }}>
          <KitSliverNavigationBar largeTitle="Administradores" />
          <KitSliverEmpty text={NO_DATA} />
        </KitScrollView>
      </KitPageScaffold>
    );
  return <HolderList kind={kind} type={type} reference={reference} />;
}
