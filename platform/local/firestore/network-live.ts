// The client side of the local backend's live channel (/live): one WebSocket,
// signed in with the current ID token, reconnected with backoff after a loss.
// Documents requests ride on it (so a commit's snapshots arrive before its
// answer), and other modules can listen to their own message types (pushes).
import { FirestoreError } from '../../engine/values';
import { decodeError } from '../../engine/wire';

/** What the channel needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface LiveSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

export type LiveSocketConstructor = new (url: string) => LiveSocket;

export interface LiveClientOptions {
  /** The backend's HTTP origin, e.g. "http://127.0.0.1:8080". */
  readonly baseUrl: string;
  readonly getIdToken: () => Promise<string | null>;
  /** Defaults to the global WebSocket (browsers, Node 22+). */
  readonly WebSocket?: LiveSocketConstructor;
  /** First reconnection delay; doubles up to `maxBackoffMs`. */
  readonly initialBackoffMs?: number;
  readonly maxBackoffMs?: number;
  /** A connection attempt that has not opened by then counts as failed. */
  readonly connectTimeoutMs?: number;
}

export type LiveFrame = Readonly<Record<string, unknown>> & { readonly type: string };

type RequestId = number;

interface Pending {
  resolve(result: unknown): void;
  reject(error: FirestoreError): void;
}

const OPEN = 1;

