// Attacks on the local backend outside the document rules (those are in
// documents/access.test.ts): local pages reached through another name or posted
// to from another site, the catalogue's limits on purchases and activation codes,
// the exact phone lookup, push registrations, and the per-user quotas on a fake clock.
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DocumentReference, Query, type DocData } from '../platform/engine/values';
import { encodeCommitRequest } from '../platform/engine/wire';
import { startServer, type RunningServer } from './app';
import { signInForTest, type TestSession } from './auth/test-helpers';
import { getDocuments } from './documents';
import { tempDataDir } from './live/testing';
import { defaultModules } from './modules';
import { seedModule } from './seed';
import { CURRENT_EDITION, DISABLED_EDITION, UNPUBLISHED_EDITION } from './seed/demo-data';
import { QUOTA_MESSAGE, RATES } from './settings';
import { TICKETING_ACCOUNTS, TICKETING_PATH } from './ticketing';

let server: RunningServer;
/**
 * The server reads this variable through its clock at every call, so a case moves time forward by
 * adding to it. The moves add up across the cases of this suite and are not undone. Months count
 * from 0 in Date.UTC, so 11 is December.
 */
let now = Date.UTC(2026, 11, 1, 12);
const MEMBER = '+5581990000001';
const BUYER = '+5581990000002';
let member: TestSession;
let buyer: TestSession;
let stranger: TestSession;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Set only around startServer, so the server has to take the value while it starts. The storage
  // case below relies on this total of 1000 bytes.
  process.env.STORAGE_BYTES_PER_USER = '1000';
  server = await startServer({ dataDir: tempDataDir(), clock: { now: () => now }, modules: [...defaultModules, seedModule] });
  delete process.env.STORAGE_BYTES_PER_USER;
  member = await signInForTest(server, MEMBER);
  buyer = await signInForTest(server, BUYER);
  stranger = await signInForTest(server, '+5511912345678');
});

afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

/** A raw request, so the Host and the browser's headers are what a test says. */
function raw(method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, method, path, headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...headers } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Function arguments travel wrapped as {data}, and the region is part of the path, so functions
 * outside the default region need it passed. A null session sends no authorization header at all.
 */
