// Who may write what on the real server (default modules, real sign-in): one
// demo-like account per role, a table of writes each role may and may not do,
// and proof that a refused commit changes nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Write } from '../../platform/engine/protocol';
import {
  DocumentReference,
  Query,
  Timestamp,
  arrayUnion,
  deleteField,
  serverTimestamp,
  type DocData,
  type DocValue,
  type Filter,
  type Order,
  type WriteData,
  type WriteValue,
} from '../../platform/engine/values';
import { decodeDocRead, encodeCommitRequest, encodeQuery } from '../../platform/engine/wire';
import { startServer, type RunningServer } from '../app';
import { ensureUser, setAdministrator } from '../auth';
import { signInForTest } from '../auth/test-helpers';
import { rawLiveClient, tempDataDir } from '../live/testing';
import { getDocuments } from '.';

/**
 * The position in this list is part of each account: phoneOf puts it at the end of the phone
 * number, so member ends in 0 and disabledAdmin in 8. Accounts and fixture both ask phoneOf, so
 * reordering moves them together, but an eleventh name would get index 10 and a number one digit
 * longer. The names also serve as account ids and as document ids under users. The stranger has an
 * account but no document in FIXTURE, which its first sign-in cases need.
 */
const ROLES = ['member', 'other', 'stranger', 'partner', 'franchisee', 'admin', 'superAdmin', 'accountAdmin', 'disabledAdmin'] as const;
/**
 * Derived from the list above, whose "as const" keeps the literal names. Without it this would be
 * plain string, and a misspelt role in a case table would compile.
 */
type Role = (typeof ROLES)[number];

const ref = (path: string) => new DocumentReference(path);
/**
 * The role name doubles as the document id and matches the id given to ensureUser in beforeAll.
 * Ownership in the cases rests on that match: user('member') is the member's own document because
 * its account id is member.
 */
const user = (role: Role) => ref(`users/${role}`);
/**
 * A fixed calendar: months count from 0, so day 0 is 1 June 2026 at midnight UTC, at(-5) is 27 May
 * 2026 and at(365) is 1 June 2027. It suits dates that are merely stored. The ends of the fixture
 * subscriptions use fromNow instead, because a fixed day would turn from valid to expired as real
 * time passes.
 */
const at = (days: number) => Timestamp.fromMillis(Date.UTC(2026, 5, 1) + days * 86_400_000);
/** Relative to the server's clock: a subscription ending then is valid, or expired. */
const fromNow = (days: number) => Timestamp.fromMillis(Date.now() + days * 86_400_000);

/**
 * Spells out the complete role set of somebody without any role, then lets extra override single
 * keys, so roles({ isAdmin: true }) still has disabled: false and the empty lists. The full shape
 * matters to cases that write roles back unchanged: they are allowed because roles() equals what
 * account stored for the member. A key added here reaches both sides at once.
 */
function roles(extra: DocData = {}): DocData {
  return { disabled: false, partners: [], franchises: [], isAdmin: false, isSuperAdmin: false, isSuperUser: false, ...extra };
}

/**
 * The profile name is the role name, and the voucher and forward builders write that same name
 * into their embeds, so their copies agree with this document. The edition is e1, which belongs to
 * franchise f1, and that ties these accounts to the franchisee's franchise. The fixture's
 * users/visitor is written out by hand with e2 so that it has no such tie.
 */
function account(role: Role, roleData: DocData): DocData {
  return { phoneNumber: phoneOf(role), country: 'br', lastVersion: '1.0.0', profile: { name: role }, settings: { edition: ref('editions/e1') }, roles: roleData };
}

/**
 * The account function above already mentions this constant, which works because account is first
 * called while FIXTURE is built, further down. Moving FIXTURE above this line would throw when the
 * file loads. The accounts, the sign-ins and the stored documents take their number from here, so
 * they agree: phoneOf('other') is the prefix followed by 1.
 */
const phoneOf = (role: Role) => `+55819900001${ROLES.indexOf(role)}`;

/** The stored state every case starts from. */
const FIXTURE: Record<string, DocData> = {
  'users/member': account('member', roles()),
  'users/other': account('other', roles()),
  'users/partner': account('partner', roles({ partners: [ref('partners/p1')] })),
  'users/franchisee': account('franchisee', roles({ franchises: [ref('franchises/f1')] })),
  'users/admin': account('admin', roles({ isAdmin: true })),
  'users/superAdmin': account('superAdmin', roles({ isSuperAdmin: true, isSuperUser: true })),
  'users/accountAdmin': { phoneNumber: phoneOf('accountAdmin'), country: 'br' },
  'users/disabledAdmin': account('disabledAdmin', roles({ isAdmin: true, disabled: true, franchises: [ref('franchises/f1')] })),
  'users/member/favorites/e1': { partners: ['p1'], updatedAt: at(-5) },
  'users/other/favorites/e1': { partners: [], updatedAt: at(-5) },
  'franchises/f1': { title: 'Recife' },
  'editions/e1': { title: 'Recife 2026', franchise: ref('franchises/f1'), isPublished: true },
  'partners/p1': { title: 'Cantina', franchise: ref('franchises/f1'), editions: [ref('editions/e1')], isPublished: true, code: 'ABC123XYZ', rule: '[]' },
  'partners/p2': { title: 'Pousada', franchise: ref('franchises/f1'), editions: [ref('editions/e1')], isPublished: true, code: 'QWE456RTY', rule: '[]' },
  // Sold in Serra only; not published; no gifts.
  'partners/p5': { title: 'Cervejaria', franchise: ref('franchises/f2'), editions: [ref('editions/e2')], isPublished: true, code: 'MNB654VCX' },
  'partners/p6': { title: 'Bistrô', franchise: ref('franchises/f1'), editions: [ref('editions/e1')], isPublished: false, code: 'LKJ987HGF' },
  'partners/p7': { title: 'Spa', franchise: ref('franchises/f1'), editions: [ref('editions/e1')], isPublished: true, isNotDonable: true, code: 'GFD321SAQ' },
  'discounts/d1': { code: 'BEMVINDO10', value: 10, mode: 'percentage', editions: ['e1'] },
  'discounts/d2': { code: 'TODOS5', value: 5, mode: 'percentage', editions: [] },
  'coupons/RECIFE7H2K9M4Q1ZT': { code: 'RECIFE7H2K9M4Q1ZT', franchise: ref('franchises/f1'), user: null, acquiredAt: null },
  'coupons/SERRA4K8M2Q7XZ1T': { code: 'SERRA4K8M2Q7XZ1T', franchise: ref('franchises/f2'), user: null, acquiredAt: null },
  'franchises/f2': { title: 'Serra' },
  'users/visitor': { phoneNumber: '+5554990000001', settings: { edition: ref('editions/e2') }, roles: roles() },
  'editions/e2': { title: 'Serra 2026', franchise: ref('franchises/f2'), isPublished: false },
  'partners/p3': { title: 'Vinícola', franchise: ref('franchises/f2'), editions: [ref('editions/e1'), ref('editions/e2')], isPublished: true, code: 'ZXC789VBN', rule: '[]' },
  'subscriptions/s-serra': { user: user('other'), references: { user: user('other'), edition: ref('editions/e2'), franchise: ref('franchises/f2') }, status: 'active' },
  'transactions/t-other': { status: 'paid', amount: 19900, references: { user: user('other'), franchise: ref('franchises/f1') } },
  'vouchers/V000000003': { code: 'V000000003', references: { user: user('other'), partner: ref('partners/p1'), edition: ref('editions/e1'), franchise: ref('franchises/f1') }, isRated: true },
  'vouchers/V000000004': { code: 'V000000004', references: { user: user('other'), partner: ref('partners/p3'), edition: ref('editions/e2'), franchise: ref('franchises/f2') }, isRated: false },
  'forwards/fw-other-stranger': { sender: user('other'), receiver: user('stranger'), references: { sender: user('other'), receiver: user('stranger'), franchise: ref('franchises/f1') }, used: false },
  'subscriptions/s-member': { user: user('member'), references: { user: user('member'), edition: ref('editions/e1') }, status: 'active', endAt: fromNow(200) },
  'subscriptions/s-other': { user: user('other'), references: { user: user('other'), edition: ref('editions/e1') }, status: 'active', endAt: fromNow(200) },
  'subscriptions/s-expired': { user: user('member'), references: { user: user('member'), edition: ref('editions/e1') }, status: 'active', endAt: fromNow(-1) },
  'subscriptions/s-unpaid': { user: user('member'), references: { user: user('member'), edition: ref('editions/e1'), transaction: ref('transactions/t-waiting') }, endAt: fromNow(200) },
  'transactions/t-waiting': { status: 'waiting_payment', references: { user: user('member') } },
  'partners/p1/private/novaXs': { url: 'https://ingressos.example/api', token: 'tk', login: 'cantina', password: 'segredo' },
  'partners/p4': { title: 'Sorveteria', franchise: ref('franchises/f1'), editions: [ref('editions/e1')], isPublished: true, code: 'POI321LKJ', config: { voucher: { limit: '2' } } },
  'vouchers/V000000005': { code: 'V000000005', references: { user: user('member'), partner: ref('partners/p3'), subscription: ref('subscriptions/s-member') }, isRated: false, isReceived: false },
  'vouchers/V000000006': { code: 'V000000006', references: { user: user('member'), partner: ref('partners/p4'), subscription: ref('subscriptions/s-member') }, isRated: false, isReceived: false },
  'forwards/fw-spent': { sender: user('other'), receiver: user('member'), references: { sender: user('other'), receiver: user('member'), partner: ref('partners/p1') }, used: false },
  'vouchers/V000000008': { code: 'V000000008', references: { user: user('member'), partner: ref('partners/p1') }, isRated: true, ratings: [{ type: 'Comida', value: 4 }], valueSaved: 0, valuePayed: 0 },
  'vouchers/V000000007': { code: 'V000000007', references: { user: user('member'), partner: ref('partners/p1'), forward: ref('forwards/fw-spent') }, isRated: false, isReceived: true },
  'forwards/fw-used': { sender: user('other'), receiver: user('member'), references: { sender: user('other'), receiver: user('member'), partner: ref('partners/p1') }, used: true, usedAt: at(-1) },
  'transactions/t1': { status: 'paid', amount: 19900, references: { user: user('member') } },
  'vouchers/V000000001': { code: 'V000000001', references: { user: user('member'), subscription: ref('subscriptions/s-member') }, isRated: false, isReceived: false },
  'vouchers/V000000002': { code: 'V000000002', references: { user: user('other'), subscription: ref('subscriptions/s-other') }, isRated: false, isReceived: false },
  'forwards/fw-to-member': { sender: user('other'), receiver: user('member'), references: { sender: user('other'), receiver: user('member'), subscription: ref('subscriptions/s-other'), partner: ref('partners/p1') }, used: false },
  'forwards/fw-to-other': { sender: user('member'), receiver: user('other'), references: { sender: user('member'), receiver: user('other'), subscription: ref('subscriptions/s-member') }, used: false },
  'novaXsLinks/bill-other': { bill: 'bill-other', references: { user: user('other') } },
  'messages/m-f1': { user: user('other'), franchise: ref('franchises/f1'), subject: 'Dúvida', reads: [], closed: false },
  'messages/m-f2': { user: user('other'), franchise: ref('franchises/f2'), subject: 'Dúvida', reads: [], closed: false },
  'system/general': { about: 'Sobre', terms: 'Termos' },
  'questions/q1': { title: 'Como uso?', answer: 'Assim.' },
  'links/l1': { url: 'https://example.com' },
  'reviews/r1': { comment: 'Bom' },
  'errors/old': { message: 'falha antiga' },
};

