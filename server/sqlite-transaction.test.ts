import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDataDir } from './live/testing';
import { afterCommit, transaction } from './sqlite-transaction';

const opened: Database.Database[] = [];

afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});

/** The server's connection and another on the same file, as an index build's worker has. */
function twoConnections() {
  const file = path.join(tempDataDir(), 'club.sqlite');
  const server = new Database(file);
  server.pragma('journal_mode = WAL');
  server.exec('CREATE TABLE counters (name TEXT PRIMARY KEY, n INTEGER NOT NULL)');
  server.prepare("INSERT INTO counters VALUES ('a', 0), ('other', 0)").run();
  // Waiting would stall this one thread: the other connection is refused at once instead.
  const other = new Database(file, { timeout: 0 });
  opened.push(other, server);
  const read = () => server.prepare<[string]>('SELECT n FROM counters WHERE name = ?').pluck().get('a') as number;
  const bump = (db: Database.Database, name: string) => db.prepare("UPDATE counters SET n = n + 1 WHERE name = ?").run(name);
  return { server, other, read, bump };
}

describe('transaction', () => {
  it('holds the write lock from its first read, where a deferred one fails once another connection commits under it', () => {
    const { server, other, read, bump } = twoConnections();
    // What a deferred transaction does: the other connection's commit lands between its read and its write.
    const deferred = server.transaction(() => {
      read();
      bump(other, 'other');
      bump(server, 'a');
    });
    expect(() => deferred()).toThrow(/database is locked/);

    let refused: unknown = null;
    const seen = transaction(server, () => {
      const before = read();
      try {
        bump(other, 'other');
      } catch (error) {
        refused = error;
      }
      bump(server, 'a');
      return before;
    });
    expect(seen).toBe(0);
    expect(String(refused)).toMatch(/database is locked/);
    // Once it has committed the other connection writes on.
    bump(other, 'other');
    expect(server.prepare('SELECT name, n FROM counters ORDER BY name').all()).toEqual([
      { name: 'a', n: 1 },
      { name: 'other', n: 2 },
    ]);
  });

  it('keeps nested calls savepoints: an inner failure caught undoes the inner part alone, hooks run after the outermost commit', () => {
    const { server, read, bump } = twoConnections();
    const events: string[] = [];
    transaction(server, () => {
      bump(server, 'a');
      expect(() =>
        transaction(server, () => {
          bump(server, 'a');
          throw new Error('falhou');
        }),
      ).toThrow('falhou');
      transaction(server, () => {
        bump(server, 'other');
        afterCommit(server, () => events.push(`committed with a=${read()}`));
      });
      events.push('inner done');
    });
    expect(events).toEqual(['inner done', 'committed with a=1']);
    expect(server.prepare("SELECT n FROM counters WHERE name = 'other'").pluck().get()).toBe(1);
  });
});