async function call(name: string, data: unknown, session: TestSession | null, region = 'southamerica-east1') {
  const res = await fetch(`${server.url}/functions/${region}/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(session ? { authorization: `Bearer ${session.idToken}` } : {}) },
    body: JSON.stringify({ data }),
  });
  return { status: res.status, body: (await res.json()) as { result?: Record<string, unknown>; error?: { status: string; message: string; details?: { code?: string; message?: string } } } };
}

/**
 * These three helpers work on the server's document store directly, without an HTTP request, so
 * cases can set up and check state that no signed-in user has to be able to reach.
 */
const store = () => getDocuments(server.ctx).store;
const commit = (path: string, data: DocData) => getDocuments(server.ctx).commit([{ kind: 'set', path, data, merge: false }]);
const count = (collection: string, field: string, value: unknown) => store().runQuery(new Query(collection, [{ field, op: '==', value: value as never }])).docs.length;

const VISA = { holder_name: 'RAFAEL M CORDEIRO', expiration_date: '1230', number: '4111111111111111', cvv: '123' };
/**
 * Shared by all cases so that no two purchases carry the same reference key: the first is
 * security-00000001, the next security-00000002.
 */
let keys = 0;
/**
 * For a method other than credit_card the card is undefined, and JSON.stringify then leaves the
 * key out of the request.
 */
const purchase = (session: TestSession, edition: string, method = 'credit_card') => ({
  metadata: { plan: 'passport', edition },
  card: method === 'credit_card' ? VISA : undefined,
  installment: 1,
  user: session.uid,
  referenceKey: `security-${(++keys).toString().padStart(8, '0')}`,
  type: 'subscription',
  method,
});

describe('local pages', () => {
  const own = () => `127.0.0.1:${server.port}`;

  it.each([
    ['GET', '/_local/sms.json'],
    ['GET', '/_local/sms'],
    ['GET', '/_local/boletos'],
  ])('%s %s answers a loopback name only, never a name rebound to this machine', async (method, path) => {
    for (const host of [own(), `localhost:${server.port}`, `[::1]:${server.port}`]) expect((await raw(method, path, { host })).status).toBe(200);
    for (const host of [`attacker.example:${server.port}`, 'attacker.example', `127.0.0.1.attacker.example:${server.port}`]) {
      expect((await raw(method, path, { host })).status).toBe(403);
    }
  });

  it('pays a boleto or a ticketing bill only when asked by its own page or a program, never by another site', async () => {
    const { body } = await call('pay_test', purchase(buyer, CURRENT_EDITION, 'boleto'), buyer, 'us-east4');
    const boleto = String(body.result!.id);
    const [ondas] = TICKETING_ACCOUNTS;
    // The ticketing call takes everything in the query string, with the products and the person as
    // JSON text inside their own parameters.
    const params = new URLSearchParams({
      method: 'buyToBillFor',
      login: ondas!.login,
      password: ondas!.password,
      token: ondas!.token,
      productsArray: JSON.stringify([{ path: ondas!.highSeason.path, amount: '1', date: '15/01/2027' }]),
      personAsString: JSON.stringify({ name: 'Rafael', cpf: '1', cellPhone: '+55', email: 'r@x.br' }),
    });
    const bill = String((JSON.parse((await raw('POST', `${TICKETING_PATH}?${params}`, { host: own() })).body) as { id: string }).id);
    // Reads both payment states from storage, the boleto's from its transaction document and the
    // bill's from its table. pluck() makes get() return the bare column value instead of a row
    // object, so the pair compares as ['waiting_payment', 0].
    const paid = () => [store().getDoc(`transactions/${boleto}`).doc?.data.status, server.ctx.db.prepare('SELECT paid FROM novaxs_bills WHERE id = ?').pluck().get(bill)];
    for (const path of [`/_local/boletos/${boleto}/pay`, `/_local/ticketing/bills/${bill}/pay`]) {
      // Each set of headers must be enough for a refusal by itself. Browsers send the origin
      // "null" for opaque origins such as sandboxed frames; the third set has the right origin but
      // a cross-site mark, and the fourth has no origin at all.
      for (const headers of [
        { origin: 'https://attacker.example' } as Record<string, string>,
        { origin: 'null' },
        { origin: `http://${own()}`, 'sec-fetch-site': 'cross-site' },
        { 'sec-fetch-site': 'same-site' },
      ]) {
        const refused = await raw('POST', path, { host: own(), ...headers });
        expect(refused.status).toBe(403);
      }
    }
    // Checked after all eight refused requests, two paths with four header sets each, so a 403
    // sent after the payment had been recorded would fail here.
    expect(paid()).toEqual(['waiting_payment', 0]);
    for (const path of [`/_local/boletos/${boleto}/pay`, `/_local/ticketing/bills/${bill}/pay`]) {
      expect((await raw('POST', path, { host: own(), origin: `http://${own()}`, 'sec-fetch-site': 'same-origin' })).status).toBe(200);
    }
    expect(paid()).toEqual(['paid', 1]);
  });

  it("builds the boleto's link from a loopback or IP host, never from a made-up name", async () => {
    // A host that is neither loopback nor an IP address is not echoed: the link falls back to
    // localhost with the server's own port.
    for (const [host, origin] of [
      [own(), `http://${own()}`],
      ['attacker.example', `http://localhost:${server.port}`],
    ] as const) {
      const res = await raw('POST', '/functions/us-east4/pay_test', { host, authorization: `Bearer ${buyer.idToken}` }, JSON.stringify({ data: purchase(buyer, CURRENT_EDITION, 'boleto') }));
      const url = String((JSON.parse(res.body) as { result: { boleto_url: string } }).result.boleto_url);
      expect(url.startsWith(`${origin}/_local/boletos/`)).toBe(true);
    }
  });
});

