// Long reads of the database: in the pool on a read-only connection of the same file, seeing
// every commit made before them; a database in memory is read on its own connection.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { tempDataDir } from '../live/testing';
import { HEAVY_LIMITS } from '../settings';
import { heavyOf } from './index';
import { readHeavy } from './sqlite-read';
import { TASKS } from './test-support';

/**
 * Checks which connection `readHeavy` reads on and what it sees there. The tests write through the
 * server's own connection, or through a separate in-memory one, then read back with the `readRows`
 * task, which returns the rows and whether its connection is read-only. That flag tells a read in
 * the pool from one on the caller's connection.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, dataDir: tempDataDir(), modules: [] });
  server.ctx.db.exec('CREATE TABLE read_test (id INTEGER PRIMARY KEY, label TEXT)');
});
afterAll(() => server.close());

const read = (ctx: RunningServer['ctx']) => readHeavy<{ rows: unknown[]; readonly: boolean }>(ctx, { module: TASKS, task: 'readRows', input: 'read_test' });

describe('readHeavy', () => {
  it('reads in the pool what was committed just before, and may not write', async () => {
    server.ctx.db.prepare('INSERT INTO read_test (label) VALUES (?)').run('um');
    expect(await read(server.ctx)).toEqual({ rows: [{ id: 1, label: 'um' }], readonly: true });
    // The thread's connection stays open between reads, so this second commit shows that a later
    // read is not held to the earlier snapshot.
    server.ctx.db.prepare('INSERT INTO read_test (label) VALUES (?)').run('dois');
    expect((await read(server.ctx)).rows).toHaveLength(2);
  });

  it('reads a database in memory on its own connection', async () => {
    const db = new Database(':memory:');
    db.exec("CREATE TABLE read_test (id INTEGER PRIMARY KEY, label TEXT); INSERT INTO read_test (label) VALUES ('só aqui')");
    // Only the in-memory table holds this row, so the label and `readonly: false` both show that
    // the file was not read.
    expect(await read({ ...server.ctx, db })).toEqual({ rows: [{ id: 1, label: 'só aqui' }], readonly: false });
    db.close();
  });

  it('warms every thread right after the start, the server answering meanwhile, and reads on a warmed one', async () => {
    const warmed = await startServer({ port: 0, dataDir: tempDataDir(), modules: [], warmHeavy: true });
    try {
      warmed.ctx.db.exec("CREATE TABLE read_test (id INTEGER PRIMARY KEY, label TEXT); INSERT INTO read_test (label) VALUES ('um')");
      expect((await fetch(`${warmed.url}/_local/health`)).status).toBe(200);
      // A thread becomes idle only after answering its warming job, so a full count means they
      // have all finished.
      await vi.waitFor(() => expect(heavyOf(warmed.ctx).idleThreads).toBe(HEAVY_LIMITS.threads), { timeout: 60_000, interval: 20 });
      expect((await read(warmed.ctx)).rows).toEqual([{ id: 1, label: 'um' }]);
      // The thread that served the read is idle again, neither lost nor still busy.
      expect(heavyOf(warmed.ctx).idleThreads).toBe(HEAVY_LIMITS.threads);
    } finally {
      await warmed.close();
    }
  });
});
