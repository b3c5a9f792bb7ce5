/*
 * Documents over HTTP. Every route is a POST of a JSON object, bodies in wire
 * JSON (platform/engine/wire.ts), with the caller's ID token as
 * "Authorization: Bearer <token>".
 *
 *   POST /documents/get     {path}                 → DocRead
 *   POST /documents/query   {query}                → QueryRead
 *   POST /documents/commit  {commitId, writes}     → CommitResult
 *
 * A refusal answers {error: {code, message}} with the HTTP status of its code
 * (invalid-argument 400, unauthenticated 401, permission-denied 403,
 * not-found 404, ...) and has changed nothing. A commit runs only once its
 * whole body has arrived, in one transaction.
 *
 * The caller is known from the token before a body is read: a commit of a caller
 * who may not write is refused unread, and a read without a token takes a small body.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CommitRequest, CommitResult, DocumentStore } from '../../platform/engine/protocol';
import { FirestoreError } from '../../platform/engine/values';
import { collectionOf } from '../../platform/engine/table';
import { decodeCommitRequest, decodeQuery, encodeCommitResult, encodeError, encodeQuery } from '../../platform/engine/wire';
import type { Caller, ServerContext } from '../context';
import { httpStatusOf } from '../errors';
import { BODY_TIMEOUT, BODY_TIMEOUT_MESSAGE, BODY_TOO_LARGE, closeIfBodyPending } from '../http/body-guard';
import { anonymousBodyLimit, callerOf } from '../http/caller-first';
import { sendJsonBytes } from '../http/compression';
import { JSON_LIMITS_ERROR } from '../json-limits';
import { BODY_LIMITS } from '../settings';
import { checkCommitSize, parseDocPath, toFirestoreError } from './errors';
import type { DocumentRules } from './rules';
import type { CommitOutcome } from './commit-group';
import { docReadJson, queryReadJson, type SharedAnswer, type SharedAnswers } from './shared-answers';

function field(body: unknown, key: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new FirestoreError('invalid-argument', 'O corpo da requisição deve ser um objeto JSON.');
  }
  const value: unknown = Object.hasOwn(body, key) ? Reflect.get(body, key) : undefined;
  return value;
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'code' in error && typeof error.code === 'string';
}

/** Fastify's own refusals (bad JSON, wrong media type, body too large) in the documents' error shape. */
function fromFastify(error: FastifyError): FirestoreError | null {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new FirestoreError('invalid-argument', 'O corpo da requisição não é um JSON válido.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new FirestoreError('invalid-argument', 'Envie o corpo como application/json.');
    case BODY_TOO_LARGE:
      return new FirestoreError('invalid-argument', 'O corpo da requisição é grande demais.');
    case BODY_TIMEOUT:
      return new FirestoreError('invalid-argument', BODY_TIMEOUT_MESSAGE);
    case JSON_LIMITS_ERROR:
      return new FirestoreError('invalid-argument', error.message);
  }
  if (error instanceof SyntaxError || error.statusCode === 400) {
    return new FirestoreError('invalid-argument', 'Requisição inválida.');
  }
  return null;
}

function send(request: FastifyRequest, reply: FastifyReply, answer: SharedAnswer): Promise<FastifyReply> {
  return sendJsonBytes(request, reply, answer.json, (encoding) => answer.compressed(encoding));
}

function refuse(reply: FastifyReply, error: FirestoreError): FastifyReply {
  return reply.code(httpStatusOf(error.code)).send({ error: encodeError(error) });
}

export async function registerDocumentRoutes(
  ctx: ServerContext,
  store: DocumentStore,
  answers: SharedAnswers,
  rules: () => DocumentRules,
  commit: (caller: Caller | null, request: CommitRequest, done: (outcome: CommitOutcome) => void) => void,
): Promise<void> {
  await ctx.app.register(async (scope: FastifyInstance) => {
    scope.setErrorHandler((error, _request, reply) => {
      const mapped = isFastifyError(error) ? fromFastify(error) : null;
      return refuse(reply, mapped ?? toFirestoreError(error));
    });

    const reads = { bodyLimit: BODY_LIMITS.reads, onRequest: anonymousBodyLimit(ctx, BODY_LIMITS.anonymous) };
    // Refuse the caller before reading what they sent.
    const writer = async (request: FastifyRequest, reply: FastifyReply) => {
      const refusal = rules().checkWrite(await callerOf(ctx, request), []);
      if (!refusal) return;
      closeIfBodyPending(request, reply);
      return refuse(reply, refusal);
    };

    scope.post('/documents/get', reads, async (request, reply) => {
      const caller = await callerOf(ctx, request);
      const path = parseDocPath(field(request.body, 'path'));
      const refusal = rules().checkRead(caller, { kind: 'doc', path });
      if (refusal) throw refusal;
      return send(request, reply, answers.answer(`get ${path}`, collectionOf(path), () => docReadJson(store.getDoc(path))));
    });

    scope.post('/documents/query', reads, async (request, reply) => {
      const caller = await callerOf(ctx, request);
      const query = decodeQuery(field(request.body, 'query'));
      const refusal = rules().checkRead(caller, { kind: 'query', query });
      if (refusal) throw refusal;
      const key = `query ${JSON.stringify(encodeQuery(query))}`;
      return send(request, reply, answers.answer(key, query.path, () => queryReadJson(store.runQuery(query))));
    });

    scope.post('/documents/commit', { bodyLimit: BODY_LIMITS.documents, onRequest: writer }, async (request) => {
      const caller = await callerOf(ctx, request);
      checkCommitSize(request.body);
      const decoded = decodeCommitRequest(request.body);
      const result = await new Promise<CommitResult>((resolve, reject) =>
        commit(caller, decoded, (outcome) => (outcome.ok ? resolve(outcome.result) : reject(outcome.error))),
      );
      return encodeCommitResult(result);
    });
  });
}
