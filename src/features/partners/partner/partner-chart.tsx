// The chart of one period of the partner's figures: the mean paid per slot as bars
// and the sum paid as a dotted line, in reais (the yearly chart has the line alone).
import { CategoryChart, compactMoney } from '../../../components/statistics/category-chart';
import { intervalSeries, type IntervalSeriesProps } from '../../../components/statistics/interval-series';
import type { GraphInterval } from '../../../models/partner-aggregation';

export type PartnerChartProps = IntervalSeriesProps;

const LABELS: Record<GraphInterval, string> = { daily: 'Gráfico do dia', weekly: 'Gráfico da semana', monthly: 'Gráfico do mês', yearly: 'Gráfico do ano' };

export function PartnerChart(props: PartnerChartProps) {
  const { categories, series } = intervalSeries(props);
  return <CategoryChart label={LABELS[props.interval]} categories={categories} series={series} formatMeasure={compactMoney} categoryFontSize={7} measureFontSize={8} axisColor="#ffffff" />;
}
