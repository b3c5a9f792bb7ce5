import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authModule } from '../../server/auth';
import { functionsModule, registerService } from '../../server/functions';
import { signInWithCustomToken } from '../../platform/auth';
import { setBackendConfig } from '../../platform/config';
import { AppPreferences } from './preferences';
import { Client, ClientException } from './client';
import { AuthCheckResult, AuthService, AuthVerifyResult, RecipientService } from './services';
import { startLocalBackend, type LocalBackend } from './test-support';
import { onErrorTrigger } from '../utils/error';

vi.mock('../utils/error', () => ({ onErrorTrigger: vi.fn(async () => undefined) }));

const NUMBER = '+5511987654321';

let backend: LocalBackend;
let overviews = 0;

const smsCode = (number: string) => backend.smsCode(number);

beforeEach(async () => {
  overviews = 0;
  backend = await startLocalBackend([
    authModule,
    functionsModule,
    (ctx) => {
      registerService(ctx, 'test', 'whoami', { handle: (_args, call) => ({ details: { uid: call.caller!.uid } }) });
      registerService(ctx, 'recipient', 'overview', {
        handle: () => {
          overviews += 1;
          return {};
        },
      });
    },
  ]);
});

afterEach(() => backend.close());

describe('AuthService against the local backend', () => {
  it('checks, verifies and signs in; a stale token is refreshed once on 401', async () => {
    const check = await AuthService.instance.check(NUMBER, '.');
    expect(check).toBeInstanceOf(AuthCheckResult);
    expect(check.status).toBe('pending');
    expect(check.id).toEqual(expect.any(String));

    const verify = await AuthService.instance.verify(NUMBER, await smsCode(NUMBER));
    expect(verify).toBeInstanceOf(AuthVerifyResult);
    expect(verify.newUser).toBe(true);
    expect(verify.status).toBe('approved');
    const { user } = await signInWithCustomToken(verify.token!);

    await AppPreferences.instance.set('token', 'stale.token.value');
    const result = await Client.callService('test', 'whoami', {});
    expect(result.details).toEqual({ uid: user.uid });
    const stored = AppPreferences.instance.get('token');
    expect(stored).not.toBe('stale.token.value');
    expect(stored).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });

  it('a wrong code fails with the server\'s code, message and details', async () => {
    await AuthService.instance.check(NUMBER, '.');
    const right = await smsCode(NUMBER);
    const failure = await AuthService.instance.verify(NUMBER, right === 999999 ? 100000 : right + 1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ClientException);
    expect((failure as ClientException).code).toBe('invalid-code');
    expect((failure as ClientException).message).toBe('O código de verificação está incorreto.');
    expect((failure as ClientException).details).toEqual({ remaining: expect.any(Number) });
  });

  it('a missing code (no digits entered) is sent as null and refused', async () => {
    await AuthService.instance.check(NUMBER, '.');
    await expect(AuthService.instance.verify(NUMBER, null)).rejects.toMatchObject({ code: 'invalid-argument', message: 'Informe o código recebido por SMS.' });
  });

  it('a service that needs a session answers 401 twice when nobody is signed in', async () => {
    const failure = await Client.callService('test', 'whoami', {}).catch((e: unknown) => e);
    expect((failure as ClientException).code).toBe('unauthenticated');
    expect(AppPreferences.instance.contains('token')).toBe(false);
  });
});

describe('AuthService arguments', () => {
  it('sends "expire" as whole seconds, 60 by default', async () => {
    const spy = vi.spyOn(Client, 'callService');
    await AuthService.instance.check(NUMBER, 'sig');
    await AuthService.instance.check(NUMBER, '.', { expire: 120 });
    expect(spy.mock.calls).toEqual([
      ['auth', 'check', { number: NUMBER, appSignature: 'sig', expire: 60 }],
      ['auth', 'check', { number: NUMBER, appSignature: '.', expire: 120 }],
    ]);
  });

  it.each([
    [{ id: 5 }, AuthCheckResult.fromMap],
    [{ newUser: 'yes' }, AuthVerifyResult.fromMap],
    [{ token: 1 }, AuthVerifyResult.fromMap],
  ])('%j of another type is a format failure', (details, read) => {
    expect(() => read(details)).toThrow(/Resposta inválida/);
  });
});

describe('RecipientService', () => {
  it('is one instance and its overview starts the call without waiting', async () => {
    expect(RecipientService.instance).toBe(RecipientService.instanceFor());
    const check = await AuthService.instance.check(NUMBER, '.');
    expect(check.status).toBe('pending');
    const verify = await AuthService.instance.verify(NUMBER, await smsCode(NUMBER));
    await signInWithCustomToken(verify.token!);
    const spy = vi.spyOn(Client, 'callService');
    await RecipientService.instance.overview.load();
    expect(spy).toHaveBeenCalledWith('recipient', 'overview', {});
    await spy.mock.results[0]!.value;
    expect(overviews).toBe(1);
  });

  it('does not wait for a failed overview, and reports it', async () => {
    setBackendConfig({ kind: 'local', origin: 'http://127.0.0.1:1' });
    const spy = vi.spyOn(Client, 'callService');
    await expect(RecipientService.instance.overview.load()).resolves.toBeUndefined();
    await expect(spy.mock.results[0]!.value).rejects.toMatchObject({ code: 'UNKNOWN', message: 'Erro desconhecido' });
    await vi.waitFor(() =>
      expect(onErrorTrigger).toHaveBeenCalledWith(expect.objectContaining({ library: 'recipient service', exception: expect.objectContaining({ code: 'UNKNOWN' }) })),
    );
  });
});
