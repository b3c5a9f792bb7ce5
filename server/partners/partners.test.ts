// A partner's logo and cover: who may upload them, and in what format.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocData } from '../../platform/engine/values';
import { createLocalStorage } from '../../platform/local/storage/network';
import { startServer, type RunningServer } from '../app';
import { ensureUser } from '../auth';
import { signInForTest } from '../auth/test-helpers';
import { getDocuments } from '../documents';
import { tempDataDir } from '../live/testing';

const ref = (path: string) => new DocumentReference(path);
const roles = (extra: DocData) => ({ roles: { partners: [], franchises: [], isAdmin: false, ...extra } });
const PEOPLE = {
  admin: roles({ isAdmin: true }),
  franchisee: roles({ franchises: [ref('franchises/f1')] }),
  otherFranchisee: roles({ franchises: [ref('franchises/f2')] }),
  staff: roles({ partners: [ref('partners/p1')] }),
  member: roles({}),
} as const;
type Person = keyof typeof PEOPLE;

let server: RunningServer;
const tokens = new Map<Person, string>();

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startServer({ port: 0, dataDir: tempDataDir() });
  const people = Object.keys(PEOPLE) as Person[];
  people.forEach((who, i) => ensureUser(server.ctx.db, `+55819911100${i}`, Date.now(), who));
  getDocuments(server.ctx).commit([
    { kind: 'set', path: 'partners/p1', data: { title: 'Cantina', franchise: ref('franchises/f1') }, merge: false },
    ...people.map((who) => ({ kind: 'set' as const, path: `users/${who}`, data: PEOPLE[who], merge: false })),
  ]);
  for (const [i, who] of people.entries()) tokens.set(who, (await signInForTest(server, `+55819911100${i}`)).idToken);
});

afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const upload = (who: Person, path: string, contentType = 'image/jpeg') =>
  createLocalStorage({ origin: server.url, getIdToken: async () => tokens.get(who)! })
    .uploadBytes(path, jpeg, { contentType, cacheControl: 'public,max-age=31536000' })
    .then(
      () => 'stored',
      (error: { code: string }) => error.code,
    );

describe("a partner's images", () => {
  it.each([
    ['admin', 'p1/thumbnail.jpg', 'image/jpeg', 'stored'],
    ['franchisee', 'p1/cover.jpg', 'image/jpeg', 'stored'],
    ['franchisee', 'p1/thumbnail.jpg', 'image/png', 'storage/unauthorized'],
    ['franchisee', 'p1/other.jpg', 'image/jpeg', 'storage/unauthorized'],
    ['franchisee', 'p9/thumbnail.jpg', 'image/jpeg', 'storage/unauthorized'],
    ['otherFranchisee', 'p1/thumbnail.jpg', 'image/jpeg', 'storage/unauthorized'],
    ['staff', 'p1/thumbnail.jpg', 'image/jpeg', 'storage/unauthorized'],
    ['member', 'p1/cover.jpg', 'image/jpeg', 'storage/unauthorized'],
  ] as const)('%s uploading %s as %s: %s', async (who, path, type, outcome) => {
    expect(await upload(who, path, type)).toBe(outcome);
  });
});
