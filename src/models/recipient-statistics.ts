// The recipient's statistics read from the aggregation answer. Nothing here fails on
// a short answer: missing numbers read as 0 and an empty series becomes a full
// series of zeros, so the charts always have their hours, days or months.
type Json = Readonly<Record<string, unknown>>;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const mapOf = (v: unknown): Json => (isMap(v) ? v : {});
const listAt = (m: Json, key: string): unknown[] => (Array.isArray(m[key]) ? (m[key] as unknown[]) : []);
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

export type GraphInterval = 'daily' | 'weekly' | 'monthly' | 'yearly';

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

function zeros(key: 'hour' | 'day' | 'month', from: number, count: number): ByInterval[] {
  return Array.from({ length: count }, (_, i) => new ByInterval({ [key]: from + i }));
}

function seriesOf(m: Json, key: string, fill: () => ByInterval[]): ByInterval[] {
  const list = listAt(m, key);
  return list.length === 0 ? fill() : list.map((p) => new ByInterval(p));
}

export class TransactionPipeline {
  readonly total: Total;
  readonly byInstallments: Installment[];
  readonly byBrand: NamedCounter[];
  readonly byMethod: NamedCounter[];
  readonly byStatus: NamedCounter[];
  readonly byEdition: NamedCounter[];
  readonly byDay: ByInterval[];
  readonly byWeek: ByInterval[];
  readonly byMonth: ByInterval[];
  readonly byYear: ByInterval[];

  constructor(document?: unknown) {
    const m = mapOf(document);
    this.byDay = seriesOf(m, 'byDay', () => zeros('hour', 0, 24));
    this.byWeek = seriesOf(m, 'byWeek', () => zeros('day', 1, 7));
    this.byMonth = seriesOf(m, 'byMonth', () => zeros('day', 1, 31));
    this.byYear = seriesOf(m, 'byYear', () => zeros('month', 1, 12));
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
    const byKey = data as { get?: unknown } | null;
    const list = typeof byKey?.get === 'function' ? (byKey as { get(key: string): unknown }).get('transactions') : mapOf(data).transactions;
    return new TransactionAggregation(new TransactionPipeline(Array.isArray(list) ? list[0] : undefined));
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
