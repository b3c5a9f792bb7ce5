// What SQL can tell of a search before the search language runs: the bounds of a
// "range" on "date_created" and the recipient of a "term"/"match_phrase" on
// "split_rules.recipient_id" that every hit must pass (the query's top level or its
// "bool" "must"/"filter"). The books read only those rows; the query still runs on them.
import type { Json } from './ledger';

export interface Narrowing {
  /** Epoch ms, inclusive. */
  readonly from?: number;
  readonly to?: number;
  readonly recipient?: string;
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const ISO_DAY = /^\d{4}-\d{2}-\d{2}/;

/** A bound of a "range" on "date_created" as an instant: epoch ms, or an ISO text. */
export const instant = (v: unknown): number | null => {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && ISO_DAY.test(v)) {
    const t = Date.parse(v);
    return Number.isFinite(t) ? t : null;
  }
  return null;
};

function clauses(query: unknown, depth = 0): Json[] {
  if (depth > 16) return [];
  if (Array.isArray(query)) return query.flatMap((q) => clauses(q, depth + 1));
  if (!isMap(query) || Object.keys(query).length !== 1) return [];
  if (!isMap(query.bool)) return [query];
  return ['must', 'filter'].flatMap((k) => clauses(query.bool && (query.bool as Json)[k], depth + 1));
}

export function narrowingOf(query: unknown): Narrowing {
  let from: number | undefined;
  let to: number | undefined;
  let recipient: string | undefined;
  for (const clause of clauses(query)) {
    const range = isMap(clause.range) ? clause.range.date_created : undefined;
    if (isMap(range) && Object.keys(clause.range as Json).length === 1) {
      const low = instant(range.gte ?? range.gt);
      const high = instant(range.lte ?? range.lt);
      if (low !== null) from = Math.max(from ?? -Infinity, low);
      if (high !== null) to = Math.min(to ?? Infinity, high);
    }
    for (const kind of ['term', 'match', 'match_phrase']) {
      const body = clause[kind];
      if (!isMap(body) || Object.keys(body).length !== 1) continue;
      const spec = body['split_rules.recipient_id'];
      const wanted = isMap(spec) ? (kind === 'term' ? spec.value : spec.query) : spec;
      if (typeof wanted === 'string') recipient = wanted;
    }
  }
  return { ...(from !== undefined ? { from } : {}), ...(to !== undefined ? { to } : {}), ...(recipient !== undefined ? { recipient } : {}) };
}
