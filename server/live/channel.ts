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
 * answer; clients reconnect and authenticate again.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { FirestoreError } from '../../platform/engine/values';
import { INTERNAL_MESSAGE } from '../errors';
import { jsonRefusal } from '../json-limits';
import type { Caller, ServerContext } from '../context';
import { LIVE_LIMITS } from '../settings';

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
  readonly open: boolean;
  send(message: LiveMessage): void;
  /** Sends an already encoded JSON object (to encode a broadcast once). */
  sendEncoded(json: string): void;
  onClose(hook: () => void): void;
  /** Closes the socket; the client reconnects and signs in again. */
  close(code: number, reason: string): void;
}

export type LiveParser<T> = (message: IncomingLiveMessage) => T;
export type LiveHandler<T> = (connection: LiveConnection, message: T) => void | Promise<void>;

export interface LiveChannel {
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
// Room for a full batch of writes, like the HTTP body limit.
const MAX_INCOMING_BYTES = 16 * 1024 * 1024;
// A client this far behind is not reading; drop it rather than grow memory without bound.
const MAX_BUFFERED_BYTES = 32 * 1024 * 1024;
const RESERVED = new Set(['auth', 'error']);
/** Close code for a socket whose ID token expired before it signed in again. */
export const EXPIRED_CLOSE_CODE = 4401;
/** Close code for a socket that sent no "auth" in time. */
export const AUTH_TIMEOUT_CLOSE_CODE = 4408;

export interface LiveLimits {
  /** A socket that has not sent "auth" (a token, or null to stay signed out) by then is closed. */
  readonly authWithinMs: number;
  /** Open sockets from one address; more are refused at the upgrade. */
  readonly connectionsPerAddress: number;
}

export const DEFAULT_LIVE_LIMITS: LiveLimits = { authWithinMs: LIVE_LIMITS.authWithinMs, connectionsPerAddress: LIVE_LIMITS.connectionsPerAddress };

type Registration = (connection: Connection, message: IncomingLiveMessage) => void | Promise<void>;

class Connection implements LiveConnection {
  caller: Caller | null = null;
  alive = true;
  queue: Promise<void> = Promise.resolve();
  private readonly closeHooks: Array<() => void> = [];
  private authTimer: NodeJS.Timeout | null = null;

  constructor(readonly id: number, readonly socket: WebSocket) {}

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
    if (!this.open) return;
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.socket.terminate();
      return;
    }
    this.socket.send(json);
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
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_INCOMING_BYTES });
  const registrations = new Map<string, Registration>();
  const callerHooks: Array<(connection: LiveConnection, previous: Caller | null) => void> = [];
  const disconnectHooks: Array<(connection: LiveConnection) => void> = [];
  const open = new Set<Connection>();
  const byUid = new Map<string, Set<Connection>>();
  let nextId = 1;

  const setCaller = (connection: Connection, caller: Caller | null): void => {
    const previous = connection.caller;
    if (previous?.uid) byUid.get(previous.uid)?.delete(connection);
    if (previous?.uid && byUid.get(previous.uid)?.size === 0) byUid.delete(previous.uid);
    connection.caller = caller;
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

  const dispatch = async (connection: Connection, message: IncomingLiveMessage): Promise<void> => {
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
    await registration(connection, message);
  };

  wss.on('connection', (socket: WebSocket, request: IncomingMessage) => {
    const connection = new Connection(nextId++, socket);
    open.add(connection);
    const address = request.socket.remoteAddress ?? '';
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    connection.onClose(() => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    connection.startAuthTimer(limits.authWithinMs, () => socket.close(AUTH_TIMEOUT_CLOSE_CODE, 'Autenticação não recebida'));
    socket.on('pong', () => {
      connection.alive = true;
    });
    socket.on('message', (data, isBinary) => {
      let message: IncomingLiveMessage;
      try {
        message = decode(data, isBinary);
      } catch (error) {
        connection.send({ type: 'error', error: errorBody(error) });
        return;
      }
      connection.queue = connection.queue.then(() =>
        // A socket closed while earlier messages were handled gets no more work (no listeners left behind).
        (open.has(connection) ? dispatch(connection, message) : Promise.resolve()).catch((error: unknown) => {
          if (!(error instanceof FirestoreError)) console.error('Live channel failure:', error);
          connection.send({ type: 'error', about: message.type, error: errorBody(error) });
        }),
      );
    });
    socket.on('error', () => socket.terminate());
    socket.on('close', () => {
      if (!open.delete(connection)) return;
      if (connection.caller) {
        byUid.get(connection.caller.uid)?.delete(connection);
        if (byUid.get(connection.caller.uid)?.size === 0) byUid.delete(connection.caller.uid);
      }
      connection.runCloseHooks();
      for (const hook of disconnectHooks) hook(connection);
    });
  });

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
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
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
