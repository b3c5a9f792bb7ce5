// "PagarMe": the administrator's console over the payment gateway — the last seven
// days' payments by day and outcome, and the gateway's recipients, bank accounts,
// transactions and transfers.
import { useState } from 'react';
import { KitActivityIndicator, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, TableView, TableViewHeader, RefreshError, useKit } from '../../../../kit';
import { formatDate } from '../../../../kit/values';
import { now } from '../../../../platform/device';
import { CategoryChart, compactMoney, type ChartSeries } from '../../../components/statistics/category-chart';
import { FunctionsBuilder } from '../../../components/function-call/functions-builder';
import type { FunctionResult, JsonMap } from '../../../components/function-call/functions';
import { asWritten } from '../../../components/transactions/status';
import { BankAccountList, ReceiverList, TransferList } from './gateway-lists';
import { buildElasticStatistic, Statistic, type ByIntervalBucket } from '../../../components/statistics/gateway-statistics';
import { GatewayTransactionList } from './gateway-transaction-list';

/**
 * The order here is the order of the legend and of the series in the chart, and the ids are the
 * legend's visible text. Pending money is read from unpaid boletos alone. A getter returns null
 * where the bucket has no sum.
 */
const SERIES: readonly { id: string; color: string; value: (b: ByIntervalBucket) => number | null }[] = [
  { id: 'pago', color: 'rgb(76, 175, 80)', value: (b) => b.paid.volume.value },
  { id: 'pendente', color: 'rgb(255, 235, 59)', value: (b) => b.boleto.waitingPayment.volume.value },
  { id: 'recusado', color: 'rgb(244, 67, 54)', value: (b) => b.refused.volume.value },
  { id: 'estornado', color: 'rgb(156, 39, 176)', value: (b) => b.refunded.volume.value },
];

/** The chart's days ("4 mai.") and its four series in reais. */
export function chartOf(statistic: Statistic): { categories: string[]; series: ChartSeries[] } {
  // Categories and all series are mapped from this one array, so position n means the same day
  // everywhere. A sum of 1250 becomes 12.5, and null becomes 0 so that no series has a gap.
  const buckets = statistic.aggregations.byInterval.buckets;
  return {
    categories: buckets.map((b) => formatDate(asWritten(b.keyAsString), 'd MMM')),
    series: SERIES.map((s) => ({ id: s.id, kind: 'bar', color: s.color, values: buckets.map((b) => (s.value(b) ?? 0) / 100) })),
  };
}

/**
 * Turns the request's state into one of three views: the chart, an alert with "Reload", or a
 * spinner.
 */
function Header({ result }: { readonly result: FunctionResult }) {
  // Data is looked at before the exception, so an answer already held keeps its chart even if a
  // later request fails.
  const data = result.response?.data ?? null;
  if (data === null) {
    // The loading check swaps the alert for the spinner while a reload is under way; the old
    // exception alone does not bring the alert back.
    if (result.exception && !result.loading) {
      return (
        <div role="alert" style={{ height: '100%' }}>
          <RefreshError title="Error" message={result.exception.message} buttonLabel="Reload" onReload={() => void result.refetch().catch(() => undefined)} />
        </div>
      );
    }
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <KitActivityIndicator radius={10} />
      </div>
    );
  }
  let chart: ReturnType<typeof chartOf>;
  // `Statistic.fromJson` throws on values of the wrong type. Caught here, an unreadable answer
  // gives a chart with no days but with its legend, where an uncaught throw would break the
  // rendering of the console.
  try {
    chart = chartOf(Statistic.fromJson(data));
  } catch {
    // Null parses to a statistic with no buckets, so `chartOf` returns four empty series.
    chart = chartOf(Statistic.fromJson(null));
  }
  return <CategoryChart label="Transações dos últimos sete dias" categories={chart.categories} series={chart.series} stacked legend tickCount={5} formatMeasure={compactMoney} categoryFontSize={10} measureFontSize={9} />;
}

export function PagarMeScreen() {
  const kit = useKit();
  // One request per opening: the seven days end when the console opened.
  const [request] = useState<JsonMap>(() => ({ method: 'GET', path: 'search', params: buildElasticStatistic(new Date(now())) }));
  // Pages are held as functions, so a list is created on the tap and its first request is not sent
  // when the console opens. Titles double as React keys and must stay distinct.
  const rows = [
    ['Recebedores', () => <ReceiverList />],
    ['Contas-Bancarias', () => <BankAccountList />],
    ['Transaçoes', () => <GatewayTransactionList />],
    ['Transferencias', () => <TransferList />],
  ] as const;
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="PagarMe" />}>
      <KitScrollView>
        <TableView>
          <div style={{ height: 170, padding: '8px 8px 4px', boxSizing: 'border-box' }}>
            <FunctionsBuilder variables={request} builder={(result) => <Header result={result} />} />
          </div>
        </TableView>
        <TableViewHeader />
        <TableView>
          {rows.map(([title, page]) => (
            <KitRow key={title} title={title} detailed onTap={() => void kit.push(page(), { backLabel: 'PagarMe' })} />
          ))}
        </TableView>
      </KitScrollView>
    </KitPageScaffold>
  );
}
