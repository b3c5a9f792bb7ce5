// The administrators' console over the gateway: the proxy's allowed requests and
// callers, its paging, the recipient creation checks, the day buckets in São Paulo
// time, and the recipient lists of the picker.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { signInForTest, type TestSession } from '../auth/test-helpers';
import { tempDataDir } from '../live/testing';
import { defaultModules } from '../modules';
import { seedModule } from '../seed';
import { buildElasticStatistic } from '../../src/components/statistics/gateway-statistics';
import { aggregate, startOfDay, zonedIso } from './aggregations';
import { parseRecipient } from './console';
import type { Json } from './ledger';

const SP = 'America/Sao_Paulo';

describe('day buckets in São Paulo', () => {
  // 02:59:59Z is still 23:59:59 of the 4th at -03:00, and one second later is midnight of the 5th,
  // so the first two rows pin both sides of one boundary.
  it.each([
    ['2020-05-05T02:59:59.000Z', '2020-05-04T00:00:00.000-03:00'],
    ['2020-05-05T03:00:00.000Z', '2020-05-05T00:00:00.000-03:00'],
    // Clocks skipped from 00:00 to 01:00 on 4 Nov 2018: that day began at 01:00 (-02:00).
    ['2018-11-04T12:00:00.000Z', '2018-11-04T01:00:00.000-02:00'],
    // On 17 Feb 2019 summer time ended at midnight: 23:00-23:59 came twice on the 16th.
    ['2019-02-17T02:30:00.000Z', '2019-02-16T00:00:00.000-02:00'],
    ['2019-02-17T03:30:00.000Z', '2019-02-17T00:00:00.000-03:00'],
  ])('%s falls in the day starting %s', (at, start) => {
    // The offset printed is the one in force at the day's start, not at the instant asked about:
    // 02:30Z on 17 Feb 2019 is 23:30 at -03:00, yet its day is labelled 00:00 at -02:00.
    expect(zonedIso(startOfDay(Date.parse(at), SP), SP)).toBe(start);
  });

  // The seven night payments run from 00:30Z to 06:30Z on the 5th. In local time the first three
  // (21:30 to 23:30) belong to the 4th and the other four to the 5th, and of those four just the
  // 03:30Z one is paid.
  const docs: Json[] = [
    ...Array.from({ length: 7 }, (_, i) => ({ date_created: `2020-05-05T0${i}:30:00.000Z`, status: i < 4 ? 'paid' : 'refused', amount: 1000, payment_method: 'credit_card' })),
    { date_created: '2020-05-06T15:00:00.000Z', status: 'paid', amount: 500, payment_method: 'boleto' },
  ];
  // The bounds fall at 09:00 local time, so the histogram must round the lower one down to its
  // day's start to list the 3rd. Bounds add empty days but drop no documents: the payment of the
  // 6th at 15:00Z lies past the upper bound and still counts.
  const byDay = (minDocCount: number) => ({
    by_interval: {
      date_histogram: { field: 'date_created', interval: '1d', min_doc_count: minDocCount, time_zone: SP, extended_bounds: { min: '2020-05-03T12:00:00.000Z', max: '2020-05-06T12:00:00.000Z' } },
      aggs: { paid: { filter: { term: { status: 'paid' } }, aggs: { volume: { sum: { field: 'amount' } } } }, boleto: { filter: { term: { payment_method: 'boleto' } }, aggs: { volume: { sum: { field: 'amount' } } } } },
    },
  });
  // aggregate returns untyped Json, so this is a cast to the parts the assertions read, not
  // something checked at run time.
  type Bucket = { key_as_string: string; doc_count: number; paid: { doc_count: number; volume: { value: number } }; boleto: { volume: { value: number } } };
  const buckets = (min: number) => (aggregate(docs, byDay(min)).by_interval as { buckets: Bucket[] }).buckets;

  // One fixture serves three thresholds: 0 fills in the empty 3rd, 4 leaves a single day, and 7
  // leaves none.
  it('splits a night across midnight, keeps empty days only with min_doc_count 0 and sums nothing as 0', () => {
    const all = buckets(0);
    expect(all.map((b) => [b.key_as_string.slice(0, 10), b.doc_count])).toEqual([['2020-05-03', 0], ['2020-05-04', 3], ['2020-05-05', 4], ['2020-05-06', 1]]);
    // Nested aggregations run over an empty day too, so its bucket has the same shape as a full
    // one and readers need no check for missing keys.
    expect(all[0]!.paid).toEqual({ doc_count: 0, volume: { value: 0 } });
    expect(all[3]!.boleto.volume.value).toBe(500);
    // With a minimum above 0 the bounds are ignored and days below it are dropped: the 4th has 3
    // payments and the 6th has 1, which leaves the 5th with its 4.
    expect(buckets(4).map((b) => b.key_as_string)).toEqual(['2020-05-05T00:00:00.000-03:00']);
    // Seven payments share one UTC date, but no local day holds seven. Grouping by UTC date would
    // return a bucket here.
    expect(buckets(7)).toEqual([]);
  });

  // The histogram remembers the day of the previous document as a start and end, and reads the
  // calendar again when an instant falls outside it. Comparing with startOfDay for each instant
  // shows that a wrong end, or a missed refresh, would move documents to another day.
  it('puts every document in the day startOfDay gives it, across skipped and repeated hours, in any order', () => {
    // Every 20 minutes around the 2018 start and the 2019 end of summer time, newest first and then shuffled.
    const around = (iso: string) => Array.from({ length: 200 }, (_, i) => Date.parse(iso) + (i - 100) * 20 * 60_000);
    // Each set of 200 instants reaches about 33 hours to either side of its clock change, so whole
    // days before and after it are covered. Newest first makes the histogram step backwards from
    // day to day.
    const times = [...around('2018-11-04T03:00:00.000Z'), ...around('2019-02-17T02:00:00.000Z')].sort((a, b) => b - a);
    // 37 shares no factor with the 400 instants, so i * 37 % 400 visits each index exactly once: a
    // fixed shuffle that repeats on each run and loses or doubles nothing.
    for (const order of [times, times.map((t, i) => times[(i * 37) % times.length]!)]) {
      const got = (aggregate(order.map((t) => ({ date_created: new Date(t).toISOString() })), { d: { date_histogram: { field: 'date_created', interval: '1d', time_zone: SP } } }).d as { buckets: { key: number; doc_count: number }[] }).buckets;
      const want = new Map<number, number>();
      for (const t of order) want.set(startOfDay(t, SP), (want.get(startOfDay(t, SP)) ?? 0) + 1);
      // Buckets come back in ascending order of their start whatever the order of the documents,
      // so the expected pairs are sorted the same way before comparing.
      expect(got.map((b) => [b.key, b.doc_count])).toEqual([...want].sort(([a], [b]) => a - b));
    }
  });
});

