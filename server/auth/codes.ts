// SMS codes of the sign-in. No message leaves the machine: a code is printed on the
// server's console and listed on the local page /_local/sms.
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { transaction } from '../sqlite-transaction';
import { CODE_LOCK } from '../settings';

/**
 * Wrong codes in a row that lock a number, and for how long. The lock holds for the
 * address that guessed: a stranger guessing from elsewhere cannot keep the owner out.
 */
export const { maxWrongCodes: MAX_WRONG_CODES, lockMs: LOCK_MS } = CODE_LOCK;

export interface SmsCode {
  readonly number: string;
  readonly code: number;
  readonly createdAt: number;
  readonly expiresAt: number;
}

export function migrateCodes(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sms_codes (
      number TEXT PRIMARY KEY,
      code INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    DROP TABLE IF EXISTS sms_failures;
    CREATE TABLE IF NOT EXISTS sms_failures_by_address (
      number TEXT NOT NULL,
      address TEXT NOT NULL,
      wrong INTEGER NOT NULL,
      locked_until INTEGER,
      PRIMARY KEY (number, address)
    );
  `);
}

/** A new code replaces the number's earlier one: only the latest is valid. */
export function issueCode(db: Database.Database, number: string, now: number, expireSeconds: number): SmsCode {
  const code = crypto.randomInt(100000, 1000000);
  const expiresAt = now + expireSeconds * 1000;
  db.prepare(
    `INSERT INTO sms_codes (number, code, created_at, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(number) DO UPDATE SET code = excluded.code, created_at = excluded.created_at, expires_at = excluded.expires_at`,
  ).run(number, code, now, expiresAt);
  return { number, code, createdAt: now, expiresAt };
}

export function latestCodes(db: Database.Database): SmsCode[] {
  const rows = db.prepare('SELECT number, code, created_at, expires_at FROM sms_codes ORDER BY created_at DESC').all() as {
    number: string;
    code: number;
    created_at: number;
    expires_at: number;
  }[];
  return rows.map((r) => ({ number: r.number, code: r.code, createdAt: r.created_at, expiresAt: r.expires_at }));
}

/** When the lock of a number for an address ends, or null when it is not locked there. */
export function lockedUntil(db: Database.Database, number: string, address: string, now: number): number | null {
  const row = db.prepare('SELECT locked_until FROM sms_failures_by_address WHERE number = ? AND address = ?').get(number, address) as
    | { locked_until: number | null }
    | undefined;
  return row?.locked_until && row.locked_until > now ? row.locked_until : null;
}

export type CheckOutcome =
  | { readonly kind: 'ok' }
  | { readonly kind: 'none' }
  | { readonly kind: 'expired' }
  | { readonly kind: 'wrong'; readonly remaining: number }
  | { readonly kind: 'locked'; readonly until: number };

/** Checks and, on success, consumes the code; wrong guesses count towards the lock of the guessing address. */
export function checkCode(db: Database.Database, number: string, address: string, code: number, now: number): CheckOutcome {
  return transaction(db, (): CheckOutcome => {
    const until = lockedUntil(db, number, address, now);
    if (until) return { kind: 'locked', until };
    const row = db.prepare('SELECT code, expires_at FROM sms_codes WHERE number = ?').get(number) as
      | { code: number; expires_at: number }
      | undefined;
    if (!row) return { kind: 'none' };
    if (row.expires_at <= now) return { kind: 'expired' };
    if (row.code === code) {
      db.prepare('DELETE FROM sms_codes WHERE number = ?').run(number);
      db.prepare('DELETE FROM sms_failures_by_address WHERE number = ?').run(number);
      return { kind: 'ok' };
    }
    const failures = db.prepare('SELECT wrong, locked_until FROM sms_failures_by_address WHERE number = ? AND address = ?').get(number, address) as
      | { wrong: number; locked_until: number | null }
      | undefined;
    // A lock that has run out starts a fresh count.
    const wrong = (failures && !(failures.locked_until && failures.locked_until <= now) ? failures.wrong : 0) + 1;
    if (wrong >= MAX_WRONG_CODES) {
      const lockEnd = now + LOCK_MS;
      // The code stays: it is the owner's, who may be signing in from another address.
      db.prepare(
        `INSERT INTO sms_failures_by_address (number, address, wrong, locked_until) VALUES (?, ?, 0, ?)
         ON CONFLICT(number, address) DO UPDATE SET wrong = 0, locked_until = excluded.locked_until`,
      ).run(number, address, lockEnd);
      return { kind: 'locked', until: lockEnd };
    }
    db.prepare(
      `INSERT INTO sms_failures_by_address (number, address, wrong, locked_until) VALUES (?, ?, ?, NULL)
       ON CONFLICT(number, address) DO UPDATE SET wrong = excluded.wrong, locked_until = NULL`,
    ).run(number, address, wrong);
    return { kind: 'wrong', remaining: MAX_WRONG_CODES - wrong };
  });
}
