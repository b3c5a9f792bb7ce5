import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { fromLocal, localFields, setLocalTimeZone } from '../values/date';
import { addDays, addMonths, dateRange, dayToDate, diffMonth, monthGrid, toggleDate, type CalendarDay } from './calendar-dates';

beforeAll(() => setLocalTimeZone('America/Sao_Paulo'));
afterAll(() => setLocalTimeZone(undefined));

const day = (d: CalendarDay | null) => (d ? d.day : 0);
const grid = (y: number, m: number) => monthGrid({ start: fromLocal(y, m, 1), end: addDays(addMonths(fromLocal(y, m, 1), 1), -1) }).map((r) => r.map(day));

describe('calendar grid', () => {
  test('a month starting on a Sunday starts with six empty cells', () => {
    // June 2025 starts on a Sunday.
    expect(grid(2025, 6)[0]).toEqual([0, 0, 0, 0, 0, 0, 1]);
  });

  test('a 28-day February starting on a Monday fills four rows and leaves two empty', () => {
    // February 2027 starts on a Monday.
    const g = grid(2027, 2);
    expect(g[0]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(g[3]).toEqual([22, 23, 24, 25, 26, 27, 28]);
    expect(g[4]).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(g[5]).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  test('a month whose last day is a Monday shows it once in the first column', () => {
    // March 2025 ends on a Monday.
    const g = grid(2025, 3);
    expect(g[5]).toEqual([31, 0, 0, 0, 0, 0, 0]);
    expect(g.flat().filter((d) => d === 31)).toHaveLength(1);
  });

  test('every day of a month is shown once, midnight to midnight, across a clock change', () => {
    // Chile moved its clocks at midnight on 6 September 2026: a 24-hour step would land on the wrong day.
    setLocalTimeZone('America/Santiago');
    try {
      const cells = monthGrid({ start: fromLocal(2026, 9, 1), end: fromLocal(2026, 9, 30) }).flat().filter((d): d is CalendarDay => d !== null);
      expect(cells.map((d) => d.day)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
      expect(cells.map((d) => localFields(dayToDate(d)).day)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
      expect(localFields(addDays(fromLocal(2026, 9, 5), 1)).day).toBe(6);
    } finally {
      setLocalTimeZone('America/Sao_Paulo');
    }
  });
});

describe('calendar pages', () => {
  // Made inside the tests: the zone is set before them.
  let now: Date, start: Date, last: Date;
  beforeAll(() => {
    now = fromLocal(2026, 12, 31, 10, 53);
    start = fromLocal(2025, 12, 1);
    last = fromLocal(2027, 12, 1);
  });

  test('one year either side gives 24 pages and the current month is page 12', () => {
    expect(diffMonth(start, last)).toBe(24);
    expect(diffMonth(start, now)).toBe(12);
    expect(localFields(dateRange(12, start, last, 24).start)).toMatchObject({ year: 2026, month: 12, day: 1 });
  });

  test('the last page shows the month before the last date', () => {
    const r = dateRange(23, start, last, 24);
    expect([localFields(r.start).month, localFields(r.end).month, localFields(r.end).day]).toEqual([11, 11, 30]);
  });

  test('adding months keeps the day, cut to the month', () => {
    expect(localFields(addMonths(fromLocal(2027, 1, 31, 9), 1))).toMatchObject({ month: 2, day: 28, hour: 9 });
  });

  test('toggling keeps the list sorted and leaves the given list alone', () => {
    const a = fromLocal(2027, 1, 5);
    const b = fromLocal(2027, 1, 2);
    const list = [a];
    const added = toggleDate(list, b);
    expect(added).toEqual([b, a]);
    expect(list).toEqual([a]);
    expect(toggleDate(added, fromLocal(2027, 1, 5))).toEqual([b]);
  });
});
