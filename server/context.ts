// What every server module receives. Modules register their routes on `app` and
// may hook the live channel; `authenticate` turns a request's bearer token into a uid.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import type { LiveChannel } from './live/channel';

export interface Caller {
  readonly uid: string;
  readonly phoneNumber: string | null;
  /** Claims of the ID token (roles the server trusts). */
  readonly claims: Readonly<Record<string, unknown>>;
  /** When the ID token that proved it stops counting (ms since the epoch); absent where no token expires. */
  readonly expiresAt?: number;
  /** The sign-in session the ID token belongs to; signing out ends it at once. */
  readonly session?: string;
}

export interface Clock {
  now(): number;
}

export interface ServerContext {
  readonly app: FastifyInstance;
  readonly db: Database.Database;
  readonly dataDir: string;
  readonly clock: Clock;
  /** Null when the request carries no valid ID token. Replaced by the auth module. */
  authenticate(request: FastifyRequest): Promise<Caller | null>;
  /** Set by the auth module: verifies a raw ID token (used by the live channel). */
  verifyIdToken(token: string): Promise<Caller | null>;
  /** The WebSocket live channel at /live: pushes to a uid's sockets, typed client messages. */
  readonly live: LiveChannel;
  /** Hooks run at shutdown, in reverse order of registration. */
  onClose(hook: () => void | Promise<void>): void;
}

export type ServerModule = (ctx: ServerContext) => void | Promise<void>;