/**
 * One server and one data directory serve the whole file, so the cases share state and beforeEach
 * is what separates them. The variable is assigned in beforeAll, so nothing evaluated while the
 * file loads, such as the case tables, may touch it.
 */
let server: RunningServer;
/**
 * Filled once in beforeAll and not renewed when a case changes somebody's roles. That is what
 * gives the tests on withdrawn roles their meaning: the caller still holds the token from before
 * the change, so the refusal has to come from the stored state.
 */
const tokens = new Map<Role, string>();

// The steps depend on each other: the started server provides the database, an account has to
// exist before it can be flagged as administrator, and each sign-in uses the phone number its
// account was created with.
beforeAll(async () => {
  // Replaces console.log before the server starts, so whatever it logs from then on stays out of
  // the test output. console.error is left alone and still shows.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Port 0 lets the operating system choose a free port, so parallel test files do not collide.
  // The requests therefore take the address from server.url instead of a constant.
  server = await startServer({ port: 0, dataDir: tempDataDir() });
  // Passing the role as the last argument fixes the account id to the role name. With a generated
  // id the token would belong to somebody other than users/member, and each case about a caller's
  // "own" document would be refused.
  for (const role of ROLES) ensureUser(server.ctx.db, phoneOf(role), Date.now(), role);
  // This role is an administrator through the account alone: its fixture document has no roles
  // field at all. The cases for accountAdmin thus prove that the flag suffices without any role in
  // the stored document.
  setAdministrator(server.ctx.db, 'accountAdmin', true);
  for (const role of ROLES) tokens.set(role, (await signInForTest(server, phoneOf(role))).idToken);
});

// The server is closed before the mocks are restored, so console.log is still silent while it
// shuts down.
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

/**
 * A function, not a constant, because server has no value until beforeAll has run. The documents
 * it returns are the server's own, so reads and commits made through it skip the checks by role
 * that a request meets.
 */
const documents = () => getDocuments(server.ctx);
/**
 * Reads straight from the store, so a case can inspect documents the acting role may not read. A
 * missing document gives null, which lets a snapshot tell "not there" from "there and changed".
 */
const stored = (path: string) => documents().store.getDoc(path).doc?.data ?? null;

// Brings the database back to FIXTURE before each case with a direct commit, so one case's writes
// cannot decide the next one's answer. The fixture writes are full replacements, not merges: a
// field the previous case added, such as roles.isAdmin on the member, disappears instead of
// surviving underneath.
beforeEach(() => {
  const fixture = Object.keys(FIXTURE);
  const writes: Write[] = Object.entries(FIXTURE).map(([path, data]) => ({ kind: 'set', path, data, merge: false }));
  // Documents the previous case created go away.
  for (const collection of new Set(fixture.map((p) => p.split('/')[0]!))) {
    // Only collections named by the first segment of a fixture path are swept:
    // users/member/favorites/e1 contributes users, and errors is covered thanks to errors/old. A
    // new allowed case that creates a document in a collection without any fixture document would
    // leave it behind for later cases, so such a collection needs a fixture entry first.
    for (const doc of documents().table.list(collection)) if (!(doc.path in FIXTURE)) writes.push({ kind: 'delete', path: doc.path });
  }
  // Sets and deletes go in as one commit. It must take the server's own path and not commitAs,
  // since no single role may write everything in the fixture, favourites of two members and error
  // reports included.
  documents().commit(writes);
});

/**
 * Gives each commit an id of its own, access-1, access-2 and so on. A repeated id would be
 * answered with the first commit's result without being judged again, and a case could pass or
 * fail on its predecessor's answer.
 */
let commits = 0;
/**
 * Sends a batch through the real HTTP route with the role's token, so sign-in, decoding and rules
 * all take part. The default id is computed per call, and the counter moves only when no id is
 * given. A test passes its own id when it wants to send the same commit twice.
 */
async function commitAs(role: Role, writes: Write[], commitId = `access-${++commits}`) {
  const response = await fetch(`${server.url}/documents/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.get(role)!}` },
    body: JSON.stringify(encodeCommitRequest({ commitId, writes })),
  });
  // The body is parsed for refusals too, so an error answer without JSON makes the case fail here
  // with a parse error. It stays unknown, and the tests compare it with toMatchObject or toEqual
  // instead of trusting a type.
  return { status: response.status, body: (await response.json()) as unknown };
}

/**
 * Replaces the whole document, so a field left out is a field removed. That is why the case
 * replacing users/member without roles counts as an attempt to change the roles, whereas the same
 * data sent with merge would leave them alone.
 */
const set = (path: string, data: WriteData): Write => ({ kind: 'set', path, data, merge: false });
/**
 * Fields that are left out keep their stored value, and nested objects are given as objects: {
 * profile: { avatar } } where update would use the key 'profile.avatar'. Both spellings appear in
 * the avatar and role cases, because a rule that looked at one form only could be passed by using
 * the other.
 */
const merge = (path: string, data: WriteData): Write => ({ kind: 'set', path, data, merge: true });
/**
 * Keys may be dotted paths into nested fields: 'profile.name' changes the name and leaves the rest
 * of profile. A key without a dot replaces that field whole, so 'roles' and 'roles.isAdmin' are
 * two different ways to touch the same data.
 */
const update = (path: string, fields: Record<string, WriteValue>): Write => ({ kind: 'update', path, fields });
const del = (path: string): Write => ({ kind: 'delete', path });

/**
 * Takes the title from FIXTURE so that embeds built from it match the stored partner, as the rules
 * on copied data demand. An id without a fixture document gives an empty title.
 */
const titleOf = (partner: string) => String(FIXTURE[`partners/${partner}`]?.title ?? '');

/**
 * Builds the complete voucher a member writes when it uses one; with s-member at p1 it is
 * accepted. Refused cases start from this valid document and change one aspect. Edition e1 and
 * franchise f1 are fixed whatever the partner, so naming p5, sold in e2 only, gives a voucher
 * whose edition does not fit its partner. An empty origin leaves out both the subscription and the
 * forward. The extra fields come last and replace top-level fields whole: passing embeds drops the
 * default partner and user copies together.
 */
const voucher = (code: string, owner: Role, origin: { subscription?: string; forward?: string }, partner = 'p1', extra: WriteData = {}): Write =>
  set(`vouchers/${code}`, {
    code,
    embeds: { partner: { _id: partner, title: titleOf(partner), code: String(FIXTURE[`partners/${partner}`]?.code ?? '') }, user: { _id: owner, id: owner, name: owner, phoneNumber: phoneOf(owner), document: '' } },
    references: {
      partner: ref(`partners/${partner}`),
      edition: ref('editions/e1'),
      user: user(owner),
      franchise: ref('franchises/f1'),
      ...(origin.subscription ? { subscription: ref(`subscriptions/${origin.subscription}`) } : {}),
      ...(origin.forward ? { forward: ref(`forwards/${origin.forward}`) } : {}),
    },
    isPublished: false,
    isRated: false,
    isReceived: origin.forward !== undefined,
    createdAt: at(0),
    endAt: at(365),
    ...extra,
  });

/**
 * Builds a gift of one voucher. Sender, receiver and partner each appear three times: in embeds,
 * as top-level references with a name or title beside them, and under references. A valid gift
 * keeps the copies in agreement, and the refused cases disturb one of them. The default partner is
 * p2 because the fixture holds no voucher of s-member there, while V000000005 and V000000006 have
 * already used that subscription at p3 and p4. The names equal the role names, as account stores
 * them.
 */
const forward = (id: string, sender: Role, subscription: string, receiver: Role = 'other', extra: WriteData = {}, partner = 'p2'): Write =>
  set(`forwards/${id}`, {
    embeds: { partner: { _id: partner, title: titleOf(partner) }, sender: { _id: sender, id: sender, name: sender }, receiver: { _id: receiver, id: receiver, name: receiver, document: null } },
    sender: user(sender),
    senderName: sender,
    receiver: user(receiver),
    receiverName: receiver,
    partner: ref(`partners/${partner}`),
    partnerTitle: titleOf(partner),
    edition: ref('editions/e1'),
    references: {
      sender: user(sender),
      receiver: user(receiver),
      subscription: ref(`subscriptions/${subscription}`),
      partner: ref(`partners/${partner}`),
      edition: ref('editions/e1'),
      franchise: ref('franchises/f1'),
    },
    receivedAt: at(0),
    ...extra,
  });

/** A set write with one embed's fields replaced. */
function withEmbed(write: Write, embed: string, fields: Record<string, WriteValue>): Write {
  // Narrows the Write union to a set, the only kind here with a data object holding embeds. Cases
  // are built while the file loads, so a wrong use stops the whole file at once instead of
  // producing a case that is refused for an unintended reason.
  if (write.kind !== 'set') throw new Error('A set write is needed.');
  const data = write.data as Record<string, WriteValue>;
  const embeds = data.embeds as Record<string, Record<string, WriteValue>>;
  // Copies the write, its data, its embeds and the one embed, so the write passed in stays as it
  // was. Fields not named survive: with { name: 'Fulano de Tal' } on user, the id, phone number
  // and document remain correct and the name is the only false value.
  return { ...write, data: { ...data, embeds: { ...embeds, [embed]: { ...embeds[embed], ...fields } } } };
}

/** A set write with some of its references replaced. */
function withReferences(write: Write, references: Record<string, DocumentReference>): Write {
  // The same guard as in withEmbed: only a set write carries a data object whose references can be
  // replaced.
  if (write.kind !== 'set') throw new Error('A set write is needed.');
  const data = write.data as Record<string, WriteValue>;
  // Changes the named entries under references and nothing else. Embeds and top-level fields keep
  // their first values, so for a forward moved to another franchise the reference is the one thing
  // that differs from an accepted gift.
  return { ...write, data: { ...data, references: { ...(data.references as Record<string, WriteValue>), ...references } } };
}

