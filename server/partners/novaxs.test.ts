// Booking through "novaxs" against the ticketing sandbox: the caller's subscription,
// the season's path and date, the credentials that never leave the server, and the
// start-up move of credentials stored the older way.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DocumentReference, Query, Timestamp, type DocData } from '../../platform/engine/values';
import { decodeDocRead, decodeQueryRead, encodeQuery } from '../../platform/engine/wire';
import { startServer, type RunningServer } from '../app';
import { ensureUser } from '../auth';
import { signInForTest } from '../auth/test-helpers';
import { getDocuments } from '../documents';
import { tempDataDir } from '../live/testing';
import { TICKETING_ACCOUNTS, TICKETING_PATH } from '../ticketing';
import { moveTicketingCredentials } from '.';
import { novaXsRequest } from './novaxs';

const ref = (path: string) => new DocumentReference(path);
const DAY = 86_400_000;
/**
 * The sandbox account whose token, login, password and season paths the fixtures copy, so that the
 * sandbox accepts bookings for "ondas".
 */
const ondas = TICKETING_ACCOUNTS[0]!;
/**
 * Today's UTC midnight plus 20 days and 15 hours: 15:00 UTC, noon in Brazil at the three-hour
 * offset. Both calendars then name the same day, whatever the hour the test runs.
 */
const day = Timestamp.fromMillis(Math.floor(Date.now() / DAY) * DAY + 20 * DAY + 15 * 3_600_000);
/**
 * The position is also the last digit of the phone number ("other" has 1), in the accounts, the
 * user documents and the sign-ins alike, so these must keep one order.
 */
const PEOPLE = ['member', 'other', 'stranger'] as const;
type Person = (typeof PEOPLE)[number];

let server: RunningServer;
const tokens = new Map<Person, string>();

/**
 * Names the user at both fields the function queries, and the edition only under `references`.
 * With no transaction, the check for a paid one is passed over. `extra` is spread last, so it can
 * replace the end date.
 */
const subscription = (who: Person, extra: DocData = {}): DocData => ({ user: ref(`users/${who}`), references: { user: ref(`users/${who}`), edition: ref('editions/e1') }, status: 'active', endAt: Timestamp.fromMillis(Date.now() + 100 * DAY), ...extra });

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startServer({ port: 0, dataDir: tempDataDir() });
  PEOPLE.forEach((who, i) => ensureUser(server.ctx.db, `+55819922200${i}`, Date.now(), who));
  const set = (path: string, data: DocData) => ({ kind: 'set' as const, path, data, merge: false });
  // Each unusable fixture differs in one respect. The low season of "ondas" offers the same day
  // but is not enabled. "wrong" passes the function's own checks and fails only at the service,
  // through its token and password. The stranger's subscription ended a day ago.
  getDocuments(server.ctx).commit([
    set('editions/e1', { title: 'Recife 2027' }),
    set('partners/ondas', {
      title: 'Parque Ondas',
      editions: [ref('editions/e1')],
      config: { novaXs: { enabled: true, highSeason: { enabled: true, path: ondas.highSeason.path, price: '89,90', dates: [day] }, lowSeason: { enabled: false, path: ondas.lowSeason.path, dates: [day] } } },
    }),
    set('partners/ondas/private/novaXs', { url: TICKETING_PATH, token: ondas.token, login: ondas.login, password: ondas.password }),
    set('partners/wrong', { title: 'Errado', editions: [ref('editions/e1')], config: { novaXs: { enabled: true, highSeason: { enabled: true, path: ondas.highSeason.path, dates: [day] } } } }),
    set('partners/wrong/private/novaXs', { url: TICKETING_PATH, token: 'x', login: ondas.login, password: 'x' }),
    ...PEOPLE.map((who) => set(`users/${who}`, { phoneNumber: `+55819922200${PEOPLE.indexOf(who)}`, profile: { name: `Membro ${who}`, document: '123.456.789-09', email: `${who}@x.br` }, roles: {} })),
    set('subscriptions/s-member', subscription('member')),
    set('subscriptions/s-other', subscription('other')),
    set('subscriptions/s-stranger', subscription('stranger', { endAt: Timestamp.fromMillis(Date.now() - DAY) })),
  ]);
  // Sign-in comes after the accounts exist, and the tokens are kept for every test below.
  for (const [i, who] of PEOPLE.entries()) tokens.set(who, (await signInForTest(server, `+55819922200${i}`)).idToken);
});

afterAll(async () => {
  // The server closes first, so whatever it logs while closing is still silenced.
  await server.close();
  vi.restoreAllMocks();
});

/**
 * Hands back the reply's body whatever the HTTP status, so a refusal is read from `error` and does
 * not throw.
 */
