/*
 * Checks that read answers kept as bytes stay equal to what the store holds, at two levels. The
 * first test starts a real server, commits through its store and compares that store's reads with
 * the decoded HTTP answers. The second drives the answer cache alone, with hand-set change stamps
 * and a counter of how often an answer is made. The last compares the JSON text of stored
 * documents with a fresh encoding. Servers started by a test go into a shared list that is emptied
 * after it.
 */
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { StoredDocument } from '../../platform/engine/protocol';
import { Bytes, DocumentReference, GeoPoint, Query, Timestamp, type DocData } from '../../platform/engine/values';
import { encodeDocRead, encodeQuery, encodeQueryRead, encodeStoredDocument } from '../../platform/engine/wire';
import { startServer, type RunningServer } from '../app';
import { fakeAuth, tempDataDir } from '../live/testing';
import { documentsModule, getDocuments } from '.';
import { SharedAnswers } from './shared-answers';
import { SqliteTable, storedDocumentJson } from './sqlite-table';

const servers: RunningServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so a later test does not close them
  // again.
  for (const s of servers.splice(0)) await s.close();
});

/** A POST as a browser sends it, the answer's body decoded by its content-encoding. */
function post(server: RunningServer, route: string, body: unknown, acceptEncoding: string | null): Promise<string> {
  // Node's plain `http` client neither adds an accept-encoding nor decompresses, so the test
  // controls the encoding and sees the raw bytes. The status is not looked at: a refusal resolves
  // too, and fails later on its contents.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', authorization: 'Bearer uid:alice' };
    if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
    const request = http.request(`${server.url}${route}`, { method: 'POST', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        // Decoding follows the header of the response, not what was asked for, so an answer sent
        // plain to a "br" request still reads correctly.
        resolve((encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString('utf8'));
      });
    });
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

const partner = (i: number, published: boolean): DocData => ({ title: `Parceiro ${i}`, about: 'x'.repeat(400), isPublished: published, editions: [new DocumentReference('editions/e1')] });