/**
 * A rating that is accepted as it stands, and the base for the refused ones. The amounts appear
 * twice and must agree: value.saved with valueSaved (100) and value.paid with valuePayed (900).
 * They are whole numbers of centavos, so 100.5 is refused. The date is the moment the file loads,
 * slightly in the past when the case runs, whereas a date in 2100 is refused.
 */
const rating = { comment: 'Ótimo', value: { saved: 100, paid: 900 }, valueSaved: 100, valuePayed: 900, ratings: [{ type: 'Ambiente', value: 5 }], isRated: true, ratedAt: fromNow(0) };
/** The rating with some of its fields replaced. */
const rated = (fields: Record<string, WriteValue>) => update('vouchers/V000000001', { ...rating, ...fields });
/**
 * Pairs each value with an aspect by position: stars(4.5, 0) gives Ambiente 4.5 and Atendimento 0.
 * Five names exist, so at most five values make sense; a sixth would get an undefined type, which
 * the "!" hides from the compiler.
 */
const stars = (...values: number[]) => values.map((value, i) => ({ type: ['Ambiente', 'Atendimento', 'Tempo espera', 'Prato', 'Bebida'][i]!, value }));

/**
 * The acting role, the words completing the test's title, and the writes sent as one batch. The
 * first two fill the two %s of the title, so the text reads on from the role name.
 */
type Case = [Role, string, Write[]];

/**
 * Each case runs alone on the fresh fixture and sends its writes as one commit. Several entries
 * mark the edge of a rule whose other side is in REFUSED: half stars pass and 4.3 does not, the
 * franchisee edits e1 of its own franchise f1 but not e2 of f2, and d1 may be changed because it
 * names only e1 while d2, with an empty list, covers every edition. When a rule moves, its two
 * sides have to be changed together.
 */
const ALLOWED: Case[] = [
  ['member', 'refreshes app and device info in its own document (start-up)', [update('users/member', { lastVersion: '2.0.0', device: 'Pixel' })]],
  ['member', 'merges a sign-in into its own document', [merge('users/member', { country: 'br', lastLogin: serverTimestamp() })]],
  ['member', 'edits its profile and settings', [update('users/member', { 'profile.name': 'Ana', 'settings.edition': ref('editions/e1'), token: 'push' })]],
  ['member', 'merges its own document with roles equal to the stored ones', [merge('users/member', { roles: roles(), city: 'Recife' })]],
  ['stranger', 'creates its own document at the first sign-in', [merge('users/stranger', { phoneNumber: phoneOf('stranger'), country: 'br', createdAt: at(0) })]],
  ['member', 'adds a favourite', [merge('users/member/favorites/e1', { partners: arrayUnion('p2'), updatedAt: at(0) })]],
  ['member', 'uses a voucher of its subscription', [voucher('NEWCODE001', 'member', { subscription: 's-member' })]],
  ['member', 'uses a voucher given to it and marks the gift used', [voucher('NEWCODE002', 'member', { forward: 'fw-to-member' }), update('forwards/fw-to-member', { used: true, usedAt: at(0) })]],
  ['member', 'rates its voucher', [update('vouchers/V000000001', rating)]],
  ['member', 'rates its voucher with half stars, no stars and nothing paid or saved', [rated({ ratings: stars(4.5, 0, 5, 0.5, 3), value: { saved: 0, paid: 0 }, valueSaved: 0, valuePayed: 0, comment: '' })]],
  ['member', 'rates its voucher with the largest amount the money field takes', [rated({ value: { saved: 99_999_999_999_999, paid: 1 }, valueSaved: 99_999_999_999_999, valuePayed: 1 })]],
  ['member', 'rates again a voucher keeping an aspect it held before', [update('vouchers/V000000008', { ...rating, ratings: [{ type: 'Comida', value: 5 }, { type: 'Ambiente', value: 3 }] })]],
  ['member', 'gives a voucher of its subscription', [forward('gift-1', 'member', 's-member')]],
  ['member', 'gives a voucher with blank copies of the receiver (all the gift dialog learns of it)', [withEmbed(forward('gift-8', 'member', 's-member'), 'receiver', { name: '', avatar: null, email: null })]],
  ['member', 'sets an https avatar', [update('users/member', { 'profile.avatar': 'https://cdn.example.com/a.png' })]],
  ['member', "sets an avatar of this server's storage", [update('users/member', { 'profile.avatar': '/storage/o/member/avatar.png?token=t' })]],
  ['member', 'keeps a ticketing link', [set('novaXsLinks/bill-1', { bill: 'bill-1', url: 'https://t.example', references: { user: user('member') } })]],
  ['member', 'sends a contact message', [set('messages/new-1', { user: user('member'), franchise: ref('franchises/f1'), subject: 'Oi', createdAt: at(0), updatedAt: null })]],
  ['member', 'reports an error', [set('errors/2026-06-01-1', { message: 'falha', user: 'member' })]],
  ['stranger', 'reports an error without a user document', [set('errors/2026-06-01-2', { message: 'falha' })]],
  ['partner', 'updates its own partner', [update('partners/p1', { rule: '[{"insert":"Regras\\n"}]' })]],
  ['franchisee', 'edits an edition', [update('editions/e1', { isPublished: false })]],
  ['franchisee', 'creates an edition of its franchise without payment plans', [set('editions/e9', { title: 'Nova', description: 'D', recurring: false, franchise: ref('franchises/f1') })]],
  ['admin', "sets an edition's passport plan", [update('editions/e2', { 'payment.passport': { enabled: true, price: 14900, hasDiscount: false, splitRules: [] } })]],
  ['franchisee', 'creates a partner', [set('partners/p9', { title: 'Novo', franchise: ref('franchises/f1') })]],
  ['franchisee', 'edits a discount and creates a coupon', [update('discounts/d1', { value: 15 }), set('coupons/RECIFEAAAAAAAAAAA', { code: 'RECIFEAAAAAAAAAAA', franchise: ref('franchises/f1') })]],
  ['franchisee', 'features a partner of its franchise', [update('partners/p1', { isFeatured: true })]],
  ['franchisee', 'adds its partner to an edition of its franchise', [update('partners/p1', { editions: arrayUnion(ref('editions/e1')), 'metadata.editions': arrayUnion('e1') })]],
  ['admin', "keeps a partner's ticketing account", [set('partners/p1/private/novaXs', { url: 'https://x.example', token: 't', login: 'l', password: 'p' })]],
  ['partner', "keeps its partner's hours and voucher settings", [update('partners/p1', { 'hours.monday': '08:00-18:00', 'config.voucher': { enabled: true, interval: 30 } })]],
  ['franchisee', 'marks a message of its franchise read', [update('messages/m-f1', { reads: arrayUnion('franchisee') })]],
  ['franchisee', 'closes, reopens and removes messages of its franchise', [update('messages/m-f1', { closed: true }), update('messages/m-f1', { closed: false }), del('messages/m-f1')]],
  ['admin', 'gives a member a role', [update('users/member', { 'roles.isAdmin': true })]],
  ['admin', 'creates a subscription by hand', [set('subscriptions/manual', { user: user('other'), status: 'active' })]],
  ['admin', 'edits the club texts, a franchise, a question and a link', [update('system/general', { about: 'Novo' }), update('franchises/f1', { title: 'Recife e região' }), set('questions/q2', { title: 'Q' }), del('links/l1')]],
  ['admin', 'deletes a forward and a message', [del('forwards/fw-to-other'), del('messages/m-f2')]],
  ['superAdmin', 'edits a transaction and deletes a partner', [update('transactions/t1', { status: 'refunded' }), del('partners/p2')]],
  ['accountAdmin', 'sets roles with the account flag alone', [set('users/other', { ...FIXTURE['users/other']!, roles: roles({ isSuperAdmin: true }) })]],
  ['disabledAdmin', 'still refreshes its own document', [update('users/disabledAdmin', { lastVersion: '2.0.0' })]],
];

/**
 * Each batch has to be denied whole. Where a case has two writes, the order tells what is being
 * proved. Flipping roles.isAdmin on and off ends with the stored value and is still refused, so
 * comparing only the final state is not enough. BADCODE010 and BADCODE011 would each be accepted
 * alone, so the second must be judged with the first in view. The last case pairs a harmless
 * update with a forbidden one, and neither may be stored.
 */
