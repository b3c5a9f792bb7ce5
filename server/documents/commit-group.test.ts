/*
 * Runs CommitGroup against a real SQLite database, in memory and in a WAL file, and judges it by
 * the order in which commits are answered and listeners told. The setup function plays the
 * documents store: each write queues an insert whose snapshot is held while a group is being
 * written, and answers and snapshots land in one list, so a test can compare the whole sequence.
 * Tests either wait for drained() or call flush() themselves to look at the state between writing
 * and answering.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { CommitResult } from '../../platform/engine/protocol';
import { Timestamp } from '../../platform/engine/values';
import { tempDataDir } from '../live/testing';
import { afterCommit } from '../sqlite-transaction';
import { CommitGroup, type CommitOutcome } from './commit-group';

/**
 * The version marks whose answer it is: write passes the letter's character code, so 'a' is
 * answered with version 97.
 */
const result = (version: number): CommitResult => ({ version, commitTime: new Timestamp(version, 0), documents: [] });

describe('CommitGroup', () => {
  let db: Database.Database;
  afterEach(() => db.close());

  /** A group over `file` (in memory when null), its commits telling their "listeners" as the documents store does. */
  function setup(file: string | null) {
    db = new Database(file ?? ':memory:');
    // Must come before the group is made, because CommitGroup reads the journal mode once, in its
    // constructor, to choose where the log is synced.
    if (file) db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    // A deferred foreign key is judged at the outermost COMMIT: a group whose commit fails there.
    db.pragma('foreign_keys = ON');
    db.exec('CREATE TABLE owner (id TEXT PRIMARY KEY); CREATE TABLE row (v TEXT, owner TEXT REFERENCES owner (id) DEFERRABLE INITIALLY DEFERRED)');
    let held: (() => void)[] | null = null;
    const group = new CommitGroup(db, (list) => (held = list));
    const told: string[] = [];
    const outcomes = new Map<string, CommitOutcome>();
    const write = (v: string, options: { refuse?: boolean; owner?: string } = {}) =>
      group.add(
        () => {
          db.prepare('INSERT INTO row (v, owner) VALUES (?, ?)').run(v, options.owner ?? null);
          // Registered before the refusal below, so a refused write also shows that its snapshot
          // goes with its savepoint.
          afterCommit(db, () => {
            const snapshot = () => told.push(`snapshot ${v}`);
            if (held) held.push(snapshot);
            else snapshot();
          });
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

  it.each([
    ['in memory', null],
    ['in a file, its log synced off the event loop', 'file'],
  ])('%s: writes what arrived together in one transaction, in order; a refused commit leaves the others; answers go before listeners', async (_, file) => {
    const { group, write, told, outcomes, rows } = setup(file && path.join(tempDataDir(), 'group.sqlite'));
    write('a');
    write('b', { refuse: true });
    write('c');
    // add only queues; the flush waits for setImmediate, so nothing is written yet.
    expect(rows()).toBe('');
    await group.drained();
    expect(rows()).toBe('ac');
    expect(told).toEqual(['answer a', 'answer b', 'answer c', 'snapshot a', 'snapshot c']);
    expect(outcomes.get('a')).toEqual({ ok: true, result: result(97) });
    expect(outcomes.get('b')).toMatchObject({ ok: false, error: new Error('refused b') });
    // 2 is FULL. For a file, flush lowers the setting to NORMAL while it writes and has to put it
    // back.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  });

  it('answers a group only once its log is on disk; what arrives meanwhile is the next group, answered after it', async () => {
    const file = path.join(tempDataDir(), 'group.sqlite');
    const { group, write, told, rows } = setup(file);
    write('a');
    group.flush();
    // Written (its log has it) but not yet answered: the sync runs on a thread of the pool.
    expect(rows()).toBe('a');
    expect(fs.statSync(`${file}-wal`).size).toBeGreaterThan(0);
    expect(told).toEqual([]);
    write('b');
    // Returns at once, since the first sync is still running; b stays queued until that sync's
    // callback flushes again.
    group.flush();
    expect(rows()).toBe('a');
    await group.drained();
    expect(rows()).toBe('ab');
    expect(told).toEqual(['answer a', 'snapshot a', 'answer b', 'snapshot b']);
  });

  it('answers every commit of a transaction that did not reach the disk with a failure, and keeps none of them', async () => {
    const { group, write, told, outcomes, rows } = setup(null);
    write('a');
    // No owner 'nobody' exists, so the insert itself passes and the outer COMMIT fails, taking a
    // with it; c was refused earlier and keeps its own error.
    write('b', { owner: 'nobody' });
    write('c', { refuse: true });
    group.flush();
    expect(rows()).toBe('');
    expect(told).toEqual(['answer a', 'answer b', 'answer c']);
    expect(outcomes.get('a')).toMatchObject({ ok: false, error: expect.objectContaining({ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' }) });
    expect(outcomes.get('c')).toMatchObject({ ok: false, error: new Error('refused c') });
    // The next group is written as usual.
    write('d');
    await group.drained();
    expect(rows()).toBe('d');
  });
});
