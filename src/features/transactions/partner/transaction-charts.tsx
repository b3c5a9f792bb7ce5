// The recipient's charts and the page of every edition's count: bars of the average
// share and a line of the total share by hour, weekday, day or month; bars of card
// payments by number of installments.
import { KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, TableView } from '../../../../kit';
import type { DocumentSnapshot } from '../../../../platform/firestore';
import { CategoryChart, compactMoney, plainNumber, type ChartSeries } from '../../../components/statistics/category-chart';
import { intervalSeries, type IntervalSeriesProps } from '../../../components/statistics/interval-series';
import type { GraphInterval, Installment, NamedCounter } from '../../../models/recipient-statistics';

const TOTAL = 'rgb(251,192,45)';

/** The series of one period, which the recipient's page calls its `period`. */
export type IntervalChartProps = Omit<IntervalSeriesProps, 'interval'> & { readonly period: GraphInterval };

export function TransactionChartByInterval(props: IntervalChartProps) {
  const { categories, series } = intervalSeries({ ...props, interval: props.period });
  return <CategoryChart label="Transações por período" categories={categories} series={series} formatMeasure={compactMoney} categoryFontSize={7} measureFontSize={8} />;
}

export function installmentSeries(byInstallments: readonly Installment[]): { categories: string[]; series: ChartSeries[] } {
  return {
    categories: byInstallments.map((e) => `${e.id}x`),
    series: [{ id: 'installment', kind: 'bar', values: byInstallments.map((e) => e.count), color: TOTAL }],
  };
}

export function TransactionChartByInstallment({ byInstallments }: { readonly byInstallments: readonly Installment[] }) {
  const { categories, series } = installmentSeries(byInstallments);
  return <CategoryChart label="Parcelas no cartão de crédito" categories={categories} series={series} formatMeasure={plainNumber} categoryFontSize={10} measureFontSize={8} />;
}

/** An edition's title; one the catalogue no longer holds is named by its id. */
export function editionTitle(editions: ReadonlyMap<string, DocumentSnapshot>, id: string | undefined): string {
  const title = id === undefined ? undefined : editions.get(id)?.data()?.title;
  return typeof title === 'string' ? title : (id ?? '');
}

export function EditionStatisticPage({ byEdition, editions }: { readonly byEdition: readonly NamedCounter[]; readonly editions: ReadonlyMap<string, DocumentSnapshot> }) {
  // The list as it was when the page opened.
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Estatística" />}>
      <KitScrollView alwaysScrollable>
        <div style={{ padding: '36px 0' }}>
          <TableView>
            {byEdition.map((e, i) => (
              <KitRow key={`${e.id ?? ''}-${i}`} title={editionTitle(editions, e.id)} detail={String(e.count ?? 0)} />
            ))}
          </TableView>
        </div>
      </KitScrollView>
    </KitPageScaffold>
  );
}
