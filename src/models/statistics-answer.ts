// What every statistics answer of the "aggregation" function shares. Nothing here
// fails on a short answer: missing numbers read as 0, and a missing series becomes
// a full series of zeros, so the charts always have their hours, days or months.
import type { AggregationName } from '../../platform/contract';

export type Json = Readonly<Record<string, unknown>>;

export type GraphInterval = 'daily' | 'weekly' | 'monthly' | 'yearly';

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isMapLike = (v: unknown): v is { get(key: string): unknown } => v instanceof Map || (isMap(v) && typeof (v as { get?: unknown }).get === 'function' && typeof (v as { has?: unknown }).has === 'function');

export const mapOf = (v: unknown): Json => (isMap(v) ? v : {});
export const listAt = (m: Json, key: string): unknown[] => (Array.isArray(m[key]) ? (m[key] as unknown[]) : []);
export const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** The result documents of `key` in the aggregation store's data: a map from key to results (the store holds an observable map, which is no Map instance). */
export function resultsOf(data: unknown, key: AggregationName): readonly unknown[] {
  const list = isMapLike(data) ? data.get(key) : mapOf(data)[key];
  return Array.isArray(list) ? list : [];
}

/** One point of a series: an hour, a day of the week or month, or a month. */
export class ByInterval {
  readonly average: number;
  readonly total: number;
  readonly hour: number;
  readonly day: number;
  readonly month: number;
  constructor(json?: unknown) {
    const m = mapOf(json);
    this.average = whole(m.average);
    this.total = whole(m.total);
    this.hour = whole(m.hour);
    this.day = whole(m.day);
    this.month = whole(m.month);
  }
}

function zeros(key: 'hour' | 'day' | 'month', from: number, count: number): ByInterval[] {
  return Array.from({ length: count }, (_, i) => new ByInterval({ [key]: from + i }));
}

function seriesOf(m: Json, key: string, fill: () => ByInterval[]): ByInterval[] {
  const list = listAt(m, key);
  return list.length === 0 ? fill() : list.map((p) => new ByInterval(p));
}

/** The four series of an answer: today by hour, this week by weekday, this month by day, this year by month. */
export abstract class IntervalSeries {
  readonly byDay: readonly ByInterval[];
  readonly byWeek: readonly ByInterval[];
  readonly byMonth: readonly ByInterval[];
  readonly byYear: readonly ByInterval[];

  protected constructor(m: Json) {
    this.byDay = seriesOf(m, 'byDay', () => zeros('hour', 0, 24));
    this.byWeek = seriesOf(m, 'byWeek', () => zeros('day', 1, 7));
    this.byMonth = seriesOf(m, 'byMonth', () => zeros('day', 1, 31));
    this.byYear = seriesOf(m, 'byYear', () => zeros('month', 1, 12));
  }
}