async function novaxs(who: Person, data: Record<string, unknown>) {
  const response = await fetch(`${server.url}/functions/southamerica-east1/novaxs`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.get(who)!}` }, body: JSON.stringify({ data }) });
  return (await response.json()) as { result?: { id?: string; url?: string }; error?: { status: string; message: string } };
}
/**
 * A valid booking by default; `extra` comes last and replaces single fields, so a refusal has one
 * cause.
 */
const book = (who: Person, extra: Record<string, unknown> = {}) => novaxs(who, { method: 'buyToBillFor', partner: 'ondas', path: ondas.highSeason.path, date: day.toMillis(), ...extra });

describe('the callable "novaxs"', () => {
  it("books the member's date with the member's own data and links the payment of its own bill only", async () => {
    const booked = await book('member');
    const bill = booked.result?.id;
    expect(bill).toMatch(/^\d+$/);
    const link = await novaxs('member', { method: 'createBillPaymentLink', partner: 'ondas', bill });
    expect(link.result?.url).toMatch(new RegExp(`/_local/ticketing/bills/${bill}$`));
    // The name comes from the user document, since the request carries none.
    expect(await (await fetch(link.result!.url!)).text()).toContain('Membro member');
    // Only the caller differs from the request above. A bill nobody opened gets the same answer,
    // so the refusal does not tell whether the bill exists.
    expect(await novaxs('other', { method: 'createBillPaymentLink', partner: 'ondas', bill })).toMatchObject({ error: { status: 'PERMISSION_DENIED', message: 'Reserva não encontrada.' } });
  });

  // The calls are wrapped in functions because this table is built before beforeAll has started
  // the server and filled the tokens.
  it.each([
    ['an expired subscription', () => book('stranger'), 'Você precisa de uma assinatura válida de uma edição deste parceiro.'],
    ['a season that is not offered', () => book('member', { path: ondas.lowSeason.path }), 'Data ou temporada indisponível.'],
    ['a date the season does not offer', () => book('member', { date: day.toMillis() + 3 * DAY }), 'Data ou temporada indisponível.'],
    ['a partner without ticketing', () => book('member', { partner: 'nenhum' }), 'Este parceiro não aceita reservas.'],
    ["the service's refusal", () => book('member', { partner: 'wrong' }), 'Login, senha ou token inválidos.'],
    ['an invalid request', () => novaxs('member', { method: 'buyToBillFor', partner: '../x' }), 'Parceiro inválido.'],
  ])('refuses %s', async (_name, call, message) => {
    expect((await call()).error?.message).toBe(message);
  });

  it("never answers a member's read with the credentials", async () => {
    // Goes over HTTP with the member's token, so the access rules apply, unlike reads made
    // directly on the store.
    const read = async (route: string, body: unknown) => {
      const response = await fetch(`${server.url}${route}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.get('member')!}` }, body: JSON.stringify(body) });
      return { status: response.status, body: (await response.json()) as unknown };
    };
    const partner = await read('/documents/get', { path: 'partners/ondas' });
    // Tests the serialized data, so a credential's field name is caught at any depth.
    expect(JSON.stringify(decodeDocRead(partner.body as never).doc?.data)).not.toMatch(/token|password|login/);
    // A query over the whole collection is a second way to the same document, and is checked for
    // the password's value.
    const all = await read('/documents/query', { query: encodeQuery(new Query('partners')) });
    expect(JSON.stringify(decodeQueryRead(all.body as never).docs.map((d) => d.data))).not.toContain(ondas.password);
    expect((await read('/documents/get', { path: 'partners/ondas/private/novaXs' })).status).toBe(403);
  });
});

describe('the booking asked', () => {
  // Calls the parser alone, without a server. The partner is checked in a first stage, which is
  // why "nope" with "a/b" is refused for its partner and not its method. The path of 501
  // characters is one past the limit.
  it.each([
    ['no object', [], 'Parceiro inválido.'],
    ['no partner', { method: 'buyToBillFor', path: 'p', date: 1 }, 'Parceiro inválido.'],
    ['a partner that is a path, whatever the method', { method: 'nope', partner: 'a/b' }, 'Parceiro inválido.'],
    ['an unknown method', { method: 'cancelBill', partner: 'ondas', bill: '1' }, 'Pedido de reserva inválido.'],
    ['a booking without its date', { method: 'buyToBillFor', partner: 'ondas', path: 'p' }, 'Pedido de reserva inválido.'],
    ['a season path past 500 characters', { method: 'buyToBillFor', partner: 'ondas', path: 'p'.repeat(501), date: 1 }, 'Pedido de reserva inválido.'],
    ['a link of a blank bill', { method: 'createBillPaymentLink', partner: 'ondas', bill: '' }, 'Pedido de reserva inválido.'],
  ])('refuses %s', (_name, data, message) => {
    expect(() => novaXsRequest(data)).toThrow(message);
  });

  it('keeps only the fields of its method', () => {
    // The first stage lets unknown fields through; the schema of the chosen method then strips
    // `path`.
    expect(novaXsRequest({ method: 'createBillPaymentLink', partner: 'ondas', bill: '12', path: 'x' })).toEqual({ method: 'createBillPaymentLink', partner: 'ondas', bill: '12' });
  });
});

it('moves credentials stored in the partner document to its private settings at start-up', () => {
  const documents = getDocuments(server.ctx);
  // Committed while the server runs, after the start-up move has already passed, so the test calls
  // the move itself.
  documents.commit([{ kind: 'set', path: 'partners/old', data: { title: 'Antigo', config: { novaXs: { enabled: true, url: 'https://t.example', token: 't', login: 'l', password: 'p', highSeason: { enabled: false } } } }, merge: false }]);
  // Only "old" counts: the other partners keep their credentials in private settings, so none of
  // those keys is found in their documents. The two writes per partner are halved to give 1.
  expect(moveTicketingCredentials(server.ctx)).toBe(1);
  expect(documents.store.getDoc('partners/old').doc?.data.config).toEqual({ novaXs: { enabled: true, highSeason: { enabled: false } } });
  expect(documents.store.getDoc('partners/old/private/novaXs').doc?.data).toEqual({ url: 'https://t.example', token: 't', login: 'l', password: 'p' });
  // The first move took the keys out of the partner document, so a later start finds nothing to
  // do.
  expect(moveTicketingCredentials(server.ctx)).toBe(0);
});
