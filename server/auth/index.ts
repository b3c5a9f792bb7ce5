// Server module of the phone sign-in and of the session tokens.
//
// Service "auth" of the HTTPS service endpoint (no ID token needed):
//   "check"  {number, appSignature, expire}  → a code 100000–999999 valid `expire` seconds (at most
//                                              5 minutes); a code still valid is sent again instead
//   "verify" {number, code}                  → {token (custom, single use, 2 minutes), newUser, status, description}
// Session endpoints (JSON bodies):
//   POST /auth/signInWithCustomToken {token}  → {idToken, refreshToken, expiresIn, isNewUser, user}
//   POST /auth/token {refreshToken}           → {idToken, refreshToken (a new one: the old one stops
//                                                working a minute later), expiresIn, user}
//   POST /auth/signOut {refreshToken}         → {} (the session ends: its refresh tokens, its ID tokens
//                                                and its live sockets stop working at once)
// Refresh tokens expire after 30 days unused; a session ends too when its account is removed or
// moved to another number. Abuse limits: per address, 20 "check" and 60 "verify" in 10 minutes,
// and 5 "check" of one number; a code dies after 5 wrong guesses from any address. Nothing one
// address does keeps a number's owner from asking for a code and using it.
// Local pages (loopback only): GET /_local/sms (HTML), GET /_local/sms.json
//   → {"+5511...": {"code": 123456, "createdAt": ms, "expiresAt": ms}} (latest code per number).
// `user` is {uid, phoneNumber, creationTime, lastSignInTime} (milliseconds).
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Caller, ServerContext, ServerModule } from '../context';
import { httpStatusOf, LOCAL_ONLY_MESSAGE, sendError, SESSION_EXPIRED_MESSAGE } from '../errors';
import { registerService, ServiceError } from '../functions/services';
import { parser, z, type RequestIssue } from '../functions/parse';
import { CODE_SECONDS, HTTPS_SERVICES, MAX_CODE_SECONDS as MAX_EXPIRE_SECONDS, type AuthCheckRequest, type AuthVerifyRequest } from '../../platform/contract';
import { E164 } from '../../platform/phone-number';
import { checkCode, issueCode, latestCodes, migrateCodes } from './codes';
import { migrateCustomTokens, redeemCustomToken, rememberCustomToken } from './custom-tokens';
import {
  ID_TOKEN_SECONDS,
  loadOrCreateKeys,
  signCustomToken,
  signIdToken,
  verifyCustomToken,
  verifyIdTokenText,
  type Keys,
} from './tokens';
import { RateLimit } from './rate-limit';
import {
  deleteUser,
  endSessionOf,
  ensureUser,
  findUserByUid,
  migrateUsers,
  recordSignIn,
  rotateRefreshToken,
  sessionIsLive,
  startSession,
  type UserRecord,
} from './users';
import { EXPIRED_CLOSE_CODE } from '../live/channel';
import { SMALL_BODY_LIMIT } from '../json-limits';
import { SIGN_IN_LIMITS } from '../settings';
import { isLoopback } from '../http/local-only';

export { SIGN_IN_LIMITS };
export { fromOwnPage, isLoopback } from '../http/local-only';

export { setAdministrator, findUserByPhone, findUserByUid, ensureUser, changePhone, deleteUser } from './users';
export { MAX_WRONG_GUESSES, MAX_CODE_SECONDS } from './codes';

const MINUTE = 60_000;


export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1]! : null;
}


/** The caller, or a 401 already sent (null). */
export async function requireCaller(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): Promise<Caller | null> {
  const caller = await ctx.authenticate(request);
  if (!caller) {
    await sendError(reply, 'unauthenticated', SESSION_EXPIRED_MESSAGE);
    return null;
  }
  return caller;
}

const sessionHooks = new WeakMap<ServerContext, Array<(sessions: string[]) => void>>();

