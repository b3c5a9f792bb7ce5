// The pipeline of a partner's figures over its used vouchers: the totals of a chosen
// interval and of today, the rating distribution of all time, and today by hour,
// this week by weekday, this month by day and this year by month, each series
// filled with zero points. Periods are bounded on the device's clock; slots are
// Brazil's local time (UTC−3).
import { fromLocal, localFields } from '../../kit/values';
import { now as deviceNow } from '../../platform/device';
import { partnerReviewsPipeline, type PeriodBounds, type Stage } from '../../platform/contract/pipelines';
import { periodsOn, type ZoneClock } from './statistics-pipeline';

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

/** The pipeline for `partnerId`; `start` and `end` (ms, inclusive) bound the facet "total". */
export function getPartnerReviewsPipeline(partnerId: string, start: number, end: number, nowMs: number = deviceNow()): Stage[] {
  return partnerReviewsPipeline(partnerId, start, end, partnerPeriods(nowMs));
}
