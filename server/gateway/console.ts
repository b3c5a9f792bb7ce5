// The administrators' door to the gateway's books.
//   "pagarMe" {method, path, params | data} → {status, message, data}; only
//     GET "search" {type: "transaction", query}  → a search answer with aggregations
//     GET "recipients" {count, page, name?}       → recipients, newest first
//     GET "bank_accounts" {count, page, conta?}   → their bank accounts
//     GET "transfers" {count, page}               → every transfer, newest first
//     POST "recipients" data                      → the recipient created
//   "get_recipients" / "get_recipients_east4" (us-east4) {count, name?} → recipients
//   service "recipient" / "overview"              → counts of the caller's own books
// Bank data never travels back in an error: a refusal names the field only.
import { bankAccountTypes, bankNames } from '../../platform/banks';
import { CALLABLES, HTTPS_SERVICES, MAX_GATEWAY_COUNT, type GatewayAnswer } from '../../platform/contract';
import { CNPJ, CPF } from '../../platform/tax-id';
import type { Caller, ServerContext, ServerModule } from '../context';
import { functionError, registerFunction, registerService } from '../functions';
import { isAdmin, receiverOf } from './callers';
import { ledgerOf, type Json } from './ledger';
import type { SearchInput } from './search-job';
import { smallSearch, SQL_SEARCH } from './search-sql';
import { readHeavy } from '../heavy/sqlite-read';
import { takeQuota } from '../functions/quota';
import { jsonMap, parser, z, type RequestIssue } from '../functions/parse';

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const invalid = (message: string, field?: string) => functionError('invalid_argument', message, field ? { field } : null, 'invalid-argument');

/** Administrators only, whatever the screen showed. */
function adminOnly(ctx: ServerContext, caller: Caller | null): void {
  if (!caller || !isAdmin(ctx, caller)) throw functionError('permission_denied', 'Apenas administradores podem consultar o gateway.', null, 'permission-denied');
}

/** A whole number, or its digits as text (the console's forms send either). */
const wholeValue = z.union([z.number(), z.string().regex(/^\d+$/).transform(Number)]).refine(Number.isSafeInteger);
const countParam = (fallback: number) => wholeValue.refine((n) => n >= 1 && n <= MAX_GATEWAY_COUNT).optional().transform((n) => n ?? fallback);
const pageParam = wholeValue.refine((n) => n >= 1).optional().transform((n) => n ?? 1);
/** A text filter; blank is none. */
const textParam = z.union([z.string(), z.number()]).nullish().transform((v) => (v === undefined || v === null || v === '' ? null : String(v)));

function paramRefusal({ field }: RequestIssue): Error {
  if (field === 'count') return invalid(`"count" deve ir de 1 a ${MAX_GATEWAY_COUNT}.`, 'count');
  if (field === 'page') return invalid('"page" deve ser 1 ou mais.', 'page');
  return invalid(`"${field}" inválido.`, field);
}

const pagedParams = <T extends z.ZodRawShape>(fallback: number, filters: T) => parser(z.object({ ...filters, count: countParam(fallback), page: pageParam }), paramRefusal);
const recipientsParams = pagedParams(10, { name: textParam });
const bankAccountsParams = pagedParams(10, { conta: textParam });
const transfersParams = pagedParams(10, {});
// The pickers' lists: any request that is no map asks for the first page of all.
const pickerParams = pagedParams(MAX_GATEWAY_COUNT, { name: textParam });
const searchParams = parser(z.object({ type: z.literal('transaction'), query: jsonMap().optional().transform((q) => q ?? {}) }), ({ field }) =>
  field === 'query' ? invalid('Busca inválida.', 'query') : invalid('Apenas transações podem ser buscadas.', 'type'),
);

/** The console's request: its route, and params that are a map when given. */
const gatewayRequest = parser(
  z.object({ method: z.unknown().optional(), path: z.unknown().optional(), params: jsonMap().nullish().transform((p) => p ?? {}), data: z.unknown().optional() }),
  ({ field }) => (field === 'params' ? invalid('"params" inválido.') : invalid('Requisição inválida.')),
);

const pageOf = <T>(list: readonly T[], { count, page }: { count: number; page: number }) => list.slice((page - 1) * count, page * count);

const bankOf = (r: Json): Json => (isMap(r.bank_account) ? r.bank_account : {});

