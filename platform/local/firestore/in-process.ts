// A Transport straight to a DocumentBackend in the same process. Calls are
// asynchronous as over a network, the link can be dropped and restored
// (setOnline), and `viaWire` sends everything through the JSON codec.
import { DocumentBackend } from '../../engine/backend';
import type { CommitRequest, CommitResult, DocRead, DocumentStore, ListenTarget, QueryRead, TargetSnapshot } from '../../engine/protocol';
import { MemoryTable } from '../../engine/table';
import { Timestamp, FirestoreError, type Query } from '../../engine/values';
import * as wire from '../../engine/wire';
import { LocalFirestore, toFirestoreError, type LocalFirestoreOptions } from './client';
import type { Transport } from './transport';

export interface InProcessTransportOptions {
  /** Pass every request and answer through the JSON wire codec. */
  readonly viaWire?: boolean;
}

interface Listen {
  dead: boolean;
  stop: (() => void) | null;
}

const unavailable = () => new FirestoreError('unavailable', 'Sem conexão com o servidor de documentos.');

export class InProcessTransport implements Transport {
  private connected = true;
  private closed = false;
  private readonly connectionListeners = new Set<(online: boolean) => void>();
  private readonly listens = new Set<Listen>();
  /** Snapshots caused by this transport's own commit wait until its answer is handled. */
  private holding = 0;
  private held: (() => void)[] = [];
  private busy = 0;
  private readonly viaWire: boolean;

  constructor(
    readonly backend: DocumentStore,
    options: InProcessTransportOptions = {},
  ) {
    this.viaWire = options.viaWire ?? false;
  }

  get online(): boolean {
    return this.connected && !this.closed;
  }

  /** Calls and answers in progress (for test helpers waiting for quiet). */
  get inFlight(): number {
    return this.busy;
  }

  /** Drops or restores the link. Dropping ends every listen and loses answers in flight. */
  setOnline(online: boolean): void {
    if (this.closed || online === this.connected) return;
    this.connected = online;
    if (!online) {
      for (const l of this.listens) {
        l.dead = true;
        l.stop?.();
      }
      this.listens.clear();
    }
    for (const listener of [...this.connectionListeners]) listener(online);
  }

  onConnectionChange(listener: (online: boolean) => void): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  getDoc(path: string): Promise<DocRead> {
    return this.call(() => {
      const read = this.backend.getDoc(path);
      return this.viaWire ? wire.decodeDocRead(roundTrip(wire.encodeDocRead(read))) : read;
    });
  }

  runQuery(query: Query): Promise<QueryRead> {
    return this.call(() => {
      const q = this.viaWire ? wire.decodeQuery(roundTrip(wire.encodeQuery(query))) : query;
      const read = this.backend.runQuery(q);
      return this.viaWire ? wire.decodeQueryRead(roundTrip(wire.encodeQueryRead(read))) : read;
    });
  }

  commit(request: CommitRequest): Promise<CommitResult> {
    return this.call(() => {
      const req = this.viaWire ? wire.decodeCommitRequest(roundTrip(wire.encodeCommitRequest(request))) : request;
      const result = this.backend.commit(req);
      return this.viaWire ? wire.decodeCommitResult(roundTrip(wire.encodeCommitResult(result))) : result;
    });
  }

  listen(target: ListenTarget, onSnapshot: (snapshot: TargetSnapshot) => void, onError: (error: FirestoreError) => void): () => void {
    const entry: Listen = { dead: false, stop: null };
    if (!this.online) {
      this.later(() => onError(this.closed ? closedError() : unavailable()));
      return () => undefined;
    }
    this.listens.add(entry);
    const deliver = (snapshot: TargetSnapshot) => {
      const copy = this.viaWire ? decodeSnapshot(snapshot) : snapshot;
      const send = () => {
        if (!entry.dead) onSnapshot(copy);
      };
      if (this.holding > 0) this.held.push(send);
      else this.later(send);
    };
    this.later(() => {
      if (entry.dead) return;
      try {
        const t = this.viaWire ? wire.decodeListenTarget(roundTrip(wire.encodeListenTarget(target))) : target;
        entry.stop = t.kind === 'doc' ? this.backend.watchDoc(t.path, deliver) : this.backend.watchQuery(t.query, deliver);
      } catch (error) {
        entry.dead = true;
        this.listens.delete(entry);
        onError(toFirestoreError(error));
      }
    });
    return () => {
      entry.dead = true;
      entry.stop?.();
      this.listens.delete(entry);
    };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    for (const l of this.listens) {
      l.dead = true;
      l.stop?.();
    }
    this.listens.clear();
    this.closed = true;
    this.connectionListeners.clear();
  }

