import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app';
import { authModule } from '../../../server/auth';
import { functionsModule, functionError, registerFunction } from '../../../server/functions';
import { ManualClock } from '../../device/clock';
import { memoryPreferences } from '../../preferences';
import { FunctionsError } from '../../functions/port';
import { functionFailure } from '../../functions';
import { createLocalFunctions } from '../functions/network';
import { LocalAuth } from './network';

let server: RunningServer;
let dataDir: string;
let clock: ManualClock;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-lauth-'));
  clock = new ManualClock(Date.UTC(2026, 2, 1, 9));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startServer({
    dataDir,
    clock,
    modules: [
      authModule,
      functionsModule,
      (ctx) => {
        registerFunction(ctx, { name: 'whoami', handler: (_d, { caller }) => caller!.uid });
        registerFunction(ctx, { name: 'east', region: 'us-east4', handler: (d) => ({ got: d }) });
        registerFunction(ctx, {
          name: 'refuse',
          handler: () => {
            throw functionError('no_balance', 'Saldo insuficiente', { balance: 0 });
          },
        });
        registerFunction(ctx, {
          name: 'crash',
          handler: () => {
            throw new Error('boom');
          },
        });
      },
    ],
  });
});

afterEach(async () => {
  await server.close();
  vi.restoreAllMocks();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function customToken(number: string): Promise<string> {
  const call = (name: string, args: unknown) =>
    fetch(`${server.url}/functions/southamerica-east1/call`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { name, service: 'auth', arguments: args } }),
    }).then((r) => r.json() as Promise<{ result: { details: { token: string } } }>);
  await call('check', { number, appSignature: '.', expire: 60 });
  const codes = (await (await fetch(`${server.url}/_local/sms.json`)).json()) as Record<string, { code: number }>;
  return (await call('verify', { number, code: codes[number]!.code })).result.details.token;
}

describe('local auth client', () => {
  it('signs in, keeps the session across a restart of the app, refreshes an expired token and signs out', async () => {
    const store = memoryPreferences();
    const auth = new LocalAuth({ origin: server.url, clock, store });
    const states: (string | null)[] = [];
    auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    await auth.authStateReady();
    await Promise.resolve();

    const { user, isNewUser } = await auth.signInWithCustomToken(await customToken('+5521999990000'));
    expect(isNewUser).toBe(true);
    expect(user.phoneNumber).toBe('+5521999990000');
    expect(user.metadata.lastSignInTime?.toMillis()).toBe(clock.now());
    expect(states).toEqual([null, user.uid]);

    const functions = createLocalFunctions({ baseUrl: (r) => `${server.url}/functions/${r}`, getIdToken: async () => auth.currentUser?.getIdToken() ?? null });
    expect((await functions.httpsCallable('whoami')()).data).toBe(user.uid);

    // The app starts again with the stored session.
    const again = new LocalAuth({ origin: server.url, clock, store });
    expect(again.currentUser?.uid).toBe(user.uid);
    const first = await again.currentUser!.getIdToken();
    clock.advance(3600 * 1000);
    const second = await again.currentUser!.getIdToken();
    expect(second).not.toBe(first);
    const fns2 = createLocalFunctions({ baseUrl: (r) => `${server.url}/functions/${r}`, getIdToken: async () => again.currentUser?.getIdToken() ?? null });
    expect((await fns2.httpsCallable('whoami')()).data).toBe(user.uid);

    await again.signOut();
    expect(again.currentUser).toBeNull();
    expect(store.get('auth.session')).toBeNull();
    // The first instance's refresh token died with the sign-out: its next refresh signs it out.
    await expect(auth.currentUser!.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(auth.currentUser).toBeNull();
    expect(states).toEqual([null, user.uid, null]);
  });

  it('reports a wrong custom token with the identity service code', async () => {
    const auth = new LocalAuth({ origin: server.url, clock, store: memoryPreferences() });
    await expect(auth.signInWithCustomToken('not-a-token')).rejects.toMatchObject({ code: 'auth/invalid-custom-token' });
  });

  it('ignores a corrupt stored session', () => {
    const auth = new LocalAuth({ origin: server.url, clock, store: memoryPreferences({ 'auth.session': '{"uid":1' }) });
    expect(auth.currentUser).toBeNull();
  });
});

describe('local functions client', () => {
  const fns = () => createLocalFunctions({ baseUrl: (r) => `${server.url}/functions/${r}`, getIdToken: async () => token });
  let token: string | null = null;

  beforeEach(async () => {
    const auth = new LocalAuth({ origin: server.url, clock, store: memoryPreferences() });
    await auth.signInWithCustomToken(await customToken('+5531988887777'));
    token = await auth.currentUser!.getIdToken();
  });

  it('calls the function of the given region', async () => {
    expect((await fns().httpsCallable('east', { region: 'us-east4' })({ a: 1 })).data).toEqual({ got: { a: 1 } });
    await expect(fns().httpsCallable('east')({})).rejects.toMatchObject({ code: 'not-found' });
  });

  it('hands a function failure over with its own code, message and details inside details', async () => {
    const error = await fns().httpsCallable('refuse')({}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FunctionsError);
    expect(error).toMatchObject({ code: 'failed-precondition', message: 'Saldo insuficiente' });
    expect(functionFailure(error)).toEqual({ code: 'no_balance', message: 'Saldo insuficiente', details: { balance: 0 } });
  });

  it('gives an unexpected failure no details', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = await fns().httpsCallable('crash')({}).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'internal', details: undefined });
    expect(functionFailure(error)).toBeNull();
    quiet.mockRestore();
  });

  it('turns a connection failure into "unavailable"', async () => {
    const dead = createLocalFunctions({ baseUrl: () => 'http://127.0.0.1:1/functions/x', getIdToken: async () => null });
    await expect(dead.httpsCallable('whoami')()).rejects.toMatchObject({ code: 'unavailable' });
  });
});
