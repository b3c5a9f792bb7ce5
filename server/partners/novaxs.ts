// The callable "novaxs": a member books a season date of a
// partner's NovaXS ticketing service without ever seeing the partner's credentials.
//
//   {"method": "buyToBillFor", "partner": "<id>", "path": "<season path>", "date": <ms>} → {"id": "<bill>"}
//   {"method": "createBillPaymentLink", "partner": "<id>", "bill": "<bill>"}              → {"url": "<payment link>"}
//
// A booking needs the caller's own paid, unexpired subscription of an edition the
// partner takes part in, and an enabled season of that path offering the date. The
// person booked is read from the caller's user document. The call goes to the
// partner's address with the credentials of "partners/<id>/private/novaXs", in the
// service's contract (parameters form-encoded in the query, an empty body); a bare
// path is taken on the origin the call came to. The service's "erro" comes back as
// the error's text ("Erro desconhecido" when blank). Links are made only for bills
// this function opened for the same caller. Nothing of a call is logged.
import type { FastifyRequest } from 'fastify';
import { CALLABLES, novaXsAccountPath, COLLECTIONS, UNKNOWN_MESSAGE } from '../../platform/contract';
import { DocumentReference, Query, Timestamp, type DocData, type DocValue } from '../../platform/engine/values';
import type { ServerContext, ServerModule } from '../context';
import { getDocuments } from '../documents';
import { field, isUser, pathOf, paths } from '../documents/roles';
import { HttpsError, registerFunction } from '../functions';
import { parser, z } from '../functions/parse';

const TIMEOUT_MS = 15_000;
const YEAR_MS = 365 * 86_400_000;
const DAY_MS = 86_400_000;
/** Brazil's offset: a season date is a day in Brazil. */
const BRAZIL_OFFSET_MS = 3 * 3_600_000;

export type Post = (url: string, signal: AbortSignal) => Promise<{ status: number; json(): Promise<unknown> }>;

const fail = (message: string, code: 'failed-precondition' | 'permission-denied' | 'invalid-argument' | 'unavailable' = 'failed-precondition') => new HttpsError(code, message);
const text = (v: DocValue | undefined) => (typeof v === 'string' ? v : '');

function migrate(ctx: ServerContext): void {
  ctx.db.exec('CREATE TABLE IF NOT EXISTS novaxs_bill_owners (partner TEXT NOT NULL, bill TEXT NOT NULL, uid TEXT NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (partner, bill))');
}

/** The caller's paid, unexpired subscription of one of the partner's editions, or null. */
function validSubscription(ctx: ServerContext, uid: string, partner: DocData): DocData | null {
  const documents = getDocuments(ctx);
  const editions = paths(partner.editions, COLLECTIONS.editions);
  const now = ctx.clock.now();
  // The caller's own, its user named by a reference, a path or an id, at either field: each an indexed equality.
  const mine = new Map<string, DocData>();
  for (const at of ['user', 'references.user']) {
    for (const value of [new DocumentReference(`${COLLECTIONS.users}/${uid}`), `${COLLECTIONS.users}/${uid}`, uid]) {
      for (const d of documents.store.runQuery(new Query(COLLECTIONS.subscriptions, [{ field: at, op: '==', value }])).docs) mine.set(d.path, d.data);
    }
  }
  for (const data of [...mine.keys()].sort().map((p) => mine.get(p)!)) {
    if (!isUser(data.user, uid) && !isUser(field(data, 'references', 'user'), uid)) continue;
    const edition = pathOf(data.edition, COLLECTIONS.editions) ?? pathOf(field(data, 'references', 'edition'), COLLECTIONS.editions);
    if (!edition || !editions.has(edition)) continue;
    if (data.status !== undefined && data.status !== 'active') continue;
    const transaction = pathOf(field(data, 'references', 'transaction'), COLLECTIONS.transactions);
    if (transaction && documents.store.getDoc(transaction).doc?.data.status !== 'paid') continue;
    const end = data.endAt instanceof Timestamp ? data.endAt.toMillis() : data.createdAt instanceof Timestamp ? data.createdAt.toMillis() + YEAR_MS : null;
    if (end !== null && end > now) return data;
  }
  return null;
}

const brazilDay = (ms: number) => Math.floor((ms - BRAZIL_OFFSET_MS) / DAY_MS);

