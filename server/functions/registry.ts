// Callable functions: `POST /functions/<region>/<name>` with {"data": ...} →
// {"result": ...} or {"error": {"status", "message", "details"}}.
// A function module registers its entry of the shared contract from its server module:
// `registerFunction(ctx, CALLABLES.balance, { parse, handler })` (platform/contract), so the
// name, the region and the shapes are the ones the app calls; `parse` turns the caller's
// JSON into the entry's request (or throws the function's refusal) and the handler must
// answer the entry's answer. A name called in another region than its own is not found.
import fs from 'node:fs';
import { pipeline, Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AnswerOf, Callable, RequestOf } from '../../platform/contract/callables';
import { DEFAULT_REGION } from '../../platform/functions/port';
import type { Caller, ServerContext } from '../context';
import { closeIfBodyPending, limitBody } from '../http/body-guard';
import { callerOf } from '../http/caller-first';
import { compressingStream, pickEncoding, STREAM_STEP } from '../http/compression';
import { BODY_LIMITS, type RateName } from '../settings';
import { functionError, HttpsError } from './errors';
import { isDiskFull, STORAGE_FULL_MESSAGE } from '../disk-full';
import { takeQuota } from './quota';

export interface CallableRequest {
  /** Null only for functions registered with `auth: "optional"`. */
  readonly caller: Caller | null;
  readonly ctx: ServerContext;
  readonly request: FastifyRequest;
}

export interface CallableFunction {
  readonly name: string;
  /** Default "us-central1". */
  readonly region?: string;
  /** "required" (default): calls without a valid ID token fail unauthenticated. */
  readonly auth?: 'required' | 'optional';
  /** `data` is the caller's JSON, unchecked: parse it. The result must be JSON. */
  handler(data: unknown, call: CallableRequest): unknown;
}

/**
 * An answer too large to hold in memory: its JSON text written into `file`, which the call sends
 * from the file as it reads it (compressed on the way) and then removes. The type is the answer's.
 */
export class FileAnswer<Res> {
  declare private readonly answer?: Res;
  constructor(readonly file: string) {}
}

type Answer<Res> = Res | FileAnswer<Res> | Promise<Res | FileAnswer<Res>>;

interface EntryOptions {
  /** "required" (default): calls without a valid ID token fail unauthenticated. */
  readonly auth?: 'required' | 'optional';
  /** The caller's rate, taken before the request is read (a signed-in caller's). */
  readonly quota?: RateName;
}

/**
 * A function whose request is parsed before its handler runs: into the entry's request, or
 * a narrower form of it (a field's default filled in, a text trimmed) that the handler reads.
 */
export interface ParsedFunction<C extends Callable, P extends RequestOf<C> = RequestOf<C>> extends EntryOptions {
  readonly parse: (data: unknown) => P;
  handler(request: P, call: CallableRequest): Answer<AnswerOf<C>>;
}

/** A function that reads its request itself, where checks of the caller come first. */
export interface UnparsedFunction<C extends Callable> extends EntryOptions {
  readonly parse?: undefined;
  handler(data: unknown, call: CallableRequest): Answer<AnswerOf<C>>;
}

interface Registry {
  readonly functions: Map<string, CallableFunction>;
}

const registries = new WeakMap<ServerContext, Registry>();
const NAME = /^[A-Za-z][A-Za-z0-9_-]{0,62}$/;

const key = (region: string, name: string) => `${region}/${name}`;

function registry(ctx: ServerContext): Registry {
  let reg = registries.get(ctx);
  if (reg) return reg;
  const created: Registry = { functions: new Map() };
  registries.set(ctx, created);
  reg = created;
  ctx.app.post<{ Params: { region: string; name: string } }>(
    '/functions/:region/:name',
    { bodyLimit: BODY_LIMITS.callables, onRequest: (request, reply) => admit(ctx, created, request, reply) },
    (request, reply) => handleCall(ctx, created, request, reply),
  );
  return reg;
}

/** Installs the route (idempotent); function modules may register before or after. */
export function installFunctions(ctx: ServerContext): void {
  registry(ctx);
}

