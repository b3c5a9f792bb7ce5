import { describe, expect, it } from 'vitest';
import { Reviews } from '../../models/partner-aggregation';
import { intervalSeries } from './interval-series';

describe('intervalSeries', () => {
  it.each([
    ['daily', ['daily-avg', 'daily'], 24, '0'],
    ['weekly', ['weekly-average', 'weekly'], 7, 'Dom'],
    ['monthly', ['monthly-avg', 'monthly'], 31, '1'],
    ['yearly', ['yearly'], 12, '1'],
  ] as const)('draws the %s series', (interval, ids, count, first) => {
    const r = Reviews.fromJson({ byWeek: [{ day: 1, average: 12345, total: 5 }, ...Array.from({ length: 6 }, (_, i) => ({ day: i + 2 }))] });
    const drawn = intervalSeries({ interval, byDay: r.byDay, byWeek: r.byWeek, byMonth: r.byMonth, byYear: r.byYear });
    expect(drawn.series.map((s) => s.id)).toEqual(ids);
    expect([drawn.categories.length, drawn.categories[0]]).toEqual([count, first]);
    if (interval === 'weekly') {
      expect(drawn.categories.at(-1)).toBe('Sab');
      expect(drawn.series[0]!.values[0]).toBe(123.45);
    }
  });
});
