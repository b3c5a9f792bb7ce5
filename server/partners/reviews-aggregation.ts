// The "reviews" key of "aggregation": one partner's used vouchers, as the partner
// area's pipeline reads them. The pipeline must open with the equality on the
// partner, and only administrators, the partner's own staff and the franchisees of
// its franchise may run it; the user's chosen partner (`settings.partner`) grants nothing.
import { findUserByUid } from '../auth';
import type { Caller, ServerContext, ServerModule } from '../context';
import { getDocuments } from '../documents';
import { franchiseOf, whoIs } from '../documents/roles';
import { registerAggregation } from '../functions/aggregation';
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
  const path = `partners/${partnerId}`;
  if (who.partners.has(path)) return true;
  const franchise = franchiseOf(read(path));
  return franchise !== null && who.franchises.has(franchise);
}

export const reviewsAggregation: ServerModule = (ctx) => {
  registerAggregation(ctx, 'reviews', {
    collection: 'vouchers',
    project: reviewRecord,
    scope(_, caller, pipeline) {
      const partnerId = partnerOfPipeline(pipeline);
      if (partnerId === null || !mayAggregate(ctx, caller, partnerId)) return null;
      return [{ $match: { 'references.partner': { $eq: partnerId } } }];
    },
    // The pipelines see a reference as its id, so the partner may be stored either way.
    source(scope) {
      const partnerId = partnerOfPipeline(scope);
      return partnerId === null ? null : new Query('vouchers', [{ field: 'references.partner', op: 'in', value: [new DocumentReference(`partners/${partnerId}`), partnerId] }]);
    },
  });
};
