/*
 * Checks SqliteTable against real SQLite files in temporary directories. Opening the same
 * directory again gives a new connection with an empty memory cache, which is how the tests tell
 * what reached the disk from what is merely remembered. Query answers are compared with the engine
 * run over a plain listing, so the expected results are computed rather than written out. Derived
 * records and shape indexes depend on event loop turns, so those tests hold work back, let it
 * through, then await it before reading. Connections are gathered in one list that is emptied
 * after each test.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoredDocument } from '../../platform/engine/protocol';
import { QueryMatcher } from '../../platform/engine/query';
import { Bytes, DocumentReference, GeoPoint, Query, Timestamp, type DocData, type DocValue } from '../../platform/engine/values';
import { tempDataDir } from '../live/testing';
import { LOCK_WAIT_MS, workerIndexBuilder, workerIndexBuilderFor } from './index-builder';
import { INDEX_RETRY_MS, IncompleteDerivation, SqliteTable, type Derivation } from './sqlite-table';

const opened: Database.Database[] = [];

/**
 * A second call with the same directory stands in for a restart: the earlier connection stays
 * open, and the new table has an empty cache, so its reads come from rows. WAL mode lets one
 * connection read while another writes.
 */
function open(dir: string): SqliteTable {
  const db = new Database(path.join(dir, 'club.sqlite'));
  db.pragma('journal_mode = WAL');
  opened.push(db);
  return new SqliteTable(db);
}

afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so the next test starts with none
  // and no connection is closed twice.
  for (const db of opened.splice(0)) db.close();
});

/**
 * The times are fixed, so two calls with the same arguments give equal documents and a whole
 * document can be compared at once. 999_999_999 is the largest nanosecond part that stays below a
 * full second.
 */
function doc(p: string, data: DocData, version = 1): StoredDocument {
  return { path: p, data, createTime: new Timestamp(100, 1), updateTime: new Timestamp(200, 999_999_999), version };
}

/**
 * Several of these would be lost or confused in plain JSON: NaN and -Infinity become null, -0
 * becomes 0, and a map holding a "$ref" key could be taken for a document reference.
 */
const everyType: DocData = {
  nothing: null,
  yes: true,
  int: 42,
  float: -0.125,
  negativeZero: -0,
  nan: NaN,
  inf: -Infinity,
  text: 'ação "$ref" 🎉',
  when: new Timestamp(-62135596800, 123_456_789),
  where: new GeoPoint(-23.5, -46.6),
  bytes: Bytes.fromUint8Array(new Uint8Array([0, 255, 7])),
  ref: new DocumentReference('users/a/favorites/b'),
  list: [1, 'dois', { four: [4] }],
  map: { $ref: 'not a reference', nested: { deep: [] } },
  empty: {},
};

