/*
 * The live channel: one WebSocket per browser tab at `/live`, shared by every
 * kind of live message (document listeners, pushes, ...).
 *
 * Frames are JSON text objects with a string `type`.
 *
 * Client → server
 *   {type: "auth", token: string | null}
 *       Signs the socket in with an ID token (or out with null). May be sent
 *       again at any time, e.g. after a token refresh. The answer is
 *       {type: "auth", uid: string | null} or
 *       {type: "auth", uid: null, error: {code: "unauthenticated", message}}.
 *       A socket starts signed out and must send "auth" within 10 s (null to
 *       stay signed out), else it is closed with 4408. Messages are handled
 *       one at a time in the order they arrive, so a message sent after "auth"
 *       sees its outcome. One address may hold at most 256 open sockets.
 *       Until its "auth" is answered a socket's frames are of a few KB, then
 *       larger: a signed-in socket's hold a full batch of writes. A frame
 *       over the socket's size closes it with 1009 (ws's "message too big").
 *   {type: <kind>, ...}
 *       Handed to the module that registered <kind> with `live.handle`.
 *
 * Server → client
 *   {type: "error", error: {code, message}, about?: <type of the message>}
 *       A frame that is not JSON, has no known type, or failed its parser.
 *   Whatever modules send: `live.sendToUser(uid, message)` reaches every socket
 *   signed in as uid (pushes); `connection.send(message)` one socket.
 *
 * The server pings every socket every 30 s and drops sockets that do not
 * answer; clients reconnect and authenticate again. It also drops a socket
 * that does not read what it is sent (past the unsent bytes of LIVE_LIMITS).
 *
 * Costs count against an account (`LiveConnection.account`): the signed-in
 * user, or the address of a socket signed out.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket, type RawData, type ServerOptions } from 'ws';
import { FirestoreError } from '../../platform/engine/values';
import { INTERNAL_MESSAGE } from '../errors';
import { jsonRefusal } from '../json-limits';
import type { Caller, ServerContext } from '../context';
import { LIVE_LIMITS } from '../settings';
import { Tally } from './tally';
import { Turns } from './turns';

export const LIVE_PATH = '/live';

export interface LiveMessage {
  readonly type: string;
  readonly [key: string]: unknown;
}

/** A message as received: a JSON object whose `type` is known to be a string. */
export type IncomingLiveMessage = Readonly<Record<string, unknown>> & { readonly type: string };

export interface LiveConnection {
  readonly id: number;
  /** The signed-in caller, or null. */
  readonly caller: Caller | null;
  /** Whom this socket's costs count against: "uid:<uid>" signed in, "address:<address>" signed out. */
  readonly account: string;
  readonly open: boolean;
  send(message: LiveMessage): void;
  /** Sends an already encoded JSON object (to encode a broadcast once). */
  sendEncoded(json: string): void;
  /** Sends `head` followed by `body` as one text message; `body` is not copied, so many sockets may share it. */
  sendJoined(head: string, body: Buffer): void;
  onClose(hook: () => void): void;
  /** Closes the socket; the client reconnects and signs in again. */
  close(code: number, reason: string): void;
}

export type LiveParser<T> = (message: IncomingLiveMessage) => T;
export type LiveHandler<T> = (connection: LiveConnection, message: T) => void | Promise<void>;

export interface LiveChannel {
  readonly limits: LiveLimits;
  /** Sends to every open socket signed in as uid; answers how many got it. */
  sendToUser(uid: string, message: LiveMessage): number;
  /**
   * Handles client messages of one type. The parser turns the raw object into
   * a typed message or throws (a FirestoreError keeps its code); a failure is
   * answered with an "error" frame.
   */
  handle<T>(type: string, parse: LiveParser<T>, handler: LiveHandler<T>): void;
  /** Called after a socket's caller changed (sign-in, refresh to another uid, sign-out). */
  onCallerChange(hook: (connection: LiveConnection, previous: Caller | null) => void): void;
  onDisconnect(hook: (connection: LiveConnection) => void): void;
  connections(): readonly LiveConnection[];
}