const REFUSED: Case[] = [
  ['member', 'makes itself an administrator', [update('users/member', { 'roles.isAdmin': true })]],
  ['member', 'merges roles into its own document', [merge('users/member', { lastVersion: '2.0.0', roles: { isSuperAdmin: true } })]],
  ['member', 'adds a partner to its roles', [update('users/member', { 'roles.partners': arrayUnion(ref('partners/p1')) })]],
  ['member', 'removes its roles', [update('users/member', { roles: deleteField() })]],
  ['member', 'replaces its document without the roles', [set('users/member', { phoneNumber: phoneOf('member'), country: 'br' })]],
  ['member', 'replaces its document with other roles', [set('users/member', { ...FIXTURE['users/member']!, roles: roles({ franchises: [ref('franchises/f1')] }) })]],
  ['member', 'flips a role on and off again in one batch', [update('users/member', { 'roles.isAdmin': true }), update('users/member', { 'roles.isAdmin': false })]],
  ['member', 'deletes its own document', [del('users/member')]],
  ['member', "edits another member's document", [update('users/other', { 'profile.name': 'Invasor' })]],
  ['stranger', 'creates its own document with roles', [merge('users/stranger', { phoneNumber: phoneOf('stranger'), roles: { isAdmin: true } })]],
  ['member', "changes another member's favourites", [merge('users/other/favorites/e1', { partners: arrayUnion('p1') })]],
  ['admin', "changes a member's favourites", [merge('users/member/favorites/e1', { partners: [] })]],
  ['member', 'writes another sub-collection of its document', [set('users/member/wallet/w1', { credit: 1000 })]],
  ['member', 'creates a subscription for itself', [set('subscriptions/free', { user: user('member'), status: 'active', endAt: at(365) })]],
  ['member', 'creates a paid transaction', [set('transactions/free', { status: 'paid', references: { user: user('member') } })]],
  ['member', 'extends its subscription', [update('subscriptions/s-member', { endAt: at(3650) })]],
  ['member', "uses a voucher of another member's subscription", [voucher('BADCODE001', 'member', { subscription: 's-other' })]],
  ['member', 'uses a voucher with no subscription or gift', [voucher('BADCODE002', 'member', {})]],
  // The partner's limit is how many people one voucher counts for, not how many vouchers a subscription gives.
  ['member', 'uses a second voucher of one subscription where a voucher counts for two people', [voucher('BADCODE007', 'member', { subscription: 's-member' }, 'p4')]],
  ['member', 'spends a gift it marked used earlier in the batch', [update('forwards/fw-to-member', { used: true }), voucher('BADCODE005', 'member', { forward: 'fw-to-member' })]],
  ['member', 'creates a voucher and moves it to another subscription in the batch', [voucher('BADCODE006', 'member', { subscription: 's-member' }), update('vouchers/BADCODE006', { 'references.subscription': ref('subscriptions/s-other') })]],
  ['member', 'uses a gift given to someone else', [voucher('BADCODE003', 'member', { forward: 'fw-to-other' })]],
  ['member', 'writes a voucher for another member', [voucher('BADCODE004', 'other', { subscription: 's-other' })]],
  ['member', 'rates a voucher and changes its origin', [update('vouchers/V000000001', { ...rating, 'references.subscription': ref('subscriptions/s-other') })]],
  ['member', "rates another member's voucher", [update('vouchers/V000000002', rating)]],
  // What no rating form gives.
  ['member', 'rates a voucher with an amount of 1e308', [rated({ value: { saved: 1e308, paid: 900 }, valueSaved: 1e308 })]],
  ['member', 'rates a voucher with a negative amount', [rated({ value: { saved: 100, paid: -900 }, valuePayed: -900 })]],
  ['member', 'rates a voucher with a fraction of a centavo', [rated({ value: { saved: 100.5, paid: 900 }, valueSaved: 100.5 })]],
  ['member', 'rates a voucher with an amount as text', [rated({ value: { saved: '100', paid: 900 }, valueSaved: '100' })]],
  ['member', 'rates a voucher with a value that is not its amounts', [rated({ value: { saved: 5000, paid: 900 } })]],
  ['member', 'rates a voucher with more in its value than the amounts', [rated({ value: { saved: 100, paid: 900, tip: 10 } })]],
  ['member', 'rates a voucher with 5,000 entries', [rated({ ratings: Array.from({ length: 5000 }, (_, i) => ({ type: `Aspecto ${i}`, value: 5 })) })]],
  ['member', 'rates one aspect twice', [rated({ ratings: [{ type: 'Ambiente', value: 5 }, { type: 'Ambiente', value: 1 }] })]],
  ['member', 'rates an aspect no form offers', [rated({ ratings: [{ type: '<script>', value: 5 }] })]],
  ['member', 'rates a voucher with six stars', [rated({ ratings: stars(6) })]],
  ['member', 'rates a voucher with negative stars', [rated({ ratings: stars(-1) })]],
  ['member', 'rates a voucher with a third of a star', [rated({ ratings: stars(4.3) })]],
  ['member', 'rates a voucher with an entry holding more than an aspect and its stars', [rated({ ratings: [{ type: 'Ambiente', value: 5, by: 'admin' }] })]],
  ['member', 'rates a voucher on a date in 2100', [rated({ ratedAt: Timestamp.fromMillis(Date.UTC(2100, 0, 1)) })]],
  ['member', 'rates a voucher with a comment that is no text', [rated({ comment: 42 })]],
  ['member', 'deletes its voucher', [del('vouchers/V000000001')]],
  ['member', 'marks a gift to someone else used', [update('forwards/fw-to-other', { used: true })]],
  ['member', 'redirects a gift it received', [update('forwards/fw-to-member', { receiver: user('stranger') })]],
  ['member', 'gives a voucher in the name of another member', [forward('gift-2', 'other', 's-other')]],
  ['member', "gives a voucher of another member's subscription", [forward('gift-3', 'member', 's-other')]],
  ['member', "overwrites another member's ticketing link", [set('novaXsLinks/bill-other', { bill: 'bill-other', references: { user: user('member') } })]],
  ['member', 'sends a message as another member', [set('messages/new-2', { user: user('other'), subject: 'Oi' })]],
  ['member', 'closes a message', [update('messages/m-f1', { closed: true })]],
  ['member', 'sends a message already marked read', [set('messages/new-3', { user: user('member'), franchise: ref('franchises/f1'), subject: 'Oi', reads: ['admin'] })]],
  ['member', 'sends a message already closed', [set('messages/new-4', { user: user('member'), franchise: ref('franchises/f1'), subject: 'Oi', closed: false })]],
  ['member', 'deletes a message', [del('messages/m-f1')]],
  ['member', 'removes a question', [del('questions/q1')]],
  ['member', 'deletes a donation it sent', [del('forwards/fw-to-other')]],
  ['member', 'deletes a link', [del('links/l1')]],
  ['member', 'changes an error report', [update('errors/old', { message: 'apagado' })]],
  ['admin', 'deletes an error report', [del('errors/old')]],
  ['member', 'edits the catalogue', [update('editions/e1', { title: 'X' })]],
  ['member', 'creates a partner', [set('partners/p9', { title: 'X' })]],
  ['member', 'creates a discount', [set('discounts/d9', { code: 'GRATIS', value: 100, mode: 'percentage' })]],
  ['member', 'claims a coupon', [update('coupons/RECIFE7H2K9M4Q1ZT', { user: user('member'), acquiredAt: at(0) })]],
  ['member', 'edits the club texts', [update('system/general', { terms: 'X' })]],
  ['member', 'edits a franchise', [update('franchises/f1', { title: 'X' })]],
  ['member', 'adds a question', [set('questions/q9', { title: 'X' })]],
  ['member', 'adds a link', [set('links/l9', { url: 'https://x' })]],
  ['member', 'writes a review', [set('reviews/r9', { comment: 'X' })]],
  ['member', 'writes a collection nobody named', [set('things/t1', { a: 1 })]],
  ['partner', 'updates a partner that is not its own', [update('partners/p2', { rule: 'X' })]],
  ['partner', 'creates a partner', [set('partners/p9', { title: 'X' })]],
  ['partner', 'deletes its partner', [del('partners/p1')]],
  ['partner', 'edits an edition', [update('editions/e1', { title: 'X' })]],
  ['franchisee', 'edits a franchise', [update('franchises/f1', { title: 'X' })]],
  ['franchisee', 'creates a subscription', [set('subscriptions/free', { user: user('franchisee'), status: 'active' })]],
  ['franchisee', 'edits a transaction', [update('transactions/t1', { status: 'refunded' })]],
  ['franchisee', "gives a member another franchise's role", [update('users/member', { 'roles.franchises': [ref('franchises/f2')] })]],
  ['franchisee', 'marks a message of another franchise read', [update('messages/m-f2', { reads: arrayUnion('franchisee') })]],
  ['franchisee', 'moves a message into its franchise', [update('messages/m-f2', { franchise: ref('franchises/f1') })]],
  ['franchisee', 'rewrites what a member wrote to its franchise', [update('messages/m-f1', { subject: 'Outro' })]],
  ['franchisee', 'deletes a donation of its franchise', [del('forwards/fw-other-stranger')]],
  ['franchisee', 'deletes a link', [del('links/l1')]],
  ['franchisee', 'edits a question', [update('questions/q1', { answer: 'X' })]],
  ['franchisee', 'edits the club texts', [update('system/general', { terms: 'X' })]],
  ['disabledAdmin', 'creates a subscription', [set('subscriptions/free', { user: user('disabledAdmin'), status: 'active' })]],
  ['disabledAdmin', 'edits an edition', [update('editions/e1', { title: 'X' })]],
  ['member', 'uses a voucher of an expired subscription', [voucher('BADCODE007', 'member', { subscription: 's-expired' })]],
  ['member', 'uses a voucher of a subscription whose payment is pending', [voucher('BADCODE008', 'member', { subscription: 's-unpaid' })]],
  ['member', 'uses a second voucher of its subscription at a partner', [voucher('BADCODE009', 'member', { subscription: 's-member' }, 'p3')]],
  ['member', 'uses two vouchers of its subscription at a partner in one batch', [voucher('BADCODE010', 'member', { subscription: 's-member' }), voucher('BADCODE011', 'member', { subscription: 's-member' })]],
  ['member', 'writes a voucher with a status', [voucher('BADCODE012', 'member', { subscription: 's-member' }, 'p1', { status: 'approved' })]],
  ['member', 'writes a voucher with amounts', [voucher('BADCODE013', 'member', { subscription: 's-member' }, 'p1', { valueSaved: 99999, valuePayed: 1 })]],
  ['member', 'writes a voucher already rated', [voucher('BADCODE014', 'member', { subscription: 's-member' }, 'p1', { isRated: true, ratings: [] })]],
  ['member', 'writes a voucher under another id than its code', [{ ...voucher('BADCODE015', 'member', { subscription: 's-member' }), path: 'vouchers/OTHERCODE1' } as Write]],
  ['member', 'writes a voucher with a code of its own making', [voucher('bad-code', 'member', { subscription: 's-member' })]],
  ['member', 'writes a voucher embedding another member', [voucher('BADCODE016', 'member', { subscription: 's-member' }, 'p1', { embeds: { user: { _id: 'other', id: 'other' } } })]],
  ['member', "writes a voucher for another edition than its subscription's", [withReferences(voucher('BADCODE017', 'member', { subscription: 's-member' }), { edition: ref('editions/e2') })]],
  ['member', 'spends a gift another voucher already spent', [voucher('BADCODE018', 'member', { forward: 'fw-spent' })]],
  ['member', 'spends a gift at another partner than its own', [voucher('BADCODE019', 'member', { forward: 'fw-to-member' }, 'p2')]],
  ['member', 'marks a used gift unused again', [update('forwards/fw-used', { used: false })]],
  ['member', 'marks a used gift used again', [update('forwards/fw-used', { used: true, usedAt: at(5) })]],
  ['member', 'gives a voucher to itself', [forward('gift-4', 'member', 's-member', 'member')]],
  ['member', 'gives a voucher already used', [forward('gift-5', 'member', 's-member', 'other', { used: true, usedAt: at(0) })]],
  ['member', 'gives a voucher of an expired subscription', [forward('gift-6', 'member', 's-expired')]],
  ['member', 'gives a voucher it has used at the partner', [withReferences(forward('gift-7', 'member', 's-member'), { partner: ref('partners/p3') })]],
  ['member', "sets its phone number to another member's", [update('users/member', { phoneNumber: phoneOf('other') })]],
  // The catalogue decides where a membership is spent.
  ['member', "uses a voucher at a partner of another edition than its subscription's", [voucher('BADCODE020', 'member', { subscription: 's-member' }, 'p5')]],
  ['member', "names the partner's edition on a voucher of its subscription", [withReferences(voucher('BADCODE021', 'member', { subscription: 's-member' }, 'p5'), { edition: ref('editions/e2'), franchise: ref('franchises/f2') })]],
  ['member', 'uses a voucher at an unpublished partner', [voucher('BADCODE022', 'member', { subscription: 's-member' }, 'p6')]],
  ['member', 'gives a voucher of a partner of another edition', [forward('gift-9', 'member', 's-member', 'other', {}, 'p5')]],
  ['member', 'gives a voucher of an unpublished partner', [forward('gift-10', 'member', 's-member', 'other', {}, 'p6')]],
  ['member', 'gives a voucher of a partner that allows no gifts', [forward('gift-11', 'member', 's-member', 'other', {}, 'p7')]],
  // Copies of other documents are what those documents hold.
  ['member', 'writes a voucher with a made-up name', [withEmbed(voucher('BADCODE023', 'member', { subscription: 's-member' }), 'user', { name: 'Fulano de Tal' })]],
  ['member', 'writes a voucher with a made-up CPF', [withEmbed(voucher('BADCODE024', 'member', { subscription: 's-member' }), 'user', { document: '111.444.777-35' })]],
  ['member', "writes a voucher with a made-up partner title", [withEmbed(voucher('BADCODE025', 'member', { subscription: 's-member' }), 'partner', { title: 'Restaurante Falso' })]],
  ['member', "writes a voucher embedding another partner", [withEmbed(voucher('BADCODE026', 'member', { subscription: 's-member' }), 'partner', { _id: 'p2', title: 'Pousada' })]],
  ['member', "writes a voucher of another franchise than its edition's", [withReferences(voucher('BADCODE027', 'member', { subscription: 's-member' }), { franchise: ref('franchises/f2') })]],
  ['member', 'writes a voucher whose metadata names another partner', [voucher('BADCODE028', 'member', { subscription: 's-member' }, 'p1', { metadata: { partner: 'p2' } })]],
  ['member', 'writes a voucher with an embed nobody copies', [withEmbed(voucher('BADCODE029', 'member', { subscription: 's-member' }), 'user', { isAdmin: true })]],
  ['member', 'gives a voucher naming the receiver falsely', [withEmbed(forward('gift-12', 'member', 's-member'), 'receiver', { name: 'Outra Pessoa' })]],
  ['member', 'gives a voucher with a made-up sender CPF', [withEmbed(forward('gift-13', 'member', 's-member'), 'sender', { document: '111.444.777-35' })]],
  ['member', 'gives a voucher with a made-up receiver name beside the embed', [forward('gift-14', 'member', 's-member', 'other', { receiverName: 'Outra Pessoa' })]],
  ['member', 'gives a voucher of another franchise', [withReferences(forward('gift-15', 'member', 's-member'), { franchise: ref('franchises/f2') })]],
  ['member', 'gives a voucher with a made-up partner title', [forward('gift-16', 'member', 's-member', 'other', { partnerTitle: 'Outro Lugar' })]],
  ['member', 'gives a voucher with an extra field', [forward('gift-17', 'member', 's-member', 'other', { amount: 1000 })]],
  ['franchisee', "writes a member's voucher at a partner of its franchise", [voucher('BADCODE030', 'member', { subscription: 's-member' })]],
  ['franchisee', 'gives a voucher of its partner with no subscription of its own', [forward('gift-18', 'franchisee', 's-member')]],
  ['partner', 'writes a voucher at its own partner with no subscription', [voucher('BADCODE031', 'partner', {}, 'p1')]],
  ['partner', "sets a member's avatar", [update('users/member', { 'profile.avatar': 'https://cdn.example.com/a.png' })]],
  ['member', 'sets a javascript: avatar', [update('users/member', { 'profile.avatar': 'javascript:alert(document.cookie)' })]],
  ['member', 'sets a data: avatar', [merge('users/member', { profile: { avatar: 'data:image/svg+xml,<svg onload=alert(1)>' } })]],
  ['partner', "changes its partner's reviews", [update('partners/p1', { reviews: { average: 5, total: 999 } })]],
  ['partner', 'features its partner', [update('partners/p1', { isFeatured: true })]],
  ['partner', "changes its partner's code", [update('partners/p1', { code: 'NEWCODE99' })]],
  ['partner', 'adds its partner to an edition', [update('partners/p1', { editions: arrayUnion(ref('editions/e2')) })]],
  ['partner', 'moves its partner to another franchise', [update('partners/p1', { franchise: ref('franchises/f2') })]],
  ['franchisee', "edits another franchise's edition", [update('editions/e2', { isPublished: true })]],
  ['franchisee', "deletes another franchise's edition", [del('editions/e2')]],
  ['franchisee', 'moves its edition to another franchise', [update('editions/e1', { franchise: ref('franchises/f2') })]],
  ['franchisee', "sets the price of its franchise's edition", [update('editions/e1', { 'payment.passport': { enabled: true, price: 100, splitRules: [] } })]],
  ['franchisee', 'creates an edition with a payment plan', [set('editions/e9', { title: 'Nova', franchise: ref('franchises/f1'), payment: { passport: { enabled: true, price: 100 } } })]],
  ['franchisee', "deletes its franchise's edition", [del('editions/e1')]],
  ['franchisee', "adds another franchise's partner to its edition", [update('partners/p5', { editions: arrayUnion(ref('editions/e1')), 'metadata.editions': arrayUnion('e1') })]],
  ['franchisee', 'creates a partner in another franchise', [set('partners/p9', { title: 'X', franchise: ref('franchises/f2') })]],
  ['franchisee', 'creates a partner of no franchise', [set('partners/p9', { title: 'X' })]],
  ['franchisee', "edits another franchise's partner", [update('partners/p3', { isFeatured: true })]],
  ['franchisee', 'creates a coupon for another franchise', [set('coupons/SERRAAAAAAAAAAAA', { code: 'SERRAAAAAAAAAAAA', franchise: ref('franchises/f2') })]],
  ['franchisee', "takes another franchise's coupon", [update('coupons/SERRA4K8M2Q7XZ1T', { franchise: ref('franchises/f1') })]],
  ['franchisee', 'edits a discount of every edition', [update('discounts/d2', { value: 90 })]],
  ['franchisee', "extends its discount to another franchise's edition", [update('discounts/d1', { editions: ['e1', 'e2'] })]],
  ['franchisee', "adds its partner to another franchise's edition", [update('partners/p1', { editions: arrayUnion(ref('editions/e2')) })]],
  ['franchisee', "lists its partner in another franchise's edition by id", [update('partners/p1', { 'metadata.editions': arrayUnion('e2') })]],
  ['franchisee', "changes a partner's ticketing settings", [update('partners/p1', { 'config.novaXs': { enabled: true } })]],
  ['franchisee', "writes a partner's ticketing account", [set('partners/p1/private/novaXs', { token: 'x' })]],
  ['partner', "writes its partner's ticketing account", [set('partners/p1/private/novaXs', { token: 'x' })]],
  ['member', 'mixes an allowed write with a refused one', [update('users/member', { lastVersion: '9.9.9' }), set('subscriptions/free', { user: user('member'), status: 'active' })]],
];

