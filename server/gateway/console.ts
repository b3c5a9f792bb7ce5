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
import { CALLABLES, type GatewayAnswer } from '../../platform/contract';
import { CNPJ, CPF } from '../../platform/tax-id';
import type { Caller, ServerContext, ServerModule } from '../context';
import { functionError, registerFunction, registerService } from '../functions';
import { isAdmin, receiverOf } from './callers';
import { ledgerOf, type Json } from './ledger';
import type { SearchInput } from './search-job';
import { smallSearch, SQL_SEARCH } from './search-sql';
import { readHeavy } from '../heavy/sqlite-read';
import { takeQuota } from '../functions/quota';

const MAX_COUNT = 1000;

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const invalid = (message: string, field?: string) => functionError('invalid_argument', message, field ? { field } : null, 'invalid-argument');

/** Administrators only, whatever the screen showed. */
function adminOnly(ctx: ServerContext, caller: Caller | null): void {
  if (!caller || !isAdmin(ctx, caller)) throw functionError('permission_denied', 'Apenas administradores podem consultar o gateway.', null, 'permission-denied');
}

const whole = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
};

function paging(params: Json, defaultCount = 10): { count: number; page: number } {
  const count = params.count === undefined ? defaultCount : whole(params.count);
  const page = params.page === undefined ? 1 : whole(params.page);
  if (count === null || count < 1 || count > MAX_COUNT) throw invalid(`"count" deve ir de 1 a ${MAX_COUNT}.`, 'count');
  if (page === null || page < 1) throw invalid('"page" deve ser 1 ou mais.', 'page');
  return { count, page };
}

const pageOf = <T>(list: readonly T[], { count, page }: { count: number; page: number }) => list.slice((page - 1) * count, page * count);

const textParam = (params: Json, key: string): string | null => {
  const v = params[key];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' && typeof v !== 'number') throw invalid(`"${key}" inválido.`, key);
  return String(v);
};

const bankOf = (r: Json): Json => (isMap(r.bank_account) ? r.bank_account : {});

function recipientsNamed(ctx: ServerContext, name: string | null): Json[] {
  const all = ledgerOf(ctx).recipients();
  if (name === null) return all;
  const wanted = name.toLocaleLowerCase('pt-BR');
  return all.filter((r) => String(bankOf(r).legal_name ?? '').toLocaleLowerCase('pt-BR').includes(wanted));
}

// --- recipient creation -------------------------------------------------------

const digits = (v: unknown, field: string, min: number, max: number, label: string): string => {
  if (typeof v !== 'string' || !new RegExp(`^\\d{${min},${max}}$`).test(v)) throw invalid(`${label} inválido(a).`, field);
  return v;
};

const flag = (v: unknown, field: string): boolean => {
  if (v === true || v === 'true') return true;
  if (v === false || v === 'false') return false;
  throw invalid(`"${field}" inválido.`, field);
};

const DAY_RANGE: Readonly<Record<string, readonly [number, number, string]>> = {
  daily: [0, 0, 'Na transferência diária o dia é 0.'],
  weekly: [1, 5, 'Na transferência semanal o dia vai de 1 (segunda) a 5 (sexta).'],
  monthly: [1, 31, 'Na transferência mensal o dia vai de 1 a 31.'],
};

