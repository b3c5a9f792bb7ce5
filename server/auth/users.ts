// Accounts and refresh tokens in SQLite. Administrators: set `admin = 1` on a row
// (`UPDATE users SET admin = 1 WHERE phone = '+55...'`, or `setAdministrator`);
// ID tokens issued afterwards carry the claim "admin": true.
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { prepared, transaction } from '../sqlite-transaction';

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
    CREATE TABLE IF NOT EXISTS sessions (
      id TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      signed_in_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
  `);
  const columns = new Set((db.prepare('PRAGMA table_info(refresh_tokens)').all() as { name: string }[]).map((c) => c.name));
  if (!columns.has('session')) {
    db.exec(`
      ALTER TABLE refresh_tokens ADD COLUMN session TEXT;
      ALTER TABLE refresh_tokens ADD COLUMN expires_at INTEGER;
      ALTER TABLE refresh_tokens ADD COLUMN rotated_at INTEGER;
      CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens(session);
    `);
  }
  // Tokens of before sessions existed: each becomes its own session, with a full lifetime from now.
  const now = Date.now();
  for (const row of db.prepare('SELECT hash, uid, created_at FROM refresh_tokens WHERE session IS NULL').all() as { hash: string; uid: string; created_at: number }[]) {
    const id = newSessionId();
    db.prepare('INSERT INTO sessions (id, uid, signed_in_at) VALUES (?, ?, ?)').run(id, row.uid, row.created_at);
    db.prepare('UPDATE refresh_tokens SET session = ?, expires_at = ? WHERE hash = ?').run(id, now + REFRESH_TOKEN_MS, row.hash);
  }
}

/** A refresh token unused this long stops working; each use gives a new one. */
export const REFRESH_TOKEN_MS = 30 * 24 * 3600 * 1000;
/** A replaced refresh token still counts this long, for another tab that refreshed at the same moment. */
export const ROTATION_GRACE_MS = 60 * 1000;

const newSessionId = () => crypto.randomBytes(18).toString('base64url');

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
  const row = prepared(db, 'SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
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

function issueRefreshToken(db: Database.Database, uid: string, session: string, now: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO refresh_tokens (hash, uid, created_at, session, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    hash(token),
    uid,
    now,
    session,
    now + REFRESH_TOKEN_MS,
  );
  return token;
}

export interface Session {
  readonly id: string;
  readonly uid: string;
  readonly signedInAt: number;
}

/** A new sign-in: its session and first refresh token. */
export function startSession(db: Database.Database, uid: string, now: number): { session: Session; refreshToken: string } {
  const session: Session = { id: newSessionId(), uid, signedInAt: now };
  db.prepare('INSERT INTO sessions (id, uid, signed_in_at) VALUES (?, ?, ?)').run(session.id, uid, now);
  return { session, refreshToken: issueRefreshToken(db, uid, session.id, now) };
}

interface TokenRow {
  uid: string;
  session: string;
  expires_at: number;
  rotated_at: number | null;
  signed_in_at: number;
}

function tokenRow(db: Database.Database, token: string): TokenRow | undefined {
  return db
    .prepare(
      `SELECT t.uid, t.session, t.expires_at, t.rotated_at, s.signed_in_at FROM refresh_tokens t
       JOIN sessions s ON s.id = t.session JOIN users u ON u.uid = t.uid WHERE t.hash = ?`,
    )
    .get(hash(token)) as TokenRow | undefined;
}

/**
 * Uses a refresh token: its session and a new refresh token that replaces it. Null when
 * the token is unknown, expired, replaced longer ago than the grace, or its session ended.
 */
export function rotateRefreshToken(db: Database.Database, token: string, now: number): { session: Session; refreshToken: string } | null {
  return transaction(db, () => {
    const row = tokenRow(db, token);
    if (!row || row.expires_at <= now || (row.rotated_at !== null && now - row.rotated_at > ROTATION_GRACE_MS)) return null;
    if (row.rotated_at === null) db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE hash = ?').run(now, hash(token));
    // Replaced tokens past their grace are of no use any more.
    db.prepare('DELETE FROM refresh_tokens WHERE session = ? AND rotated_at IS NOT NULL AND rotated_at < ?').run(row.session, now - ROTATION_GRACE_MS);
    return { session: { id: row.session, uid: row.uid, signedInAt: row.signed_in_at }, refreshToken: issueRefreshToken(db, row.uid, row.session, now) };
  });
}

/** Ends the session of a refresh token (any of its tokens, even one just replaced); its id, or null. */
export function endSessionOf(db: Database.Database, token: string): string | null {
  const row = db.prepare('SELECT session FROM refresh_tokens WHERE hash = ?').get(hash(token)) as { session: string } | undefined;
  if (!row) return null;
  db.prepare('DELETE FROM refresh_tokens WHERE session = ?').run(row.session);
  db.prepare('DELETE FROM sessions WHERE id = ?').run(row.session);
  return row.session;
}

/** Whether an ID token's session still holds: not signed out, account not deleted. */
export function sessionIsLive(db: Database.Database, session: string, uid: string): boolean {
  return prepared(db, 'SELECT 1 FROM sessions s JOIN users u ON u.uid = s.uid WHERE s.id = ? AND s.uid = ?').get(session, uid) !== undefined;
}

/** Ends every session of an account; their ids. */
function endSessionsOf(db: Database.Database, uid: string): string[] {
  const sessions = (db.prepare('SELECT id FROM sessions WHERE uid = ?').all(uid) as { id: string }[]).map((r) => r.id);
  db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
  db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
  return sessions;
}

/**
 * Moves an account to another phone number (which must be free), ending its sessions: their
 * tokens proved the old number. The ids of the sessions it ended; null when it has no account.
 */
export function changePhone(db: Database.Database, uid: string, phone: string): string[] | null {
  return transaction(db, () => {
    if (db.prepare('UPDATE users SET phone = ? WHERE uid = ?').run(phone, uid).changes !== 1) return null;
    return endSessionsOf(db, uid);
  });
}

/** Removes an account with its sessions; the ids of the sessions it ended. */
export function deleteUser(db: Database.Database, uid: string): string[] {
  return transaction(db, () => {
    const sessions = endSessionsOf(db, uid);
    db.prepare('DELETE FROM users WHERE uid = ?').run(uid);
    return sessions;
  });
}
