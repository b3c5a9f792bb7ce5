/*
 * Runs the shared handles against the in-memory SQLite factory, whose files keep their contents
 * after a close, so opening a path again acts like reopening a file on disk. Each test makes its
 * own factory and starts with no databases. Together they cover the choice between create and
 * upgrade, the order of overlapping operations, and the recovery after a failed create.
 */
import { describe, expect, it } from 'vitest';
import { memorySqlFactory } from './wasm/memory';

const schema = 'CREATE TABLE t (a TEXT)';

describe('shared SQL handles', () => {
  it('creates a new file, then upgrades a lower version, running each handler once', async () => {
    const sql = memorySqlFactory();
    const log: string[] = [];
    const open = (version: number) =>
      sql.open('/databases/x.db', {
        version,
        onCreate: async (db) => {
          log.push('create');
          await db.execute(schema);
        },
        onUpgrade: async (db, from, to) => {
          log.push(`upgrade ${from}→${to}`);
          await db.execute('DROP TABLE IF EXISTS t;');
          await db.execute(schema);
        },
      });
    const first = await open(12);
    await first.execute('INSERT INTO t VALUES (?)', ['kept?']);
    await first.close();
    // The stored version equals the requested one, so neither handler runs and the row survives.
    const again = await open(12);
    expect(await again.selectAll('t')).toEqual([{ a: 'kept?' }]);
    await again.close();
    const upgraded = await open(13);
    // Empty because the upgrade from 12 to 13 dropped and recreated the table.
    expect(await upgraded.selectAll('t')).toEqual([]);
    await upgraded.close();
    expect(log).toEqual(['create', 'upgrade 12→13']);
  });

  it('shares one connection per path and runs operations of overlapping handles in issue order', async () => {
    const sql = memorySqlFactory();
    const options = { version: 1, onCreate: (db: { execute(s: string): Promise<void> }) => db.execute(schema) };
    // The second open waits behind the first and finds version 1 already written, so `onCreate` is
    // skipped; a second CREATE TABLE would fail.
    const [a, b] = await Promise.all([sql.open('/d/y.db', options), sql.open('/d/y.db', options)]);
    expect(sql.openConnections()).toBe(1);
    // These four calls are issued without awaiting, so their results depend on the queue: the
    // first read sees no rows, the last sees both, and closing `a` leaves the connection open for
    // `b`.
    const read = a.selectAll('t');
    const write = b.execute('INSERT INTO t VALUES (?), (?)', ['1', '2']);
    const closed = a.close();
    const readAfter = b.selectAll('t');
    expect(await read).toEqual([]);
    await Promise.all([write, closed]);
    expect(await readAfter).toHaveLength(2);
    await expect(a.execute('DELETE FROM t')).rejects.toThrow(/closed/);
    await b.close();
    expect(sql.openConnections()).toBe(0);
  });

  it('rolls back a failed create, so the next open creates again; bad table names are refused', async () => {
    const sql = memorySqlFactory();
    await expect(sql.open('/d/z.db', { version: 2, onCreate: (db) => db.execute('CREATE TABLE broken (') })).rejects.toThrow();
    // The failed open gave its reference back, which closed the connection.
    expect(sql.openConnections()).toBe(0);
    const db = await sql.open('/d/z.db', { version: 2, onCreate: (d) => d.execute(schema) });
    await expect(db.selectAll('t; DROP TABLE t')).rejects.toThrow(/Invalid table/);
    expect(await db.selectAll('t')).toEqual([]);
    await db.close();
  });
});