describe('SqliteTable', () => {
  it('keeps every value type exactly across a reopen', () => {
    const dir = tempDataDir();
    open(dir).put(doc('things/a', everyType, 7));
    const back = open(dir).get('things/a');
    expect(back).toEqual(doc('things/a', everyType, 7));
    expect(Object.is(back?.data.negativeZero, -0)).toBe(true);
    // toEqual does not compare classes, so a plain object with the same fields would pass above;
    // these two checks make sure real instances come back.
    expect(back?.data.when).toBeInstanceOf(Timestamp);
    expect(back?.data.ref).toBeInstanceOf(DocumentReference);
  });

  it('lists only the documents directly in a collection', () => {
    const table = open(tempDataDir());
    // The paths are near misses for "users": a document in a subcollection below it, and a
    // collection whose name merely starts the same. Matching on a text prefix would wrongly list
    // both.
    for (const p of ['users/a', 'users/b', 'users/a/favorites/x', 'usersX/c', 'other/d']) table.put(doc(p, { p }));
    expect([...table.list('users')].map((d) => d.path).sort()).toEqual(['users/a', 'users/b']);
    expect([...table.list('users/a/favorites')].map((d) => d.path)).toEqual(['users/a/favorites/x']);
    expect([...table.list('nothing')]).toEqual([]);
  });

  it.each([
    ['before the collection is cached', false],
    ['with the collection cached', true],
  ])('undoes every change of a failed transaction %s, on disk and in memory', (_name, cached) => {
    const dir = tempDataDir();
    const table = open(dir);
    table.put(doc('c/keep', { v: 1 }, 1));
    table.put(doc('c/gone', { v: 1 }, 1));
    // list is a generator and reads nothing until it is iterated; Array.from drains it.
    if (cached) Array.from(table.list('c'));
    expect(() =>
      table.transaction(() => {
        table.put(doc('c/keep', { v: 2 }, 2));
        table.delete('c/gone');
        table.put(doc('c/new', { v: 2 }, 2));
        // This inner transaction ends normally, yet its write must vanish too, because it joined
        // the outer one that throws on the next line.
        table.transaction(() => table.put(doc('c/nested', { v: 2 }, 2)));
        throw new Error('falhou no meio');
      }),
    ).toThrow('falhou no meio');
    // The first table has dropped the written paths from its cache on rollback and must read them
    // again; the second has no memory of them at all. Both must agree.
    for (const t of [table, open(dir)]) {
      expect(t.get('c/keep')?.data).toEqual({ v: 1 });
      expect(t.get('c/gone')?.data).toEqual({ v: 1 });
      expect(t.get('c/new')).toBeUndefined();
      expect(t.get('c/nested')).toBeUndefined();
      expect([...t.list('c')].map((d) => d.path).sort()).toEqual(['c/gone', 'c/keep']);
      // The first put with version 2 had raised the highest version from 1 to 2; the rollback puts
      // the previous value back.
      expect(t.lastVersion()).toBe(1);
    }
  });

  it('forgets only the inner writes of a nested transaction the caller caught, in memory as on disk', () => {
    const table = open(tempDataDir());
    table.put(doc('c/a', { v: 1 }, 1));
    // Makes sure "c/a" is in memory before the transaction, so a cached copy left wrong by the
    // inner rollback would show up below.
    table.get('c/a');
    table.transaction(() => {
      table.put(doc('c/b', { v: 2 }, 2));
      expect(() =>
        table.transaction(() => {
          table.put(doc('c/a', { v: 3 }, 3));
          table.delete('c/b');
          throw new Error('parte interna');
        }),
      ).toThrow('parte interna');
      // Read while the outer transaction is still open: the inner v 3 and the inner delete are
      // undone, but the outer write of "c/b" must survive.
      expect(table.get('c/a')?.data).toEqual({ v: 1 });
      expect(table.get('c/b')?.data).toEqual({ v: 2 });
    });
    expect(table.get('c/a')?.data).toEqual({ v: 1 });
    expect([...table.list('c')].map((d) => d.data)).toEqual([{ v: 1 }, { v: 2 }]);
  });

  it('sees its own writes inside a transaction and serves them from memory after', () => {
    const table = open(tempDataDir());
    Array.from(table.list('c'));
    table.transaction(() => {
      table.put(doc('c/a', { v: 1 }, 3));
      expect(table.get('c/a')?.data).toEqual({ v: 1 });
      table.delete('c/a');
      // A delete caches null for the path, a known absence, which get turns into undefined without
      // asking the database.
      expect(table.get('c/a')).toBeUndefined();
      // Carries the same version, 3, as the first put. A listing reuses a cached document when
      // path and version match, so the cache must hold this last write or the list below would
      // answer v 1.
      table.put(doc('c/a', { v: 2 }, 3));
    });
    expect([...table.list('c')].map((d) => d.data)).toEqual([{ v: 2 }]);
  });

  it('never counts versions down after a reopen, even when the newest commit only deleted', () => {
    const dir = tempDataDir();
    const table = open(dir);
    // MAX over an empty table gives null and there is no meta row yet; both read as 0.
    expect(table.lastVersion()).toBe(0);
    table.put(doc('c/a', {}, 5));
    table.transaction(() => {
      table.delete('c/a');
      // After the delete no row carries a version, so the highest one stored in documents would be
      // 0 after a reopen. The meta row written here is what brings 6 back.
      table.noteVersion(6);
    });
    expect(table.lastVersion()).toBe(6);
    expect(open(dir).lastVersion()).toBe(6);
  });
});

