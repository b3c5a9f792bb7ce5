// The "reviews" key of "aggregation": one partner's used vouchers, as the partner
// area's pipeline reads them. The pipeline must open with the equality on the
// partner, and only administrators, the partner's own staff and the franchisees of
// its franchise may run it; the user's chosen partner (`settings.partner`) grants nothing.
import { findUserByUid } from '../auth';
import type { Caller, ServerContext, ServerModule } from '../context';
import { getDocuments } from '../documents';
import { derivedRecords } from '../documents/sqlite-table';
import { franchiseOf, whoIs } from '../documents/roles';
import { AGGREGATION_KEYS, COLLECTIONS } from '../../platform/contract';
import { registerAggregation } from '../functions/aggregation';
import { preloadHeavy } from '../heavy';
import { readHeavy } from '../heavy/sqlite-read';
import type { SqliteReadTask } from '../heavy/sqlite-read-job';
import { exactJson, keptRecords, Mean, numberAt, recordsOf, samePipeline, Series, seriesBoundsOf, Unfoldable } from '../functions/aggregation/folds';
import { partnerReviewsPipeline, type PeriodBounds } from '../../platform/contract/pipelines';
import type { StoredDocument } from '../../platform/engine/protocol';
import { DocumentReference, Query } from '../../platform/engine/values';

type Record_ = Record<string, unknown>;

const isMap = (v: unknown): v is Record_ => typeof v === 'object' && v !== null && !Array.isArray(v);
const idText = /^[A-Za-z0-9_-]{1,128}$/;

/** The partner id of a first stage `{$match: {"references.partner": {$eq: id}}}`, else null. */
export function partnerOfPipeline(pipeline: readonly Record_[]): string | null {
  const first = pipeline[0];
  if (!first || Object.keys(first).length !== 1 || !isMap(first.$match)) return null;
  const match = first.$match;
  if (Object.keys(match).length !== 1 || !isMap(match['references.partner'])) return null;
  const condition = match['references.partner'];
  if (Object.keys(condition).length !== 1) return null;
  const id = condition.$eq;
  return typeof id === 'string' && idText.test(id) ? id : null;
}

const millis = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * A used voucher as the pipeline sees it: times in ms (`ratedAt` null when unrated),
 * the ratings as a map of category to number (`{}` when none) and the amount paid,
 * which older vouchers keep only as `valuePayed`.
 */
export function reviewRecord(voucher: Record_): Record_ {
  const references = isMap(voucher.references) ? voucher.references : {};
  const ratings: Record_ = {};
  if (Array.isArray(voucher.ratings)) {
    for (const entry of voucher.ratings) {
      if (isMap(entry) && typeof entry.type === 'string' && typeof entry.value === 'number') ratings[entry.type] = entry.value;
    }
  } else if (isMap(voucher.ratings)) {
    for (const [k, v] of Object.entries(voucher.ratings)) if (typeof v === 'number') ratings[k] = v;
  }
  const value = isMap(voucher.value) ? voucher.value : {};
  const paid = typeof value.paid === 'number' ? value.paid : typeof voucher.valuePayed === 'number' ? voucher.valuePayed : null;
  return {
    _id: voucher._id,
    references: { partner: typeof references.partner === 'string' ? references.partner : null },
    createdAt: millis(voucher.createdAt),
    ratedAt: millis(voucher.ratedAt),
    ratings,
    value: { paid },
  };
}

function mayAggregate(ctx: ServerContext, caller: Caller, partnerId: string): boolean {
  const read = (p: string) => getDocuments(ctx).store.getDoc(p).doc?.data ?? null;
  const who = whoIs(caller, { read, isAdministratorAccount: (uid) => findUserByUid(ctx.db, uid)?.admin === true });
  if (who.admin) return true;
  const path = `${COLLECTIONS.partners}/${partnerId}`;
  if (who.partners.has(path)) return true;
  const franchise = franchiseOf(read(path));
  return franchise !== null && who.franchises.has(franchise);
}

