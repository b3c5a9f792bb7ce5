// The console's statistics: the gateway search asking for the last seven days by
// day and outcome, and the records its answer is read into. Every nested record
// exists (built from nothing when its key is missing); only leaves may be null.
import { boolean, find, integer, isMap, list, map, number, text, type ValueMap } from '../../../kit/values';

/**
 * 604,800,000 milliseconds: seven times 24 hours, not seven calendar days.
 */
const WEEK_MS = 7 * 24 * 3_600_000;

/**
 * What sub returns can go straight into a nested fromJson, so no reader has to test for a missing
 * record first.
 */
type Maybe = ValueMap | null | undefined;

/**
 * A missing key comes back from find as undefined and is stored as null, so the records know only
 * one kind of "no value". A 0 stays 0.
 */
const int = (m: Maybe, key: string): number | null => find(m, key, integer) ?? null;
/**
 * The null for a missing record is passed on to that record's own fromJson, which then builds it
 * with empty leaves. This is how the tree stays complete at every depth.
 */
const sub = (m: Maybe, key: string): ValueMap | null => find(m, key, map) ?? null;
/**
 * The default inner aggregation: the sum of the amounts. This one object is placed in the query
 * several times, so it must not be changed after building.
 */
const volume = { volume: { sum: { field: 'amount' } } };
/**
 * Narrows a bucket to one field value and aggregates inside it. filtered('status', 'paid') gives a
 * term filter { status: 'paid' } with the amount sum; a third argument replaces that sum instead
 * of adding to it.
 */
const filtered = (field: string, value: string, aggs: object = volume) => ({ filter: { term: { [field]: value } }, aggs });

/** The search for the seven days ending at `time`: daily buckets in São Paulo of days with 7 or more payments. */
export function buildElasticStatistic(time: Date): Record<string, unknown> {
  // Written in UTC, while the buckets are cut at midnight in São Paulo. Unless the time is such a
  // midnight, the range starts and ends within a day and touches eight calendar days, the outer
  // two only in part.
  const start = new Date(time.getTime() - WEEK_MS).toISOString();
  const end = time.toISOString();
  // The size of 0 asks for the aggregations without the payments themselves. The names under
  // by_interval are the keys that ByIntervalBucket reads, so both must change together. The boleto
  // filter brings its own inner filters, so it has sums for paid and waiting payments but none for
  // boleto as a whole.
  return {
    search_type: 'count',
    type: 'transaction',
    query: {
      size: 0,
      query: { range: { date_created: { gte: start, lte: end } } },
      aggs: {
        by_interval: {
          date_histogram: { field: 'date_created', interval: '1d', min_doc_count: 7, time_zone: 'America/Sao_Paulo', extended_bounds: { min: start, max: end } },
          aggs: {
            total: filtered('status', 'paid'),
            paid: filtered('status', 'paid'),
            refused: filtered('status', 'refused'),
            refunded: filtered('status', 'refunded'),
            boleto: filtered('payment_method', 'boleto', { paid: filtered('status', 'paid'), waiting_payment: filtered('status', 'waiting_payment') }),
          },
        },
      },
    },
  };
}

/**
 * An amount wrapped in a record, used for sums as well as for average tickets.
 */
export class AvgTicket {
  /** Centavos, truncated toward zero. */
  value: number | null;
  /**
   * Stores the value as given; the truncation happens in fromJson only.
   */
  constructor(value: number | null) {
    this.value = value;
  }
  static fromJson(m: Maybe): AvgTicket {
    const v = find(m, 'value', number);
    // 1234.9 becomes 1234 and -1234.9 becomes -1234. The test is for undefined and not for falsy,
    // so a sum of 0 stays 0 instead of turning into null.
    return new AvgTicket(v === undefined ? null : Math.trunc(v));
  }
  toJson() {
    return { value: this.value };
  }
}

/**
 * A count of payments with the sum of their amounts. Despite the name it serves other periods too,
 * and each outcome within a daily bucket.
 */
export class CurrentDayVolume {
  constructor(
    readonly docCount: number | null,
    readonly volume: AvgTicket,
  ) {}
  static fromJson(m: Maybe): CurrentDayVolume {
    // Without a "volume" key there is still an AvgTicket, holding null, so callers can read
    // volume.value without a check.
    return new CurrentDayVolume(int(m, 'doc_count'), AvgTicket.fromJson(sub(m, 'volume')));
  }
  toJson() {
    return { doc_count: this.docCount, volume: this.volume.toJson() };
  }
}

