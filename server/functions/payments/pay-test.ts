// "pay_test": the local sandbox of the payment gateway. The payload
// carries no amount: the sandbox prices the edition's plan itself, after checking
// the plan and the discount again, and writes `transactions/{id}` before it
// answers. One `referenceKey` is one payment: a repeated call gets the first
// answer. Card data is used for the decision only; it is neither stored nor logged.
// A payment's document, its subscription and the gateway's copy (each recipient's
// share) are one SQLite transaction: a crash leaves all of them or none.
// Its writes skip the document rules on purpose: they are the gateway's (its webhooks'),
// which no client may write.
//
// The handler never awaits, so two calls with one key cannot interleave.
import { randomBytes, randomInt } from 'node:crypto';
import { ledgerOf, recordClubTransaction, splitFields } from '../../gateway';
import type { FastifyRequest } from 'fastify';
import type { Write } from '../../../platform/engine/protocol';
import { Query, Timestamp, type DocData } from '../../../platform/engine/values';
import { discountedPrice, installmentTotal } from '../../../platform/pricing';
import type { ServerContext } from '../../context';
import { getDocuments } from '../../documents';
import { publicOriginOf } from '../../http/public-origin';
import { field, map } from '../../documents/roles';
import { functionError } from '../errors';
import { parser, z } from '../parse';
import { boletoLine } from './boleto-line';
import { checkSplits } from './split-check';
import { cardBrand, expiryValid, luhnValid, outcomeOf } from './cards';
import { franchiseIdOf, memberCopyFor, millis, num, onSale, passportPlan, readDoc, ref, subscriptionWrite, text } from './records';
import type { PaymentPlan } from '../../../platform/stored/payment-plan';
import { COLLECTIONS } from '../../../platform/contract/collections';

const BOLETO_DAYS = 3;
const KEY = /^[A-Za-z0-9_-]{8,64}$/;

const invalid = (details: string) => functionError('invalid_request', 'Pedido de pagamento inválido.', details, 'invalid-argument');

/** An id that names one document: not blank, no slash. */
const DOCUMENT_ID = /^[^/]+$/;
// The card's fields are read leniently: a missing one is blank, and the checks after the price refuse it.
const anyText = z.unknown().optional().transform((v) => (typeof v === 'string' ? v : ''));
const digitsOnly = anyText.transform((v) => v.replace(/\D/g, ''));
const cardSchema = z.object({ holder_name: anyText.transform((v) => v.trim()), expiration_date: digitsOnly, number: digitsOnly, cvv: anyText });

/** Each field's refusal (its details), in the order the fields are read; the card's is its own. */
const PAY_REFUSALS: Readonly<Record<string, string>> = {
  '': 'O pedido não é um objeto.',
  metadata: 'Edição ausente.',
  'metadata.edition': 'Edição ausente.',
  'metadata.plan': 'Plano não vendido.',
  type: 'Plano não vendido.',
  'metadata.discount': 'Cupom inválido.',
  method: 'Forma de pagamento ausente.',
  installment: 'Parcelas inválidas.',
  referenceKey: 'Chave do pedido inválida.',
  user: 'Membro ausente.',
};

function payRefusal(field: string): Error {
  const details = PAY_REFUSALS[field.split('.').slice(0, 2).join('.')];
  return details ? invalid(details) : functionError('invalid_card', 'Dados do cartão inválidos.', 'Informe o cartão.');
}

/**
 * The payment asked for. No franchise is taken from the app (the edition's own is
 * written); the card is read for a card payment only.
 */
export const payRequest = parser(
  z
    .object({
      metadata: z.object({
        edition: z.string().regex(DOCUMENT_ID),
        plan: z.literal('passport').nullish().transform(() => 'passport' as const),
        franchise: z.unknown().optional().transform(() => null),
        discount: z.string().regex(DOCUMENT_ID).nullish().transform((id) => id ?? undefined),
      }),
      type: z.literal('subscription').nullish().transform(() => 'subscription' as const),
      method: z.enum(['credit_card', 'boleto']),
      installment: z.number().refine(Number.isInteger).nullish().transform((n) => n ?? 1),
      referenceKey: z.string().regex(KEY),
      user: z.string(),
      localTime: anyText,
      card: z.unknown().optional(),
    })
    .transform(({ card, ...request }, check) => {
      if (request.method !== 'credit_card') return request;
      const read = cardSchema.safeParse(card);
      if (read.success) return { ...request, card: read.data };
      check.addIssue({ code: 'custom', path: ['card'], message: 'card' });
      return z.NEVER;
    }),
  ({ field }) => payRefusal(field),
);

