// What a chart of one period of the statistics draws: the mean per slot as green
// bars and the sum as a yellow dotted line, in reais, over the slot's label; the
// yearly chart has the line alone.
import type { ByInterval, GraphInterval } from '../../models/statistics-answer';
import type { ChartSeries } from './category-chart';

const GREEN = 'rgb(76, 175, 80)';
const YELLOW = 'rgb(251, 192, 45)';
const WEEKDAYS = ['', 'Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sab'];

export interface IntervalSeriesProps {
  readonly interval: GraphInterval;
  readonly byDay: readonly ByInterval[];
  readonly byWeek: readonly ByInterval[];
  readonly byMonth: readonly ByInterval[];
  readonly byYear: readonly ByInterval[];
}

export interface DrawnSeries {
  readonly categories: string[];
  readonly series: ChartSeries[];
}

const reais = (points: readonly ByInterval[], of: (p: ByInterval) => number) => points.map((p) => of(p) / 100);

/** The labels and series of the period, bars first. */
export function intervalSeries({ interval, byDay, byWeek, byMonth, byYear }: IntervalSeriesProps): DrawnSeries {
  const both = (points: readonly ByInterval[], label: (p: ByInterval) => string, barId: string, lineId: string): DrawnSeries => ({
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