describe('answers kept until their collection changes', () => {
  it('answers every read as the store does now, plain and compressed, after writes, deletes and an undone write', async () => {
    const server = await startServer({ dataDir: tempDataDir(), modules: [fakeAuth, documentsModule] });
    servers.push(server);
    const documents = getDocuments(server.ctx);
    const catalogue = new Query('partners', [{ field: 'editions', op: 'array-contains', value: new DocumentReference('editions/e1') }, { field: 'isPublished', op: '==', value: true }]);
    // The documents are the store's now; the version the one they were read at, no older than their last change.
    let changedAt = 0;
    // Call it after each change. The store is read first, so its version is the upper bound;
    // `changedAt` is the lower one. Equality would be too strict: a kept answer carries the
    // version it was made at, which writes to other collections leave behind.
    const expectAnswers = async () => {
      const query = encodeQueryRead(documents.store.runQuery(catalogue)) as { docs: unknown[]; version: number };
      const doc = encodeDocRead(documents.store.getDoc('partners/p1')) as { doc: unknown; version: number };
      for (const encoding of [null, 'br', 'gzip']) {
        const answered = JSON.parse(await post(server, '/documents/query', { query: encodeQuery(catalogue) }, encoding)) as typeof query;
        expect(answered.docs).toEqual(query.docs);
        expect(answered.version).toBeGreaterThanOrEqual(changedAt);
        expect(answered.version).toBeLessThanOrEqual(query.version);
        const got = JSON.parse(await post(server, '/documents/get', { path: 'partners/p1' }, encoding)) as typeof doc;
        expect(got.doc).toEqual(doc.doc);
        expect(got.version).toBeGreaterThanOrEqual(changedAt);
      }
      return query;
    };
    // Records the version of a write to the partners, which later answers must have reached.
    const change = (writes: Parameters<typeof documents.commit>[0]) => (changedAt = documents.commit(writes).version);
    change([1, 2, 3].map((i) => ({ kind: 'set', path: `partners/p${i}`, data: partner(i, true), merge: false })));
    expect((await expectAnswers()).docs).toHaveLength(3);
    change([{ kind: 'update', path: 'partners/p1', fields: { title: 'Novo nome' } }]);
    await expectAnswers();
    change([{ kind: 'delete', path: 'partners/p2' }, { kind: 'set', path: 'partners/p4', data: partner(4, false), merge: false }]);
    // p2 is gone and p4 is unpublished, so the query matches p1 and p3.
    expect((await expectAnswers()).docs).toHaveLength(2);
    expect(() =>
      documents.transaction(() => {
        // Commits directly, not through `change`: the throw undoes the delete, so `changedAt` must
        // not move and p1 must still be answered.
        documents.commit([{ kind: 'delete', path: 'partners/p1' }]);
        throw new Error('undone');
      }),
    ).toThrow('undone');
    expect((await expectAnswers()).docs).toHaveLength(2);
    // A write to another collection leaves the kept answer as it is.
    documents.commit([{ kind: 'set', path: 'vouchers/v1', data: { n: 1 }, merge: false }]);
    await expectAnswers();
  });

  it('makes an answer once per change of its collection and keeps no more bytes than its bound', () => {
    const stamps = new Map<string, number>();
    // With a bound of 4,000, an answer counted above 1,000 (a quarter) is not kept.
    const answers = new SharedAnswers((c) => stamps.get(c) ?? 0, 4_000);
    let made = 0;
    const make = (text: string) => () => {
      made++;
      return text;
    };
    const a = answers.answer('a', 'partners', make('A'.repeat(400)));
    // `toBe` asks for the very same object, and the count of one shows the second maker never ran.
    expect(answers.answer('a', 'partners', make('other'))).toBe(a);
    expect(made).toBe(1);
    stamps.set('partners', 1);
    expect(answers.answer('a', 'partners', make('B')).json.toString()).toBe('B');
    // Each kept at about twice its size: five of 400 bytes do not fit in 4,000, the oldest go first.
    for (const key of ['b', 'c', 'd', 'e', 'f']) answers.answer(key, 'texts', make('C'.repeat(400)));
    // Each entry counts 2 × 400 + 1 = 801, and "a" now counts 3. Adding "f" makes 4,008: dropping
    // "a" leaves 4,005, still too much, so "b" goes too and c, d, e and f remain.
    expect(answers.size).toBe(4);
    made = 0;
    answers.answer('f', 'texts', make('C'));
    expect(made).toBe(0);
    answers.answer('b', 'texts', make('C'));
    expect(made).toBe(1);
    // Too large to keep at all: made again every time.
    made = 0;
    // Counts 2 × 2,000 + 3 = 4,003, above the quarter, so it is returned without being stored.
    answers.answer('big', 'texts', make('D'.repeat(2_000)));
    answers.answer('big', 'texts', make('D'.repeat(2_000)));
    expect(made).toBe(2);
  });
});

describe('stored documents to the wire', () => {
  // Values plain JSON would lose or confuse: `JSON.stringify` turns NaN and the infinities into
  // null and -0 into 0, while the map with a `$ref` key must not be taken for a reference.
  const data: DocData = {
    text: 'olá "aspas" \\ \u2028',
    n: 1.5,
    big: 2 ** 53 - 1,
    special: [NaN, Infinity, -Infinity, -0],
    flag: false,
    none: null,
    at: new Timestamp(1_700_000_000, 123_000),
    where: new GeoPoint(-8.05, -34.9),
    bytes: Bytes.fromBase64String('AAEC'),
    ref: new DocumentReference('partners/p1'),
    nested: { list: [{ $ref: 'not a reference' }, []], '': 'empty key', 'a.b': 1 },
  };

  it('sends what it stored, equal to encoding the document again, as written and as read back', () => {
    const db = new Database(':memory:');
    try {
      const written: StoredDocument = { path: 'things/t1', data, createTime: new Timestamp(1, 2), updateTime: new Timestamp(3, 4000), version: 7 };
      new SqliteTable(db).put(written);
      // A second table over the same database, with no cache entries, so the document comes from
      // the stored row and not from the object just put.
      const read = new SqliteTable(db, { cacheEntries: 0 }).get('things/t1')!;
      for (const doc of [written, read]) expect(JSON.parse(storedDocumentJson(doc))).toEqual(encodeStoredDocument(doc));
      // A document this table never stored is encoded as usual.
      const other: StoredDocument = { ...written, path: 'things/t2' };
      expect(JSON.parse(storedDocumentJson(other))).toEqual(encodeStoredDocument(other));
    } finally {
      db.close();
    }
  });
});
