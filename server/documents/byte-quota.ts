// Bytes of documents each account holds, so that no member fills the disk: every document
// counts its stored size (as the 1 MiB limit counts it) for the member whose write stored it
// last. An overwrite replaces the count, a delete frees it; writes counted for nobody (the
// server's own, staff's) keep a document counted for whom it was. Kept in the same SQLite
// transaction as each commit.
import type Database from 'better-sqlite3';
import type { StoredDocument } from '../../platform/engine/protocol';
import { documentSize } from '../../platform/engine/limits';
import { FirestoreError, type DocData } from '../../platform/engine/values';
import { STORAGE_FULL_MESSAGE } from '../settings';
import { transaction } from '../sqlite-transaction';
import { field, pathOf } from './roles';
import { COLLECTIONS } from '../../platform/contract/collections';

export interface Charge {
  readonly account: string;
  readonly bytes: number;
}

/** What the write rules ask of the count. */
export interface ByteQuota {
  /** The refusal of a batch whose documents end as `finals` (null: deleted) when it would take `account` past its bytes. */
  refusal(account: string, finals: ReadonlyMap<string, DocData | null>): FirestoreError | null;
}

/** The account a document stored before the count existed belongs to, by where members write. */
const userOf = (value: DocData[string] | undefined): string | null => {
  const path = pathOf(value, COLLECTIONS.users);
  const segments = path?.split('/') ?? [];
  return segments.length === 2 && segments[0] === COLLECTIONS.users ? segments[1]! : null;
};
const OWNERS_OF_STORED: Readonly<Record<string, (path: string, data: DocData) => string | null>> = {
  users: (path) => path.split('/')[1]!,
  novaXsLinks: (_path, data) => userOf(field(data, 'references', 'user')),
  vouchers: (_path, data) => userOf(field(data, 'references', 'user')),
  forwards: (_path, data) => userOf(data.sender),
  messages: (_path, data) => userOf(data.user),
  errors: (_path, data) => userOf(data.user),
};
/** Sub-collections of a user document its member writes. */
const USER_CHILDREN = ['favorites'];

export class DocumentBytes implements ByteQuota {
  private readonly charge: Database.Statement<[string]>;
  private readonly setCharge: Database.Statement<[string, string, number]>;
  private readonly dropCharge: Database.Statement<[string]>;
  private readonly held: Database.Statement<[string]>;
  private readonly addHeld: Database.Statement<[string, number]>;

  constructor(
    private readonly db: Database.Database,
    readonly perAccount: number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS document_charges (path TEXT PRIMARY KEY NOT NULL, account TEXT NOT NULL, bytes INTEGER NOT NULL) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS document_bytes_by_account (account TEXT PRIMARY KEY NOT NULL, bytes INTEGER NOT NULL) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS document_bytes_state (id INTEGER PRIMARY KEY CHECK (id = 1), counted_at INTEGER NOT NULL);
    `);
    this.charge = db.prepare('SELECT account, bytes FROM document_charges WHERE path = ?');
    this.setCharge = db.prepare('INSERT OR REPLACE INTO document_charges (path, account, bytes) VALUES (?, ?, ?)');
    this.dropCharge = db.prepare('DELETE FROM document_charges WHERE path = ?');
    this.held = db.prepare('SELECT bytes FROM document_bytes_by_account WHERE account = ?').pluck();
    this.addHeld = db.prepare(
      'INSERT INTO document_bytes_by_account (account, bytes) VALUES (?, ?) ON CONFLICT(account) DO UPDATE SET bytes = bytes + excluded.bytes',
    );
  }

  chargeOf(path: string): Charge | null {
    return (this.charge.get(path) as Charge | undefined) ?? null;
  }

  heldBy(account: string): number {
    return (this.held.get(account) as number | undefined) ?? 0;
  }

  refusal(account: string, finals: ReadonlyMap<string, DocData | null>): FirestoreError | null {
    let growth = 0;
    for (const [path, data] of finals) {
      const before = this.chargeOf(path);
      growth += (data ? documentSize(path, data) : 0) - (before?.account === account ? before.bytes : 0);
    }
    // Shrinking and deleting stay allowed over the quota: that is how a member makes room.
    return growth > 0 && this.heldBy(account) + growth > this.perAccount ? new FirestoreError('resource-exhausted', STORAGE_FULL_MESSAGE) : null;
  }

  /** Counts what a commit stored for `writer`, or with none for whom each document was counted. Inside the commit's transaction. */
  record(writer: string | null, documents: readonly { readonly path: string; readonly doc: StoredDocument | null }[]): void {
    const finals = new Map(documents.map((d) => [d.path, d.doc] as const));
    for (const [path, doc] of finals) {
      const before = this.chargeOf(path);
      if (before) this.addHeld.run(before.account, -before.bytes);
      const account = writer ?? before?.account ?? null;
      if (doc && account) {
        const bytes = documentSize(path, doc.data);
        this.setCharge.run(path, account, bytes);
        this.addHeld.run(account, bytes);
      } else if (before) {
        this.dropCharge.run(path);
      }
    }
  }

  /**
   * Once per database: counts the documents stored before the count existed for the member
   * they belong to, so nobody starts with a fresh quota on top of what it wrote already.
   */
  countStored(list: (collectionPath: string) => Iterable<StoredDocument>, now: number): void {
    transaction(this.db, () => this.countStoredNow(list, now));
  }

  private countStoredNow(list: (collectionPath: string) => Iterable<StoredDocument>, now: number): void {
    if (this.db.prepare('SELECT 1 FROM document_bytes_state').get() !== undefined) return;
    const count = (doc: StoredDocument, account: string | null) => {
      if (account === null || this.chargeOf(doc.path)) return;
      const bytes = documentSize(doc.path, doc.data);
      this.setCharge.run(doc.path, account, bytes);
      this.addHeld.run(account, bytes);
    };
    for (const [collection, ownerOf] of Object.entries(OWNERS_OF_STORED)) {
      for (const doc of list(collection)) {
        count(doc, ownerOf(doc.path, doc.data));
        if (collection !== COLLECTIONS.users) continue;
        for (const child of USER_CHILDREN) for (const inner of list(`${doc.path}/${child}`)) count(inner, ownerOf(doc.path, doc.data));
      }
    }
    this.db.prepare('INSERT INTO document_bytes_state (id, counted_at) VALUES (1, ?)').run(now);
  }
}
