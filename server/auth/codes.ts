// SMS codes of the sign-in. No message leaves the machine: a code is printed on the
// server's console and listed on the local page /_local/sms.
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { transaction } from '../sqlite-transaction';
import { SIGN_IN_CODES } from '../settings';

/**
 * Wrong guesses a code survives, counted from every address: a code is the number's, so a
 * stranger guessing from elsewhere spends its guesses too, and the owner asks for a new one.
 */
export const { maxWrongGuesses: MAX_WRONG_GUESSES, maxSeconds: MAX_CODE_SECONDS } = SIGN_IN_CODES;

export interface SmsCode {
  readonly number: string;
  readonly code: number;
  /** When it was last sent. */
  readonly createdAt: number;
  readonly expiresAt: number;
  /** Killed by wrong guesses: no longer accepted. */
  readonly cancelled: boolean;
}

interface CodeRow {
  number: string;
  code: number;
  created_at: number;
  expires_at: number;
  wrong: number;
}

const toCode = (r: CodeRow): SmsCode => ({ number: r.number, code: r.code, createdAt: r.created_at, expiresAt: r.expires_at, cancelled: r.wrong >= MAX_WRONG_GUESSES });

export function migrateCodes(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sms_codes (
      number TEXT PRIMARY KEY,
      code INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    DROP TABLE IF EXISTS sms_failures;
    DROP TABLE IF EXISTS sms_failures_by_address;
  `);
  const columns = db.prepare('PRAGMA table_info(sms_codes)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'wrong')) db.exec('ALTER TABLE sms_codes ADD COLUMN wrong INTEGER NOT NULL DEFAULT 0');
}

/**
 * The code to send the number. One still alive is sent again, so a request from anybody else
 * never replaces the code its owner received: it lives on for `seconds` more (never less than
 * it had) and keeps the wrong guesses it took. Otherwise a new code.
 */
export function issueCode(db: Database.Database, number: string, now: number, seconds: number): SmsCode {
  return transaction(db, () => {
    const live = db.prepare('SELECT * FROM sms_codes WHERE number = ? AND expires_at > ? AND wrong < ?').get(number, now, MAX_WRONG_GUESSES) as CodeRow | undefined;
    const expiresAt = Math.max(live?.expires_at ?? 0, now + Math.min(seconds, MAX_CODE_SECONDS) * 1000);
    if (live) {
      db.prepare('UPDATE sms_codes SET created_at = ?, expires_at = ? WHERE number = ?').run(now, expiresAt, number);
      return toCode({ ...live, created_at: now, expires_at: expiresAt });
    }
    const code = crypto.randomInt(100000, 1000000);
    db.prepare(
      `INSERT INTO sms_codes (number, code, created_at, expires_at, wrong) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(number) DO UPDATE SET code = excluded.code, created_at = excluded.created_at, expires_at = excluded.expires_at, wrong = 0`,
    ).run(number, code, now, expiresAt);
    return toCode({ number, code, created_at: now, expires_at: expiresAt, wrong: 0 });
  });
}

export function latestCodes(db: Database.Database): SmsCode[] {
  return (db.prepare('SELECT * FROM sms_codes ORDER BY created_at DESC').all() as CodeRow[]).map(toCode);
}

export type CheckOutcome =
  | { readonly kind: 'ok' }
  | { readonly kind: 'none' }
  | { readonly kind: 'expired' }
  | { readonly kind: 'wrong'; readonly remaining: number }
  | { readonly kind: 'cancelled' };

/** Checks and, on success, consumes the code; a wrong guess counts against the code, whoever made it. */
export function checkCode(db: Database.Database, number: string, code: number, now: number): CheckOutcome {
  return transaction(db, (): CheckOutcome => {
    const row = db.prepare('SELECT * FROM sms_codes WHERE number = ?').get(number) as CodeRow | undefined;
    if (!row) return { kind: 'none' };
    if (row.wrong >= MAX_WRONG_GUESSES) return { kind: 'cancelled' };
    if (row.expires_at <= now) return { kind: 'expired' };
    if (row.code === code) {
      db.prepare('DELETE FROM sms_codes WHERE number = ?').run(number);
      return { kind: 'ok' };
    }
    const wrong = row.wrong + 1;
    db.prepare('UPDATE sms_codes SET wrong = ? WHERE number = ?').run(wrong, number);
    return wrong >= MAX_WRONG_GUESSES ? { kind: 'cancelled' } : { kind: 'wrong', remaining: MAX_WRONG_GUESSES - wrong };
  });
}
