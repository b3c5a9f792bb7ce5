// Clients' commits that arrive together are written in one SQLite transaction, and the wait
// for the disk happens off the event loop. With synchronous = FULL every commit made SQLite
// sync the write-ahead log on the event loop: under many members that held it for a third of
// its time. Each commit is still checked and applied on its own, in the order it arrived, in
// a savepoint of its own (a refused one leaves the others). The group commits with the log's
// sync left out, then the log is synced by a thread of the pool (fsync, what FULL would have
// done), and only then is each commit answered, then its listeners told, in that order.
// One group is on its way to the disk at a time; what arrives meanwhile forms the next one.
// A database in memory or outside WAL mode is written as before, the sync on the spot.
import fs from 'node:fs';
import type Database from 'better-sqlite3';
import type { CommitResult } from '../../platform/engine/protocol';
import { transaction } from '../sqlite-transaction';

export type CommitOutcome = { readonly ok: true; readonly result: CommitResult } | { readonly ok: false; readonly error: unknown };

interface Queued {
  readonly run: () => CommitResult;
  readonly done: (outcome: CommitOutcome) => void;
}

/** Where the store's work after a commit (its listeners) goes while a group is written: held until the group is on disk. */
export type HoldAnnouncements = (held: (() => void)[] | null) => void;

function safely(fn: () => void, what: string): void {
  try {
    fn();
  } catch (error) {
    console.error(`${what} failed:`, error);
  }
}

/** fsync of the file on a thread of the pool (any descriptor of a file syncs all its written pages). */
function syncFile(file: string, done: (error: Error | null) => void): void {
  fs.open(file, 'r', (opening, fd) => {
    if (opening) return done(opening);
    fs.fsync(fd, (syncing) => fs.close(fd, () => done(syncing)));
  });
}

export class CommitGroup {
  private queued: Queued[] = [];
  /** The write-ahead log synced off the event loop; null where SQLite syncs on the spot. */
  private readonly log: string | null;
  private syncing = false;
  private readonly idle: (() => void)[] = [];

  constructor(
    private readonly db: Database.Database,
    private readonly hold: HoldAnnouncements = () => undefined,
  ) {
    const wal = !db.memory && String(db.pragma('journal_mode', { simple: true })).toLowerCase() === 'wal';
    this.log = wal ? `${db.name}-wal` : null;
  }

  /** Queues a commit; `done` is called once with its outcome, once it is on disk (or refused). */
  add(run: () => CommitResult, done: (outcome: CommitOutcome) => void): void {
    this.queued.push({ run, done });
    if (this.queued.length === 1 && !this.syncing) setImmediate(() => this.flush());
  }

  /** Settles once every queued commit is on disk and answered (the server stopping). */
  drained(): Promise<void> {
    if (!this.syncing && this.queued.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  /** Writes the queued commits now, in one transaction (after the group on its way to the disk, if any). */
  flush(): void {
    if (this.syncing) return;
    const group = this.queued;
    this.queued = [];
    if (group.length === 0) return this.settleIdle();
    const outcomes: CommitOutcome[] = [];
    const announcements: (() => void)[] = [];
    const refusalOr = (i: number, error: unknown): CommitOutcome => (outcomes[i]?.ok === false ? outcomes[i]! : { ok: false, error });
    const offLoop = this.log !== null && this.db.open;
    if (offLoop) this.db.pragma('synchronous = NORMAL');
    this.hold(announcements);
    try {
      transaction(this.db, () => {
        for (const commit of group) {
          try {
            outcomes.push({ ok: true, result: transaction(this.db, commit.run) });
          } catch (error) {
            outcomes.push({ ok: false, error });
          }
        }
      });
    } catch (error) {
      // Not written: none of the group's commits holds; a refused one keeps its own refusal.
      group.forEach((commit, i) => safely(() => commit.done(refusalOr(i, error)), 'Answering a commit'));
      return this.settleIdle();
    } finally {
      this.hold(null);
      if (offLoop) this.db.pragma('synchronous = FULL');
    }
    const tell = (failure: Error | null) => {
      group.forEach((commit, i) => safely(() => commit.done(failure ? refusalOr(i, failure) : outcomes[i]!), 'Answering a commit'));
      // Written and readable even when the sync failed: listeners follow what reads answer.
      for (const announce of announcements) safely(announce, 'Telling listeners of a commit');
    };
    if (!offLoop) {
      tell(null);
      return this.settleIdle();
    }
    this.syncing = true;
    syncFile(this.log!, (failure) => {
      this.syncing = false;
      if (failure) console.error('Syncing the documents log failed:', failure);
      tell(failure);
      this.flush();
    });
  }

  private settleIdle(): void {
    if (this.syncing || this.queued.length > 0) return;
    for (const resolve of this.idle.splice(0)) resolve();
  }
}
