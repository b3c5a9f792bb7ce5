// The console's "Transações": every gateway transaction, newest first, 50 at a
// time (20 after a pull), the first page kept for the next opening.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { centavosToMoneyFormat, KitNavigationBar, KitPageScaffold, KitRow, SliverRefreshError } from '../../../../kit';
import { formatDate } from '../../../../kit/values';
import { now } from '../../../../platform/device';
import { PagedList } from '../../../components/paged-list/paged-list';
import { asWritten, installmentValue, statusLabel, StatusText } from '../../../components/transactions/status';
import { transactionOfHit } from '../../../models/pagar-me';
import { ElasticSearchStore } from '../../../store/elasticsearch-store';

const SORT = [{ date_created: 'desc' }];
/**
 * Passed by the opening call and by `refresh` alike, so both work on the same kept page.
 */
const CACHE_ID = 'pagarMe_transactions';

/** "3x R$ 33,33 - Cartão de crédito". */
export function gatewayPaymentLine(amount: number, installments: number | undefined, method: string | undefined): string {
  // A missing, zero or negative count becomes 1, so the line never reads "0x" and the amount is
  // never split by zero.
  const count = installments && installments > 0 ? installments : 1;
  // Only "boleto" is told apart; any other method, a missing one included, reads as credit card.
  return `${count}x ${centavosToMoneyFormat(installmentValue(amount, count))} - ${method === 'boleto' ? 'Boleto' : 'Cartão de crédito'}`;
}

/**
 * `observer` re-renders the page when the store's hits or its loading state change, so the
 * component copies none of them into state of its own.
 */
export const GatewayTransactionList = observer(function GatewayTransactionList() {
  // One store for each opening, made by the initializer so that renders don't create new ones; the
  // effect below disposes of it on closing.
  const [store] = useState(() => new ElasticSearchStore('transaction'));
  useEffect(() => {
    // The rejection is dropped because `store.exception` carries the failure to the list. While
    // `store.called` is still false, that exception decides between "Error" and the loading text.
    void store.call({ sort: SORT, size: 50, cacheId: CACHE_ID }).catch(() => undefined);
    return () => store.dispose();
  }, [store]);
  // Gives no `size`, so the store's own default applies rather than the 50 of the opening call. It
  // also serves the "Reload" button.
  const refresh = () => store.call({ sort: SORT, cacheId: CACHE_ID }).catch(() => undefined);

  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Transações" />}>
      <PagedList
        label="Transações"
        items={store.hits.map((hit) => transactionOfHit(hit.source))}
        keyOf={(_, i) => i}
        loading={!store.called}
        loadingText="Carregando transações..."
        // A first load that failed with nothing kept says so instead of loading forever.
        failure={!store.called && store.exception && !store.loading && <SliverRefreshError title="Error" message={store.exception.message} buttonLabel="Reload" onReload={() => void refresh()} />}
        onRefresh={refresh}
        hasMore={store.called && store.hasMore}
        loadMore={() => store.loadMore(50)}
        threshold={500}
        row={(t) => {
          // The status is worked out at render against the current time and the boleto's
          // expiration date. A hit that gives no transaction still draws a row: empty name and
          // date, and "1x", a zero amount and "Cartão de crédito".
          const status = statusLabel(t?.status, t?.boleto_expiration_date?.getTime(), now());
          return (
            <KitRow
              isDense
              isThreeLine
              title={t?.customer.name ?? ''}
              description={
                <>
                  {gatewayPaymentLine(t?.amount ?? 0, t?.installments, t?.payment_method)}
                  <br />
                  {t?.date_created ? formatDate(asWritten(t.date_created), 'dd/MM/yyyy  HH:mm:ss') : ''}
                </>
              }
              detail={<StatusText label={status} fontSize={14} />}
            />
          );
        }}
      />
    </KitPageScaffold>
  );
});
