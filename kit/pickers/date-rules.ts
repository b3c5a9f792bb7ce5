// Calendar rules of the date picker. Years go down to 1, so dates are built with
// setFullYear: the Date constructor would read years 0–99 as 1900–1999.

/** Local midnight (or the given time) of a day; a day past the month's end rolls into the next month. */
export function makeDate(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, 0, 0);
  return d;
}

/** The last day of a month (1–12): day 0 of the next, which rolls December into January. */
export function lastDayInMonth(year: number, month: number): Date {
  return makeDate(year, month + 1, 0);
}

export function daysInMonth(year: number, month: number): number {
  return lastDayInMonth(year, month).getDate();
}

/** Whether the day exists in that month of that year (31 April and 29 February 2023 do not). */
export function isValidDay(year: number, month: number, day: number): boolean {
  return makeDate(year, month, day).getDate() === day;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The hour of a day period (0 AM, 1 PM) on a hour wheel index 0–23 whose half `region` was last selected. */
export function hourFor(dayPeriod: number, hourIndex: number, region: number): number {
  return dayPeriod === region ? hourIndex : (hourIndex + 12) % 24;
}

/** The twelve-hour label of a wheel position: 12, 1 … 11 in each half. */
export function twelveHourLabel(hour: number): number {
  return ((hour + 11) % 12) + 1;
}

/** What turning the hour wheel to `index` does: the half it lands in, and whether AM/PM flips. */
export function hourWheelChange(index: number, region: number, dayPeriod: number): { region: number; dayPeriod: number; flipped: boolean } {
  const half = Math.floor(index / 12);
  if (half === region) return { region, dayPeriod, flipped: false };
  return { region: half, dayPeriod: 1 - dayPeriod, flipped: true };
}

/** The lower and upper limits of a picker's value; either may be absent. */
export interface DateLimits {
  readonly minimum?: Date;
  readonly maximum?: Date;
}

/** Whether any moment of the day (its midnight up to the next) lies within the limits. */
export function dayWithinLimits(year: number, month: number, day: number, { minimum, maximum }: DateLimits): boolean {
  const start = makeDate(year, month, day);
  const next = makeDate(year, month, day + 1);
  return (minimum === undefined || minimum < next) && (maximum === undefined || maximum >= start);
}

/** Whether any day of the month lies within the limits. */
export function monthWithinLimits(year: number, month: number, limits: DateLimits): boolean {
  return dayWithinLimits(year, month, 1, { maximum: limits.maximum }) && dayWithinLimits(year, month, daysInMonth(year, month), { minimum: limits.minimum });
}

/** Whether any day of the year lies within the limits. */
export function yearWithinLimits(year: number, { minimum, maximum }: DateLimits): boolean {
  return (minimum === undefined || minimum.getFullYear() <= year) && (maximum === undefined || maximum.getFullYear() >= year);
}

/** The day (local midnight) nearest to the given one within the limits. */
export function clampDay(date: Date, { minimum, maximum }: DateLimits): Date {
  const day = makeDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
  if (minimum !== undefined && day < makeDate(minimum.getFullYear(), minimum.getMonth() + 1, minimum.getDate())) return makeDate(minimum.getFullYear(), minimum.getMonth() + 1, minimum.getDate());
  if (maximum !== undefined && day > maximum) return makeDate(maximum.getFullYear(), maximum.getMonth() + 1, maximum.getDate());
  return day;
}

/** The moment nearest to the given one within the limits. */
export function clampMoment(date: Date, { minimum, maximum }: DateLimits): Date {
  if (minimum !== undefined && date < minimum) return new Date(minimum.getTime());
  if (maximum !== undefined && date > maximum) return new Date(maximum.getTime());
  return new Date(date.getTime());
}

/** The absolute index of a looping wheel of `n` items nearest to `from` that shows item `target` (0 … n-1). */
export function nearestLoopIndex(from: number, target: number, n: number): number {
  let delta = (((target - from) % n) + n) % n;
  if (delta > n / 2) delta -= n;
  return from + delta;
}

/** The minute of a minute wheel's last item: 60 need not be a multiple of the step. */
function lastMinuteStep(minuteInterval: number): number {
  return (Math.floor(60 / minuteInterval) - 1) * minuteInterval;
}

/** The last moment at or before `date` that a minute wheel of that step shows (seconds 0). */
function stepAtOrBefore(date: Date, minuteInterval: number): Date {
  const minute = Math.min(Math.floor(date.getMinutes() / minuteInterval) * minuteInterval, lastMinuteStep(minuteInterval));
  return makeDate(date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), minute);
}

/** The first moment at or after `date` that a minute wheel of that step shows; past the hour's last step, the next hour. */
function stepAtOrAfter(date: Date, minuteInterval: number): Date {
  const before = stepAtOrBefore(date, minuteInterval);
  if (before.getTime() === date.getTime()) return before;
  const minute = before.getMinutes() + minuteInterval;
  return minute > lastMinuteStep(minuteInterval)
    ? makeDate(before.getFullYear(), before.getMonth() + 1, before.getDate(), before.getHours() + 1, 0)
    : makeDate(before.getFullYear(), before.getMonth() + 1, before.getDate(), before.getHours(), minute);
}

/**
 * The limits narrowed to the moments the minute wheel shows, so that the wheels only rest on, and the
 * picker only gives, times within them. When no step lies between them they are kept as they are: the
 * value then stays at a limit and no turn of the wheels is within.
 */
export function minuteStepLimits({ minimum, maximum }: DateLimits, minuteInterval: number): DateLimits {
  const first = minimum && stepAtOrAfter(minimum, minuteInterval);
  const last = maximum && stepAtOrBefore(maximum, minuteInterval);
  if (first && last && first > last) return { minimum, maximum };
  return { minimum: first, maximum: last };
}
