/*
 * Follows the recipient's statistics from pipeline to screen text. The first cases feed raw
 * answers to the models and check truncation and zero filling; the next ones check the share texts
 * and the period bounds. The last group runs the built pipeline with mingo over plain in-memory
 * objects and reads the outcome back through TransactionPipeline, so both halves must agree on key
 * names and slot numbering. The moments are fixed instants, so the results do not depend on the
 * day the tests run.
 */
import { aggregate } from 'mingo';
import { describe, expect, it } from 'vitest';
import { getRecipientPipeline, periodBounds } from './recipient-pipeline';
import { NamedCounter, shareText, TransactionAggregation, TransactionPipeline } from './recipient-statistics';

const iso = (ms: number) => new Date(ms).toISOString();

describe('statistics answer', () => {
  it.each([
    ['no data', null],
    ['an empty map', {}],
    ['an empty list', { transactions: [] }],
    ['an observable-like map', new Map([['transactions', []]])],
  ])('%s gives zero-filled series and empty counters', (_, data) => {
    // Without a result document, fromJson hands undefined to TransactionPipeline, which reads it
    // as an empty map.
    const p = TransactionAggregation.fromJson(data).transactions;
    // The month is filled to 31 days whatever the current month is, because the models do not know
    // the date.
    expect([p.byDay.length, p.byWeek.length, p.byMonth.length, p.byYear.length]).toEqual([24, 7, 31, 12]);
    expect(p.byDay.map((b) => b.hour)).toEqual([...Array(24).keys()]);
    // Weekdays are numbered from 1, while hours start at 0.
    expect(p.byWeek[0]!.day).toBe(1);
    expect(p.total).toMatchObject({ amount: 0, average: 0, counter: 0 });
    expect([p.byEdition, p.byStatus, p.byMethod, p.byBrand, p.byInstallments].every((l) => l.length === 0)).toBe(true);
  });

  it('truncates averages, keeps given series as they come and fills only the empty ones', () => {
    const p = new TransactionPipeline({
      total: [{ _id: null, counter: 3, average: 1234.9, amount: 3704.7 }],
      byMonth: Array.from({ length: 30 }, (_, i) => ({ day: i + 1, total: 1, average: 1 })),
      byDay: [{ hour: 5, total: 100.9, average: 50.5 }],
    });
    expect(p.total).toMatchObject({ average: 1234, amount: 3704, counter: 3 });
    // Filling works on whole series, not on single slots: a list of 30 days gets no 31st.
    expect(p.byMonth).toHaveLength(30);
    // The point also carries day and month, which read as 0, hence the partial match.
    expect(p.byDay).toEqual([expect.objectContaining({ hour: 5, total: 100, average: 50 })]);
    expect(p.byYear.map((b) => b.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });
});

describe('payment method share', () => {
  const counters = (card: number, boleto: number) => [new NamedCounter({ _id: 'credit_card', count: card }), new NamedCounter({ _id: 'boleto', count: boleto })];
  it.each([
    [counters(1, 1), 2, '50.0%', '50.0%'],
    [counters(1, 2), 3, '33.3%', '66.6%'],
    [counters(5, 95), 100, '5.0%', '95.0%'],
    [[new NamedCounter({ _id: 'credit_card', count: 7 })], 7, '100%', '0%'],
    [[], 0, '0%', '0%'],
  ])('%#: card %s, boleto %s', (byMethod, total, card, boleto) => {
    // The text is cut, not rounded: 2 of 3 gives 66.66666666666667 and shows as "66.6%". For 7 of
    // 7, "100.0" is cut to "100." and then loses its point.
    expect(shareText(byMethod, 'credit_card', total)).toBe(card);
    // A method without a counter counts as 0 and returns "0%" before the division, as does a total
    // of 0.
    expect(shareText(byMethod, 'boleto', total)).toBe(boleto);
  });
});

describe('period bounds on Brazil\'s clock', () => {
  it('takes today, the Sunday-to-Saturday week, the month and the year in America/Sao_Paulo', () => {
    // 02:30 UTC on a Sunday is 23:30 of Saturday 2026-02-28 in São Paulo.
    const b = periodBounds(Date.parse('2026-03-01T02:30:00Z'));
    // São Paulo is three hours behind UTC here, so its midnight is 03:00 UTC.
    expect(iso(b.dayStart)).toBe('2026-02-28T03:00:00.000Z');
    expect(iso(b.dayEnd)).toBe('2026-03-01T02:59:59.999Z');
    // Saturday is weekday 6, so the week starts on day 28 - 6 = 22 and ends on the same day as
    // today.
    expect(iso(b.weekStart)).toBe('2026-02-22T03:00:00.000Z');
    expect(iso(b.weekEnd)).toBe('2026-03-01T02:59:59.999Z');
    expect(iso(b.monthStart)).toBe('2026-02-01T03:00:00.000Z');
    expect(b.monthDays).toBe(28);
    expect(iso(b.yearStart)).toBe('2026-01-01T03:00:00.000Z');
    expect(iso(b.yearEnd)).toBe('2027-01-01T02:59:59.999Z');
  });

  it.each([
    ['2028-02-10T12:00:00Z', 29],
    ['2026-04-10T12:00:00Z', 30],
    ['2026-12-31T12:00:00Z', 31],
  ])('%s has %i days', (at, days) => {
    // The day count is that of day 0 of the following month, so December looks at day 0 of January
    // and gives 31.
    expect(periodBounds(Date.parse(at)).monthDays).toBe(days);
  });
});

describe('recipient pipeline', () => {
  const NOW = Date.parse('2026-12-16T15:00:00Z'); // a Wednesday, 12:00 in São Paulo
  // Overrides replace whole top-level fields: a given splitRules drops both default recipients.
  // The creation time is in epoch ms, the unit of the period bounds.
  const tx = (createdAt: string, data: Record<string, unknown> = {}) => ({
    status: 'paid',
    createdAt: Date.parse(createdAt),
    installments: 1,
    method: 'credit_card',
    card: { brand: 'visa' },
    metadata: { edition: 'e1' },
    splitRules: { 're_a': { amount: 1000 }, other: { amount: 5 } },
    ...data,
  });

  it('counts only its own transactions and groups paid shares at UTC−3', () => {
    const docs = [
      tx('2026-12-16T13:10:00Z'), // 10:10
      tx('2026-12-16T04:30:00Z', { installments: 3, splitRules: { 're_a': { amount: 3000 } } }), // 01:30
      tx('2026-12-16T14:00:00Z', { status: 'refused' }),
      tx('2026-12-16T14:00:00Z', { splitRules: { other: { amount: 1 } } }),
      tx('2025-12-31T12:00:00Z', { metadata: { edition: 'e0' }, method: 'boleto' }),
    ];
    // The pipeline yields one document holding all the groupings, so only the first result is
    // taken.
    const [result] = aggregate(docs, getRecipientPipeline('re_a', NOW)) as Record<string, unknown>[];
    const p = new TransactionPipeline(result);
    // Three paid shares, 1000 + 3000 + 1000, make 5000, and 5000 / 3 is cut to 1666. The payment
    // of 2025 is included because the total is not bound to a period.
    expect(p.total).toMatchObject({ counter: 3, amount: 5000, average: 1666 });
    expect(p.byStatus.map((c) => [c.id, c.count])).toEqual(expect.arrayContaining([['paid', 3], ['refused', 1]]));
    // The refused payment is of e1 too, so a count of 2 shows that editions count paid ones only.
    expect(p.byEdition[0]).toMatchObject({ id: 'e1', count: 2 });
    expect(p.byDay).toHaveLength(24);
    // Hours start at 0, so the index is the hour itself: 13:10 UTC lands in slot 10.
    expect(p.byDay[10]!.total).toBe(1000);
    expect(p.byDay[1]!.total).toBe(3000);
    expect(p.byWeek.find((d) => d.day === 4)!.total).toBe(4000); // Wednesday
    expect(p.byMonth).toHaveLength(31);
    // Days start at 1, so index 15 is the 16th.
    expect(p.byMonth[15]!.total).toBe(4000);
    expect(p.byYear[11]!.total).toBe(4000);
    expect(p.byYear[0]!.total).toBe(0); // last year's payment is outside this year
  });

  it('puts the id unchanged into the match key and the share path', () => {
    const [match, facet] = getRecipientPipeline('re_xyz', NOW);
    expect(match).toEqual({ $match: { 'splitRules.re_xyz': { $exists: true } } });
    expect(JSON.stringify(facet)).toContain('"$splitRules.re_xyz.amount"');
  });
});