/** The recipient a creation request describes, checked field by field. */
export function parseRecipient(data: unknown): Json {
  if (!isMap(data) || !isMap(data.bank_account)) throw invalid('Conta bancária não informada.', 'bank_account');
  const b = data.bank_account;
  const document = typeof b.document_number === 'string' ? b.document_number.replace(/[.\-/\s]/g, '') : '';
  const documentType = document.length === 11 ? 'cpf' : document.length === 14 ? 'cnpj' : null;
  if (documentType === 'cpf' ? !CPF.isValid(document) : documentType === 'cnpj' ? !CNPJ.isValid(document) : true) {
    throw invalid(documentType === 'cnpj' ? 'CNPJ inválido.' : 'CPF inválido.', 'bank_account.document_number');
  }
  if (typeof b.bank_code !== 'string' || !Object.hasOwn(bankNames, b.bank_code)) throw invalid('Banco desconhecido.', 'bank_account.bank_code');
  if (typeof b.type !== 'string' || !Object.hasOwn(bankAccountTypes, b.type)) throw invalid('Tipo de conta inválido.', 'bank_account.type');
  const agencia = digits(b.agencia, 'bank_account.agencia', 1, 5, 'Agência');
  const conta = digits(b.conta, 'bank_account.conta', 1, 13, 'Conta');
  const contaDv = digits(b.conta_dv, 'bank_account.conta_dv', 1, 2, 'Dígito');
  const legalName = typeof b.legal_name === 'string' ? b.legal_name.trim() : '';
  if (legalName === '' || legalName.length > 100) throw invalid('Nome da conta inválido.', 'bank_account.legal_name');
  const interval = data.transfer_interval ?? 'daily';
  if (typeof interval !== 'string' || !Object.hasOwn(DAY_RANGE, interval)) throw invalid('Periodicidade da transferência inválida.', 'transfer_interval');
  const day = whole(data.transfer_day ?? '0');
  const [lo, hi, rule] = DAY_RANGE[interval]!;
  if (day === null || day < lo || day > hi) throw invalid(`Dia da transferência inválido. ${rule}`, 'transfer_day');
  const percentage = whole(data.anticipatable_volume_percentage ?? '100');
  if (percentage === null || percentage > 100) throw invalid('Percentual de antecipação inválido.', 'anticipatable_volume_percentage');
  const anticipationType = data.automatic_anticipation_type ?? 'full';
  if (anticipationType !== 'full' && anticipationType !== '1025') throw invalid('Tipo de antecipação inválido.', 'automatic_anticipation_type');
  return {
    transfer_enabled: flag(data.transfer_enabled ?? false, 'transfer_enabled'),
    transfer_interval: interval,
    transfer_day: day,
    automatic_anticipation_enabled: flag(data.automatic_anticipation_enabled ?? 'true', 'automatic_anticipation_enabled'),
    automatic_anticipation_type: anticipationType,
    anticipatable_volume_percentage: percentage,
    bank_account: { bank_code: b.bank_code, agencia, agencia_dv: null, conta, conta_dv: contaDv, type: b.type, document_type: documentType, document_number: document, legal_name: legalName, charge_transfer_fees: true },
  };
}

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
  if (!isMap(data)) throw invalid('Requisição inválida.');
  const { method, path } = data;
  const params = data.params === undefined || data.params === null ? {} : data.params;
  if (!isMap(params)) throw invalid('"params" inválido.');
  const route = `${String(method)} ${String(path)}`;
  switch (route) {
    case 'GET search': {
      if (params.type !== 'transaction') throw invalid('Apenas transações podem ser buscadas.', 'type');
      const body = params.query === undefined ? {} : params.query;
      if (!isMap(body)) throw invalid('Busca inválida.', 'query');
      takeQuota(ctx, 'gatewaySearches', uid);
      // A few days' figures SQL gives are read here; anything longer in the heavy pool, only the rows the body's date range allows (search-sql.ts).
      return smallSearch(ctx.db, body, null, 'console') ?? readHeavy<Json>(ctx, { module: SQL_SEARCH, task: 'searchBooks', input: { body, recipient: null, refusal: 'console' } satisfies Omit<SearchInput, 'docs'> });
    }
    case 'GET recipients':
      return pageOf(recipientsNamed(ctx, textParam(params, 'name')), paging(params));
    case 'GET bank_accounts': {
      const conta = textParam(params, 'conta');
      const accounts = ledgerOf(ctx).recipients().map(bankOf).filter((b) => conta === null || String(b.conta ?? '').includes(conta));
      return pageOf(accounts, paging(params));
    }
    case 'GET transfers':
      return pageOf(ledgerOf(ctx).allTransfers(), paging(params));
    case 'POST recipients':
      return createRecipient(ctx, data.data);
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
  const params = isMap(data) ? data : {};
  const list = recipientsNamed(ctx, textParam(params, 'name'));
  return pageOf(list, paging(params, MAX_COUNT));
}

export const consoleModule: ServerModule = (ctx) => {
  // Administrators only: who asks is checked before the request is read.
  registerFunction(ctx, CALLABLES.gateway, { handler: (data, { caller }) => pagarMe(ctx, caller, data) });
  registerFunction(ctx, CALLABLES.getRecipients, { handler: (data, { caller }) => getRecipients(ctx, caller, data) });
  registerFunction(ctx, CALLABLES.getRecipientsEast, { handler: (data, { caller }) => getRecipients(ctx, caller, data) });
  registerService(ctx, 'recipient', 'overview', {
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
