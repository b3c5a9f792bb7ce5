// The answer to a partner's figures pipeline, as the partner area reads it. Nothing
// here fails on a short answer: missing numbers read as 0 (the rating average as
// none), a missing group as zeros, and a missing series as a full series of zeros.
import { ByInterval } from './recipient-statistics';

export { ByInterval, type GraphInterval } from './recipient-statistics';

type Json = Readonly<Record<string, unknown>>;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isMapLike = (v: unknown): v is { get(key: string): unknown } => v instanceof Map || (isMap(v) && typeof (v as { get?: unknown }).get === 'function' && typeof (v as { has?: unknown }).has === 'function');
const mapOf = (v: unknown): Json => (isMap(v) ? v : {});
const listAt = (m: Json, key: string): readonly unknown[] => (Array.isArray(m[key]) ? (m[key] as unknown[]) : []);
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

export class Total {
  /** Centavos. */
  readonly average: number;
  readonly amount: number;
  readonly reviews: number;
  readonly vouchers: number;
  constructor(json?: unknown) {
    const m = mapOf(json);
    this.average = whole(m.average);
    this.amount = whole(m.amount);
    this.reviews = whole(m.reviews);
    this.vouchers = whole(m.vouchers);
  }
}

export class Ratings {
  readonly one: number;
  readonly two: number;
  readonly three: number;
  readonly four: number;
  readonly five: number;
  /** The mean of the records' mean ratings; undefined when the answer has none. */
  readonly average: number | undefined;
  readonly total: number;
  constructor(json?: unknown) {
    const m = mapOf(json);
    this.one = whole(m['1']);
    this.two = whole(m['2']);
    this.three = whole(m['3']);
    this.four = whole(m['4']);
    this.five = whole(m['5']);
    this.average = typeof m.average === 'number' && Number.isFinite(m.average) ? m.average : undefined;
    this.total = whole(m.total);
  }
}

function zeros(key: 'hour' | 'day' | 'month', from: number, count: number): ByInterval[] {
  return Array.from({ length: count }, (_, i) => new ByInterval({ [key]: from + i }));
}

function seriesOf(m: Json, key: string, fill: () => ByInterval[]): ByInterval[] {
  const list = listAt(m, key);
  return list.length === 0 ? fill() : list.map((p) => new ByInterval(p));
}

export class Reviews {
  readonly total: Total;
  readonly today: Total;
  readonly ratings: Ratings;
  readonly byDay: readonly ByInterval[];
  readonly byWeek: readonly ByInterval[];
  readonly byMonth: readonly ByInterval[];
  readonly byYear: readonly ByInterval[];

  private constructor(m: Json) {
    this.total = new Total(listAt(m, 'total')[0]);
    this.today = new Total(listAt(m, 'today')[0]);
    this.ratings = new Ratings(listAt(m, 'ratings')[0]);
    this.byDay = seriesOf(m, 'byDay', () => zeros('hour', 0, 24));
    this.byWeek = seriesOf(m, 'byWeek', () => zeros('day', 1, 7));
    this.byMonth = seriesOf(m, 'byMonth', () => zeros('day', 1, 31));
    this.byYear = seriesOf(m, 'byYear', () => zeros('month', 1, 12));
  }

  static fromJson(json?: unknown): Reviews {
    return new Reviews(mapOf(json));
  }
}

export class PartnerAggregation {
  readonly reviews: readonly Reviews[];
  private constructor(reviews: readonly Reviews[]) {
    this.reviews = reviews;
  }

  /** From the aggregation store's data (a map or Map from key to result documents), or none. */
  static fromJson(data?: unknown): PartnerAggregation {
    // The store's data is an observable map, which is no Map instance.
    const list = isMapLike(data) ? data.get('reviews') : mapOf(data).reviews;
    return new PartnerAggregation(Array.isArray(list) ? list.map((d) => Reviews.fromJson(d)) : []);
  }
}

/** The current result of the area's store, or undefined before any. */
export function currentReviews(data: unknown): Reviews | undefined {
  return PartnerAggregation.fromJson(data).reviews[0];
}
