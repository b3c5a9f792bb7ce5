// "Usuários": the registered members, newest first, searched by name, e-mail, CPF or
// phone with one box. Opened with a franchise it lists only the members whose current
// edition is one of that franchise's editions (the server holds a franchisee to it).
import { useState } from 'react';
import { Avatar, KitDisclosure, KitRow } from '../../../../kit';
import type { DocumentReference, DocumentSnapshot } from '../../../../platform/firestore';
import { AdministeredList, type AdministeredCollection } from '../../../components/collection-list/administered-list';
import { USER_SEARCH } from '../../../components/users/user-search-list';
import { Edition } from '../../../models/edition';
import { User, USERS } from '../../../models/user';
import { useNavigation } from '../../../navigation/registry';
import { ROUTES } from '../../../navigation/screens';
import { CollectionStore } from '../../../store/collection/collection-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import { EDITIONS_PER_QUERY, EditionChunksStore } from './edition-chunks-store';

/** The franchise's editions among those the public store holds, in its order; null without a franchise. */
export function editionFiltering(franchise: DocumentReference | null, editions: Iterable<DocumentSnapshot>): DocumentReference[] | null {
  if (!franchise) return null;
  const out: DocumentReference[] = [];
  for (const snapshot of editions) {
    const edition = new Edition(snapshot);
    if (edition.franchise?.isEqual(franchise)) out.push(edition.ref);
  }
  return out;
}

/** The list's query; null when the franchise has no edition, so no member can be listed. */
export function userListFilter(editions: DocumentReference[] | null): CollectionFilter | null {
  if (editions !== null && editions.length === 0) return null;
  const where = editions === null ? [] : [new FieldWhere('settings.edition', 'inArray', editions)];
  return new CollectionFilter({ where, orderBy: [new FieldOrder('createdAt', true)], limit: 25 });
}

/** The second line of a row: the CPF, else the e-mail, then always the phone number. */
export function userRowDescription(user: User): string[] {
  const first = user.profile.document !== '' ? user.profile.document : user.profile.email;
  return [...(first !== '' ? [first] : []), user.phoneNumber ?? ''];
}

function blurFocus() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A member's row: the avatar, the name, and the CPF or e-mail over the phone; it opens the member's detail. */
function UserRow({ snapshot }: { readonly snapshot: DocumentSnapshot }) {
  const navigation = useNavigation();
  const user = new User(snapshot);
  const name = user.profile.name.trim();
  return (
    <KitRow
      isDense
      leading={
        <span style={{ width: 32, height: 32, display: 'block' }}>
          <Avatar.image url={user.profile.avatar || null} />
        </span>
      }
      title={<span style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>}
      description={<span style={{ display: 'block', whiteSpace: 'pre-line' }}>{userRowDescription(user).join('\n')}</span>}
      trailing={<KitDisclosure />}
      padding={{ left: 17, right: 14, top: 0, bottom: 0 }}
      onTap={() => {
        blurFocus();
        void navigation.open('UserDetail', { snapshot }, { ...(name !== '' ? { title: name } : {}), settings: { name: ROUTES.userDetail } });
      }}
    />
  );
}

/** The members listed: those of these editions, or everyone for null. */
export const USER_COLLECTION: AdministeredCollection<DocumentReference[] | null> = {
  path: USERS,
  scope: userListFilter,
  // One condition holds at most 30 editions: a franchise with more is listed in parts.
  store: {
    make: (editions) => (editions && editions.length > EDITIONS_PER_QUERY ? new EditionChunksStore(editions) : new CollectionStore(USERS)),
    start: (store, filter, policy) => (store instanceof EditionChunksStore ? store.start() : store.call(filter, policy)),
  },
  ...USER_SEARCH,
  row: (snapshot) => <UserRow snapshot={snapshot} />,
};

export function UserList({ franchise = null }: { readonly franchise?: DocumentReference | null }) {
  const publicStore = useStore(PublicStore);
  // A franchise without editions has no members to list: the store is never queried and stays empty.
  const [editions] = useState(() => editionFiltering(franchise, publicStore.editions.values()));
  return <AdministeredList collection={USER_COLLECTION} params={editions} />;
}
