// The local stand-in for a partner's NovaXS ticketing service, on the contract the
// app speaks to it:
//
//   POST /ticketing/novaxs?method=buyToBillFor&token=&login=&password=&productsArray=&personAsString=
//     productsArray  = [{"path": "<season path>", "amount": "1", "date": "dd/MM/yyyy"}]
//     personAsString = {"name": "...", "cpf": "...", "cellPhone": "+55...", "email": "..."}
//     → {"id": "<bill id>"}
//   POST /ticketing/novaxs?method=createBillPaymentLink&token=&login=&password=&bill=
//     → {"url": "<payment link>"}
//
// Parameters travel form-encoded in the query; the body is empty (and ignored). Every
// answer is HTTP 200 with a JSON object; a refusal is {"erro": "<message>"}, as the
// service answers. Bills are kept in the server's database. The payment link is a
// local page (/_local/ticketing/bills/<id>) with "Marcar como pago" on this machine
// (the payment itself only from that page or a program, never from another site's);
// once paid, the same page offers the ticket as a PDF. Bills are rate-limited per
// ticketing account and per address (settings/index.ts): the service's callers carry
// no ID token.
import { randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { escapeHtml, fromOwnPage, isLoopback } from '../auth';
import type { ServerContext, ServerModule } from '../context';
import { FOREIGN_PAGE_MESSAGE, LOCAL_ONLY_MESSAGE, sendError } from '../errors';
import { publicOriginOf } from '../http/public-origin';
import { QUOTA_MESSAGE } from '../settings';
import { quotasOf } from '../settings/quotas';
import { ticketingAccount, TICKETING_PATH, type TicketingAccount } from './accounts';
import { ticketPdf } from './ticket-pdf';

export { TICKETING_ACCOUNTS, TICKETING_PATH } from './accounts';

/**
 * One row of novaxs_bills as the page and the PDF use it. `login` is the account that bought it,
 * which #link compares before giving out a link. `paid` is a boolean here but 0 or 1 in the table;
 * bill() converts it.
 */
interface Bill {
  readonly id: string;
  readonly login: string;
  readonly path: string;
  readonly date: string;
  readonly name: string;
  readonly email: string;
  readonly paid: boolean;
}

type Answer = { readonly id: string } | { readonly url: string } | { readonly erro: string };

/**
 * Checks the shape only: two digits, two digits, four digits. Whether the day exists is left to
 * validDate.
 */
const DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * Date.UTC rolls an impossible day over instead of failing, so the parts are read back and
 * compared. 31/02/2027 becomes 3 March 2027, whose month no longer matches, and is refused. UTC on
 * both sides keeps the machine's time zone out of it.
 */
function validDate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = DATE.exec(text);
  if (!m) return false;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/**
 * A missing parameter and malformed JSON both come out as undefined, so #buy needs no try of its
 * own: its shape checks refuse either one with an "erro".
 */
function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Arrays are ruled out by name because typeof gives "object" for them too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown) => (typeof v === 'string' ? v : null);

/** The query of the request, form-decoded as the service reads it. */
function paramsOf(request: FastifyRequest): URLSearchParams {
  // Everything after the first "?" is the query. URLSearchParams then undoes the percent escapes
  // and turns "+" into a space, so a "+" in a phone number has to arrive as %2B.
  const at = request.url.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : request.url.slice(at + 1));
}


/**
 * Holds the bills and answers the two service methods; the routes in ticketingModule are thin
 * layers over it. A bill starts unpaid in #buy and becomes paid through markPaid, and no method
 * here turns it back.
 */
export class TicketingSandbox {
  constructor(private readonly ctx: ServerContext) {
    // IF NOT EXISTS lets a restart on the same database keep its earlier bills. The INSERT in #buy
    // leaves `paid` out and relies on its DEFAULT 0 to start a bill unpaid.
    ctx.db.exec(`CREATE TABLE IF NOT EXISTS novaxs_bills (
      id TEXT PRIMARY KEY, login TEXT NOT NULL, path TEXT NOT NULL, date TEXT NOT NULL,
      name TEXT NOT NULL, email TEXT NOT NULL, paid INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL)`);
  }

  /**
   * Gives null for an unknown id. It does not look at who owns the bill, so a caller acting for an
   * account must compare `login` itself, as #link does.
   */
  bill(id: string): Bill | null {
    const row = this.ctx.db.prepare('SELECT id, login, path, date, name, email, paid FROM novaxs_bills WHERE id = ?').get(id) as
      | { id: string; login: string; path: string; date: string; name: string; email: string; paid: number }
      | undefined;
    return row ? { ...row, paid: row.paid === 1 } : null;
  }

