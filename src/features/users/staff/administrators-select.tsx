// "Usuários": the named users who may be given the role, by name, searched by name,
// e-mail, CPF or phone. A tap grants the role, or revokes it where the user holds it;
// the check mark follows the tap at once and goes back if the server refuses it.
// Administrators choose among every named user, a franchisee among its editions'.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { IconWidget, KitPageScaffold, KitRow, KitScrollView, KitSliverEmpty, KitSliverNavigationBar, kitIcon, useKit } from '../../../../kit';
import { doc, updateDoc, type DocumentReference, type DocumentSnapshot } from '../../../../platform/firestore';
import { NO_DATA, useQueriedStore } from '../../../components/collection-list/collection-list';
import { UserSearchList } from '../../../components/users/user-search-list';
import { Edition } from '../../../models/edition';
import { User, USERS, type AdministratorListType } from '../../../models/user';
import { AccountStore } from '../../../store/account-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import { showSimpleAlert } from '../../../utils/alert';
import { messageOf } from '../../../utils/exception';
import { UserThumb } from './user-thumb';
import type { RoleKind } from './role-kinds';

/** Named users, by name; `editions` narrows them to those editions' members. */
export function candidatesFilter(editions: readonly DocumentReference[] | null): CollectionFilter {
  const where = [new FieldWhere('profile.name', 'isGreaterThan', '')];
  if (editions) where.unshift(new FieldWhere('settings.edition', 'inArray', [...editions]));
  return new CollectionFilter({ where, orderBy: [new FieldOrder('profile.name', false)], limit: 25 });
}

/** The editions of the franchisee's franchises; null for an administrator, who sees everyone. */
function candidateEditions(account: AccountStore, publicStore: PublicStore): DocumentReference[] | null {
  if (account.roles.isAdmin || account.roles.isSuperAdmin) return null;
  const own = new Set(account.roles.franchises.map((f) => f.path));
  return [...publicStore.editions.values()].map((s) => new Edition(s)).filter((e) => e.franchise !== undefined && own.has(e.franchise.path)).map((e) => e.ref);
}

export interface AdministratorsSelectProps {
  readonly kind: RoleKind;
  readonly type: AdministratorListType;
  readonly reference: DocumentReference | null;
}

const Candidate = observer(function Candidate({ snapshot, checked, onTap }: { readonly snapshot: DocumentSnapshot; readonly checked: boolean; readonly onTap: () => void }) {
  const user = new User(snapshot);
  return (
    <KitRow
      isDense
      leading={<UserThumb user={user} />}
      title={user.profile.name}
      description={user.phoneNumber ?? ''}
      trailing={checked ? <span aria-label="Selecionado"><IconWidget icon={kitIcon(0xf3fd)} /></span> : undefined}
      padding={{ left: 14, right: 14 }}
      onTap={onTap}
    />
  );
});

const CandidateList = observer(function CandidateList({ kind, editions }: { readonly kind: RoleKind; readonly editions: DocumentReference[] | null }) {
  const kit = useKit();
  const store = useQueriedStore(USERS, () => candidatesFilter(editions));
  // What this screen's own taps decided, over what each user's roles say.
  const [taps, setTaps] = useState<ReadonlyMap<string, boolean>>(new Map());
  const tapped = (id: string, value: boolean | undefined) =>
    setTaps((m) => {
      const next = new Map(m);
      if (value === undefined) next.delete(id);
      else next.set(id, value);
      return next;
    });
  const toggle = (user: User, checked: boolean) => {
    tapped(user.id, !checked);
    updateDoc(doc(USERS, user.id), checked ? kind.revoke : kind.grant).catch((error: unknown) => {
      tapped(user.id, undefined);
      void showSimpleAlert(kit, 'Não foi possível alterar', { content: messageOf(error) });
    });
  };
  return (
    <UserSearchList
      store={store}
      row={(snapshot) => {
        const user = new User(snapshot);
        const checked = taps.get(user.id) ?? kind.held(user);
        return <Candidate snapshot={snapshot} checked={checked} onTap={() => toggle(user, checked)} />;
      }}
    />
  );
});

export const AdministratorsSelect = observer(function AdministratorsSelect({ kind }: AdministratorsSelectProps) {
  const account = useStore(AccountStore);
  const publicStore = useStore(PublicStore);
  const [editions] = useState(() => candidateEditions(account, publicStore));
  if (editions && editions.length === 0)
    return (
      <KitPageScaffold>
        <KitScrollView style={{ height: '100%' }}>
          <KitSliverNavigationBar largeTitle="Usuários" />
          <KitSliverEmpty text={NO_DATA} />
        </KitScrollView>
      </KitPageScaffold>
    );
  return <CandidateList kind={kind} editions={editions} />;
});
