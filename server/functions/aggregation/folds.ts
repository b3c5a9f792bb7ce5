// What the keys that answer their screens' own pipelines in one pass share: the
// accumulators folded record by record with the pipeline engine's arithmetic (same
// order of additions, so the same figures to the last bit), the "$sortByCount"
// tally, and the fold of the statistics screens' series. Anything the fold cannot
// give exactly as the engine would makes it give up (`Unfoldable`), and the key's
// pipeline runs the general way.

import { SHIFT_MS, type PeriodBounds } from '../../../platform/contract/pipelines';
import type { Candidate } from '../../../platform/engine/query';
import { IncompleteDerivation } from '../../documents/sqlite-table';
import { plain } from './index';

/** The records the pipelines see of documents read in path order, each made by `project` when the key has one. */
export function* recordsOf(docs: Iterable<Candidate>, project?: (record: Record<string, unknown>) => Record<string, unknown>): Iterable<Record<string, unknown>> {
  for (const d of docs) {
    const record = { _id: d.path.slice(d.path.lastIndexOf('/') + 1), ...(plain(d.data) as Record<string, unknown>) };
    yield project ? project(record) : record;
  }
}

/** `value` when JSON keeps it exactly (no NaN, infinities or -0 anywhere), else null. */
export function exactJson(value: unknown): unknown {
  const exact = (v: unknown): boolean => {
    if (typeof v === 'number') return Number.isFinite(v) && !Object.is(v, -0);
    if (Array.isArray(v)) return v.every(exact);
    if (typeof v === 'object' && v !== null) return Object.values(v).every(exact);
    return v === null || typeof v === 'string' || typeof v === 'boolean';
  };
  return exact(value) ? value : null;
}

/**
 * Records kept by a derivation, as the fold reads them; one it could not keep, or records still
 * catching up after a start, leave the pipeline to the engine.
 */
export function* keptRecords(rows: Iterable<{ record: unknown }>): Iterable<Record<string, unknown>> {
  try {
    for (const { record } of rows) {
      if (record === null || typeof record !== 'object') throw new Unfoldable();
      yield record as Record<string, unknown>;
    }
  } catch (error) {
    throw error instanceof IncompleteDerivation ? new Unfoldable() : error;
  }
}

/** A value the fold does not reproduce exactly; the general way answers instead. */
export class Unfoldable extends Error {}

const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

/** "$sum" and "$avg" of one group over the numbers among the values added. */
export class Mean {
  private sum = 0;
  private numbers = 0;

  add(value: unknown): void {
    if (!isNumber(value)) return;
    this.sum += value;
    this.numbers++;
  }

  get total(): number {
    return this.sum;
  }

  get average(): number | null {
    return this.numbers === 0 ? null : this.sum / this.numbers;
  }
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const splitPaths = new Map<string, string[]>();

/** The value at a dotted path of a record as the pipelines read it; an array on the way is not folded. */
export function valueAt(record: Record<string, unknown>, path: string): unknown {
  let at: unknown = record;
  let parts = splitPaths.get(path);
  if (!parts) {
    parts = path.split('.');
    if (splitPaths.size < 1000) splitPaths.set(path, parts);
  }
  for (const part of parts) {
    if (Array.isArray(at)) throw new Unfoldable();
    if (!isMap(at)) return undefined;
    at = at[part];
  }
  if (Array.isArray(at)) throw new Unfoldable();
  return at;
}

/** `{$unwind: f}, {$sortByCount: f}` over single values: counts per value, most first, ties in the order first seen. */
export class CountByValue {
  private readonly counts = new Map<unknown, number>();

  add(value: unknown): void {
    // "$unwind" passes over what is empty; maps would be grouped by their contents.
    if (value === undefined || value === null || value === '') return;
    if (typeof value === 'object' || Object.is(value, -0)) throw new Unfoldable();
    this.counts.set(value, (this.counts.get(value) ?? 0) + 1);
  }

