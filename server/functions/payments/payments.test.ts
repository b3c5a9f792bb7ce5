/*
 * Drives payments and activation codes over HTTP against one real server on a temporary, seeded
 * data directory, and calls the price computation and the request parser directly. Results are
 * checked in the answer and again in the documents, read straight from the store. The groups share
 * that server and its database, so payments take fresh reference keys and the later groups sign in
 * payers of their own. Some cases overwrite a fixture document, such as the plan-test edition,
 * just before paying, so they must run one after another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../app';
import { signInForTest, type TestSession } from '../../auth/test-helpers';
import { getDocuments } from '../../documents';
import { defaultModules } from '../../modules';
import { seedModule } from '../../seed';
import { CURRENT_EDITION, DISABLED_EDITION } from '../../seed/demo-data';
import { Query, Timestamp, type DocData } from '../../../platform/engine/values';
import { chargedAmount, payRequest } from './pay-test';
import { HttpsError } from '../errors';
import type { PaymentPlan } from '../../../platform/stored/payment-plan';

let server: RunningServer;
let dataDir: string;
let buyer: TestSession;
let other: TestSession;
let keyCount = 0;
/**
 * Gives the counter in hex, padded to 24 characters, which fits the 8 to 64 the parser accepts.
 * Starting from 1 on each run is fine because the data directory is new each time.
 */
const freshKey = () => `${(++keyCount).toString(16).padStart(24, '0')}`;

beforeAll(async () => {
  // The seed brings the editions, discounts and codes that the cases name, so it must be loaded
  // before the first sign-in and payment.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-pay-'));
  server = await startServer({ dataDir, modules: [...defaultModules, seedModule] });
  buyer = await signInForTest(server, '+5581990000002');
  other = await signInForTest(server, '+5581990000001');
});