/** Runs `hook` with the ids of sessions that end (a sign-out, a deleted account). */
export function onSessionsEnded(ctx: ServerContext, hook: (sessions: string[]) => void): void {
  const hooks = sessionHooks.get(ctx) ?? [];
  hooks.push(hook);
  sessionHooks.set(ctx, hooks);
}

function sessionsEnded(ctx: ServerContext, sessions: string[]): void {
  if (sessions.length > 0) for (const hook of sessionHooks.get(ctx) ?? []) hook(sessions);
}

/** Deletes an account: its sessions end at once, ID tokens and live sockets included. */
export function deleteAccount(ctx: ServerContext, uid: string): void {
  sessionsEnded(ctx, deleteUser(ctx.db, uid));
}

/** Tells the hooks of sessions ended outside this module (an account removed inside a wider transaction). */
export function announceSessionsEnded(ctx: ServerContext, sessions: string[]): void {
  sessionsEnded(ctx, sessions);
}

export function isAdministrator(ctx: ServerContext, caller: Caller): boolean {
  return caller.claims.admin === true || findUserByUid(ctx.db, caller.uid)?.admin === true;
}

function userJson(user: UserRecord) {
  return { uid: user.uid, phoneNumber: user.phone, creationTime: user.createdAt, lastSignInTime: user.lastSignInAt };
}

function bodyText(body: unknown, name: string): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const v = (body as Record<string, unknown>)[name];
  return typeof v === 'string' && v.length > 0 && v.length < 4096 ? v : null;
}

function minutesLeft(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / 60000));
}

const invalid = (message: string) => new ServiceError('invalid-argument', 'invalid-argument', message);
const NUMBER_REFUSED = 'Número de telefone inválido.';
const number = z.string({ error: NUMBER_REFUSED }).regex(E164, { error: NUMBER_REFUSED });
/** Each field's refusal is the message its schema wrote. */
const refusal = ({ message }: RequestIssue) => invalid(message);

// Read after the address's rate is taken, so a flood of bad requests is counted too.
const checkRequest: (args: unknown) => Required<AuthCheckRequest> = parser(
  z.object({
    number,
    expire: z
      .number({ error: 'Tempo de validade do código inválido.' })
      .refine((n) => Number.isInteger(n) && n >= 1 && n <= MAX_EXPIRE_SECONDS, { error: 'Tempo de validade do código inválido.' })
      .nullish()
      .transform((n) => n ?? CODE_SECONDS),
    // Any other value is no signature.
    appSignature: z.unknown().optional().transform((v) => (typeof v === 'string' ? v : '.')),
  }),
  refusal,
);

const verifyRequest: (args: unknown) => AuthVerifyRequest & { readonly code: number } = parser(
  z.object({
    number,
    code: z
      .number({ error: (issue) => (issue.input === undefined || issue.input === null ? 'Informe o código recebido por SMS.' : 'Código de verificação inválido.') })
      .refine(Number.isInteger, { error: 'Código de verificação inválido.' }),
  }),
  refusal,
);

function tooOften(waitMs: number, what: string): ServiceError {
  const wait = waitMs < MINUTE ? `${Math.max(1, Math.ceil(waitMs / 1000))} segundo(s)` : `${minutesLeft(waitMs, 0)} minuto(s)`;
  return new ServiceError('resource-exhausted', 'too-many-requests', `${what} Tente novamente em ${wait}.`);
}