  result(): { _id: unknown; count: number }[] {
    return [...this.counts].map(([_id, count]) => ({ _id, count })).sort((a, b) => b.count - a.count);
  }
}

const SLOT: Readonly<Record<string, (d: Date) => number>> = {
  $hour: (d) => d.getUTCHours(),
  $dayOfWeek: (d) => d.getUTCDay() + 1,
  $dayOfMonth: (d) => d.getUTCDate(),
  $month: (d) => d.getUTCMonth() + 1,
};

/** The lowest and highest createdAt a series keeps (`upper` says whether the highest is kept). */
export interface SeriesBounds {
  readonly low: number;
  readonly high: number;
  readonly upper: '$lte' | '$lt';
}

/** One series folded: the records within its bounds per slot, every slot of its range in the answer. */
export class Series {
  private readonly slots = new Map<number, { count: number; amount: Mean }>();
  private readonly slotOf: (d: Date) => number;

  constructor(
    private readonly key: string,
    operator: string,
    private readonly range: readonly [number, number],
    private readonly bounds: SeriesBounds,
  ) {
    const slotOf = SLOT[operator];
    if (!slotOf) throw new Error(`Série sem unidade conhecida: ${operator}`);
    this.slotOf = slotOf;
  }

  /** Whether `createdAt` falls within the series' bounds. */
  holds(createdAt: number | null): createdAt is number {
    if (createdAt === null) return false;
    const { low, high, upper } = this.bounds;
    return createdAt >= low && (upper === '$lte' ? createdAt <= high : createdAt < high);
  }

  add(createdAt: number, amount: unknown): void {
    const date = new Date(createdAt - SHIFT_MS);
    if (Number.isNaN(date.getTime())) throw new Unfoldable();
    const slot = this.slotOf(date);
    let entry = this.slots.get(slot);
    if (!entry) this.slots.set(slot, (entry = { count: 0, amount: new Mean() }));
    entry.count++;
    entry.amount.add(amount);
  }

  result(): Record<string, unknown>[] {
    // No record in the period: the pipeline's grouping has nothing to fill.
    if (this.slots.size === 0) return [];
    const out: Record<string, unknown>[] = [];
    for (let slot = this.range[0]; slot < this.range[1]; slot++) {
      const entry = this.slots.get(slot);
      // A point the grouping found comes out of its projection with its fields in name order.
      out.push(
        entry
          ? Object.fromEntries(Object.entries({ [this.key]: slot, count: entry.count, total: entry.amount.total, average: entry.amount.average }).sort(([a], [b]) => (a < b ? -1 : 1)))
          : { [this.key]: slot, count: 0, total: 0, average: 0 },
      );
    }
    return out;
  }
}

/** The createdAt of a record as the series and periods compare it: a number, or null when it has none. */
export function createdAtOf(record: Record<string, unknown>): number | null {
  const v = valueAt(record, 'createdAt');
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Unfoldable();
  return v;
}

/** The number at `path` of a stage, or null. */
export function numberAt(value: unknown, ...path: (string | number)[]): number | null {
  let at: unknown = value;
  for (const part of path) {
    if (typeof part === 'number' ? !Array.isArray(at) : !isMap(at)) return null;
    at = (at as Record<string | number, unknown>)[part];
  }
  return typeof at === 'number' && Number.isFinite(at) ? at : null;
}

/** Whether two pipelines are the same stages with the same values. */
/**
 * The period bounds the screens' series stages hold under `facet` (their `byDay`, `byWeek`,
 * `byMonth` and `byYear`), or null when one is missing or not a number.
 */
export function seriesBoundsOf(facet: unknown): PeriodBounds | null {
  const at = (name: string, bound: string) => numberAt(facet, name, 0, '$match', 'createdAt', bound);
  const range = numberAt(facet, 'byMonth', 5, '$project', 'points', '$map', 'input', '$range', 1);
  const dayStart = at('byDay', '$gte');
  const dayEnd = at('byDay', '$lte');
  const weekStart = at('byWeek', '$gte');
  const weekEnd = at('byWeek', '$lte');
  const monthStart = at('byMonth', '$gte');
  const monthEnd = at('byMonth', '$lt');
  const yearStart = at('byYear', '$gte');
  const yearEnd = at('byYear', '$lt');
  if (dayStart === null || dayEnd === null || weekStart === null || weekEnd === null || monthStart === null || monthEnd === null || yearStart === null || yearEnd === null || range === null) return null;
  return { dayStart, dayEnd, weekStart, weekEnd, monthStart, monthEnd, monthDays: range - 1, yearStart, yearEnd };
}

export function samePipeline(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