describe('SqliteTable queries in SQL', () => {
  const values: DocValue[] = [
    0, -0, 1, 1.5, -2, NaN, Infinity, -Infinity, 'a', '1', 'b', 'ação', '🎉', '\uffff', true, false, null,
    new Timestamp(1, 2), new Timestamp(1, 1), new Timestamp(-5, 0), new DocumentReference('c/a'), new DocumentReference('c-/b'),
    new GeoPoint(1, 2), Bytes.fromUint8Array(new Uint8Array([1])), [1], ['a', 'b'], [new DocumentReference('c/a')], { k: 1 }, {},
  ];

  function seeded(): SqliteTable {
    const table = open(tempDataDir());
    // Padding the number keeps path order equal to list order. Index 10, for example, gives
    // "c/d10" with rank 1 and "odd name" 0, and the same value sits both at the top level and
    // nested under n.
    values.forEach((v, i) => table.put(doc(`c/d${String(i).padStart(2, '0')}`, { v, n: { v }, rank: i % 3, 'odd name': i % 2 })));
    // Lacks v and n altogether, so filters and orderings on those fields meet a document without
    // them. The next two lie in other collections and must not appear in answers about "c".
    table.put(doc('c/missing', { rank: 0 }));
    table.put(doc('c/sub/x/y', { v: 1, rank: 0 }));
    table.put(doc('other/z', { v: 1, rank: 0 }));
    return table;
  }

  // The reference answer: the engine filters, orders and limits a full listing. Comparing paths in
  // order with selected checks membership, order and limit together.
  const scan = (table: SqliteTable, q: Query) => new QueryMatcher(q).run(table.list(q.path), true).map((d) => d.path);
  const selected = (table: SqliteTable, q: Query) => table.select(new QueryMatcher(q)).map((d) => d.path);
  const asc = (field: string) => ({ field, direction: 'asc' as const });
  const desc = (field: string) => ({ field, direction: 'desc' as const });

  // Every value as an operand, every ordering, with and without limits and cursors.
  const queries: [string, Query][] = [];
  // These loops run while the suite is being collected, since it.each needs the finished list
  // before a test starts.
  for (const field of ['v', 'n.v']) {
    for (const value of values) {
      const label = value instanceof Object ? JSON.stringify(value) : String(value);
      queries.push([`${field} == ${label}`, new Query('c', [{ field, op: '==', value }], [desc('rank')], 5)]);
      if (!Array.isArray(value)) {
        for (const op of ['<', '<=', '>', '>='] as const) queries.push([`${field} ${op} ${label}`, new Query('c', [{ field, op, value }])]);
        queries.push([`${field} array-contains ${label}`, new Query('c', [{ field, op: 'array-contains', value }])]);
      }
    }
    queries.push([`${field} in mixed`, new Query('c', [{ field, op: 'in', value: [1, 'a', new DocumentReference('c/a'), new Timestamp(1, 2)] }])]);
    queries.push([`${field} in with null`, new Query('c', [{ field, op: 'in', value: [null, 'b'] }])]);
    // With a null limit select reads all matching rows; with a number it may stop early. 1, 3 and
    // 7 can cut inside a run of ties, while 100 is more than the 30 documents directly in "c", so
    // it is never reached.
    for (const limit of [null, 1, 3, 7, 100]) {
      queries.push([`order ${field} asc limit ${limit}`, new Query('c', [], [asc(field)], limit)]);
      queries.push([`order ${field} desc limit ${limit}`, new Query('c', [], [desc(field)], limit)]);
      queries.push([`order ${field}, rank limit ${limit}`, new Query('c', [], [asc(field), desc('rank')], limit)]);
      queries.push([`rank == 1 order ${field} limit ${limit}`, new Query('c', [{ field: 'rank', op: '==', value: 1 }], [desc(field)], limit)]);
    }
  }
  // Of the texts seeded, 'a' and 'ação' fall inside this range, while '1' and 'b' fall outside it.
  queries.push(['prefix range', new Query('c', [{ field: 'v', op: '>=', value: 'a' }, { field: 'v', op: '<', value: 'a\uf8ff' }], [asc('v')], 10)]);
  queries.push(['by name', new Query('c', [{ field: '__name__', op: '>', value: new DocumentReference('c/d10') }], [], 4)]);
  queries.push(['name in', new Query('c', [{ field: '__name__', op: 'in', value: [new DocumentReference('c/d01'), new DocumentReference('c/nope')] }])]);
  queries.push(['field not put in SQL', new Query('c', [{ field: 'odd name', op: '==', value: 1 }], [asc('odd name')], 3)]);
  queries.push(['not equal', new Query('c', [{ field: 'v', op: '!=', value: 1 }], [], 6)]);

  it.each(queries)('answers %s as the engine does over a scan', (_name, q) => {
    const table = seeded();
    expect(selected(table, q)).toEqual(scan(table, q));
  });

  it('pages with startAfter as the engine does', () => {
    const table = seeded();
    for (const [field, direction] of [['v', 'asc'], ['v', 'desc'], ['n.v', 'desc'], ['__name__', 'asc']] as const) {
      const base = new Query('c', [], [{ field, direction }], 4);
      // The whole order without a limit, which the pages joined together must reproduce with no
      // gap or repeat. By name that is 30 documents: seven pages of four, one of two, then an
      // empty page that ends the loop.
      const all = scan(table, base.with({ limitCount: null }));
      const seen: string[] = [];
      let page = selected(table, base);
      while (page.length > 0) {
        seen.push(...page);
        const last = table.get(page[page.length - 1]!)!;
        // The cursor must move past the last document of the page; if that document came back, the
        // loop would not end.
        page = selected(table, base.with({ startAfterCursor: { path: last.path, data: last.data } }));
      }
      expect(seen).toEqual(all);
    }
  });

  it('stays right through writes, deletes and a rolled-back transaction', () => {
    const table = seeded();
    const q = new Query('c', [{ field: 'v', op: '==', value: 'b' }]);
    expect(selected(table, q)).toEqual(['c/d10']);
    table.put(doc('c/d00', { v: 'b' }, 2));
    table.delete('c/d10');
    expect(() =>
      table.transaction(() => {
        table.put(doc('c/d05', { v: 'b' }, 3));
        table.delete('c/d00');
        // Inside the transaction the query already sees its uncommitted writes: "c/d05" now holds
        // 'b' and "c/d00" is gone.
        expect(selected(table, q)).toEqual(['c/d05']);
        throw new Error('desfeito');
      }),
    ).toThrow('desfeito');
    expect(selected(table, q)).toEqual(['c/d00']);
    // The value at index 5 is NaN. toBe compares with Object.is, under which NaN equals itself.
    expect(table.get('c/d05')?.data.v).toBe(values[5]);
  });

  it('keeps no more decoded documents than its setting, whatever it reads', () => {
    const dir = tempDataDir();
    const db = new Database(path.join(dir, 'club.sqlite'));
    opened.push(db);
    const table = new SqliteTable(db, { cacheEntries: 10 });
    for (let i = 0; i < 200; i++) table.put(doc(`c/d${i}`, { i }));
    for (let i = 0; i < 200; i++) expect(table.get(`c/d${i}`)?.data.i).toBe(i);
    expect([...table.list('c')]).toHaveLength(200);
    // Values 50 to 199 match, 150 documents, far more than the cache may hold. Listing and
    // selecting look into the cache but do not add to it.
    expect(table.select(new QueryMatcher(new Query('c', [{ field: 'i', op: '>=', value: 50 }], [desc('i')])))).toHaveLength(150);
    expect(table.cachedDocuments).toBeLessThanOrEqual(10);
  });
});