/** The date's text in the service's form, "dd/MM/yyyy" in Brazil. */
export function serviceDate(ms: number): string {
  const d = new Date(ms - BRAZIL_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/** An enabled season of the path offering the day of `date`. */
function seasonOffers(novaXs: DocData | null, path: string, date: number): boolean {
  for (const key of ['highSeason', 'lowSeason']) {
    const season = field(novaXs, key);
    if (field(season as DocData, 'enabled') !== true || text(field(season as DocData, 'path')) !== path) continue;
    const dates = field(season as DocData, 'dates');
    if (Array.isArray(dates) && dates.some((d) => d instanceof Timestamp && brazilDay(d.toMillis()) === brazilDay(date))) return true;
  }
  return false;
}

/** The service's address with its query replaced by `params`; a bare path on the origin the call came to. */
export function serviceUrl(address: string, origin: string, params: readonly (readonly [string, string])[]): string {
  let url: URL;
  try {
    url = new URL(address.trim(), `${origin}/`);
  } catch {
    throw fail('Endereço do serviço de reservas inválido.');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || address.trim() === '') throw fail('Endereço do serviço de reservas inválido.');
  url.search = new URLSearchParams(params.map(([k, v]) => [k, v])).toString();
  url.hash = '';
  return url.toString();
}

/**
 * The server's own address the call arrived on, from the socket rather than the Host
 * header, which the caller writes: the credentials never go to a host it names.
 */
function originOf(request: FastifyRequest): string {
  const raw = request.socket.localAddress ?? '127.0.0.1';
  const address = raw.startsWith('::ffff:') ? raw.slice(7) : raw;
  const host = address.includes(':') ? `[${address}]` : address;
  return `http://${host}:${request.socket.localPort ?? 80}`;
}

/** JSON with one blank after each colon, as the service reads its parameters. */
const compactJson = (members: readonly (readonly [string, string])[]) => `{${members.map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`).join(',')}}`;

async function callService(post: Post, url: string, member: 'id' | 'url'): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  let body: unknown;
  try {
    const reply = await post(url, controller.signal);
    if (reply.status < 200 || reply.status > 299) throw fail(`O serviço de reservas falhou (HTTP ${reply.status}).`, 'unavailable');
    body = await reply.json().catch(() => null);
  } catch (error) {
    if (error instanceof HttpsError) throw error;
    throw fail('Não foi possível falar com o serviço de reservas.', 'unavailable');
  } finally {
    clearTimeout(timer);
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw fail('Resposta inválida do serviço de reservas.', 'unavailable');
  const answer = body as Record<string, unknown>;
  if (answer.erro !== undefined && answer.erro !== null) {
    const message = typeof answer.erro === 'string' ? answer.erro : JSON.stringify(answer.erro);
    throw fail(message.trim() === '' ? UNKNOWN_MESSAGE : message);
  }
  const value = answer[member];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value === '') throw fail(UNKNOWN_MESSAGE);
  return value;
}

const PARTNER_ID = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/);

/** The partner first: a request naming none is refused as such, whatever else it holds. */
export const novaXsRequest = parser(
  z.looseObject({ partner: PARTNER_ID }).pipe(
    z.discriminatedUnion('method', [
      z.object({ method: z.literal('buyToBillFor'), partner: PARTNER_ID, path: z.string().max(500), date: z.number() }),
      z.object({ method: z.literal('createBillPaymentLink'), partner: PARTNER_ID, bill: z.string().min(1).max(200) }),
    ]),
  ),
  ({ field }) => (field === '' || field === 'partner' ? fail('Parceiro inválido.', 'invalid-argument') : fail('Pedido de reserva inválido.', 'invalid-argument')),
);

export function registerNovaXs(ctx: ServerContext, post: Post = (url, signal) => fetch(url, { method: 'POST', signal })): void {
  migrate(ctx);
  registerFunction(ctx, CALLABLES.novaXs, {
    parse: novaXsRequest,
    async handler(call, { caller, request }) {
      const uid = caller!.uid;
      const documents = getDocuments(ctx);
      const read = (path: string) => documents.store.getDoc(path).doc?.data ?? null;
      const partner = read(`${COLLECTIONS.partners}/${call.partner}`);
      const novaXs = (field(partner, 'config', 'novaXs') ?? null) as DocData | null;
      if (!partner || field(novaXs, 'enabled') !== true) throw fail('Este parceiro não aceita reservas.');
      // Settings stored the older way still carry the account in the partner itself.
      const account = read(novaXsAccountPath(call.partner)) ?? novaXs;
      const credentials = (['token', 'login', 'password'] as const).map((k) => [k, text(field(account, k))] as const);
      const address = text(field(account, 'url'));
      if (call.method === 'buyToBillFor') {
        if (!seasonOffers(novaXs, call.path, call.date)) throw fail('Data ou temporada indisponível.');
        if (!validSubscription(ctx, uid, partner)) throw fail('Você precisa de uma assinatura válida de uma edição deste parceiro.', 'permission-denied');
        const user = read(`${COLLECTIONS.users}/${uid}`);
        const person = compactJson([
          ['name', text(field(user, 'profile', 'name'))],
          ['cpf', text(field(user, 'profile', 'document'))],
          ['cellPhone', text(field(user, 'phoneNumber'))],
          ['email', text(field(user, 'profile', 'email'))],
        ]);
        const products = `[${compactJson([
          ['path', call.path],
          ['amount', '1'],
          ['date', serviceDate(call.date)],
        ])}]`;
        const url = serviceUrl(address, originOf(request), [['method', 'buyToBillFor'], ...credentials, ['productsArray', products], ['personAsString', person]]);
        const bill = await callService(post, url, 'id');
        ctx.db.prepare('INSERT OR REPLACE INTO novaxs_bill_owners (partner, bill, uid, created_at) VALUES (?, ?, ?, ?)').run(call.partner, bill, uid, ctx.clock.now());
        return { id: bill };
      }
      const owner = ctx.db.prepare('SELECT uid FROM novaxs_bill_owners WHERE partner = ? AND bill = ?').get(call.partner, call.bill) as { uid: string } | undefined;
      if (owner?.uid !== uid) throw fail('Reserva não encontrada.', 'permission-denied');
      const url = serviceUrl(address, originOf(request), [['method', 'createBillPaymentLink'], ...credentials, ['bill', call.bill]]);
      return { url: await callService(post, url, 'url') };
    },
  });
}

export const novaXsModule: ServerModule = (ctx) => registerNovaXs(ctx);
