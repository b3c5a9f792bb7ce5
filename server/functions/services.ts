// The HTTPS service endpoint: `POST /functions/southamerica-east1/call` with
// {"data": {"name", "service", "arguments"}} → {"result": {"status", "message", "details"}},
// or an error status with {"error": {"code", "message", "details"}}.
// A module registers its entry of the shared contract: `registerService(ctx,
// HTTPS_SERVICES.authCheck, { auth, handle })` (platform/contract), so the service, the
// operation and the answer's shape are the ones the app calls.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SERVICE_REGION } from '../../platform/contract/regions';
import { SERVICE_ENDPOINT, type HttpsService, type ServiceAnswerOf } from '../../platform/contract/services';
import { statusFromCode } from '../../platform/functions/codes';
import type { Caller, ServerContext } from '../context';
import { httpStatusOf, INTERNAL_MESSAGE, SESSION_EXPIRED_MESSAGE, type ErrorKind } from '../errors';
import { SMALL_BODY_LIMIT } from '../json-limits';
import { isDiskFull, STORAGE_FULL_MESSAGE } from '../disk-full';

export { SERVICE_REGION };

export interface ServiceCall {
  /** Null only for operations registered with `auth: "none"`. */
  readonly caller: Caller | null;
  readonly ctx: ServerContext;
  readonly request: FastifyRequest;
}

export interface ServiceResult {
  readonly status?: string;
  readonly message?: string;
  readonly details?: Readonly<Record<string, unknown>>;
}

export interface ServiceOperation {
  /** "required" (default): a missing or expired ID token answers 401. */
  readonly auth?: 'required' | 'none';
  /** `args` is the caller's "arguments" object, unchecked: parse it. */
  handle(args: Readonly<Record<string, unknown>>, call: ServiceCall): ServiceResult | Promise<ServiceResult>;
}

/** An operation whose answer is its own JSON value as the call's result, without the status envelope. */
export interface PlainServiceOperation {
  readonly auth?: 'required' | 'none';
  readonly plain: true;
  handle(args: Readonly<Record<string, unknown>>, call: ServiceCall): unknown;
}

type AnyOperation = ServiceOperation | PlainServiceOperation;

/** As the endpoint keeps an operation: its answer is read as the envelope unless plain. */
interface Registered {
  readonly auth: 'required' | 'none';
  readonly plain: boolean;
  handle(args: Readonly<Record<string, unknown>>, call: ServiceCall): unknown;
}

/**
 * An operation of the contract. `args` is the caller's "arguments" object, unchecked: the
 * handler reads it with its `parser` (server/functions/parse.ts) once its own checks of the
 * caller and the rates are done, and answers the entry's answer.
 */
export interface EntryOperation<S extends HttpsService> {
  readonly auth?: 'required' | 'none';
  handle(args: Readonly<Record<string, unknown>>, call: ServiceCall): EntryAnswer<S> | Promise<EntryAnswer<S>>;
}

type EntryAnswer<S extends HttpsService> = S['answerIn'] extends 'plain'
  ? ServiceAnswerOf<S>
  : { readonly status?: string; readonly message?: string; readonly details: ServiceAnswerOf<S> };

export class ServiceError extends Error {
  constructor(
    /** The callable status it travels with; decides the HTTP status. */
    readonly kind: ErrorKind,
    /** The service's own code, which the app reads (e.g. "invalid-code"). */
    readonly code: string,
    message: string,
    readonly details?: Readonly<Record<string, unknown>>,
  ) {
    super(message);
    this.name = 'ServiceError';
  }

  get httpStatus(): number {
    return httpStatusOf(this.kind);
  }
}

const registries = new WeakMap<ServerContext, Map<string, Registered>>();