type PayInput = ReturnType<typeof payRequest>;
type CardInput = z.output<typeof cardSchema>;

/** Price less the discount, never below 0; interest past the free installments. */
export function chargedAmount(plan: Pick<PaymentPlan, 'price' | 'freeInstallments'>, discount: DocData | null, installment: number): number {
  const total = discountedPrice(plan.price, discount ? { mode: text(discount.mode), value: num(discount.value) } : null);
  return installmentTotal(total, installment, plan.freeInstallments);
}

function checkedDiscount(ctx: ServerContext, id: string | null, editionId: string, plan: PaymentPlan, now: number): DocData | null {
  if (id === null) return null;
  const discount = readDoc(ctx, `${COLLECTIONS.discounts}/${id}`);
  if (!discount) throw functionError('discount_not_found', 'Código não encontrado');
  if (!plan.hasDiscount) throw functionError('discount_not_allowed', 'Esta edição não aceita cupons de desconto.');
  const endAt = millis(discount.endAt);
  if (endAt !== null && endAt < now) throw functionError('discount_expired', 'Este cupom não está mais disponível');
  const editions = Array.isArray(discount.editions) ? discount.editions : [];
  if (editions.length > 0 && !editions.includes(editionId)) {
    throw functionError('discount_edition', 'Este cupom não está disponível nesta edição.');
  }
  return discount;
}

function checkPlan(plan: PaymentPlan, request: PayInput): PaymentPlan {
  if (!plan.enabled) throw functionError('plan_disabled', 'Indisponível no momento', 'As vendas desta edição estão encerradas.');
  if (!plan.methods.includes(request.method)) {
    throw functionError('method_not_allowed', 'Forma de pagamento não aceita nesta edição.');
  }
  const most = request.method === 'boleto' ? 1 : Math.max(1, plan.installments);
  if (request.installment < 1 || request.installment > most) {
    throw functionError('invalid_installments', 'Número de parcelas inválido.', `Escolha de 1 a ${most} parcelas.`);
  }
  return plan;
}

function checkCard(card: CardInput | null, now: number): CardInput {
  if (!card || card.holder_name === '' || !luhnValid(card.number) || !expiryValid(card.expiration_date, new Date(now)) || !/^\d{3,4}$/.test(card.cvv)) {
    throw functionError('invalid_card', 'Dados do cartão inválidos.', 'Confira o número, a validade e o código de segurança.');
  }
  return card;
}

function newTransactionId(ctx: ServerContext): string {
  for (;;) {
    const id = String(randomInt(10_000_000, 100_000_000));
    if (!readDoc(ctx, `${COLLECTIONS.transactions}/${id}`)) return id;
  }
}

/** The boleto's page, as a gateway links it: only its unguessable token opens it. */
function boletoUrl(request: FastifyRequest, id: string): string {
  return `${publicOriginOf(request)}/_local/boletos/${id}?token=${randomBytes(18).toString('base64url')}`;
}

/** The gateway's answer, snake_case, rebuilt from the stored transaction. */
export function gatewayAnswer(id: string, t: DocData): Record<string, unknown> {
  const card = map(t.card);
  const boleto = map(t.boleto);
  const iso = (v: unknown) => (v instanceof Timestamp ? v.toDate().toISOString() : null);
  return {
    object: 'transaction',
    id,
    status: t.status ?? null,
    amount: t.amount ?? 0,
    installments: t.installments ?? 1,
    payment_method: t.method ?? null,
    date_created: iso(t.createdAt),
    date_updated: iso(t.updatedAt),
    reference_key: t.referenceKey ?? null,
    card_brand: card?.brand ?? null,
    card_first_digits: card?.firstDigits ?? null,
    card_last_digits: card?.lastDigits ?? null,
    boleto_url: boleto?.url ?? null,
    boleto_barcode: boleto?.barcode ?? null,
    boleto_expiration_date: iso(boleto?.expirationDate),
    metadata: t.metadata ?? null,
  };
}