/**
 * Built like CurrentDayVolume, but the amount is read from and written to "avg_ticket".
 */
export class AvgTicketOnPeriod {
  constructor(
    readonly docCount: number | null,
    readonly avgTicket: AvgTicket,
  ) {}
  static fromJson(m: Maybe): AvgTicketOnPeriod {
    return new AvgTicketOnPeriod(int(m, 'doc_count'), AvgTicket.fromJson(sub(m, 'avg_ticket')));
  }
  toJson() {
    return { doc_count: this.docCount, avg_ticket: this.avgTicket.toJson() };
  }
}

/**
 * Seven of the eight nested records have the same type, so the compiler does not notice two
 * swapped arguments. The order here and in fromJson must be kept equal by hand.
 */
export class AccountOverview {
  constructor(
    readonly docCount: number | null,
    readonly pastDayVolume: CurrentDayVolume,
    readonly avgTicketOnPeriod: AvgTicketOnPeriod,
    readonly currentMonthVolume: CurrentDayVolume,
    readonly pastWeekVolume: CurrentDayVolume,
    readonly currentDayVolume: CurrentDayVolume,
    readonly currentWeekVolume: CurrentDayVolume,
    readonly volumeOnPeriod: CurrentDayVolume,
    readonly pastMonthVolume: CurrentDayVolume,
  ) {}
  static fromJson(m: Maybe): AccountOverview {
    // Reads one period by its key; a period missing from the answer gives a record with null
    // leaves.
    const v = (key: string) => CurrentDayVolume.fromJson(sub(m, key));
    return new AccountOverview(int(m, 'doc_count'), v('past_day_volume'), AvgTicketOnPeriod.fromJson(sub(m, 'avg_ticket_on_period')), v('current_month_volume'), v('past_week_volume'), v('current_day_volume'), v('current_week_volume'), v('volume_on_period'), v('past_month_volume'));
  }
  toJson() {
    // The keys are the snake-case ones that fromJson reads, so a renamed key has to change in both
    // places.
    return {
      doc_count: this.docCount,
      past_day_volume: this.pastDayVolume.toJson(),
      avg_ticket_on_period: this.avgTicketOnPeriod.toJson(),
      current_month_volume: this.currentMonthVolume.toJson(),
      past_week_volume: this.pastWeekVolume.toJson(),
      current_day_volume: this.currentDayVolume.toJson(),
      current_week_volume: this.currentWeekVolume.toJson(),
      volume_on_period: this.volumeOnPeriod.toJson(),
      past_month_volume: this.pastMonthVolume.toJson(),
    };
  }
}

/** Bucket lists: absent gives none, an element that is no map fails the reading. */
function buckets<T>(m: Maybe, read: (b: ValueMap) => T): T[] {
  return (find(m, 'buckets', list) ?? []).map((b) => {
    // Throws instead of skipping, so a bad element cannot silently drop out of the totals. The
    // error passes through the callers up to Statistic.fromJson, and no partial result comes back.
    if (!isMap(b)) throw new TypeError('"buckets" holds an element that is not a map');
    return read(b);
  });
}

/**
 * A bucket with a text key. Brands uses it for card brands and, through Refused, for the reasons
 * of a refusal.
 */
export class BrandsBucket {
  constructor(
    readonly key: string | null,
    readonly docCount: number | null,
  ) {}
  static fromJson(m: Maybe): BrandsBucket {
    return new BrandsBucket(find(m, 'key', text) ?? null, int(m, 'doc_count'));
  }
  toJson() {
    return { key: this.key, doc_count: this.docCount };
  }
}

/**
 * The same pair as BrandsBucket, but here the key is read as a whole number.
 */
export class InstallmentsBucket {
  constructor(
    readonly key: number | null,
    readonly docCount: number | null,
  ) {}
  static fromJson(m: Maybe): InstallmentsBucket {
    return new InstallmentsBucket(int(m, 'key'), int(m, 'doc_count'));
  }
  toJson() {
    return { key: this.key, doc_count: this.docCount };
  }
}

