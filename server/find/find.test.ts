import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { accessModule, documentsModule, getDocuments } from '../documents';
import { functionsModule } from '../functions';
import { tempDataDir } from '../live/testing';
import { findModule } from '.';
import { DocumentReference } from '../../platform/engine/values';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({
    dataDir: tempDataDir(),
    modules: [
      (ctx) => {
        // The bearer token is itself the uid, so a test signs in as a seeded user by naming it. A
        // missing or malformed header gives null, the caller not signed in.
        ctx.authenticate = async (request) => {
          const uid = /^Bearer (\w+)$/.exec(request.headers.authorization ?? '')?.[1];
          return uid ? { uid, phoneNumber: null, claims: {} } : null;
        };
      },
      documentsModule,
      accessModule,
      functionsModule,
      findModule,
      (ctx) => {
        // Roles are read from these user documents, not from claims, which stay empty above.
        // "gone" holds both isSuperAdmin and disabled, so its refusal can only come from the
        // disabled flag.
        const writes = [
          { kind: 'set' as const, path: 'users/dev', data: { roles: { isSuperAdmin: true }, profile: { name: 'Dev' } }, merge: false },
          { kind: 'set' as const, path: 'users/boss', data: { roles: { isAdmin: true } }, merge: false },
          { kind: 'set' as const, path: 'users/gone', data: { roles: { isSuperAdmin: true, disabled: true } }, merge: false },
          ...Array.from({ length: 45 }, (_, i) => ({
            kind: 'set' as const,
            path: `users/m${String(i).padStart(2, '0')}`,
            data: { phoneNumber: `+55${i}`, profile: { name: `Nome ${String(i).padStart(2, '0')}` }, age: i, edition: new DocumentReference('editions/e1') },
            merge: false,
          })),
        ];
        // This module comes after documentsModule in the list because it needs the documents that
        // one sets up.
        getDocuments(ctx).commit(writes);
      },
    ],
  });
});

afterAll(() => server.close());

/**
 * A null uid sends no authorization header at all. The body carries either result or error, so
 * callers check the status or the error before trusting result.
 */
async function find(uid: string | null, args: Record<string, unknown>) {
  const res = await fetch(`${server.url}/functions/southamerica-east1/call`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(uid ? { authorization: `Bearer ${uid}` } : {}) },
    body: JSON.stringify({ data: { name: 'find', service: 'mongodb', arguments: args } }),
  });
  return { status: res.status, body: (await res.json()) as { result?: Record<string, unknown>[]; error?: { status: string; message: string } } };
}