describe('purchases and activation codes within the catalogue', () => {
  it.each([
    ['an unpublished edition', UNPUBLISHED_EDITION],
    ['a disabled edition', DISABLED_EDITION],
    ['an edition that does not exist', 'nenhuma-2030'],
  ])('"pay_test" refuses %s in Portuguese and records nothing', async (_name, edition) => {
    // Compared with the count afterwards rather than with zero, so records that already exist for
    // the edition do not disturb the case.
    const before = count('transactions', 'metadata.edition', edition);
    const subscriptionsBefore = count('subscriptions', 'metadata.edition', edition);
    const answer = await call('pay_test', purchase(buyer, edition), buyer, 'us-east4');
    expect(answer.status).toBe(400);
    expect(answer.body.error?.message).toMatch(/^(Esta edição não está à venda no momento\.|Indisponível no momento|Edição não encontrada\.)$/);
    expect(count('transactions', 'metadata.edition', edition)).toBe(before);
    expect(count('subscriptions', 'metadata.edition', edition)).toBe(subscriptionsBefore);
  });

  it("binds a code with no editions only to the member's edition when it is on sale and of the code's franchise", async () => {
    const franchise = store().getDoc(`editions/${CURRENT_EDITION}`).doc!.data.franchise as DocumentReference;
    // The overrides are spread last, so a case can replace the franchise. The empty editions list
    // and null edition leave the code tied to no edition, which makes the member's own setting
    // decide.
    const coupon = (code: string, data: DocData = {}) => commit(`coupons/${code}`, { code, franchise, editions: [], edition: null, user: null, acquiredAt: null, ...data });
    // Writes the whole user document without merging, so the phone number and profile are given
    // again each time the edition changes.
    const settle = (edition: string) => commit(`users/${stranger.uid}`, { phoneNumber: '+5511912345678', profile: { name: 'Caio' }, settings: { edition: new DocumentReference(`editions/${edition}`) } });
    coupon('SEMEDICAO00000001');
    coupon('OUTRAFRANQUIA0001', { franchise: new DocumentReference('franchises/nenhuma') });
    // Each row breaks one condition: the first two have the right franchise but an edition not on
    // sale, the third has the edition on sale but a code of another franchise.
    for (const [edition, code] of [
      [UNPUBLISHED_EDITION, 'SEMEDICAO00000001'],
      [DISABLED_EDITION, 'SEMEDICAO00000001'],
      [CURRENT_EDITION, 'OUTRAFRANQUIA0001'],
    ] as const) {
      settle(edition);
      const answer = await call('coupons-validate', { code }, stranger);
      expect(answer.body.error?.details).toMatchObject({ code: 'coupon_edition', message: 'Este código não é válido para a edição escolhida' });
    }
    expect(count('subscriptions', 'references.user', new DocumentReference(`users/${stranger.uid}`))).toBe(0);
    settle(CURRENT_EDITION);
    // The same code was refused twice above, so its success here also shows that a refusal does
    // not use it up.
    expect((await call('coupons-validate', { code: 'SEMEDICAO00000001' }, stranger)).body.result).toMatchObject({ status: 'OK', edition: CURRENT_EDITION });
  });
});

describe('the exact phone lookup of gifts', () => {
  it('tells a member only the id, number, name and avatar of the one member with that number', async () => {
    const found = await call('users-findByPhone', { phoneNumber: MEMBER }, buyer);
    // toEqual compares the whole answer, so any further profile or account field that leaked into
    // it would fail the case.
    expect(found.body.result).toEqual({ user: { id: member.uid, phoneNumber: MEMBER, profile: { name: expect.any(String), avatar: expect.any(String) } } });
    // A well-formed number without an account is a normal answer with a null user, while a number
    // without its country code is an invalid argument.
    expect((await call('users-findByPhone', { phoneNumber: '+5581999999999' }, buyer)).body.result).toEqual({ user: null });
    expect((await call('users-findByPhone', { phoneNumber: MEMBER }, null)).status).toBe(401);
    expect((await call('users-findByPhone', { phoneNumber: '81990000001' }, buyer)).body.error?.status).toBe('INVALID_ARGUMENT');
  });
});

