// "Transações": the club's payments that split to this recipient, newest first,
// 25 and then 20 at a time; the first row opens the payments made on the site.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { IconWidget, kitIcon, KitRow, KitScrollbar, KitScrollView, KitSeparator, KitSliverLoading, KitSliverLoadingMore, KitSliverRefreshControl, ScrollController, SliverRefreshError, useKit } from '../../../../kit';
import { now } from '../../../../platform/device';
import { CollectionPaging, useQueriedStore } from '../../../components/collection-list/collection-list';
import { statusLabel } from '../../../components/transactions/status';
import { formatTimestamp } from '../../../extension/timestamp';
import { Transaction } from '../../../models/transaction';
import { FetchPolicy } from '../../../store/collection/collection-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';
import { OtherTransactions } from './other-transactions';
import { TransactionPage } from './recipient-transaction-detail';
import { installmentsLine, PaymentRow } from './transaction-rows';
import { COLLECTIONS } from '../../../../platform/contract/collections';

/**
 * Shared by the first query and the refresh, so both ask for the same page: payments whose
 * recipients array holds this id, in descending order of creation.
 */
export function recipientFilter(recipient: string): CollectionFilter {
  return new CollectionFilter({ where: [new FieldWhere('recipients', 'arrayContains', recipient)], orderBy: [new FieldOrder('createdAt', true)], limit: 25 });
}

/**
 * Takes the recipient to look up its own entry in the split rules. A payment without one has an
 * undefined share, which the row leaves blank.
 */
const Row = observer(function Row({ transaction: t, recipient }: { readonly transaction: Transaction; readonly recipient: string }) {
  const kit = useKit();
  return (
    <PaymentRow
      avatar={t.embeds.user.avatar ?? null}
      name={t.embeds.user.name}
      discounted={t.embeds.discount.code !== undefined}
      line={installmentsLine(t.amount, t.installments, t.method)}
      date={t.createdAt ? formatTimestamp(t.createdAt) : ''}
      share={t.splitRules.get(recipient)?.amount}
      status={statusLabel(t.status, t.boleto.expirationDate?.toMillis(), now())}
      onTap={() => void kit.push(<TransactionPage transaction={t} />, { title: t.id, backLabel: 'Conta' })}
    />
  );
});

/**
 * Chooses between an error, a loading text and the list from the store's state, and keeps the link
 * to the site's payments above all three, so it can be reached even when the query fails.
 */
const List = observer(function List({ recipient }: { readonly recipient: string }) {
  const kit = useKit();
  const store = useQueriedStore(COLLECTIONS.transactions, () => recipientFilter(recipient));
  const [controller] = useState(() => new ScrollController());
  // Asks the network first, since a pull means the reader wants newer data than the cache. The
  // rejection is swallowed because the failure is read from store.error, and the refresh control
  // still sees its promise settle.
  const refresh = () => store.call(recipientFilter(recipient), FetchPolicy.networkFirst).catch(() => undefined);

  let body;
  // The error takes the list's place only while store.called is false. After that, a failed
  // refresh leaves the documents on screen.
  if (store.error && !store.called) body = <SliverRefreshError title="Não foi possível carregar" message="Verifique sua conexão e tente novamente." buttonLabel="Tentar novamente" onReload={() => void refresh()} />;
  else if (!store.called && store.loading) body = <KitSliverLoading text="Carregando transações..." />;
  else
    body = (
      <>
        <div role="list" aria-label="Transações">
          {store.documents.map((snapshot, i) => {
            // Each document is parsed on its own, so one that makes the constructor throw becomes
            // a row with its id while the others still show. Without the catch, the error would
            // break the render of the whole list.
            let transaction: Transaction | null;
            try {
              transaction = new Transaction(snapshot);
            } catch {
              transaction = null;
            }
            return (
              <div role="listitem" key={snapshot.id}>
                {i > 0 && <KitSeparator indent={14} />}
                {transaction ? <Row transaction={transaction} recipient={recipient} /> : <KitRow title={snapshot.id} description="Transação ilegível" />}
              </div>
            );
          })}
        </div>
        <KitSliverLoadingMore hasMore={store.called && store.hasMore} />
      </>
    );
  // One scroll controller serves both the scrollbar and the scroll view, which have to share it to
  // stay in step. The paging wrapper gets the store whose hasMore drives the loading row at the
  // end.
  return (
    <CollectionPaging store={store}>
      <KitScrollbar controller={controller}>
        <KitScrollView controller={controller} alwaysScrollable style={{ height: '100%' }}>
          <KitSliverRefreshControl onRefresh={refresh} />
          <KitRow leading={<IconWidget icon={kitIcon(0xf4ca)} color={kit.theme.primaryColor} />} title="Ver transações do site" detailed onTap={() => void kit.push(<OtherTransactions recipientId={recipient} />, { backLabel: 'Conta' })} />
          {body}
        </KitScrollView>
      </KitScrollbar>
    </CollectionPaging>
  );
});

/**
 * The key makes React discard the old list with its store and scroll position when the id changes,
 * instead of reusing state made for the former recipient. With no recipient, List is not mounted
 * and no query is made.
 */
export function RecipientTransactionsTab({ recipient }: { readonly recipient: string | null | undefined }) {
  // Another recipient is another list.
  return recipient ? <List key={recipient} recipient={recipient} /> : <KitScrollView alwaysScrollable />;
}
