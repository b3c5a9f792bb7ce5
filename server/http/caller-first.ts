// The caller of a request is known from its headers before its body is read: a route that
// needs a signed-in caller refuses any other at once, and a route open to anyone takes
// little from a caller without an ID token. The caller is settled once per request and
// read again by the handler.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Caller, ServerContext } from '../context';
import { closeIfBodyPending, limitBody } from './body-guard';

const callers = new WeakMap<FastifyRequest, Promise<Caller | null>>();

/** The request's caller by its ID token; a token that cannot be checked counts as none. */
export function callerOf(ctx: ServerContext, request: FastifyRequest): Promise<Caller | null> {
  let caller = callers.get(request);
  if (!caller) {
    caller = ctx.authenticate(request).catch(() => null);
    callers.set(request, caller);
  }
  return caller;
}

/**
 * The caller as the handler runs, its body in: its session is judged again, for it may have ended
 * (a sign-out, a number moved, an account removed) while the body was still arriving.
 */
export async function callerWithBody(ctx: ServerContext, request: FastifyRequest): Promise<Caller | null> {
  return (await callerOf(ctx, request)) ? ctx.authenticate(request).catch(() => null) : null;
}

type EarlyHook = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** A route's first hook: a request without a signed-in caller gets `refuse`'s answer, and its body is never read. */
export function signedInFirst(ctx: ServerContext, refuse: (reply: FastifyReply) => FastifyReply): EarlyHook {
  return async (request, reply) => {
    if (await callerOf(ctx, request)) return;
    closeIfBodyPending(request, reply);
    return refuse(reply);
  };
}

/** A route's first hook where anyone may call: a caller without an ID token sends at most `bytes`. */
export function anonymousBodyLimit(ctx: ServerContext, bytes: number): EarlyHook {
  return async (request) => {
    if (!(await callerOf(ctx, request))) limitBody(request, bytes);
  };
}
