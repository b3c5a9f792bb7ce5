import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { StoredDocument } from '../../platform/engine/protocol';
import { QueryMatcher } from '../../platform/engine/query';
import { Bytes, DocumentReference, GeoPoint, Query, Timestamp, type DocData, type DocValue } from '../../platform/engine/values';
import { tempDataDir } from '../live/testing';
import { SqliteTable } from './sqlite-table';

const opened: Database.Database[] = [];

function open(dir: string): SqliteTable {
  const db = new Database(path.join(dir, 'club.sqlite'));
  db.pragma('journal_mode = WAL');
  opened.push(db);
  return new SqliteTable(db);
}

afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});

function doc(p: string, data: DocData, version = 1): StoredDocument {
  return { path: p, data, createTime: new Timestamp(100, 1), updateTime: new Timestamp(200, 999_999_999), version };
}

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
    expect(back?.data.when).toBeInstanceOf(Timestamp);
    expect(back?.data.ref).toBeInstanceOf(DocumentReference);
  });

  it('lists only the documents directly in a collection', () => {
    const table = open(tempDataDir());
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
    if (cached) Array.from(table.list('c'));
    expect(() =>
      table.transaction(() => {
        table.put(doc('c/keep', { v: 2 }, 2));
        table.delete('c/gone');
        table.put(doc('c/new', { v: 2 }, 2));
        table.transaction(() => table.put(doc('c/nested', { v: 2 }, 2)));
        throw new Error('falhou no meio');
      }),
    ).toThrow('falhou no meio');
    for (const t of [table, open(dir)]) {
      expect(t.get('c/keep')?.data).toEqual({ v: 1 });
      expect(t.get('c/gone')?.data).toEqual({ v: 1 });
      expect(t.get('c/new')).toBeUndefined();
      expect(t.get('c/nested')).toBeUndefined();
      expect([...t.list('c')].map((d) => d.path).sort()).toEqual(['c/gone', 'c/keep']);
      expect(t.lastVersion()).toBe(1);
    }
  });

  it('sees its own writes inside a transaction and serves them from memory after', () => {
    const table = open(tempDataDir());
    Array.from(table.list('c'));
    table.transaction(() => {
      table.put(doc('c/a', { v: 1 }, 3));
      expect(table.get('c/a')?.data).toEqual({ v: 1 });
      table.delete('c/a');
      expect(table.get('c/a')).toBeUndefined();
      table.put(doc('c/a', { v: 2 }, 3));
    });
    expect([...table.list('c')].map((d) => d.data)).toEqual([{ v: 2 }]);
  });

  it('never counts versions down after a reopen, even when the newest commit only deleted', () => {
    const dir = tempDataDir();
    const table = open(dir);
    expect(table.lastVersion()).toBe(0);
    table.put(doc('c/a', {}, 5));
    table.transaction(() => {
      table.delete('c/a');
      table.noteVersion(6);
    });
    expect(table.lastVersion()).toBe(6);
    expect(open(dir).lastVersion()).toBe(6);
  });
});

describe('SqliteTable equality index', () => {
  const values: DocValue[] = [0, -0, 1, 1.5, NaN, 'a', '1', true, false, null, new Timestamp(1, 2), new DocumentReference('c/a'), [1], { k: 1 }];

  function seeded(): SqliteTable {
    const table = open(tempDataDir());
    values.forEach((v, i) => table.put(doc(`c/d${i}`, { v, n: { v }, rank: i % 3 })));
    table.put(doc('c/missing', { rank: 0 }));
    table.put(doc('c/sub/x/y', { v: 1 }));
    return table;
  }

  const scan = (table: SqliteTable, q: Query) => new QueryMatcher(q).run(table.list(q.path)).map((d) => d.path);
  const indexed = (table: SqliteTable, q: Query) => {
    const candidates = table.candidates(q);
    return candidates ? new QueryMatcher(q).run(candidates).map((d) => d.path) : undefined;
  };

  it.each(values.map((v) => [String(v instanceof Object ? JSON.stringify(v) : v), v] as const))(
    'finds the same documents as a scan for == %s',
    (_name, value) => {
      const table = seeded();
      for (const field of ['v', 'n.v']) {
        const q = new Query('c', [{ field, op: '==', value }], [{ field: 'rank', direction: 'desc' }], 5);
        const fromIndex = indexed(table, q);
        if (fromIndex !== undefined) expect(fromIndex).toEqual(scan(table, q));
      }
    },
  );

  it('stays right through writes, deletes and a rolled-back transaction', () => {
    const table = seeded();
    const q = new Query('c', [{ field: 'v', op: '==', value: 1 }]);
    expect(indexed(table, q)).toEqual(['c/d2']);
    table.put(doc('c/d0', { v: 1 }, 2));
    table.delete('c/d2');
    expect(() =>
      table.transaction(() => {
        table.put(doc('c/d5', { v: 1 }, 3));
        table.delete('c/d0');
        throw new Error('desfeito');
      }),
    ).toThrow('desfeito');
    expect(indexed(table, q)).toEqual(['c/d0']);
    expect(indexed(table, q)).toEqual(scan(table, q));
  });

  it('leaves queries without a usable equality to the scan', () => {
    const table = seeded();
    expect(table.candidates(new Query('c', [{ field: 'v', op: '>', value: 1 }]))).toBeUndefined();
    expect(table.candidates(new Query('c', [{ field: 'v', op: '==', value: [1] }]))).toBeUndefined();
    expect(table.candidates(new Query('c', [{ field: '__name__', op: '==', value: new DocumentReference('c/d1') }]))).toBeUndefined();
  });
});