const refusal = (id: string) =>
  functionError('card_refused', 'Cartão recusado', `A operadora recusou a transação ${id}. Nenhum valor foi cobrado; tente outro cartão.`);

/**
 * Writes the gateway's copy of a stored transaction when it has none, or when the
 * transaction is paid and its copy is not: what an older server that stopped
 * between its two commits left, whose shares would never reach the recipients.
 */
function repairCopy(ctx: ServerContext, id: string, t: DocData): void {
  const copy = ledgerOf(ctx).transaction(id);
  if (copy && (copy.status === 'paid' || t.status !== 'paid')) return;
  recordClubTransaction(ctx, id, t);
}

function previous(ctx: ServerContext, key: string, uid: string): Record<string, unknown> | null {
  const found = getDocuments(ctx).store.runQuery(new Query(COLLECTIONS.transactions, [{ field: 'referenceKey', op: '==', value: key }], [], 1)).docs[0];
  if (!found) return null;
  const id = found.path.slice(found.path.lastIndexOf('/') + 1);
  if (text(field(found.data, 'metadata', 'user')) !== uid) {
    throw functionError('reference_key_conflict', 'Pedido de pagamento inválido.', 'Esta chave já foi usada em outro pedido.', 'already-exists');
  }
  repairCopy(ctx, id, found.data);
  if (found.data.status === 'refused') throw refusal(id);
  return gatewayAnswer(id, found.data);
}

export function payTest(ctx: ServerContext, uid: string, input: PayInput, request: FastifyRequest): Record<string, unknown> {
  const editionId = input.metadata.edition;
  const discountId = input.metadata.discount ?? null;
  if (input.user !== uid) {
    throw functionError('permission_denied', 'Pagamento não permitido.', 'Um membro só paga a própria assinatura.', 'permission-denied');
  }
  const again = previous(ctx, input.referenceKey, uid);
  if (again) return again;

  const now = ctx.clock.now();
  const edition = readDoc(ctx, `${COLLECTIONS.editions}/${editionId}`);
  if (!edition) throw functionError('edition_not_found', 'Edição não encontrada.');
  const plan = checkPlan(passportPlan(edition), input);
  // A plan left on in an edition that is not published, or disabled, sells nothing.
  if (!onSale(edition)) {
    throw functionError('edition_unavailable', 'Esta edição não está à venda no momento.', 'Escolha uma edição publicada e ativa.');
  }
  const discount = checkedDiscount(ctx, discountId, editionId, plan, now);
  checkSplits(plan, discount);
  const amount = chargedAmount(plan, discount, input.installment);
  const card = input.method === 'credit_card' ? checkCard('card' in input ? input.card : null, now) : null;
  const outcome = card ? outcomeOf(card.number) : null;
  if (outcome === 'failed') {
    throw functionError('gateway_error', 'Falha ao processar o pagamento', 'A operadora não respondeu. Nenhum valor foi cobrado; tente novamente.', 'unavailable');
  }

  const id = newTransactionId(ctx);
  const user = readDoc(ctx, `${COLLECTIONS.users}/${uid}`);
  const franchise = franchiseIdOf(edition);
  // Nothing to charge (a discount as large as the price) is paid at once, whatever the method.
  const status = amount === 0 ? 'paid' : outcome === 'refused' ? 'refused' : card ? 'paid' : 'waiting_payment';
  const stamp = Timestamp.fromMillis(now);
  const due = now + BOLETO_DAYS * 86_400_000;
  const transaction: DocData = {
    status,
    amount,
    installments: input.installment,
    method: input.method,
    paymentMethod: input.method,
    ...(card
      ? { card: { brand: cardBrand(card.number), firstDigits: card.number.slice(0, 6), lastDigits: card.number.slice(-4) } }
      : {}),
    ...(input.method === 'boleto' && amount > 0
      ? {
          boleto: {
            url: boletoUrl(request, id),
            barcode: boletoLine(amount, new Date(due), `${id}${String(now).slice(-9)}`),
            expirationDate: Timestamp.fromMillis(due),
          },
        }
      : {}),
    metadata: { edition: editionId, plan: 'passport', franchise, discount: discountId, user: uid, type: 'subscription', version: 5 },
    references: {
      user: ref(`${COLLECTIONS.users}/${uid}`),
      edition: ref(`${COLLECTIONS.editions}/${editionId}`),
      franchise: franchise ? ref(`${COLLECTIONS.franchises}/${franchise}`) : null,
      ...(discountId ? { discount: ref(`${COLLECTIONS.discounts}/${discountId}`) } : {}),
    },
    embeds: {
      user: memberCopyFor(uid, user),
      ...(discount ? { discount: { code: discount.code ?? null, value: discount.value ?? null, mode: discount.mode ?? null } } : {}),
    },
    referenceKey: input.referenceKey,
    type: 'subscription',
    subscriptionType: 'passport',
    createdAt: stamp,
    updatedAt: stamp,
    ...(status === 'paid' ? { paidAt: stamp } : {}),
    ...splitFields(edition, 'passport', amount, id),
  };
  const writes: Write[] = [{ kind: 'set', path: `${COLLECTIONS.transactions}/${id}`, data: transaction, merge: false }];
  if (status === 'paid') {
    writes.push(
      subscriptionWrite({ uid, user, editionId: editionId, edition, method: input.method, now, transactionId: id, discountId: discountId }).write,
    );
  }
  const documents = getDocuments(ctx);
  documents.transaction(() => {
    documents.commit(writes);
    recordClubTransaction(ctx, id, transaction);
  });
  if (status === 'refused') throw refusal(id);
  return gatewayAnswer(id, transaction);
}