/** Every document a batch touches, and the store's version: a refusal must change neither. */
function snapshot(writes: Write[]) {
  // Pairs the store's version with the documents the batch names. The version notices a write to
  // any other path, which the listed documents could not show, and a document that does not exist
  // is recorded as null, so an unwanted creation shows as well. Nothing else may commit between
  // the two snapshots being compared, or the versions differ for a reason unrelated to the case.
  return { version: documents().table.lastVersion(), docs: writes.map((w) => [w.path, stored(w.path)] as const) };
}

describe('writes by role', () => {
  // Vitest spreads each tuple into the arguments. The description is needed for the title only,
  // hence the underscore.
  it.each(ALLOWED)('%s %s', async (role, _name, writes) => {
    // Read after beforeEach has restored the fixture, so the reset's own commit is not mistaken
    // for the case's effect.
    const before = documents().table.lastVersion();
    const answer = await commitAs(role, writes);
    expect(answer).toMatchObject({ status: 200 });
    // Guards against an answer of 200 with nothing stored: an accepted batch has to move the
    // version forward.
    expect(documents().table.lastVersion()).toBeGreaterThan(before);
  });

  it.each(REFUSED)('%s may not: %s', async (role, _name, writes) => {
    // Taken before the request, with the same list of writes that is compared afterwards. A path
    // missing from the list would be watched through the version alone.
    const before = snapshot(writes);
    const answer = await commitAs(role, writes);
    // Demands both the status and the code. A batch that fails because it is malformed would come
    // back with another code, so it cannot pass for a refusal by the rules.
    expect(answer).toMatchObject({ status: 403, body: { error: { code: 'permission-denied' } } });
    // Deep equality over version and contents: a batch whose first write was stored before its
    // second was refused would fail here even though the answer was right.
    expect(snapshot(writes)).toEqual(before);
  });
});

