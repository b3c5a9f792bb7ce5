// The member's vouchers: those used ("Vouchers"), received as gifts ("Recebidos") and
// given away ("Enviados"), newest first, searched by partner.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Avatar, IconWidget, KitDisclosure, KitRow, kitIcon } from '../../../../kit';
import type { DocumentReference, DocumentSnapshot } from '../../../../platform/firestore';
import { useQueriedStore } from '../../../components/collection-list/collection-list';
import { SearchCollectionList } from '../../../components/collection-list/search-collection-list';
import { formatTimestamp } from '../../../extension/timestamp';
import { Forward } from '../../../models/forward';
import type { User } from '../../../models/user';
import { Voucher, VOUCHERS } from '../../../models/voucher';
import { useNavigation } from '../../../navigation/registry';
import { recordFilter } from './record-scope';
import { ScopedPage } from './scoped-page';
import { COLLECTIONS } from '../../../../platform/contract/collections';

/**
 * Used by the scope step and the list step of all three pages below.
 */
const LOADING = 'Carregando vouchers...';

/**
 * What tells the three voucher lists apart; the rest of the page is common to them.
 */
interface VoucherPageProps {
  readonly title: string;
  readonly collection: string;
  /**
   * Path of the reference that must point at the member, such as "references.sender".
   */
  readonly field: string;
  /**
   * Timestamp the list is sorted by. Vouchers use "createdAt" and forwards use "receivedAt", so it
   * has to be chosen together with the collection.
   */
  readonly orderField: string;
  readonly user: User;
  readonly franchise: DocumentReference | null;
  readonly row: (snapshot: DocumentSnapshot) => ReactNode;
}

/**
 * The one page behind the three exports. It builds the query from the collection, the two field
 * paths, the member and the franchise, and leaves the look of each record to the caller's row
 * function. The search works on the partner's title in all three, since vouchers and forwards both
 * embed their partner.
 */
function VoucherPage({ title, collection, field, orderField, user, franchise, row }: VoucherPageProps) {
  const store = useQueriedStore(collection, () => recordFilter(field, user.ref, franchise, orderField));
  return (
    <SearchCollectionList
      store={store}
      title={title}
      placeholder="Buscar parceiro"
      cancelText="Cancelar"
      capitalization="words"
      searchField="embeds.partner.title"
      loadingText={LOADING}
      separatorIndent={14}
      variant={{ refresh: 'reload', cancel: 'reset', failure: 'storeAbove' }}
      row={(snapshot) => row(snapshot)}
    />
  );
}

/** A donation's name, or when it has none the moment it was received. */
export function nameOrReceivedAt(name: string | undefined, forward: Forward): string {
  // An empty name is treated like a missing one, so a blank title is not shown while a date is at
  // hand.
  if (name) return name;
  // With neither a name nor a date the result is an empty string, never undefined.
  return forward.receivedAt ? formatTimestamp(forward.receivedAt) : '';
}

/**
 * The fixed box keeps pictures of any size at 32 by 32, and "flex: none" stops a long title from
 * squeezing it.
 */
const thumb = (node: ReactNode) => <span style={{ width: 32, height: 32, display: 'block', flex: 'none' }}>{node}</span>;

/**
 * The only one of the three rows that opens a page, which is why it alone needs the navigation. It
 * hands over the model it has already built rather than an id.
 */
const UsedRow = observer(function UsedRow({ snapshot }: { readonly snapshot: DocumentSnapshot }) {
  const navigation = useNavigation();
  const voucher = new Voucher(snapshot);
  return (
    <KitRow
      isDense
      title={voucher.embeds.partner.title ?? ''}
      description={voucher.createdAt ? formatTimestamp(voucher.createdAt) : ''}
      trailing={<KitDisclosure />}
      padding={{ left: 14, right: 14 }}
      onTap={() => void navigation.open('VoucherDetail', { voucher })}
    />
  );
});

/**
 * Here the partner is the title and the sender the description, with the date standing in for a
 * nameless sender. A gift already used gets an icon labelled "Usado"; one still unused has nothing
 * trailing.
 */
function ReceivedRow({ snapshot }: { readonly snapshot: DocumentSnapshot }) {
  const forward = new Forward(snapshot);
  return (
    <KitRow
      isDense
      leading={thumb(<Avatar.image url={forward.embeds.partner.thumbnail ?? null} shape="rounded" fallbackAssetImage="assets/images/no-image.png" />)}
      title={forward.embeds.partner.title}
      description={nameOrReceivedAt(forward.embeds.sender.name, forward)}
      trailing={forward.used ? <span aria-label="Usado"><IconWidget icon={kitIcon(0xf3fd)} /></span> : undefined}
      padding={{ left: 14, right: 14 }}
    />
  );
}

/**
 * The reverse of ReceivedRow: the receiver is the title, with a round avatar, and the partner
 * moves to the description. For a receiver without a name the title becomes the date of receipt.
 */
function SentRow({ snapshot }: { readonly snapshot: DocumentSnapshot }) {
  const forward = new Forward(snapshot);
  return (
    <KitRow
      isDense
      leading={thumb(<Avatar.image url={forward.embeds.receiver.avatar ?? null} shape="circular" fallbackAssetImage="assets/images/no-avatar.png" />)}
      title={nameOrReceivedAt(forward.embeds.receiver.name, forward)}
      description={forward.embeds.partner.title}
      padding={{ left: 14, right: 14 }}
    />
  );
}

/**
 * Reads the vouchers collection itself, where the member stands under "references.user".
 */
export function UserVouchers({ user }: { readonly user: User }) {
  return (
    <ScopedPage title="Vouchers" loadingText={LOADING}>
      {(franchise) => <VoucherPage title="Vouchers" collection={VOUCHERS} field="references.user" orderField="createdAt" user={user} franchise={franchise} row={(s) => <UsedRow snapshot={s} />} />}
    </ScopedPage>
  );
}

/**
 * Reads the same collection as UserVouchersSent and differs in which end of the gift must be the
 * member. One forward therefore appears here for its receiver and under "Enviados" for its sender.
 */
export function UserVouchersReceived({ user }: { readonly user: User }) {
  return (
    <ScopedPage title="Recebidos" loadingText={LOADING}>
      {(franchise) => <VoucherPage title="Recebidos" collection={COLLECTIONS.forwards} field="references.receiver" orderField="receivedAt" user={user} franchise={franchise} row={(s) => <ReceivedRow snapshot={s} />} />}
    </ScopedPage>
  );
}

/**
 * Sorted by "receivedAt" too, so a gift has the same date on the giver's page as on the
 * receiver's.
 */
export function UserVouchersSent({ user }: { readonly user: User }) {
  return (
    <ScopedPage title="Enviados" loadingText={LOADING}>
      {(franchise) => <VoucherPage title="Enviados" collection={COLLECTIONS.forwards} field="references.sender" orderField="receivedAt" user={user} franchise={franchise} row={(s) => <SentRow snapshot={s} />} />}
    </ScopedPage>
  );
}