describe('recipient creation checks', () => {
  // Numbers and one of the switches are texts here, as the form sends them. The tables below
  // change this base, so it has to stay acceptable or their refusals would prove nothing.
  const valid = {
    bank_account: { document_number: '52998224725', type: 'conta_corrente', bank_code: '341', agencia: '0912', conta: '45821', conta_dv: '3', legal_name: 'Loja X' },
    anticipatable_volume_percentage: '100',
    automatic_anticipation_enabled: 'true',
    automatic_anticipation_type: 'full',
    transfer_enabled: false,
    transfer_interval: 'daily',
    transfer_day: '0',
  };
  // Replaces single bank fields and keeps the rest valid, so a refusal can come from nothing but
  // the replaced field.
  const withBank = (b: Json) => ({ ...valid, bank_account: { ...valid.bank_account, ...b } });

  it('accepts the form as sent and types its texts', () => {
    // The document type is not sent: it follows from the number, 11 digits giving "cpf" and 14
    // giving "cnpj" once the punctuation is stripped.
    expect(parseRecipient(valid)).toMatchObject({ transfer_day: 0, anticipatable_volume_percentage: 100, automatic_anticipation_enabled: true, bank_account: { document_type: 'cpf', bank_code: '341' } });
    expect(parseRecipient(withBank({ document_number: '11.444.777/0001-61' }))).toMatchObject({ bank_account: { document_type: 'cnpj', document_number: '11444777000161' } });
  });

  // Several rows sit just past a limit: 101 percent, day 0 for a weekly transfer, day 32 for a
  // monthly one, a last check digit off by one. The transfer day is judged together with the
  // interval, since "0" is accepted when the interval is daily.
  it.each([
    [withBank({ document_number: '52998224726' }), 'bank_account.document_number'],
    [withBank({ document_number: '11444777000162' }), 'bank_account.document_number'],
    [withBank({ bank_code: '002' }), 'bank_account.bank_code'],
    [withBank({ type: 'poupanca' }), 'bank_account.type'],
    [withBank({ agencia: '09a2' }), 'bank_account.agencia'],
    [withBank({ conta: '' }), 'bank_account.conta'],
    [withBank({ conta_dv: '123' }), 'bank_account.conta_dv'],
    [withBank({ legal_name: '   ' }), 'bank_account.legal_name'],
    [{ ...valid, transfer_interval: 'yearly' }, 'transfer_interval'],
    [{ ...valid, transfer_interval: 'weekly', transfer_day: '0' }, 'transfer_day'],
    [{ ...valid, transfer_interval: 'monthly', transfer_day: '32' }, 'transfer_day'],
    [{ ...valid, anticipatable_volume_percentage: '101' }, 'anticipatable_volume_percentage'],
    [{ ...valid, automatic_anticipation_type: 'partial' }, 'automatic_anticipation_type'],
    [{ ...valid, transfer_enabled: 'yes' }, 'transfer_enabled'],
  ])('refuses a bad value, naming only the field %#', (data, field) => {
    // The error is caught by hand because its wire form is what gets examined. If nothing is
    // thrown this stays undefined and the toWire call below fails the test.
    let thrown: unknown;
    try {
      parseRecipient(data);
    } catch (error) {
      thrown = error;
    }
    // Searching the whole serialized text covers the message and nested details alike, wherever a
    // value might have been copied.
    const wire = JSON.stringify((thrown as { toWire(): unknown }).toWire());
    expect(wire).toContain(field);
    // Bank data never travels back in a refusal.
    for (const secret of ['52998224', '11444777', '0912', '45821']) expect(wire).not.toContain(secret);
  });
});