describe('push registrations', () => {
  const push = (path: string, body: unknown, session: TestSession | null) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(session ? { authorization: `Bearer ${session.idToken}` } : {}) },
      body: JSON.stringify(body),
    });
  const devices = (uid: string) => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM push_tokens WHERE uid = ?').get(uid) as { n: number }).n;

  it("drops a device only for its owner's token, and at the owner's sign-out", async () => {
    const session = await signInForTest(server, '+5511933334444');
    const { token } = (await (await push('/push/register', {}, session)).json()) as { token: string };
    expect((await push('/push/unregister', { token }, null)).status).toBe(401);
    // The delete matches token and user together, so another user's request removes no row yet
    // still answers 200. The device count on the next line is what proves the registration stayed.
    expect((await push('/push/unregister', { token }, stranger)).status).toBe(200);
    expect(devices(session.uid)).toBe(1);
    // Sign-out names the session by its refresh token; the push module then deletes the
    // registrations stored with that session.
    await fetch(`${server.url}/auth/signOut`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ refreshToken: session.refreshToken }) });
    expect(devices(session.uid)).toBe(0);
    const again = await signInForTest(server, '+5511933334444');
    // The earlier row is gone, so this inserts the old token afresh. The server keeps it because
    // it fits the accepted form: 24 random bytes give 32 base64url characters after "local-",
    // within the allowed 20 to 100.
    await push('/push/register', { token }, again);
    expect((await push('/push/unregister', { token }, again)).status).toBe(200);
    expect(devices(again.uid)).toBe(0);
  });
});

