import fs from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';
import Database from 'better-sqlite3';
import type { Caller, Clock, ServerContext, ServerModule } from './context';
import { INTERNAL_MESSAGE, sendError } from './errors';
import { isDiskFull, STORAGE_FULL_MESSAGE } from './disk-full';
import { LOCK_WAIT_MS } from './documents/index-builder';
import { BODY_TIMEOUT, BODY_TIMEOUT_MESSAGE, BODY_TOO_LARGE, installBodyGuard } from './http/body-guard';
import { installJsonCompression } from './http/compression';
import { installSecurityHeaders } from './http/security-headers';
import { serveStaticApp } from './http/static-files';
import { installJsonLimits, JSON_LIMITS_ERROR } from './json-limits';
import { warmHeavy } from './heavy';
import { createLiveChannel, DEFAULT_LIVE_LIMITS, type LiveLimits } from './live/channel';
import { BODY_LIMITS, HTTP_TIMEOUTS, LISTEN_BACKLOG, type HttpTimeouts } from './settings';

export interface ServerOptions {
  readonly port?: number;
  readonly host?: string;
  readonly dataDir?: string;
  /** Folder of the built app to serve; omitted in server-only tests. */
  readonly staticDir?: string | null;
  readonly clock?: Clock;
  readonly logger?: boolean;
  readonly modules?: readonly ServerModule[];
  readonly liveLimits?: Partial<LiveLimits>;
  /** How long a request may take to arrive (`HTTP_TIMEOUTS` by default). */
  readonly httpTimeouts?: Partial<HttpTimeouts>;
  /** Starts the heavy pool's threads right after listening, so the first heavy call is not the one that waits for them. */
  readonly warmHeavy?: boolean;
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  readonly ctx: ServerContext;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = path.resolve(options.dataDir ?? process.env.DATA_DIR ?? '.data');
  fs.mkdirSync(dataDir, { recursive: true });
  // A write waits out an index build in a worker (seconds on a large collection) rather than
  // failing with "database is locked" after better-sqlite3's default 5 s.
  const db = new Database(path.join(dataDir, 'club.sqlite'), { timeout: LOCK_WAIT_MS });
  db.pragma('journal_mode = WAL');
  // FULL: a commit is acknowledged only once it would survive a power loss, as the cloud's are.
  db.pragma('synchronous = FULL');

  const timeouts = { ...HTTP_TIMEOUTS, ...options.httpTimeouts };
  // Each route sizes its own body; a route that does not takes what a local page's action needs.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMITS.other,
    requestTimeout: timeouts.requestMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
  });
  installBodyGuard(app, timeouts.bodyIdleMs);
  installJsonLimits(app);
  installJsonCompression(app);
  installSecurityHeaders(app);
  // Refusals of routes without their own handler, in a shape every client of this server reads.
  app.setErrorHandler((error: { statusCode?: number; code?: string; message: string }, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (isDiskFull(error)) return sendError(reply, 'resource-exhausted', STORAGE_FULL_MESSAGE);
    if (status >= 500) {
      console.error('Server failure:', error);
      return reply.code(500).send({ error: { code: 'internal', status: 'INTERNAL', message: INTERNAL_MESSAGE } });
    }
    const message =
      error.code === BODY_TOO_LARGE
        ? 'O corpo da requisição é grande demais.'
        : error.code === BODY_TIMEOUT
          ? BODY_TIMEOUT_MESSAGE
          : error.code === JSON_LIMITS_ERROR
            ? error.message
            : 'Requisição inválida.';
    return reply.code(status).send({ error: { code: 'invalid-argument', status: 'INVALID_ARGUMENT', message } });
  });
  const closeHooks: Array<() => void | Promise<void>> = [];
  const anonymous = async (): Promise<Caller | null> => null;
  const clock = options.clock ?? { now: () => Date.now() };
  const ctx: ServerContext = {
    app,
    db,
    dataDir,
    clock,
    authenticate: anonymous,
    verifyIdToken: anonymous,
    onClose: (hook) => closeHooks.push(hook),
    // verifyIdToken is looked up per message: the auth module replaces it after start.
    live: createLiveChannel(
      { app, clock, onClose: (hook) => closeHooks.push(hook), verifyIdToken: (token) => ctx.verifyIdToken(token) },
      { ...DEFAULT_LIVE_LIMITS, ...options.liveLimits },
    ),
  };

  app.get('/_local/health', async () => ({ status: 'ok' }));

  for (const mod of options.modules ?? (await import('./modules')).defaultModules) {
    await mod(ctx);
  }

  if (options.staticDir) {
    await serveStaticApp(app, options.staticDir);
    // Client-side routes fall back to the app's page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/_local') && (request.headers.accept ?? '').includes('text/html')) {
        return reply.sendFile('index.html');
      }
      return sendError(reply, 'not-found', 'Recurso não encontrado.');
    });
  }

  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1', backlog: LISTEN_BACKLOG });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  if (options.warmHeavy) void warmHeavy(ctx);

  let closed = false;
  return {
    url: `http://${options.host === '0.0.0.0' ? '127.0.0.1' : (options.host ?? '127.0.0.1')}:${port}`,
    port,
    ctx,
    async close() {
      if (closed) return;
      closed = true;
      for (const hook of closeHooks.reverse()) await hook();
      await app.close();
      db.close();
    },
  };
}
