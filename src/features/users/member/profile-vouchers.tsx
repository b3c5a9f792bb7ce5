// "Vouchers": the vouchers the member used, newest first, searched by the start of
// the partner's name; a tap shows the voucher's detail.
import { useState } from 'react';
import { kDefaultPreviousPageTitle, KitRow, ScrollController, SearchScaffold } from '../../../../kit';
import type { DocumentReference, DocumentSnapshot } from '../../../../platform/firestore';
import { CollectionListBody, CollectionPaging, memberFilter, useQueriedStore } from '../../../components/collection-list/collection-list';
import { formatTimestamp } from '../../../extension';
import { Voucher } from '../../../models/voucher';
import { useNavigation } from '../../../navigation/registry';
import { ListAvatar } from './list-avatar';
import { COLLECTIONS } from '../../../../platform/contract/collections';

function VoucherRow({ snapshot }: { readonly snapshot: DocumentSnapshot }) {
  const navigation = useNavigation();
  const voucher = new Voucher(snapshot);
  // Title and picture come from the partner data embedded in the voucher, so a row needs no read
  // of the partner's own document.
  const partner = voucher.embeds.partner;
  return (
    <KitRow
      leading={<ListAvatar url={partner.thumbnail} />}
      title={partner.title}
      description={voucher.createdAt ? formatTimestamp(voucher.createdAt) : undefined}
      detailed
      onTap={() => void navigation.open('ProfileVoucherDetail', { voucher, editable: true, attendant: false })}
    />
  );
}

export function ProfileVouchers({ user }: { readonly user: DocumentReference }) {
  // Kept in state so that the same controller survives every render, including those a search
  // causes.
  const [controller] = useState(() => new ScrollController());
  // The base query holds only this member's vouchers; the search below adds the partner's title to
  // it through the same store.
  const store = useQueriedStore(COLLECTIONS.vouchers, () => memberFilter('references.user', user));
  // A failed search keeps the rows already shown.
  const search = (text: string) => void store.search('embeds.partner.title', text).catch(() => undefined);
  // Paging, search box and rows must share this one store, or a search would not reach the rows on
  // screen. Cancelling calls reset instead of searching for an empty text, and a failed reset is
  // ignored just like a failed search.
  return (
    <CollectionPaging store={store}>
      <SearchScaffold
        largeTitle="Vouchers"
        previousPageTitle={kDefaultPreviousPageTitle}
        scrollController={controller}
        placeholder="Buscar"
        cancelText="Cancelar"
        textCapitalization="words"
        onChanged={search}
        onCancel={() => void store.reset().catch(() => undefined)}
      >
        <CollectionListBody store={store} label="Vouchers" loadingText="Carregando vouchers..." separatorIndent={17} row={(snapshot) => <VoucherRow snapshot={snapshot} />} />
      </SearchScaffold>
    </CollectionPaging>
  );
}