/** The vouchers a partner's pipelines may see: its own, the partner stored as a reference or as its id. */
function vouchersOf(partnerId: string): Query {
  return new Query(COLLECTIONS.vouchers, [{ field: 'references.partner', op: 'in', value: [new DocumentReference(`${COLLECTIONS.partners}/${partnerId}`), partnerId] }]);
}

/** What the partner area's pipeline asks: its partner, the interval of "total" and the periods of today's clock. */
export interface ReviewsAsk extends PeriodBounds {
  readonly partnerId: string;
  readonly start: number;
  readonly end: number;
}

/** The partner area's pipeline for an ask, stage for stage, to know it when it comes. */
export function reviewsPipeline(a: ReviewsAsk): Record_[] {
  return partnerReviewsPipeline(a.partnerId, a.start, a.end, a);
}

/** The ask of a pipeline that is the partner area's own, or null for any other. */
export function reviewsAskOf(pipeline: readonly Record_[]): ReviewsAsk | null {
  const partnerId = partnerOfPipeline(pipeline);
  const facet = isMap(pipeline[1]) ? pipeline[1].$facet : undefined;
  const start = numberAt(facet, 'total', 0, '$match', 'createdAt', '$gte');
  const end = numberAt(facet, 'total', 0, '$match', 'createdAt', '$lte');
  const bounds = seriesBoundsOf(facet);
  if (partnerId === null || start === null || end === null || bounds === null) return null;
  const ask: ReviewsAsk = { partnerId, start, end, ...bounds };
  return samePipeline(reviewsPipeline(ask), pipeline) ? ask : null;
}

/** The partner area's counters of the vouchers of a period. */
class CountersFold {
  private vouchers = 0;
  private reviews = 0;
  private readonly paid = new Mean();

  add(ratedAt: unknown, paid: unknown): void {
    this.vouchers++;
    if (ratedAt !== null) this.reviews++;
    this.paid.add(paid);
  }

  result(): Record_[] {
    return this.vouchers === 0 ? [] : [{ _id: null, vouchers: this.vouchers, reviews: this.reviews, average: this.paid.average, amount: this.paid.total }];
  }
}

/** The pipeline's answer over a partner's review records, in one pass. */
export function foldReviews(records: Iterable<Record_>, a: ReviewsAsk): unknown[] {
  const total = new CountersFold();
  const today = new CountersFold();
  const ratings = { count: 0, mean: new Mean(), buckets: [0, 0, 0, 0, 0] };
  const series = [
    new Series('hour', '$hour', [0, 24], { low: a.dayStart, high: a.dayEnd, upper: '$lte' }),
    new Series('day', '$dayOfWeek', [1, 8], { low: a.weekStart, high: a.weekEnd, upper: '$lte' }),
    new Series('day', '$dayOfMonth', [1, a.monthDays + 1], { low: a.monthStart, high: a.monthEnd, upper: '$lt' }),
    new Series('month', '$month', [1, 13], { low: a.yearStart, high: a.yearEnd, upper: '$lt' }),
  ];
  for (const r of records) {
    const references = isMap(r.references) ? r.references : {};
    if (references.partner !== a.partnerId) continue;
    const createdAt = typeof r.createdAt === 'number' ? r.createdAt : null;
    const paid = isMap(r.value) ? r.value.paid : undefined;
    if (createdAt !== null && createdAt <= a.end && createdAt >= a.start) total.add(r.ratedAt, paid);
    if (createdAt !== null && createdAt >= a.dayStart) today.add(r.ratedAt, paid);
    const values = isMap(r.ratings) ? Object.values(r.ratings).filter((v): v is number => typeof v === 'number' && Number.isFinite(v)) : [];
    const rating = values.length === 0 ? null : values.reduce((x, y) => x + y, 0) / values.length;
    ratings.count++;
    ratings.mean.add(rating);
    if (rating === 5) ratings.buckets[4]!++;
    for (let low = 1; low <= 4; low++) if (rating !== null && rating >= low && rating < low + 1) ratings.buckets[low - 1]!++;
    for (const s of series) if (s.holds(createdAt)) s.add(createdAt, paid);
  }
  const [byDay, byWeek, byMonth, byYear] = series.map((s) => s.result());
  const b = ratings.buckets;
  return [
    {
      total: total.result(),
      today: today.result(),
      ratings: ratings.count === 0 ? [] : [{ _id: null, average: ratings.mean.average, total: ratings.count, '5': b[4], '4': b[3], '3': b[2], '2': b[1], '1': b[0] }],
      byDay,
      byWeek,
      byMonth,
      byYear,
    },
  ];
}