/**
 * A list of text-keyed buckets with the two counts that come beside it.
 */
export class Brands {
  constructor(
    readonly docCountErrorUpperBound: number | null,
    readonly sumOtherDocCount: number | null,
    readonly buckets: readonly BrandsBucket[],
  ) {}
  static fromJson(m: Maybe): Brands {
    // The bare name buckets is the module's function; the field of the same name is reached only
    // through this. fromJson can be handed over unbound because it does not use this.
    return new Brands(int(m, 'doc_count_error_upper_bound'), int(m, 'sum_other_doc_count'), buckets(m, BrandsBucket.fromJson));
  }
  toJson() {
    return { doc_count_error_upper_bound: this.docCountErrorUpperBound, sum_other_doc_count: this.sumOtherDocCount, buckets: this.buckets.map((b) => b.toJson()) };
  }
}

/**
 * Differs from Brands only in its buckets, whose keys are numbers.
 */
export class Installments {
  constructor(
    readonly docCountErrorUpperBound: number | null,
    readonly sumOtherDocCount: number | null,
    readonly buckets: readonly InstallmentsBucket[],
  ) {}
  static fromJson(m: Maybe): Installments {
    return new Installments(int(m, 'doc_count_error_upper_bound'), int(m, 'sum_other_doc_count'), buckets(m, InstallmentsBucket.fromJson));
  }
  toJson() {
    return { doc_count_error_upper_bound: this.docCountErrorUpperBound, sum_other_doc_count: this.sumOtherDocCount, buckets: this.buckets.map((b) => b.toJson()) };
  }
}

export class CreditCard {
  constructor(
    readonly docCount: number | null,
    readonly brands: Brands,
    readonly installments: Installments,
  ) {}
  static fromJson(m: Maybe): CreditCard {
    // Either part may be missing from the answer: it then has null counts and an empty bucket
    // list.
    return new CreditCard(int(m, 'doc_count'), Brands.fromJson(sub(m, 'brands')), Installments.fromJson(sub(m, 'installments')));
  }
  toJson() {
    return { doc_count: this.docCount, brands: this.brands.toJson(), installments: this.installments.toJson() };
  }
}

/**
 * The reasons come in the same form as the brands, so the Brands record reads them as well.
 */
export class Refused {
  constructor(
    readonly docCount: number | null,
    readonly reasons: Brands,
  ) {}
  static fromJson(m: Maybe): Refused {
    return new Refused(int(m, 'doc_count'), Brands.fromJson(sub(m, 'reasons')));
  }
  toJson() {
    return { doc_count: this.docCount, reasons: this.reasons.toJson() };
  }
}

/**
 * Only a count: unlike the daily records, this one carries no amount.
 */
export class Paid {
  constructor(readonly docCount: number | null) {}
  static fromJson(m: Maybe): Paid {
    return new Paid(int(m, 'doc_count'));
  }
  toJson() {
    return { doc_count: this.docCount };
  }
}

/**
 * Boleto over the whole answer, with counts alone. The version within a day, BucketBoleto, has
 * amounts too.
 */
export class AggregationsBoleto {
  constructor(
    readonly docCount: number | null,
    readonly paid: Paid,
  ) {}
  static fromJson(m: Maybe): AggregationsBoleto {
    return new AggregationsBoleto(int(m, 'doc_count'), Paid.fromJson(sub(m, 'paid')));
  }
  toJson() {
    return { doc_count: this.docCount, paid: this.paid.toJson() };
  }
}

/**
 * Mirrors the boleto filter of buildElasticStatistic: its own count, plus count and sum for paid
 * and for waiting payments.
 */
export class BucketBoleto {
  constructor(
    readonly docCount: number | null,
    readonly paid: CurrentDayVolume,
    readonly waitingPayment: CurrentDayVolume,
  ) {}
  static fromJson(m: Maybe): BucketBoleto {
    return new BucketBoleto(int(m, 'doc_count'), CurrentDayVolume.fromJson(sub(m, 'paid')), CurrentDayVolume.fromJson(sub(m, 'waiting_payment')));
  }
  toJson() {
    return { doc_count: this.docCount, paid: this.paid.toJson(), waiting_payment: this.waitingPayment.toJson() };
  }
}

