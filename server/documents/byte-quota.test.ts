// The bytes of documents one account may hold, on the real server with a small quota:
// every place a member writes, overwrites and deletes, staff, the server's own writes,
// rolled-back transactions and a database that held documents before they were counted.
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Write } from '../../platform/engine/protocol';
import { documentSize } from '../../platform/engine/limits';
import { DocumentReference, type DocData } from '../../platform/engine/values';
import { encodeCommitRequest } from '../../platform/engine/wire';
import { startServer, type RunningServer } from '../app';
import { ensureUser, findUserByUid, setAdministrator } from '../auth';
import { signInForTest, type TestSession } from '../auth/test-helpers';
import { tempDataDir } from '../live/testing';
import { STORAGE_FULL_MESSAGE } from '../settings';
import { getDocuments } from '.';

/**
 * Small enough that a handful of notes fills it: three of about 1000 characters fit, a fourth does
 * not. The text lengths in the tests below are chosen against this number.
 */
const QUOTA = 4000;
let server: RunningServer;
let dataDir: string;
/**
 * Numbers the accounts, so each call of `member` signs up a different phone and starts with
 * nothing counted.
 */
let phones = 0;

/**
 * Also used to restart on the same `dataDir`, so a second call reopens the database the first one
 * left. The quota sits in the environment only while the server starts, and `finally` removes it
 * even when the start fails.
 */
async function start(): Promise<RunningServer> {
  process.env.DOCUMENT_BYTES_PER_USER = String(QUOTA);
  try {
    return await startServer({ port: 0, dataDir });
  } finally {
    delete process.env.DOCUMENT_BYTES_PER_USER;
  }
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  dataDir = tempDataDir();
  server = await start();
});

afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

/**
 * Looked up on each call, not kept in a constant: the last test replaces `server`, and a kept
 * value would still belong to the closed one.
 */
const documents = () => getDocuments(server.ctx);
/**
 * Reads the store directly, past the read rules; null when there is no such document.
 */
const stored = (path: string) => documents().store.getDoc(path).doc?.data ?? null;
const ref = (path: string) => new DocumentReference(path);
const text = (bytes: number) => 'x'.repeat(bytes);
const set = (path: string, data: DocData): Write => ({ kind: 'set', path, data, merge: false });

/** A new account with its user document. */
async function member(extra: DocData = {}): Promise<TestSession> {
  const phone = `+55819930000${String(++phones).padStart(2, '0')}`;
  const { user } = ensureUser(server.ctx.db, phone, Date.now());
  // Committed as the server, not as the member, so the user document counts for nobody yet. The
  // exact totals expected below rely on an account starting at 0.
  documents().commit([set(`users/${user.uid}`, { phoneNumber: phone, ...extra })]);
  return signInForTest(server, phone);
}

let commits = 0;
/**
 * Goes over HTTP with the member's token, so the write rules and the quota judge it, unlike
 * `documents().commit`. A refusal comes back as a status and body to compare, not as an exception.
 */