  /**
   * True when the bill exists. SQLite counts the matched row even if `paid` was already 1, so
   * paying twice succeeds both times and changes nothing more.
   */
  markPaid(id: string): boolean {
    return this.ctx.db.prepare('UPDATE novaxs_bills SET paid = 1 WHERE id = ?').run(id).changes === 1;
  }

  /** `address` is the caller's, for the rate of bills. */
  answer(params: URLSearchParams, origin: string, address = ''): Answer {
    const account = ticketingAccount(params.get('login') ?? '', params.get('password') ?? '', params.get('token') ?? '');
    const method = params.get('method');
    // The method is judged before the credentials, so an unknown method gets its own message even
    // when the login is wrong too.
    if (method !== 'buyToBillFor' && method !== 'createBillPaymentLink') return { erro: 'Método desconhecido.' };
    if (!account) return { erro: 'Login, senha ou token inválidos.' };
    // Links are answered before the quotas are touched, so only purchases count against them.
    if (method === 'createBillPaymentLink') return this.#link(account, params, origin);
    const quotas = quotasOf(this.ctx);
    // The account's quota is asked first, and if it refuses, the address's is not asked at all.
    // Both come before #buy checks the order, so a purchase refused for its product or date has
    // still been through them, while one with wrong credentials has not.
    if (!quotas.take('ticketingBills', `login:${account.login}`) || !quotas.take('ticketingBills', `address:${address}`)) return { erro: QUOTA_MESSAGE };
    return this.#buy(account, params);
  }

  /**
   * Runs the checks in a fixed order and answers with the first that fails, so an order with two
   * faults reports only the earlier one. Nothing is written until all of them pass.
   */
  #buy(account: TicketingAccount, params: URLSearchParams): Answer {
    const products = parseJson(params.get('productsArray'));
    const person = parseJson(params.get('personAsString'));
    if (!Array.isArray(products) || products.length !== 1 || !isRecord(products[0])) return { erro: 'Informe um produto.' };
    const product = products[0];
    // An account sells just its own two season paths; another partner's path is answered like one
    // that does not exist.
    const paths = [account.highSeason.path, account.lowSeason.path];
    if (!paths.includes(str(product.path) ?? '')) return { erro: 'Produto não encontrado.' };
    // The contract sends the amount as text, so the number 1 is refused as well as "2".
    if (product.amount !== '1') return { erro: 'Quantidade inválida.' };
    if (!validDate(product.date)) return { erro: 'Data inválida.' };
    // All four buyer fields must be strings, though only the name and e-mail are stored. What the
    // CPF, phone and e-mail contain is not checked.
    if (!isRecord(person) || ![person.name, person.cpf, person.cellPhone, person.email].every((v) => typeof v === 'string')) {
      return { erro: 'Dados do comprador inválidos.' };
    }
    const name = (str(person.name) ?? '').trim();
    if (name === '') return { erro: 'Informe o nome do comprador.' };
    // OR IGNORE turns a clash of ids into zero changed rows, which makes the loop draw another id.
    // It skips a row for a null in a NOT NULL column as well, so each bound value must be non-null
    // here or the loop would never end.
    const insert = this.ctx.db.prepare('INSERT OR IGNORE INTO novaxs_bills (id, login, path, date, name, email, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    for (;;) {
      // The upper bounds are exclusive and neither part can start with a zero: nine digits plus
      // four, so an id is always 13 digits long and fits BILL_ID.
      const id = String(randomInt(100_000_000, 1_000_000_000)) + String(randomInt(1000, 10_000));
      if (insert.run(id, account.login, product.path as string, product.date, name, str(person.email) ?? '', this.ctx.clock.now()).changes === 1) return { id };
    }
  }

  #link(account: TicketingAccount, params: URLSearchParams, origin: string): Answer {
    const bill = this.bill(params.get('bill') ?? '');
    // Another account's bill gets the same message as an unknown one, so the answer does not tell
    // that the id exists.
    if (!bill || bill.login !== account.login) return { erro: 'Fatura não encontrada.' };
    // This path has to stay in step with the page route registered in ticketingModule.
    return { url: `${origin}/_local/ticketing/bills/${bill.id}` };
  }
}

const STYLE = 'body{font-family:system-ui,sans-serif;background:#121214;color:#eee;padding:16px}td,th{padding:6px 12px;text-align:left}button,a.pdf{font-size:16px;padding:8px 14px}a{color:#fbc02d}';
/**
 * Runs on each bill page and does nothing where there is no button. The pay address is built from
 * the page's own path, so the page must be served without a trailing slash. The button is disabled
 * at once against a double click, and the reload after 800 ms shows the state the server now
 * holds.
 */