const HEARTBEAT_MS = 30_000;
// The longest the channel's messages hold the event loop at a time before other work gets a turn.
const SLICE_MS = 8;
// A peer that does not answer a close within this is cut off (ws waits 30 s by default).
const CLOSE_TIMEOUT_MS = 1000;
const RESERVED = new Set(['auth', 'error']);
/** Close code for a socket whose ID token expired before it signed in again. */
export const EXPIRED_CLOSE_CODE = 4401;
/** Close code for a socket that sent no "auth" in time. */
export const AUTH_TIMEOUT_CLOSE_CODE = 4408;
/** Close code for a frame over the socket's size, or frames arriving past the account's bytes (RFC 6455's "message too big"). */
export const TOO_BIG_CLOSE_CODE = 1009;

/** Every cap of the channel and of the modules on it (LIVE_LIMITS documents each). */
export type LiveLimits = { readonly [K in keyof typeof LIVE_LIMITS]: number };

export const DEFAULT_LIVE_LIMITS: LiveLimits = LIVE_LIMITS;

function accountOf(caller: Caller | null, address: string): string {
  return caller ? `uid:${caller.uid}` : `address:${address}`;
}

/**
 * ws has one payload cap per server; its receiver reads this field at every frame's header,
 * so a socket's own cap is set there (ws is pinned; the channel's tests cover the field).
 */
function setFrameLimit(socket: WebSocket, bytes: number): void {
  const receiver: unknown = Reflect.get(socket, '_receiver');
  if (typeof receiver !== 'object' || receiver === null || typeof Reflect.get(receiver, '_maxPayload') !== 'number') {
    throw new Error('ws: the receiver has no payload cap to set');
  }
  Reflect.set(receiver, '_maxPayload', bytes);
}

type Registration = (connection: Connection, message: IncomingLiveMessage) => void | Promise<void>;

/** The channel's accounts of what sockets have queued to send. */
interface Outbox {
  /** Whether `bytes` more may be queued for the socket; false when the socket was dropped instead. */
  admit(connection: Connection, bytes: number): boolean;
  queued(connection: Connection, bytes: number): void;
  flushed(connection: Connection, bytes: number): void;
}

class Connection implements LiveConnection {
  caller: Caller | null = null;
  account: string;
  alive = true;
  /** Frames received and not yet handled, in order. */
  readonly inbox: Array<{ readonly data: RawData; readonly isBinary: boolean }> = [];
  /** A frame of its inbox is being handled (or waits for its turn). */
  busy = false;
  /** Bytes handed to ws and not yet written to the network. */
  unsent = 0;
  /** Bytes received since the last whole frame. */
  arriving = 0;
  /** Counts released: the socket is gone or going, what it still does is not counted. */
  released = false;
  private readonly closeHooks: Array<() => void> = [];
  private authTimer: NodeJS.Timeout | null = null;

  constructor(
    readonly id: number,
    readonly socket: WebSocket,
    readonly address: string,
    private readonly outbox: Outbox,
  ) {
    this.account = accountOf(null, address);
  }

  startAuthTimer(ms: number, expire: () => void): void {
    this.authTimer = setTimeout(expire, ms);
    this.authTimer.unref();
  }

  clearAuthTimer(): void {
    if (this.authTimer) clearTimeout(this.authTimer);
    this.authTimer = null;
  }

