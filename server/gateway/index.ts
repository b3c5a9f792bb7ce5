// Server module of the payment gateway's sandbox: the recipient functions over its
// books (ledger.ts). Each takes the caller's recipient from the caller's stored
// user document, never from the request alone.
//   "balance" {recipient}            → {object, available: {amount}, waiting_funds: {amount}, transferred: {amount}}
//   "withdraw" {recipient, amount}   → the transfer made
//   "transfers" {recipient}          → the recipient's transfers, newest first
//   "get_recipient" {id} (us-east4)  → the recipient; to non-administrators only its id and legal name
//   "pagarMeSearch" {type: "transaction", query: {query, sort, size, from}} (us-east4) → a search answer
// and the administrators' console functions of console.ts.
import type { DocData } from '../../platform/engine/values';
import type { Caller, ServerContext, ServerModule } from '../context';
import { field } from '../documents/roles';
import { isAdmin, receiverOf } from './callers';
import { functionError, registerFunction } from '../functions';
import { gatewayCopy } from './copy';
import { GatewayError, ledgerOf, type Json } from './ledger';
import { consoleModule } from './console';
import { transactionsAggregation } from './recipient-aggregation';
import { narrowingOf } from './narrow';
import { runHeavy } from '../heavy';
import { takeQuota } from '../functions/quota';
import { SEARCH_JOB, type SearchInput } from './search-job';

export { ledgerOf, TRANSFER_FEE } from './ledger';
export { splitFields } from './split';
export { gatewayCopy } from './copy';
export { receiverOf } from './callers';
export { startOfDay } from './aggregations';

const EAST4 = 'us-east4';

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const refused = () => functionError('permission_denied', 'Sem permissão para esta conta.', 'Esta conta de recebedor não é a sua.', 'permission-denied');

/** The request's recipient, which must be the caller's own. */
function ownRecipient(ctx: ServerContext, caller: Caller, data: unknown): string {
  const asked = isMap(data) ? data.recipient : undefined;
  if (typeof asked !== 'string' || asked === '') throw functionError('invalid_argument', 'Recebedor não informado.', null, 'invalid-argument');
  if (receiverOf(ctx, caller.uid) !== asked) throw refused();
  return asked;
}

function balanceAnswer(ctx: ServerContext, recipient: string): Json {
  const b = ledgerOf(ctx).balance(recipient);
  return { object: 'balance', available: { amount: b.available }, waiting_funds: { amount: b.waiting_funds }, transferred: { amount: b.transferred } };
}

function gatewayFailure(error: unknown): never {
  if (error instanceof GatewayError) {
    const status = error.code === 'not_found' ? 'not-found' : error.code === 'invalid_amount' ? 'invalid-argument' : 'failed-precondition';
    throw functionError(error.code, error.message, null, status);
  }
  throw error;
}

function withdraw(ctx: ServerContext, caller: Caller, data: unknown): Json {
  const recipient = ownRecipient(ctx, caller, data);
  const amount = isMap(data) ? data.amount : undefined;
  if (typeof amount !== 'number') throw functionError('invalid_amount', 'Valor de saque inválido.', null, 'invalid-argument');
  try {
    return ledgerOf(ctx).withdraw(recipient, amount);
  } catch (error) {
    gatewayFailure(error);
  }
}

function getRecipient(ctx: ServerContext, caller: Caller, data: unknown): Json {
  const id = isMap(data) ? data.id : undefined;
  if (typeof id !== 'string' || id === '') throw functionError('invalid_argument', 'Recebedor não informado.', null, 'invalid-argument');
  const recipient = ledgerOf(ctx).recipient(id);
  if (!recipient) throw functionError('not_found', 'Recebedor não encontrado.', null, 'not-found');
  if (isAdmin(ctx, caller)) return recipient;
  const bank = isMap(recipient.bank_account) ? recipient.bank_account : {};
  return { object: 'recipient', id: recipient.id, bank_account: { legal_name: bank.legal_name ?? null } };
}

function searchTransactions(ctx: ServerContext, caller: Caller, data: unknown): Promise<Json> {
  takeQuota(ctx, 'gatewaySearches', caller.uid);
  if (!isMap(data) || data.type !== 'transaction') throw functionError('invalid_argument', 'Busca inválida.', 'Apenas transações podem ser buscadas.', 'invalid-argument');
  const body = data.query === undefined ? {} : data.query;
  if (!isMap(body)) throw functionError('invalid_argument', 'Busca inválida.', null, 'invalid-argument');
  let recipient: string | null = null;
  if (!isAdmin(ctx, caller)) {
    // Exactly the recipient's own rules, whatever the body asks.
    recipient = receiverOf(ctx, caller.uid);
    if (!recipient) throw refused();
  }
  // Only the rows the body's date range and the recipient allow are read; the search still runs on them.
  const narrowing = narrowingOf(body.query);
  const docs = ledgerOf(ctx).transactionTextsWithin(recipient === null ? narrowing : { ...narrowing, recipient });
  const input: SearchInput = { docs, body, recipient, refusal: 'search' };
  return runHeavy(ctx, { module: SEARCH_JOB, task: 'searchJob', input });
}

/** Keeps the gateway's copy of a club transaction (after a payment or a boleto paid). */
export function recordClubTransaction(ctx: ServerContext, id: string, transaction: DocData): void {
  const paid = transaction.status === 'paid';
  const paidAt = field(transaction, 'paidAt');
  const at = paid ? (paidAt && typeof paidAt === 'object' && 'toMillis' in paidAt ? (paidAt as { toMillis(): number }).toMillis() : ctx.clock.now()) : null;
  ledgerOf(ctx).putTransaction(gatewayCopy(id, transaction), at);
}

export const gatewayModule: ServerModule = (ctx) => {
  ledgerOf(ctx);
  transactionsAggregation(ctx);
  consoleModule(ctx);
  registerFunction(ctx, { name: 'balance', handler: (data, { caller }) => balanceAnswer(ctx, ownRecipient(ctx, caller!, data)) });
  registerFunction(ctx, { name: 'withdraw', handler: (data, { caller }) => withdraw(ctx, caller!, data) });
  registerFunction(ctx, { name: 'transfers', handler: (data, { caller }) => ledgerOf(ctx).transfers(ownRecipient(ctx, caller!, data)) });
  registerFunction(ctx, { name: 'get_recipient', region: EAST4, handler: (data, { caller }) => getRecipient(ctx, caller!, data) });
  registerFunction(ctx, { name: 'pagarMeSearch', region: EAST4, handler: (data, { caller }) => searchTransactions(ctx, caller!, data) });
};