function recipientsNamed(ctx: ServerContext, name: string | null): Json[] {
  const all = ledgerOf(ctx).recipients();
  if (name === null) return all;
  const wanted = name.toLocaleLowerCase('pt-BR');
  return all.filter((r) => String(bankOf(r).legal_name ?? '').toLocaleLowerCase('pt-BR').includes(wanted));
}

// --- recipient creation -------------------------------------------------------

const DAY_RANGE = {
  daily: [0, 0, 'Na transferência diária o dia é 0.'],
  weekly: [1, 5, 'Na transferência semanal o dia vai de 1 (segunda) a 5 (sexta).'],
  monthly: [1, 31, 'Na transferência mensal o dia vai de 1 a 31.'],
} as const;

const digits = (min: number, max: number) => z.string().regex(new RegExp(`^\\d{${min},${max}}$`));
const flag = z.union([z.boolean(), z.enum(['true', 'false']).transform((v) => v === 'true')]);

/** A CPF or CNPJ, its punctuation dropped, that passes its check digits. */
const taxId = z
  .unknown()
  .optional()
  .transform((v, check) => {
    const number = typeof v === 'string' ? v.replace(/[.\-/\s]/g, '') : '';
    const type = number.length === 11 ? 'cpf' : number.length === 14 ? 'cnpj' : null;
    if ((type === 'cpf' && CPF.isValid(number)) || (type === 'cnpj' && CNPJ.isValid(number))) return { number, type };
    check.addIssue({ code: 'custom', message: type === 'cnpj' ? 'CNPJ inválido.' : 'CPF inválido.' });
    return z.NEVER;
  });

// Fixed texts: bank data never travels back in a refusal, only the field's name.
const RECIPIENT_REFUSALS: Readonly<Record<string, string>> = {
  '': 'Conta bancária não informada.',
  bank_account: 'Conta bancária não informada.',
  'bank_account.bank_code': 'Banco desconhecido.',
  'bank_account.type': 'Tipo de conta inválido.',
  'bank_account.agencia': 'Agência inválido(a).',
  'bank_account.conta': 'Conta inválido(a).',
  'bank_account.conta_dv': 'Dígito inválido(a).',
  'bank_account.legal_name': 'Nome da conta inválido.',
  transfer_interval: 'Periodicidade da transferência inválida.',
  anticipatable_volume_percentage: 'Percentual de antecipação inválido.',
  automatic_anticipation_type: 'Tipo de antecipação inválido.',
  transfer_enabled: '"transfer_enabled" inválido.',
  automatic_anticipation_enabled: '"automatic_anticipation_enabled" inválido.',
};

/** The recipient a creation request describes, checked field by field. */
export const parseRecipient = parser(
  z
    .object({
      bank_account: z.object({
        document_number: taxId,
        bank_code: z.string().refine((code) => Object.hasOwn(bankNames, code)),
        type: z.string().refine((type) => Object.hasOwn(bankAccountTypes, type)),
        agencia: digits(1, 5),
        conta: digits(1, 13),
        conta_dv: digits(1, 2),
        legal_name: z.string().transform((name) => name.trim()).pipe(z.string().min(1).max(100)),
      }),
      transfer_interval: z.enum(['daily', 'weekly', 'monthly']).nullish().transform((i) => i ?? 'daily'),
      transfer_day: z.unknown().optional(),
      anticipatable_volume_percentage: wholeValue.refine((p) => p <= 100).nullish().transform((p) => p ?? 100),
      automatic_anticipation_type: z.enum(['full', '1025']).nullish().transform((t) => t ?? 'full'),
      transfer_enabled: flag.nullish().transform((f) => f ?? false),
      automatic_anticipation_enabled: flag.nullish().transform((f) => f ?? true),
    })
    .transform(({ bank_account: b, transfer_day, ...r }, check): Json => {
      // The day's range is the interval's.
      const day = wholeValue.safeParse(transfer_day ?? '0');
      const [lo, hi, rule] = DAY_RANGE[r.transfer_interval];
      if (!day.success || day.data < lo || day.data > hi) {
        check.addIssue({ code: 'custom', path: ['transfer_day'], message: `Dia da transferência inválido. ${rule}` });
        return z.NEVER;
      }
      return {
        transfer_enabled: r.transfer_enabled,
        transfer_interval: r.transfer_interval,
        transfer_day: day.data,
        automatic_anticipation_enabled: r.automatic_anticipation_enabled,
        automatic_anticipation_type: r.automatic_anticipation_type,
        anticipatable_volume_percentage: r.anticipatable_volume_percentage,
        bank_account: { bank_code: b.bank_code, agencia: b.agencia, agencia_dv: null, conta: b.conta, conta_dv: b.conta_dv, type: b.type, document_type: b.document_number.type, document_number: b.document_number.number, legal_name: b.legal_name, charge_transfer_fees: true },
      };
    }),
  ({ field, message }) => invalid(RECIPIENT_REFUSALS[field] ?? message, field === '' ? 'bank_account' : field),
);

