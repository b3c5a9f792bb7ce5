// The gateway sandbox on the real server with the demo data: the recipient's own
// balance, withdrawals and transfers, the search and aggregation scoped to it, and
// a card payment reaching its books and its transactions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { signInForTest, type TestSession } from '../auth/test-helpers';
import { getDocuments } from '../documents';
import { tempDataDir } from '../live/testing';
import { defaultModules } from '../modules';
import { seedModule } from '../seed';
import { CURRENT_EDITION } from '../seed/demo-data';
import { Query, type DocData } from '../../platform/engine/values';
import { getRecipientPipeline } from '../../src/models/recipient-pipeline';
import { TransactionPipeline } from '../../src/models/recipient-statistics';
import { ledgerOf, TRANSFER_FEE } from '.';

/**
 * One server and its books serve every test here, and changes stay: the withdrawal test leaves the
 * Recife balance at 0 for those after it. Later tests therefore compare differences or counts, not
 * fixed balances.
 */
let server: RunningServer;
let recipient: TestSession;
let member: TestSession;
let admin: TestSession;
const RECIFE = 're_local_recife';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and the temporary data directory keeps runs apart.
  // The seed module supplies the demo accounts and transactions the tests count on.
  server = await startServer({ port: 0, dataDir: tempDataDir(), modules: [...defaultModules, seedModule] });
  recipient = await signInForTest(server, '+5581990000008');
  member = await signInForTest(server, '+5581990000002');
  admin = await signInForTest(server, '+5581990000005');
});
afterAll(() => server.close());

type Answer = { status: number; result?: unknown; error?: { status: string; message: string; details?: { code?: string } } };

/**
 * A refusal does not throw: it comes back as a value with error set and result undefined. The
 * region is part of the URL, so a function served outside us-central1 needs its own region passed.
 */
