// The keys of the "aggregation" function: each names one source the server registers
// (its collection, who may read it, its own stages) and one result the screens read.
// The screens ask by these keys and the server registers by them, so a rename is one
// edit here. The answers stay lists of plain documents: each screen's model reads its
// own with defaults, as it reads any answer that arrived.
import type { Stage } from './pipelines';

export const AGGREGATION_KEYS = {
  /** A partner's used vouchers and their ratings (the partner area). */
  reviews: 'reviews',
  /** A payment recipient's share of the payments (the recipient's screens). */
  transactions: 'transactions',
  /** Members by current edition (the statistics). */
  users: 'users',
  /** Subscriptions by edition (the statistics). */
  subscriptions: 'subscriptions',
} as const;

export type AggregationName = (typeof AGGREGATION_KEYS)[keyof typeof AGGREGATION_KEYS];

export const AGGREGATION_NAMES: readonly AggregationName[] = Object.values(AGGREGATION_KEYS);

export function isAggregationName(name: string): name is AggregationName {
  return (AGGREGATION_NAMES as readonly string[]).includes(name);
}

/** Pipelines by key, each a list of stage objects. */
export type AggregationRequest = Readonly<Partial<Record<AggregationName, readonly Readonly<Stage>[]>>>;
/** Result documents by the keys asked. */
export type AggregationAnswer = Readonly<Partial<Record<AggregationName, readonly unknown[]>>>;