const SCRIPT = `<script>document.querySelectorAll('button[data-pay]').forEach(b=>b.onclick=async()=>{b.disabled=true;
const r=await fetch(location.pathname+'/pay',{method:'POST'});b.textContent=r.ok?'Pago':'Falhou';setTimeout(()=>location.reload(),800)})</script>`;

function billPage(bill: Bill | null, local: boolean): string {
  // The page has one of four endings: no bill, a PDF link once paid, a pay button for an unpaid
  // bill on this machine, or neither button nor link elsewhere. The PDF link is relative: from
  // /_local/ticketing/bills/<id> the browser replaces the last segment, giving
  // /_local/ticketing/bills/<id>/pdf. Buyer text goes through escapeHtml because it comes from the
  // query.
  const body = !bill
    ? '<h1>Fatura não encontrada</h1>'
    : `<h1>Pagamento da reserva</h1><p>Sandbox local do serviço de ingressos: nada é cobrado.</p><table>
<tr><th>Fatura</th><td>${escapeHtml(bill.id)}</td></tr><tr><th>Produto</th><td>${escapeHtml(bill.path)}</td></tr>
<tr><th>Data</th><td>${escapeHtml(bill.date)}</td></tr><tr><th>Comprador</th><td>${escapeHtml(bill.name)}</td></tr>
<tr><th>Situação</th><td id="status">${bill.paid ? 'Pago' : 'Aguardando pagamento'}</td></tr></table>
${bill.paid ? `<p><a class="pdf" href="${escapeHtml(bill.id)}/pdf">Baixar PDF</a></p>` : local ? '<p><button data-pay>Marcar como pago</button></p>' : ''}`;
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Reserva</title><style>${STYLE}</style></head><body>${body}${SCRIPT}</body></html>`;
}

/**
 * Looser than the 13 digits #buy makes; an id of any other shape is treated as not found without
 * asking the database.
 */
const BILL_ID = /^\d{1,20}$/;

export const ticketingModule: ServerModule = async (ctx) => {
  const sandbox = new TicketingSandbox(ctx);
  // A Fastify scope of its own keeps the parser change below to the service route; the page, pay
  // and PDF routes are registered on the app outside it.
  await ctx.app.register(async (scope) => {
    // The body is empty by contract; whatever a client labels it with is not read.
    scope.removeAllContentTypeParsers();
    // Accepts any content type. The body must be drained by resume(), since "end" does not fire on
    // a stream nobody reads and the request would hang.
    scope.addContentTypeParser('*', (_request, payload, done) => {
      payload.resume();
      payload.on('end', () => done(null, undefined));
      payload.on('error', (error) => done(error, undefined));
    });
    scope.post(TICKETING_PATH, async (request, reply: FastifyReply) => reply.send(sandbox.answer(paramsOf(request), publicOriginOf(request), request.ip)));
  });

  ctx.app.get<{ Params: { id: string } }>('/_local/ticketing/bills/:id', async (request, reply) => {
    const bill = BILL_ID.test(request.params.id) ? sandbox.bill(request.params.id) : null;
    // A missing bill still gets an HTML page, with status 404. `local` only decides whether the
    // button is shown; the pay route checks the caller again for itself.
    return reply.code(bill ? 200 : 404).type('text/html; charset=utf-8').send(billPage(bill, isLoopback(request)));
  });
  ctx.app.post<{ Params: { id: string } }>('/_local/ticketing/bills/:id/pay', async (request, reply) => {
    if (!isLoopback(request)) return sendError(reply, 'permission-denied', LOCAL_ONLY_MESSAGE);
    if (!fromOwnPage(request)) return sendError(reply, 'permission-denied', FOREIGN_PAGE_MESSAGE);
    // The shape test comes first, so markPaid only runs for a well-formed id.
    if (!BILL_ID.test(request.params.id) || !sandbox.markPaid(request.params.id)) return sendError(reply, 'not-found', 'Fatura não encontrada.');
    return { status: 'paid' };
  });
  ctx.app.get<{ Params: { id: string } }>('/_local/ticketing/bills/:id/pdf', async (request, reply) => {
    const bill = BILL_ID.test(request.params.id) ? sandbox.bill(request.params.id) : null;
    // An unknown bill and an unpaid one share this refusal; the optional chaining covers both.
    if (!bill?.paid) return sendError(reply, 'not-found', 'Ingresso disponível após o pagamento.');
    // The id has passed BILL_ID, so it is digits only and needs no quoting in the header.
    // ticketPdf sets the first line larger, as the title.
    return reply.type('application/pdf').header('content-disposition', `attachment; filename="reserva-${bill.id}.pdf"`).send(ticketPdf([`Reserva ${bill.id}`, bill.path, `Data: ${bill.date}`, bill.name]));
  });
};
