// The shared contract against the real server: every entry the app calls is answered
// where the entry says, and a parsed request's refusal names the first field at fault.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CALLABLES, HTTPS_SERVICES, REGIONS, SERVICE_ENDPOINT } from '../../platform/contract';
import { startServer, type RunningServer } from '../app';
import { tempDataDir } from '../live/testing';
import { defaultModules } from '../modules';
import { functionError } from './errors';
import { parser, z } from './parse';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, dataDir: tempDataDir(), modules: defaultModules });
});
afterAll(() => server.close());

const post = async (region: string, name: string) => {
  const res = await fetch(`${server.url}/functions/${region}/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"data":{}}' });
  return ((await res.json()) as { error?: { status: string } }).error?.status;
};

describe('the contract', () => {
  it.each(Object.entries(CALLABLES))('registers %s in its own region only', async (_key, entry) => {
    // Known and guarded: a call without a token is refused, not unknown.
    expect(await post(entry.region, entry.name)).toBe('UNAUTHENTICATED');
    const other = Object.values(REGIONS).find((r) => r !== entry.region)!;
    expect(await post(other, entry.name)).toBe('NOT_FOUND');
  });

  it.each(Object.entries(HTTPS_SERVICES))('answers the HTTPS service %s at the one endpoint', async (_key, entry) => {
    const res = await fetch(`${server.url}/functions/${SERVICE_ENDPOINT.region}/${SERVICE_ENDPOINT.path}`, {
      method: SERVICE_ENDPOINT.method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { service: entry.service, name: entry.name, arguments: {} } }),
    });
    // Known: refused for want of a session or of a request, never unknown.
    expect(((await res.json()) as { error?: { code: string } }).error?.code).not.toBe('not-found');
  });

  it('refuses a request by its first field at fault, in the order of the schema', () => {
    const parse = parser(z.object({ a: z.string(), b: z.object({ c: z.number() }) }), ({ field }) => functionError('bad', field, null, 'invalid-argument'));
    const refused = (data: unknown) => {
      try {
        parse(data);
        return null;
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    };
    expect(refused({ a: 'x', b: { c: 1 } })).toBeNull();
    expect(refused({ a: 1, b: { c: 'y' } })).toBe('a');
    expect(refused({ a: 'x', b: { c: 'y' } })).toBe('b.c');
    expect(refused({ a: 'x' })).toBe('b');
    expect(refused([])).toBe('');
  });
});