afterAll(async () => {
  // The server goes first, as it works on the database inside the directory removed next.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The region is a parameter because the two functions tested live under different ones. Refusals
 * are returned, not thrown, with their code in error.details.
 */
async function call(region: string, name: string, data: unknown, session: TestSession) {
  const res = await fetch(`${server.url}/functions/${region}/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({ data }),
  });
  return { status: res.status, body: (await res.json()) as { result?: Record<string, unknown>; error?: { message: string; details?: { code: string; message: string } } } };
}

const VISA = { holder_name: 'RAFAEL M CORDEIRO', expiration_date: '1230', number: '4111111111111111', cvv: '123' };

/**
 * The franchise sent here is ignored: the parser turns it into null and payTest writes the
 * edition's own. A metadata in over replaces the whole object instead of merging, so cases that
 * pass one must name the edition again.
 */
function payload(over: Record<string, unknown> = {}, session = buyer) {
  return {
    metadata: { plan: 'passport', edition: CURRENT_EDITION, franchise: 'whatever-the-app-says' },
    card: VISA,
    installment: 1,
    user: session.uid,
    referenceKey: freshKey(),
    type: 'subscription',
    method: 'credit_card',
    localTime: '2026-12-31T09:00:00.000',
    ...over,
  };
}

/**
 * One session fills both the user field and the token; if they differed, payTest would answer
 * permission_denied.
 */
const pay = (over: Record<string, unknown> = {}, session = buyer) => call('us-east4', 'pay_test', payload(over, session), session);
/**
 * Reads the store directly, past the document rules; readAs is the way to see what a member may
 * read.
 */
const doc = (p: string): DocData | null => getDocuments(server.ctx).store.getDoc(p).doc?.data ?? null;
/**
 * Finds subscriptions by the transaction that paid for them, so those from other cases do not
 * count.
 */
const subscriptionsOf = (transaction: string) =>
  getDocuments(server.ctx).store.runQuery(new Query('subscriptions', [{ field: 'metadata.transaction', op: '==', value: transaction }])).docs;

/**
 * Only the status matters: 200 when the rules let this member read the document, 403 when they do
 * not.
 */
async function readAs(session: TestSession, p: string) {
  const res = await fetch(`${server.url}/documents/get`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({ path: p }),
  });
  return res.status;
}

describe('amounts', () => {
  // With 3 free installments, the third still costs the plain price and the fourth is the first to
  // carry interest.
  const plan: PaymentPlan = { enabled: true, methods: ['credit_card'], installments: 10, freeInstallments: 3, price: 20000, hasDiscount: true, splitRules: [] };
  // The discount comes off first and interest is added to the rest: 20000 less 10 % is 18000, and
  // four installments at 10 % make 19800. A discount larger than the price stops at 0, and
  // interest on 0 stays 0, as the 150 % row shows. The maximum of 10 installments is not enforced
  // here; checkPlan does that.
  it.each([
    [null, 1, 20000],
    [null, 3, 20000],
    [null, 4, 22000],
    [null, 10, 25000],
    [{ mode: 'percentage', value: 10 }, 1, 18000],
    [{ mode: 'percentage', value: 10 }, 4, 19800],
    [{ mode: 'value', value: 5000 }, 1, 15000],
    [{ mode: 'value', value: 25000 }, 1, 0],
    [{ mode: 'percentage', value: 150 }, 5, 0],
  ])('discount %j, %i installments: %i', (discount, n, amount) => {
    expect(chargedAmount(plan, discount, n)).toBe(amount);
  });
});

describe('pay_test', () => {
  it('charges an approved card the amount it computes, stores the transaction before answering and creates the subscription', async () => {
    const { status, body } = await pay({ installment: 4, metadata: { plan: 'passport', edition: CURRENT_EDITION, discount: 'desconto-bemvindo10' } });
    expect(status).toBe(200);
    const id = String(body.result!.id);
    // 19900 less 10 % = 17910, four installments at 10 % interest.
    expect(body.result).toMatchObject({ status: 'paid', amount: 19701, installments: 4, card_brand: 'visa', card_last_digits: '1111' });
    const t = doc(`transactions/${id}`)!;
    expect(t).toMatchObject({ status: 'paid', amount: 19701, method: 'credit_card', card: { brand: 'visa', firstDigits: '411111', lastDigits: '1111' } });
    expect(t.embeds).toMatchObject({ discount: { code: 'BEMVINDO10', mode: 'percentage', value: 10 } });
    // Searches the serialised document so that card data in any nested field would show. The first
    // six and last four digits are kept on purpose and do not match the pattern.
    expect(JSON.stringify(t)).not.toMatch(/4111111111111111|RAFAEL M CORDEIRO|"cvv"/);
    const subs = subscriptionsOf(id);
    expect(subs).toHaveLength(1);
    expect(subs[0]!.data).toMatchObject({ type: 'passport', status: 'active', method: 'credit_card' });
    // What the member's screens then read is theirs to read, and no one else's.
    expect(await readAs(buyer, `transactions/${id}`)).toBe(200);
    expect(await readAs(buyer, subs[0]!.path)).toBe(200);
    // The same document that the buyer just read with 200, so the 403 comes from who is asking and
    // not from a wrong path.
    expect(await readAs(other, `transactions/${id}`)).toBe(403);
  });

  it('answers a repeated reference key with the first payment, never a second charge', async () => {
    // Built once and sent three times, so all the calls carry the same key.
    const again = payload();
    // Sent together on purpose: payTest never awaits, so one call stores its transaction
    // completely before the other looks the key up and finds it.
    const [a, b] = await Promise.all([call('us-east4', 'pay_test', again, buyer), call('us-east4', 'pay_test', again, buyer)]);
    expect(a.body.result!.id).toBe(b.body.result!.id);
    const third = await call('us-east4', 'pay_test', again, buyer);
    expect(third.body.result!.id).toBe(a.body.result!.id);
    const charged = getDocuments(server.ctx).store.runQuery(new Query('transactions', [{ field: 'referenceKey', op: '==', value: again.referenceKey }])).docs;
    // Matching ids in the answers would not show a second stored charge; this count does.
    expect(charged).toHaveLength(1);
    expect(subscriptionsOf(String(a.body.result!.id))).toHaveLength(1);
    // Another member cannot replay the key.
    expect((await call('us-east4', 'pay_test', { ...again, user: other.uid }, other)).body.error?.details?.code).toBe('reference_key_conflict');
  });

  // These requests are well formed and pass the parser; the checks inside payTest refuse them. The
  // order of those checks decides the code: the disabled edition answers plan_disabled because
  // checkPlan runs before the onSale test. A boleto allows one installment whatever the plan says.
  // The processing failure card has to pass the Luhn check, or it would end as invalid_card before
  // outcomeOf is asked.
  it.each([
    ['an unknown discount', { metadata: { edition: CURRENT_EDITION, discount: 'nao-existe' } }, 'discount_not_found', 'Código não encontrado'],
    ['an expired discount', { metadata: { edition: CURRENT_EDITION, discount: 'desconto-verao2025' } }, 'discount_expired', 'Este cupom não está mais disponível'],
    ['a disabled plan', { metadata: { edition: DISABLED_EDITION } }, 'plan_disabled', 'Indisponível no momento'],
    ['installments past the plan', { installment: 11 }, 'invalid_installments', 'Número de parcelas inválido.'],
    ['a boleto in installments', { method: 'boleto', card: undefined, installment: 2 }, 'invalid_installments', 'Número de parcelas inválido.'],
    ['a card that fails the Luhn check', { card: { ...VISA, number: '4111111111111112' } }, 'invalid_card', 'Dados do cartão inválidos.'],
    ['an expired card', { card: { ...VISA, expiration_date: '0120' } }, 'invalid_card', 'Dados do cartão inválidos.'],
    ['the processing failure card', { card: { ...VISA, number: '4000000000000119' } }, 'gateway_error', 'Falha ao processar o pagamento'],
  ])('refuses %s', async (_name, over, code, message) => {
    const { body } = await pay(over);
    expect(body.error?.details).toMatchObject({ code, message });
  });

  // Each row breaks one field and expects that field's own detail. A missing card is not in the
  // table of refusals, so it falls through to invalid_card, whereas a card object with blank
  // fields gets past the parser and is refused later by checkCard.
  it.each([
    ['no object', null, 'invalid_request', 'O pedido não é um objeto.'],
    ['no edition', { metadata: { plan: 'passport' } }, 'invalid_request', 'Edição ausente.'],
    ['an edition that is a path', { metadata: { edition: 'a/b' } }, 'invalid_request', 'Edição ausente.'],
    ['another plan', { metadata: { edition: CURRENT_EDITION, plan: 'gold' } }, 'invalid_request', 'Plano não vendido.'],
    ['another type', { type: 'gift' }, 'invalid_request', 'Plano não vendido.'],
    ['a blank discount', { metadata: { edition: CURRENT_EDITION, discount: '' } }, 'invalid_request', 'Cupom inválido.'],
    ['no method', { method: null }, 'invalid_request', 'Forma de pagamento ausente.'],
    ['a fraction of an installment', { installment: 1.5 }, 'invalid_request', 'Parcelas inválidas.'],
    ['installments as text', { installment: '2' }, 'invalid_request', 'Parcelas inválidas.'],
    ['a short reference key', { referenceKey: 'abc' }, 'invalid_request', 'Chave do pedido inválida.'],
    ['no member', { user: 7 }, 'invalid_request', 'Membro ausente.'],
    ['a card payment without a card', { card: null }, 'invalid_card', 'Informe o cartão.'],
  ])('refuses a request with %s before anything is read', (_name, over, code, detail) => {
    // Kept outside the try so that a request accepted by mistake leaves it undefined and fails the
    // instance check.
    let thrown: unknown;
    try {
      // The null row sends null itself in place of a payload, to reach the refusal for a request
      // that is no object.
      payRequest(over === null ? null : payload(over));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(HttpsError);
    // Compared exactly, so an extra or missing property in the details fails too.
    expect((thrown as HttpsError).details).toEqual({ code, message: code === 'invalid_card' ? 'Dados do cartão inválidos.' : 'Pedido de pagamento inválido.', details: detail });
  });

  it('reads a request as the gateway did: defaults filled in, the card cleaned, no card kept for a boleto', () => {
    // The slash and the spaces are stripped to leave digits. The cvv is a number, not text, and so
    // is read as blank; the parser lets that pass and checkCard would refuse it.
    const card = { holder_name: '  RAFAEL M  ', expiration_date: '12/30', number: '4111 1111 1111 1111', cvv: 123 };
    const read = payRequest(payload({ metadata: { edition: CURRENT_EDITION, franchise: 'x', discount: null }, installment: undefined, type: undefined, card }));
    expect(read).toMatchObject({ metadata: { edition: CURRENT_EDITION, plan: 'passport', franchise: null }, installment: 1, type: 'subscription', card: { holder_name: 'RAFAEL M', expiration_date: '1230', number: '4111111111111111', cvv: '' } });
    // Asserted separately: a null discount must turn into undefined, the parser's one form for no
    // discount.
    expect(read.metadata.discount).toBeUndefined();
    // For a boleto the card is dropped unread, so even a value that is no object raises no
    // refusal.
    expect(payRequest(payload({ method: 'boleto', card: 'anything' }))).not.toHaveProperty('card');
  });

  it('refuses a discount of another edition', async () => {
    // Ends a day from now because expiry is checked before the editions; an expired discount would
    // answer discount_expired and never reach the check meant here.
    getDocuments(server.ctx).commit([
      { kind: 'set', path: 'discounts/teste-outra', data: { code: 'OUTRA', value: 10, mode: 'percentage', editions: [DISABLED_EDITION], endAt: Timestamp.fromMillis(Date.now() + 86_400_000) }, merge: false },
    ]);
    const { body } = await pay({ metadata: { edition: CURRENT_EDITION, discount: 'teste-outra' } });
    expect(body.error?.details).toMatchObject({ code: 'discount_edition', message: 'Este cupom não está disponível nesta edição.' });
  });

  it('refuses to pay for another member', async () => {
    // The token is the buyer's while the user field names the other member. payTest compares the
    // two before it looks at the key or the edition.
    const { body } = await call('us-east4', 'pay_test', payload({ user: other.uid }), buyer);
    expect(body.error?.details?.code).toBe('permission_denied');
  });

  it('records a refused card as refused, with no subscription, and says so again for the same key', async () => {
    // Passes the Luhn check like the approved card, but its outcome is a refusal by the operator.
    const p = payload({ card: { ...VISA, number: '4000000000000002' } });
    const first = await call('us-east4', 'pay_test', p, buyer);
    expect(first.body.error?.details).toMatchObject({ code: 'card_refused', message: 'Cartão recusado' });
    // A refusal answers an error without a result, so the stored transaction is looked up by its
    // key.
    const stored = getDocuments(server.ctx).store.runQuery(new Query('transactions', [{ field: 'referenceKey', op: '==', value: p.referenceKey }])).docs;
    // The document is committed before the refusal is thrown, which is what lets a repeat find it.
    expect(stored.map((d) => d.data.status)).toEqual(['refused']);
    expect(subscriptionsOf(stored[0]!.path.split('/')[1]!)).toHaveLength(0);
    // previous finds the refused transaction and throws the same refusal, without deciding on the
    // card again.
    expect((await call('us-east4', 'pay_test', p, buyer)).body.error?.details?.code).toBe('card_refused');
  });

  it('leaves a boleto waiting until it is paid through the local command, then creates the subscription once', async () => {
    const { body } = await pay({ method: 'boleto', card: undefined });
    const id = String(body.result!.id);
    // The full price of 19900: no discount, and a single installment carries no interest.
    expect(body.result).toMatchObject({ status: 'waiting_payment', amount: 19900, payment_method: 'boleto' });
    const t = doc(`transactions/${id}`)!;
    expect(t.status).toBe('waiting_payment');
    const boleto = t.boleto as DocData;
    // The typed line of a boleto: 10, 11 and 11 digits, one check digit and a last group of 14, 47
    // digits in all.
    expect(String(boleto.barcode)).toMatch(/^\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/);
    // The token is 18 random bytes, which base64url writes as exactly 24 characters without
    // padding.
    expect(String(boleto.url)).toMatch(new RegExp(`^${server.url}/_local/boletos/${id}\\?token=[A-Za-z0-9_-]{24}$`));
    expect(subscriptionsOf(id)).toHaveLength(0);
    expect((await fetch(String(boleto.url))).status).toBe(200);
    // The transaction id alone (8 digits, guessable) opens nothing.
    for (const guess of [`/_local/boletos/${id}`, `/_local/boletos/${id}?token=x`]) expect((await fetch(server.url + guess)).status).toBe(404);

    // Stands in for the bank's notice and needs only the transaction id; the page fetched above
    // needs the token.
    const paid = await fetch(`${server.url}/_local/boletos/${id}/pay`, { method: 'POST' });
    expect(await paid.json()).toMatchObject({ status: 'paid' });
    expect(doc(`transactions/${id}`)!.status).toBe('paid');
    expect(subscriptionsOf(id)).toHaveLength(1);
    const twice = await fetch(`${server.url}/_local/boletos/${id}/pay`, { method: 'POST' });
    expect(await twice.json()).toMatchObject({ status: 'already_paid' });
    // payBoleto returns already_paid before it builds a subscription, so the count stays at one.
    expect(subscriptionsOf(id)).toHaveLength(1);
  });
});

describe('coupons-validate', () => {
  // Takes the session explicitly, since the cases turn on which member sends the code.
  const validate = (code: string, session: TestSession) => call('southamerica-east1', 'coupons-validate', { code }, session);

  it('binds an unused code to its first caller only and gives the membership; the winner\'s repeat gets that membership again', async () => {
    // Typed in lower case, while the document and the later calls use upper case: the code must be
    // found either way.
    const first = await validate('recife3n8b5w2c6dx', buyer);
    expect(first.status).toBe(200);
    const coupon = doc('coupons/RECIFE3N8B5W2C6DX')!;
    expect(coupon.acquiredAt).toBeInstanceOf(Timestamp);
    const sub = doc(`subscriptions/${String(first.body.result!.subscription)}`)!;
    // The subscription names the code in its metadata, which the count at the end of this case
    // relies on.
    expect(sub).toMatchObject({ method: 'coupon', type: 'passport', metadata: { coupon: 'RECIFE3N8B5W2C6DX', user: buyer.uid, edition: CURRENT_EDITION } });
    expect((await validate('RECIFE3N8B5W2C6DX', other)).body.error?.details).toMatchObject({
      code: 'coupon_used',
      message: 'Este código de ativação já foi utilizado',
    });
    // The winner's answer was lost and it tries again: the same subscription, nothing bound or created anew.
    const repeat = await validate('RECIFE3N8B5W2C6DX', buyer);
    expect(repeat.status).toBe(200);
    expect(repeat.body.result).toEqual(first.body.result);
    // The whole coupon must be unchanged, acquiredAt included, so a repeat may not stamp it again.
    expect(doc('coupons/RECIFE3N8B5W2C6DX')).toEqual(coupon);
    const given = getDocuments(server.ctx).store.runQuery(
      new Query('subscriptions', [{ field: 'metadata.coupon', op: '==', value: 'RECIFE3N8B5W2C6DX' }]),
    ).docs;
    // Counts by code and not by id, to catch a second membership even if the answer named the
    // first.
    expect(given).toHaveLength(1);
  });

  it.each([
    ['an unknown code', 'NAOEXISTE123', 'Código de ativação não encontrado'],
    ['the seeded used code', 'RECIFE5T1Y8U3I0OG', 'Este código de ativação já foi utilizado'],
  ])('refuses %s in Portuguese', async (_n, code, message) => {
    expect((await validate(code, other)).body.error?.details?.message).toBe(message);
  });
});

describe('a plan as the app reads it', () => {
  // A separate member, so these calls do not use up the quota of the buyer above.
  let payer: TestSession;
  beforeAll(async () => {
    payer = await signInForTest(server, '+5581990000078');
  });
  // Copies the current edition, so the copy is on sale like it, and replaces its payment settings
  // entirely. Without merge, nothing of the previous case's plan remains.
  const withPlan = (passport: DocData) => {
    const edition = doc(`editions/${CURRENT_EDITION}`)!;
    getDocuments(server.ctx).commit([{ kind: 'set', path: 'editions/plan-test', data: { ...edition, payment: { passport } }, merge: false }]);
  };
  // Passing a metadata in over replaces the default one, so the coupon case below names the
  // edition again.
  const payPlan = (over: Record<string, unknown> = {}) => call('us-east4', 'pay_test', payload({ metadata: { plan: 'passport', edition: 'plan-test' }, ...over }, payer), payer);

  it('sells a plan storing no installments, coupons flag or price with the defaults the app offers: 10 installments, coupons allowed, R$ 200,00', async () => {
    // The fields left out are the ones under test: installments, hasDiscount and price.
    withPlan({ enabled: true, methods: ['credit_card'], splitRules: [] });
    // 20000 in 10 installments, past the 3 free ones: 25 % interest.
    expect((await payPlan({ installment: 10 })).body.result).toMatchObject({ status: 'paid', amount: 25000, installments: 10 });
    // The accepted 10 above and the refused 11 here pin the default maximum from both sides.
    expect((await payPlan({ installment: 11 })).body.error?.details).toMatchObject({ code: 'invalid_installments' });
    // An empty list of editions means the discount holds for every edition.
    getDocuments(server.ctx).commit([
      { kind: 'set', path: 'discounts/plan-test', data: { code: 'PLANO10', value: 10, mode: 'percentage', editions: [], endAt: Timestamp.fromMillis(Date.now() + 86_400_000) }, merge: false },
    ]);
    const withCoupon = await payPlan({ metadata: { plan: 'passport', edition: 'plan-test', discount: 'plan-test' } });
    // One installment adds no interest: the default price of 20000 less 10 % is 18000.
    expect(withCoupon.body.result).toMatchObject({ status: 'paid', amount: 18000 });
  });

  it('splits a plan storing no rules by the two default ones, as its form shows them', async () => {
    // splitRules is absent here, not an empty list as in the case above.
    withPlan({ enabled: true, methods: ['credit_card'] });
    const { body } = await payPlan();
    const t = doc(`transactions/${String(body.result!.id)}`)!;
    expect(t.recipients).toEqual(['re_local_operator', 're_local_primary']);
    // Of the default price of 20000, 2 % is 400 and 98 % is 19600, which together give the whole
    // amount back.
    expect(t.splitRules).toMatchObject({ re_local_operator: { percentage: 2, amount: 400 }, re_local_primary: { percentage: 98, amount: 19600 } });
  });

  // Each plan is enabled and accepts cards, so the one malformed field is what gets it refused.
  it.each([
    ['a price as text', { enabled: true, methods: ['credit_card'], price: '19900' }],
    ['a fraction of installments', { enabled: true, methods: ['credit_card'], installments: 2.5 }],
    ['split rules that are not maps', { enabled: true, methods: ['credit_card'], splitRules: ['re_local_operator'] }],
  ])('refuses a plan with %s, which the app cannot read either, charging nothing', async (_name, passport) => {
    withPlan(passport as DocData);
    // Kept in a variable because its key is needed afterwards to look for a transaction.
    const p = payload({ metadata: { plan: 'passport', edition: 'plan-test' } }, payer);
    const { body } = await call('us-east4', 'pay_test', p, payer);
    expect(body.error?.details).toMatchObject({ code: 'invalid_plan', message: 'O plano de pagamento desta edição está num formato inválido. Nenhum valor foi cobrado.' });
    // The plan is read before any write, so a refusal at that point leaves no transaction behind.
    expect(getDocuments(server.ctx).store.runQuery(new Query('transactions', [{ field: 'referenceKey', op: '==', value: p.referenceKey }])).docs).toHaveLength(0);
  });
});

describe('split rules', () => {
  // A payer of its own: the sandbox's quota counts the calls of each member.
  let payer: TestSession;
  beforeAll(async () => {
    payer = await signInForTest(server, '+5581990000077');
  });
  // A function, so the day is counted from the moment a case runs.
  const future = () => Timestamp.fromMillis(Date.now() + 86_400_000);
  const put = (p: string, data: DocData) => getDocuments(server.ctx).commit([{ kind: 'set', path: p, data, merge: false }]);
  const transactionsOf = (key: string) => getDocuments(server.ctx).store.runQuery(new Query('transactions', [{ field: 'referenceKey', op: '==', value: key }])).docs;
  // Only the recipient and the percentage vary between cases; the remaining flags are the same for
  // every rule.
  const rule = (id: string, percentage: number) => ({ id, title: id, percentage, discountLiable: true, fixed: false, removable: true });
  const withRules = (splitRules: unknown[] | undefined) => {
    const edition = doc(`editions/${CURRENT_EDITION}`)!;
    // A shallow copy, so that removing splitRules does not touch the object read from the store.
    const passport = { ...(edition.payment as { passport: DocData }).passport } as Record<string, unknown>;
    // Removes the field altogether, since a plan with no stored rules is a case of its own.
    if (splitRules === undefined) delete passport.splitRules;
    else passport.splitRules = splitRules;
    put('editions/split-test', { ...edition, payment: { passport: passport as DocData } });
  };

  // The percentages have to total exactly 100: 10 + 80 falls short, 20 + 90 goes over, 40 + 60
  // fits. checkSplits runs before the card is looked at, so the refused rows fail although the
  // card would be approved. A null code means the payment goes through.
  it.each([
    ['rules of 90 %', [rule('re_local_operator', 10), rule('re_local_recife', 80)], 'invalid_split'],
    ['rules of 110 %', [rule('re_local_operator', 20), rule('re_local_recife', 90)], 'invalid_split'],
    ['rules of 100 %', [rule('re_local_operator', 40), rule('re_local_recife', 60)], null],
    ['no stored rules (the two default ones)', undefined, null],
  ])('a plan with %s: refused as %s', async (_name, rules, code) => {
    withRules(rules);
    const p = payload({ metadata: { plan: 'passport', edition: 'split-test' } }, payer);
    const { body } = await call('us-east4', 'pay_test', p, payer);
    if (code === null) {
      expect(body.result?.status).toBe('paid');
      return;
    }
    expect(body.error?.details).toMatchObject({ code, message: 'A divisão do pagamento desta edição não soma 100%. Nenhum valor foi cobrado.' });
    // Refused before a transaction id is even drawn, so the key stays unused.
    expect(transactionsOf(p.referenceKey)).toHaveLength(0);
  });

  // What the recipients must add up to depends on the type: the whole 100 % for an override, the
  // commission itself for a percentage, so 20 + 5 does not fit a commission of 20. A ranking needs
  // a recipient. The last row totals only 10 % yet is charged, because a split that is not enabled
  // is not checked.
  it.each([
    ['override of 90 %', { enabled: true, type: 'override', metadata: { recipients: [rule('re_local_recife', 90)] } }, false],
    ['commission of 20 % shared as 25 %', { enabled: true, type: 'percentage', metadata: { percentage: 20, recipients: [rule('re_local_recife', 20), rule('re_local_operator', 5)] } }, false],
    ['ranking without a recipient', { enabled: true, type: 'ranking', metadata: { recipient: null } }, false],
    ['commission of 20 % shared as 20 %', { enabled: true, type: 'percentage', metadata: { percentage: 20, recipients: [rule('re_local_recife', 20)] } }, true],
    ['commission off, whatever its recipients', { enabled: false, type: 'override', metadata: { recipients: [rule('re_local_recife', 10)] } }, true],
  ])('a discount with a %s', async (_name, splitConfig, charged) => {
    put('discounts/split-test', { code: 'SPLIT', value: 10, mode: 'percentage', editions: [], endAt: future(), splitConfig: splitConfig as DocData });
    // Pays for the current edition, whose own rules are valid, so only the discount's split can
    // cause a refusal.
    const p = payload({ metadata: { plan: 'passport', edition: CURRENT_EDITION, discount: 'split-test' } }, payer);
    const { body } = await call('us-east4', 'pay_test', p, payer);
    // 19900 less the discount's 10 % is 17910; the commission does not change what the member
    // pays.
    if (charged) expect(body.result).toMatchObject({ status: 'paid', amount: 17910 });
    else {
      expect(body.error?.details).toMatchObject({ code: 'invalid_split' });
      expect(transactionsOf(p.referenceKey)).toHaveLength(0);
    }
  });
});
