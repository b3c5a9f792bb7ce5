// The recipient's statistics read from the aggregation answer: its share of the
// paid transactions and their counts by edition, status, installments, brand and method.
import { AGGREGATION_KEYS } from '../../platform/contract';
import { IntervalSeries, listAt, mapOf, resultsOf, whole } from './statistics-answer';

export { ByInterval, type GraphInterval } from './statistics-answer';

export class Total {
  readonly average: number;
  readonly amount: number;
  readonly counter: number;
  constructor(json?: unknown) {
    const m = mapOf(json);
    this.average = whole(m.average);
    this.amount = whole(m.amount);
    this.counter = whole(m.counter);
  }
}

export class Installment {
  readonly count: number;
  readonly id: number;
  constructor(json?: unknown) {
    const m = mapOf(json);
    this.count = whole(m.count);
    this.id = whole(m._id);
  }
}

export class NamedCounter {
  readonly count: number | undefined;
  readonly id: string | undefined;
  constructor(json?: unknown) {
    const m = mapOf(json);
    this.count = typeof m.count === 'number' ? Math.trunc(m.count) : undefined;
    this.id = typeof m._id === 'string' ? m._id : typeof m._id === 'number' ? String(m._id) : undefined;
  }
}

export class TransactionPipeline extends IntervalSeries {
  readonly total: Total;
  readonly byInstallments: Installment[];
  readonly byBrand: NamedCounter[];
  readonly byMethod: NamedCounter[];
  readonly byStatus: NamedCounter[];
  readonly byEdition: NamedCounter[];

  constructor(document?: unknown) {
    const m = mapOf(document);
    super(m);
    this.total = new Total(listAt(m, 'total')[0]);
    this.byInstallments = listAt(m, 'byInstallments').map((e) => new Installment(e));
    this.byBrand = listAt(m, 'byBrand').map((e) => new NamedCounter(e));
    this.byMethod = listAt(m, 'byMethod').map((e) => new NamedCounter(e));
    this.byStatus = listAt(m, 'byStatus').map((e) => new NamedCounter(e));
    this.byEdition = listAt(m, 'byEdition').map((e) => new NamedCounter(e));
  }

  toJson(): Record<string, unknown> {
    const counters = (list: NamedCounter[]) => list.map((c) => `${c.id} ${c.count}`);
    return {
      total: `amount: ${this.total.amount} average : ${this.total.average} counter : ${this.total.counter}`,
      byInstallments: this.byInstallments,
      byBrand: counters(this.byBrand),
      byMethod: counters(this.byMethod),
      byStatus: counters(this.byStatus),
      byEdition: counters(this.byEdition),
      byDay: this.byDay,
      byWeek: this.byWeek,
      byMonth: this.byMonth,
      byYear: this.byYear,
    };
  }
}

export class TransactionAggregation {
  readonly transactions: TransactionPipeline;
  constructor(transactions: TransactionPipeline) {
    this.transactions = transactions;
  }

  /** From the aggregation store's data: a map (or an observable map) from collection key to result documents. */
  static fromJson(data: unknown): TransactionAggregation {
    return new TransactionAggregation(new TransactionPipeline(resultsOf(data, AGGREGATION_KEYS.transactions)[0]));
  }
}

/**
 * A payment method's share of the transactions as shown: the quotient's shortest
 * decimal text with ".0" after a whole number, cut to four characters; a share of
 * 100 shows without its dangling point ("100%").
 */
export function shareText(byMethod: readonly NamedCounter[], method: string, counter: number): string {
  const count = byMethod.find((c) => c.id === method)?.count ?? 0;
  if (count === 0 || counter === 0) return '0%';
  const q = (count * 100) / counter;
  let text = Number.isInteger(q) ? `${q}.0` : String(q);
  text = text.slice(0, 4);
  if (text.endsWith('.')) text = text.slice(0, -1);
  return `${text}%`;
}