function liveUrl(baseUrl: string): string {
  const url = new URL('/live', baseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

function parseFrame(data: unknown): LiveFrame | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const fields: Record<string, unknown> = { ...parsed };
  const type = fields.type;
  return typeof type === 'string' ? { ...fields, type } : null;
}

export function unavailable(): FirestoreError {
  return new FirestoreError('unavailable', 'Sem conexão com o servidor. Tentando reconectar…');
}

export function cancelled(): FirestoreError {
  return new FirestoreError('cancelled', 'A conexão com o servidor foi encerrada.');
}

/**
 * States: connecting → open → (lost) waiting → connecting → ...; `close()` ends it.
 * "Open" means the socket is up and the first "auth" was answered.
 */
export class LiveClient {
  private socket: LiveSocket | null = null;
  private state: 'connecting' | 'open' | 'waiting' | 'closed' = 'waiting';
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private sentToken: string | null | undefined = undefined;
  private outbox: Promise<void> = Promise.resolve();
  private nextId = 1;
  private readonly pending = new Map<RequestId, Pending>();
  private readonly inbox: LiveFrame[] = [];
  private yielding = false;
  private readonly connectionListeners = new Set<(online: boolean) => void>();
  private readonly handlers = new Map<string, Set<(frame: LiveFrame) => void>>();
  private readonly settleWaiters = new Set<(open: boolean) => void>();
  private readonly SocketClass: LiveSocketConstructor;
  private readonly url: string;

  constructor(private readonly options: LiveClientOptions) {
    const SocketClass = options.WebSocket ?? globalThis.WebSocket;
    if (!SocketClass) throw new FirestoreError('failed-precondition', 'WebSocket indisponível neste ambiente.');
    this.SocketClass = SocketClass;
    this.url = liveUrl(options.baseUrl);
    this.connect();
  }

  get online(): boolean {
    return this.state === 'open';
  }

  get closed(): boolean {
    return this.state === 'closed';
  }

  /** Open, or a connection attempt under way: the backend may be in reach. */
  get mayReach(): boolean {
    return this.state === 'open' || this.state === 'connecting';
  }

  onConnectionChange(listener: (online: boolean) => void): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  /** Receives every frame of one type (e.g. "push", "snapshot"). */
  on(type: string, handler: (frame: LiveFrame) => void): () => void {
    let set = this.handlers.get(type);
    if (!set) this.handlers.set(type, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  /**
   * Resolves true once open, false when the current attempt fails or none is
   * under way; calls made while connecting wait for it rather than fail at once.
   */
  whenSettled(): Promise<boolean> {
    if (this.state === 'open') return Promise.resolve(true);
    if (this.state !== 'connecting') return Promise.resolve(false);
    return new Promise((resolve) => this.settleWaiters.add(resolve));
  }

  /** Sends a frame after making sure the socket is signed in with the current token. Order is kept. */
  send(frame: Readonly<Record<string, unknown>> & { readonly type: string }): void {
    const socket = this.socket;
    this.enqueue(async () => {
      await this.syncToken(socket);
      if (this.socket === socket && socket?.readyState === OPEN) socket.send(JSON.stringify(frame));
    });
  }

  /** Sends `{type, id, ...body}` and resolves with the "result" frame's `result`, or rejects with its `error`. */
  async request(type: string, body: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (this.closed) throw cancelled();
    if (!(await this.whenSettled()) || !this.online) throw this.closed ? cancelled() : unavailable();
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.send({ ...body, type, id });
    });
  }

  /** Fresh id for a listen; unique for this client's lifetime. */
  newId(): number {
    return this.nextId++;
  }

  /** Signs the socket in again if the token changed (after a refresh, sign-in or sign-out). */
  refreshAuth(): Promise<void> {
    const socket = this.socket;
    return this.enqueue(() => this.syncToken(socket));
  }

  close(): Promise<void> {
    if (this.state === 'closed') return Promise.resolve();
    const wasOnline = this.state === 'open';
    this.state = 'closed';
    this.clearTimers();
    const socket = this.socket;
    this.socket = null;
    this.inbox.length = 0;
    socket?.close(1000, 'Cliente encerrado');
    this.failPending(cancelled());
    this.settle(false);
    if (wasOnline) this.emitConnection(false);
    return Promise.resolve();
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.outbox.then(task);
    this.outbox = run.catch(() => undefined);
    return run.catch(() => undefined);
  }

  private async syncToken(socket: LiveSocket | null): Promise<void> {
    if (!socket || this.socket !== socket || socket.readyState !== OPEN) return;
    let token: string | null;
    try {
      token = await this.options.getIdToken();
    } catch {
      // Keep the socket's sign-in rather than sign out on a failed refresh; a
      // first sign-in that cannot be made counts as a failed connection.
      if (this.sentToken === undefined && this.socket === socket) {
        socket.close();
        this.lost(socket);
      }
      return;
    }
    if (token === this.sentToken || this.socket !== socket || socket.readyState !== OPEN) return;
    this.sentToken = token;
    socket.send(JSON.stringify({ type: 'auth', token }));
  }

  private connect(): void {
    if (this.state === 'closed') return;
    this.state = 'connecting';
    this.sentToken = undefined;
    let socket: LiveSocket;
    try {
      socket = new this.SocketClass(this.url);
    } catch {
      this.lost(null);
      return;
    }
    this.socket = socket;
    this.connectTimer = setTimeout(() => {
      if (this.socket === socket && this.state === 'connecting') {
        socket.close();
        this.lost(socket);
      }
    }, this.options.connectTimeoutMs ?? 5000);
    socket.addEventListener('open', () => {
      if (this.socket !== socket) return;
      // Online once the server has answered the first "auth", so later frames see the caller.
      void this.refreshAuth();
    });
    socket.addEventListener('message', (event) => {
      if (this.socket !== socket) return;
      const frame = parseFrame(event.data);
      if (!frame) return;
      this.inbox.push(frame);
      if (!this.yielding) this.drain();
    });
    socket.addEventListener('close', () => this.lost(socket));
    socket.addEventListener('error', () => this.lost(socket));
  }

  /**
   * Hands frames over in order, yielding a task after each "result": whoever
   * awaits that request runs on before the frames behind it (the `ws` package
   * may deliver several frames in one task, browsers one per task).
   */
  private drain(): void {
    while (this.inbox.length > 0) {
      const frame = this.inbox.shift()!;
      this.receive(frame);
      if (frame.type === 'result') {
        this.yielding = true;
        setTimeout(() => {
          this.yielding = false;
          this.drain();
        }, 0);
        return;
      }
    }
  }

  private receive(frame: LiveFrame): void {
    if (frame.type === 'auth' && this.state === 'connecting') {
      if (this.connectTimer) clearTimeout(this.connectTimer);
      this.connectTimer = null;
      this.state = 'open';
      this.attempt = 0;
      this.settle(true);
      this.emitConnection(true);
    }
    if (frame.type === 'result' && typeof frame.id === 'number') {
      const pending = this.pending.get(frame.id);
      if (pending) {
        this.pending.delete(frame.id);
        if ('error' in frame) pending.reject(decodeError(frame.error));
        else pending.resolve(frame.result);
      }
    }
    for (const handler of [...(this.handlers.get(frame.type) ?? [])]) {
      try {
        handler(frame);
      } catch (error) {
        console.error('Falha ao tratar mensagem do servidor:', error);
      }
    }
  }

  private lost(socket: LiveSocket | null): void {
    if (this.state === 'closed' || this.socket !== socket) return;
    const wasOnline = this.state === 'open';
    this.socket = null;
    this.inbox.length = 0;
    this.clearTimers();
    if (socket && socket.readyState === OPEN) socket.close();
    this.state = 'waiting';
    this.failPending(unavailable());
    this.settle(false);
    if (wasOnline) this.emitConnection(false);
    const initial = this.options.initialBackoffMs ?? 250;
    const max = this.options.maxBackoffMs ?? 10_000;
    const delay = Math.min(max, initial * 2 ** this.attempt);
    this.attempt++;
    // Jitter spreads the reconnections of many tabs after a server restart.
    this.retryTimer = setTimeout(() => this.connect(), delay * (0.75 + Math.random() * 0.5));
  }

  private clearTimers(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.retryTimer = null;
    this.connectTimer = null;
  }

  private failPending(error: FirestoreError): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(error);
  }

  private settle(open: boolean): void {
    const waiters = [...this.settleWaiters];
    this.settleWaiters.clear();
    for (const w of waiters) w(open);
  }

  private emitConnection(online: boolean): void {
    for (const listener of [...this.connectionListeners]) {
      try {
        listener(online);
      } catch (error) {
        console.error('Falha ao avisar mudança de conexão:', error);
      }
    }
  }
}