/**
 * One day of the histogram. Its date is the one leaf that may not be missing, since a day without
 * a date has no place on a time axis.
 */
export class ByIntervalBucket {
  constructor(
    readonly keyAsString: Date,
    readonly key: number | null,
    readonly docCount: number | null,
    readonly total: CurrentDayVolume,
    readonly refused: CurrentDayVolume,
    readonly paid: CurrentDayVolume,
    readonly boleto: BucketBoleto,
    readonly refunded: CurrentDayVolume,
  ) {}
  static fromJson(m: Maybe): ByIntervalBucket {
    const raw = find(m, 'key_as_string', text);
    // NaN stands for a missing text as well as for one that cannot be parsed, so the single check
    // below covers both.
    const at = raw === undefined ? NaN : Date.parse(raw);
    // This fails the reading of the complete statistic, not just of this day.
    if (Number.isNaN(at)) throw new TypeError('"key_as_string" is missing or not an ISO-8601 date');
    const v = (key: string) => CurrentDayVolume.fromJson(sub(m, key));
    // Total, refused, paid and refunded share one type, so their order must follow the constructor
    // exactly.
    return new ByIntervalBucket(new Date(at), int(m, 'key'), int(m, 'doc_count'), v('total'), v('refused'), v('paid'), BucketBoleto.fromJson(sub(m, 'boleto')), v('refunded'));
  }
  toJson() {
    // The date is written in UTC: a midnight read with the offset -03:00 goes out as 03:00Z, the
    // same instant in another form.
    return {
      key_as_string: this.keyAsString.toISOString(),
      key: this.key,
      doc_count: this.docCount,
      total: this.total.toJson(),
      refused: this.refused.toJson(),
      paid: this.paid.toJson(),
      boleto: this.boleto.toJson(),
      refunded: this.refunded.toJson(),
    };
  }
}

export class ByInterval {
  constructor(readonly buckets: readonly ByIntervalBucket[]) {}
  static fromJson(m: Maybe): ByInterval {
    // The days keep the order of the answer, and a missing by_interval gives an empty list.
    return new ByInterval(buckets(m, ByIntervalBucket.fromJson));
  }
  toJson() {
    return { buckets: this.buckets.map((b) => b.toJson()) };
  }
}

/**
 * buildElasticStatistic names only by_interval among its aggregations. The other four records are
 * built all the same, and hold nulls and empty lists when the answer lacks their keys.
 */
export class Aggregations {
  constructor(
    readonly creditCard: CreditCard,
    readonly refused: Refused,
    readonly accountOverview: AccountOverview,
    readonly boleto: AggregationsBoleto,
    readonly byInterval: ByInterval,
  ) {}
  static fromJson(m: Maybe): Aggregations {
    // Each branch is read on its own from its snake-case key, so one missing branch leaves the
    // others untouched.
    return new Aggregations(CreditCard.fromJson(sub(m, 'credit_card')), Refused.fromJson(sub(m, 'refused')), AccountOverview.fromJson(sub(m, 'account_overview')), AggregationsBoleto.fromJson(sub(m, 'boleto')), ByInterval.fromJson(sub(m, 'by_interval')));
  }
  toJson() {
    return { credit_card: this.creditCard.toJson(), refused: this.refused.toJson(), account_overview: this.accountOverview.toJson(), boleto: this.boleto.toJson(), by_interval: this.byInterval.toJson() };
  }
}

/**
 * The root of the tree and the entry point for reading an answer.
 */
export class Statistic {
  constructor(
    readonly took: number | null,
    readonly timedOut: boolean | null,
    readonly aggregations: Aggregations,
  ) {}
  static fromJson(m: unknown): Statistic {
    // Anything that is not a map, such as null or a text, is read as an empty answer: every leaf
    // null and every list empty, without an error.
    const json = isMap(m) ? m : null;
    // The ?? replaces only a missing value, so a timed_out of false stays false.
    return new Statistic(int(json, 'took'), find(json, 'timed_out', boolean) ?? null, Aggregations.fromJson(sub(json, 'aggregations')));
  }
  toJson() {
    // Each record writes its own part, so the result is a tree of plain objects ready for
    // JSON.stringify.
    return { took: this.took, timed_out: this.timedOut, aggregations: this.aggregations.toJson() };
  }
}