async function commitAs(session: TestSession, writes: Write[]) {
  const response = await fetch(`${server.url}/documents/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify(encodeCommitRequest({ commitId: `bytes-${++commits}`, writes })),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

/**
 * The message matters as much as the code: the rate on error reports refuses with
 * `resource-exhausted` too, but with `QUOTA_MESSAGE`.
 */
const FULL = { status: 429, body: { error: { code: 'resource-exhausted', message: STORAGE_FULL_MESSAGE } } };

describe('the bytes of documents an account holds', () => {
  /** About a kilobyte, marked with its write's number. */
  const kilobyte = (i: number) => `#${i}#${text(1000)}`;
  // Each write must be one the rules grant a plain member, or it would be refused for another
  // reason: links and messages name the writer, and the ids carry the uid so accounts never
  // collide. The user document is the odd one, a single document growing by a field per write.
  const PLACES: [string, (uid: string, i: number) => Write][] = [
    ['its favourites', (uid, i) => set(`users/${uid}/favorites/e${i}`, { partners: [], note: kilobyte(i) })],
    ['its own user document', (uid, i) => ({ kind: 'update', path: `users/${uid}`, fields: { [`note${i}`]: kilobyte(i) } })],
    ['ticketing links', (uid, i) => set(`novaXsLinks/${uid}-${i}`, { bill: kilobyte(i), references: { user: ref(`users/${uid}`) } })],
    ['contact messages', (uid, i) => set(`messages/${uid}-${i}`, { user: ref(`users/${uid}`), subject: kilobyte(i) })],
    ['error reports', (uid, i) => set(`errors/${uid}-${i}`, { message: kilobyte(i), user: uid })],
  ];

  it.each(PLACES)('in %s: refused past the quota, the refused write leaving nothing', async (_place, write) => {
    const session = await member();
    // Three notes are 3 × 1003 = 3009 characters; the fourth brings the text alone to 4012, past
    // 4000.
    for (let i = 0; i < 3; i++) expect((await commitAs(session, [write(session.uid, i)])).status).toBe(200);
    const refused = write(session.uid, 3);
    expect(await commitAs(session, [refused])).toMatchObject(FULL);
    // Looks for the fourth note's mark, not for a missing document, because the user document
    // exists already from the earlier writes.
    expect(JSON.stringify(stored(refused.path) ?? {})).not.toContain('#3#');
    expect(documents().bytes.heldBy(session.uid)).toBeLessThanOrEqual(QUOTA);
  });

  it('counts an overwrite instead of what it replaced and frees what is deleted', async () => {
    const session = await member();
    const big = set(`users/${session.uid}/favorites/big`, { note: text(3000) });
    // Added up, five writes would be 15000; each replaces the last, so only 3000 and the overhead
    // count.
    for (let i = 0; i < 5; i++) expect((await commitAs(session, [big])).status).toBe(200);
    expect(documents().bytes.heldBy(session.uid)).toBe(documentSize(big.path, { note: text(3000) }));

    const other = set(`users/${session.uid}/favorites/other`, { note: text(2000) });
    // 3000 held and 2000 more would make 5000.
    expect(await commitAs(session, [other])).toMatchObject(FULL);
    // In one batch, the delete makes the room the new document takes.
    expect((await commitAs(session, [{ kind: 'delete', path: big.path }, other])).status).toBe(200);
    // The quota is asked once, after the whole batch, on the state it leaves: `big` gone and only
    // `other` counted.
    expect(documents().bytes.heldBy(session.uid)).toBe(documentSize(other.path, { note: text(2000) }));
  });

  it('holds each account to its own bytes, and staff to none, their writes leaving what they touch counted for its member', async () => {
    const full = await member();
    expect((await commitAs(full, [set(`users/${full.uid}/favorites/a`, { note: text(3800) })])).status).toBe(200);
    const next = await member();
    // Would be refused if the two accounts shared one total, 7600 against 4000.
    expect((await commitAs(next, [set(`users/${next.uid}/favorites/a`, { note: text(3800) })])).status).toBe(200);

    const operator = await member();
    // `questions` has no row in the write rules, so the operator's writes below pass only through
    // this flag.
    setAdministrator(server.ctx.db, operator.uid, true);
    const franchisee = await member({ roles: { franchises: [ref('franchises/f1')] } });
    // 9000 characters each, more than twice the quota.
    for (let i = 0; i < 3; i++) {
      expect((await commitAs(operator, [set(`questions/q${i}`, { answer: text(3000) })])).status).toBe(200);
      expect((await commitAs(franchisee, [set(`partners/${franchisee.uid}-${i}`, { franchise: ref('franchises/f1'), about: text(3000) })])).status).toBe(200);
    }
    expect([documents().bytes.heldBy(operator.uid), documents().bytes.heldBy(franchisee.uid)]).toEqual([0, 0]);

    // A franchisee marking a member's message read does not give the member its bytes back.
    const message = `messages/${next.uid}`;
    const writer = await member();
    // The message belongs to `writer` through its `user` field, though its id holds another
    // member's uid. Its franchise is what lets the franchisee mark it.
    expect((await commitAs(writer, [set(message, { user: ref(`users/${writer.uid}`), franchise: ref('franchises/f1'), subject: text(3000) })])).status).toBe(200);
    expect((await commitAs(franchisee, [{ kind: 'update', path: message, fields: { reads: [franchisee.uid] } }])).status).toBe(200);
    // The size is that of the document as it now stands, read mark included, still charged to the
    // writer.
    expect(documents().bytes.chargeOf(message)).toEqual({ account: writer.uid, bytes: documentSize(message, stored(message)!) });
    // 3000 and 1000 already make 4000, so whatever else the documents count for tips it over.
    expect(await commitAs(writer, [set(`users/${writer.uid}/favorites/a`, { note: text(1000) })])).toMatchObject(FULL);
  });

  it("keeps a document counted for its member through the server's writes, and lets a member over its quota make room", async () => {
    const session = await member();
    const path = `users/${session.uid}/favorites/a`;
    expect((await commitAs(session, [set(path, { note: text(1000) })])).status).toBe(200);
    // The server's write is not held to the quota and takes the member past it.
    documents().commit([set(path, { note: text(5000) })]);
    expect(documents().bytes.heldBy(session.uid)).toBe(documentSize(path, { note: text(5000) }));

    expect(await commitAs(session, [set(`users/${session.uid}/favorites/b`, { note: text(10) })])).toMatchObject(FULL);
    // Still over the quota, yet accepted, because it shrinks what the account holds from 5000 to
    // 4000 characters.
    expect((await commitAs(session, [set(path, { note: text(4000) })])).status).toBe(200);
    expect((await commitAs(session, [{ kind: 'delete', path }])).status).toBe(200);
    expect(documents().bytes.heldBy(session.uid)).toBe(0);
  });

  it('counts nothing of a transaction that is undone', async () => {
    const session = await member();
    const path = `users/${session.uid}/favorites/a`;
    expect((await commitAs(session, [set(path, { note: text(1000) })])).status).toBe(200);
    const held = documents().bytes.heldBy(session.uid);
    expect(() =>
      documents().transaction(() => {
        // Inside the transaction this frees the bytes; the throw below must bring back both the
        // document and its count.
        documents().commit([{ kind: 'delete', path }]);
        throw new Error('desfeito');
      }),
    ).toThrow('desfeito');
    expect(documents().bytes.heldBy(session.uid)).toBe(held);
    // The document's own charge is checked besides the account's total, as one could be restored
    // without the other.
    expect(documents().bytes.chargeOf(path)).toEqual({ account: session.uid, bytes: held });
  });

  it('counts what a database held before, once, for the members it belongs to', async () => {
    const session = await member();
    const uid = session.uid;
    // Written as a server without the count would have: nobody's.
    const before: Record<string, DocData> = {
      [`users/${uid}/favorites/old`]: { note: text(1500) },
      [`novaXsLinks/${uid}-old`]: { bill: text(1500), references: { user: ref(`users/${uid}`) } },
      'questions/old': { answer: text(1500) },
    };
    documents().commit(Object.entries(before).map(([path, data]) => set(path, data)));
    expect(documents().bytes.heldBy(uid)).toBe(0);
    await server.close();
    const db = new Database(path.join(dataDir, 'club.sqlite'));
    // Without these tables the next start finds a database that looks never counted. The server is
    // closed first, so nothing else is using the file.
    db.exec('DROP TABLE document_charges; DROP TABLE document_bytes_by_account; DROP TABLE document_bytes_state;');
    db.close();

    server = await start();
    // The user document is included: the count at startup gives it to its member, though the
    // server wrote it.
    const expected = [`users/${uid}`, `users/${uid}/favorites/old`, `novaXsLinks/${uid}-old`].reduce((n, path) => n + documentSize(path, stored(path)!), 0);
    expect(documents().bytes.heldBy(uid)).toBe(expected);
    expect(documents().bytes.chargeOf('questions/old')).toBeNull();
    const again = await signInForTest(server, findUserByUid(server.ctx.db, uid)!.phone);
    // Two old notes of 1500 and this one make 4500.
    expect(await commitAs(again, [set(`users/${uid}/favorites/new`, { note: text(1500) })])).toMatchObject(FULL);

    // Counted once: a restart adds nothing.
    await server.close();
    server = await start();
    // A second count on top of the first would double the total.
    expect(documents().bytes.heldBy(uid)).toBe(expected);
  });
});
