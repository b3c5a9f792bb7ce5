// The server answers as the shared engine does, also where it takes its own
// road: the JSON codec, and the equality index of the SQLite table.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Write } from '../../platform/engine/protocol';
import { DocumentReference, Query, Timestamp, type DocData, type Filter } from '../../platform/engine/values';
import { decodeQueryRead, encodeCommitRequest, encodeQuery } from '../../platform/engine/wire';
import { startServer, type RunningServer } from '../app';
import { fakeAuth, tempDataDir } from '../live/testing';
import { documentsModule } from '.';

let server: RunningServer;

async function post(route: string, body: unknown) {
  const response = await fetch(`${server.url}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer uid:alice' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as unknown };
}

let commits = 0;
const commit = (writes: Write[]) => post('/documents/commit', encodeCommitRequest({ commitId: `a${++commits}`, writes }));
const set = (path: string, data: DocData): Write => ({ kind: 'set', path, data, merge: false });

async function ids(query: Query): Promise<string[]> {
  const { status, json } = await post('/documents/query', { query: encodeQuery(query) });
  expect(status).toBe(200);
  return decodeQueryRead(json).docs.map((d) => d.path.slice(d.path.lastIndexOf('/') + 1));
}

const f = (field: string, op: Filter['op'], value: Filter['value']): Filter => ({ field, op, value });

beforeAll(async () => {
  server = await startServer({ port: 0, dataDir: tempDataDir(), modules: [fakeAuth, documentsModule] });
  const docs: Record<string, DocData> = {
    'z/a': { zip: 98101, list: [42] },
    'z/h': { zip: null, list: [null] },
    'z/i': { zip: NaN, list: [NaN] },
    't/a': { at: new Timestamp(0, 123_456_789) },
    'coll/doc1': { key: 'a', sort: 0 },
    'coll/doc2': { key: 'aa', sort: 4 },
    'coll/doc3': { key: 'b', sort: 3 },
    'coll/doc4': { key: 'b', sort: 2 },
    'coll/doc5': { key: 'c', sort: 1 },
  };
  expect((await commit(Object.entries(docs).map(([path, data]) => set(path, data)))).status).toBe(200);
});

afterAll(() => server.close());

describe('queries through the server', () => {
  it.each<[string, Query, string[]]>([
    ['in ignores null and NaN members', new Query('z', [f('zip', 'in', [98101, null, NaN])]), ['a']],
    ['array-contains null matches nothing', new Query('z', [f('list', 'array-contains', null)]), []],
    ['a range on NaN matches nothing', new Query('z', [f('zip', '>=', NaN)]), []],
    ['== null', new Query('z', [f('zip', '==', null)]), ['h']],
    ['a timestamp written with nanoseconds matches its microseconds', new Query('t', [f('at', '==', new Timestamp(0, 123_456_000))]), ['a']],
    ['and so does the value written', new Query('t', [f('at', '==', new Timestamp(0, 123_456_789))]), ['a']],
    [
      'several inequality fields, the document id last',
      new Query('coll', [f('sort', '>=', 1), f('key', '!=', 'a'), f('__name__', '<', new DocumentReference('coll/doc5'))]),
      ['doc2', 'doc4', 'doc3'],
    ],
    ['a plain document id', new Query('coll', [f('__name__', '==', 'doc3')]), ['doc3']],
  ])('%s', async (_, query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  it.each<[string, Query]>([
    ['two != filters', new Query('coll', [f('key', '!=', 'a'), f('sort', '!=', 1)])],
    ['not-in with in', new Query('coll', [f('key', 'not-in', ['a']), f('sort', 'in', [1])])],
    ['a document id with a slash', new Query('coll', [f('__name__', '==', 'doc1/x')])],
    ['a field path with "/"', new Query('coll', [f('a/b', '==', 1)])],
  ])('refuses %s with invalid-argument', async (_, query) => {
    expect(await post('/documents/query', { query: encodeQuery(query) })).toMatchObject({ status: 400, json: { error: { code: 'invalid-argument' } } });
  });

  it('refuses reserved and empty field names in writes', async () => {
    const refused: DocData[] = [{ __x__: 1 }, { m: { '': 1 } }];
    for (const data of refused) {
      expect(await commit([set('w/a', data)])).toMatchObject({ status: 400, json: { error: { code: 'invalid-argument' } } });
    }
  });
});