async function call(name: string, data: unknown, session: TestSession, region = 'us-central1'): Promise<Answer> {
  const res = await fetch(`${server.url}/functions/${region}/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({ data }),
  });
  return { status: res.status, ...((await res.json()) as object) };
}

const available = async () => ((await call('balance', { recipient: RECIFE }, recipient)).result as { available: { amount: number } }).available.amount;
const hits = (a: Answer) => (a.result as { hits: { hits: { _source: { id: string; split_rules: { recipient_id: string }[] } }[] } }).hits.hits.map((h) => h._source);
/**
 * Input for asking the access rules directly, without HTTP. Phone and claims are the same for each
 * session, so a different verdict can only come from the uid.
 */
const caller = (s: TestSession) => ({ uid: s.uid, phoneNumber: null, claims: {} });

describe('balance, withdrawals and transfers', () => {
  it('answer only the recipient set on the caller account', async () => {
    // Three ways to fail: a caller whose account does not hold this recipient, a recipient asking
    // for another's books, and a request naming none. The first two are stopped by the ownership
    // check, the last by the request parser, hence the two accepted statuses.
    for (const [data, session] of [
      [{ recipient: RECIFE }, member],
      [{ recipient: 're_local_serra' }, recipient],
      [{}, recipient],
    ] as const) {
      const answer = await call('balance', data, session);
      expect(answer.result).toBeUndefined();
      expect(['PERMISSION_DENIED', 'INVALID_ARGUMENT']).toContain(answer.error?.status);
    }
    expect((await call('transfers', { recipient: RECIFE }, member)).error?.status).toBe('PERMISSION_DENIED');
    // The amount is a valid one, so the refusal comes from the ownership check, which runs before
    // the ledger is asked to withdraw.
    expect((await call('withdraw', { recipient: RECIFE, amount: 100 }, member)).error?.status).toBe('PERMISSION_DENIED');
  });

  it('keeps the fee out, refuses more than the rest and lets one of two equal withdrawals through', async () => {
    const before = await available();
    expect(before).toBeGreaterThan(TRANSFER_FEE);
    // One unit over the limit. If 1000 were available and the fee were 100, 900 could be withdrawn
    // and 901 could not.
    expect((await call('withdraw', { recipient: RECIFE, amount: before - TRANSFER_FEE + 1 }, recipient)).error?.details?.code).toBe('insufficient_funds');
    // The request parser accepts any number, fractions included, so this refusal comes from the
    // ledger, whose invalid_amount error is mapped to invalid-argument.
    expect((await call('withdraw', { recipient: RECIFE, amount: 12.5 }, recipient)).error?.status).toBe('INVALID_ARGUMENT');
    const amount = before - TRANSFER_FEE;
    // Each request alone would take the whole balance, fee included, so the second one handled
    // must find nothing left. Which of them wins is not fixed, so the check counts the answers
    // that carry a result.
    const [a, b] = await Promise.all([call('withdraw', { recipient: RECIFE, amount }, recipient), call('withdraw', { recipient: RECIFE, amount }, recipient)]);
    expect([a, b].filter((x) => x.result).length).toBe(1);
    // Zero shows that the fee left the balance together with the amount: (before - fee) + fee =
    // before.
    expect(await available()).toBe(0);
    const transfers = (await call('transfers', { recipient: RECIFE }, recipient)).result as { amount: number; status: string }[];
    // Transfers come newest first, so the withdrawal just made is at index 0 and the seeded ones
    // follow it.
    expect(transfers[0]).toMatchObject({ amount, status: 'pending_transfer' });
    expect(transfers.slice(1).every((t) => t.status === 'transferred')).toBe(true);
  });
});

describe('search and recipient names', () => {
  it('forces the recipient filter on a recipient, gives administrators everything and refuses others', async () => {
    const own = hits(await call('pagarMeSearch', { type: 'transaction', query: { size: 500, from: 0 } }, recipient, 'us-east4'));
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((t) => t.split_rules.some((r) => r.recipient_id === RECIFE))).toBe(true);
    // The body asks for another recipient's rows. The caller's own filter is added to it rather
    // than replaced by it, so the answer is empty as long as no demo transaction is split between
    // the two recipients.
    const trying = { type: 'transaction', query: { query: { match_phrase: { 'split_rules.recipient_id': { query: 're_local_serra', slop: 10 } } }, size: 50, from: 0 } };
    expect(hits(await call('pagarMeSearch', trying, recipient, 'us-east4'))).toEqual([]);
    // The same body finds rows for an administrator, which proves the empty answer above comes
    // from the added filter and not from missing data.
    expect(hits(await call('pagarMeSearch', trying, admin, 'us-east4')).length).toBeGreaterThan(0);
    expect((await call('pagarMeSearch', trying, member, 'us-east4')).error?.status).toBe('PERMISSION_DENIED');

    // The inner must holds a list within a list, a shape the search has to accept. The regexp
    // keeps only rows with an order number, and from 2 with size 5 asks for the third to the
    // seventh match, so at least seven must exist.
    const site = {
      type: 'transaction',
      query: {
        query: { bool: { must: [{ bool: { must: [[{ match_phrase: { 'split_rules.recipient_id': { query: RECIFE, slop: 10 } } }, { regexp: { 'metadata.order_number': '.+' } }]] } }] } },
        sort: [{ date_created: 'desc' }],
        size: 5,
        from: 2,
      },
    };
    const page = hits(await call('pagarMeSearch', site, recipient, 'us-east4')) as unknown as { id: string; date_created: string; metadata: { order_number: string } }[];
    expect(page).toHaveLength(5);
    expect(page.every((t) => t.metadata.order_number.startsWith('PED-'))).toBe(true);
    // The dates are ISO text, so string order is time order. The page is copied first because sort
    // works in place and would otherwise make the comparison pass against itself.
    expect([...page].sort((x, y) => y.date_created.localeCompare(x.date_created))).toEqual(page);
  });

  it('tells non-administrators only the id and legal name of a recipient', async () => {
    const shown = (await call('get_recipient', { id: RECIFE }, member, 'us-east4')).result;
    // An exact match, so any further bank field, such as the account number, would fail it.
    expect(shown).toEqual({ object: 'recipient', id: RECIFE, bank_account: { legal_name: 'Culvane Recife Franquias Ltda' } });
    const full = (await call('get_recipient', { id: RECIFE }, admin, 'us-east4')).result as { bank_account: { conta: string } };
    expect(full.bank_account.conta).toBe('00078214');
  });
});

describe('aggregation', () => {
  it('runs the recipient pipeline on its own transactions only, and refuses outside stages', async () => {
    // The expected count comes from the club's stored documents, read straight from the store, so
    // the aggregation is checked against a source other than its own answer.
    const docs = getDocuments(server.ctx).store.runQuery(new Query('transactions')).docs;
    const paid = docs.filter((d) => d.data.status === 'paid' && (d.data.splitRules as DocData | undefined)?.[RECIFE]);
    const answer = await call('aggregation', { transactions: getRecipientPipeline(RECIFE) }, recipient, 'southamerica-east1');
    const stats = new TransactionPipeline((answer.result as { transactions: unknown[] }).transactions[0]);
    expect(stats.total.counter).toBe(paid.length);
    expect(stats.byDay).toHaveLength(24);
    expect(stats.byEdition[0]?.id).toBe(CURRENT_EDITION);

    // Asking for another recipient's share still sees only its own transactions.
    const other = await call('aggregation', { transactions: getRecipientPipeline('re_local_serra') }, recipient, 'southamerica-east1');
    expect(new TransactionPipeline((other.result as { transactions: unknown[] }).transactions[0]).total.counter).toBe(0);

    // In MongoDB terms these would read another collection, build a list of a billion numbers and
    // run a script. An administrator sends them, so the refusal is about the stage and not about
    // who asks.
    for (const stage of [{ $lookup: { from: 'users', localField: 'x', foreignField: '_id', as: 'u' } }, { $project: { p: { $range: [0, 1e9] } } }, { $match: { $where: 'true' } }]) {
      expect((await call('aggregation', { transactions: [stage] }, admin, 'southamerica-east1')).error?.status).toBe('INVALID_ARGUMENT');
    }
    expect((await call('aggregation', { transactions: [] }, member, 'southamerica-east1')).error?.status).toBe('PERMISSION_DENIED');
    expect((await call('aggregation', { payments: [] }, admin, 'southamerica-east1')).error?.status).toBe('INVALID_ARGUMENT');
  });
});

describe('a card payment', () => {
  it('writes split rules that sum to the charge and reaches the recipient books and reads', async () => {
    // Taken before the payment, because the seeded books already hold waiting funds; only the rise
    // is compared below.
    const waiting = ((await call('balance', { recipient: RECIFE }, recipient)).result as { waiting_funds: { amount: number } }).waiting_funds.amount;
    const answer = await call(
      'pay_test',
      {
        metadata: { plan: 'passport', edition: CURRENT_EDITION },
        card: { holder_name: 'RAFAEL M CORDEIRO', expiration_date: '1240', number: '4111111111111111', cvv: '123' },
        installment: 1,
        user: member.uid,
        referenceKey: 'ab'.repeat(12),
        type: 'subscription',
        method: 'credit_card',
        localTime: '2026-12-31T09:00:00.000',
      },
      member,
      'us-east4',
    );
    const id = (answer.result as { id: string }).id;
    const stored = getDocuments(server.ctx).store.getDoc(`transactions/${id}`).doc!.data;
    const rules = stored.splitRules as Record<string, { amount: number; percentage: number; chargeRemainder: boolean }>;
    expect(stored.recipients).toEqual(['re_local_operator', RECIFE]);
    // 98% of a charge is often not whole: of 9999 it is 9799.02. Whole shares therefore leave a
    // remainder, which the Recife rule takes, and the sum shows that no unit is lost or added.
    expect(Object.values(rules).reduce((s, r) => s + r.amount, 0)).toBe(stored.amount);
    expect(rules[RECIFE]).toMatchObject({ percentage: 98, chargeRemainder: true });
    const after = ((await call('balance', { recipient: RECIFE }, recipient)).result as { waiting_funds: { amount: number } }).waiting_funds.amount;
    expect(after - waiting).toBe(rules[RECIFE]!.amount);
    expect(ledgerOf(server.ctx).transaction(id)).toMatchObject({ status: 'paid', amount: stored.amount });

    const rules_ = getDocuments(server.ctx).rules();
    // The rules judge a query by its filter. It names the recipients field the payment has just
    // filled, so a recipient may list by its own id, while the same query for another id is
    // refused.
    const byRecipient = { kind: 'query' as const, query: new Query('transactions', [{ field: 'recipients', op: 'array-contains', value: RECIFE }]) };
    const bySerra = { kind: 'query' as const, query: new Query('transactions', [{ field: 'recipients', op: 'array-contains', value: 're_local_serra' }]) };
    // Null means allowed; anything else is a refusal.
    expect(rules_.checkRead(caller(recipient), byRecipient)).toBeNull();
    expect(rules_.checkRead(caller(recipient), { kind: 'doc', path: `transactions/${id}` })).toBeNull();
    expect(rules_.checkRead(caller(recipient), bySerra)).not.toBeNull();
    expect(rules_.checkRead(caller(member), byRecipient)).not.toBeNull();
  });
});

describe('rules around recipients', () => {
  it('lets only administrators set an account recipient or delete a transaction', () => {
    const rules = getDocuments(server.ctx).rules();
    const settings = (uid: string) => [{ kind: 'update' as const, path: `users/${uid}`, fields: { 'settings.receiverID': 're_local_serra' } }];
    expect(rules.checkWrite(caller(member), settings(member.uid))).not.toBeNull();
    // Clearing the field counts as a change too, and a recipient may not do it even on their own
    // account.
    expect(rules.checkWrite(caller(recipient), [{ kind: 'update', path: `users/${recipient.uid}`, fields: { 'settings.recipient': null } }])).not.toBeNull();
    expect(rules.checkWrite(caller(admin), settings(member.uid))).toBeNull();
    const remove = [{ kind: 'delete' as const, path: 'transactions/demo-recife-001' }];
    expect(rules.checkWrite(caller(recipient), remove)).not.toBeNull();
    expect(rules.checkWrite(caller(admin), remove)).toBeNull();
  });
});
