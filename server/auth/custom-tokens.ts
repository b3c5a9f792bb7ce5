// Custom tokens handed out by "verify", each redeemed once: a token copied from a
// sign-in opens no second session, after a sign-out or elsewhere.
import type Database from 'better-sqlite3';

export function migrateCustomTokens(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS custom_tokens (
    id TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID`);
}

/** Notes a token just signed, forgetting those whose time is over. */
export function rememberCustomToken(db: Database.Database, token: { readonly id: string; readonly expiresAt: number }, uid: string, now: number): void {
  db.prepare('DELETE FROM custom_tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO custom_tokens (id, uid, expires_at) VALUES (?, ?, ?)').run(token.id, uid, token.expiresAt);
}

/** Uses up the token `id` of `uid`; false when it was used already, is unknown or its time is over. */
export function redeemCustomToken(db: Database.Database, id: string, uid: string, now: number): boolean {
  return db.prepare('DELETE FROM custom_tokens WHERE id = ? AND uid = ? AND expires_at > ?').run(id, uid, now).changes === 1;
}
