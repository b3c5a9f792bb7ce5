// The users and subscriptions head counts per club edition: the two pipelines the
// statistics screens send to "aggregation" and the models of its answer. A short or
// empty answer reads as a total of 0 and no editions.
import { AGGREGATION_KEYS } from '../../platform/contract';
import { NamedCounter } from './recipient-statistics';
import { listAt, mapOf, whole } from './statistics-answer';

type Stage = Readonly<Record<string, unknown>>;

/** Counts the documents whose `field` names an edition, in all and per edition (largest first). */
function editionPipeline(field: string): Stage[] {
  return [
    {
      $facet: {
        byEdition: [{ $unwind: `$${field}` }, { $sortByCount: `$${field}` }],
        total: [{ $match: { [field]: { $ne: null } } }, { $group: { _id: null, counter: { $sum: 1 } } }],
      },
    },
  ];
}

/** Users by their current edition. */
export const usersPipeline = (): Stage[] => editionPipeline('settings.edition');
/** Subscriptions by their edition. */
export const subscriptionsPipeline = (): Stage[] => editionPipeline('references.edition');

export class StatisticTotal {
  readonly counter: number;
  constructor(json?: unknown) {
    this.counter = whole(mapOf(json).counter);
  }
}

/** One pipeline's result document. */
export class StatisticPipeline {
  readonly total: StatisticTotal;
  readonly byEdition: readonly NamedCounter[];
  constructor(json?: unknown) {
    const m = mapOf(json);
    this.total = new StatisticTotal(listAt(m, 'total')[0]);
    this.byEdition = listAt(m, 'byEdition').map((e) => new NamedCounter(e));
  }
}

/** The answer's first result document of each key. */
export class StatisticAggregation {
  readonly users: StatisticPipeline;
  readonly subscriptions: StatisticPipeline;
  constructor(data: ReadonlyMap<string, readonly unknown[]>) {
    this.users = new StatisticPipeline(data.get(AGGREGATION_KEYS.users)?.[0]);
    this.subscriptions = new StatisticPipeline(data.get(AGGREGATION_KEYS.subscriptions)?.[0]);
  }
}
