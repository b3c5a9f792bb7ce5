// "Doações": the vouchers members gave each other, newest first (all, or one franchise's):
// who gave which partner's voucher to whom, and whether it was used. Administrators
// remove one from a long press.
import { observer } from 'mobx-react-lite';
import { Avatar, IconWidget, KitCheck, KitColors, KitDisclosure, kitIcon, KitRow, useKit, type KitContextApi } from '../../../../kit';
import type { DocumentReference, DocumentSnapshot } from '../../../../platform/firestore';
import { useQueriedStore } from '../../../components/collection-list/collection-list';
import { SearchCollectionList, type ListRowMenu } from '../../../components/collection-list/search-collection-list';
import { Forward, FORWARDS } from '../../../models/forward';
import { AccountStore } from '../../../store/account-store';
import type { CollectionStore } from '../../../store/collection/collection-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';
import { useStore } from '../../../store/provider';
import { showSimpleAlert } from '../../../utils/alert';
import { messageOf } from '../../../utils/exception';

/**
 * Null leaves the where list empty and so covers every franchise. Otherwise the stored reference
 * is compared with the given DocumentReference itself, not with an id or a path. The second
 * argument of FieldOrder makes the order descending, which puts the newest donation first, and the
 * query asks for 25 documents at a time.
 */
export function forwardsFilter(franchise: DocumentReference | null): CollectionFilter {
  return new CollectionFilter({ where: franchise ? [new FieldWhere('references.franchise', 'isEqualTo', franchise)] : [], orderBy: [new FieldOrder('receivedAt', true)], limit: 25 });
}

/** The long-press menu of a donation: "Remover", for administrators only. */
export function forwardMenu(kit: KitContextApi, store: CollectionStore, forward: Forward, isAdmin: boolean): ListRowMenu | null {
  // Null is how the row tells openMenu that there is nothing to show. The other roles, the super
  // administrator flag among them, do not count here: an account with isAdmin false and
  // isSuperAdmin true gets no menu.
  if (!isAdmin) return null;
  // The title is the giver's name, or empty when the donation has none. The removal handles its
  // own rejection by showing an alert, so the promise it returns does not reject with the store's
  // error.
  return {
    title: forward.embeds.sender.name ?? '',
    actions: [
      {
        label: 'Remover',
        destructive: true,
        // The row stays until the server has removed the donation; a refusal is told.
        onPressed: () =>
          store.delete(forward.id).catch((error: unknown) => void showSimpleAlert(kit, 'Não foi possível remover a doação', { content: messageOf(error) })),
      },
    ],
    cancel: 'Cancelar',
  };
}

const ForwardRow = observer(function ForwardRow({ snapshot, store, openMenu }: { readonly snapshot: DocumentSnapshot; readonly store: CollectionStore; readonly openMenu: (menu: ListRowMenu | null) => void }) {
  const kit = useKit();
  // The administrator flag is read inside the long-press handler and not while rendering, so each
  // press goes by the role the account has at that moment.
  const account = useStore(AccountStore);
  const forward = new Forward(snapshot);
  // All three parties come from data embedded in the donation, so a row needs no lookup of a
  // partner or a user. It also means that the names shown are those stored with the donation. An
  // empty thumbnail is turned into null so that the avatar gets no empty address.
  const { partner, sender, receiver } = forward.embeds;
  return (
    <KitRow
      isDense
      padding={{ left: 17, right: 14 }}
      leading={
        <div style={{ width: 36, height: 36, flex: 'none', borderRadius: 8, overflow: 'hidden' }}>
          <Avatar.image url={partner.thumbnail || null} shape="rounded" fallbackAssetImage="assets/images/no-image.png" />
        </div>
      }
      title={<span style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{partner.title}</span>}
      description={
        <>
          <span aria-label="Doador">
            <IconWidget icon={kitIcon(62307)} size={13} color={KitColors.systemGreen} />
          </span>{' '}
          {sender.name ?? ''}
          <br />
          <span aria-label="Recebedor">
            <IconWidget icon={kitIcon(62305)} size={13} color={KitColors.systemRed} />
          </span>{' '}
          {receiver.name ?? ''}
        </>
      }
      trailing={forward.used ? <KitCheck /> : <KitDisclosure />}
      onLongPress={() => openMenu(forwardMenu(kit, store, forward, account.roles.isAdmin))}
    />
  );
});

export const ForwardList = observer(function ForwardList({ franchise = null }: { readonly franchise?: DocumentReference | null }) {
  // The same store feeds the list and is handed to each row, so a removal acts on the collection
  // that is on screen. The search field names the giver alone: typing a receiver's or a partner's
  // name does not search those fields.
  const store = useQueriedStore(FORWARDS, () => forwardsFilter(franchise));
  return (
    <SearchCollectionList
      store={store}
      title="Doações"
      placeholder="Buscar usuário"
      cancelText="Cancelar"
      capitalization="words"
      searchField="embeds.sender.name"
      loadingText="Carregando doações..."
      separatorIndent={17}
      row={(snapshot, _i, openMenu) => <ForwardRow snapshot={snapshot} store={store} openMenu={openMenu} />}
    />
  );
});
