/*
 * Checks the statistics from query to chart, then the bank account texts and the document check of
 * the recipient form. The first group fixes the query sent for a given time, the second feeds
 * answers of that query's shape to `Statistic.fromJson` and passes the result on to `chartOf`. The
 * rest are tables of inputs with the exact Portuguese text expected. Everything is a plain
 * function call with fixed inputs, so no screen is mounted and no order between tests matters.
 */
import { describe, expect, it } from 'vitest';
import { bankAccountLines, bankChoices } from '../../../components/transactions/bank-account-line';
import { chartOf } from './payment-console';
import { documentError } from './receiver-form';
import { buildElasticStatistic, Statistic } from '../../../components/statistics/gateway-statistics';

describe('buildElasticStatistic', () => {
  it('asks for the seven days ending at the time, by São Paulo day, days of seven payments or more', () => {
    const p = buildElasticStatistic(new Date('2020-05-11T15:00:00.000Z')) as { search_type: string; type: string; query: { size: number; query: unknown; aggs: { by_interval: { date_histogram: Record<string, unknown>; aggs: Record<string, { filter: unknown }> } } } };
    expect([p.search_type, p.type, p.query.size]).toEqual(['count', 'transaction', 0]);
    // The range is seven times 24 hours back from the given instant, not whole days: from noon on
    // 4 May to noon on 11 May in São Paulo, which touches eight calendar days.
    expect(p.query.query).toEqual({ range: { date_created: { gte: '2020-05-04T15:00:00.000Z', lte: '2020-05-11T15:00:00.000Z' } } });
    // A day with six payments gets no bucket at all, so the chart can have fewer days than the
    // range.
    expect(p.query.aggs.by_interval.date_histogram).toEqual({ field: 'date_created', interval: '1d', min_doc_count: 7, time_zone: 'America/Sao_Paulo', extended_bounds: { min: '2020-05-04T15:00:00.000Z', max: '2020-05-11T15:00:00.000Z' } });
    const subs = p.query.aggs.by_interval.aggs;
    // `Object.keys` follows insertion order, so this also fixes the order in which the
    // sub-aggregations are written.
    expect(Object.keys(subs)).toEqual(['total', 'paid', 'refused', 'refunded', 'boleto']);
    expect(subs.total).toEqual(subs.paid);
    expect(subs.boleto!.filter).toEqual({ term: { payment_method: 'boleto' } });
  });
});

describe('Statistic.fromJson', () => {
  // Midnight at -03:00 is 03:00 UTC, so `key_as_string` and `key` name the same instant. `refused`
  // and `refunded` are left out on purpose for the missing-part checks, and 99.9 is there to be
  // truncated.
  const bucket = (day: string, paid: number | null) => ({ key_as_string: `${day}T00:00:00.000-03:00`, key: Date.parse(`${day}T03:00:00.000Z`), doc_count: 9, paid: { doc_count: 3, volume: { value: paid } }, boleto: { waiting_payment: { volume: { value: 99.9 } } } });

  it('reads the buckets in order, truncates values, and builds every missing part empty', () => {
    // The later day comes first, so a parser that sorted its buckets would fail the checks below.
    const s = Statistic.fromJson({ took: 3, timed_out: false, aggregations: { by_interval: { buckets: [bucket('2020-05-06', 1250), bucket('2020-05-04', null)] } } });
    const [a, b] = s.aggregations.byInterval.buckets;
    expect(a!.paid.volume.value).toBe(1250);
    expect(a!.boleto.waitingPayment.volume.value).toBe(99);
    // A null sum stays null in the model; it becomes 0 only in `chartOf`.
    expect(b!.paid.volume.value).toBeNull();
    expect(s.aggregations.creditCard.brands.buckets).toEqual([]);
    expect(s.aggregations.accountOverview.avgTicketOnPeriod.avgTicket.value).toBeNull();
    // The São Paulo midnight is written back in UTC: the same instant in another notation, not the
    // original string.
    expect(s.toJson().aggregations.by_interval.buckets[0]!.key_as_string).toBe('2020-05-06T03:00:00.000Z');
    expect(Statistic.fromJson(null).aggregations.byInterval.buckets).toEqual([]);
    // Missing parts are tolerated but wrong types are not: a number in place of a bucket, or text
    // in place of a sum, throws. The console's `Header` catches that and draws an empty chart.
    expect(() => Statistic.fromJson({ aggregations: { by_interval: { buckets: [1] } } })).toThrow();
    expect(() => Statistic.fromJson({ aggregations: { by_interval: { buckets: [{ ...bucket('2020-05-04', 1), paid: { volume: { value: 'x' } } }] } } })).toThrow();
  });

  it('gives the chart its days and amounts in reais', () => {
    const chart = chartOf(Statistic.fromJson({ aggregations: { by_interval: { buckets: [bucket('2020-05-04', 1250), bucket('2020-05-05', 0)] } } }));
    expect(chart.categories).toEqual(['4 mai.', '5 mai.']);
    expect(chart.series.map((s) => s.id)).toEqual(['pago', 'pendente', 'recusado', 'estornado']);
    // 1250 centavos divided by 100 give 12.5 reais. The refused series below has no data in either
    // bucket and still gets one 0 per day, which keeps it aligned with the categories.
    expect(chart.series[0]!.values).toEqual([12.5, 0]);
    expect(chart.series[2]!.values).toEqual([0, 0]);
  });
});

describe('bank accounts', () => {
  // The last two rows cover the fallbacks: a code with no known bank reads "UNKNOWN", and a type
  // with no label is shown as it came.
  it.each([
    ['237', 'conta_corrente', 'Banco Bradesco S.A.', 'Conta corrente'],
    ['104', 'conta_poupanca', 'Caixa Econômica Federal', 'Conta poupança'],
    ['002', 'conta_corrente_conjunta', 'UNKNOWN', 'Conta corrente conjunta'],
    ['341', 'poupanca', 'Itaú Unibanco S.A.', 'poupanca'],
  ])('bank %s, type %s', (bank_code, type, name, label) => {
    expect(bankAccountLines({ bank_code, type, agencia: '0912', conta: '45821', conta_dv: '3' })).toEqual([name, `0912  •  45821-3  •  ${label}`]);
  });

  it('offers 207 banks by code', () => {
    const choices = bankChoices();
    expect(choices).toHaveLength(207);
    expect(choices[0]).toEqual({ value: '001', label: '001 - Banco do Brasil S.A.' });
    expect(choices.at(-1)).toEqual({ value: '757', label: '757 - Banco Keb Hana do Brasil S. A.' });
  });

  // The second CPF differs from the valid one in its last digit alone, so a check digit has to
  // catch it. The same valid CPF under "CNPJ" fails, which shows that the chosen type decides.
  it.each([
    ['CPF', '', 'Por-favor preencha o CPF'],
    ['CPF', '52998224725', undefined],
    ['CPF', '52998224726', 'CPF inválido'],
    ['CNPJ', '52998224725', 'CNPJ inválido'],
    ['CNPJ', '11444777000161', undefined],
  ] as const)('%s %s', (type, text, message) => {
    expect(documentError(type, text)).toBe(message);
  });
});