describe('the "find" operation', () => {
  it('pages a collection by limit and offset in the asked order, as plain records', async () => {
    const pages = [];
    for (const offset of [0, 20, 40]) {
      // The age filter keeps out dev, boss and gone, which have no age, leaving the 45 members. At
      // offset 40 the query asks for 60 documents, finds 45 and drops the first 40, so the last
      // page holds 5.
      const { body } = await find('dev', { collection: 'users', where: { age: { '>=': 0 } }, order: { age: 1 }, limit: 20, offset });
      pages.push(body.result!);
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    expect(pages.flat().map((r) => (r.data as { age: number }).age)).toEqual(Array.from({ length: 45 }, (_, i) => i));
    const first = pages[0]![0]!;
    // Compares the key order too, so reordering the fields that record() builds fails here.
    expect(Object.keys(first)).toEqual(['id', 'path', 'service', 'data', 'createdAt', 'updatedAt']);
    // The edition was stored as a DocumentReference and comes back as its path.
    expect(first).toMatchObject({ id: 'm00', path: 'users/m00', service: 'mongodb', data: { edition: 'editions/e1' } });
    expect(typeof first.createdAt).toBe('number');
  });

  // The prefix becomes a range from "Nome 1" up to "Nome 1~", which takes "Nome 10" to "Nome 19"
  // but not "Nome 01", thanks to the zero padding. In the last row 99 matches nobody, hence 2.
  it.each([
    [{ 'profile.name': { 'starts-with': 'Nome 1' } }, null, 10],
    [{ age: { '<': 3 } }, { age: -1 }, 3],
    [{ age: { in: [1, 2, 99] } }, null, 2],
  ])('applies where %j with order %j', async (where, order, count) => {
    const { body } = await find('dev', { collection: 'users', where, order, limit: 50 });
    expect(body.result).toHaveLength(count);
  });

  it('sorts descending on -1', async () => {
    // With no limit given, the default of 20 applies, well above the three matches.
    const { body } = await find('dev', { collection: 'users', where: { age: { '<': 3 } }, order: { age: -1 } });
    expect(body.result!.map((r) => (r.data as { age: number }).age)).toEqual([2, 1, 0]);
  });

  it.each([
    ['a member', 'm01'],
    ['an administrator', 'boss'],
    ['a disabled super administrator', 'gone'],
  ])('refuses %s', async (_who, uid) => {
    const { status, body } = await find(uid, { collection: 'users' });
    expect(status).toBe(403);
    expect(body.error?.status).toBe('PERMISSION_DENIED');
  });

  it('refuses callers not signed in, bad collections and unknown operators', async () => {
    expect((await find(null, { collection: 'users' })).status).toBe(401);
    for (const args of [{ collection: '../x' }, { collection: 'users/m01/x' }, { collection: 'users', where: { age: { regex: '.*' } } }, { collection: 'users', limit: 0 }, { collection: 'users', offset: -1 }]) {
      expect((await find('dev', args)).body.error?.status).toBe('INVALID_ARGUMENT');
    }
  });

  // Each message is pinned word for word. The last row has two faults and expects the limit's
  // message, so the order of the keys in the request's schema matters: limit is declared before
  // where.
  it.each([
    ['no collection', {}, 'Coleção inválida.'],
    ['a collection under a document', { collection: 'users/m01/x' }, 'Coleção inválida.'],
    ['an internal collection', { collection: '__sessions' }, 'Coleção inválida.'],
    ['a limit past the most', { collection: 'users', limit: 501 }, '"limit" inválido.'],
    ['a fractional limit', { collection: 'users', limit: 2.5 }, '"limit" inválido.'],
    ['an offset as text', { collection: 'users', offset: '1' }, '"offset" inválido.'],
    ['a where that is a list', { collection: 'users', where: [] }, '"where" deve ser um mapa.'],
    ['a field whose conditions are no map', { collection: 'users', where: { 'profile.name': 'Ana' } }, 'Condições inválidas em "profile.name".'],
    ['an unknown operator', { collection: 'users', where: { age: { regex: '.*' } } }, 'Operador desconhecido: regex'],
    ['"in" without a list', { collection: 'users', where: { age: { in: 3 } } }, '"in" pede uma lista.'],
    ['"array-contains-any" without a list', { collection: 'users', where: { tags: { 'array-contains-any': 'a' } } }, '"array-contains-any" pede uma lista.'],
    ['an order that is text', { collection: 'users', order: 'age' }, '"order" deve ser um mapa.'],
    ['a bad limit before a bad where', { collection: 'users', limit: 0, where: [] }, '"limit" inválido.'],
  ])('refuses %s with its own message', async (_what, args, message) => {
    const { status, body } = await find('dev', args);
    expect(status).toBe(400);
    expect(body.error).toMatchObject({ status: 'INVALID_ARGUMENT', message });
  });

  it('reads a request only once the caller is known', async () => {
    // The collection is invalid as well, yet the role refusal wins because the handler checks the
    // caller before parsing. Swapping the two steps would answer INVALID_ARGUMENT to a plain
    // member.
    expect((await find('m01', { collection: '../x' })).body.error?.status).toBe('PERMISSION_DENIED');
  });
});

describe('the "_mock" collection', () => {
  const get = (uid: string) =>
    fetch(`${server.url}/documents/query`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${uid}` },
      body: JSON.stringify({ query: { path: '_mock', filters: [], orders: [] } }),
    });

  // Nothing is seeded in this collection, so the 200 shows that the read is allowed, not that
  // documents exist.
  it('is read only by super administrators', async () => {
    expect((await get('boss')).status).toBe(403);
    expect((await get('m01')).status).toBe(403);
    expect((await get('dev')).status).toBe(200);
  });
});
