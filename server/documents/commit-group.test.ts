import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { CommitResult } from '../../platform/engine/protocol';
import { Timestamp } from '../../platform/engine/values';
import { afterCommit } from '../sqlite-transaction';
import { CommitGroup, type CommitOutcome } from './commit-group';

const result = (version: number): CommitResult => ({ version, commitTime: new Timestamp(version, 0), documents: [] });

describe('CommitGroup', () => {
  let db: Database.Database;
  afterEach(() => db.close());

  function setup() {
    db = new Database(':memory:');
    // A deferred foreign key is judged at the outermost COMMIT: a group whose commit fails there.
    db.pragma('foreign_keys = ON');
    db.exec('CREATE TABLE owner (id TEXT PRIMARY KEY); CREATE TABLE row (v TEXT, owner TEXT REFERENCES owner (id) DEFERRABLE INITIALLY DEFERRED)');
    const group = new CommitGroup(db);
    const told: string[] = [];
    const outcomes = new Map<string, CommitOutcome>();
    const write = (v: string, options: { refuse?: boolean; owner?: string } = {}) =>
      group.add(
        () => {
          db.prepare('INSERT INTO row (v, owner) VALUES (?, ?)').run(v, options.owner ?? null);
          // What a commit runs after it is on disk: its snapshots.
          afterCommit(db, () => told.push(`snapshot ${v}`));
          if (options.refuse) throw new Error(`refused ${v}`);
          return result(v.charCodeAt(0));
        },
        (outcome) => {
          told.push(`answer ${v}`);
          outcomes.set(v, outcome);
        },
      );
    const rows = () => (db.prepare('SELECT v FROM row ORDER BY rowid').pluck().all() as string[]).join('');
    return { group, write, told, outcomes, rows };
  }

  it('writes what arrived together in one transaction, in order; a refused commit leaves the others; answers go before snapshots', async () => {
    const { write, told, outcomes, rows } = setup();
    write('a');
    write('b', { refuse: true });
    write('c');
    expect(rows()).toBe('');
    await new Promise((resolve) => setImmediate(resolve));
    expect(rows()).toBe('ac');
    expect(told).toEqual(['answer a', 'answer b', 'answer c', 'snapshot a', 'snapshot c']);
    expect(outcomes.get('a')).toEqual({ ok: true, result: result(97) });
    expect(outcomes.get('b')).toMatchObject({ ok: false, error: new Error('refused b') });
  });

  it('answers every commit of a transaction that did not reach the disk with a failure, and keeps none of them', () => {
    const { group, write, told, outcomes, rows } = setup();
    write('a');
    write('b', { owner: 'nobody' });
    write('c', { refuse: true });
    group.flush();
    expect(rows()).toBe('');
    expect(told).toEqual(['answer a', 'answer b', 'answer c']);
    expect(outcomes.get('a')).toMatchObject({ ok: false, error: expect.objectContaining({ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' }) });
    expect(outcomes.get('c')).toMatchObject({ ok: false, error: new Error('refused c') });
    // The next group is written as usual.
    write('d');
    group.flush();
    expect(rows()).toBe('d');
  });
});
