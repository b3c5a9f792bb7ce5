// What the statistics pipelines share: the calendar periods they bound, and the
// series stages that group a period by hour, weekday, day or month at Brazil's
// UTC−3 and fill the slots that have no record with zeros.
import type { PeriodBounds } from '../../platform/contract/pipelines';

export { filledSeries, type PeriodBounds, type Stage } from '../../platform/contract/pipelines';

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
