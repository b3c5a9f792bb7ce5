import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import type { ServerModule } from '../../server/context';
import { setAuth, type Auth, type User } from '../../platform/auth';
import { setBackendConfig } from '../../platform/config';
import { memoryPreferences, setPreferencesBackend } from '../../platform/preferences';
import { AppPreferences } from './preferences';
import { Client, ClientException, ClientFormatError, ClientHttpsResult } from './client';

interface Seen {
  authorization: string | undefined;
  body: string;
}

const seen: Seen[] = [];
const validTokens = new Set<string>();

// A stand-in for the backend's services, answering as the real endpoint does.
const fakeServices: ServerModule = (ctx) => {
  ctx.app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  ctx.app.post('/functions/southamerica-east1/call', async (request, reply) => {
    const raw = String(request.body);
    const authorization = request.headers.authorization;
    seen.push({ authorization, body: raw });
    const data = (JSON.parse(raw) as { data: { service: string; name: string; arguments: Record<string, unknown> } }).data;
    const key = `${data.service}/${data.name}`;
    const bearer = authorization?.replace(/^Bearer /, '');
    switch (key) {
      case 'open/echo':
        return { result: { status: 'OK', message: 'SUCCESSFUL', details: { args: data.arguments } } };
      case 'secure/whoami':
        if (!bearer || !validTokens.has(bearer)) return reply.code(401).send({ error: { code: 'unauthenticated', message: 'Sessão expirada.' } });
        return { result: { details: { token: bearer } } };
      case 'always/401':
        return reply.code(401).send({ error: { code: 'unauthenticated', message: 'Sessão expirada.', details: { try: 2 } } });
      case 'result/whole':
        return { result: { status: 'DONE', count: 3 } };
      case 'result/none':
        return {};
      case 'result/empty':
        return reply.code(200).send('');
      case 'result/text':
        return reply.code(200).type('text/plain').send('not json');
      case 'result/bad-details':
        return { result: { details: 'x' } };
      case 'fail/status':
        return reply.code(400).send({ error: { status: 'INVALID_ARGUMENT', message: 'Número inválido.' } });
      case 'fail/details':
        return reply.code(403).send({ error: { code: 'denied', message: 'Negado.', details: { role: 'admin' } } });
      case 'fail/text':
        return reply.code(502).type('text/html').send('<html>Bad gateway</html>');
      case 'fail/empty':
        return reply.code(500).send('');
      default:
        return reply.code(404).send({ error: { code: 'not-found', message: 'Serviço não encontrado.' } });
    }
  });
};

let refreshes = 0;
let signedIn = true;

function fakeUser(): User {
  return {
    uid: 'u1',
    phoneNumber: '+5511999990000',
    metadata: { creationTime: null, lastSignInTime: null },
    getIdToken: async (force) => {
      if (!force) return 'cached-token';
      refreshes += 1;
      const token = `fresh-${refreshes}`;
      validTokens.add(token);
      return token;
    },
  };
}

const fakeAuth: Auth = {
  get currentUser() {
    return signedIn ? fakeUser() : null;
  },
  authStateReady: async () => {},
  onAuthStateChanged: () => () => {},
  signInWithCustomToken: async () => {
    throw new Error('unused');
  },
  signOut: async () => {
    signedIn = false;
  },
};

let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-test-'));
  server = await startServer({ dataDir, modules: [fakeServices] });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  seen.length = 0;
  validTokens.clear();
  refreshes = 0;
  signedIn = true;
  setPreferencesBackend(memoryPreferences());
  setBackendConfig({ kind: 'local', origin: server.url });
  setAuth(fakeAuth);
  await AppPreferences.instance.initialize();
});

afterEach(() => {
  setAuth(null);
  setBackendConfig(null);
  setPreferencesBackend(null);
});

