/*
 * Checks that the SQL planned for ordered queries is answered from an index without a sort. Each
 * case lets SqliteTable run the query on an empty in-memory database, then asks SQLite to explain
 * the statement built from `planOf` for the same matcher. Only the reported plan is judged, not
 * any rows.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { QueryMatcher } from '../../platform/engine/query';
import { Query, Timestamp, type Order } from '../../platform/engine/values';
import { planOf } from './sql-plan';
import { SqliteTable } from './sqlite-table';

/**
 * `splice(0)` empties the list while handing over its databases, so none is closed twice.
 */
const opened: Database.Database[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});

const asc = (field: string): Order => ({ field, direction: 'asc' });
const desc = (field: string): Order => ({ field, direction: 'desc' });
/**
 * U+F8FF sorts after ordinary letters, so the pair bounds a prefix: for 'Ca', 'Carla 3' lies
 * inside and 'Cb' outside.
 */
const prefix = (field: string, text: string) => [
  { field, op: '>=' as const, value: text },
  { field, op: '<' as const, value: `${text}\uf8ff` },
];

describe('SQL plans of ordered queries', () => {
  // With the shape's index built, a page is read in the index's order: nothing sorted, however many rows are in range.
  it.each([
    ['first page, newest first', new Query('users', [], [desc('createdAt')], 25)],
    ['next page, newest first', new Query('users', [], [desc('createdAt')], 20).with({ startAfterCursor: { path: 'users/u9', data: { createdAt: new Timestamp(9, 0) } } })],
    ['prefix search, then newest first', new Query('users', prefix('profile.name', 'Ca'), [asc('profile.name'), desc('createdAt')], 15)],
    ['prefix search descending', new Query('users', prefix('profile.name', 'Ca'), [desc('profile.name')], 15)],
    ['range on a timestamp', new Query('users', [{ field: 'createdAt', op: '>', value: new Timestamp(5, 0) }], [asc('createdAt')], 10)],
    ['prefix search after a cursor', new Query('users', prefix('profile.name', 'Ca'), [asc('profile.name')], 15).with({ startAfterCursor: { path: 'users/u3', data: { profile: { name: 'Carla 3' } } } })],
  ])('%s', (_name, query) => {
    const db = new Database(':memory:');
    opened.push(db);
    const table = new SqliteTable(db);
    const matcher = new QueryMatcher(query);
    // Has to run before the EXPLAIN, because the index expected below comes from selecting through
    // the table.
    table.select(matcher);
    const plan = planOf(matcher);
    const steps = db.prepare(`EXPLAIN QUERY PLAN SELECT path FROM documents WHERE ${plan.where} ${plan.orderBy}`).all(...plan.params) as { detail: string }[];
    expect(steps.map((s) => s.detail).join('\n')).toMatch(/USING COVERING INDEX documents_shape_/);
    // SQLite reports a separate sorting step as a temporary B-tree.
    expect(steps.map((s) => s.detail).join('\n')).not.toMatch(/TEMP B-TREE/);
  });
});