describe('SqliteTable derived records', () => {
  const byOwner: Derivation = {
    name: 'owners_test',
    collection: 'c',
    // A document without an owners array gets no keys, and a non-numeric n gives a null record, so
    // the tests cover both edge cases.
    derive: (d) => ({ keys: Array.isArray(d.data.owners) ? d.data.owners.map(String) : [], record: typeof d.data.n === 'number' ? { n: d.data.n } : null }),
  };
  // The check for completeness sits inside a generator, so IncompleteDerivation is thrown by the
  // spread here, not by the call to derived.
  const kept = (t: SqliteTable, key: string) => [...t.derived('owners_test', [key])].map((r) => [r.path, r.record]);

  it('follows writes and deletes, and an undone transaction leaves them as they were', async () => {
    const t = open(tempDataDir());
    t.derive(byOwner);
    // A derivation seen for the first time counts as incomplete even over an empty table, so
    // reading before this would throw.
    await t.caughtUp('owners_test');
    t.put(doc('c/a', { owners: ['x', 'y'], n: 1 }));
    t.put(doc('c/b', { owners: ['x'], n: 'texto' }));
    t.put(doc('other/z', { owners: ['x'], n: 9 }));
    expect(kept(t, 'x')).toEqual([['c/a', { n: 1 }], ['c/b', null]]);
    expect(() =>
      t.transaction(() => {
        t.put(doc('c/a', { owners: ['y'], n: 2 }, 2));
        t.delete('c/b');
        throw new Error('desfeita');
      }),
    ).toThrow('desfeita');
    expect(kept(t, 'x')).toEqual([['c/a', { n: 1 }], ['c/b', null]]);
    t.put(doc('c/a', { owners: ['y'], n: 2 }, 2));
    t.delete('c/b');
    // Writing a document first removes its old rows under whatever key, so moving "c/a" from x to
    // y leaves nothing behind under x.
    expect(kept(t, 'x')).toEqual([]);
    expect(kept(t, 'y')).toEqual([['c/a', { n: 2 }]]);
  });

  it('catches up with what was written while it was not kept', async () => {
    const dir = tempDataDir();
    const first = open(dir);
    first.derive(byOwner);
    first.put(doc('c/a', { owners: ['x'], n: 1 }));
    first.put(doc('c/b', { owners: ['x'], n: 2 }));
    // This table does not keep the derivation, so its writes leave the records behind in three
    // ways: "c/a" has one at version 1 while the document is at 2, "c/b" has one with no document,
    // and "c/c" has none.
    const second = open(dir);
    second.put(doc('c/a', { owners: ['x'], n: 3 }, 2));
    second.delete('c/b');
    second.put(doc('c/c', { owners: ['x'], n: 4 }, 3));
    const third = open(dir);
    third.derive(byOwner);
    // Until then the records are not read: the old "c/b" and "c/a" would be.
    expect(() => kept(third, 'x')).toThrow(IncompleteDerivation);
    expect(await third.caughtUp('owners_test')).toBe(true);
    expect(kept(third, 'x')).toEqual([['c/a', { n: 3 }], ['c/c', { n: 4 }]]);
  });

  it('skips the catch-up after a clean stop with nothing written since, and makes it after anything else', async () => {
    const dir = tempDataDir();
    const first = open(dir);
    first.derive(byOwner);
    await first.caughtUp('owners_test');
    first.put(doc('c/a', { owners: ['x'], n: 1 }));
    // Stores the highest version, 1, beside the complete mark. The next derive trusts the records
    // because the documents are still at that version.
    first.closing();
    const again = open(dir);
    again.derive(byOwner);
    // Whole at once: nothing to catch up with.
    expect(kept(again, 'x')).toEqual([['c/a', { n: 1 }]]);
    // Needed again because derive clears the stored closing version as it starts. The write below
    // then raises the documents to version 2 while 1 is stored, which forces a catch-up.
    again.closing();
    // A server that does not keep them writes after the stop; and one that stops without noting it.
    open(dir).put(doc('c/b', { owners: ['x'], n: 2 }, 2));
    const later = open(dir);
    later.derive(byOwner);
    expect(() => kept(later, 'x')).toThrow(IncompleteDerivation);
    await later.caughtUp('owners_test');
    expect(kept(later, 'x')).toEqual([['c/a', { n: 1 }], ['c/b', { n: 2 }]]);
    // The table before it never called closing, so no closing version is stored and its records
    // are read through again although they are whole.
    const crashed = open(dir);
    crashed.derive(byOwner);
    expect(() => kept(crashed, 'x')).toThrow(IncompleteDerivation);
    expect(await crashed.caughtUp('owners_test')).toBe(true);
  });

  it('takes no write lock to catch up when its records are whole', async () => {
    const dir = tempDataDir();
    const first = open(dir);
    first.derive(byOwner);
    await first.caughtUp('owners_test');
    for (let i = 0; i < 5; i++) first.put(doc(`c/d${i}`, { owners: ['x'], n: i }));
    // Stopped without noting it: the next start reads every record through.
    const next = open(dir);
    // The catch-up calls transaction just for pages that have something to mend, so no calls means
    // no page was rewritten. The final mark of completeness goes through a statement of its own
    // and is not counted here.
    const writes = vi.spyOn(next, 'transaction');
    next.derive(byOwner);
    expect(await next.caughtUp('owners_test')).toBe(true);
    expect(writes).not.toHaveBeenCalled();
    expect(kept(next, 'x')).toHaveLength(5);
  });

  it('catches up in steps, keeping what is written meanwhile', async () => {
    const dir = tempDataDir();
    const first = open(dir);
    // Looked through 2,000 paths at a time, this takes three pages: 2,000, 2,000 and 500. The
    // padded numbers make "c/d04499" the last path of the third.
    const many = 4_500;
    first.transaction(() => {
      for (let i = 0; i < many; i++) first.put(doc(`c/d${String(i).padStart(5, '0')}`, { owners: ['x'], n: i }));
    });
    const second = open(dir);
    second.derive(byOwner);
    // Written between two steps: a document the catch-up has not reached, and one it will never see.
    await new Promise((resolve) => setImmediate(resolve));
    second.put(doc('c/d04499', { owners: ['y'], n: -1 }, 2));
    second.put(doc('c/zz', { owners: ['x'], n: -2 }, 3));
    expect(await second.caughtUp('owners_test')).toBe(true);
    const x = kept(second, 'x');
    // The count comes out even: 4,500 documents, less "c/d04499", which moved to y, plus the new
    // "c/zz".
    expect(x).toHaveLength(many);
    expect(x.at(-1)).toEqual(['c/zz', { n: -2 }]);
    expect(kept(second, 'y')).toEqual([['c/d04499', { n: -1 }]]);
  });
});

