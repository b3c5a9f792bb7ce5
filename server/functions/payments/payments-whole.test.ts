// A payment, its subscription and the gateway's copy with each recipient's share
// land together or not at all, and a repeat mends a copy an older server lost.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../app';
import { signInForTest, type TestSession } from '../../auth/test-helpers';
import { getDocuments } from '../../documents';
import { ledgerOf } from '../../gateway';
import { defaultModules } from '../../modules';
import { seedModule } from '../../seed';
import { CURRENT_EDITION } from '../../seed/demo-data';
import { Query, type DocData } from '../../../platform/engine/values';

/**
 * Stands for an approved card: checkCard lets it through and the payment ends as paid. Cases that
 * need another outcome spread it and change only the number.
 */
const VISA = { holder_name: 'RAFAEL M CORDEIRO', expiration_date: '1230', number: '4111111111111111', cvv: '123' };
/**
 * Counts up so that each payload gets its own referenceKey; with a key already used, payTest would
 * answer the stored payment instead of making a new one.
 */
let keys = 0;

/**
 * The fields in over win because they are spread last, and a card of undefined vanishes from the
 * JSON body. The key is drawn here, once per payload, so a test that repeats a payment must keep
 * the object and send it again.
 */
function payload(session: TestSession, over: Record<string, unknown> = {}) {
  return {
    metadata: { plan: 'passport', edition: CURRENT_EDITION },
    card: VISA,
    installment: 1,
    user: session.uid,
    referenceKey: `whole-${process.pid}-${++keys}`,
    type: 'subscription',
    method: 'credit_card',
    ...over,
  };
}

/**
 * Returns the status and body of refusals too, since fetch does not reject on an error status; the
 * tests can then compare a failed call with its repeat.
 */
async function call(server: RunningServer, session: TestSession, data: unknown) {
  const res = await fetch(`${server.url}/functions/us-east4/pay_test`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({ data }),
  });
  return { status: res.status, body: (await res.json()) as { result?: Record<string, unknown>; error?: unknown } };
}

/**
 * Sends no session, unlike call: payBoleto takes the member from the stored transaction's
 * metadata.
 */
const payBoleto = (server: RunningServer, id: string) => fetch(`${server.url}/_local/boletos/${id}/pay`, { method: 'POST' });

/** Rows of every table a payment writes: nothing of a failed one may stay. */
function counts(db: Database.Database): Record<string, number> {
  const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  // The paid count shows what the copies count cannot: paying a boleto turns an existing copy from
  // waiting to paid and adds no row.
  return {
    transactions: n("SELECT COUNT(*) AS n FROM documents WHERE collection = 'transactions'"),
    subscriptions: n("SELECT COUNT(*) AS n FROM documents WHERE collection = 'subscriptions'"),
    copies: n('SELECT COUNT(*) AS n FROM gateway_transactions'),
    shares: n('SELECT COUNT(*) AS n FROM gateway_shares'),
    paid: n("SELECT COUNT(*) AS n FROM gateway_transactions WHERE status = 'paid'"),
  };
}

/**
 * COALESCE makes a transaction without shares count as 0, where SUM alone would give null.
 */
