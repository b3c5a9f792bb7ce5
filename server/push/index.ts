// Server module of push messages. Device tokens are kept per user; a push reaches the
// user's open app over the live channel as {type: "push", message}.
//   POST /push/register {token?} (ID token) → {token}: keeps the given token for the caller's
//        session, or makes one; the session's sign-out drops it
//   POST /push/unregister {token} (ID token of the device's owner) → {}; another user's token stays
//   POST /_local/push {phone, collection, id, title?, body?} (this machine only)
//        → {uid, devices, delivered, launchUrl}; 404 when the number has no account or no device
import crypto from 'node:crypto';
import type { ServerContext, ServerModule } from '../context';
import { findUserByPhone, fromOwnPage, isLoopback, onSessionsEnded, requireCaller } from '../auth';
import { FOREIGN_PAGE_MESSAGE, LOCAL_ONLY_MESSAGE, sendError } from '../errors';
import { SMALL_BODY_LIMIT } from '../json-limits';

const TOKEN = /^local-[A-Za-z0-9_-]{20,100}$/;

export interface PushData {
  readonly collection: string;
  readonly id: string;
}

export interface OutgoingPush {
  readonly messageId: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

function migrate(ctx: ServerContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS push_tokens (
    token TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS push_tokens_uid ON push_tokens(uid);`);
  const columns = ctx.db.prepare('PRAGMA table_info(push_tokens)').all() as Array<{ name: string }>;
  if (!columns.some((c) => c.name === 'session')) ctx.db.exec('ALTER TABLE push_tokens ADD COLUMN session TEXT');
}

export function deviceCount(ctx: ServerContext, uid: string): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM push_tokens WHERE uid = ?').get(uid) as { n: number }).n;
}

/** Sends a push to every open app of the user; answers how many sockets got it. */
export function sendPush(ctx: ServerContext, uid: string, message: OutgoingPush): number {
  return ctx.live.sendToUser(uid, { type: 'push', message });
}

function text(body: unknown, name: string, max = 200): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const v = (body as Record<string, unknown>)[name];
  return typeof v === 'string' && v.length > 0 && v.length <= max ? v : null;
}

/** The app opened with this address delivers the message as a launch message. */
export function launchUrl(message: OutgoingPush): string {
  return `/?push=${Buffer.from(JSON.stringify(message)).toString('base64url')}`;
}

export const pushModule: ServerModule = (ctx) => {
  migrate(ctx);
  // A device signed out gets no more pushes: its registration ends with the session.
  const dropSession = ctx.db.prepare('DELETE FROM push_tokens WHERE session = ?');
  onSessionsEnded(ctx, (sessions) => {
    for (const session of sessions) dropSession.run(session);
  });

  ctx.app.post('/push/register', { bodyLimit: SMALL_BODY_LIMIT }, async (request, reply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    const given = text(request.body, 'token');
    const token = given && TOKEN.test(given) ? given : `local-${crypto.randomBytes(24).toString('base64url')}`;
    // One device, one owner: a token registered again moves to the new user.
    ctx.db
      .prepare(
        `INSERT INTO push_tokens (token, uid, updated_at, session) VALUES (?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET uid = excluded.uid, updated_at = excluded.updated_at, session = excluded.session`,
      )
      .run(token, caller.uid, ctx.clock.now(), caller.session ?? null);
    return { token };
  });

  ctx.app.post('/push/unregister', { bodyLimit: SMALL_BODY_LIMIT }, async (request, reply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    const token = text(request.body, 'token');
    if (token) ctx.db.prepare('DELETE FROM push_tokens WHERE token = ? AND uid = ?').run(token, caller.uid);
    return {};
  });

  ctx.app.post('/_local/push', async (request, reply) => {
    if (!isLoopback(request)) return sendError(reply, 'permission-denied', LOCAL_ONLY_MESSAGE);
    if (!fromOwnPage(request)) return sendError(reply, 'permission-denied', FOREIGN_PAGE_MESSAGE);
    const phone = text(request.body, 'phone', 20);
    const collection = text(request.body, 'collection', 100);
    const id = text(request.body, 'id', 200);
    if (!phone || !collection || !id) {
      return sendError(reply, 'invalid-argument', 'Informe --phone, --collection e --id.');
    }
    const user = findUserByPhone(ctx.db, phone);
    if (!user) return sendError(reply, 'not-found', `Nenhuma conta com o número ${phone}.`);
    const devices = deviceCount(ctx, user.uid);
    if (devices === 0) {
      return sendError(reply, 'not-found', `O número ${phone} não tem nenhum aparelho registrado para notificações.`);
    }
    const title = text(request.body, 'title');
    const body = text(request.body, 'body', 1000);
    const message: OutgoingPush = {
      messageId: crypto.randomUUID(),
      ...(title || body ? { notification: { ...(title ? { title } : {}), ...(body ? { body } : {}) } } : {}),
      data: { collection, id },
    };
    const delivered = sendPush(ctx, user.uid, message);
    return { uid: user.uid, devices, delivered, launchUrl: launchUrl(message) };
  });
};
