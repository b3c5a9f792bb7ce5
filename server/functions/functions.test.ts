import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { createLocalFunctions } from '../../platform/local/functions/network';
import { FunctionsError } from '../../platform/functions/port';
import { functionError, functionsModule, HttpsError, registerFunction, registerService, ServiceError } from '.';

let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-fn-'));
  server = await startServer({
    dataDir,
    modules: [
      functionsModule,
      (ctx) => {
        ctx.authenticate = async (request) =>
          request.headers.authorization === 'Bearer good' ? { uid: 'u1', phoneNumber: null, claims: {} } : null;
        registerFunction(ctx, { name: 'echo', auth: 'optional', handler: (data, { caller }) => ({ data, uid: caller?.uid ?? null }) });
        registerFunction(ctx, { name: 'east', region: 'us-east4', auth: 'optional', handler: () => 'east' });
        registerFunction(ctx, { name: 'private', handler: (_d, { caller }) => caller!.uid });
        registerFunction(ctx, {
          name: 'refuse',
          auth: 'optional',
          handler: () => {
            throw functionError('card_refused', 'Cartão recusado', { attempt: 2 });
          },
        });
        registerFunction(ctx, {
          name: 'plain',
          auth: 'optional',
          handler: () => {
            throw new HttpsError('permission-denied', 'Sem permissão');
          },
        });
        registerFunction(ctx, {
          name: 'crash',
          auth: 'optional',
          handler: () => {
            throw new Error('segredo interno');
          },
        });
        registerService(ctx, 'demo', 'hello', { auth: 'none', handle: (args) => ({ details: { hi: args.name ?? null } }) });
        registerService(ctx, 'demo', 'bare', { auth: 'none', handle: () => ({}) });
        registerService(ctx, 'demo', 'mine', { handle: (_a, { caller }) => ({ details: { uid: caller!.uid } }) });
        registerService(ctx, 'demo', 'no', {
          auth: 'none',
          handle: () => {
            throw new ServiceError('already-exists', 'taken', 'Já existe.', { field: 'x' });
          },
        });
      },
    ],
  });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function post(url: string, body: unknown, token?: string) {
  const res = await fetch(server.url + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

describe('callable functions', () => {
  it.each([
    ['/functions/us-central1/echo', 200, { result: { data: { a: [1, 'x'] }, uid: null } }],
    ['/functions/us-east4/east', 200, { result: 'east' }],
    ['/functions/us-east4/echo', 404, { error: { status: 'NOT_FOUND', message: 'NOT_FOUND' } }],
    ['/functions/us-central1/east', 404, { error: { status: 'NOT_FOUND', message: 'NOT_FOUND' } }],
    ['/functions/us-central1/missing', 404, { error: { status: 'NOT_FOUND', message: 'NOT_FOUND' } }],
  ])('routes %s by name and region', async (url, status, body) => {
    expect(await post(url, { data: { a: [1, 'x'] } })).toEqual({ status, body });
  });

  it('passes the caller and refuses a call without a user where one is needed', async () => {
    expect(await post('/functions/us-central1/private', { data: null }, 'good')).toEqual({ status: 200, body: { result: 'u1' } });
    expect((await post('/functions/us-central1/private', { data: null })).status).toBe(401);
    // A bad token is refused even where no user is needed.
    expect((await post('/functions/us-central1/echo', { data: null }, 'bad')).status).toBe(401);
  });

  it.each([
    ['refuse', 400, { status: 'FAILED_PRECONDITION', message: 'Cartão recusado', details: { code: 'card_refused', message: 'Cartão recusado', details: { attempt: 2 } } }],
    ['plain', 403, { status: 'PERMISSION_DENIED', message: 'Sem permissão' }],
    ['crash', 500, { status: 'INTERNAL', message: 'INTERNAL' }],
  ])('answers the failure of %s in the callable shape', async (name, status, error) => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await post(`/functions/us-central1/${name}`, { data: null })).toEqual({ status, body: { error } });
    quiet.mockRestore();
  });

  it.each([
    ['refuse', 'us-central1', { code: 'failed-precondition', message: 'Cartão recusado', details: { code: 'card_refused', message: 'Cartão recusado', details: { attempt: 2 } } }],
    ['crash', 'us-central1', { code: 'internal', message: 'INTERNAL', details: undefined }],
    ['east', 'us-central1', { code: 'not-found', message: 'NOT_FOUND', details: undefined }],
    ['private', 'us-central1', { code: 'unauthenticated' }],
  ])('reaches the network client of %s in %s as its failure', async (name, region, expected) => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fns = createLocalFunctions({ baseUrl: (r) => `${server.url}/functions/${r}`, getIdToken: async () => null });
    const error: unknown = await fns.httpsCallable(name, { region })(null).catch((e: unknown) => e);
    quiet.mockRestore();
    expect(error).toBeInstanceOf(FunctionsError);
    expect(error).toMatchObject(expected);
  });

  it.each([[{}], [[1]], ['text']])('refuses a body without "data": %j', async (body) => {
    expect((await post('/functions/us-central1/echo', body)).status).toBe(400);
  });
});

