// Who changes users' roles and gives subscriptions by hand, and who counts users and
// subscriptions per edition, on the real server with real sign-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Write } from '../../platform/engine/protocol';
import { DocumentReference, Timestamp, arrayRemove, arrayUnion, type DocData, type WriteData, type WriteValue } from '../../platform/engine/values';
import { startServer, type RunningServer } from '../app';
import { ensureUser } from '../auth';
import { commitAsUser, signInForTest } from '../auth/test-helpers';
import { getDocuments } from '../documents';
import { tempDataDir } from '../live/testing';
import { StatisticAggregation, subscriptionsPipeline, usersPipeline } from '../../src/models/statistic-aggregation';

/**
 * The order matters: phoneOf uses the index as the last digit of the number, so member ends in 0
 * and superAdmin in 3. The names are also the ids of the user documents in FIXTURE.
 */
const ROLES = ['member', 'franchisee', 'admin', 'superAdmin'] as const;
type Role = (typeof ROLES)[number];

const ref = (path: string) => new DocumentReference(path);
const phoneOf = (role: Role) => `+55819900002${ROLES.indexOf(role)}`;
const f1 = ref('franchises/f1');
const e1 = ref('editions/e1');
const e2 = ref('editions/e2');

/**
 * The given roles are spread last and replace the empty defaults. A null edition leaves `settings`
 * empty instead of storing a null, which makes that user one the counts must leave out.
 */
const person = (name: string, edition: DocumentReference | null, roles: DocData = {}): DocData => ({
  profile: { name },
  settings: edition ? { edition } : {},
  roles: { isAdmin: false, isSuperAdmin: false, franchises: [], partners: [], ...roles },
});

/**
 * Two separate worlds: franchise f1 owns edition e1 and partner p1, while f2 owns e2 and p3. The
 * franchisee holds only f1, so whatever hangs on f2 is foreign to it. Subscription s4 has no
 * edition, to be left out of the statistics. Changing an edition here changes the totals expected
 * at the end of the file.
 */
const FIXTURE: Record<string, DocData> = {
  'users/member': { ...person('Mariana', e1), phoneNumber: phoneOf('member') },
  'users/franchisee': { ...person('Fábio', e1, { franchises: [f1] }), phoneNumber: phoneOf('franchisee') },
  'users/admin': { ...person('Ana', e1, { isAdmin: true }), phoneNumber: phoneOf('admin') },
  'users/superAdmin': { ...person('Sérgio', null, { isAdmin: true, isSuperAdmin: true }), phoneNumber: phoneOf('superAdmin') },
  // A member of Recife holding another franchise's role, and one of Serra.
  'users/recife': person('Rita', e1, { franchises: [ref('franchises/f2')] }),
  'users/serra': person('Sávio', e2),
  'users/nobody': person('Nina', null),
  'franchises/f1': { title: 'Recife' },
  'franchises/f2': { title: 'Serra' },
  'editions/e1': { title: 'Recife 2026', franchise: f1 },
  'editions/e2': { title: 'Serra 2026', franchise: ref('franchises/f2') },
  'partners/p1': { title: 'Cantina', franchise: f1 },
  'partners/p3': { title: 'Vinícola', franchise: ref('franchises/f2') },
  'subscriptions/s1': { user: ref('users/member'), edition: e1, references: { user: ref('users/member'), edition: e1, franchise: f1 }, status: 'active' },
  'subscriptions/s2': { user: ref('users/recife'), edition: e1, references: { user: ref('users/recife'), edition: e1, franchise: f1 }, status: 'active' },
  'subscriptions/s3': { user: ref('users/serra'), edition: e2, references: { user: ref('users/serra'), edition: e2 }, status: 'active' },
  'subscriptions/s4': { user: ref('users/nobody'), references: { user: ref('users/nobody'), edition: null }, status: 'active' },
};

let server: RunningServer;
const tokens = new Map<Role, string>();

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startServer({ port: 0, dataDir: tempDataDir() });
  // The phone numbers are the same ones FIXTURE stores, so each sign-in belongs to the user
  // document named after its role.
  for (const role of ROLES) ensureUser(server.ctx.db, phoneOf(role), Date.now(), role);
  // Signed in once for the whole file. The user documents are rewritten before each test, but the
  // tokens stay in use.
  for (const role of ROLES) tokens.set(role, (await signInForTest(server, phoneOf(role))).idToken);
});
afterAll(async () => {
  await server.close();
  // Undoes the silencing of console.log from beforeAll.
  vi.restoreAllMocks();
});

/**
 * Reaches the server's documents directly and not as a signed-in user, so tests use it to prepare
 * data and to look at the outcome.
 */
const documents = () => getDocuments(server.ctx);
/**
 * Null for a document that does not exist, which lets the refused cases compare a subscription
 * that was never created.
 */
