// The console's "Transações": every gateway transaction, newest first, 50 at a
// time (20 after a pull), the first page kept for the next opening.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  centavosToMoneyFormat,
  KitInfiniteScroll,
  KitNavigationBar,
  KitPageScaffold,
  KitRow,
  KitScrollbar,
  KitScrollView,
  KitSeparator,
  KitSliverEmpty,
  KitSliverLoading,
  KitSliverLoadingMore,
  KitSliverRefreshControl,
  ScrollController,
  SliverRefreshError,
} from '../../../kit';
import { formatDate } from '../../../kit/values';
import { now } from '../../../platform/device';
import { asWritten, installmentValue, statusLabel, StatusText } from '../../components/transaction-pages/status';
import { PagarMeTransaction } from '../../models/pagar-me';
import { ElasticSearchStore } from '../../store/elasticsearch-store';

const SORT = [{ date_created: 'desc' }];
const CACHE_ID = 'pagarMe_transactions';

/** "3x R$ 33,33 - Cartão de crédito". */
export function gatewayPaymentLine(amount: number, installments: number | undefined, method: string | undefined): string {
  const count = installments && installments > 0 ? installments : 1;
  return `${count}x ${centavosToMoneyFormat(installmentValue(amount, count))} - ${method === 'boleto' ? 'Boleto' : 'Cartão de crédito'}`;
}

function parsed(source: Record<string, unknown>): PagarMeTransaction | null {
  try {
    return new PagarMeTransaction(source);
  } catch {
    return null;
  }
}

export const GatewayTransactionList = observer(function GatewayTransactionList() {
  const [store] = useState(() => new ElasticSearchStore('transaction'));
  const [controller] = useState(() => new ScrollController());
  useEffect(() => {
    void store.call({ sort: SORT, size: 50, cacheId: CACHE_ID }).catch(() => undefined);
    return () => store.dispose();
  }, [store]);
  const refresh = () => store.call({ sort: SORT, cacheId: CACHE_ID }).catch(() => undefined);

  let body;
  // A first load that failed with nothing kept says so instead of loading forever.
  if (!store.called && store.exception && !store.loading) body = <SliverRefreshError title="Error" message={store.exception.message} buttonLabel="Reload" onReload={() => void refresh()} />;
  else if (!store.called) body = <KitSliverLoading text="Carregando transações..." />;
  else if (store.hits.length === 0) body = <KitSliverEmpty text="Não há dados." />;
  else
    body = (
      <div role="list" aria-label="Transações">
        {store.hits.map((hit, i) => {
          const t = parsed(hit.source);
          const status = statusLabel(t?.status, t?.boleto_expiration_date?.getTime(), now());
          return (
            <div role="listitem" key={i}>
              {i > 0 && <KitSeparator indent={14} />}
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
            </div>
          );
        })}
      </div>
    );

  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Transações" previousPageTitle="PagarMe" />}>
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
