// Every request body passes through a guard as it arrives: its bytes are counted against
// the request's limit, a JSON body is scanned against the JSON limits before anything
// parses it, and a body that stops arriving is dropped. Bodies over their limit by their
// declared length are refused before a byte is read. The connection of a refused body is
// closed after the answer, so the rest of the body is never taken in.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { JSON_LIMITS_ERROR, JsonScan } from '../json-limits';
import { HTTP_TIMEOUTS } from '../settings';

/** The code Fastify gives a body over its limit, so every route's error mapping reads it the same. */
export const BODY_TOO_LARGE = 'FST_ERR_CTP_BODY_TOO_LARGE';
export const BODY_TIMEOUT = 'ERR_BODY_TIMEOUT';
/** The client went away before its body was complete: nobody is left to read the answer. */
export const BODY_ABORTED = 'ERR_BODY_ABORTED';
export const BODY_TIMEOUT_MESSAGE = 'O corpo da requisição parou de chegar: tente novamente.';

type BodyError = Error & { statusCode: number; code: string };

const bodyError = (statusCode: number, code: string, message: string): BodyError => Object.assign(new Error(message), { statusCode, code });

const tooLarge = (): BodyError => bodyError(413, BODY_TOO_LARGE, 'Request body is too large');

const limits = new WeakMap<FastifyRequest, number>();

/** Narrows the body this request may send below its route's limit (e.g. for a caller without an ID token). */
export function limitBody(request: FastifyRequest, bytes: number): void {
  limits.set(request, Math.min(bytes, limits.get(request) ?? Infinity));
}

export function bodyLimitOf(request: FastifyRequest): number {
  return Math.min(limits.get(request) ?? Infinity, request.routeOptions.bodyLimit ?? Infinity);
}

/** The body's declared length; null when it comes in chunks of unknown total; 0 when there is none. */
export function declaredLength(request: FastifyRequest): number | null {
  const length = request.headers['content-length'];
  if (length !== undefined) return Number(length);
  return request.headers['transfer-encoding'] !== undefined ? null : 0;
}

/** A body is still to come: an answer sent now must close the connection, so it is not read. */
export function closeIfBodyPending(request: FastifyRequest, reply: FastifyReply): void {
  if (declaredLength(request) !== 0) reply.header('connection', 'close');
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * The body as its reader takes it. It reads the request only once a reader asks, so a refusal
 * is never raised before someone listens for it.
 */
class BodyGuard extends Readable {
  private received = 0;
  private started = false;
  private idle: NodeJS.Timeout | null = null;

  constructor(
    private readonly source: Readable,
    private readonly complete: () => boolean,
    private readonly limit: number,
    private readonly scan: JsonScan | null,
    private readonly idleMs: number,
  ) {
    super();
  }

  override _read(): void {
    if (!this.started) this.start();
    this.source.resume();
  }

  private start(): void {
    this.started = true;
    this.idle = setTimeout(() => this.destroy(bodyError(408, BODY_TIMEOUT, BODY_TIMEOUT_MESSAGE)), this.idleMs);
    this.idle.unref();
    this.source.on('data', (chunk: Buffer) => this.admit(chunk));
    this.source.once('end', () => this.push(null));
    this.source.once('error', (error) => this.destroy(error));
    this.source.once('close', () => {
      if (!this.complete()) this.destroy(bodyError(400, BODY_ABORTED, 'O envio foi interrompido.'));
    });
  }

  private admit(chunk: Buffer): void {
    if (this.destroyed) return;
    this.received += chunk.length;
    if (this.received > this.limit) return void this.destroy(tooLarge());
    const refusal = this.scan?.push(chunk) ?? null;
    if (refusal) return void this.destroy(bodyError(400, JSON_LIMITS_ERROR, refusal));
    this.idle?.refresh();
    if (!this.push(chunk)) this.source.pause();
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    if (this.idle) clearTimeout(this.idle);
    // The rest of the body stays unread: the connection closes after the answer.
    this.source.pause();
    done(error);
  }
}

/** Puts every body of the app behind its guard; before any route's own hooks of that stage. */
export function installBodyGuard(app: FastifyInstance, idleMs: number = HTTP_TIMEOUTS.bodyIdleMs): void {
  app.addHook('preParsing', async (request, reply, payload) => {
    const declared = declaredLength(request);
    if (declared === 0) return payload;
    const limit = bodyLimitOf(request);
    if (declared !== null && declared > limit) {
      reply.header('connection', 'close');
      throw tooLarge();
    }
    const scan = JSON_TYPE.test(request.headers['content-type'] ?? '') ? new JsonScan() : null;
    const guard = new BodyGuard(payload, () => request.raw.complete, limit, scan, idleMs);
    guard.once('error', () => reply.header('connection', 'close'));
    return guard;
  });
}
