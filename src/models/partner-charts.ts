// The pipeline of a partner's figures over its used vouchers: the totals of a chosen
// interval and of today, the rating distribution of all time, and today by hour,
// this week by weekday, this month by day and this year by month, each series
// filled with zero points. Periods are bounded on the device's clock; slots are
// Brazil's local time (UTC−3).
import { fromLocal, localFields } from '../../kit/values';
import { now as deviceNow } from '../../platform/device';

type Stage = Record<string, unknown>;

const SHIFT_MS = 10_800_000;

export interface PartnerPeriods {
  readonly todayStart: number;
  readonly todayEnd: number;
  readonly weekStart: number;
  readonly weekEnd: number;
  readonly monthStart: number;
  readonly monthEnd: number;
  readonly yearStart: number;
  readonly yearEnd: number;
  readonly monthLength: number;
}

const first = (y: number, m: number, d: number) => fromLocal(y, m, d).getTime();
const last = (y: number, m: number, d: number) => fromLocal(y, m, d, 23, 59, 59, 999).getTime();

/** The current day, week (Sunday to Saturday), month and year of the device's clock, in epoch ms. */
export function partnerPeriods(nowMs: number): PartnerPeriods {
  const t = localFields(new Date(nowMs));
  // Day fields roll over the month's edges (day 0 is the previous month's last day).
  const monthEnd = last(t.year, t.month + 1, 0);
  return {
    todayStart: first(t.year, t.month, t.day),
    todayEnd: last(t.year, t.month, t.day),
    weekStart: first(t.year, t.month, t.day - t.weekday),
    weekEnd: last(t.year, t.month, t.day - t.weekday + 6),
    monthStart: first(t.year, t.month, 1),
    monthEnd,
    yearStart: first(t.year, 1, 1),
    yearEnd: last(t.year, 12, 31),
    monthLength: localFields(new Date(monthEnd)).day,
  };
}

/** The default interval of the area: from day 1 of this month to the end of today. */
export function defaultInterval(nowMs: number): { readonly start: number; readonly end: number } {
  const p = partnerPeriods(nowMs);
  return { start: p.monthStart, end: p.todayEnd };
}

const counters = (): Stage => ({
  _id: null,
  vouchers: { $sum: 1 },
  reviews: { $sum: { $cond: [{ $ne: ['$ratedAt', null] }, 1, 0] } },
  average: { $avg: '$value.paid' },
  amount: { $sum: '$value.paid' },
});

const bucket = (low: number, high: number): Stage => ({ $sum: { $cond: [{ $and: [{ $gte: ['$rating', low] }, { $lt: ['$rating', high] }] }, 1, 0] } });

function series(bounds: Stage, operator: string, key: string, range: [number, number], variable: string): Stage[] {
  return [
    { $match: { createdAt: bounds } },
    { $addFields: { date: { $toDate: { $subtract: ['$createdAt', SHIFT_MS] } } } },
    { $group: { _id: { [key]: { [operator]: '$date' } }, count: { $sum: 1 }, total: { $sum: '$value.paid' }, average: { $avg: '$value.paid' } } },
    { $project: { _id: 0, [key]: `$_id.${key}`, count: 1, total: 1, average: 1 } },
    { $group: { _id: null, points: { $push: '$$ROOT' } } },
    {
      $project: {
        points: {
          $map: {
            input: { $range: range },
            as: key,
            in: {
              $let: {
                vars: { [variable]: { $indexOfArray: [`$points.${key}`, `$$${key}`] } },
                in: {
                  $cond: {
                    if: { $ne: [`$$${variable}`, -1] },
                    then: { $arrayElemAt: ['$points', `$$${variable}`] },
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

/** The pipeline for `partnerId`; `start` and `end` (ms, inclusive) bound the facet "total". */
export function getPartnerReviewsPipeline(partnerId: string, start: number, end: number, nowMs: number = deviceNow()): Stage[] {
  const p = partnerPeriods(nowMs);
  return [
    { $match: { 'references.partner': { $eq: partnerId } } },
    {
      $facet: {
        total: [{ $match: { createdAt: { $lte: end, $gte: start } } }, { $group: counters() }],
        today: [{ $match: { createdAt: { $gte: p.todayStart } } }, { $group: counters() }],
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
        byDay: series({ $gte: p.todayStart, $lte: p.todayEnd }, '$hour', 'hour', [0, 24], 'hourIndex'),
        byWeek: series({ $gte: p.weekStart, $lte: p.weekEnd }, '$dayOfWeek', 'day', [1, 8], 'dayIndex'),
        byMonth: series({ $gte: p.monthStart, $lt: p.monthEnd }, '$dayOfMonth', 'day', [1, p.monthLength + 1], 'dayIndex'),
        byYear: series({ $gte: p.yearStart, $lt: p.yearEnd }, '$month', 'month', [1, 13], 'monthIndex'),
      },
    },
  ];
}