/** Registers a function of the shared contract, its request parsed first. */
export function registerFunction<C extends Callable, P extends RequestOf<C>>(ctx: ServerContext, entry: C, fn: ParsedFunction<C, P>): void;
/** Registers a function of the shared contract that reads its request itself. */
export function registerFunction<C extends Callable>(ctx: ServerContext, entry: C, fn: UnparsedFunction<C>): void;
/** Registers a function known to no app screen (a test's own). */
export function registerFunction(ctx: ServerContext, fn: CallableFunction): void;
export function registerFunction<C extends Callable, P extends RequestOf<C>>(ctx: ServerContext, entry: C | CallableFunction, fn?: ParsedFunction<C, P> | UnparsedFunction<C>): void {
  if ('handler' in entry) {
    register(ctx, entry);
    return;
  }
  if (!fn) throw new Error(`Função sem tratamento: ${entry.name}`);
  register(ctx, {
    name: entry.name,
    region: entry.region,
    ...(fn.auth ? { auth: fn.auth } : {}),
    handler: (data, call) => {
      if (fn.quota && call.caller) takeQuota(ctx, fn.quota, call.caller.uid);
      return fn.parse ? fn.handler(fn.parse(data), call) : fn.handler(data, call);
    },
  });
}

function register(ctx: ServerContext, fn: CallableFunction): void {
  const region = fn.region ?? DEFAULT_REGION;
  if (!NAME.test(fn.name) || fn.name === 'call') throw new Error(`Nome de função inválido: ${fn.name}`);
  const reg = registry(ctx);
  const k = key(region, fn.name);
  if (reg.functions.has(k)) throw new Error(`Função registrada duas vezes: ${k}`);
  reg.functions.set(k, fn);
}

/** `{"result": <the file>}`, read and compressed a step at a time; the file is removed once the answer is over. */
function sendFile(request: FastifyRequest, reply: FastifyReply, file: string) {
  const remove = () => fs.rm(file, { force: true }, () => undefined);
  reply.raw.once('close', remove);
  async function* body() {
    yield Buffer.from('{"result":');
    yield* fs.createReadStream(file, { highWaterMark: STREAM_STEP });
    yield Buffer.from('}');
  }
  const encoding = pickEncoding(request.headers['accept-encoding']);
  reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'Accept-Encoding');
  const source = Readable.from(body(), { objectMode: false });
  if (!encoding) return reply.send(source);
  reply.header('content-encoding', encoding);
  return reply.send(pipeline(source, compressingStream(encoding), (error) => {
    if (error) remove();
  }));
}

function fail(reply: FastifyReply, error: HttpsError) {
  return reply.code(error.httpStatus).send({ error: error.toWire() });
}

type CallRequest = FastifyRequest<{ Params: { region: string; name: string } }>;

/** The function and its caller, judged from the address and the token before the body is read. */
async function admit(ctx: ServerContext, reg: Registry, request: CallRequest, reply: FastifyReply) {
  const { region, name } = request.params;
  const fn = reg.functions.get(key(region, name));
  let refusal: HttpsError | null = fn ? null : new HttpsError('not-found', 'NOT_FOUND');
  if (fn) {
    const caller = request.headers.authorization ? await callerOf(ctx, request) : null;
    // A token that is present but not valid is refused even where none is needed, as in the cloud.
    if (!caller && (request.headers.authorization || (fn.auth ?? 'required') === 'required')) {
      refusal = new HttpsError('unauthenticated', 'Unauthenticated');
    }
    if (!caller) limitBody(request, BODY_LIMITS.anonymous);
  }
  if (!refusal) return;
  closeIfBodyPending(request, reply);
  return fail(reply, refusal);
}

async function handleCall(ctx: ServerContext, reg: Registry, request: CallRequest, reply: FastifyReply) {
  const { region, name } = request.params;
  const fn = reg.functions.get(key(region, name))!;
  const body: unknown = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !('data' in body)) {
    return fail(reply, new HttpsError('invalid-argument', 'Bad Request'));
  }
  const caller: Caller | null = request.headers.authorization ? await callerOf(ctx, request) : null;
  try {
    const result = await fn.handler((body as { data: unknown }).data ?? null, { caller, ctx, request });
    if (result instanceof FileAnswer) return sendFile(request, reply, result.file);
    return reply.send({ result: result ?? null });
  } catch (error) {
    if (error instanceof HttpsError) return fail(reply, error);
    if (isDiskFull(error)) return fail(reply, functionError('storage_full', STORAGE_FULL_MESSAGE, null, 'resource-exhausted'));
    request.log.error({ err: error, fn: key(region, name) }, 'callable function failed');
    console.error(`Function ${key(region, name)} failed:`, error instanceof Error ? error.stack : error);
    return fail(reply, new HttpsError('internal', 'INTERNAL'));
  }
}
