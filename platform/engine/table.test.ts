/*
 * Checks MemoryTable's rollback and its listing by collection. `stored` builds documents that
 * differ only in path, version and `n`, so a restored document can be told from the one that
 * replaced it.
 */
import { expect, test } from 'vitest';
import type { StoredDocument } from './protocol';
import { MemoryTable } from './table';
import { Timestamp } from './values';

const at = new Timestamp(1, 0);
const stored = (path: string, version: number, n = 0): StoredDocument => ({ path, data: { n }, createTime: at, updateTime: at, version });

test('a failed transaction undoes puts and deletes in reverse order, version included', () => {
  const table = new MemoryTable();
  table.put(stored('p/a', 1, 1));
  expect(() =>
    table.transaction(() => {
      table.put(stored('p/a', 2, 2));
      table.delete('p/a');
      table.put(stored('p/b', 3));
      table.delete('p/missing');
      // Three undo steps are pending, since deleting a missing path records none. Run backwards,
      // they remove p/b, bring back p/a at version 2, then put version 1 back.
      throw new Error('stop');
    }),
  ).toThrow('stop');
  expect(table.get('p/a')).toEqual(stored('p/a', 1, 1));
  expect(table.get('p/b')).toBeUndefined();
  expect(table.lastVersion()).toBe(1);
});

test('listing gives only the direct documents of a collection', () => {
  const table = new MemoryTable();
  table.put(stored('p/a', 1));
  table.put(stored('p/a/sub/x', 2));
  table.put(stored('q/a', 3));
  expect([...table.list('p')].map((d) => d.path)).toEqual(['p/a']);
  expect([...table.list('p/a/sub')].map((d) => d.path)).toEqual(['p/a/sub/x']);
  expect([...table.list('none')]).toEqual([]);
});
