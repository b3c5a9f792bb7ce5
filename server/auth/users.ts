// Accounts and refresh tokens in SQLite. Administrators: set `admin = 1` on a row
// (`UPDATE users SET admin = 1 WHERE phone = '+55...'`, or `setAdministrator`);
// ID tokens issued afterwards carry the claim "admin": true.
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';

export interface UserRecord {
  readonly uid: string;
  readonly phone: string;
  readonly createdAt: number;
  readonly lastSignInAt: number | null;
  readonly admin: boolean;
}

interface UserRow {
  uid: string;
  phone: string;
  created_at: number;
  last_sign_in_at: number | null;
  admin: number;
}

export function migrateUsers(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      uid TEXT PRIMARY KEY,
      phone TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL,
      last_sign_in_at INTEGER,
      admin INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS refresh_tokens (
      hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens(uid);
  `);
}

const UID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  const bytes = crypto.randomBytes(28);
  let uid = '';
  for (const b of bytes) uid += UID_CHARS[b % UID_CHARS.length];
  return uid;
}

function toRecord(row: UserRow): UserRecord {
  return { uid: row.uid, phone: row.phone, createdAt: row.created_at, lastSignInAt: row.last_sign_in_at, admin: row.admin === 1 };
}

export function findUserByUid(db: Database.Database, uid: string): UserRecord | null {
  const row = db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
  return row ? toRecord(row) : null;
}

export function findUserByPhone(db: Database.Database, phone: string): UserRecord | null {
  const row = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  return row ? toRecord(row) : null;
}

/** The account of a phone number, created when missing. */
export function ensureUser(db: Database.Database, phone: string, now: number, uid?: string): { user: UserRecord; created: boolean } {
  const existing = findUserByPhone(db, phone);
  if (existing) return { user: existing, created: false };
  const id = uid ?? newUid();
  db.prepare('INSERT INTO users (uid, phone, created_at, last_sign_in_at, admin) VALUES (?, ?, ?, NULL, 0)').run(id, phone, now);
  return { user: findUserByUid(db, id)!, created: true };
}

export function recordSignIn(db: Database.Database, uid: string, now: number): void {
  db.prepare('UPDATE users SET last_sign_in_at = ? WHERE uid = ?').run(now, uid);
}

export function setAdministrator(db: Database.Database, uid: string, admin: boolean): void {
  db.prepare('UPDATE users SET admin = ? WHERE uid = ?').run(admin ? 1 : 0, uid);
}

// Only hashes are stored: a copy of the database does not hand out sessions.
const hash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export function createRefreshToken(db: Database.Database, uid: string, now: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO refresh_tokens (hash, uid, created_at) VALUES (?, ?, ?)').run(hash(token), uid, now);
  return token;
}

/** The account of a refresh token and when that session began. */
export function sessionOfRefreshToken(db: Database.Database, token: string): { uid: string; signedInAt: number } | null {
  const row = db.prepare('SELECT uid, created_at FROM refresh_tokens WHERE hash = ?').get(hash(token)) as
    | { uid: string; created_at: number }
    | undefined;
  return row ? { uid: row.uid, signedInAt: row.created_at } : null;
}

export function revokeRefreshToken(db: Database.Database, token: string): void {
  db.prepare('DELETE FROM refresh_tokens WHERE hash = ?').run(hash(token));
}
