// The pipeline of a partner's figures over its used vouchers: the totals of a chosen
// interval and of today, the rating distribution of all time, and today by hour,
// this week by weekday, this month by day and this year by month, each series
// filled with zero points. Periods are bounded on the device's clock; slots are
// Brazil's local time (UTC−3).
import { fromLocal, localFields } from '../../kit/values';
import { now as deviceNow } from '../../platform/device';
import { filledSeries, periodsOn, type PeriodBounds, type Stage, type ZoneClock } from './statistics-pipeline';

const deviceClock: ZoneClock = {
  day: (ms) => localFields(new Date(ms)),
  instant: (...wall) => fromLocal(...wall).getTime(),
};

/** The current day, week (Sunday to Saturday), month and year of the device's clock, in epoch ms. */
export function partnerPeriods(nowMs: number): PeriodBounds {
  return periodsOn(deviceClock, nowMs);
}

/** The default interval of the area: from day 1 of this month to the end of today. */
export function defaultInterval(nowMs: number): { readonly start: number; readonly end: number } {
  const p = partnerPeriods(nowMs);
  return { start: p.monthStart, end: p.dayEnd };
}

const counters = (): Stage => ({
  _id: null,
  vouchers: { $sum: 1 },
  reviews: { $sum: { $cond: [{ $ne: ['$ratedAt', null] }, 1, 0] } },
  average: { $avg: '$value.paid' },
  amount: { $sum: '$value.paid' },
});

const bucket = (low: number, high: number): Stage => ({ $sum: { $cond: [{ $and: [{ $gte: ['$rating', low] }, { $lt: ['$rating', high] }] }, 1, 0] } });

const series = (createdAt: Stage, operator: string, key: string, range: [number, number]) => filledSeries({ createdAt }, operator, key, range, '$value.paid');

/** The pipeline for `partnerId`; `start` and `end` (ms, inclusive) bound the facet "total". */
export function getPartnerReviewsPipeline(partnerId: string, start: number, end: number, nowMs: number = deviceNow()): Stage[] {
  const p = partnerPeriods(nowMs);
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
        byDay: series({ $gte: p.dayStart, $lte: p.dayEnd }, '$hour', 'hour', [0, 24]),
        byWeek: series({ $gte: p.weekStart, $lte: p.weekEnd }, '$dayOfWeek', 'day', [1, 8]),
        byMonth: series({ $gte: p.monthStart, $lt: p.monthEnd }, '$dayOfMonth', 'day', [1, p.monthDays + 1]),
        byYear: series({ $gte: p.yearStart, $lt: p.yearEnd }, '$month', 'month', [1, 13]),
      },
    },
  ];
}