function sharesOf(db: Database.Database, id: string): number {
  return (db.prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM gateway_shares WHERE transaction_id = ?').get(id) as { n: number }).n;
}

// The cases share one server and its database, so they compare against counts taken just before
// the step under test, never against absolute numbers.
describe('a payment whose gateway copy fails', () => {
  let server: RunningServer;
  let dataDir: string;
  let member: TestSession;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-pay-whole-'));
    server = await startServer({ dataDir, modules: [...defaultModules, seedModule] });
    member = await signInForTest(server, '+5581990000061');
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  afterEach(() => vi.restoreAllMocks());

  // A function, because server is assigned only once beforeAll has run.
  const store = () => getDocuments(server.ctx).store;
  const byKey = (key: string) => store().runQuery(new Query('transactions', [{ field: 'referenceKey', op: '==', value: key }])).docs;
  // Makes the next copy fail after documents.commit has already run inside the same SQLite
  // transaction, which is the moment a rollback is needed. The mock holds for one call, so the
  // repeat reaches the real putTransaction.
  const failCopy = () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(ledgerOf(server.ctx), 'putTransaction').mockImplementationOnce(() => {
      throw new Error('disk I/O error');
    });
  };

  // The card payment also writes a subscription in its commit; the boleto writes only its
  // transaction and the copy.
  it.each([
    ['a card payment', {}],
    ['a boleto issued', { method: 'boleto', card: undefined }],
  ])('%s leaves neither the transaction nor its copy, tells no listener, and goes through on a repeat', async (_name, over) => {
    const before = counts(server.ctx.db);
    const heard: number[] = [];
    const stop = store().watchQuery(new Query('transactions'), (s) => heard.push(s.docs.length));
    // Drops whatever subscribing itself delivered, so that only later snapshots are counted.
    heard.length = 0;
    const p = payload(member, over);
    failCopy();
    const failed = await call(server, member, p);
    expect(failed.status).toBeGreaterThanOrEqual(500);
    expect(counts(server.ctx.db)).toEqual(before);
    expect(byKey(p.referenceKey)).toEqual([]);
    // The documents were committed before the copy threw, so a listener told at that point would
    // have seen a transaction that was then rolled back.
    expect(heard).toEqual([]);

    // Same payload, same key: as nothing was kept, previous finds no payment and the whole charge
    // runs afresh.
    const again = await call(server, member, p);
    stop();
    const id = String(again.body.result!.id);
    expect(byKey(p.referenceKey)).toHaveLength(1);
    // One snapshot for the one transaction that landed.
    expect(heard).toHaveLength(1);
    const t = store().getDoc(`transactions/${id}`).doc!.data;
    expect(ledgerOf(server.ctx).transaction(id)).toMatchObject({ status: t.status, amount: t.amount });
    // The recipients' shares must add up to the full amount charged.
    expect(sharesOf(server.ctx.db, id)).toBe(t.amount);
  });

  it('a boleto paid keeps it waiting with no subscription, and pays whole on the next try', async () => {
    const issued = await call(server, member, payload(member, { method: 'boleto', card: undefined }));
    const id = String(issued.body.result!.id);
    const before = counts(server.ctx.db);
    failCopy();
    // Any error status will do here; what matters is the state checked next.
    expect((await payBoleto(server, id)).status).toBeGreaterThanOrEqual(400);
    expect(counts(server.ctx.db)).toEqual(before);
    expect(store().getDoc(`transactions/${id}`).doc!.data.status).toBe('waiting_payment');
    expect(ledgerOf(server.ctx).transaction(id)).toMatchObject({ status: 'waiting_payment' });

    expect(await (await payBoleto(server, id)).json()).toMatchObject({ status: 'paid' });
    expect(counts(server.ctx.db)).toMatchObject({ subscriptions: before.subscriptions + 1, paid: before.paid + 1 });
    expect(ledgerOf(server.ctx).transaction(id)).toMatchObject({ status: 'paid' });
    expect(sharesOf(server.ctx.db, id)).toBe(store().getDoc(`transactions/${id}`).doc!.data.amount);
  });

  // A server before this one committed the document first and could stop before the copy.
  const loseCopy = (id: string) => {
    // The document and its subscription stay, so only the gateway's side is gone and repairCopy
    // has to rebuild it from the stored transaction.
    server.ctx.db.prepare('DELETE FROM gateway_shares WHERE transaction_id = ?').run(id);
    server.ctx.db.prepare('DELETE FROM gateway_transactions WHERE id = ?').run(id);
  };

  // The refused case counts too: previous mends the copy before it throws the refusal again.
  it.each([
    ['paid by card', {}, 'paid'],
    ['refused', { card: { ...VISA, number: '4000000000000002' } }, 'refused'],
    ['a waiting boleto', { method: 'boleto', card: undefined }, 'waiting_payment'],
  ])('a repeat by key of a payment %s whose copy was lost writes the copy, and only it', async (_name, over, status) => {
    const p = payload(member, over);
    const first = await call(server, member, p);
    // Looked up by key because a refused payment answers an error, with no result to take an id
    // from.
    const [stored] = byKey(p.referenceKey);
    const id = stored!.path.slice('transactions/'.length);
    loseCopy(id);
    const before = counts(server.ctx.db);
    const again = await call(server, member, p);
    expect(again.body).toEqual(first.body);
    const rules = Object.keys(stored!.data.splitRules as DocData).length;
    expect(rules).toBeGreaterThan(0);
    // One copy and one share per split rule come back; transactions and subscriptions must not
    // move. A paid card with two rules adds 1 copy, 2 shares and 1 paid.
    expect(counts(server.ctx.db)).toEqual({ ...before, copies: before.copies + 1, shares: before.shares + rules, paid: before.paid + (status === 'paid' ? 1 : 0) });
    expect(ledgerOf(server.ctx).transaction(id)).toMatchObject({ status, reference_key: p.referenceKey });
    expect(sharesOf(server.ctx.db, id)).toBe(stored!.data.amount);
  });

  it('a boleto paid again whose copy was lost or left waiting gets the paid copy', async () => {
    const issued = await call(server, member, payload(member, { method: 'boleto', card: undefined }));
    const id = String(issued.body.result!.id);
    await payBoleto(server, id);
    const paidCopy = ledgerOf(server.ctx).transaction(id);
    loseCopy(id);
    expect(await (await payBoleto(server, id)).json()).toMatchObject({ status: 'already_paid' });
    // Compares the whole copy, not just its status: the repair must yield what the payment itself
    // wrote.
    expect(ledgerOf(server.ctx).transaction(id)).toEqual(paidCopy);
    // The copy of the issue survived, the one of the payment did not.
    ledgerOf(server.ctx).putTransaction({ ...paidCopy!, id, status: 'waiting_payment' }, null);
    // Here a copy exists but is not paid while the transaction is, the other condition under which
    // repairCopy writes.
    await payBoleto(server, id);
    expect(ledgerOf(server.ctx).transaction(id)).toEqual(paidCopy);
  });
});

describe('a payment whose database closes before the gateway copy', () => {
  it('finds neither half after a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-pay-closed-'));
    // Has a server of its own, since closing the database leaves it unusable for other cases.
    const server = await startServer({ dataDir, modules: [...defaultModules, seedModule] });
    try {
      const member = await signInForTest(server, '+5581990000062');
      const db = server.ctx.db;
      const before = counts(db);
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const ledger = ledgerOf(server.ctx);
      // Bound before the spy replaces the method; fetched later, put would be the mock itself.
      const put = ledger.putTransaction.bind(ledger);
      // Closes the connection while the transaction is still open, then lets the real write run
      // into it.
      vi.spyOn(ledger, 'putTransaction').mockImplementationOnce((t, paidAt) => {
        db.close();
        put(t, paidAt);
      });
      expect((await call(server, member, payload(member))).status).toBeGreaterThanOrEqual(500);
      // A second connection reads what reached the disk, as a restarted server would.
      const reopened = new Database(path.join(dataDir, 'club.sqlite'), { readonly: true });
      try {
        expect(counts(reopened)).toEqual(before);
      } finally {
        reopened.close();
      }
    } finally {
      vi.restoreAllMocks();
      // A rejection is swallowed because the database is already closed, and the directory must
      // still be removed.
      await server.close().catch(() => undefined);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
