// Server module of the payment gateway's sandbox: the recipient functions over its
// books (ledger.ts). Each takes the caller's recipient from the caller's stored
// user document, never from the request alone.
//   "balance" {recipient}            → {object, available: {amount}, waiting_funds: {amount}, transferred: {amount}}
//   "withdraw" {recipient, amount}   → the transfer made
//   "transfers" {recipient}          → the recipient's transfers, newest first
//   "get_recipient" {id}  → the recipient; to non-administrators only its id and legal name
//   "pagarMeSearch" {type: "transaction", query: {query, sort, size, from}} → a search answer
// and the administrators' console functions of console.ts.
import { CALLABLES, type BalanceAnswer } from '../../platform/contract';
import type { DocData } from '../../platform/engine/values';
import type { Caller, ServerContext, ServerModule } from '../context';
import { field } from '../documents/roles';
import { isAdmin, receiverOf } from './callers';
import { functionError, registerFunction } from '../functions';
import { gatewayCopy } from './copy';
import { GatewayError, ledgerOf, type Json } from './ledger';
import { consoleModule } from './console';
import { transactionsAggregation } from './recipient-aggregation';
import { readHeavy } from '../heavy/sqlite-read';
import type { SearchInput } from './search-job';
import { SQL_SEARCH } from './search-sql';
import { jsonMap, parser, z } from '../functions/parse';

export { ledgerOf, TRANSFER_FEE } from './ledger';
export { splitFields } from './split';
export { gatewayCopy } from './copy';
export { receiverOf } from './callers';
export { startOfDay } from './aggregations';

const refused = () => functionError('permission_denied', 'Sem permissão para esta conta.', 'Esta conta de recebedor não é a sua.', 'permission-denied');

const notInformed = () => functionError('invalid_argument', 'Recebedor não informado.', null, 'invalid-argument');
const recipientRequest = parser(z.object({ recipient: z.string().min(1) }), notInformed);
const withdrawRequest = parser(z.object({ recipient: z.string().min(1), amount: z.number() }), ({ field }) =>
  field === 'amount' ? functionError('invalid_amount', 'Valor de saque inválido.', null, 'invalid-argument') : notInformed(),
);
const recipientIdRequest = parser(z.object({ id: z.string().min(1) }), notInformed);
const searchRequest = parser(z.object({ type: z.literal('transaction'), query: jsonMap().optional() }), ({ field }) =>
  functionError('invalid_argument', 'Busca inválida.', field === 'query' ? null : 'Apenas transações podem ser buscadas.', 'invalid-argument'),
);

/** The request's recipient, which must be the caller's own. */
function ownRecipient(ctx: ServerContext, caller: Caller, asked: string): string {
  if (receiverOf(ctx, caller.uid) !== asked) throw refused();
  return asked;
}

function balanceAnswer(ctx: ServerContext, recipient: string): BalanceAnswer {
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

function withdraw(ctx: ServerContext, caller: Caller, { recipient: asked, amount }: { recipient: string; amount: number }): Json {
  const recipient = ownRecipient(ctx, caller, asked);
  try {
    return ledgerOf(ctx).withdraw(recipient, amount);
  } catch (error) {
    gatewayFailure(error);
  }
}

function getRecipient(ctx: ServerContext, caller: Caller, id: string): Json {
  const recipient = ledgerOf(ctx).recipient(id);
  if (!recipient) throw functionError('not_found', 'Recebedor não encontrado.', null, 'not-found');
  if (isAdmin(ctx, caller)) return recipient;
  const bank = typeof recipient.bank_account === 'object' && recipient.bank_account !== null ? (recipient.bank_account as Json) : {};
  return { object: 'recipient', id: recipient.id, bank_account: { legal_name: bank.legal_name ?? null } };
}

function searchTransactions(ctx: ServerContext, caller: Caller, body: Json): Promise<Json> {
  let recipient: string | null = null;
  if (!isAdmin(ctx, caller)) {
    // Exactly the recipient's own rules, whatever the body asks.
    recipient = receiverOf(ctx, caller.uid);
    if (!recipient) throw refused();
  }
  // Read in the heavy pool: counted in SQL where SQL decides the body, else only the rows its range and recipient allow.
  return readHeavy<Json>(ctx, { module: SQL_SEARCH, task: 'searchBooks', input: { body, recipient, refusal: 'search' } satisfies Omit<SearchInput, 'docs'> });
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
  registerFunction(ctx, CALLABLES.balance, { parse: recipientRequest, handler: ({ recipient }, { caller }) => balanceAnswer(ctx, ownRecipient(ctx, caller!, recipient)) });
  registerFunction(ctx, CALLABLES.withdraw, { parse: withdrawRequest, handler: (request, { caller }) => withdraw(ctx, caller!, request) });
  registerFunction(ctx, CALLABLES.transfers, { parse: recipientRequest, handler: ({ recipient }, { caller }) => ledgerOf(ctx).transfers(ownRecipient(ctx, caller!, recipient)) });
  registerFunction(ctx, CALLABLES.getRecipient, { parse: recipientIdRequest, handler: ({ id }, { caller }) => getRecipient(ctx, caller!, id) });
  registerFunction(ctx, CALLABLES.gatewaySearch, { quota: 'gatewaySearches', parse: searchRequest, handler: ({ query }, { caller }) => searchTransactions(ctx, caller!, query ?? {}) });
};