describe('SqliteTable shape indexes built off the event loop', () => {
  const shape = new Query('c', [{ field: 'rank', op: '==', value: 1 }], [{ field: 'v', direction: 'desc' }], 3);
  const other = new Query('c', [{ field: 'v', op: '==', value: 2 }], [{ field: 'rank', direction: 'asc' }]);

  // Gives a table whose index builds start at once but finish when the test calls release. Builds
  // are numbered from 0 in the order they start, and fail picks by that number which ones reject.
  function fixture(options: { maxIndexes?: number; now?: () => number; fail?: (n: number) => boolean } = {}) {
    const db = new Database(path.join(tempDataDir(), 'club.sqlite'));
    db.pragma('journal_mode = WAL');
    opened.push(db);
    // Each build waits at this gate until the test lets it through.
    const builds: { sql: string; release: () => void }[] = [];
    const table = new SqliteTable(db, {
      maxIndexes: options.maxIndexes,
      now: options.now,
      indexBuilder: (sql) =>
        new Promise<void>((resolve, reject) => {
          const n = builds.length;
          builds.push({
            sql,
            release: () => {
              if (options.fail?.(n)) return reject(new Error('disco cheio'));
              db.exec(sql);
              resolve();
            },
          });
        }),
    });
    for (let i = 0; i < 30; i++) table.put(doc(`c/d${String(i).padStart(2, '0')}`, { v: i % 7, rank: i % 3 }));
    // Reads the names from the database schema, not from the table's own bookkeeping, so it shows
    // what was really built.
    const shapeIndexes = () => db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'documents_shape_%'").all();
    return { db, table, builds, shapeIndexes };
  }

  const scan = (table: SqliteTable, q: Query) => new QueryMatcher(q).run(table.list(q.path), true).map((d) => d.path);
  const selected = (table: SqliteTable, q: Query) => table.select(new QueryMatcher(q)).map((d) => d.path);

  it('answers a new shape and a small read while its index is built, builds it once and keeps answering after', async () => {
    const { table, builds, shapeIndexes } = fixture();
    // Rank 1 falls on documents 1, 4, 7 and so on up to 28. Their highest v are 6 at "c/d13" and 5
    // at "c/d19", then 4 at both "c/d04" and "c/d25", so the limit of 3 cuts through a tie that
    // select must read to its end before choosing.
    const expected = scan(table, shape);
    expect(expected).toHaveLength(3);
    expect(selected(table, shape)).toEqual(expected);
    expect(builds).toHaveLength(1);
    expect(table.get('c/d05')?.data.v).toBe(5);
    table.put(doc('c/d99', { v: 6, rank: 1 }, 2));
    expect(selected(table, shape)).toEqual(scan(table, shape));
    // Joins the build already under way. It is not awaited, because its promise cannot settle
    // before the release below.
    void table.indexReady(shape);
    expect(builds).toHaveLength(1);
    expect(shapeIndexes()).toEqual([]);

    builds[0]!.release();
    // Waiting here lets the table move the index from being built to built; without it a query
    // could still see the build as pending.
    await table.indexesBuilt();
    expect(shapeIndexes()).toHaveLength(1);
    table.put(doc('c/d98', { v: 6, rank: 1 }, 3));
    expect(selected(table, shape)).toEqual(scan(table, shape));
    expect(builds).toHaveLength(1);
  });

  it('logs a failed build, answers meanwhile, and tries again only after the retry delay', async () => {
    let now = 1_000;
    const { table, builds, shapeIndexes } = fixture({ now: () => now, fail: (n) => n === 0 });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      selected(table, shape);
      builds[0]!.release();
      await table.indexesBuilt();
      expect(errors).toHaveBeenCalledTimes(1);
      expect(String(errors.mock.calls[0]![0])).toContain('failed');
    } finally {
      errors.mockRestore();
    }
    // The build failed at 1,000, so the retry is due at 61,000. This sets the clock to 60,999, one
    // millisecond short, and the query must scan without starting a build.
    now += INDEX_RETRY_MS - 1;
    expect(selected(table, shape)).toEqual(scan(table, shape));
    expect(builds).toHaveLength(1);
    now += 1;
    expect(selected(table, shape)).toEqual(scan(table, shape));
    expect(builds).toHaveLength(2);
    builds[1]!.release();
    await table.indexesBuilt();
    expect(shapeIndexes()).toHaveLength(1);
  });

  it('counts the builds under way against the cap on shape indexes', async () => {
    const { table, builds, shapeIndexes } = fixture({ maxIndexes: 1 });
    expect(selected(table, shape)).toEqual(scan(table, shape));
    // The first build is unfinished but already fills the cap of 1, so this shape is answered by a
    // scan and gets no build, then or after the first one lands.
    expect(selected(table, other)).toEqual(scan(table, other));
    expect(builds).toHaveLength(1);
    builds[0]!.release();
    await table.indexesBuilt();
    selected(table, other);
    expect(builds).toHaveLength(1);
    expect(shapeIndexes()).toHaveLength(1);
  });

  it('builds in a worker on a connection of its own', async () => {
    const db = new Database(path.join(tempDataDir(), 'club.sqlite'));
    db.pragma('journal_mode = WAL');
    opened.push(db);
    const table = new SqliteTable(db, { indexBuilder: workerIndexBuilderFor(db) });
    for (let i = 0; i < 30; i++) table.put(doc(`c/d${String(i).padStart(2, '0')}`, { v: i % 7, rank: i % 3 }));
    const expected = scan(table, shape);
    expect(selected(table, shape)).toEqual(expected);
    await table.indexesBuilt();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'documents_shape_%'").all()).toHaveLength(1);
    expect(selected(table, shape)).toEqual(expected);
  });

  it('lets a read wait for the index of its shape: settled once built or failed, at once when none will be', async () => {
    let now = 1_000;
    const { table, builds, shapeIndexes } = fixture({ maxIndexes: 2, now: () => now, fail: (n) => n === 1 });
    // Tells whether a promise has settled by the next turn of the event loop. Promise callbacks
    // run before setImmediate, so one already resolved reports true, and one waiting at the gate
    // reports false.
    const settled = (ready: Promise<void>) => {
      let done = false;
      void ready.then(() => (done = true));
      return new Promise<boolean>((resolve) => setImmediate(() => resolve(done)));
    };
    const ready = table.indexReady(shape);
    expect(await settled(ready)).toBe(false);
    expect(await settled(table.indexReady(shape))).toBe(false);
    builds[0]!.release();
    await ready;
    expect(shapeIndexes()).toHaveLength(1);
    expect(await settled(table.indexReady(shape))).toBe(true);

    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const failing = table.indexReady(other);
      builds[1]!.release();
      // A failed build is logged and its promise still resolves, so a waiting read goes on without
      // the index instead of failing.
      await expect(failing).resolves.toBeUndefined();
    } finally {
      errors.mockRestore();
    }
    now += INDEX_RETRY_MS - 1;
    expect(await settled(table.indexReady(other))).toBe(true);
    expect(builds).toHaveLength(2);
    // No filters: nothing to build.
    expect(await settled(table.indexReady(new Query('c', [])))).toBe(true);
  });

  it('builds in place at once without a builder', async () => {
    const table = open(tempDataDir());
    table.put(doc('c/d00', { v: 1, rank: 1 }));
    await table.indexReady(shape);
    // The last connection in the list is the one open just made. It was given no builder, so the
    // index was created on it during the indexReady call.
    expect(opened.at(-1)!.prepare("SELECT count(*) FROM sqlite_master WHERE name LIKE 'documents_shape_%'").pluck().get()).toBe(1);
  });

  it("keeps the server's writes that read first going while a worker's build holds the write lock", async () => {
    const db = new Database(path.join(tempDataDir(), 'club.sqlite'), { timeout: LOCK_WAIT_MS });
    db.pragma('journal_mode = WAL');
    opened.push(db);
    const table = new SqliteTable(db, { indexBuilder: workerIndexBuilderFor(db) });
    table.transaction(() => {
      for (let i = 0; i < 20_000; i++) table.put(doc(`c/d${String(i).padStart(5, '0')}`, { v: i % 7, rank: i % 3 }));
    });
    let built = false;
    const ready = table.indexReady(shape).then(() => (built = true));
    // Read from the rows, not the table's memory copy, as the sign-in code check and the books do.
    const version = db.prepare<[string]>('SELECT version FROM documents WHERE path = ?').pluck();
    // Counts the transactions made while the build runs. Each reads the stored version before
    // writing the next one; in WAL mode SQLite refuses at once, without waiting out the timeout, a
    // transaction that read first and then tries to write after another connection has committed.
    let writes = 0;
    // Watches without silencing. A failed build would still resolve ready and only be logged, so
    // this is how the test notices one.
    const errors = vi.spyOn(console, 'error');
    try {
      while (!built) {
        table.transaction(() => {
          const seen = version.get('c/d00001') as number;
          table.put(doc('c/d00001', { v: writes, rank: 1 }, seen + 1));
        });
        writes++;
        // Gives the event loop a turn; without it the worker's result would never be received and
        // built would stay false.
        await new Promise((resolve) => setImmediate(resolve));
      }
      await ready;
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
    expect(writes).toBeGreaterThan(0);
    // The document starts at version 1 and each pass adds one to the version it read, so a lost
    // write would leave this number short.
    expect(table.get('c/d00001')?.version).toBe(1 + writes);
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name LIKE 'documents_shape_%'").pluck().get()).toBe(1);
  });

  it("rejects when the worker's statement fails", async () => {
    const file = path.join(tempDataDir(), 'club.sqlite');
    // Opening the connection creates the file for the worker to open. The statement then names a
    // table that does not exist, and the rejection must carry SQLite's own message naming it.
    opened.push(new Database(file));
    await expect(workerIndexBuilder(file)('CREATE INDEX broken ON missing_table (a)')).rejects.toThrow('missing_table');
  });
});