  private later(fn: () => void): void {
    this.busy++;
    queueMicrotask(() => {
      this.busy--;
      fn();
    });
  }

  private call<T>(fn: () => T): Promise<T> {
    if (this.closed) return Promise.reject(closedError());
    if (!this.connected) return Promise.reject(unavailable());
    this.busy++;
    return new Promise<T>((resolve, reject) => {
      queueMicrotask(() => {
        this.busy--;
        // The request was lost with the link.
        if (!this.online) return reject(unavailable());
        this.holding++;
        let outcome: { ok: true; value: T } | { ok: false; error: FirestoreError };
        try {
          outcome = { ok: true, value: fn() };
        } catch (error) {
          outcome = { ok: false, error: toFirestoreError(error) };
        } finally {
          this.holding--;
        }
        const held = this.holding === 0 ? this.held.splice(0) : [];
        // The answer was lost with the link (the backend may have applied it).
        if (!this.online) reject(unavailable());
        else if (outcome.ok) resolve(outcome.value);
        else reject(outcome.error);
        if (held.length === 0) return;
        // One turn later the caller's handler of this answer has run; then the snapshots.
        this.busy++;
        void Promise.resolve().then(() => {
          this.busy--;
          for (const send of held) send();
        });
      });
    });
  }
}

function closedError(): FirestoreError {
  return new FirestoreError('cancelled', 'A conexão com o servidor de documentos foi fechada.');
}

function roundTrip(j: wire.Json): unknown {
  return JSON.parse(JSON.stringify(j));
}

function decodeSnapshot(s: TargetSnapshot): TargetSnapshot {
  return 'docs' in s ? wire.decodeQueryRead(roundTrip(wire.encodeQueryRead(s))) : wire.decodeDocRead(roundTrip(wire.encodeDocRead(s)));
}

export interface InProcessFirestoreOptions extends InProcessTransportOptions {
  /** Shared by several clients to see each other's writes; a new one on a MemoryTable otherwise. */
  readonly backend?: DocumentBackend;
  /** Commit times of a new backend and this client's estimates of them. */
  readonly clock?: () => Timestamp;
}

/** A documents client and its own link to a backend in this process. */
export class InProcessFirestore extends LocalFirestore {
  constructor(
    readonly backend: DocumentBackend,
    override readonly transport: InProcessTransport,
    clock?: () => Timestamp,
    options: Omit<LocalFirestoreOptions, 'clock'> = {},
  ) {
    super(transport, { ...options, clock });
  }

  /** Resolves when no call, answer or snapshot of this client is still on its way. */
  async settled(): Promise<void> {
    await this.afterWaitingWrites();
    let quiet = 0;
    for (let i = 0; i < 100_000 && quiet < 3; i++) {
      // Several quiet turns in a row: handlers of answers just delivered have run too.
      quiet = this.transport.inFlight === 0 && !this.hasScheduledSnapshots ? quiet + 1 : 0;
      await Promise.resolve();
    }
  }
}

export function createInProcessFirestore(options: InProcessFirestoreOptions = {}): InProcessFirestore {
  const backend = options.backend ?? new DocumentBackend(new MemoryTable(), { clock: options.clock });
  return new InProcessFirestore(backend, new InProcessTransport(backend, { viaWire: options.viaWire }), options.clock);
}
