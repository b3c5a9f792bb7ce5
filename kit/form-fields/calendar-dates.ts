import { daysInMonth } from '../pickers/date-rules';
import { fromLocal, localFields } from '../values/date';

// Calendar arithmetic of the calendar field, on local calendar days (never 24-hour steps,
// which skip or repeat a day where clocks change).

/** Months added on the calendar: the day of month stays, cut to the target month's length; the time stays. */
export function addMonths(date: Date, months: number): Date {
  const f = localFields(date);
  const target = localFields(fromLocal(f.year, f.month + months, 1));
  const day = Math.min(f.day, daysInMonth(target.year, target.month));
  return fromLocal(target.year, target.month, day, f.hour, f.minute, f.second, f.millisecond);
}

export function addDays(date: Date, days: number): Date {
  const f = localFields(date);
  return fromLocal(f.year, f.month, f.day + days, f.hour, f.minute, f.second, f.millisecond);
}

/** 00:00 of the first day of the date's month. */
export function monthStart(date: Date): Date {
  const f = localFields(date);
  return fromLocal(f.year, f.month, 1);
}

export function startOfDay(date: Date): Date {
  const f = localFields(date);
  return fromLocal(f.year, f.month, f.day);
}

/** Whole months from a to b, possibly negative. */
export function diffMonth(a: Date, b: Date): number {
  const fa = localFields(a);
  const fb = localFields(b);
  return fb.year * 12 + fb.month - (fa.year * 12 + fa.month);
}

/** Monday 1 to Sunday 7. */
export function isoWeekday(date: Date): number {
  const w = localFields(date).weekday;
  return w === 0 ? 7 : w;
}

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** The days page `index` shows, with `start` and `last` on the first of their months. */
export function dateRange(index: number, start: Date, last: Date, pageCount: number): DateRange {
  if (index === 0) return pageCount < 2 ? { start, end: last } : { start, end: addDays(addMonths(monthStart(start), 1), -1) };
  if (index === pageCount - 1) return { start: addMonths(monthStart(last), -1), end: addDays(last, -1) };
  const s = addMonths(monthStart(start), index);
  return { start: s, end: addDays(addMonths(s, 1), -1) };
}

/** One day of a page, as calendar numbers; its moment is made only when needed. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** Monday 1 to Sunday 7. */
  readonly weekday: number;
  /** "yyyy-MM-dd". */
  readonly key: string;
}

/** Local midnight of a day of a page. */
export function dayToDate(d: CalendarDay): Date {
  return fromLocal(d.year, d.month, d.day);
}

export function dayKey(date: Date): string {
  const f = localFields(date);
  return `${f.year}-${String(f.month).padStart(2, '0')}-${String(f.day).padStart(2, '0')}`;
}

// Calendar steps on the proleptic calendar itself, free of any time zone.
function calendarDay(ms: number): CalendarDay {
  const d = new Date(ms);
  const year = d.getUTCFullYear();
  const month = d.getUTCMonth() + 1;
  const day = d.getUTCDate();
  const w = d.getUTCDay();
  return { year, month, day, weekday: w === 0 ? 7 : w, key: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}` };
}

function utcDay(date: Date): number {
  const f = localFields(date);
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  return d.getTime();
}

const kDay = 86_400_000;

/** Six rows of seven cells, Monday first; each day of the range once, none where it is empty. */
export function monthGrid({ start, end }: DateRange): (CalendarDay | null)[][] {
  let d = utcDay(start);
  const stop = utcDay(end) + kDay;
  const next = () => {
    const cell = calendarDay(d);
    d += kDay;
    return cell;
  };
  const first = calendarDay(d).weekday;
  const rows: (CalendarDay | null)[][] = [];
  const row1: (CalendarDay | null)[] = [];
  for (let c = 1; c <= 7; c++) {
    if (c === first) row1.push(next());
    else if (c < first) row1.push(null);
    else row1.push(d < stop ? next() : null);
  }
  rows.push(row1);
  for (let r = 2; r <= 6; r++) {
    const row: (CalendarDay | null)[] = [];
    for (let c = 0; c < 7; c++) row.push(d < stop ? next() : null);
    rows.push(row);
  }
  return rows;
}

/** The list with the date switched in or out, sorted ascending; the given list is not changed. */
export function toggleDate(list: readonly Date[], date: Date): Date[] {
  const at = list.findIndex((x) => x.getTime() === date.getTime());
  const out = at >= 0 ? [...list.slice(0, at), ...list.slice(at + 1)] : [...list, date];
  return out.sort((a, b) => a.getTime() - b.getTime());
}
