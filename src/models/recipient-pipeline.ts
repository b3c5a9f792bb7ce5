// The aggregation pipeline of one payment recipient's statistics over
// "transactions": counts by edition, status, installments, brand and method, the
// recipient's total share, and its share per hour of today, day of this week, day
// of this month and month of this year, each series filled with zeros.
import { recipientPipeline, type PeriodBounds, type Stage } from '../../platform/contract/pipelines';
import { periodsOn, type ZoneClock } from './statistics-pipeline';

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

/** The pipeline for recipient `id`, with its period bounds taken at `now`. */
export function getRecipientPipeline(id: string, now: number = Date.now()): Stage[] {
  return recipientPipeline(id, periodBounds(now));
}