/**
 * Pays a waiting boleto as the bank's notice would: the transaction becomes
 * "paid" and the subscription is created in the same commit, with the gateway's
 * copy in the same SQLite transaction. Paying twice changes nothing but a missing
 * copy; an expired boleto can no longer be paid.
 */
export function payBoleto(ctx: ServerContext, id: string): { status: 'paid' | 'already_paid'; subscription?: string } {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(id)) throw new Error('Transação não encontrada.');
  const transaction = readDoc(ctx, `${COLLECTIONS.transactions}/${id}`);
  if (!transaction) throw new Error('Transação não encontrada.');
  if (transaction.method !== 'boleto') throw new Error('Esta transação não é um boleto.');
  if (transaction.status === 'paid') {
    repairCopy(ctx, id, transaction);
    return { status: 'already_paid' };
  }
  if (transaction.status !== 'waiting_payment') throw new Error(`Este boleto não pode ser pago (situação ${String(transaction.status)}).`);
  const now = ctx.clock.now();
  const due = millis(field(transaction, 'boleto', 'expirationDate'));
  if (due !== null && due < now) throw new Error('Este boleto está vencido.');
  const uid = text(field(transaction, 'metadata', 'user'));
  const editionId = text(field(transaction, 'metadata', 'edition'));
  const edition = editionId ? readDoc(ctx, `${COLLECTIONS.editions}/${editionId}`) : null;
  if (!uid || !editionId || !edition) throw new Error('Transação sem membro ou edição.');
  const stamp = Timestamp.fromMillis(now);
  const subscription = subscriptionWrite({
    uid,
    user: readDoc(ctx, `${COLLECTIONS.users}/${uid}`),
    editionId,
    edition,
    method: 'boleto',
    now,
    transactionId: id,
    discountId: text(field(transaction, 'metadata', 'discount')),
  });
  const documents = getDocuments(ctx);
  documents.transaction(() => {
    documents.commit([
      { kind: 'update', path: `${COLLECTIONS.transactions}/${id}`, fields: { status: 'paid', paidAt: stamp, updatedAt: stamp } },
      subscription.write,
    ]);
    recordClubTransaction(ctx, id, readDoc(ctx, `${COLLECTIONS.transactions}/${id}`)!);
  });
  return { status: 'paid', subscription: subscription.id };
}
