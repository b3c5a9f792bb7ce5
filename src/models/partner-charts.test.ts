/*
 * Checks the period bounds computed on the device's clock and the aggregation pipeline built from
 * them. Each case sets a local time zone first, then passes a fixed instant, so the results do not
 * depend on the machine running the tests. The pipeline test calls partnerPeriods with the same
 * instant and expects those bounds inside the facets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocalTimeZone } from '../../kit/values';
import { getPartnerReviewsPipeline, partnerPeriods } from './partner-charts';

// The zone is state shared by the whole module, so it is cleared after each test to keep one case
// from shifting the next.
afterEach(() => setLocalTimeZone(undefined));

const iso = (ms: number) => new Date(ms).toISOString();

// In the first row, 15:00 UTC is noon in São Paulo on Thursday 29 February 2024. The week
// therefore runs from Sunday the 25th to the end of Saturday 2 March, which is 02:59:59.999 UTC on
// 3 March.
describe('partnerPeriods', () => {
  it.each([
    // zone, now, today, week (Sunday..Saturday), month, month length
    ['America/Sao_Paulo', '2024-02-29T15:00:00Z', '2024-02-29T03:00:00.000Z', '2024-02-25T03:00:00.000Z', '2024-03-03T02:59:59.999Z', '2024-02-01T03:00:00.000Z', '2024-03-01T02:59:59.999Z', 29],
    // A week across a month's end and a Saturday.
    ['America/Sao_Paulo', '2026-05-02T12:00:00Z', '2026-05-02T03:00:00.000Z', '2026-04-26T03:00:00.000Z', '2026-05-03T02:59:59.999Z', '2026-05-01T03:00:00.000Z', '2026-06-01T02:59:59.999Z', 31],
    // Still Sunday in Recife while UTC is already Monday.
    ['America/Sao_Paulo', '2026-05-04T01:30:00Z', '2026-05-03T03:00:00.000Z', '2026-05-03T03:00:00.000Z', '2026-05-10T02:59:59.999Z', '2026-05-01T03:00:00.000Z', '2026-06-01T02:59:59.999Z', 31],
    // A device in Lisbon (UTC+1 in summer): its own day and week.
    ['Europe/Lisbon', '2026-06-30T23:30:00Z', '2026-06-30T23:00:00.000Z', '2026-06-27T23:00:00.000Z', '2026-07-04T22:59:59.999Z', '2026-06-30T23:00:00.000Z', '2026-07-31T22:59:59.999Z', 31],
    ['Europe/Lisbon', '2025-02-10T10:00:00Z', '2025-02-10T00:00:00.000Z', '2025-02-09T00:00:00.000Z', '2025-02-15T23:59:59.999Z', '2025-02-01T00:00:00.000Z', '2025-02-28T23:59:59.999Z', 28],
  ])('%s at %s', (zone, now, todayStart, weekStart, weekEnd, monthStart, monthEnd, length) => {
    setLocalTimeZone(zone);
    const p = partnerPeriods(Date.parse(now));
    // Ends are the last millisecond inside the period, hence the .999 in the expected values.
    expect([iso(p.dayStart), iso(p.weekStart), iso(p.weekEnd), iso(p.monthStart), iso(p.monthEnd), p.monthDays]).toEqual([todayStart, weekStart, weekEnd, monthStart, monthEnd, length]);
    // Holds because none of the listed days has a clock change; a day with one would be an hour
    // longer or shorter.
    expect(p.dayEnd - p.dayStart).toBe(86_400_000 - 1);
    // One millisecond after yearEnd is the first instant of the next year, so the two UTC years
    // differ by exactly 1.
    expect(new Date(p.yearEnd + 1).getUTCFullYear() - new Date(p.yearStart).getUTCFullYear()).toBe(1);
  });
});

describe('getPartnerReviewsPipeline', () => {
  it('matches the partner first and bounds each facet as the area expects', () => {
    setLocalTimeZone('America/Sao_Paulo');
    const now = Date.parse('2024-02-29T15:00:00Z');
    const [match, facet] = getPartnerReviewsPipeline('p1', 10, 20, now) as [Record<string, unknown>, { $facet: Record<string, Record<string, unknown>[]> }];
    expect(match).toEqual({ $match: { 'references.partner': { $eq: 'p1' } } });
    const f = facet.$facet;
    expect(Object.keys(f)).toEqual(['total', 'today', 'ratings', 'byDay', 'byWeek', 'byMonth', 'byYear']);
    // The chosen interval, 10 to 20, bounds only this facet, and both ends are included.
    expect(f.total![0]).toEqual({ $match: { createdAt: { $lte: 20, $gte: 10 } } });
    const p = partnerPeriods(now);
    expect(f.today![0]).toEqual({ $match: { createdAt: { $gte: p.dayStart } } });
    expect(f.byMonth![0]).toEqual({ $match: { createdAt: { $gte: p.monthStart, $lt: p.monthEnd } } });
    expect(f.byWeek![0]).toEqual({ $match: { createdAt: { $gte: p.weekStart, $lte: p.weekEnd } } });
    // Picks the sixth stage of a facet, where the points are filled in. The index depends on the
    // order of stages, so adding or moving one in the pipeline breaks this helper.
    const range = (name: string) => ((f[name]![5] as { $project: { points: { $map: { input: { $range: number[] } } } } }).$project.points.$map.input.$range);
    // The end of $range is exclusive: hours 0 to 23, weekdays 1 to 7, days 1 to 29 for February
    // 2024, and months 1 to 12.
    expect([range('byDay'), range('byWeek'), range('byMonth'), range('byYear')]).toEqual([[0, 24], [1, 8], [1, 30], [1, 13]]);
    // 10800000 ms is three hours, which moves a UTC instant to UTC−3 before its slot is taken.
    expect(f.byDay![1]).toEqual({ $addFields: { date: { $toDate: { $subtract: ['$createdAt', 10800000] } } } });
    // Built anew on each call.
    expect(getPartnerReviewsPipeline('p1', 10, 20, now)).not.toBe(getPartnerReviewsPipeline('p1', 10, 20, now));
  });
});