/** Each voucher's review record, under its partner as stored (a reference or an id), as `vouchersOf` finds it. */
const REVIEW_RECORDS = 'review_records_v1';

function reviewRecordKept(doc: StoredDocument): { keys: string[]; record: unknown } {
  const references = doc.data.references;
  const partner = isMap(references) ? (references as Record<string, unknown>).partner : undefined;
  const keys = partner instanceof DocumentReference ? [`ref:${partner.path}`] : typeof partner === 'string' ? [`text:${partner}`] : [];
  const [record] = keys.length === 0 ? [null] : [...recordsOf([doc], reviewRecord)];
  return { keys, record: record === null ? null : exactJson(record) };
}

/** The keys of a partner's records, as `vouchersOf` finds its vouchers. */
const reviewKeysOf = (partnerId: string) => [`ref:partners/${partnerId}`, `text:${partnerId}`];

const REVIEWS_FOLD = new URL('./reviews-aggregation.ts', import.meta.url);

/** The partner area's pipeline folded over its partner's kept records (a read of the heavy pool); null for the engine. */
export const foldKeptReviews: SqliteReadTask<ReviewsAsk, unknown[] | null> = (db, ask) => {
  try {
    return foldReviews(keptRecords(derivedRecords(db, REVIEW_RECORDS, reviewKeysOf(ask.partnerId))), ask);
  } catch (error) {
    if (error instanceof Unfoldable) return null;
    throw error;
  }
};

export const reviewsAggregation: ServerModule = (ctx) => {
  preloadHeavy(ctx, REVIEWS_FOLD);
  getDocuments(ctx).table.derive({ name: REVIEW_RECORDS, collection: COLLECTIONS.vouchers, derive: reviewRecordKept });
  registerAggregation(ctx, AGGREGATION_KEYS.reviews, {
    collection: COLLECTIONS.vouchers,
    project: { module: REVIEWS_FOLD, task: 'reviewRecord' },
    scope(_, caller, pipeline) {
      const partnerId = partnerOfPipeline(pipeline);
      if (partnerId === null || !mayAggregate(ctx, caller, partnerId)) return null;
      return [{ $match: { 'references.partner': { $eq: partnerId } } }];
    },
    // The pipelines see a reference as its id, so the partner may be stored either way.
    source(scope) {
      const partnerId = partnerOfPipeline(scope);
      return partnerId === null ? null : vouchersOf(partnerId);
    },
    kept(scope) {
      const partnerId = partnerOfPipeline(scope);
      return partnerId === null ? null : { table: REVIEW_RECORDS, keys: reviewKeysOf(partnerId) };
    },
    // The partner area's own pipeline is folded in one pass over the records kept as vouchers are written.
    answer(pipeline, scope) {
      const ask = reviewsAskOf(pipeline);
      if (ask === null || partnerOfPipeline(scope) !== ask.partnerId) return null;
      return readHeavy<unknown[] | null>(ctx, { module: REVIEWS_FOLD, task: 'foldKeptReviews', input: ask });
    },
  });
};