describe('recipient creation refusals', () => {
  // Just the bank account, the one part that must be sent. The transfer rows below therefore also
  // lean on the defaults, such as the daily interval when none is given.
  const valid = {
    bank_account: { document_number: '52998224725', type: 'conta_corrente', bank_code: '341', agencia: '0912', conta: '45821', conta_dv: '3', legal_name: 'Loja X' },
  };
  // A number that is neither 11 nor 14 digits long gets the CPF text, and a missing request gets
  // the same text as a missing bank account.
  it.each([
    ['no request', null, 'Conta bancária não informada.'],
    ['no bank account', { transfer_interval: 'daily' }, 'Conta bancária não informada.'],
    ['a CPF with a wrong check digit', { bank_account: { ...valid.bank_account, document_number: '529.982.247-26' } }, 'CPF inválido.'],
    ['a CNPJ with a wrong check digit', { bank_account: { ...valid.bank_account, document_number: '11444777000162' } }, 'CNPJ inválido.'],
    ['a document of neither length', { bank_account: { ...valid.bank_account, document_number: '123' } }, 'CPF inválido.'],
    ['a blank account name', { bank_account: { ...valid.bank_account, legal_name: ' ' } }, 'Nome da conta inválido.'],
    ['a weekly transfer on a Saturday', { ...valid, transfer_interval: 'weekly', transfer_day: 6 }, 'Dia da transferência inválido. Na transferência semanal o dia vai de 1 (segunda) a 5 (sexta).'],
    ['a daily transfer on a day', { ...valid, transfer_day: 'x' }, 'Dia da transferência inválido. Na transferência diária o dia é 0.'],
  ])('refuses %s with its own text', (_name, data, message) => {
    // toThrow with a string looks for it inside the error's message, so the texts in the table
    // must appear word for word.
    expect(() => parseRecipient(data)).toThrow(message);
  });

  it('fills in what the form leaves out', () => {
    expect(parseRecipient(valid)).toMatchObject({ transfer_enabled: false, transfer_interval: 'daily', transfer_day: 0, automatic_anticipation_enabled: true, automatic_anticipation_type: 'full', anticipatable_volume_percentage: 100 });
  });
});

