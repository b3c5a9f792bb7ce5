// Custom and ID tokens: ES256 JWTs signed with a key generated on first start and
// kept in DATA_DIR. `token_use` keeps a custom token from passing as an ID token.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT, exportJWK, generateKeyPair, importJWK, jwtVerify, errors, type JWK, type CryptoKey } from 'jose';
import type { Caller, Clock } from '../context';
import { CUSTOM_TOKEN_SECONDS } from '../settings';

export const ISSUER = 'club-local';
export const AUDIENCE = 'club-local';
export const ID_TOKEN_SECONDS = 3600;
export { CUSTOM_TOKEN_SECONDS };
const KEY_FILE = 'auth-signing-key.json';
const ALG = 'ES256';

export interface Keys {
  readonly privateKey: CryptoKey;
  readonly publicKey: CryptoKey;
}

export async function loadOrCreateKeys(dataDir: string): Promise<Keys> {
  const file = path.join(dataDir, KEY_FILE);
  if (fs.existsSync(file)) {
    const jwk = JSON.parse(fs.readFileSync(file, 'utf8')) as JWK;
    const privateKey = (await importJWK(jwk, ALG)) as CryptoKey;
    const { d: _d, ...pub } = jwk;
    const publicKey = (await importJWK(pub, ALG)) as CryptoKey;
    return { privateKey, publicKey };
  }
  const pair = await generateKeyPair(ALG, { extractable: true });
  const jwk = await exportJWK(pair.privateKey);
  // Written only for the owner; never logged.
  fs.writeFileSync(file, JSON.stringify(jwk), { mode: 0o600, flag: 'wx' });
  return { privateKey: pair.privateKey, publicKey: pair.publicKey };
}

const seconds = (clock: Clock) => Math.floor(clock.now() / 1000);

/** A custom token, and the id (`jti`) under which it is redeemed once. */
export interface CustomToken {
  readonly token: string;
  readonly id: string;
  readonly expiresAt: number;
}

export async function signCustomToken(keys: Keys, clock: Clock, uid: string): Promise<CustomToken> {
  const iat = seconds(clock);
  const id = crypto.randomBytes(18).toString('base64url');
  const token = await new SignJWT({ token_use: 'custom' })
    .setProtectedHeader({ alg: ALG, typ: 'JWT' })
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setSubject(uid)
    .setJti(id)
    .setIssuedAt(iat)
    .setExpirationTime(iat + CUSTOM_TOKEN_SECONDS)
    .sign(keys.privateKey);
  return { token, id, expiresAt: (iat + CUSTOM_TOKEN_SECONDS) * 1000 };
}

export interface IdTokenSubject {
  readonly uid: string;
  readonly phoneNumber: string | null;
  readonly admin: boolean;
  readonly authTime: number;
  readonly session: string;
}

export async function signIdToken(keys: Keys, clock: Clock, subject: IdTokenSubject): Promise<string> {
  const iat = seconds(clock);
  return new SignJWT({
    token_use: 'id',
    phone_number: subject.phoneNumber,
    auth_time: Math.floor(subject.authTime / 1000),
    sid: subject.session,
    ...(subject.admin ? { admin: true } : {}),
  })
    .setProtectedHeader({ alg: ALG, typ: 'JWT' })
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setSubject(subject.uid)
    .setIssuedAt(iat)
    .setExpirationTime(iat + ID_TOKEN_SECONDS)
    .sign(keys.privateKey);
}

export type VerifyFailure = 'expired' | 'invalid';

async function verify(
  keys: Keys,
  clock: Clock,
  token: string,
  use: 'id' | 'custom',
): Promise<{ ok: true; payload: Record<string, unknown>; uid: string } | { ok: false; reason: VerifyFailure }> {
  try {
    const { payload } = await jwtVerify(token, keys.publicKey, {
      algorithms: [ALG],
      issuer: ISSUER,
      audience: AUDIENCE,
      currentDate: new Date(clock.now()),
      clockTolerance: 0,
    });
    if (payload.token_use !== use || typeof payload.sub !== 'string' || !payload.sub) return { ok: false, reason: 'invalid' };
    return { ok: true, payload: payload as Record<string, unknown>, uid: payload.sub };
  } catch (error) {
    return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
  }
}

/** A custom token's account and the id it is redeemed under (a token without one is not this server's). */
export async function verifyCustomToken(
  keys: Keys,
  clock: Clock,
  token: string,
): Promise<{ ok: true; uid: string; id: string } | { ok: false; reason: VerifyFailure }> {
  const result = await verify(keys, clock, token, 'custom');
  if (!result.ok) return result;
  const id = result.payload.jti;
  return typeof id === 'string' && id ? { ok: true, uid: result.uid, id } : { ok: false, reason: 'invalid' };
}

/** ID tokens whose signature and claims were checked, with what they prove; every request carries one. */
const verifiedIdTokens = new WeakMap<Keys, Map<string, Caller>>();
/** Checks under way: a phone opening the app sends its token on several connections at once. */
const checkingIdTokens = new WeakMap<Keys, Map<string, Promise<Caller | null>>>();
/** About the ID tokens of the members signed in within the last hour on a large club's busiest day. */
const VERIFIED_ID_TOKENS = 20_000;

export async function verifyIdTokenText(keys: Keys, clock: Clock, token: string): Promise<Caller | null> {
  let verified = verifiedIdTokens.get(keys);
  if (!verified) verifiedIdTokens.set(keys, (verified = new Map<string, Caller>()));
  const kept = verified.get(token);
  // What the signature proved holds until the token expires; only the clock is read again.
  if (kept) {
    if (kept.expiresAt !== undefined && clock.now() < kept.expiresAt) return kept;
    verified.delete(token);
  }
  let checking = checkingIdTokens.get(keys);
  if (!checking) checkingIdTokens.set(keys, (checking = new Map<string, Promise<Caller | null>>()));
  const under = checking.get(token);
  if (under) return under;
  const check = verifiedCaller(keys, clock, token).then((caller) => {
    if (caller?.expiresAt !== undefined) {
      verified.set(token, caller);
      if (verified.size > VERIFIED_ID_TOKENS) verified.delete(verified.keys().next().value!);
    }
    return caller;
  });
  checking.set(token, check);
  try {
    return await check;
  } finally {
    checking.delete(token);
  }
}

async function verifiedCaller(keys: Keys, clock: Clock, token: string): Promise<Caller | null> {
  const result = await verify(keys, clock, token, 'id');
  if (!result.ok) return null;
  const { payload } = result;
  const claims: Record<string, unknown> = {};
  // Only claims this server puts there; roles join them later.
  if (payload.admin === true) claims.admin = true;
  if (typeof payload.auth_time === 'number') claims.auth_time = payload.auth_time;
  return {
    uid: result.uid,
    phoneNumber: typeof payload.phone_number === 'string' ? payload.phone_number : null,
    claims,
    ...(typeof payload.exp === 'number' ? { expiresAt: payload.exp * 1000 } : {}),
    ...(typeof payload.sid === 'string' ? { session: payload.sid } : {}),
  };
}
