// The app's one chart: bars and lines over text categories, drawn by recharts with
// no animation, dashed grid lines and both axis lines. Screens give plain series;
// nothing here knows what is measured. Load it on demand (it carries the library).
import { Bar, CartesianGrid, Cell, ComposedChart, Line, ResponsiveContainer, XAxis, YAxis } from 'recharts';

export interface ChartSeries {
  /** Names the series for assistive tools and tests. */
  readonly id: string;
  readonly kind: 'bar' | 'line';
  /** One value per category. */
  readonly values: readonly number[];
  /** A CSS colour for every bar, or every point and segment. */
  readonly color: string;
}

export interface CategoryChartProps {
  readonly categories: readonly string[];
  /** Drawn in this order: bars first, then lines over them. */
  readonly series: readonly ChartSeries[];
  readonly formatMeasure?: (value: number) => string;
  readonly categoryFontSize?: number;
  readonly measureFontSize?: number;
  readonly label: string;
  /** Colour of the axes, ticks and grid. */
  readonly axisColor?: string;
  /** The bars of a category stand on each other instead of side by side. */
  readonly stacked?: boolean;
  /** A legend of the series ids under the chart. */
  readonly legend?: boolean;
  /** About how many ticks the measure axis shows. */
  readonly tickCount?: number;
}

const compactReais = new Intl.NumberFormat('pt-BR', { notation: 'compact', style: 'currency', currency: 'BRL', maximumFractionDigits: 0 });

/** "R$ 2 mil": a value in reais, compact, with no decimals. */
export function compactMoney(reais: number): string {
  return compactReais.format(reais).replace(/\u00a0/g, ' ');
}

/** About `count` round ticks from zero past `max` (steps of 1, 2, 2.5 or 5 times a power of ten). */
export function niceTicks(max: number, count = 6): number[] {
  if (!(max > 0)) return [0];
  const raw = max / (count - 1);
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power;
  const ticks: number[] = [];
  for (let t = 0; t < max + step; t += step) ticks.push(Math.round(t * 1e6) / 1e6);
  return ticks;
}

export const plainNumber = (value: number) => String(Math.round(value * 100) / 100);

export function CategoryChart({ categories, series, formatMeasure = plainNumber, categoryFontSize = 7, measureFontSize = 8, label, axisColor = 'rgba(235,235,245,0.6)', stacked = false, legend = false, tickCount = 6 }: CategoryChartProps) {
  const rows = categories.map((category, i) => {
    const row: Record<string, string | number> = { category };
    for (const s of series) row[s.id] = s.values[i] ?? 0;
    return row;
  });
  const tick = (size: number) => ({ fontSize: size, fill: axisColor });
  const bars = series.filter((s) => s.kind === 'bar');
  const tallest = stacked ? categories.map((_, i) => bars.reduce((sum, s) => sum + (s.values[i] ?? 0), 0)) : [];
  const ticks = niceTicks(Math.max(0, ...tallest, ...series.flatMap((s) => s.values)), tickCount);
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
    <div role="img" aria-label={label} style={{ width: '100%', flex: 1, minHeight: 0 }}>
      <ResponsiveContainer width="100%" height="100%">
        <ComposedChart data={rows} margin={{ top: 8, right: 8, bottom: 0, left: 0 }}>
          <CartesianGrid strokeDasharray="2 2" stroke={axisColor} strokeOpacity={0.35} />
          <XAxis dataKey="category" interval={0} tick={tick(categoryFontSize)} axisLine={{ stroke: axisColor }} tickLine={false} />
          <YAxis ticks={ticks} domain={[0, ticks[ticks.length - 1] ?? 0]} interval={0} tickFormatter={formatMeasure} tick={tick(measureFontSize)} axisLine={{ stroke: axisColor }} tickLine={false} width={48} />
          {series.map((s) =>
            s.kind === 'bar' ? (
              <Bar key={s.id} dataKey={s.id} name={s.id} fill={s.color} isAnimationActive={false} {...(stacked ? { stackId: 'stack', stroke: s.color, strokeWidth: 2 } : {})}>
                {rows.map((_, i) => (
                  <Cell key={i} fill={s.color} />
                ))}
              </Bar>
            ) : (
              <Line key={s.id} dataKey={s.id} name={s.id} type="linear" stroke={s.color} strokeWidth={2} dot={{ r: 3, fill: s.color, stroke: s.color }} isAnimationActive={false} />
            ),
          )}
        </ComposedChart>
      </ResponsiveContainer>
    </div>
      {legend && (
        <ul aria-label="Legenda" style={{ display: 'flex', justifyContent: 'center', gap: 12, margin: '4px 0 0', padding: 0, listStyle: 'none', fontSize: 11, color: axisColor }}>
          {series.map((s) => (
            <li key={s.id} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <span aria-hidden style={{ width: 10, height: 10, background: s.color, display: 'inline-block' }} />
              {s.id}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
