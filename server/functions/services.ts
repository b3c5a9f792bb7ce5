// The HTTPS service endpoint: `POST /functions/southamerica-east1/call` with
// {"data": {"name", "service", "arguments"}} → {"result": {"status", "message", "details"}},
// or an error status with {"error": {"code", "message", "details"}}.
// Services register operations with `registerService(ctx, service, name, op)`.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SERVICE_REGION } from '../../platform/contract/regions';
import { statusFromCode } from '../../platform/functions/codes';
import type { Caller, ServerContext } from '../context';
import { httpStatusOf, INTERNAL_MESSAGE, SESSION_EXPIRED_MESSAGE, type ErrorKind } from '../errors';
import { SMALL_BODY_LIMIT } from '../json-limits';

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

const registries = new WeakMap<ServerContext, Map<string, AnyOperation>>();

function operations(ctx: ServerContext): Map<string, AnyOperation> {
  let ops = registries.get(ctx);
  if (ops) return ops;
  const created = new Map<string, AnyOperation>();
  registries.set(ctx, created);
  ops = created;
  ctx.app.post(`/functions/${SERVICE_REGION}/call`, { bodyLimit: SMALL_BODY_LIMIT }, (request, reply) => handle(ctx, created, request, reply));
  return ops;
}

export function installServices(ctx: ServerContext): void {
  operations(ctx);
}

export function registerService(ctx: ServerContext, service: string, name: string, op: AnyOperation): void {
  const ops = operations(ctx);
  const k = `${service}/${name}`;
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

async function handle(ctx: ServerContext, ops: Map<string, AnyOperation>, request: FastifyRequest, reply: FastifyReply) {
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
  if ((op.auth ?? 'required') === 'required') {
    caller = await ctx.authenticate(request);
    if (!caller) return fail(reply, new ServiceError('unauthenticated', 'unauthenticated', SESSION_EXPIRED_MESSAGE));
  }
  try {
    if ('plain' in op) return reply.send({ result: (await op.handle(args, { caller, ctx, request })) ?? null });
    const result = await op.handle(args, { caller, ctx, request });
    return reply.send({ result: { status: result.status ?? 'OK', message: result.message ?? 'SUCCESSFULL REQUEST', details: result.details ?? {} } });
  } catch (error) {
    if (error instanceof ServiceError) return fail(reply, error);
    console.error(`Service ${data.service}/${data.name} failed:`, error instanceof Error ? error.stack : error);
    return fail(reply, new ServiceError('internal', 'internal', INTERNAL_MESSAGE));
  }
}