describe('service endpoint', () => {
  const call = (name: string, args?: unknown, token?: string) =>
    post('/functions/southamerica-east1/call', { data: { name, service: 'demo', arguments: args } }, token);

  it('wraps results with status and message defaults', async () => {
    expect(await call('hello', { name: 'Ana' })).toEqual({
      status: 200,
      body: { result: { status: 'OK', message: 'SUCCESSFULL REQUEST', details: { hi: 'Ana' } } },
    });
    expect((await call('bare')).body).toEqual({ result: { status: 'OK', message: 'SUCCESSFULL REQUEST', details: {} } });
  });

  it.each([
    ['an unknown operation', () => call('nope'), 404, 'not-found'],
    ['arguments that are not an object', () => call('hello', [1]), 400, 'invalid-argument'],
    ['a missing user', () => call('mine'), 401, 'unauthenticated'],
    ['a refusal', () => call('no'), 409, 'taken'],
  ])('answers %s with an error status and code', async (_name, run, status, code) => {
    const res = await run();
    expect(res.status).toBe(status);
    expect((res.body as { error: { code: string; message: string } }).error.code).toBe(code);
    expect(typeof (res.body as { error: { message: string } }).error.message).toBe('string');
  });

  it('is reachable as the callable function "call", with callable statuses on failures', async () => {
    const res = await call('no');
    expect(res.body).toEqual({ error: { code: 'taken', status: 'ALREADY_EXISTS', message: 'Já existe.', details: { field: 'x' } } });
  });

  it('answers the callable client of "call" in its own shapes', async () => {
    const fns = createLocalFunctions({ baseUrl: (r) => `${server.url}/functions/${r}`, getIdToken: async () => null });
    const callFn = fns.httpsCallable('call', { region: 'southamerica-east1', timeoutMs: 60_000 });
    expect((await callFn({ name: 'hello', service: 'demo', arguments: { name: 'Bia' } })).data).toEqual({
      status: 'OK',
      message: 'SUCCESSFULL REQUEST',
      details: { hi: 'Bia' },
    });
    await expect(callFn({ name: 'no', service: 'demo', arguments: {} })).rejects.toMatchObject({ code: 'already-exists', message: 'Já existe.' });
  });

  it('hands the caller to operations that need one', async () => {
    expect((await call('mine', {}, 'good')).body).toEqual({ result: { status: 'OK', message: 'SUCCESSFULL REQUEST', details: { uid: 'u1' } } });
  });

  it('is not a function in other regions', async () => {
    expect((await post('/functions/us-central1/call', { data: { name: 'hello', service: 'demo' } })).status).toBe(404);
  });
});