const stored = (path: string) => documents().store.getDoc(path).doc?.data ?? null;

// Puts the data back before every test, so the cases do not depend on their order. A set without
// merge replaces the whole document, which undoes changed roles and brings back a deleted s1.
beforeEach(() => {
  const writes: Write[] = Object.entries(FIXTURE).map(([path, data]) => ({ kind: 'set', path, data, merge: false }));
  // Rewriting the fixture would not remove what a test added, such as subscription m1, and
  // leftovers would change the counts. Only these two collections are cleared of extras.
  for (const collection of ['users', 'subscriptions']) for (const d of documents().table.list(collection)) if (!(d.path in FIXTURE)) writes.push({ kind: 'delete', path: d.path });
  documents().commit(writes);
});

const commitAs = (role: Role, writes: Write[]) => commitAsUser(server, tokens.get(role)!, writes);

/**
 * Does not check the HTTP status: a caller expecting success reads `result`, and one expecting a
 * refusal reads `error.status`.
 */
async function aggregateAs(role: Role, data: unknown) {
  const response = await fetch(`${server.url}/functions/southamerica-east1/aggregation`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.get(role)!}` },
    body: JSON.stringify({ data }),
  });
  return (await response.json()) as { result?: Record<string, unknown[]>; error?: { status: string } };
}

/**
 * The keys are dotted paths, so 'roles.isAdmin' changes that one role and leaves its neighbours
 * alone.
 */
const update = (path: string, fields: Record<string, WriteValue>): Write => ({ kind: 'update', path, fields });
const set = (path: string, data: WriteData): Write => ({ kind: 'set', path, data, merge: false });
const del = (path: string): Write => ({ kind: 'delete', path });

/** A subscription given by hand, as the form builds it. */
function manual(id: string, edition: string, changes: Record<string, WriteValue> = {}): Write {
  // The franchise is taken from the edition's own fixture, so the default document is consistent:
  // 'e1' gives 'franchises/f1', and the metadata below keeps only 'f1'.
  const franchise = String((FIXTURE[`editions/${edition}`]!.franchise as DocumentReference).path);
  // `changes` is spread last and replaces whole top-level fields. A case that alters one reference
  // must therefore restate the complete `references` map, as m3 and m5 do.
  return set(`subscriptions/${id}`, {
    embeds: { user: { _id: 'member', id: 'member', name: 'Mariana' } },
    references: { edition: ref(`editions/${edition}`), franchise: ref(franchise), transaction: null, coupon: null, user: ref('users/member') },
    metadata: { edition, franchise: franchise.split('/')[1]!, user: 'member' },
    type: 'passport',
    edition: ref(`editions/${edition}`),
    user: ref('users/member'),
    status: 'active',
    method: 'manual',
    createdAt: Timestamp.now(),
    endAt: Timestamp.fromMillis(Date.now() + 365 * 86_400_000),
    ...changes,
  });
}

/**
 * Each entry is the role, the end of the test's title and the writes sent in one commit. The
 * writes are built once when the file loads; beforeEach gives every entry the same starting data.
 */
const ALLOWED: Array<[Role, string, Write[]]> = [
  ['admin', 'grants the administrator role', [update('users/member', { 'roles.isAdmin': true })]],
  ['admin', "adds a franchise to a member's roles", [update('users/serra', { 'roles.franchises': arrayUnion(f1) })]],
  ['superAdmin', 'grants the super administrator role', [update('users/member', { 'roles.isSuperAdmin': true })]],
  ['franchisee', 'adds its franchise to a member of its editions', [update('users/member', { 'roles.franchises': arrayUnion(f1) })]],
  ['franchisee', 'adds its partner to a member of its editions', [update('users/member', { 'roles.partners': arrayUnion(ref('partners/p1')) })]],
  ['franchisee', 'removes its franchise from itself', [update('users/franchisee', { 'roles.franchises': arrayRemove(f1) })]],
  ['franchisee', 'gives a subscription by hand in its edition', [manual('m1', 'e1')]],
  ['admin', 'removes a subscription', [del('subscriptions/s1')]],
];

/**
 * Most entries are an allowed write with one thing changed, so that the change alone explains the
 * refusal. The franchisee may add f1 to the member, for example, but not f2, not together with a
 * new name, and not to a user of edition e2. Likewise m1 passes, while m4 differs from it in its
 * method and m6 in its status.
 */
const REFUSED: Array<[Role, string, Write[]]> = [
  ['admin', 'grants the super administrator role', [update('users/member', { 'roles.isSuperAdmin': true })]],
  ['admin', 'takes the super administrator role away', [update('users/superAdmin', { 'roles.isSuperAdmin': false })]],
  ['member', 'grants itself the administrator role', [update('users/member', { 'roles.isAdmin': true })]],
  ['member', 'adds a franchise to its own roles', [update('users/member', { 'roles.franchises': arrayUnion(f1) })]],
  ['franchisee', 'grants the administrator role', [update('users/member', { 'roles.isAdmin': true })]],
  ['franchisee', 'adds another franchise to a member', [update('users/member', { 'roles.franchises': arrayUnion(ref('franchises/f2')) })]],
  ['franchisee', "removes another franchise from a member of its editions", [update('users/recife', { 'roles.franchises': arrayRemove(ref('franchises/f2')) })]],
  ['franchisee', "adds another franchise's partner", [update('users/member', { 'roles.partners': arrayUnion(ref('partners/p3')) })]],
  ['franchisee', "adds its franchise to another franchise's member", [update('users/serra', { 'roles.franchises': arrayUnion(f1) })]],
  ['franchisee', "changes a member's name with the role", [update('users/member', { 'roles.franchises': arrayUnion(f1), 'profile.name': 'Outra' })]],
  ['franchisee', "gives a subscription in another franchise's edition", [manual('m2', 'e2')]],
  ['franchisee', 'gives a subscription naming another franchise', [manual('m3', 'e1', { references: { edition: e1, franchise: ref('franchises/f2'), transaction: null, coupon: null, user: ref('users/member') } })]],
  ['franchisee', 'gives a paid subscription by hand', [manual('m4', 'e1', { method: 'credit_card' })]],
  ['franchisee', 'gives a subscription tied to a transaction', [manual('m5', 'e1', { references: { edition: e1, franchise: f1, transaction: ref('transactions/t1'), coupon: null, user: ref('users/member') } })]],
  ['franchisee', 'gives an inactive subscription', [manual('m6', 'e1', { status: 'canceled' })]],
  ['franchisee', 'removes a subscription of its franchise', [del('subscriptions/s1')]],
];

describe('roles and manual subscriptions', () => {
  it.each(ALLOWED)('%s %s', async (role, _name, writes) => {
    expect(await commitAs(role, writes)).toBe(200);
  });

  it.each(REFUSED)('%s may not: %s', async (role, _name, writes) => {
    // Read before the attempt, because the refusal has to leave every touched document as it was
    // and not only answer 403. For a new subscription both readings are null.
    const before = writes.map((w) => stored(w.path));
    expect(await commitAs(role, writes)).toBe(403);
    expect(writes.map((w) => stored(w.path))).toEqual(before);
  });

  it("keeps a member's other franchises when its franchisee removes its own", async () => {
    // Rita starts with f2 only, so f1 is first added directly, without a user's permissions. She
    // then holds both, and removing f1 must leave exactly f2.
    documents().commit([update('users/recife', { 'roles.franchises': arrayUnion(f1) })]);
    expect(await commitAs('franchisee', [update('users/recife', { 'roles.franchises': arrayRemove(f1) })])).toBe(200);
    expect((stored('users/recife')!.roles as DocData).franchises).toEqual([ref('franchises/f2')]);
  });
});

describe('users and subscriptions per edition', () => {
  it('counts only documents with an edition, largest first, for administrators', async () => {
    // The keys name the data each pipeline reads, and the answer comes back under the same keys,
    // ready for StatisticAggregation.
    const answer = await aggregateAs('admin', { users: usersPipeline(), subscriptions: subscriptionsPipeline() });
    const stats = new StatisticAggregation(new Map(Object.entries(answer.result!)));
    // Users of Recife: member, franchisee, admin, recife; of Serra: serra; none: superAdmin, nobody.
    expect(stats.users.total.counter).toBe(5);
    // The order is part of the check: e1 with four users comes before e2 with one.
    expect(stats.users.byEdition.map((c) => [c.id, c.count])).toEqual([['e1', 4], ['e2', 1]]);
    // Three of the four subscriptions count, since s4 has no edition.
    expect(stats.subscriptions.total.counter).toBe(3);
    // s1 and s2 belong to e1, s3 to e2.
    expect(stats.subscriptions.byEdition.map((c) => [c.id, c.count])).toEqual([['e1', 2], ['e2', 1]]);
  });

  it.each(['member', 'franchisee'] as const)('refuses the %s', async (role) => {
    // Each key is asked for alone, so a refusal of one cannot hide an answer to the other.
    for (const key of ['users', 'subscriptions']) expect((await aggregateAs(role, { [key]: usersPipeline() })).error?.status).toBe('PERMISSION_DENIED');
  });

  it('shows the pipelines nothing of a user but its edition', async () => {
    // users/member does carry this name, so a count of 0 shows that the name was not there for the
    // pipeline to match.
    const answer = await aggregateAs('superAdmin', { users: [{ $match: { 'profile.name': 'Mariana' } }, { $count: 'n' }] });
    expect(answer.result!.users).toEqual([{ n: 0 }]);
  });
});