describe('the console functions on the server', () => {
  let server: RunningServer;
  let admin: TestSession;
  let member: TestSession;
  let recipient: TestSession;

  // One server and one data folder are shared by the tests below, so a recipient created by one
  // test is still there for those after it. That is why the totals are compared as "at least". The
  // seed module is added to the default ones to supply the accounts and recipients used here.
  beforeAll(async () => {
    server = await startServer({ port: 0, dataDir: tempDataDir(), modules: [...defaultModules, seedModule] });
    admin = await signInForTest(server, '+5581990000005');
    member = await signInForTest(server, '+5581990000002');
    recipient = await signInForTest(server, '+5581990000008');
  });
  afterAll(() => server.close());

  // The proxy puts its list under result.data beside a status, while the picker functions answer
  // with the list as the result itself, hence the casts through unknown further down.
  type Answer = { result?: { status?: number; data?: unknown } & Record<string, unknown>; error?: { status: string; message: string; details?: { code?: string; details?: unknown } } };
  // The HTTP status is not looked at: a refusal also arrives as JSON, under "error", and the tests
  // read it from there.
  async function call(name: string, data: unknown, session: TestSession, region = 'us-central1'): Promise<Answer> {
    const res = await fetch(`${server.url}/functions/${region}/${name}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` }, body: JSON.stringify({ data }) });
    return (await res.json()) as Answer;
  }
  // A refused call gives undefined here instead of throwing, so the failure shows up at the
  // assertion that uses the list.
  const list = async (path: string, params: Json) => (await call('pagarMe', { method: 'GET', path, params }, admin)).result?.data as Json[];

  it('answers administrators only, and only the allowed requests', async () => {
    // The second session has a recipient set on its account, which shows that being a recipient
    // opens none of the console's functions.
    for (const session of [member, recipient]) {
      expect((await call('pagarMe', { method: 'GET', path: 'recipients', params: { count: 100, page: 1 } }, session)).error?.status).toBe('PERMISSION_DENIED');
      expect((await call('get_recipients', { count: 1000 }, session)).error?.status).toBe('PERMISSION_DENIED');
      expect((await call('get_recipients_east4', { count: 1000 }, session, 'us-east4')).error?.status).toBe('PERMISSION_DENIED');
    }
    // Method and path are allowed as a pair: "recipients" and "transfers" can both be read, yet
    // DELETE on the one and POST on the other are refused. Paths must match whole, so a single
    // recipient's path is refused as well.
    for (const [method, path] of [['DELETE', 'recipients'], ['POST', 'transfers'], ['GET', 'balance'], ['GET', '../recipients'], ['GET', 'recipients/re_local_recife']]) {
      expect((await call('pagarMe', { method, path, params: {} }, admin)).error?.details?.code).toBe('not_allowed');
    }
    // The function is served in us-east4, and the helper's default region is us-central1, so even
    // an administrator finds nothing at this address.
    expect((await call('get_recipients_east4', { count: 1000 }, admin)).error?.status).toBe('NOT_FOUND');
  });

  it('pages recipients, bank accounts and transfers, and narrows by name and account', async () => {
    const all = await list('recipients', { count: 100, page: 1 });
    expect(all.length).toBeGreaterThanOrEqual(8);
    expect(new Set(all.map((r) => (r.bank_account as Json).bank_code)).size).toBeGreaterThanOrEqual(5);
    // Page 2 of 3 skips (2 - 1) * 3 = 3 entries and returns indexes 3 to 5. This holds only if the
    // order is the same from one request to the next.
    expect(await list('recipients', { count: 3, page: 2 })).toEqual(all.slice(3, 6));
    expect((await list('recipients', { name: 'recife', count: 100, page: 1 })).map((r) => r.id)).toEqual(['re_local_recife']);
    expect((await list('bank_accounts', { conta: '00078214', count: 100, page: 1 })).map((b) => b.legal_name)).toEqual(['Culvane Recife Franquias Ltda']);
    const transfers = await list('transfers', { count: 100, page: 1 });
    expect(transfers.length).toBeGreaterThanOrEqual(5);
    // A page past the end is an empty list, not an error, so a caller can go on asking until
    // nothing comes back.
    expect(await list('transfers', { count: 100, page: 2 })).toEqual([]);
    // A count above 1000 is refused rather than cut down to the limit, so a caller never mistakes
    // a shortened page for the full one.
    expect((await call('pagarMe', { method: 'GET', path: 'recipients', params: { count: 5000, page: 1 } }, admin)).error?.status).toBe('INVALID_ARGUMENT');
    const picked = (await call('get_recipients_east4', { count: 15, name: 'Culvane' }, admin, 'us-east4')).result as unknown as Json[];
    expect(picked.length).toBe(4);
  });

  // The last column is the field named in the error's details, or null where the request as a
  // whole, or its "params", has the wrong shape.
  it.each([
    ['pagarMe', 'a request that is no map', 'GET recipients', 'Requisição inválida.', null],
    ['pagarMe', 'params that are a list', { method: 'GET', path: 'recipients', params: [] }, '"params" inválido.', null],
    ['pagarMe', 'a search of payments', { method: 'GET', path: 'search', params: { type: 'payment' } }, 'Apenas transações podem ser buscadas.', 'type'],
    ['pagarMe', 'a search whose query is text', { method: 'GET', path: 'search', params: { type: 'transaction', query: 'x' } }, 'Busca inválida.', 'query'],
    ['pagarMe', 'a name that is a map', { method: 'GET', path: 'recipients', params: { name: {} } }, '"name" inválido.', 'name'],
    ['pagarMe', 'a count of 0', { method: 'GET', path: 'recipients', params: { count: 0 } }, '"count" deve ir de 1 a 1000.', 'count'],
    ['pagarMe', 'a count that is a fraction', { method: 'GET', path: 'transfers', params: { count: '1.5' } }, '"count" deve ir de 1 a 1000.', 'count'],
    ['pagarMe', 'page 0', { method: 'GET', path: 'bank_accounts', params: { page: 0 } }, '"page" deve ser 1 ou mais.', 'page'],
    ['get_recipients', 'a name that is a list', { name: [] }, '"name" inválido.', 'name'],
    ['get_recipients', 'a count past the most', { count: 1001 }, '"count" deve ir de 1 a 1000.', 'count'],
    ['get_recipients', 'a count of null', { count: null }, '"count" deve ir de 1 a 1000.', 'count'],
  ])('"%s" refuses %s in Portuguese', async (name, _case, data, message, field) => {
    const answer = await call(name, data, admin);
    expect(answer.error).toMatchObject({ status: 'INVALID_ARGUMENT', message, details: { code: 'invalid_argument', details: field ? { field } : null } });
  });

  // The picker is more lenient than the proxy: plain text in place of a map is refused by the
  // proxy in the table above, but here it counts as no filter. Comparing null params with count 10
  // and page 1 pins the proxy's defaults.
  it('reads a picker request that is no map, and absent params, as the first page of all', async () => {
    expect(((await call('get_recipients', 'all', admin)).result as unknown as Json[]).length).toBeGreaterThanOrEqual(8);
    expect((await call('pagarMe', { method: 'GET', path: 'transfers', params: null }, admin)).result?.data).toEqual(await list('transfers', { count: 10, page: 1 }));
  });

  it('answers the console search with the last week in day buckets of at least seven payments', async () => {
    // The query comes from the console's own builder and the current time, so this also checks
    // that what the builder produces is accepted by the search, and that the seeded payments are
    // recent enough to fall in its range.
    const answer = await call('pagarMe', { method: 'GET', path: 'search', params: buildElasticStatistic(new Date()) }, admin);
    const days = ((answer.result?.data as Json).aggregations as { by_interval: { buckets: { doc_count: number; paid: { volume: { value: number } }; key_as_string: string }[] } }).by_interval.buckets;
    expect(days.length).toBeGreaterThanOrEqual(3);
    // The pattern requires each bucket to start at local midnight with the -03:00 offset. Buckets
    // cut at UTC midnight would be labelled 21:00 and fail.
    expect(days.every((d) => d.doc_count >= 7 && d.paid.volume.value > 0 && /T00:00:00\.000-03:00$/.test(d.key_as_string))).toBe(true);
  });

  it('creates a recipient that the lists then hold, and refuses a bad one', async () => {
    // Day "2" is valid for a weekly transfer, which takes 1 to 5. The refused request below
    // differs from this one in that value alone.
    const data = {
      bank_account: { document_number: '52998224725', type: 'conta_poupanca', bank_code: '237', agencia: '1234', conta: '998877', conta_dv: '5', legal_name: 'Loja Teste Console' },
      anticipatable_volume_percentage: '100', automatic_anticipation_enabled: 'true', automatic_anticipation_type: 'full', transfer_enabled: true, transfer_interval: 'weekly', transfer_day: '2',
    };
    const made = await call('pagarMe', { method: 'POST', path: 'recipients', data }, admin);
    // This status is the one carried inside the answer, not that of the HTTP response.
    expect(made.result?.status).toBe(200);
    expect((await list('recipients', { name: 'Loja Teste', count: 100, page: 1 })).map((r) => (r.bank_account as Json).conta)).toEqual(['998877']);
    // The picker is a separate function, so finding the new recipient here shows that both read
    // the same stored list. The count is the largest allowed, which keeps the new entry from being
    // left on a later page.
    const picker = (await call('get_recipients', { count: 1000 }, admin)).result as unknown as Json[];
    expect(picker.some((r) => (r.bank_account as Json).legal_name === 'Loja Teste Console')).toBe(true);
    const bad = await call('pagarMe', { method: 'POST', path: 'recipients', data: { ...data, transfer_day: '0' } }, admin);
    expect(bad.error?.status).toBe('INVALID_ARGUMENT');
    expect(bad.error?.message).toMatch(/^Dia da transferência inválido/);
  });

  it('answers the recipient overview with the caller\'s own balance only', async () => {
    // This function takes a service, a name and arguments, and answers under result.details, so
    // the helper above does not fit. The arguments are empty: the recipient can come from nowhere
    // but the signed-in account.
    const overview = async (session: TestSession) => {
      const res = await fetch(`${server.url}/functions/southamerica-east1/call`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` }, body: JSON.stringify({ data: { service: 'recipient', name: 'overview', arguments: {} } }) });
      return ((await res.json()) as { result: { details: Json } }).result.details;
    };
    expect(await overview(recipient)).toMatchObject({ recipient: 're_local_recife' });
    // toEqual demands exactly this object, so an account without a recipient gets no balance or
    // other key beside the null.
    expect(await overview(member)).toEqual({ recipient: null });
    expect((await overview(admin)).recipients).toBeGreaterThanOrEqual(8);
  });
});
