// The chart of one period of the partner's figures: the mean paid per slot as bars
// and the sum paid as a dotted line, in reais (the yearly chart has the line alone).
import { CategoryChart, compactMoney, type ChartSeries } from '../../components/charts/category-chart';
import type { ByInterval, GraphInterval } from '../../models/partner-aggregation';

const GREEN = 'rgb(76, 175, 80)';
const YELLOW = 'rgb(251, 192, 45)';
const WEEKDAYS = ['', 'Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sab'];

export interface PartnerChartProps {
  readonly interval: GraphInterval;
  readonly byDay: readonly ByInterval[];
  readonly byWeek: readonly ByInterval[];
  readonly byMonth: readonly ByInterval[];
  readonly byYear: readonly ByInterval[];
}

interface Drawn {
  readonly categories: string[];
  readonly series: ChartSeries[];
}

const reais = (points: readonly ByInterval[], of: (p: ByInterval) => number) => points.map((p) => of(p) / 100);

/** What the chart draws for its period: labels and series, bars first. */
export function chartSeries({ interval, byDay, byWeek, byMonth, byYear }: PartnerChartProps): Drawn {
  const both = (points: readonly ByInterval[], label: (p: ByInterval) => string, barId: string, lineId: string): Drawn => ({
    categories: points.map(label),
    series: [
      { id: barId, kind: 'bar', values: reais(points, (p) => p.average), color: GREEN },
      { id: lineId, kind: 'line', values: reais(points, (p) => p.total), color: YELLOW },
    ],
  });
  switch (interval) {
    case 'daily':
      return both(byDay, (p) => String(p.hour), 'daily-avg', 'daily');
    case 'weekly':
      return both(byWeek, (p) => WEEKDAYS[p.day] ?? String(p.day), 'weekly-average', 'weekly');
    case 'monthly':
      return both(byMonth, (p) => String(p.day), 'monthly-avg', 'monthly');
    case 'yearly':
      return { categories: byYear.map((p) => String(p.month)), series: [{ id: 'yearly', kind: 'line', values: reais(byYear, (p) => p.total), color: YELLOW }] };
  }
}

const LABELS: Record<GraphInterval, string> = { daily: 'Gráfico do dia', weekly: 'Gráfico da semana', monthly: 'Gráfico do mês', yearly: 'Gráfico do ano' };

export function PartnerChart(props: PartnerChartProps) {
  const { categories, series } = chartSeries(props);
  return <CategoryChart label={LABELS[props.interval]} categories={categories} series={series} formatMeasure={compactMoney} categoryFontSize={7} measureFontSize={8} axisColor="#ffffff" />;
}
