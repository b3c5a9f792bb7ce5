// The server's one way to answer a refusal over plain JSON routes: {"error": {"code", "message"}}
// with the HTTP status of its kind. The status of each kind comes from the one table of the
// callable protocol (platform/functions/codes.ts), which documents and services share.
import type { FastifyReply } from 'fastify';
import { httpStatusOf } from '../platform/functions/codes';
import type { FunctionsErrorCode } from '../platform/functions/port';

export { httpStatusOf };

/** A failure's kind: what decides its HTTP status. */
export type ErrorKind = Exclude<FunctionsErrorCode, 'ok'>;

/** `code` is the route's own error code where its clients read one (e.g. "auth/invalid-custom-token"). */
export function sendError(reply: FastifyReply, kind: ErrorKind, message: string, code: string = kind): FastifyReply {
  return reply.code(httpStatusOf(kind)).send({ error: { code, message } });
}

/** Pages and routes that hand out codes or send pushes answer this machine only. */
export const LOCAL_ONLY_MESSAGE = 'Disponível apenas nesta máquina.';

/** An action of a local page asked for by another site's page. */
export const FOREIGN_PAGE_MESSAGE = 'Pedido recusado: ele não veio das páginas deste servidor.';

/** What a caller sees of a fault it did not cause; the fault itself goes to the log. */
export const INTERNAL_MESSAGE = 'Erro interno do servidor.';

export const SESSION_EXPIRED_MESSAGE = 'Sessão expirada. Entre novamente.';
