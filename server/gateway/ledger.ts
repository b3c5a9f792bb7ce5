// The payment gateway's own books, kept server-side in tables no document rule
// reaches: recipients with their bank accounts, the gateway's snake_case copy of
// every transaction with each recipient's share, and the transfers to the banks.
//
// Sandbox choices: a paid card share is released 30 days after payment, a paid
// boleto share the day after; a transfer costs TRANSFER_FEE, leaves the available
// balance at once, is "pending_transfer" for a day and "transferred" after.
import type Database from 'better-sqlite3';
import { TRANSFER_FEE } from '../../platform/contract/values';
import type { ServerContext } from '../context';
import { transaction } from '../sqlite-transaction';
import type { Narrowing } from './narrow';
import { keepSearchKeys } from './search-keys';

export { TRANSFER_FEE };
const DAY = 86_400_000;
export const RELEASE_DAYS: Readonly<Record<string, number>> = { credit_card: 30, boleto: 1 };

export type Json = Record<string, unknown>;

export interface Balance {
  readonly available: number;
  readonly waiting_funds: number;
  readonly transferred: number;
}

export class GatewayError extends Error {
  constructor(
    readonly code: 'not_found' | 'insufficient_funds' | 'invalid_amount',
    message: string,
  ) {
    super(message);
  }
}

const ledgers = new WeakMap<Database.Database, Ledger>();

