// "Outras Transações": the gateway's payments of this recipient that carry an order
// number (made on the web site), newest first, 50 at a time.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import {
  KitInfiniteScroll,
  KitNavigationBar,
  KitPageScaffold,
  KitScrollbar,
  KitScrollView,
  KitSeparator,
  KitSliverEmpty,
  KitSliverLoading,
  KitSliverLoadingMore,
  KitSliverRefreshControl,
  ScrollController,
  SliverRefreshError,
  useKit,
} from '../../../kit';
import { formatDate } from '../../../kit/values';
import { now } from '../../../platform/device';
import { asWritten, statusLabel } from '../../components/transaction-pages/status';
import { WebTransactionPage } from '../../components/transaction-pages/web-transaction-page';
import { PagarMeTransaction } from '../../models/pagar-me';
import { ElasticSearchStore } from '../../store/elasticsearch-store';
import { installmentsLine, PaymentRow } from './transaction-rows';

export const SORT = [{ date_created: 'desc' }] as const;

/** The search for recipient `id`'s payments with an order number. */
export function otherTransactionsQuery(id: string): Record<string, unknown> {
  return {
    bool: {
      must: [
        {
          bool: {
            must: [[{ match_phrase: { 'split_rules.recipient_id': { query: id, slop: 10 } } }, { regexp: { 'metadata.order_number': '.+' } }]],
          },
        },
      ],
    },
  };
}

function parsed(source: Record<string, unknown>): PagarMeTransaction | null {
  try {
    return new PagarMeTransaction(source);
  } catch {
    return null;
  }
}

export const OtherTransactions = observer(function OtherTransactions({ recipientId }: { readonly recipientId: string | null | undefined }) {
  const kit = useKit();
  const [store] = useState(() => new ElasticSearchStore('transaction'));
  const [controller] = useState(() => new ScrollController());
  const query = useMemo(() => (recipientId ? otherTransactionsQuery(recipientId) : null), [recipientId]);
  const cacheId = `pagarMe_transactions_recipient_${recipientId ?? ''}`;
  useEffect(() => {
    if (query) void store.call({ query, size: 50, sort: [...SORT], cacheId }).catch(() => undefined);
    return () => store.dispose();
  }, [store, query, cacheId]);
  const refresh = () => (query ? store.call({ query, sort: [...SORT], cacheId }).catch(() => undefined) : Promise.resolve());

  let body;
  if (query && !store.called && store.exception) body = <SliverRefreshError title="Não foi possível carregar" message={store.exception.message} buttonLabel="Tentar novamente" onReload={() => void refresh()} />;
  else if (query && !store.called && store.loading) body = <KitSliverLoading text="Carregando transações..." />;
  else if (store.hits.length > 0)
    body = (
      <div role="list" aria-label="Outras Transações">
        {store.hits.map((hit, i) => {
          const t = parsed(hit.source);
          const amount = t?.amount ?? 0;
          return (
            <div role="listitem" key={`${t?.id ?? ''}-${i}`}>
              {i > 0 && <KitSeparator indent={14} />}
              <PaymentRow
                name={t?.customer.name}
                line={installmentsLine(amount, t?.installments ?? 1, t?.payment_method, 'Cartão de crédito')}
                date={t?.date_created ? formatDate(asWritten(t.date_created)) : ''}
                share={t?.split_rules.find((r) => r.recipient_id === recipientId)?.amount}
                status={statusLabel(t?.status, t?.boleto_expiration_date?.getTime(), now())}
                onTap={() => t && void kit.push(<WebTransactionPage transaction={t} />, { title: t.id })}
              />
            </div>
          );
        })}
      </div>
    );
  else body = <KitSliverEmpty text="Não há dados." />;

  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Outras Transações" previousPageTitle="Conta" />}>
      <KitInfiniteScroll threshold={500} ended={!store.called || !store.hasMore} loadMore={() => store.loadMore(50)}>
        <KitScrollbar controller={controller}>
          <KitScrollView controller={controller} alwaysScrollable style={{ height: '100%' }}>
            <KitSliverRefreshControl onRefresh={refresh} />
            {body}
            <KitSliverLoadingMore hasMore={store.called && store.hasMore} />
          </KitScrollView>
        </KitScrollbar>
      </KitInfiniteScroll>
    </KitPageScaffold>
  );
});