function operations(ctx: ServerContext): Map<string, Registered> {
  let ops = registries.get(ctx);
  if (ops) return ops;
  const created = new Map<string, Registered>();
  registries.set(ctx, created);
  ops = created;
  ctx.app.post(`/functions/${SERVICE_ENDPOINT.region}/${SERVICE_ENDPOINT.path}`, { bodyLimit: SMALL_BODY_LIMIT }, (request, reply) => handle(ctx, created, request, reply));
  return ops;
}

export function installServices(ctx: ServerContext): void {
  operations(ctx);
}

/** Registers an operation of the shared contract. */
export function registerService<S extends HttpsService>(ctx: ServerContext, entry: S, op: EntryOperation<S>): void;
/** Registers an operation known to no app screen (a test's own). */
export function registerService(ctx: ServerContext, service: string, name: string, op: AnyOperation): void;
export function registerService<S extends HttpsService>(ctx: ServerContext, entry: S | string, second: EntryOperation<S> | string, third?: AnyOperation): void {
  if (typeof entry === 'string') {
    if (typeof second !== 'string' || !third) throw new Error(`Operação sem tratamento: ${entry}`);
    add(ctx, `${entry}/${second}`, { auth: third.auth ?? 'required', plain: 'plain' in third, handle: (args, call) => third.handle(args, call) });
    return;
  }
  if (typeof second === 'string') throw new Error(`Operação sem tratamento: ${entry.service}/${entry.name}`);
  add(ctx, `${entry.service}/${entry.name}`, { auth: second.auth ?? 'required', plain: entry.answerIn === 'plain', handle: (args, call) => second.handle(args, call) });
}

function add(ctx: ServerContext, k: string, op: Registered): void {
  const ops = operations(ctx);
  if (ops.has(k)) throw new Error(`Operação registrada duas vezes: ${k}`);
  ops.set(k, op);
}

// The same endpoint is also reached as the callable function "call": its errors carry the
// callable "status" beside the service's own "code".
function fail(reply: FastifyReply, error: ServiceError) {
  return reply
    .code(error.httpStatus)
    .send({ error: { code: error.code, status: statusFromCode(error.kind), message: error.message, details: error.details ?? {} } });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function envelope(result: unknown) {
  const r = isRecord(result) ? result : {};
  return {
    status: typeof r.status === 'string' ? r.status : 'OK',
    message: typeof r.message === 'string' ? r.message : 'SUCCESSFULL REQUEST',
    details: isRecord(r.details) ? r.details : {},
  };
}

async function handle(ctx: ServerContext, ops: Map<string, Registered>, request: FastifyRequest, reply: FastifyReply) {
  const body: unknown = request.body;
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data) || typeof data.service !== 'string' || typeof data.name !== 'string') {
    return fail(reply, new ServiceError('invalid-argument', 'invalid-argument', 'Requisição inválida.'));
  }
  const args = data.arguments === undefined || data.arguments === null ? {} : data.arguments;
  if (!isRecord(args)) return fail(reply, new ServiceError('invalid-argument', 'invalid-argument', 'Argumentos inválidos.'));
  const op = ops.get(`${data.service}/${data.name}`);
  if (!op) return fail(reply, new ServiceError('not-found', 'not-found', 'Serviço não encontrado.'));
  let caller: Caller | null = null;
  if (op.auth === 'required') {
    caller = await ctx.authenticate(request);
    if (!caller) return fail(reply, new ServiceError('unauthenticated', 'unauthenticated', SESSION_EXPIRED_MESSAGE));
  }
  try {
    const result: unknown = await op.handle(args, { caller, ctx, request });
    return reply.send({ result: op.plain ? (result ?? null) : envelope(result) });
  } catch (error) {
    if (error instanceof ServiceError) return fail(reply, error);
    if (isDiskFull(error)) return fail(reply, new ServiceError('resource-exhausted', 'storage-full', STORAGE_FULL_MESSAGE));
    console.error(`Service ${data.service}/${data.name} failed:`, error instanceof Error ? error.stack : error);
    return fail(reply, new ServiceError('internal', 'internal', INTERNAL_MESSAGE));
  }
}
