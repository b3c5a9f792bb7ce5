// What the statistics pipelines share: the calendar periods they bound, and the
// series stages that group a period by hour, weekday, day or month at Brazil's
// UTC−3 and fill the slots that have no record with zeros.
export type Stage = Record<string, unknown>;

const SHIFT_MS = 10_800_000;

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

/** A clock of one time zone: the calendar day of a moment, and the moment of a wall time (fields out of range roll over). */
export interface ZoneClock {
  day(ms: number): { readonly year: number; readonly month: number; readonly day: number; readonly weekday: number };
  instant(year: number, month: number, day: number, hour?: number, minute?: number, second?: number, ms?: number): number;
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** Today, this week (Sunday to Saturday), this month and this year on `clock`, in epoch ms. */
export function periodsOn(clock: ZoneClock, now: number): PeriodBounds {
  const t = clock.day(now);
  const start = (y: number, m: number, d: number) => clock.instant(y, m, d);
  const end = (y: number, m: number, d: number) => clock.instant(y, m, d, 23, 59, 59, 999);
  const monthDays = daysIn(t.year, t.month);
  return {
    dayStart: start(t.year, t.month, t.day),
    dayEnd: end(t.year, t.month, t.day),
    weekStart: start(t.year, t.month, t.day - t.weekday),
    weekEnd: end(t.year, t.month, t.day - t.weekday + 6),
    monthStart: start(t.year, t.month, 1),
    monthEnd: end(t.year, t.month, monthDays),
    yearStart: start(t.year, 1, 1),
    yearEnd: end(t.year, 12, 31),
    monthDays,
  };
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