function createRecipient(ctx: ServerContext, data: unknown): Json {
  const parsed = parseRecipient(data);
  const ledger = ledgerOf(ctx);
  const created = new Date(ctx.clock.now()).toISOString();
  const id = `re_${ctx.clock.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  const bankId = 17000 + ledger.recipients().length + Math.floor(Math.random() * 1000) * 1000;
  const recipient = { object: 'recipient', id, status: 'active', ...parsed, bank_account: { object: 'bank_account', id: bankId, ...(parsed.bank_account as Json), date_created: created }, date_created: created, date_updated: created };
  ledger.putRecipient(recipient);
  return recipient;
}

// --- the proxy ----------------------------------------------------------------

function proxied(ctx: ServerContext, uid: string, data: unknown): unknown {
  const { method, path, params, data: body } = gatewayRequest(data);
  switch (`${String(method)} ${String(path)}`) {
    case 'GET search': {
      const { query } = searchParams(params);
      takeQuota(ctx, 'gatewaySearches', uid);
      // A few days' figures SQL gives are read here; anything longer in the heavy pool, only the rows the body's date range allows (search-sql.ts).
      return smallSearch(ctx.db, query, null, 'console') ?? readHeavy<Json>(ctx, { module: SQL_SEARCH, task: 'searchBooks', input: { body: query, recipient: null, refusal: 'console' } satisfies Omit<SearchInput, 'docs'> });
    }
    case 'GET recipients': {
      const { name, ...page } = recipientsParams(params);
      return pageOf(recipientsNamed(ctx, name), page);
    }
    case 'GET bank_accounts': {
      const { conta, ...page } = bankAccountsParams(params);
      const accounts = ledgerOf(ctx).recipients().map(bankOf).filter((b) => conta === null || String(b.conta ?? '').includes(conta));
      return pageOf(accounts, page);
    }
    case 'GET transfers':
      return pageOf(ledgerOf(ctx).allTransfers(), transfersParams(params));
    case 'POST recipients':
      return createRecipient(ctx, body);
    default:
      throw functionError('not_allowed', 'Operação do gateway não permitida.', { method: typeof method === 'string' ? method : null, path: typeof path === 'string' ? path.slice(0, 60) : null }, 'permission-denied');
  }
}

async function pagarMe(ctx: ServerContext, caller: Caller | null, data: unknown): Promise<GatewayAnswer> {
  adminOnly(ctx, caller);
  return { status: 200, message: 'OK', data: await proxied(ctx, caller!.uid, data) };
}

function getRecipients(ctx: ServerContext, caller: Caller | null, data: unknown): Json[] {
  adminOnly(ctx, caller);
  const { name, ...page } = pickerParams(isMap(data) ? data : {});
  return pageOf(recipientsNamed(ctx, name), page);
}

export const consoleModule: ServerModule = (ctx) => {
  // Administrators only: who asks is checked before the request is read.
  registerFunction(ctx, CALLABLES.gateway, { handler: (data, { caller }) => pagarMe(ctx, caller, data) });
  registerFunction(ctx, CALLABLES.getRecipients, { handler: (data, { caller }) => getRecipients(ctx, caller, data) });
  registerFunction(ctx, CALLABLES.getRecipientsEast, { handler: (data, { caller }) => getRecipients(ctx, caller, data) });
  registerService(ctx, HTTPS_SERVICES.recipientOverview, {
    // Only the caller's own recipient, or the gateway's totals for an administrator.
    handle(_, { caller }) {
      if (caller && isAdmin(ctx, caller)) {
        const ledger = ledgerOf(ctx);
        return { status: 'ok', details: { recipients: ledger.recipients().length, transactions: ledger.transactions().length } };
      }
      const own = caller ? receiverOf(ctx, caller.uid) : null;
      if (!own) return { status: 'ok', details: { recipient: null } };
      const b = ledgerOf(ctx).balance(own);
      return { status: 'ok', details: { recipient: own, available: b.available, waiting_funds: b.waiting_funds, transferred: b.transferred } };
    },
  });
};