  get open(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  send(message: LiveMessage): void {
    this.sendEncoded(JSON.stringify(message));
  }

  sendEncoded(json: string): void {
    if (this.open) this.deliver([Buffer.from(json)]);
  }

  sendJoined(head: string, body: Buffer): void {
    if (this.open) this.deliver([Buffer.from(head), body]);
  }

  private deliver(parts: readonly Buffer[]): void {
    const bytes = parts.reduce((n, part) => n + part.length, 0);
    if (!this.outbox.admit(this, bytes)) return;
    this.outbox.queued(this, bytes);
    const last = parts.length - 1;
    // Fragments of one message: ws writes each buffer as it is, so a shared body is never copied.
    parts.forEach((part, i) =>
      this.socket.send(part, { binary: false, fin: i === last }, i === last ? () => this.outbox.flushed(this, bytes) : undefined),
    );
  }

  onClose(hook: () => void): void {
    this.closeHooks.push(hook);
  }

  close(code: number, reason: string): void {
    this.socket.close(code, reason);
  }

  runCloseHooks(): void {
    this.clearAuthTimer();
    for (const hook of this.closeHooks.splice(0)) {
      try {
        hook();
      } catch (error) {
        console.error('Closing a live channel connection failed:', error);
      }
    }
  }
}

function errorBody(error: unknown): { code: string; message: string } {
  if (error instanceof FirestoreError) return { code: error.code, message: error.message };
  return { code: 'internal', message: INTERNAL_MESSAGE };
}

function decode(data: RawData, isBinary: boolean): IncomingLiveMessage {
  if (isBinary) throw new FirestoreError('invalid-argument', 'Mensagem binária não suportada.');
  const text = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : data instanceof ArrayBuffer ? Buffer.from(data).toString('utf8') : data.toString('utf8');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new FirestoreError('invalid-argument', 'Mensagem inválida: JSON malformado.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new FirestoreError('invalid-argument', 'Mensagem inválida: esperado um objeto.');
  }
  const refusal = jsonRefusal(parsed);
  if (refusal) throw new FirestoreError('invalid-argument', refusal);
  const fields: Record<string, unknown> = { ...parsed };
  const type = fields.type;
  if (typeof type !== 'string') throw new FirestoreError('invalid-argument', 'Mensagem inválida: campo "type" ausente.');
  return { ...fields, type };
}

/** Creates the channel, attaches it to the context's HTTP server and closes it at shutdown. */
export function createLiveChannel(
  ctx: Pick<ServerContext, 'app' | 'clock' | 'verifyIdToken' | 'onClose'>,
  limits: LiveLimits = DEFAULT_LIVE_LIMITS,
): LiveChannel {
  const perAddress = new Map<string, number>();
  // Until a socket's "auth" is answered, only a small frame is taken (the cap is raised per socket after it).
  const serverOptions: ServerOptions & { readonly closeTimeout: number } = { noServer: true, maxPayload: limits.frameBytesBeforeAuth, closeTimeout: CLOSE_TIMEOUT_MS };
  const wss = new WebSocketServer(serverOptions);
  const registrations = new Map<string, Registration>();
  const callerHooks: Array<(connection: LiveConnection, previous: Caller | null) => void> = [];
  const disconnectHooks: Array<(connection: LiveConnection) => void> = [];
  const open = new Set<Connection>();
  const byUid = new Map<string, Set<Connection>>();
  const unsent = new Tally(limits.unsentBytesPerAccount, limits.unsentBytes);
  const arriving = new Tally(limits.arrivingBytesPerAccount, limits.arrivingBytes);
  let nextId = 1;

  const release = (connection: Connection): void => {
    if (connection.released) return;
    connection.released = true;
    unsent.add(connection.account, -connection.unsent);
    arriving.add(connection.account, -connection.arriving);
    connection.unsent = 0;
    connection.arriving = 0;
  };

  // A socket that does not read what it is sent is cut off; its client reconnects.
  const drop = (connection: Connection): void => {
    release(connection);
    connection.socket.terminate();
  };

  /** The socket with the most bytes waiting to go out, of one account or of all; null when none waits. */
  const slowest = (account: string | null): Connection | null => {
    let found: Connection | null = null;
    for (const c of open) {
      if (c.released || c.unsent === 0 || (account !== null && c.account !== account)) continue;
      if (!found || c.unsent > found.unsent) found = c;
    }
    return found;
  };

  const outbox: Outbox = {
    admit(connection, bytes) {
      // A frame always goes to a socket that has taken everything before it, whatever its size.
      if (connection.unsent > 0 && connection.unsent + bytes > limits.unsentBytesPerSocket) {
        drop(connection);
        return false;
      }
      for (;;) {
        const over = unsent.of(connection.account) + bytes > unsent.perAccount ? connection.account : unsent.total + bytes > unsent.inAll ? null : undefined;
        if (over === undefined) return true;
        const laggard = slowest(over);
        if (!laggard) return true;
        drop(laggard);
        if (laggard === connection) return false;
      }
    },
    queued(connection, bytes) {
      connection.unsent += bytes;
      unsent.add(connection.account, bytes);
    },
    flushed(connection, bytes) {
      if (connection.released) return;
      connection.unsent -= bytes;
      unsent.add(connection.account, -bytes);
    },
  };

  const setCaller = (connection: Connection, caller: Caller | null): void => {
    const previous = connection.caller;
    if (previous?.uid) byUid.get(previous.uid)?.delete(connection);
    if (previous?.uid && byUid.get(previous.uid)?.size === 0) byUid.delete(previous.uid);
    connection.caller = caller;
    const account = accountOf(caller, connection.address);
    unsent.move(connection.account, account, connection.unsent);
    arriving.move(connection.account, account, connection.arriving);
    connection.account = account;
    setFrameLimit(connection.socket, caller ? limits.frameBytesSignedIn : limits.frameBytesSignedOut);
    if (caller && open.has(connection)) {
      let set = byUid.get(caller.uid);
      if (!set) byUid.set(caller.uid, (set = new Set()));
      set.add(connection);
    }
    if (previous?.uid !== caller?.uid) {
      for (const hook of callerHooks) hook(connection, previous);
    }
  };

  const authenticate = async (connection: Connection, message: IncomingLiveMessage): Promise<void> => {
    const token = message.token;
    if (token !== null && typeof token !== 'string') {
      throw new FirestoreError('invalid-argument', 'Mensagem "auth" inválida: "token" deve ser texto ou null.');
    }
    if (token === null || token === '') {
      setCaller(connection, null);
      connection.send({ type: 'auth', uid: null });
      return;
    }
    let caller: Caller | null;
    try {
      caller = await ctx.verifyIdToken(token);
    } catch {
      caller = null;
    }
    if (!open.has(connection)) return;
    setCaller(connection, caller);
    if (caller) connection.send({ type: 'auth', uid: caller.uid });
    else connection.send({ type: 'auth', uid: null, error: { code: 'unauthenticated', message: 'Token de acesso inválido ou expirado.' } });
  };

  const dispatch = (connection: Connection, message: IncomingLiveMessage): void | Promise<void> => {
    if (message.type === 'auth') {
      connection.clearAuthTimer();
      return authenticate(connection, message);
    }
    const expiresAt = connection.caller?.expiresAt;
    if (expiresAt !== undefined && ctx.clock.now() >= expiresAt) {
      // An expired sign-in may not act; the client reconnects with a fresh token and resends.
      connection.socket.close(EXPIRED_CLOSE_CODE, 'Sessão expirada');
      return;
    }
    const registration = registrations.get(message.type);
    if (!registration) throw new FirestoreError('invalid-argument', `Tipo de mensagem desconhecido: "${message.type}".`);
    return registration(connection, message);
  };

  // Frames still arriving are counted per account: one account's half-sent frames cannot fill the memory.
  const onArriving = (connection: Connection, bytes: number): void => {
    if (connection.released || !connection.open) return;
    connection.arriving += bytes;
    arriving.add(connection.account, bytes);
    if (arriving.fits(connection.account, 0)) return;
    release(connection);
    connection.socket.close(TOO_BIG_CLOSE_CODE, 'Dados demais em trânsito');
    connection.socket.pause();
  };

  /** Decodes and handles one frame; a promise when its handler goes on (it never rejects). */
  const handleFrame = (connection: Connection, data: RawData, isBinary: boolean): void | Promise<void> => {
    // A socket closed while earlier messages were handled gets no more work (no listeners left behind),
    // nor one being closed (a session that ended) whose peer keeps sending instead of answering the close.
    if (!open.has(connection) || !connection.open) return;
    let message: IncomingLiveMessage;
    try {
      message = decode(data, isBinary);
    } catch (error) {
      connection.send({ type: 'error', error: errorBody(error) });
      return;
    }
    const fail = (error: unknown): void => {
      if (!(error instanceof FirestoreError)) console.error('Live channel failure:', error);
      connection.send({ type: 'error', about: message.type, error: errorBody(error) });
    };
    try {
      const outcome = dispatch(connection, message);
      if (outcome instanceof Promise) return outcome.then(undefined, fail);
    } catch (error) {
      fail(error);
    }
  };

  const turns = new Turns(SLICE_MS);

  // One frame of a socket at a time, in order: a frame sent after "auth" waits for its outcome.
  const handleNext = (connection: Connection): void => {
    const frame = connection.inbox.shift();
    if (!frame) {
      connection.busy = false;
      return;
    }
    if (connection.socket.isPaused && connection.open && !connection.released && connection.inbox.length <= limits.framesQueuedPerSocket / 2) {
      connection.socket.resume();
    }
    const next = (): void => {
      if (connection.inbox.length > 0) turns.push(() => handleNext(connection));
      else connection.busy = false;
    };
    const outcome = handleFrame(connection, frame.data, frame.isBinary);
    if (outcome) void outcome.then(next);
    else next();
  };

  const onFrame = (connection: Connection, data: RawData, isBinary: boolean): void => {
    if (!connection.released) {
      arriving.add(connection.account, -connection.arriving);
      connection.arriving = 0;
    }
    connection.inbox.push({ data, isBinary });
    // A client that sends faster than its frames are handled is not read meanwhile.
    if (connection.inbox.length > limits.framesQueuedPerSocket && !connection.socket.isPaused) connection.socket.pause();
    if (connection.busy) return;
    connection.busy = true;
    turns.push(() => handleNext(connection));
  };

  const accept = (socket: WebSocket, request: IncomingMessage, stream: Duplex): void => {
    const address = request.socket.remoteAddress ?? '';
    const connection = new Connection(nextId++, socket, address, outbox);
    open.add(connection);
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    connection.onClose(() => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    connection.startAuthTimer(limits.authWithinMs, () => socket.close(AUTH_TIMEOUT_CLOSE_CODE, 'Autenticação não recebida'));
    // Ahead of ws's own reader, so a frame's bytes are counted before it is complete.
    stream.prependListener('data', (chunk: Buffer) => onArriving(connection, chunk.length));
    socket.on('pong', () => {
      connection.alive = true;
    });
    socket.on('message', (data, isBinary) => onFrame(connection, data, isBinary));
    // A frame over the cap has ws close the socket (1009); the close timeout ends it if the peer does not answer.
    socket.on('error', () => {
      if (socket.readyState !== WebSocket.CLOSING) socket.terminate();
    });
    socket.on('close', () => {
      release(connection);
      connection.inbox.length = 0;
      if (!open.delete(connection)) return;
      if (connection.caller) {
        byUid.get(connection.caller.uid)?.delete(connection);
        if (byUid.get(connection.caller.uid)?.size === 0) byUid.delete(connection.caller.uid);
      }
      connection.runCloseHooks();
      for (const hook of disconnectHooks) hook(connection);
    });
  };

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== LIVE_PATH) {
      socket.destroy();
      return;
    }
    if ((perAddress.get(request.socket.remoteAddress ?? '') ?? 0) >= limits.connectionsPerAddress) {
      socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => accept(ws, request, socket));
  };
  ctx.app.server.on('upgrade', onUpgrade);