export function ledgerOf(ctx: ServerContext): Ledger {
  let l = ledgers.get(ctx.db);
  if (!l) {
    l = new Ledger(ctx.db, () => ctx.clock.now());
    ledgers.set(ctx.db, l);
  }
  return l;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** The books' order: newest first, the first written first among equal dates. */
export const BOOKS_ORDER = 't.created DESC, t.rowid';

/** The rows a narrowing allows, as SQL: `where` over `gateway_transactions t` (or another alias of rows with `id` and `created`), its values in order. */
export function narrowedRows(narrowing: Narrowing, alias = 't'): { where: string; values: unknown[] } {
  return {
    where: `${alias}.created >= ? AND ${alias}.created <= ? AND (? IS NULL OR ${alias}.id IN (SELECT transaction_id FROM gateway_shares WHERE recipient = ?))`,
    values: [narrowing.from ?? -8.64e15, narrowing.to ?? 8.64e15, narrowing.recipient ?? null, narrowing.recipient ?? null],
  };
}

/** `Ledger.transactionTextsWithin` on any connection to the database (the heavy pool's read-only ones too). */
export function transactionTextsWithin(db: Database.Database, narrowing: Narrowing): string[] {
  const { where, values } = narrowedRows(narrowing);
  return db.prepare(`SELECT json FROM gateway_transactions t WHERE ${where} ORDER BY ${BOOKS_ORDER}`).pluck().all(...values) as string[];
}

export class Ledger {
  readonly #db: Database.Database;
  readonly #now: () => number;

  constructor(db: Database.Database, now: () => number) {
    this.#db = db;
    this.#now = now;
    db.exec(`
      CREATE TABLE IF NOT EXISTS gateway_recipients (id TEXT PRIMARY KEY, json TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS gateway_transactions (
        id TEXT PRIMARY KEY, created INTEGER NOT NULL, status TEXT, method TEXT, paid_at INTEGER, json TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS gateway_transactions_created ON gateway_transactions (created DESC);
      CREATE TABLE IF NOT EXISTS gateway_shares (
        transaction_id TEXT NOT NULL, recipient TEXT NOT NULL, amount INTEGER NOT NULL, PRIMARY KEY (transaction_id, recipient));
      CREATE INDEX IF NOT EXISTS gateway_shares_recipient ON gateway_shares (recipient);
      CREATE TABLE IF NOT EXISTS gateway_transfers (
        id TEXT PRIMARY KEY, recipient TEXT NOT NULL, created INTEGER NOT NULL, amount INTEGER NOT NULL, fee INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS gateway_transfers_recipient ON gateway_transfers (recipient, created DESC);
    `);
    keepSearchKeys(db);
  }

  putRecipient(recipient: Json & { id: string }): void {
    this.#db.prepare('INSERT OR REPLACE INTO gateway_recipients (id, json) VALUES (?, ?)').run(recipient.id, JSON.stringify(recipient));
  }

  recipient(id: string): Json | null {
    const row = this.#db.prepare('SELECT json FROM gateway_recipients WHERE id = ?').get(id) as { json: string } | undefined;
    return row ? (JSON.parse(row.json) as Json) : null;
  }

  /** Every recipient, newest first. */
  recipients(): Json[] {
    const rows = this.#db.prepare('SELECT json FROM gateway_recipients').all() as { json: string }[];
    const list = rows.map((r) => JSON.parse(r.json) as Json);
    return list.sort((a, b) => String(b.date_created ?? '').localeCompare(String(a.date_created ?? '')) || String(a.id).localeCompare(String(b.id)));
  }

  /** Every transfer of every recipient, newest first. */
  allTransfers(): Json[] {
    const rows = this.#db.prepare('SELECT id, recipient, created, amount, fee FROM gateway_transfers ORDER BY created DESC, id').all() as TransferRow[];
    return rows.map((r) => this.#transferJson(r));
  }

  /**
   * Stores (or replaces) the gateway's copy of a transaction and the shares of its
   * split rules; inside an open transaction(), as part of it (the club's document
   * and its copy land together).
   */
  putTransaction(t: Json & { id: string }, paidAt: number | null): void {
    const created = Date.parse(String(t.date_created));
    const rules = Array.isArray(t.split_rules) ? (t.split_rules as Json[]) : [];
    transaction(this.#db, () => {
      this.#db
        .prepare('INSERT OR REPLACE INTO gateway_transactions (id, created, status, method, paid_at, json) VALUES (?, ?, ?, ?, ?, ?)')
        .run(t.id, Number.isFinite(created) ? created : this.#now(), String(t.status ?? ''), String(t.payment_method ?? ''), paidAt, JSON.stringify(t));
      this.#db.prepare('DELETE FROM gateway_shares WHERE transaction_id = ?').run(t.id);
      const share = this.#db.prepare('INSERT OR REPLACE INTO gateway_shares (transaction_id, recipient, amount) VALUES (?, ?, ?)');
      for (const r of rules) if (typeof r.recipient_id === 'string' && typeof r.amount === 'number') share.run(t.id, r.recipient_id, Math.trunc(r.amount));
    });
  }

  transaction(id: string): Json | null {
    const row = this.#db.prepare('SELECT json FROM gateway_transactions WHERE id = ?').get(id) as { json: string } | undefined;
    return row ? (JSON.parse(row.json) as Json) : null;
  }

  /** Every transaction, newest first. */
  transactions(): Json[] {
    const rows = this.#db.prepare('SELECT json FROM gateway_transactions ORDER BY created DESC').all() as { json: string }[];
    return rows.map((r) => JSON.parse(r.json) as Json);
  }

  /**
   * Transactions newest first, only those created within `from`–`to` (ms, inclusive) and,
   * with `recipient`, holding a share of it: read on the indexes, not parsed row by row.
   */
  transactionsWithin(narrowing: { readonly from?: number; readonly to?: number; readonly recipient?: string }): Json[] {
    return this.transactionTextsWithin(narrowing).map((text) => JSON.parse(text) as Json);
  }

  /** As `transactionsWithin`, each transaction as its stored JSON text (cheap to hand to another thread). */
  transactionTextsWithin(narrowing: Narrowing): string[] {
    return transactionTextsWithin(this.#db, narrowing);
  }

  balance(recipient: string): Balance {
    const now = this.#now();
    const shares = this.#db
      .prepare(
        `SELECT s.amount AS amount, t.method AS method, t.paid_at AS paid_at FROM gateway_shares s
         JOIN gateway_transactions t ON t.id = s.transaction_id WHERE s.recipient = ? AND t.status = 'paid'`,
      )
      .all(recipient) as { amount: number; method: string; paid_at: number | null }[];
    let released = 0;
    let waiting = 0;
    for (const s of shares) {
      const at = (s.paid_at ?? 0) + (RELEASE_DAYS[s.method] ?? 30) * DAY;
      if (at <= now) released += s.amount;
      else waiting += s.amount;
    }
    const out = this.#db
      .prepare('SELECT COALESCE(SUM(amount + fee), 0) AS spent, COALESCE(SUM(CASE WHEN created <= ? THEN amount ELSE 0 END), 0) AS done FROM gateway_transfers WHERE recipient = ?')
      .get(now - DAY, recipient) as { spent: number; done: number };
    return { available: released - out.spent, waiting_funds: waiting, transferred: out.done };
  }

  /** Moves `amount` to the recipient's bank account; the check and the transfer are one step. */
  withdraw(recipient: string, amount: number): Json {
    return transaction(this.#db, () => {
      if (!this.recipient(recipient)) throw new GatewayError('not_found', 'Recebedor não encontrado.');
      if (!Number.isSafeInteger(amount) || amount <= 0) throw new GatewayError('invalid_amount', 'Valor de saque inválido.');
      const { available } = this.balance(recipient);
      if (amount > available - TRANSFER_FEE) throw new GatewayError('insufficient_funds', 'Saldo insuficiente para este saque.');
      return this.addTransfer(recipient, amount, this.#now());
    });
  }

  addTransfer(recipient: string, amount: number, created: number): Json {
    const id = `tr_${created.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    this.#db.prepare('INSERT INTO gateway_transfers (id, recipient, created, amount, fee) VALUES (?, ?, ?, ?, ?)').run(id, recipient, created, amount, TRANSFER_FEE);
    return this.#transferJson({ id, recipient, created, amount, fee: TRANSFER_FEE });
  }

  /** The recipient's transfers, newest first. */
  transfers(recipient: string): Json[] {
    const rows = this.#db.prepare('SELECT id, recipient, created, amount, fee FROM gateway_transfers WHERE recipient = ? ORDER BY created DESC').all(recipient) as TransferRow[];
    return rows.map((r) => this.#transferJson(r));
  }

  #transferJson(r: TransferRow): Json {
    const done = r.created <= this.#now() - DAY;
    const bank = (this.recipient(r.recipient)?.bank_account as Json | undefined) ?? null;
    return {
      object: 'transfer',
      id: r.id,
      amount: r.amount,
      type: 'ted',
      status: done ? 'transferred' : 'pending_transfer',
      fee: r.fee,
      funding_date: done ? iso(r.created + DAY) : null,
      funding_estimated_date: iso(r.created + DAY),
      recipient_id: r.recipient,
      bank_account: bank,
      date_created: iso(r.created),
    };
  }
}

interface TransferRow {
  id: string;
  recipient: string;
  created: number;
  amount: number;
  fee: number;
}
