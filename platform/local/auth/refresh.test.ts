import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../device/clock';
import { memoryPreferences } from '../../preferences';
import { LocalAuth } from './network';

function answer(n: number) {
  return { idToken: `id-${n}`, refreshToken: 'r', expiresIn: 3600, isNewUser: n === 1, user: { uid: 'u1', phoneNumber: '+5511900000001', creationTime: 0, lastSignInTime: 0 } };
}

function setup() {
  const clock = new ManualClock(1_000_000);
  const calls: string[] = [];
  let issued = 0;
  let mode: 'ok' | 'offline' | 'revoked' = 'ok';
  const fetchStub = (async (url: string | URL | Request) => {
    const path = new URL(String(url)).pathname;
    calls.push(path);
    if (mode === 'offline' && path === '/auth/token') throw new TypeError('fetch failed');
    if (mode === 'revoked' && path === '/auth/token') {
      return new Response(JSON.stringify({ error: { code: 'auth/user-token-expired', message: 'Sessão encerrada.' } }), { status: 401 });
    }
    return new Response(JSON.stringify(answer(++issued)), { status: 200 });
  }) as typeof fetch;
  const auth = new LocalAuth({ origin: 'http://backend', fetch: fetchStub, clock, store: memoryPreferences() });
  return { auth, clock, calls, setMode: (m: typeof mode) => (mode = m) };
}

describe('ID token refresh of the local auth client', () => {
  it.each([
    ['well before expiry', 54 * 60 * 1000, 'id-1'],
    ['within five minutes of expiry', 56 * 60 * 1000, 'id-2'],
  ])('serves the held token %s, or a new one', async (_name, after, expected) => {
    const { auth, clock } = setup();
    const { user } = await auth.signInWithCustomToken('ct');
    clock.advance(after);
    expect(await user.getIdToken()).toBe(expected);
  });

  it('makes one refresh for calls that overlap', async () => {
    const { auth, calls } = setup();
    const { user } = await auth.signInWithCustomToken('ct');
    const tokens = await Promise.all([user.getIdToken(true), user.getIdToken(true), user.getIdToken(true)]);
    expect(new Set(tokens).size).toBe(1);
    expect(calls.filter((c) => c === '/auth/token')).toHaveLength(1);
  });

  it('stays signed in when the server cannot be reached, and signs out when the session was revoked', async () => {
    const { auth, setMode } = setup();
    const { user } = await auth.signInWithCustomToken('ct');
    setMode('offline');
    await expect(user.getIdToken(true)).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    expect(auth.currentUser).toBe(user);
    setMode('revoked');
    await expect(user.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(auth.currentUser).toBeNull();
  });
});
