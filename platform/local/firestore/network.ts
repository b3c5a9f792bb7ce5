// The Transport to the local backend over the network: reads by HTTP (fetch),
// listens and commits on the live channel, so a commit's snapshots reach their
// listeners before the commit resolves. Resubscribing and resending after a
// reconnection is the client's job (see transport.ts); this side reports the
// connection and fails calls `unavailable` while the backend is out of reach.
import type { CommitRequest, CommitResult, DocRead, ListenTarget, QueryRead, TargetSnapshot } from '../../engine/protocol';
import { FirestoreError, type Query } from '../../engine/values';
import {
  decodeCommitResult,
  decodeDocRead,
  decodeError,
  decodeQueryRead,
  encodeCommitRequest,
  encodeListenTarget,
  encodeQuery,
} from '../../engine/wire';
import type { Transport } from './transport';
import { LiveClient, cancelled, unavailable, type LiveClientOptions, type LiveFrame } from './network-live';

export interface NetworkTransportOptions extends LiveClientOptions {
  /** Defaults to the global fetch. */
  readonly fetch?: typeof fetch;
}

interface ActiveListen {
  readonly target: ListenTarget;
  readonly onSnapshot: (snapshot: TargetSnapshot) => void;
  readonly onError: (error: FirestoreError) => void;
}

function asFirestoreError(error: unknown): FirestoreError {
  return error instanceof FirestoreError ? error : new FirestoreError('unknown', 'Resposta inválida do servidor.');
}

export class NetworkTransport implements Transport {
  readonly live: LiveClient;
  private readonly fetchFn: typeof fetch;
  private readonly listens = new Map<number, ActiveListen>();

  constructor(private readonly options: NetworkTransportOptions) {
    const fetchFn = options.fetch ?? globalThis.fetch;
    this.fetchFn = (input, init) => fetchFn(input, init);
    this.live = new LiveClient(options);
    this.live.on('snapshot', (frame) => this.onSnapshotFrame(frame));
    this.live.on('listen-error', (frame) => this.onListenError(frame));
    // A lost link ends every listen silently; the client listens again once back.
    this.live.onConnectionChange((online) => {
      if (!online) this.listens.clear();
    });
  }

  get online(): boolean {
    return this.live.online;
  }

  onConnectionChange(listener: (online: boolean) => void): () => void {
    return this.live.onConnectionChange(listener);
  }

  async getDoc(path: string): Promise<DocRead> {
    return decodeDocRead(await this.post('/documents/get', { path }));
  }

  async runQuery(query: Query): Promise<QueryRead> {
    return decodeQueryRead(await this.post('/documents/query', { query: encodeQuery(query) }));
  }

  async commit(request: CommitRequest): Promise<CommitResult> {
    const result = await this.live.request('commit', { request: encodeCommitRequest(request) });
    try {
      return decodeCommitResult(result);
    } catch (error) {
      throw asFirestoreError(error);
    }
  }

  listen(
    target: ListenTarget,
    onSnapshot: (snapshot: TargetSnapshot) => void,
    onError: (error: FirestoreError) => void,
  ): () => void {
    if (!this.live.online) {
      const error = this.live.closed ? cancelled() : unavailable();
      queueMicrotask(() => onError(error));
      return () => undefined;
    }
    const id = this.live.newId();
    this.listens.set(id, { target, onSnapshot, onError });
    this.live.send({ type: 'listen', id, target: encodeListenTarget(target) });
    return () => {
      // After a lost link the id is gone already: nothing to tell the server.
      if (!this.listens.delete(id)) return;
      this.live.send({ type: 'unlisten', id });
    };
  }

  /** Signs the live channel in again with the current token (after sign-in, sign-out or a refresh). */
  refreshAuth(): Promise<void> {
    return this.live.refreshAuth();
  }

  /** Listens still open are dropped without callbacks: the caller is the one closing. */
  async close(): Promise<void> {
    this.listens.clear();
    await this.live.close();
  }

  private onSnapshotFrame(frame: LiveFrame): void {
    if (typeof frame.id !== 'number') return;
    const listen = this.listens.get(frame.id);
    if (!listen) return;
    let snapshot: TargetSnapshot;
    try {
      snapshot = listen.target.kind === 'doc' ? decodeDocRead(frame.snapshot) : decodeQueryRead(frame.snapshot);
    } catch (error) {
      this.end(frame.id, listen, asFirestoreError(error));
      return;
    }
    listen.onSnapshot(snapshot);
  }

  private onListenError(frame: LiveFrame): void {
    if (typeof frame.id !== 'number') return;
    const listen = this.listens.get(frame.id);
    if (listen) this.end(frame.id, listen, decodeError(frame.error), false);
  }

  private end(id: number, listen: ActiveListen, error: FirestoreError, tellServer = true): void {
    this.listens.delete(id);
    if (tellServer) this.live.send({ type: 'unlisten', id });
    listen.onError(error);
  }

  private async post(route: string, body: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (this.live.closed) throw cancelled();
    // A read does not wait for the live channel to open (two round trips with its sign-in):
    // over HTTP it may get through meanwhile. Between attempts, the backend is out of reach.
    if (!this.live.mayReach) throw unavailable();
    let token: string | null;
    try {
      token = await this.options.getIdToken();
    } catch {
      // Asking without the token would be refused as signed out: report it as a link failure.
      throw unavailable();
    }
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await this.fetchFn(new URL(route, this.options.baseUrl), { method: 'POST', headers, body: JSON.stringify(body) });
    } catch {
      throw unavailable();
    }
    let json: unknown;
    try {
      json = await response.json();
    } catch {
      throw response.status >= 500 ? unavailable() : new FirestoreError('unknown', `Resposta inválida do servidor (HTTP ${response.status}).`);
    }
    if (!response.ok) {
      const error = typeof json === 'object' && json !== null && 'error' in json ? json.error : null;
      throw decodeError(error);
    }
    return json;
  }
}
