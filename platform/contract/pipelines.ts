// The aggregation pipelines the screens send and the server knows again by
// rebuilding them from the bounds they ask: one builder for both, so the two can
// never drift apart stage by stage.
export type Stage = Record<string, unknown>;

// Brazil's UTC−3: the series slots are its local hours, days and months.
export const SHIFT_MS = 10_800_000;

export interface PeriodBounds {
  readonly dayStart: number;
  readonly dayEnd: number;
  readonly weekStart: number;
  readonly weekEnd: number;
  readonly monthStart: number;
  readonly monthEnd: number;
  readonly yearStart: number;
  readonly yearEnd: number;
  /** Days of this month. */
  readonly monthDays: number;
}

/**
 * The stages of one series: the records `match` keeps, grouped by `operator`
 * (`$hour`, `$dayOfWeek`, ...) into points named `key` with the count, total and
 * average of `amount`, one point for each slot of `range` (end excluded).
 */
export function filledSeries(match: Stage, operator: string, key: string, range: readonly [number, number], amount: string): Stage[] {
  const index = `${key}Index`;
  return [
    { $match: match },
    { $addFields: { date: { $toDate: { $subtract: ['$createdAt', SHIFT_MS] } } } },
    { $group: { _id: { [key]: { [operator]: '$date' } }, count: { $sum: 1 }, total: { $sum: amount }, average: { $avg: amount } } },
    { $project: { _id: 0, [key]: `$_id.${key}`, count: 1, total: 1, average: 1 } },
    { $group: { _id: null, points: { $push: '$$ROOT' } } },
    {
      $project: {
        points: {
          $map: {
            input: { $range: [...range] },
            as: key,
            in: {
              $let: {
                vars: { [index]: { $indexOfArray: [`$points.${key}`, `$$${key}`] } },
                in: {
                  $cond: {
                    if: { $ne: [`$$${index}`, -1] },
                    then: { $arrayElemAt: ['$points', `$$${index}`] },
                    else: { [key]: `$$${key}`, count: 0, total: 0, average: 0 },
                  },
                },
              },
            },
          },
        },
      },
    },
    { $unwind: '$points' },
    { $replaceRoot: { newRoot: '$points' } },
  ];
}

const counters = (): Stage => ({
  _id: null,
  vouchers: { $sum: 1 },
  reviews: { $sum: { $cond: [{ $ne: ['$ratedAt', null] }, 1, 0] } },
  average: { $avg: '$value.paid' },
  amount: { $sum: '$value.paid' },
});

const bucket = (low: number, high: number): Stage => ({ $sum: { $cond: [{ $and: [{ $gte: ['$rating', low] }, { $lt: ['$rating', high] }] }, 1, 0] } });

const paidSeries = (createdAt: Stage, operator: string, key: string, range: [number, number]) => filledSeries({ createdAt }, operator, key, range, '$value.paid');

/** A partner's figures over its used vouchers; `start` and `end` (ms, inclusive) bound the facet "total". */
export function partnerReviewsPipeline(partnerId: string, start: number, end: number, p: PeriodBounds): Stage[] {
  return [
    { $match: { 'references.partner': { $eq: partnerId } } },
    {
      $facet: {
        total: [{ $match: { createdAt: { $lte: end, $gte: start } } }, { $group: counters() }],
        today: [{ $match: { createdAt: { $gte: p.dayStart } } }, { $group: counters() }],
        ratings: [
          { $project: { ratings: { $objectToArray: '$ratings' } } },
          { $project: { rating: { $avg: '$ratings.v' } } },
          {
            $group: {
              _id: null,
              average: { $avg: '$rating' },
              total: { $sum: 1 },
              '5': { $sum: { $cond: [{ $eq: ['$rating', 5] }, 1, 0] } },
              '4': bucket(4, 5),
              '3': bucket(3, 4),
              '2': bucket(2, 3),
              '1': bucket(1, 2),
            },
          },
        ],
        byDay: paidSeries({ $gte: p.dayStart, $lte: p.dayEnd }, '$hour', 'hour', [0, 24]),
        byWeek: paidSeries({ $gte: p.weekStart, $lte: p.weekEnd }, '$dayOfWeek', 'day', [1, 8]),
        byMonth: paidSeries({ $gte: p.monthStart, $lt: p.monthEnd }, '$dayOfMonth', 'day', [1, p.monthDays + 1]),
        byYear: paidSeries({ $gte: p.yearStart, $lt: p.yearEnd }, '$month', 'month', [1, 13]),
      },
    },
  ];
}

const PAID: Stage = { $match: { status: { $eq: 'paid' } } };

/** One payment recipient's statistics over "transactions", its share summed per period. */
export function recipientPipeline(id: string, b: PeriodBounds): Stage[] {
  const share = `$splitRules.${id}.amount`;
  const series = (k: string, op: string, from: number, to: number, low: number, high: number, upper: '$lte' | '$lt') =>
    filledSeries({ createdAt: { $gte: low, [upper]: high }, status: { $eq: 'paid' } }, op, k, [from, to], share);
  return [
    { $match: { [`splitRules.${id}`]: { $exists: true } } },
    {
      $facet: {
        byEdition: [PAID, { $unwind: '$metadata.edition' }, { $sortByCount: '$metadata.edition' }],
        byStatus: [{ $unwind: '$status' }, { $sortByCount: '$status' }],
        byInstallments: [PAID, { $unwind: '$installments' }, { $sortByCount: '$installments' }],
        byBrand: [PAID, { $unwind: '$card.brand' }, { $sortByCount: '$card.brand' }],
        byMethod: [PAID, { $unwind: '$method' }, { $sortByCount: '$method' }],
        total: [PAID, { $project: { amount: share } }, { $group: { _id: null, counter: { $sum: 1 }, average: { $avg: '$amount' }, amount: { $sum: '$amount' } } }],
        byDay: series('hour', '$hour', 0, 24, b.dayStart, b.dayEnd, '$lte'),
        byWeek: series('day', '$dayOfWeek', 1, 8, b.weekStart, b.weekEnd, '$lte'),
        byMonth: series('day', '$dayOfMonth', 1, b.monthDays + 1, b.monthStart, b.monthEnd, '$lt'),
        byYear: series('month', '$month', 1, 13, b.yearStart, b.yearEnd, '$lt'),
      },
    },
  ];
}