describe('Client request', () => {
  it('posts the envelope with its keys in order and no header without a token', async () => {
    const result = await Client.callService('open', 'echo', { b: 1, a: 'x' });
    expect(seen).toHaveLength(1);
    expect(seen[0]!.authorization).toBeUndefined();
    expect(seen[0]!.body).toBe('{"data":{"name":"echo","service":"open","arguments":{"b":1,"a":"x"}}}');
    expect(result.status).toBe('OK');
    expect(result.message).toBe('SUCCESSFUL');
    expect(result.details).toEqual({ args: { b: 1, a: 'x' } });
    expect(Object.isFrozen(result.details)).toBe(true);
  });

  it('sends the stored token as a bearer', async () => {
    validTokens.add('stored');
    await AppPreferences.instance.set('token', 'stored');
    const result = await Client.callService('secure', 'whoami', {});
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer stored']);
    expect(result.details).toEqual({ token: 'stored' });
    expect(refreshes).toBe(0);
  });

  it('on 401 refreshes the token once, stores it and retries', async () => {
    await AppPreferences.instance.set('token', 'expired');
    const result = await Client.callService('secure', 'whoami', {});
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer expired', 'Bearer fresh-1']);
    expect(refreshes).toBe(1);
    expect(AppPreferences.instance.get('token')).toBe('fresh-1');
    expect(result.details).toEqual({ token: 'fresh-1' });
  });

  it('without a token, a 401 still refreshes and retries with the new token', async () => {
    const result = await Client.callService('secure', 'whoami', {});
    expect(seen.map((s) => s.authorization)).toEqual([undefined, 'Bearer fresh-1']);
    expect(result.details).toEqual({ token: 'fresh-1' });
  });

  it('a 401 on the retry is not retried again', async () => {
    await AppPreferences.instance.set('token', 'old');
    const failure = await Client.callService('always', '401', {}).catch((e: unknown) => e);
    expect(seen).toHaveLength(2);
    expect(refreshes).toBe(1);
    expect(failure).toBeInstanceOf(ClientException);
    expect((failure as ClientException).toMap()).toEqual({ code: 'unauthenticated', message: 'Sessão expirada.', details: { try: 2 } });
  });

  it('signed out, the refresh removes "token" and the retry goes without it', async () => {
    signedIn = false;
    await AppPreferences.instance.set('token', 'old');
    await expect(Client.callService('secure', 'whoami', {})).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer old', undefined]);
    expect(AppPreferences.instance.contains('token')).toBe(false);
  });
});

describe('Client replies', () => {
  it.each([
    ['whole', { status: 'DONE', message: 'SUCCESSFULL REQUEST', details: { status: 'DONE', count: 3 } }],
    ['none', { status: 'OK', message: 'SUCCESSFULL REQUEST', details: {} }],
    ['empty', { status: 'OK', message: 'SUCCESSFULL REQUEST', details: {} }],
  ])('result %s', async (name, expected) => {
    const result = await Client.callService('result', name, {});
    expect({ status: result.status, message: result.message, details: result.details }).toEqual(expected);
  });

  it.each(['text', 'bad-details'])('a success reply %s is a format failure', async (name) => {
    await expect(Client.callService('result', name, {})).rejects.toBeInstanceOf(ClientFormatError);
  });

  it.each([
    ['status', { code: 'INVALID_ARGUMENT', message: 'Número inválido.', details: {} }],
    ['details', { code: 'denied', message: 'Negado.', details: { role: 'admin' } }],
    ['text', { code: 'UNKNOWN', message: 'Erro desconhecido', details: {} }],
    ['empty', { code: 'UNKNOWN', message: 'Erro desconhecido', details: {} }],
  ])('error %s becomes a ClientException', async (name, expected) => {
    const failure = await Client.callService('fail', name, {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ClientException);
    expect((failure as ClientException).toMap()).toEqual(expected);
    expect((failure as ClientException).message).toBe(expected.message);
  });

  it('a connection failure is UNKNOWN with "Erro desconhecido"', async () => {
    const closedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-closed-'));
    const closed = await startServer({ dataDir: closedDir, modules: [] });
    const origin = closed.url;
    await closed.close();
    fs.rmSync(closedDir, { recursive: true, force: true });
    setBackendConfig({ kind: 'local', origin });
    const failure = await Client.callService('open', 'echo', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ClientException);
    expect(String(failure)).toBe('{"code":"UNKNOWN","message":"Erro desconhecido","details":{}}');
  });
});

describe('ClientHttpsResult and ClientException maps', () => {
  it('copies details so later changes to the answer do not leak in', () => {
    const details = { a: 1 };
    const result = ClientHttpsResult.fromMap({ details });
    details.a = 2;
    expect(result.details).toEqual({ a: 1 });
  });

  it('prefers "code" over "status"', () => {
    expect(ClientException.fromMap({ code: 'c', status: 's', message: 'm' }).code).toBe('c');
  });

  it('a present member of another type is a format failure', () => {
    expect(() => ClientHttpsResult.fromMap({ status: 200 })).toThrow(ClientFormatError);
  });
});

describe('Client progress callbacks', () => {
  it('reports the bytes sent and received', async () => {
    const sent: [number, number][] = [];
    const received: number[] = [];
    await Client.request('call', { name: 'echo', service: 'open', arguments: { text: 'ção' } }, {
      onSendProgress: (done, total) => sent.push([done, total]),
      onReceiveProgress: (done) => received.push(done),
    });
    const bodyBytes = new TextEncoder().encode(seen[0]!.body).byteLength;
    expect(sent).toEqual([[bodyBytes, bodyBytes]]);
    expect(received.at(-1)).toBeGreaterThan(0);
  });
});