  const heartbeat = setInterval(() => {
    for (const connection of open) {
      if (!connection.alive) {
        connection.socket.terminate();
        continue;
      }
      connection.alive = false;
      connection.socket.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  ctx.onClose(async () => {
    clearInterval(heartbeat);
    ctx.app.server.off('upgrade', onUpgrade);
    // 1012: service restart; clients reconnect with backoff.
    for (const connection of open) connection.socket.close(1012, 'Servidor reiniciando');
    const closing = [...open].map(
      (c) =>
        new Promise<void>((resolve) => {
          if (c.socket.readyState === WebSocket.CLOSED) return resolve();
          const timer = setTimeout(() => {
            c.socket.terminate();
            resolve();
          }, 1000);
          c.socket.once('close', () => {
            clearTimeout(timer);
            resolve();
          });
        }),
    );
    await Promise.all(closing);
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  });

  return {
    limits,
    sendToUser(uid, message) {
      const targets = byUid.get(uid);
      if (!targets) return 0;
      const json = JSON.stringify(message);
      let sent = 0;
      for (const connection of targets) {
        if (!connection.open) continue;
        connection.sendEncoded(json);
        sent++;
      }
      return sent;
    },
    handle(type, parse, handler) {
      if (RESERVED.has(type)) throw new Error(`Tipo de mensagem reservado: ${type}`);
      if (registrations.has(type)) throw new Error(`Tipo de mensagem já registrado: ${type}`);
      registrations.set(type, (connection, message) => handler(connection, parse(message)));
    },
    onCallerChange(hook) {
      callerHooks.push(hook);
    },
    onDisconnect(hook) {
      disconnectHooks.push(hook);
    },
    connections() {
      return [...open];
    },
  };
}
