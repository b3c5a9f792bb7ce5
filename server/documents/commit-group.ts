// Clients' commits that arrive together are written in one SQLite transaction: one wait for
// the disk (synchronous = FULL) instead of one per commit, which under many members held the
// event loop for most of its time. Each commit is still checked and applied on its own, in the
// order it arrived, in a savepoint of its own (a refused one leaves the others), and each is
// answered only once the transaction that holds it is on disk, before the snapshots it caused
// go out (its answer is the first thing run after the commit).
import type Database from 'better-sqlite3';
import type { CommitResult } from '../../platform/engine/protocol';
import { afterCommit, transaction } from '../sqlite-transaction';

export type CommitOutcome = { readonly ok: true; readonly result: CommitResult } | { readonly ok: false; readonly error: unknown };

interface Queued {
  readonly run: () => CommitResult;
  readonly done: (outcome: CommitOutcome) => void;
}

function tell(commit: Queued, outcome: CommitOutcome): void {
  try {
    commit.done(outcome);
  } catch (error) {
    console.error('Answering a commit failed:', error);
  }
}

export class CommitGroup {
  private queued: Queued[] = [];

  constructor(private readonly db: Database.Database) {}

  /**
   * Queues a commit; `done` is called once with its outcome. The queue is written once the
   * event loop has read what else arrived meanwhile.
   */
  add(run: () => CommitResult, done: (outcome: CommitOutcome) => void): void {
    this.queued.push({ run, done });
    if (this.queued.length === 1) setImmediate(() => this.flush());
  }

  /** Writes the queued commits now, in one transaction. */
  flush(): void {
    const group = this.queued;
    this.queued = [];
    if (group.length === 0) return;
    const outcomes: CommitOutcome[] = [];
    let answered = false;
    try {
      transaction(this.db, () => {
        afterCommit(this.db, () => {
          answered = true;
          group.forEach((commit, i) => tell(commit, outcomes[i]!));
        });
        for (const commit of group) {
          try {
            outcomes.push({ ok: true, result: transaction(this.db, commit.run) });
          } catch (error) {
            outcomes.push({ ok: false, error });
          }
        }
      });
    } catch (error) {
      // Not on disk: none of the group's commits holds; a refused one keeps its own refusal.
      if (!answered) group.forEach((commit, i) => tell(commit, outcomes[i]?.ok === false ? outcomes[i]! : { ok: false, error }));
    }
  }
}
