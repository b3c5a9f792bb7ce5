import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { authModule, deleteAccount, MAX_CODE_SECONDS, MAX_WRONG_GUESSES, SIGN_IN_LIMITS, setAdministrator } from '.';
import { CUSTOM_TOKEN_SECONDS } from './tokens';
import { REFRESH_TOKEN_MS, ROTATION_GRACE_MS } from './users';
import { EXPIRED_CLOSE_CODE } from '../live/channel';
import { rawLiveClient } from '../live/testing';
import { functionsModule, registerFunction } from '../functions';

class FakeClock {
  ms = Date.UTC(2026, 0, 10, 12);
  now = () => this.ms;
  advance(ms: number) {
    this.ms += ms;
  }
}

let server: RunningServer;
let dataDir: string;
let clock: FakeClock;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-auth-'));
  clock = new FakeClock();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startServer({
    dataDir,
    clock,
    modules: [
      authModule,
      functionsModule,
      (ctx) =>
        registerFunction(ctx, {
          name: 'whoami',
          handler: (_data, { caller }) => ({ uid: caller!.uid, phone: caller!.phoneNumber }),
        }),
    ],
  });
});

afterEach(async () => {
  await server.close();
  vi.restoreAllMocks();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function post(url: string, body: unknown, token?: string) {
  const res = await fetch(server.url + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- free-form JSON answers read by path
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

const call = (name: string, args: Record<string, unknown>, token?: string) =>
  post('/functions/southamerica-east1/call', { data: { name, service: 'auth', arguments: args } }, token);

async function smsCode(number: string): Promise<number> {
  const res = await fetch(server.url + '/_local/sms.json');
  const codes = (await res.json()) as Record<string, { code: number }>;
  return codes[number]!.code;
}

const PHONE = '+5511987654321';

async function signIn(number = PHONE) {
  await call('check', { number, appSignature: '.', expire: 60 });
  const verify = await call('verify', { number, code: await smsCode(number) });
  const exchange = await post('/auth/signInWithCustomToken', { token: verify.body.result.details.token });
  return { verify, exchange };
}

describe('phone sign-in', () => {
  it('goes from code to an authenticated call and survives the ID token expiry by refreshing', async () => {
    const check = await call('check', { number: PHONE, appSignature: '.', expire: 60 });
    expect(check.status).toBe(200);
    expect(check.body.result.status).toBe('OK');
    expect(check.body.result.details.status).toBe('pending');

    const code = await smsCode(PHONE);
    expect(code).toBeGreaterThanOrEqual(100000);
    expect(code).toBeLessThanOrEqual(999999);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(String(code)));

    const verify = await call('verify', { number: PHONE, code });
    expect(verify.status).toBe(200);
    expect(verify.body.result.details).toMatchObject({ newUser: true, status: 'approved' });
    expect(typeof verify.body.result.details.token).toBe('string');
    expect(typeof verify.body.result.details.description).toBe('string');

    // A custom token is not an ID token.
    expect((await post('/functions/us-central1/whoami', { data: null }, verify.body.result.details.token)).status).toBe(401);

    const exchange = await post('/auth/signInWithCustomToken', { token: verify.body.result.details.token });
    expect(exchange.status).toBe(200);
    expect(exchange.body).toMatchObject({ isNewUser: true, expiresIn: 3600, user: { phoneNumber: PHONE, creationTime: clock.ms, lastSignInTime: clock.ms } });
    const { idToken, refreshToken } = exchange.body;

    const who = await post('/functions/us-central1/whoami', { data: null }, idToken);
    expect(who).toEqual({ status: 200, body: { result: { uid: exchange.body.user.uid, phone: PHONE } } });

    clock.advance(3600 * 1000 + 1000);
    const expired = await post('/functions/us-central1/whoami', { data: null }, idToken);
    expect(expired.status).toBe(401);
    expect(expired.body.error.status).toBe('UNAUTHENTICATED');

    const refreshed = await post('/auth/token', { refreshToken });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.idToken).not.toBe(idToken);
    expect((await post('/functions/us-central1/whoami', { data: null }, refreshed.body.idToken)).status).toBe(200);

    await post('/auth/signOut', { refreshToken });
    expect((await post('/auth/token', { refreshToken })).status).toBe(401);
  });

  it('keeps the account of a returning number and tells it is not new', async () => {
    const first = await signIn();
    clock.advance(60_000);
    const second = await signIn();
    expect(second.verify.body.result.details.newUser).toBe(false);
    expect(second.exchange.body.isNewUser).toBe(false);
    expect(second.exchange.body.user.uid).toBe(first.exchange.body.user.uid);
    expect(second.exchange.body.user.creationTime).toBe(first.exchange.body.user.creationTime);
    expect(second.exchange.body.user.lastSignInTime).toBe(clock.ms);
  });

  it('survives a restart: the signing key and the sessions stay', async () => {
    const { exchange } = await signIn();
    await server.close();
    server = await startServer({ dataDir, clock, modules: [authModule, functionsModule, (ctx) => registerFunction(ctx, { name: 'whoami', handler: () => 'ok' })] });
    expect((await post('/functions/us-central1/whoami', { data: null }, exchange.body.idToken)).status).toBe(200);
    expect((await post('/auth/token', { refreshToken: exchange.body.refreshToken })).status).toBe(200);
  });

  it('refuses an expired code with a Portuguese message', async () => {
    await call('check', { number: PHONE, appSignature: '.', expire: 60 });
    const code = await smsCode(PHONE);
    clock.advance(60_000);
    const res = await call('verify', { number: PHONE, code });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatchObject({ code: 'expired-code', message: 'O código de verificação expirou. Solicite um novo código.' });
  });

  it('sends a code still valid again on a resend, never cutting its life short; a new one once it expired', async () => {
    await call('check', { number: PHONE, appSignature: '.', expire: 120 });
    const first = await smsCode(PHONE);
    clock.advance(30_000);
    // Asked again, even for a shorter life, from this or another address: the same code, still valid 90 s later.
    await call('check', { number: PHONE, appSignature: '.', expire: 60 });
    await callFrom('127.0.0.2', 'check', { number: PHONE, expire: 1 });
    expect(await smsCode(PHONE)).toBe(first);
    clock.advance(89_000);
    expect((await call('verify', { number: PHONE, code: first })).status).toBe(200);
    // A used code is gone.
    expect((await call('verify', { number: PHONE, code: first })).status).toBe(400);

    await call('check', { number: PHONE, appSignature: '.', expire: 60 });
    clock.advance(60_000);
    expect((await call('verify', { number: PHONE, code: await smsCode(PHONE) })).body.error.code).toBe('expired-code');
    // Expired, it is replaced by a new code, valid for its own life.
    await call('check', { number: PHONE, appSignature: '.', expire: 60 });
    clock.advance(59_000);
    expect((await call('verify', { number: PHONE, code: await smsCode(PHONE) })).status).toBe(200);
  });

  it("keeps a code only as long as the server allows, whatever the caller asks", async () => {
    const check = await call('check', { number: PHONE, appSignature: '.', expire: 3600 });
    expect(check.status).toBe(200);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(`(válido por ${MAX_CODE_SECONDS} s)`));
    const code = await smsCode(PHONE);
    clock.advance(MAX_CODE_SECONDS * 1000);
    expect((await call('verify', { number: PHONE, code })).body.error.code).toBe('expired-code');
  });

  it.each([
    ['a number without "+"', { number: '11987654321', appSignature: '.', expire: 60 }],
    ['letters in the number', { number: '+55119876abc', appSignature: '.', expire: 60 }],
    ['a fractional expiry', { number: PHONE, appSignature: '.', expire: 1.5 }],
    ['an expiry as text', { number: PHONE, appSignature: '.', expire: '60' }],
  ])('check refuses %s', async (_name, args) => {
    const res = await call('check', args);
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid-argument');
  });

  it.each([
    ['check', 'no number', { appSignature: '.', expire: 60 }, 'Número de telefone inválido.'],
    ['check', 'a number as digits', { number: 5511987654321, expire: 60 }, 'Número de telefone inválido.'],
    ['check', 'a number too short', { number: '+551198', expire: 60 }, 'Número de telefone inválido.'],
    ['check', 'an expiry of 0', { number: PHONE, expire: 0 }, 'Tempo de validade do código inválido.'],
    ['check', 'an expiry past an hour', { number: PHONE, expire: 3601 }, 'Tempo de validade do código inválido.'],
    ['check', 'a bad number before a bad expiry', { number: 'x', expire: 0 }, 'Número de telefone inválido.'],
    ['verify', 'no number', { code: 123456 }, 'Número de telefone inválido.'],
    ['verify', 'no code at all', { number: PHONE }, 'Informe o código recebido por SMS.'],
    ['verify', 'a code of null', { number: PHONE, code: null }, 'Informe o código recebido por SMS.'],
    ['verify', 'a code as text', { number: PHONE, code: '123456' }, 'Código de verificação inválido.'],
    ['verify', 'a fractional code', { number: PHONE, code: 123456.5 }, 'Código de verificação inválido.'],
    ['verify', 'a bad number before a missing code', { number: '+0' }, 'Número de telefone inválido.'],
  ])('%s refuses %s with its own message', async (name, _what, args, message) => {
    expect(await call(name, args)).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument', status: 'INVALID_ARGUMENT', message } } });
  });

  it.each([
    ['no expiry', { number: PHONE, appSignature: '.' }],
    ['an expiry of null', { number: PHONE, appSignature: '.', expire: null }],
    ['a signature that is no text', { number: PHONE, appSignature: 7, expire: 60 }],
  ])('check takes %s', async (_what, args) => {
    expect((await call('check', args)).status).toBe(200);
  });

  it.each([
    ['no code', { number: PHONE, code: null }],
    ['a code as text', { number: PHONE, code: '123456' }],
    ['a fractional code', { number: PHONE, code: 123456.5 }],
  ])('verify refuses %s without counting it as a guess', async (_name, args) => {
    await call('check', { number: PHONE, appSignature: '.', expire: 60 });
    for (let i = 0; i < MAX_WRONG_GUESSES; i++) expect((await call('verify', args)).status).toBe(400);
    expect((await call('verify', { number: PHONE, code: await smsCode(PHONE) })).status).toBe(200);
  });

  it('cancels a code after too many wrong guesses from anywhere; a new one can be asked at once', async () => {
    await call('check', { number: PHONE, appSignature: '.', expire: 300 });
    await call('check', { number: '+5511900000000', appSignature: '.', expire: 60 });
    const code = await smsCode(PHONE);
    const wrong = code === 100000 ? 100001 : code - 1;
    // Guesses from two addresses count together.
    for (let i = 1; i < MAX_WRONG_GUESSES; i++) {
      const res = i % 2 ? await call('verify', { number: PHONE, code: wrong }) : await callFrom('127.0.0.2', 'verify', { number: PHONE, code: wrong });
      expect(res.body.error).toMatchObject({ code: 'invalid-code', details: { remaining: MAX_WRONG_GUESSES - i } });
    }
    const cancelled = { status: 400, body: { error: { code: 'too-many-attempts', message: 'Código incorreto digitado vezes demais: este código foi cancelado. Solicite um novo código.' } } };
    expect(await callFrom('127.0.0.3', 'verify', { number: PHONE, code: wrong })).toMatchObject(cancelled);
    // Dead: the right code is refused too, from any address.
    expect(await call('verify', { number: PHONE, code })).toMatchObject(cancelled);
    expect(await (await fetch(server.url + '/_local/sms')).text()).toContain('cancelado');
    // Another number's code is not affected.
    expect((await call('verify', { number: '+5511900000000', code: await smsCode('+5511900000000') })).status).toBe(200);

    expect((await call('check', { number: PHONE, appSignature: '.', expire: 60 })).status).toBe(200);
    expect((await call('verify', { number: PHONE, code: await smsCode(PHONE) })).status).toBe(200);
  });

  it.each([
    ['no header', undefined],
    ['a malformed token', 'abc.def.ghi'],
  ])('answers 401 to a function call with %s', async (_name, token) => {
    const res = await post('/functions/us-central1/whoami', { data: null }, token);
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ error: { status: 'UNAUTHENTICATED', message: 'Unauthenticated' } });
  });

  it('refuses a custom token that expired or was forged', async () => {
    await call('check', { number: PHONE, appSignature: '.', expire: 60 });
    const verify = await call('verify', { number: PHONE, code: await smsCode(PHONE) });
    const token: string = verify.body.result.details.token;
    const [h, p, s] = token.split('.');
    const payload = JSON.parse(Buffer.from(p!, 'base64url').toString());
    const forged = [h, Buffer.from(JSON.stringify({ ...payload, sub: 'other' })).toString('base64url'), s].join('.');
    expect((await post('/auth/signInWithCustomToken', { token: forged })).status).toBe(400);
    clock.advance(CUSTOM_TOKEN_SECONDS * 1000 + 1);
    const late = await post('/auth/signInWithCustomToken', { token });
    expect(late.body.error).toEqual({ code: 'auth/invalid-custom-token', message: 'Token de acesso expirado.' });
  });

  it('opens one session per custom token, also after signing out or from another address', async () => {
    const { verify, exchange } = await signIn();
    const token: string = verify.body.result.details.token;
    const again = { status: 400, body: { error: { code: 'auth/invalid-custom-token', message: 'Token de acesso já usado. Entre novamente.' } } };
    expect(await post('/auth/signInWithCustomToken', { token })).toMatchObject(again);
    await post('/auth/signOut', { refreshToken: exchange.body.refreshToken });
    expect(await post('/auth/signInWithCustomToken', { token })).toMatchObject(again);
    // Still used after a restart.
    await server.close();
    server = await startServer({ dataDir, clock, modules: [authModule, functionsModule] });
    expect(await post('/auth/signInWithCustomToken', { token })).toMatchObject(again);
  });

  it('lists the latest codes on the local SMS page, escaped', async () => {
    await call('check', { number: PHONE, appSignature: '.', expire: 60 });
    const res = await fetch(server.url + '/_local/sms');
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    const html = await res.text();
    expect(html).toContain(PHONE);
    expect(html).toContain(String(await smsCode(PHONE)));
  });

  it('marks an administrator in the ID tokens issued after the flag is set, keeping the sign-in time', async () => {
    const { exchange } = await signIn();
    const claims = (token: string) => JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as Record<string, unknown>;
    expect(claims(exchange.body.idToken).admin).toBeUndefined();
    setAdministrator(server.ctx.db, exchange.body.user.uid, true);
    clock.advance(10 * 60 * 1000);
    const refreshed = await post('/auth/token', { refreshToken: exchange.body.refreshToken });
    const c = claims(refreshed.body.idToken);
    expect(c).toMatchObject({ admin: true, sub: exchange.body.user.uid, phone_number: PHONE });
    expect(c.auth_time).toBe(Math.floor((clock.ms - 10 * 60 * 1000) / 1000));
    const caller = await server.ctx.verifyIdToken(refreshed.body.idToken);
    expect(caller?.claims.admin).toBe(true);
  });

  it('never writes tokens to the console', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { exchange } = await signIn();
    const printed = [...vi.mocked(console.log).mock.calls, ...errors.mock.calls].flat().join('\n');
    expect(printed).not.toContain(exchange.body.idToken);
    expect(printed).not.toContain(exchange.body.refreshToken);
  });
});

