// "Outras Transações": the gateway's payments of this recipient that carry an order
// number (made on the web site), newest first, 50 at a time.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { KitNavigationBar, KitPageScaffold, SliverRefreshError, useKit } from '../../../../kit';
import { formatDate } from '../../../../kit/values';
import { now } from '../../../../platform/device';
import { PagedList } from '../../../components/paged-list/paged-list';
import { asWritten, statusLabel } from '../../../components/transactions/status';
import { WebTransactionPage } from '../../../components/transactions/web-transaction-page';
import { transactionOfHit } from '../../../models/pagar-me';
import { ElasticSearchStore } from '../../../store/elasticsearch-store';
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

export const OtherTransactions = observer(function OtherTransactions({ recipientId }: { readonly recipientId: string | null | undefined }) {
  const kit = useKit();
  const [store] = useState(() => new ElasticSearchStore('transaction'));
  const query = useMemo(() => (recipientId ? otherTransactionsQuery(recipientId) : null), [recipientId]);
  const cacheId = `pagarMe_transactions_recipient_${recipientId ?? ''}`;
  useEffect(() => {
    if (query) void store.call({ query, size: 50, sort: [...SORT], cacheId }).catch(() => undefined);
    return () => store.dispose();
  }, [store, query, cacheId]);
  const refresh = () => (query ? store.call({ query, sort: [...SORT], cacheId }).catch(() => undefined) : Promise.resolve());

  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Outras Transações" />}>
      <PagedList
        label="Outras Transações"
        items={store.hits.map((hit) => transactionOfHit(hit.source))}
        keyOf={(t, i) => `${t?.id ?? ''}-${i}`}
        loading={!!query && !store.called && store.loading}
        loadingText="Carregando transações..."
        failure={!!query && !store.called && store.exception && <SliverRefreshError title="Não foi possível carregar" message={store.exception.message} buttonLabel="Tentar novamente" onReload={() => void refresh()} />}
        onRefresh={refresh}
        hasMore={store.called && store.hasMore}
        loadMore={() => store.loadMore(50)}
        threshold={500}
        row={(t) => {
          return (
            <PaymentRow
              name={t?.customer.name}
              line={installmentsLine(t?.amount ?? 0, t?.installments ?? 1, t?.payment_method, 'Cartão de crédito')}
              date={t?.date_created ? formatDate(asWritten(t.date_created)) : ''}
              share={t?.split_rules.find((r) => r.recipient_id === recipientId)?.amount}
              status={statusLabel(t?.status, t?.boleto_expiration_date?.getTime(), now())}
              onTap={() => t && void kit.push(<WebTransactionPage transaction={t} />, { title: t.id })}
            />
          );
        }}
      />
    </KitPageScaffold>
  );
});