export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export const authModule: ServerModule = async (ctx) => {
  migrateUsers(ctx.db);
  migrateCodes(ctx.db);
  migrateCustomTokens(ctx.db);
  const keys: Keys = await loadOrCreateKeys(ctx.dataDir);
  const clock = ctx.clock;

  // A signed ID token counts only while its session lasts (no sign-out, account still there).
  const verifyIdToken = async (token: string): Promise<Caller | null> => {
    const caller = await verifyIdTokenText(keys, clock, token);
    return caller?.session && sessionIsLive(ctx.db, caller.session, caller.uid) ? caller : null;
  };
  ctx.verifyIdToken = verifyIdToken;
  ctx.authenticate = async (request: FastifyRequest) => {
    const token = bearerToken(request);
    return token ? verifyIdToken(token) : null;
  };
  onSessionsEnded(ctx, (sessions) => {
    for (const connection of ctx.live.connections()) {
      if (connection.caller?.session && sessions.includes(connection.caller.session)) connection.close(EXPIRED_CLOSE_CODE, 'Sessão encerrada');
    }
  });

  const checks = new RateLimit(SIGN_IN_LIMITS.checksPerAddress.limit, SIGN_IN_LIMITS.checksPerAddress.windowMs);
  const verifies = new RateLimit(SIGN_IN_LIMITS.verifiesPerAddress.limit, SIGN_IN_LIMITS.verifiesPerAddress.windowMs);
  const codesPerNumber = new RateLimit(SIGN_IN_LIMITS.codesPerNumberAndAddress.limit, SIGN_IN_LIMITS.codesPerNumberAndAddress.windowMs);

  registerService(ctx, HTTPS_SERVICES.authCheck, {
    auth: 'none',
    handle(args, { request }) {
      const now = clock.now();
      const address = request.ip;
      const busy = checks.take(address, now);
      if (busy !== null) throw tooOften(busy, 'Muitos pedidos de código a partir desta conexão.');
      const { number, expire, appSignature } = checkRequest(args);
      // The address's own count: another address asking for the number holds nobody back.
      const many = codesPerNumber.take(`${number} ${address}`, now);
      if (many !== null) throw tooOften(many, 'Muitos códigos enviados para este número.');
      const sms = issueCode(ctx.db, number, now, expire);
      const signature = appSignature !== '.' ? ` ${appSignature}` : '';
      const seconds = Math.round((sms.expiresAt - now) / 1000);
      console.log(`[SMS] ${number}: Seu código de verificação é ${sms.code}${signature} (válido por ${seconds} s)`);
      return {
        status: 'OK',
        message: 'Código enviado.',
        details: { id: `${number}:${sms.createdAt}`, status: 'pending', description: `Código enviado para ${number}.` },
      };
    },
  });

  registerService(ctx, HTTPS_SERVICES.authVerify, {
    auth: 'none',
    async handle(args, { request }) {
      const busy = verifies.take(request.ip, clock.now());
      if (busy !== null) throw tooOften(busy, 'Muitas tentativas a partir desta conexão.');
      const { number, code } = verifyRequest(args);
      const now = clock.now();
      const outcome = checkCode(ctx.db, number, code, now);
      switch (outcome.kind) {
        case 'cancelled':
          throw new ServiceError('invalid-argument', 'too-many-attempts', 'Código incorreto digitado vezes demais: este código foi cancelado. Solicite um novo código.');
        case 'none':
          throw new ServiceError('invalid-argument', 'no-code', 'Nenhum código foi solicitado para este número. Solicite um novo código.');
        case 'expired':
          throw new ServiceError('invalid-argument', 'expired-code', 'O código de verificação expirou. Solicite um novo código.');
        case 'wrong':
          throw new ServiceError('invalid-argument', 'invalid-code', 'O código de verificação está incorreto.', { remaining: outcome.remaining });
        case 'ok':
          break;
      }
      const { user, created } = ensureUser(ctx.db, number, now);
      const custom = await signCustomToken(keys, clock, user.uid);
      rememberCustomToken(ctx.db, custom, user.uid, now);
      const token = custom.token;
      return {
        status: 'OK',
        message: 'Código verificado.',
        details: { token, newUser: created, status: 'approved', description: 'Código verificado com sucesso.' },
      };
    },
  });

  ctx.app.post('/auth/signInWithCustomToken', { bodyLimit: SMALL_BODY_LIMIT }, async (request, reply) => {
    const token = bodyText(request.body, 'token');
    if (!token) return sendError(reply, 'invalid-argument', 'Token de acesso ausente.', 'auth/invalid-custom-token');
    const verified = await verifyCustomToken(keys, clock, token);
    const now = clock.now();
    if (verified.ok && !redeemCustomToken(ctx.db, verified.id, verified.uid, now)) {
      return sendError(reply, 'invalid-argument', 'Token de acesso já usado. Entre novamente.', 'auth/invalid-custom-token');
    }
    const user = verified.ok ? findUserByUid(ctx.db, verified.uid) : null;
    if (!user) {
      const message = verified.ok || verified.reason === 'invalid' ? 'Token de acesso inválido.' : 'Token de acesso expirado.';
      return sendError(reply, 'invalid-argument', message, 'auth/invalid-custom-token');
    }
    const isNewUser = user.lastSignInAt === null;
    recordSignIn(ctx.db, user.uid, now);
    const signedIn = findUserByUid(ctx.db, user.uid)!;
    const { session, refreshToken } = startSession(ctx.db, user.uid, now);
    const idToken = await signIdToken(keys, clock, { uid: user.uid, phoneNumber: user.phone, admin: user.admin, authTime: now, session: session.id });
    return { idToken, refreshToken, expiresIn: ID_TOKEN_SECONDS, isNewUser, user: userJson(signedIn) };
  });

  ctx.app.post('/auth/token', { bodyLimit: SMALL_BODY_LIMIT }, async (request, reply) => {
    const given = bodyText(request.body, 'refreshToken');
    const rotated = given ? rotateRefreshToken(ctx.db, given, clock.now()) : null;
    const user = rotated ? findUserByUid(ctx.db, rotated.session.uid) : null;
    if (!rotated || !user) return sendError(reply, 'unauthenticated', 'Sessão encerrada. Entre novamente.', 'auth/user-token-expired');
    const { session, refreshToken } = rotated;
    const idToken = await signIdToken(keys, clock, { uid: user.uid, phoneNumber: user.phone, admin: user.admin, authTime: session.signedInAt, session: session.id });
    return { idToken, refreshToken, expiresIn: ID_TOKEN_SECONDS, user: userJson(user) };
  });

  ctx.app.post('/auth/signOut', { bodyLimit: SMALL_BODY_LIMIT }, async (request) => {
    const refreshToken = bodyText(request.body, 'refreshToken');
    const session = refreshToken ? endSessionOf(ctx.db, refreshToken) : null;
    if (session) sessionsEnded(ctx, [session]);
    return {};
  });

  // Codes are the keys to every account: shown to this machine only.
  ctx.app.get('/_local/sms.json', async (request, reply) => {
    if (!isLoopback(request)) return sendError(reply, 'permission-denied', LOCAL_ONLY_MESSAGE);
    const out: Record<string, { code: number; createdAt: number; expiresAt: number }> = {};
    for (const c of latestCodes(ctx.db)) out[c.number] = { code: c.code, createdAt: c.createdAt, expiresAt: c.expiresAt };
    return out;
  });

  ctx.app.get('/_local/sms', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(httpStatusOf('permission-denied')).type('text/plain; charset=utf-8').send(LOCAL_ONLY_MESSAGE);
    const now = clock.now();
    const rows = latestCodes(ctx.db)
      .map((c) => {
        const state = c.cancelled ? 'cancelado' : c.expiresAt > now ? `válido até ${new Date(c.expiresAt).toLocaleTimeString('pt-BR')}` : 'expirado';
        return `<tr><td>${escapeHtml(c.number)}</td><td class="code">${c.code}</td><td>${escapeHtml(state)}</td></tr>`;
      })
      .join('');
    const html = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta http-equiv="refresh" content="5">
<title>SMS locais</title><style>body{font-family:system-ui,sans-serif;background:#121214;color:#eee;padding:16px}
td,th{padding:6px 12px;text-align:left}.code{font:600 20px monospace;color:#fbc02d}</style></head><body>
<h1>Códigos SMS</h1><p>Nenhuma mensagem sai desta máquina: os códigos pedidos aparecem aqui.</p>
<table><thead><tr><th>Número</th><th>Código</th><th>Situação</th></tr></thead><tbody>${rows || '<tr><td colspan="3">Nenhum código pedido.</td></tr>'}</tbody></table></body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });
};

