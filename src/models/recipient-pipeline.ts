// The aggregation pipeline of one payment recipient's statistics over
// "transactions": counts by edition, status, installments, brand and method, the
// recipient's total share, and its share per hour of today, day of this week, day
// of this month and month of this year, each series filled with zeros.
import { filledSeries, periodsOn, type PeriodBounds, type Stage, type ZoneClock } from './statistics-pipeline';

export const STATISTICS_ZONE = 'America/Sao_Paulo';

interface Parts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly weekday: number;
}

const WEEKDAYS: Readonly<Record<string, number>> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };
const formatter = new Intl.DateTimeFormat('en-US', {
  timeZone: STATISTICS_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  weekday: 'short',
});

function zoned(ms: number): Parts & { hour: number; minute: number; second: number } {
  const p: Record<string, string> = {};
  for (const part of formatter.formatToParts(new Date(ms))) p[part.type] = part.value;
  return { year: +p.year!, month: +p.month!, day: +p.day!, hour: +p.hour!, minute: +p.minute!, second: +p.second!, weekday: WEEKDAYS[p.weekday!] ?? 0 };
}

/** The instant at which the zone's clock reads the given wall time. */
export function zonedInstant(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  let guess = wall;
  // Two rounds settle the zone's offset, also across an offset change.
  for (let i = 0; i < 2; i++) {
    const z = zoned(guess);
    const seen = Date.UTC(z.year, z.month - 1, z.day, z.hour, z.minute, z.second, ms);
    guess += wall - seen;
  }
  return guess;
}

const brazilClock: ZoneClock = { day: zoned, instant: zonedInstant };

/** Today, this week (Sunday to Saturday), this month and this year on Brazil's clock, in epoch ms. */
export function periodBounds(now: number): PeriodBounds {
  return periodsOn(brazilClock, now);
}

const PAID: Stage = { $match: { status: { $eq: 'paid' } } };

function series(k: string, op: string, from: number, to: number, low: number, high: number, upper: '$lte' | '$lt', share: string): Stage[] {
  return filledSeries({ createdAt: { $gte: low, [upper]: high }, status: { $eq: 'paid' } }, op, k, [from, to], share);
}

/** The pipeline for recipient `id`, with its period bounds taken at `now`. */
export function getRecipientPipeline(id: string, now: number = Date.now()): Stage[] {
  const share = `$splitRules.${id}.amount`;
  const b = periodBounds(now);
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
        byDay: series('hour', '$hour', 0, 24, b.dayStart, b.dayEnd, '$lte', share),
        byWeek: series('day', '$dayOfWeek', 1, 8, b.weekStart, b.weekEnd, '$lte', share),
        byMonth: series('day', '$dayOfMonth', 1, b.monthDays + 1, b.monthStart, b.monthEnd, '$lt', share),
        byYear: series('month', '$month', 1, 13, b.yearStart, b.yearEnd, '$lt', share),
      },
    },
  ];
}