describe("an edition's payment plans", () => {
  // One recipient's part of a price. The percentage is what the rules add up over all shares, and
  // discountLiable marks who bears the coupons; it is off unless asked for, so share('re_b', 59,
  // true) is liable and share('re_a', 41) is not.
  const share = (id: string, percentage: number, discountLiable = false) => ({ id, title: id, percentage, discountLiable, fixed: false, removable: true });
  // A plan with everything but hasDiscount and splitRules. Leaving those two out is itself a case:
  // plan({}) is judged as allowing coupons with nobody liable, and is refused. Cases about the sum
  // of the shares therefore pass hasDiscount: false, so that the rule on liability does not answer
  // first.
  const plan = (over: Record<string, WriteValue>) => ({ enabled: true, methods: ['credit_card'], installments: 10, freeInstallments: 3, price: 14900, ...over });

  // Each row gives a description, the write and the expected message, with null for a plan that
  // must be accepted. The numbers sit on both sides of the limits: shares of 10 and 80 make 90 and
  // fail, 110 fails as well, and no shares at all pass when coupons are off. With coupons on, 41
  // and 59 add up to 100 but the liable 59 is below 60, while 40 and 60 pass.
  it.each<[string, Write, string | null]>([
    ['a split of 90 % with coupons off', update('editions/e2', { 'payment.passport': plan({ hasDiscount: false, splitRules: [share('re_a', 10), share('re_b', 80)] }) }), 'A porcentagem de todos recebedores deverá ser igual a 100%'],
    ['no rules at all with coupons off', update('editions/e2', { 'payment.delivery': plan({ hasDiscount: false, splitRules: [] }) }), null],
    ['coupons allowed and nobody liable (the default rules)', update('editions/e2', { 'payment.passport': plan({}) }), 'Deve conter pelo menos 1 responsável pelos descontos'],
    ['coupons allowed and one liable share of 59 %', update('editions/e2', { 'payment.passport': plan({ splitRules: [share('re_a', 41), share('re_b', 59, true)] }) }), 'A porcentagem do responsável pelo desconto nao deve ser menor que 60%'],
    ['coupons allowed and one liable share of 60 %', update('editions/e2', { 'payment.passport': plan({ splitRules: [share('re_a', 40), share('re_b', 60, true)] }) }), null],
    ['a whole "payment" whose delivery plan splits 110 %', update('editions/e2', { payment: { delivery: plan({ hasDiscount: false, splitRules: [share('re_a', 110)] }) } }), 'A porcentagem de todos recebedores deverá ser igual a 100%'],
    ['a new edition with a plan of 90 %', set('editions/e8', { title: 'Nova', franchise: ref('franchises/f1'), payment: { passport: plan({ hasDiscount: false, splitRules: [share('re_a', 90)] }) } }), 'A porcentagem de todos recebedores deverá ser igual a 100%'],
  ])('the administrator saving %s: refused with the form\'s message (%s)', async (_name, write, message) => {
    const before = snapshot([write]);
    // The administrator sends these because that role may write payment plans. The franchisee
    // would be turned away with permission-denied before the content of the plan told anything.
    const answer = await commitAs('admin', [write]);
    // A null message marks an accepted plan, so the test ends before the checks that only make
    // sense for a refusal.
    if (message === null) {
      expect(answer).toMatchObject({ status: 200 });
      return;
    }
    // The message is compared word for word because the user sees it in the form; changing its
    // text on the server breaks this on purpose. The code is invalid-argument, which separates a
    // bad plan from a missing right.
    expect(answer).toMatchObject({ body: { error: { code: 'invalid-argument', message } } });
    // An invalid plan must leave nothing behind, including the new edition e8, whose entry in the
    // snapshot is null both before and after.
    expect(snapshot([write])).toEqual(before);
  });

  // Covers the two limits of plan checking: a value of the wrong type is refused even when the
  // shares are in order, and a plan that is already stored is not judged again by a write that
  // does not touch it.
  it('refuses a plan the app could not read, and leaves a stored plan alone when a write keeps it', async () => {
    // The price is text, the single defect here: coupons off with empty rules is accepted when the
    // price is a number, as the table above shows.
    const answer = await commitAs('admin', [update('editions/e2', { 'payment.passport': plan({ hasDiscount: false, price: '149', splitRules: [] }) })]);
    expect(answer).toMatchObject({ body: { error: { code: 'invalid-argument' } } });
    // Searches the whole serialised answer, so the test requires that the faulty field is named by
    // its full path without fixing where in the error it appears.
    expect(JSON.stringify(answer.body)).toContain('payment.passport.price');
    // An edition stored before the rule, whose plan splits 90 %: publishing it judges nothing of its plan.
    documents().commit([set('editions/e7', { title: 'Antiga', franchise: ref('franchises/f1'), payment: { passport: plan({ hasDiscount: false, splitRules: [share('re_a', 90)] }) } })]);
    // The plan in e7 adds up to 90 and would be refused if it were sent now. It was put there by a
    // direct commit, and this update names isPublished alone, so it has to pass. Judging the
    // complete resulting document instead would lock old editions against every edit.
    expect(await commitAs('admin', [update('editions/e7', { isPublished: true })])).toMatchObject({ status: 200 });
    // The same holds for the franchisee, who may not set prices: e7 belongs to f1 and the write
    // leaves payment alone, so the mere presence of a plan must not count as changing it.
    expect(await commitAs('franchisee', [update('editions/e7', { isPublished: false })])).toMatchObject({ status: 200 });
  });
});

describe('users and their roles', () => {
  // The accepted cases above only look at the status and the version; this one checks the stored
  // result field by field.
  it("applies the member's allowed writes exactly and leaves its roles as stored", async () => {
    // Two writes to one document in one batch, applied in order. The first carries roles equal to
    // the stored ones, which is allowed because nothing about them changes.
    await commitAs('member', [merge('users/member', { lastVersion: '2.0.0', roles: roles() }), update('users/member', { 'profile.name': 'Ana' })]);
    // Uses toEqual, so an extra or missing field fails. The profile can be replaced whole in the
    // expectation because the fixture's profile holds nothing but the name.
    expect(stored('users/member')).toEqual({ ...FIXTURE['users/member'], lastVersion: '2.0.0', profile: { name: 'Ana' } });
  });

  // The second commit would be allowed to an administrator. If the refused first one had left a
  // trace, in the document or in anything the server remembers about the caller, the subscription
  // would be created.
  it('lets a member gain nothing from an administrator role it tried to write', async () => {
    expect((await commitAs('member', [update('users/member', { 'roles.isAdmin': true })])).status).toBe(403);
    expect((await commitAs('member', [set('subscriptions/free', { user: user('member') })])).status).toBe(403);
    expect(stored('subscriptions/free')).toBeNull();
  });

  // The first commit is judged by the role held before it, so an administrator can give up its own
  // role. The second is sent with the same token, issued while the role still existed, and is
  // refused: the stored document decides at each commit, not the sign-in.
  it('takes the administrator role away with the stored document: the next write is judged by it', async () => {
    expect((await commitAs('admin', [update('users/admin', { 'roles.isAdmin': false })])).status).toBe(200);
    expect((await commitAs('admin', [update('system/general', { about: 'X' })])).status).toBe(403);
    // Compares with the fixture to show that the refused text was not stored.
    expect(stored('system/general')).toEqual(FIXTURE['system/general']);
  });
});

describe('the same rules over the live channel', () => {
  // The batches of the HTTP cases are repeated over the socket, since a rule enforced in one
  // entrance only would leave the other open.
  it('refuses a mixed batch whole and applies an allowed one', async () => {
    const socket = await rawLiveClient(server.url);
    try {
      socket.send({ type: 'auth', token: tokens.get('member')! });
      // Waits for the answer to the sign-in before sending anything else, so the commits below are
      // judged as the member's.
      await socket.next((f) => f.type === 'auth');
      // The snapshot helper reads nothing from a write except its path, so this delete merely
      // carries users/member and is not sent anywhere.
      const before = snapshot([{ kind: 'delete', path: 'users/member' }]);
      // The first write is fine on its own, as the second half of this test shows; the forbidden
      // role change beside it must take it down too.
      const refused = encodeCommitRequest({ commitId: 'live-refused', writes: [update('users/member', { lastVersion: '9.9.9' }), update('users/member', { 'roles.isSuperAdmin': true })] });
      socket.send({ type: 'commit', id: 1, request: refused });
      // Answers carry the id of the request they belong to, so frames are picked by id instead of
      // by arrival order.
      expect(await socket.next((f) => f.id === 1)).toMatchObject({ type: 'result', error: { code: 'permission-denied' } });
      expect(snapshot([{ kind: 'delete', path: 'users/member' }])).toEqual(before);

      // The same harmless update under a new commit id. Reusing live-refused would not show
      // whether this batch is accepted on its own merits.
      socket.send({ type: 'commit', id: 2, request: encodeCommitRequest({ commitId: 'live-allowed', writes: [update('users/member', { lastVersion: '9.9.9' })] }) });
      // Filters by type as well as id, because only the result frame answers the commit.
      expect(await socket.next((f) => f.id === 2 && f.type === 'result')).toMatchObject({ result: { version: expect.any(Number) } });
      expect(stored('users/member')).toMatchObject({ lastVersion: '9.9.9', roles: roles() });
    } finally {
      // Runs after a failed expectation too, so an open connection does not outlive its test while
      // the shared server goes on.
      await socket.close();
    }
  });
});

describe('vouchers confirmed on two devices at once', () => {
  // The codes differ, so the two commits create different documents and cannot clash on the path.
  // The refusal has to come from counting the use of s-member at p1, which means checking and
  // storing must not interleave between requests: if both were checked before either was stored,
  // both would pass.
  it('make one voucher: the second confirmation finds the use spent', async () => {
    const answers = await Promise.all([
      commitAs('member', [voucher('TWODEVICE1', 'member', { subscription: 's-member' })]),
      commitAs('member', [voucher('TWODEVICE2', 'member', { subscription: 's-member' })]),
    ]);
    // Which request wins is not fixed, so the statuses are sorted before comparing. The default
    // sort compares text, which puts 200 before 403.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 403]);
    // A missing voucher is null and is filtered out, leaving exactly one stored document whichever
    // request came first.
    expect([stored('vouchers/TWODEVICE1'), stored('vouchers/TWODEVICE2')].filter(Boolean)).toHaveLength(1);
  });
});

describe('a commit sent again', () => {
  // A client that lost the answer sends the same commit again. Judging it a second time would find
  // the subscription's use at p1 already spent, by this very voucher, and refuse it; the commit id
  // lets the server return the earlier answer instead.
  it('gets its first answer even though the document it created now exists', async () => {
    const writes = [voucher('RESENT0001', 'member', { subscription: 's-member' })];
    // The explicit id is the point of this test: with the default id from commitAs, the second
    // call would count as a new commit.
    const first = await commitAs('member', writes, 'resent-voucher');
    const again = await commitAs('member', writes, 'resent-voucher');
    expect(first.status).toBe(200);
    // Compares status and body together, so the repeated answer has to be the first one in full,
    // not merely another success.
    expect(again).toEqual(first);
    // Under a new id it is judged anew: overwriting the voucher with another origin is refused.
    expect((await commitAs('member', [voucher('RESENT0001', 'member', { forward: 'fw-to-member' })])).status).toBe(403);
    // A voucher written from a forward would carry isReceived: true, so false proves that the
    // stored one is still the voucher from the subscription.
    expect(stored('vouchers/RESENT0001')).toMatchObject({ isReceived: false });
  });
});

