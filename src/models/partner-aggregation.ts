// The answer to a partner's figures pipeline, as the partner area reads it. Nothing
// here fails on a short answer: missing numbers read as 0 (the rating average as
// none), a missing group as zeros, and a missing series as a full series of zeros.
import { AGGREGATION_KEYS } from '../../platform/contract';
import { IntervalSeries, listAt, mapOf, resultsOf, whole, type Json } from './statistics-answer';

export { ByInterval, type GraphInterval } from './statistics-answer';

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

export class Reviews extends IntervalSeries {
  readonly total: Total;
  readonly today: Total;
  readonly ratings: Ratings;

  private constructor(m: Json) {
    super(m);
    this.total = new Total(listAt(m, 'total')[0]);
    this.today = new Total(listAt(m, 'today')[0]);
    this.ratings = new Ratings(listAt(m, 'ratings')[0]);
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
    return new PartnerAggregation(resultsOf(data, AGGREGATION_KEYS.reviews).map((d) => Reviews.fromJson(d)));
  }
}

/** The current result of the area's store, or undefined before any. */
export function currentReviews(data: unknown): Reviews | undefined {
  return PartnerAggregation.fromJson(data).reviews[0];
}