type Answer = Awaited<ReturnType<typeof post>>;

/** A call to the sign-in service sent from another local address (a second member of 127/8). */
function callFrom(address: string, name: string, args: Record<string, unknown>): Promise<Answer> {
  const url = new URL('/functions/southamerica-east1/call', server.url);
  const body = JSON.stringify({ data: { name, service: 'auth', arguments: args } });
  return new Promise<Answer>((resolve, reject) => {
    const request = http.request(url, { method: 'POST', localAddress: address, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Answer['body'] }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

const whoami = (idToken: string) => post('/functions/us-central1/whoami', { data: null }, idToken);

describe('sign-in abuse', () => {
  it('limits how many codes one address asks for, whatever the numbers', async () => {
    const { limit, windowMs } = SIGN_IN_LIMITS.checksPerAddress;
    for (let i = 0; i < limit; i++) expect((await call('check', { number: `+55119000000${String(i).padStart(2, '0')}`, expire: 60 })).status).toBe(200);
    const refused = await call('check', { number: '+5511900000099', expire: 60 });
    expect(refused).toMatchObject({ status: 429, body: { error: { code: 'too-many-requests', status: 'RESOURCE_EXHAUSTED' } } });
    expect(refused.body.error.message).toMatch(/^Muitos pedidos de código a partir desta conexão\. Tente novamente em \d+ minuto/);
    // Another address is not held back, and this one may ask again once the window has passed.
    expect((await callFrom('127.0.0.2', 'check', { number: '+5511900000099', expire: 60 })).status).toBe(200);
    clock.advance(windowMs);
    expect((await call('check', { number: '+5511900000098', expire: 60 })).status).toBe(200);
  });

  it('limits how many codes one address tries', async () => {
    const { limit } = SIGN_IN_LIMITS.verifiesPerAddress;
    // Wrong codes spread over numbers, so no number locks first.
    for (let i = 0; i < limit; i++) {
      expect((await call('verify', { number: `+55119100000${String(i % 12).padStart(2, '0')}`, code: 100000 })).status).toBe(400);
      if (i % 12 === 11) clock.advance(1000);
    }
    expect(await call('verify', { number: '+5511910000099', code: 100000 })).toMatchObject({ status: 429, body: { error: { code: 'too-many-requests' } } });
  });

  it('sends one number codes no more often than an SMS provider would for one address', async () => {
    const { limit, windowMs } = SIGN_IN_LIMITS.codesPerNumberAndAddress;
    for (let i = 0; i < limit; i++) expect((await callFrom('127.0.0.2', 'check', { number: PHONE, expire: 60 })).status).toBe(200);
    const again = await callFrom('127.0.0.2', 'check', { number: PHONE, expire: 60 });
    expect(again).toMatchObject({ status: 429, body: { error: { code: 'too-many-requests' } } });
    expect(again.body.error.message).toBe('Muitos códigos enviados para este número. Tente novamente em 10 minuto(s).');
    // The owner, elsewhere, still asks for its code and signs in with it.
    expect((await call('check', { number: PHONE, expire: 60 })).status).toBe(200);
    expect((await call('verify', { number: PHONE, code: await smsCode(PHONE) })).status).toBe(200);
    clock.advance(windowMs);
    expect((await callFrom('127.0.0.2', 'check', { number: PHONE, expire: 60 })).status).toBe(200);
  });

  it("cannot keep a number's owner out from another address", async () => {
    await call('check', { number: PHONE, appSignature: '.', expire: 300 });
    const owners = await smsCode(PHONE);
    // A stranger's requests send the owner's code again rather than replace it...
    for (let i = 0; i < SIGN_IN_LIMITS.codesPerNumberAndAddress.limit; i++) await callFrom('127.0.0.2', 'check', { number: PHONE, expire: 60 });
    expect(await smsCode(PHONE)).toBe(owners);
    expect((await call('verify', { number: PHONE, code: owners })).status).toBe(200);

    // ...and a stranger who guessed a code to death leaves the owner free to ask for a new one.
    await call('check', { number: PHONE, appSignature: '.', expire: 60 });
    const code = await smsCode(PHONE);
    const wrong = code === 100000 ? 100001 : code - 1;
    for (let i = 0; i < MAX_WRONG_GUESSES; i++) await callFrom('127.0.0.2', 'verify', { number: PHONE, code: wrong });
    expect((await call('check', { number: PHONE, appSignature: '.', expire: 60 })).status).toBe(200);
    expect((await call('verify', { number: PHONE, code: await smsCode(PHONE) })).status).toBe(200);
  });
});

describe('sessions', () => {
  it('end at sign-out: the ID token, the refresh token and the live socket stop at once', async () => {
    const { exchange } = await signIn();
    const { idToken, refreshToken } = exchange.body;
    const socket = await rawLiveClient(server.url);
    socket.send({ type: 'auth', token: idToken });
    expect(await socket.next((f) => f.type === 'auth')).toMatchObject({ uid: exchange.body.user.uid });
    const closed = new Promise<number>((resolve) => socket.socket.once('close', (c) => resolve(c)));
    expect((await whoami(idToken)).status).toBe(200);

    await post('/auth/signOut', { refreshToken });
    expect((await whoami(idToken)).status).toBe(401);
    expect((await post('/auth/token', { refreshToken })).status).toBe(401);
    expect(await closed).toBe(EXPIRED_CLOSE_CODE);
    expect(await server.ctx.verifyIdToken(idToken)).toBeNull();
  });

  it('end only the session signed out of, not the same account elsewhere', async () => {
    const first = (await signIn()).exchange.body;
    const second = (await signIn()).exchange.body;
    await post('/auth/signOut', { refreshToken: first.refreshToken });
    expect((await whoami(first.idToken)).status).toBe(401);
    expect((await whoami(second.idToken)).status).toBe(200);
  });

  it('end when the account is deleted', async () => {
    const { exchange } = await signIn();
    deleteAccount(server.ctx, exchange.body.user.uid);
    expect((await whoami(exchange.body.idToken)).status).toBe(401);
    expect((await post('/auth/token', { refreshToken: exchange.body.refreshToken })).status).toBe(401);
  });

  it('rotate the refresh token on use: the old one counts only for a moment', async () => {
    const { exchange } = await signIn();
    const first: string = exchange.body.refreshToken;
    const used = await post('/auth/token', { refreshToken: first });
    expect(used.status).toBe(200);
    const second: string = used.body.refreshToken;
    expect(second).not.toBe(first);
    // Another tab refreshing with the same token at the same moment is still answered.
    expect((await post('/auth/token', { refreshToken: first })).status).toBe(200);
    clock.advance(ROTATION_GRACE_MS + 1);
    expect((await post('/auth/token', { refreshToken: first })).status).toBe(401);
    const third = await post('/auth/token', { refreshToken: second });
    expect(third.status).toBe(200);
    expect((await whoami(third.body.idToken)).status).toBe(200);
  });

  it('expire a refresh token left unused', async () => {
    const { exchange } = await signIn();
    clock.advance(REFRESH_TOKEN_MS);
    expect(await post('/auth/token', { refreshToken: exchange.body.refreshToken })).toMatchObject({ status: 401, body: { error: { code: 'auth/user-token-expired' } } });
  });
});