describe('error reports', () => {
  // Like commitAs, but for any route and with an optional caller: a null role leaves out the
  // authorization header altogether, which is how an anonymous request looks.
  async function post(route: string, body: unknown, role: Role | null) {
    const response = await fetch(`${server.url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(role ? { authorization: `Bearer ${tokens.get(role)!}` } : {}) },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as unknown };
  }

  // Both ways to reach a report are tried, because the list and the single document go through
  // different routes and need the same rule.
  it.each([
    ['the collection', '/documents/query', { query: encodeQuery(new Query('errors')) }],
    ['a report', '/documents/get', { path: 'errors/old' }],
  ])('are read by administrators only: %s', async (_name, route, body) => {
    // Without a token the answer is 401, "who are you", as opposed to the 403 given below to
    // callers who are known but lack the right.
    expect((await post(route, body, null)).status).toBe(401);
    // The disabled administrator belongs in this group: its document says isAdmin: true together
    // with disabled: true, and the second cancels the first.
    for (const role of ['member', 'partner', 'franchisee', 'disabledAdmin'] as const) {
      expect(await post(route, body, role)).toMatchObject({ status: 403, body: { error: { code: 'permission-denied' } } });
    }
    // Three ways of being an administrator are covered: isAdmin in the stored roles, isSuperAdmin
    // in the stored roles, and the flag on the account with no roles stored.
    for (const role of ['admin', 'superAdmin', 'accountAdmin'] as const) expect((await post(route, body, role)).status).toBe(200);
  });

  // Any signed-in caller may report an error, even the stranger without a user document, as the
  // accepted cases show. The limit is the sign-in itself, so an anonymous report gets 401 and is
  // not stored.
  it('are written only by a signed-in caller', async () => {
    const body = encodeCommitRequest({ commitId: 'anonymous-report', writes: [set('errors/anonymous', { message: 'x' })] });
    expect((await post('/documents/commit', body, null)).status).toBe(401);
    expect(stored('errors/anonymous')).toBeNull();
  });

  it('are not listened to by members', async () => {
    const socket = await rawLiveClient(server.url);
    try {
      socket.send({ type: 'auth', token: tokens.get('member')! });
      await socket.next((f) => f.type === 'auth');
      socket.send({ type: 'listen', id: 1, target: { kind: 'query', query: encodeQuery(new Query('errors')) } });
      // Takes the next frame without a filter: no snapshot of the reports may arrive ahead of the
      // refusal.
      expect(await socket.next()).toMatchObject({ type: 'listen-error', id: 1, error: { code: 'permission-denied' } });
      // Asks for an allowed document on the same socket, which shows that a refused listener costs
      // the client neither its connection nor its sign-in.
      socket.send({ type: 'get', id: 2, path: 'users/member' });
      // The result arrives in wire form and has to be decoded before references and timestamps can
      // equal those in the fixture.
      expect(decodeDocRead((await socket.next()).result).doc?.data).toEqual(FIXTURE['users/member']);
    } finally {
      await socket.close();
    }
  });
});

// The same kinds of write are refused when a member sends them. Work done by the server itself,
// such as recording a paid subscription, goes through the direct commit and must not be stopped by
// rules meant for callers; beforeEach depends on this too.
it("leaves the server's own writes unchecked", () => {
  documents().commit([set('subscriptions/from-payment', { user: user('member'), status: 'active' }), update('users/member', { 'roles.isAdmin': true })]);
  expect(stored('subscriptions/from-payment')).toMatchObject({ status: 'active' });
  expect(stored('users/member')).toMatchObject({ roles: { isAdmin: true } });
});

/**
 * A read is either one document or one query. The kind decides the route and the shape of the
 * request in readAs, so a case table can mix both.
 */
type Target = { kind: 'doc'; path: string } | { kind: 'query'; query: Query };
const get = (path: string): Target => ({ kind: 'doc', path });
const where = (field: string, op: Filter['op'], value: DocValue): Filter => ({ field, op, value });
/**
 * Without further arguments this asks for a whole collection, with no filter, no limit and no
 * order, which is the broadest read and the one most often refused. The filters matter most, since
 * a rule can accept a query only if they keep it within what the caller may see.
 */
const query = (path: string, filters: Filter[] = [], limit: number | null = null, orders: Order[] = []): Target => ({
  kind: 'query',
  query: new Query(path, filters, orders, limit),
});
/**
 * Sorting by creation date does not widen or narrow what is asked for, so a query with this order
 * should get the same verdict as one without it.
 */
const newest: Order[] = [{ field: 'createdAt', direction: 'desc' }];

/**
 * Sends a read over HTTP as the given role, or anonymously for null, in the manner of the post
 * helper in the error report tests. Only the target's kind differs between the two routes.
 */
async function readAs(role: Role | null, target: Target) {
  // Route and body are chosen together, so a path cannot be sent to the query route by mistake.
  // The query is encoded first because references and timestamps in its filters are not plain
  // JSON.
  const [route, body] = target.kind === 'doc' ? ['/documents/get', { path: target.path }] : ['/documents/query', { query: encodeQuery(target.query) }];
  const response = await fetch(`${server.url}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(role ? { authorization: `Bearer ${tokens.get(role)!}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

/**
 * Like Case, but the role may be null for a visitor who is not signed in, and there is a single
 * target instead of a batch.
 */
type ReadCase = [Role | null, string, Target];

/**
 * Queries are judged by what they ask, not by the rows they would return: subscriptions with user
 * equal to the caller pass, whatever is stored. The franchisee may ask by edition because e1
 * belongs to f1, and a partner's reviews are open to members only with isRated == true beside the
 * partner. NEWCODE009 is in no fixture: a member must be able to look up a voucher it is about to
 * write, and finding nothing counts as an allowed read.
 */
const READABLE: ReadCase[] = [
  [null, 'the editions', query('editions')],
  [null, 'the franchises', query('franchises')],
  [null, 'the club texts', get('system/general')],
  ['member', 'its own document', get('users/member')],
  ['member', 'its favourites', get('users/member/favorites/e1')],
  ['member', 'its favourites of every edition', query('users/member/favorites')],
  ['member', "an edition's partners", query('partners', [where('editions', 'array-contains', ref('editions/e1')), where('isPublished', '==', true)])],
  ['member', 'a partner', get('partners/p2')],
  ['member', 'the questions', query('questions', [], 25, [{ field: 'title', direction: 'asc' }])],
  ['member', 'its subscriptions of an edition', query('subscriptions', [where('user', '==', user('member')), where('edition', '==', ref('editions/e1'))])],
  ['member', 'its subscriptions, newest first', query('subscriptions', [where('references.user', '==', user('member'))], 25, newest)],
  ['member', 'its subscription', get('subscriptions/s-member')],
  ['member', 'its transactions of an edition', query('transactions', [where('references.user', '==', user('member')), where('references.edition', '==', ref('editions/e1'))])],
  ['member', 'its transaction', get('transactions/t1')],
  ['member', 'its payment by its reference key', query('transactions', [where('references.user', '==', user('member')), where('referenceKey', '==', 'k1')], 1)],
  ['member', 'its vouchers', query('vouchers', [where('references.user', '==', user('member')), where('references.edition', '==', ref('editions/e1'))])],
  ['member', 'its vouchers at a partner', query('vouchers', [where('references.user', '==', user('member')), where('references.partner', '==', ref('partners/p1'))], 25, newest)],
  ['member', "a partner's public reviews", query('vouchers', [where('references.partner', '==', ref('partners/p1')), where('isRated', '==', true)], 25, newest)],
  ['member', 'its voucher', get('vouchers/V000000001')],
  ['member', "another member's rated voucher (a public review)", get('vouchers/V000000003')],
  ['member', 'a voucher that does not exist yet (its own, being written)', get('vouchers/NEWCODE009')],
  ['member', 'the gifts it sent in an edition', query('forwards', [where('sender', '==', user('member')), where('edition', '==', ref('editions/e1'))], null, [{ field: 'receivedAt', direction: 'desc' }])],
  ['member', 'the gifts it received', query('forwards', [where('references.receiver', '==', user('member'))], 25)],
  ['member', 'a gift it received', get('forwards/fw-to-member')],
  ['member', 'its ticketing links', query('novaXsLinks', [where('references.user', '==', user('member')), where('references.edition', '==', ref('editions/e1'))])],
  ['member', 'its reviews', query('reviews', [where('references.user', '==', user('member'))])],
  ['member', 'its messages', query('messages', [where('user', '==', user('member'))])],
  ['member', 'a discount by its exact code', query('discounts', [where('code', '==', 'BEMVINDO10')])],
  ['partner', "its partner's ticketing account", get('partners/p1/private/novaXs')],
  ['admin', "a partner's ticketing account", get('partners/p1/private/novaXs')],
  ['partner', "its partner's latest vouchers", query('vouchers', [where('references.partner', '==', ref('partners/p1'))], 4, newest)],
  ['partner', "a voucher used at its partner", get('vouchers/V000000003')],
  ['partner', "its partner's users", query('users', [where('roles.partners', 'array-contains', ref('partners/p1'))])],
  ['franchisee', "its franchise's vouchers", query('vouchers', [where('references.franchise', '==', ref('franchises/f1'))], 25, newest)],
  ['franchisee', "its franchise's subscriptions", query('subscriptions', [where('references.franchise', '==', ref('franchises/f1'))], 25, newest)],
  ['franchisee', "an edition's subscriptions in its franchise", query('subscriptions', [where('references.edition', '==', ref('editions/e1'))])],
  ['franchisee', "its franchise's transactions", query('transactions', [where('references.franchise', '==', ref('franchises/f1'))])],
  ['franchisee', "its franchise's gifts", query('forwards', [where('references.franchise', '==', ref('franchises/f1'))])],
  ['franchisee', "its franchise's coupons", query('coupons', [where('franchise', '==', ref('franchises/f1'))], 25, newest)],
  ['franchisee', 'a coupon of its franchise', get('coupons/RECIFE7H2K9M4Q1ZT')],
  ['franchisee', "its franchise's messages", query('messages', [where('franchise', '==', ref('franchises/f1'))], 25, newest)],
  ['franchisee', "the members of its franchise's editions", query('users', [where('settings.edition', 'in', [ref('editions/e1')])], 25)],
  ['franchisee', 'the holders of its franchise', query('users', [where('roles.franchises', 'array-contains', ref('franchises/f1'))])],
  ['franchisee', "the users of a partner of its franchise", query('users', [where('roles.partners', 'array-contains', ref('partners/p1'))])],
  ['franchisee', 'a member of its edition', get('users/other')],
  ['franchisee', "a partner of its franchise's vouchers", query('vouchers', [where('references.partner', '==', ref('partners/p2'))])],
  ['admin', 'every user by a phone prefix', query('users', [where('phoneNumber', '>=', '+55'), where('phoneNumber', '<', '+55~')])],
  ['admin', 'every coupon', query('coupons', [where('acquiredAt', '>=', Timestamp.fromMillis(0))])],
  ['superAdmin', "another member's favourites", get('users/other/favorites/e1')],
  ['accountAdmin', 'every voucher', query('vouchers')],
];

/**
 * Many of these sit one step away from a readable case. The partner filter without isRated, or
 * isRated without the partner, is refused although both together pass. A filter that includes
 * somebody else fails as a whole: "in" with member and other, or "!=" on the caller's own id. For
 * editions, [e1] passes for the franchisee and [e1, e2] does not, because e2 belongs to f2. A
 * missing target changes nothing: system/secrets has no fixture document and is still denied.
 */
const UNREADABLE: ReadCase[] = [
  [null, 'the partners', query('partners')],
  [null, "a member's document", get('users/member')],
  [null, 'its vouchers by a guessed id', query('vouchers', [where('references.user', '==', user('member'))])],
  ['member', 'every user', query('users')],
  ['member', 'every user by a phone prefix', query('users', [where('phoneNumber', '>=', '+55'), where('phoneNumber', '<', '+55~')], 1)],
  // A gift's receiver is found by "users-findByPhone", which tells only what the gift shows.
  ['member', 'the member with an exact phone number (its whole document)', query('users', [where('phoneNumber', '==', phoneOf('other'))], 1)],
  ['member', 'the members with an exact phone number, two at most', query('users', [where('phoneNumber', '==', phoneOf('other'))], 2)],
  ['member', 'users by an exact phone number without a limit', query('users', [where('phoneNumber', '==', phoneOf('other'))])],
  ['member', 'users by an exact phone number, many at once', query('users', [where('phoneNumber', '==', phoneOf('other'))], 25)],
  ['member', 'users by one of many phone numbers', query('users', [where('phoneNumber', 'in', [phoneOf('other'), phoneOf('admin')])], 1)],
  ['member', "another member's document", get('users/other')],
  ['member', "a partner's ticketing account", get('partners/p1/private/novaXs')],
  ['member', "a partner's private settings", query('partners/p1/private')],
  ['franchisee', "a partner's ticketing account", get('partners/p1/private/novaXs')],
  ['partner', "another partner's ticketing account", get('partners/p3/private/novaXs')],
  ['member', "another member's favourites", get('users/other/favorites/e1')],
  ['member', 'every subscription', query('subscriptions')],
  ['member', "another member's subscriptions", query('subscriptions', [where('user', '==', user('other'))])],
  ['member', "everybody's subscriptions but its own", query('subscriptions', [where('user', '!=', user('member'))])],
  ['member', 'its and another member subscriptions', query('subscriptions', [where('user', 'in', [user('member'), user('other')])])],
  ['member', "another member's subscription", get('subscriptions/s-other')],
  ['member', "another member's transaction (card digits)", get('transactions/t-other')],
  ['member', 'every voucher', query('vouchers', [], 25, newest)],
  ['member', "a partner's vouchers, rated or not", query('vouchers', [where('references.partner', '==', ref('partners/p1'))])],
  ['member', 'every rated voucher', query('vouchers', [where('isRated', '==', true)])],
  ['member', "another member's unrated voucher", get('vouchers/V000000002')],
  ['member', "other members' gifts", query('forwards', [where('receiver', '==', user('stranger'))])],
  ['member', "a gift between other members", get('forwards/fw-other-stranger')],
  ['member', "another member's ticketing link", get('novaXsLinks/bill-other')],
  ['member', "another member's message", get('messages/m-f1')],
  ['member', "a franchise's messages", query('messages', [where('franchise', '==', ref('franchises/f1'))])],
  ['member', 'every activation coupon', query('coupons')],
  ['member', 'an activation coupon by its code', query('coupons', [where('code', '==', 'RECIFE7H2K9M4Q1ZT')], 1)],
  ['member', 'an activation coupon', get('coupons/RECIFE7H2K9M4Q1ZT')],
  ['member', 'every discount', query('discounts', [], 25)],
  ['member', 'discounts by a code prefix', query('discounts', [where('code', '>=', 'A'), where('code', '<', 'Z')])],
  ['member', 'a discount by its id', get('discounts/d1')],
  ['member', 'the error reports', query('errors')],
  ['member', 'every review', query('reviews')],
  ['member', 'every link', query('links')],
  ['franchisee', "its franchise's links", query('links', [where('references.franchise', '==', ref('franchises/f1'))])],
  ['member', 'its own link', query('links', [where('references.user', '==', user('member'))])],
  ['member', 'a collection nobody named', query('things')],
  ['member', 'another system document', get('system/secrets')],
  ['partner', "another partner's vouchers", query('vouchers', [where('references.partner', '==', ref('partners/p3'))])],
  ['partner', 'a voucher used at another partner', get('vouchers/V000000004')],
  ['partner', "another partner's users", query('users', [where('roles.partners', 'array-contains', ref('partners/p3'))])],
  ['partner', 'the coupons', query('coupons', [where('franchise', '==', ref('franchises/f1'))])],
  ['franchisee', "another franchise's vouchers", query('vouchers', [where('references.franchise', '==', ref('franchises/f2'))])],
  ['franchisee', "another franchise's coupons", query('coupons', [where('franchise', '==', ref('franchises/f2'))])],
  ['franchisee', 'every used coupon', query('coupons', [where('acquiredAt', '>=', Timestamp.fromMillis(0))], 25)],
  ['franchisee', 'a coupon of another franchise', get('coupons/SERRA4K8M2Q7XZ1T')],
  ['franchisee', "an edition's subscriptions in another franchise", query('subscriptions', [where('references.edition', '==', ref('editions/e2'))])],
  ['franchisee', 'a subscription in another franchise', get('subscriptions/s-serra')],
  ['franchisee', 'the members of its and another franchise', query('users', [where('settings.edition', 'in', [ref('editions/e1'), ref('editions/e2')])])],
  ['franchisee', 'every user with a name', query('users', [where('profile.name', '>', '')], 25)],
  ['franchisee', 'a user with no tie to its franchise', get('users/visitor')],
  ['franchisee', "another franchise's messages", query('messages', [where('franchise', '==', ref('franchises/f2'))])],
  ['disabledAdmin', 'every coupon', query('coupons')],
  ['disabledAdmin', "its old franchise's vouchers", query('vouchers', [where('references.franchise', '==', ref('franchises/f1'))])],
];

describe('reads by role', () => {
  // Checks the verdict alone. Several of these queries match no fixture document, and an empty
  // result with status 200 is a pass.
  it.each(READABLE)('%s reads %s', async (role, _name, target) => {
    expect(await readAs(role, target)).toMatchObject({ status: 200 });
  });

  it.each(UNREADABLE)('%s may not read %s', async (role, _name, target) => {
    const answer = await readAs(role, target);
    // A visitor is told to sign in (401), while a signed-in caller is told it lacks the right
    // (403). A client can act on the difference, so the two must not be mixed up.
    if (role === null) expect(answer).toMatchObject({ status: 401, body: { error: { code: 'unauthenticated' } } });
    else expect(answer).toMatchObject({ status: 403, body: { error: { code: 'permission-denied' } } });
  });
});

describe('reads over the live channel', () => {
  // Opens a socket and returns it once the server has answered the sign-in, so the caller can
  // listen at once. Closing it is left to the caller, which is why each test below wraps its work
  // in try and finally.
  async function signedIn(role: Role) {
    const socket = await rawLiveClient(server.url);
    socket.send({ type: 'auth', token: tokens.get(role)! });
    await socket.next((f) => f.type === 'auth');
    return socket;
  }

  // A listener on all coupons is refused outright and not narrowed to the ones the member might
  // see. The second listener, limited to the member's own vouchers, starts on the same socket and
  // gets its first snapshot.
  it('refuses a listener the rules cannot prove allowed, whole, and answers an allowed one', async () => {
    const socket = await signedIn('member');
    try {
      socket.send({ type: 'listen', id: 1, target: { kind: 'query', query: encodeQuery(new Query('coupons')) } });
      expect(await socket.next((f) => f.id === 1)).toMatchObject({ type: 'listen-error', error: { code: 'permission-denied' } });
      const own = new Query('vouchers', [where('references.user', '==', user('member'))]);
      socket.send({ type: 'listen', id: 2, target: { kind: 'query', query: encodeQuery(own) } });
      expect(await socket.next((f) => f.id === 2)).toMatchObject({ type: 'snapshot' });
      socket.send({ type: 'query', id: 3, query: encodeQuery(new Query('users')) });
      // A one-time query that is refused answers with an ordinary result frame holding an error,
      // unlike a listener, whose refusal has a type of its own.
      expect(await socket.next((f) => f.id === 3)).toMatchObject({ type: 'result', error: { code: 'permission-denied' } });
    } finally {
      await socket.close();
    }
  });

  // Permission is not settled once when listening starts: a change to the caller's roles has to
  // reach listeners that are already running.
  it('ends the listeners a role granted once the role is taken away', async () => {
    const socket = await signedIn('franchisee');
    try {
      const ofFranchise = new Query('vouchers', [where('references.franchise', '==', ref('franchises/f1'))]);
      socket.send({ type: 'listen', id: 1, target: { kind: 'query', query: encodeQuery(ofFranchise) } });
      // The second listener watches the franchisee's own document, which stays readable without
      // any role. It serves as the counterpart: the loss of the role must end the first listener
      // and spare this one.
      socket.send({ type: 'listen', id: 2, target: { kind: 'doc', path: 'users/franchisee' } });
      // Both first snapshots are awaited before the role is taken away, so the frames read after
      // the commit can be told apart from the initial ones.
      expect(await socket.next((f) => f.id === 1)).toMatchObject({ type: 'snapshot' });
      expect(await socket.next((f) => f.id === 2)).toMatchObject({ type: 'snapshot' });
      // Committed by the server itself, without the socket taking part; the listener has to end
      // although its client sent nothing.
      documents().commit([update('users/franchisee', { 'roles.franchises': [] })]);
      // Skips further snapshots of listener 1 and waits for the first frame of another kind, so
      // the test does not depend on whether one was still under way.
      expect(await socket.next((f) => f.id === 1 && f.type !== 'snapshot')).toMatchObject({ type: 'listen-error', error: { code: 'permission-denied' } });
      // Its own document stays its own.
      expect(await socket.next((f) => f.id === 2)).toMatchObject({ type: 'snapshot' });
    } finally {
      await socket.close();
    }
  });

  it("ends a document listener once the document turns out to be another member's", async () => {
    const socket = await signedIn('member');
    try {
      // The voucher does not exist yet, so listening is allowed, just as reading an absent voucher
      // is. Ownership can be judged only once a document is there.
      socket.send({ type: 'listen', id: 1, target: { kind: 'doc', path: 'vouchers/LATER00001' } });
      expect(await socket.next((f) => f.id === 1)).toMatchObject({ type: 'snapshot' });
      // The voucher that appears belongs to other and is not rated. With isRated: true it would
      // count as a public review and the member could go on reading it.
      documents().commit([set('vouchers/LATER00001', { code: 'LATER00001', references: { user: user('other') }, isRated: false })]);
      // The filter looks at the id alone, so the very next frame for this listener must be the
      // refusal. A snapshot sent first, with the other member's voucher in it, would fail the test
      // even if the listener ended right after.
      expect(await socket.next((f) => f.id === 1)).toMatchObject({ type: 'listen-error', error: { code: 'permission-denied' } });
    } finally {
      await socket.close();
    }
  });
});
