// The commits the backend has not acknowledged yet, in the order they were made.
// A commit goes out once the client may send (connected, its store loaded) and
// the user who made it is signed in; `unavailable` keeps it for a resend (on the
// reconnect, or after a wait while the link still looks up); the backend's
// verdict settles the promise of the write.
import type { CommitResult, Write } from '../../engine/protocol';
import { decodeValue, decodeWrite, encodeValue, encodeWrite, type Json } from '../../engine/wire';
import { FirestoreError, Timestamp } from '../../engine/values';
import type { PersistedCommit } from './persistence';
import type { Transport } from './transport';

export interface PendingCommit {
  readonly id: string;
  readonly writes: readonly Write[];
  readonly paths: ReadonlySet<string>;
  readonly localTime: Timestamp;
  /** Creation order across restarts. */
  seq: number;
  /** The uid it is sent as; null until a user is known. */
  owner: string | null;
  sent: boolean;
  readonly resolve: () => void;
  readonly reject: (error: FirestoreError) => void;
}

export interface CommitQueueHost {
  /** Whether anything may be sent now (the client is open and its store loaded). */
  canSend(): boolean;
  /** The backend took the commit: its documents, as of the commit's version. */
  acknowledged(result: CommitResult): void;
  /** A commit joined the queue. */
  queued(commit: PendingCommit): void;
  /** A commit's owner became known. */
  saved(commit: PendingCommit): void;
  /** A commit left the queue (acknowledged or refused). */
  dropped(commit: PendingCommit): void;
}

export function toFirestoreError(error: unknown): FirestoreError {
  if (error instanceof FirestoreError) return error;
  return new FirestoreError('unknown', error instanceof Error ? error.message : String(error));
}

let commitCounter = 0;
function newCommitId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return `${Date.now().toString(36)}-${(commitCounter++).toString(36)}-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export class CommitQueue {
  private queue: PendingCommit[] = [];
  private seq = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly idleWaiters: (() => void)[] = [];
  private closed = false;
  /** The signed-in uid commits go out as; undefined: not reported yet. */
  user: string | null | undefined;

  constructor(
    private readonly transport: Transport,
    private readonly host: CommitQueueHost,
    private readonly retryDelayMs: number,
    followsUser: boolean,
  ) {
    this.user = followsUser ? undefined : null;
  }

  get pending(): readonly PendingCommit[] {
    return this.queue;
  }

  touches(path: string): boolean {
    return this.queue.some((pc) => pc.paths.has(path));
  }

  /** Queues normalized writes; the promise settles with the backend's verdict. */
  add(writes: readonly Write[], localTime: Timestamp): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const pc: PendingCommit = {
        id: newCommitId(),
        writes,
        paths: new Set(writes.map((w) => w.path)),
        localTime,
        seq: this.seq++,
        owner: this.user ?? null,
        sent: false,
        resolve,
        reject,
      };
      this.queue.push(pc);
      this.host.queued(pc);
      this.send(pc);
    });
  }

  /** Puts commits of an earlier start ahead of those made since, in their order. */
  restore(restored: readonly PendingCommit[]): void {
    const next = restored.reduce((n, pc) => Math.max(n, pc.seq + 1), 0);
    for (const pc of this.queue) pc.seq += next;
    this.queue = [...restored, ...this.queue];
    this.seq += next;
  }

  sendAll(): void {
    for (const pc of this.queue) this.send(pc);
  }

  /** Commits made before anyone was known are sent as `uid`. */
  adopt(uid: string): void {
    for (const pc of this.queue) {
      if (pc.owner === null) {
        pc.owner = uid;
        this.host.saved(pc);
      }
    }
  }

  /** Takes out the commits another user made; `discard` then settles them. */
  takeOthers(uid: string): PendingCommit[] {
    const others = this.queue.filter((pc) => pc.owner !== null && pc.owner !== uid);
    this.queue = this.queue.filter((pc) => !others.includes(pc));
    return others;
  }

  discard(commits: readonly PendingCommit[], error: FirestoreError): void {
    this.wakeIdle();
    for (const pc of commits) pc.reject(error);
  }

  /** Resolves once every write made so far is acknowledged or refused. */
  settled(): Promise<void> {
    const waiting = this.queue.map(
      (pc) =>
        new Promise<void>((resolve) => {
          const check = () => (this.queue.includes(pc) ? this.idleWaiters.push(check) : resolve());
          check();
        }),
    );
    return Promise.all(waiting).then(() => undefined);
  }

  wakeIdle(): void {
    const waiters = this.idleWaiters.splice(0);
    for (const w of waiters) w();
  }

  /** Refuses every commit still waiting; they stay on the disk for the next start. */
  close(error: FirestoreError): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const unfinished = this.queue;
    this.queue = [];
    for (const pc of unfinished) pc.reject(error);
    this.wakeIdle();
  }

  private send(pc: PendingCommit): void {
    if (!this.host.canSend() || !this.transport.online || pc.sent) return;
    if (this.user === undefined || (pc.owner !== null && pc.owner !== this.user)) return;
    pc.sent = true;
    this.transport.commit({ commitId: pc.id, writes: pc.writes }).then(
      (result) => this.acknowledged(pc, result),
      (error: unknown) => this.failed(pc, toFirestoreError(error)),
    );
  }

  private acknowledged(pc: PendingCommit, result: CommitResult): void {
    if (!this.queue.includes(pc)) return;
    this.host.acknowledged(result);
    this.drop(pc);
    pc.resolve();
  }

  private failed(pc: PendingCommit, error: FirestoreError): void {
    if (!this.queue.includes(pc)) return;
    if (error.code === 'unavailable') {
      pc.sent = false;
      // Normally the reconnect resends; if the link still looks up, try again later.
      if (this.transport.online) this.scheduleRetry();
      return;
    }
    this.drop(pc);
    pc.reject(error);
  }

  private drop(pc: PendingCommit): void {
    this.queue = this.queue.filter((p) => p !== pc);
    this.host.dropped(pc);
    this.wakeIdle();
  }

  private scheduleRetry(): void {
    if (this.retryTimer || this.closed) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.sendAll();
    }, this.retryDelayMs);
  }
}

export function persistCommit(pc: PendingCommit): PersistedCommit {
  return { id: pc.id, seq: pc.seq, writes: pc.writes.map(encodeWrite), localTime: encodeValue(pc.localTime), owner: pc.owner };
}

/** A commit of an earlier start: nobody awaits it, so its verdict is only logged. */
export function restoreCommit(c: PersistedCommit): PendingCommit | null {
  try {
    const writes = (c.writes as Json[]).map(decodeWrite);
    const localTime = decodeValue(c.localTime);
    if (!(localTime instanceof Timestamp) || writes.length === 0) return null;
    return {
      id: c.id,
      writes,
      paths: new Set(writes.map((w) => w.path)),
      localTime,
      seq: c.seq,
      owner: c.owner,
      sent: false,
      resolve: () => undefined,
      reject: (error) => {
        if (error.code !== 'cancelled') console.warn('Escrita guardada de antes foi recusada:', error);
      },
    };
  } catch {
    return null;
  }
}