describe('quotas', () => {
  const upload = (session: TestSession, path: string, bytes: number) =>
    fetch(`${server.url}/storage/o/${session.uid}/${path}`, { method: 'PUT', headers: { 'content-type': 'image/png', authorization: `Bearer ${session.idToken}` }, body: new Uint8Array(bytes) });
  const report = (session: TestSession, id: string) =>
    fetch(`${server.url}/documents/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
      body: JSON.stringify(encodeCommitRequest({ commitId: `report-${id}`, writes: [{ kind: 'set', path: `errors/${id}`, data: { message: 'falha' }, merge: false }] })),
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as { error?: { code: string; message: string } } }));

  it("refuses a user's storage past its total, counting a replaced file once", async () => {
    // With 1000 bytes in total, 600 and then 900 under the same name leave 900 in use; adding both
    // would give 1500 and refuse the second. Another 200 would make 1100, so that upload is
    // refused.
    expect((await upload(member, 'a.png', 600)).status).toBe(200);
    expect((await upload(member, 'a.png', 900)).status).toBe(200);
    const full = await upload(member, 'b.png', 200);
    expect(full.status).toBe(429);
    expect(((await full.json()) as { error: { message: string } }).error.message).toContain('tente novamente mais tarde');
    // Another user's room is its own.
    expect((await upload(stranger, 'b.png', 200)).status).toBe(200);
  });

  let users = 0;
  /** A member signed in now, so its ID token outlives the clock moves of one case. */
  const fresh = () => signInForTest(server, `+55119000${String(++users).padStart(5, '0')}`);
  // Yields the message only when the quota refused the call. Any other error gives null, which
  // matters because several attempts below are refused for other reasons, such as an unpublished
  // edition or an unknown code.
  const refusedCall = (r: { body: { error?: { status: string; message: string } } }) =>
    r.body.error?.status === 'RESOURCE_EXHAUSTED' ? r.body.error.message : null;
  type Attempt = (session: TestSession, i: number) => Promise<string | null>;
  const exportRequest = { type: 'subscription', options: { edition: CURRENT_EDITION, startAt: 0, endAt: 1e16, fields: ['name'] } };
  // Each attempt resolves to null when the rate let it through and to the refusal text when it did
  // not. Limits and windows come from the settings, so the cases follow a change made there.
  const CASES: [string, { limit: number; windowMs: number }, Attempt][] = [
    ['uploads', RATES.uploads, async (session, i) => {
      // The index gives every upload a new name. One byte per file takes little of the user's
      // storage total, which answers 429 as well.
      const r = await upload(session, `f${i}.png`, 1);
      return r.status === 429 ? ((await r.json()) as { error: { message: string } }).error.message : null;
    }],
    ['error reports', RATES.errorReports, async (session, i) => {
      const r = await report(session, `e-${session.uid}-${i}`);
      // Commits answer in another shape than functions, so the refusal is recognised by the HTTP
      // status instead of refusedCall.
      return r.status === 429 ? r.body.error!.message : null;
    }],
    ['"pay_test"', RATES.payments, (session) => call('pay_test', purchase(session, UNPUBLISHED_EDITION), session, 'us-east4').then(refusedCall)],
    ['"coupons-validate"', RATES.coupons, (session) => call('coupons-validate', { code: 'NAOEXISTE' }, session).then(refusedCall)],
    ['phone lookups', RATES.phoneLookups, (session) => call('users-findByPhone', { phoneNumber: MEMBER }, session).then(refusedCall)],
    // The heavy calls count before anything is read, refused ones included.
    ['"aggregation"', RATES.aggregation, (session) => call('aggregation', { reviews: [] }, session).then(refusedCall)],
    ['"subscriptions-export"', RATES.exports, (session) => call('subscriptions-export', exportRequest, session).then(refusedCall)],
    ['"changeNumber"', RATES.changeNumber, (session) => call('changeNumber', { oldNumber: MEMBER, newNumber: '+5581990000099' }, session, 'us-central1').then(refusedCall)],
    ['"pagarMeSearch"', RATES.gatewaySearches, (session) => call('pagarMeSearch', { type: 'transaction', query: {} }, session, 'us-east4').then(refusedCall)],
  ];

  it.each(CASES)('%s: the rate per user, then "tente novamente mais tarde" until the window has passed', async (_name, rate, attempt) => {
    const session = await fresh();
    for (let i = 0; i < rate.limit; i++) expect(await attempt(session, i)).toBeNull();
    // Indexes start at 0, so this is the attempt after the last allowed one.
    expect(await attempt(session, rate.limit)).toBe(QUOTA_MESSAGE);
    // Another user is not held back by this one.
    expect(await attempt(await fresh(), 0)).toBeNull();
    // One millisecond past the window, so that the attempts made before it no longer count.
    now += rate.windowMs + 1;
    expect(await attempt(await fresh(), 0)).toBeNull();
    // Signs the first user in again, since the old ID token may have expired with the clock move.
    // fresh() ran three times here: if the first user got number 7, the counter now stands at 9,
    // and 9 - 2 is 7 again.
    const back = await signInForTest(server, `+55119000${String(users - 2).padStart(5, '0')}`);
    expect(await attempt(back, rate.limit + 1)).toBeNull();
  });

  it('never refuses a statistics screen its own repeats: three watched aggregations asking every minute', async () => {
    const session = await fresh();
    // Three calls a minute for 30 minutes make 90 calls by one user, spread over the fake clock
    // rather than sent at once.
    for (let minute = 0; minute < 30; minute++) {
      for (let screen = 0; screen < 3; screen++) expect(await call('aggregation', { reviews: [] }, session).then(refusedCall)).toBeNull();
      now += 60_000;
    }
  });

  it('refuses an error report past the rate whole: nothing written', async () => {
    const session = await fresh();
    for (let i = 0; i < RATES.errorReports.limit; i++) await report(session, `over-${session.uid}-${i}`);
    // The loop before has used up the whole rate, so this report is the first one past it.
    const answer = await report(session, `over-${session.uid}-last`);
    expect(answer).toMatchObject({ status: 429, body: { error: { code: 'resource-exhausted', message: QUOTA_MESSAGE } } });
    expect(store().getDoc(`errors/over-${session.uid}-last`).doc).toBeNull();
  });

  it('ticketing bills: the rate per ticketing account', async () => {
    // Takes the second account; the boleto case above creates its bill on the first, so that bill
    // does not count against this rate.
    const [, muroAlto] = TICKETING_ACCOUNTS;
    const params = (i: number) =>
      new URLSearchParams({
        method: 'buyToBillFor',
        login: muroAlto!.login,
        password: muroAlto!.password,
        token: muroAlto!.token,
        productsArray: JSON.stringify([{ path: muroAlto!.lowSeason.path, amount: '1', date: '15/01/2027' }]),
        personAsString: JSON.stringify({ name: `Pessoa ${i}`, cpf: '1', cellPhone: '+55', email: 'p@x.br' }),
      });
    now += 3_600_000;
    const answers: unknown[] = [];
    // The <= sends one request more than the limit, one after another, so exactly the last answer
    // should be the refusal and all before it should carry a bill id.
    for (let i = 0; i <= RATES.ticketingBills.limit; i++) answers.push(JSON.parse((await raw('POST', `${TICKETING_PATH}?${params(i)}`, { host: `127.0.0.1:${server.port}` })).body));
    expect(answers.slice(0, -1).every((a) => typeof (a as { id?: unknown }).id === 'string')).toBe(true);
    // This interface reports a refusal as text under "erro", unlike the error objects of the
    // functions and commits.
    expect(answers.at(-1)).toEqual({ erro: QUOTA_MESSAGE });
  });
});
