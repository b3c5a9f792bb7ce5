// The club administration's backend on the real server: the coupon, voucher and
// subscription rules by role, "coupons-validate" on generated coupons, and the
// subscriptions export.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Write } from '../../platform/engine/protocol';
import { DocumentReference, Timestamp, type DocData, type WriteData, type WriteValue } from '../../platform/engine/values';
import { startServer, type RunningServer } from '../app';
import { ensureUser } from '../auth';
import { commitAsUser, signInForTest } from '../auth/test-helpers';
import { getDocuments } from '../documents';
import { couponDeadline } from '../functions/payments/coupons-validate';
import { setHeavyLimits } from '../heavy';
import { tempDataDir } from '../live/testing';
import { csvCell } from '.';

/**
 * The position in this list matters: phoneOf turns it into the last digit of the role's phone. The
 * names double as the ids of the users/<role> documents in the fixture, so renaming a role here
 * means renaming its document there.
 */
const ROLES = ['member', 'buyer', 'franchisee', 'admin'] as const;
type Role = (typeof ROLES)[number];
const ref = (path: string) => new DocumentReference(path);
/**
 * The list index becomes the final digit, so admin, at index 3, gets +558199000023 and no two
 * roles share a number.
 */
const phoneOf = (role: Role) => `+55819900002${ROLES.indexOf(role)}`;
const DAY = 86_400_000;
/**
 * Negative days give a moment ahead of now: ago(-300) is a due date 300 days from today.
 */
const ago = (days: number) => Timestamp.fromMillis(Date.now() - days * DAY);
const roles = (extra: DocData = {}): DocData => ({ disabled: false, partners: [], franchises: [], isAdmin: false, isSuperAdmin: false, ...extra });
/**
 * The email derives from the name, so a name that is not a plain word needs its own email in
 * `extra`, which is spread last and wins.
 */
const embed = (name: string, extra: DocData = {}): DocData => ({ user: { name, email: `${name.toLowerCase()}@x.br`, phoneNumber: '+5581999990000', document: '111.222.333-44', ...extra } });

/**
 * Two mirrored halves: edition e1 belongs to franchise f1, and e2 to f2. The franchisee holds f1
 * only, so everything of f2 serves as the foreign case, while the member's chosen edition is e1.
 * The ages of the subscriptions matter too: 40 days falls outside the default export period of 10,
 * and 3 days before 2 days fixes the order of the exported rows.
 */
const FIXTURE: Record<string, DocData> = {
  'users/member': { phoneNumber: phoneOf('member'), roles: roles(), settings: { edition: ref('editions/e1') } },
  'users/buyer': { phoneNumber: phoneOf('buyer'), roles: roles(), settings: { edition: ref('editions/e2') } },
  'users/franchisee': { phoneNumber: phoneOf('franchisee'), roles: roles({ franchises: [ref('franchises/f1')] }) },
  'users/admin': { phoneNumber: phoneOf('admin'), roles: roles({ isAdmin: true }) },
  'franchises/f1': { title: 'Culvane Recife' },
  'franchises/f2': { title: 'Culvane Serra' },
  'editions/e1': { title: 'Recife 2027', franchise: ref('franchises/f1'), recurring: true, isPublished: true },
  'editions/e2': { title: 'Serra 2027', franchise: ref('franchises/f2'), recurring: true, isPublished: true },
  'coupons/USEDCODE00000001': { code: 'USEDCODE00000001', franchise: null, editions: [], user: ref('users/x'), references: { franchise: null, edition: 'e1', user: 'x' }, acquiredAt: ago(1), createdAt: ago(2) },
  'vouchers/VR00000001': { code: 'VR00000001', comment: 'Bom', isRated: true, references: { franchise: ref('franchises/f1'), user: ref('users/x') } },
  'vouchers/VS00000001': { code: 'VS00000001', comment: 'Bom', isRated: true, references: { franchise: ref('franchises/f2'), user: ref('users/x') } },
  'subscriptions/s-recife-old': { embeds: embed('Velho'), references: { edition: ref('editions/e1'), franchise: ref('franchises/f1') }, createdAt: ago(40), endAt: ago(-300) },
  'subscriptions/s-recife-1': { embeds: embed('Ana'), references: { edition: ref('editions/e1'), franchise: ref('franchises/f1') }, createdAt: ago(3), endAt: ago(-300) },
  'subscriptions/s-recife-2': { embeds: embed('=HYPERLINK("http://x")', { phoneNumber: '+5581988887777', email: 'b;c@x.br' }), references: { edition: ref('editions/e1'), franchise: ref('franchises/f1') }, createdAt: ago(2), endAt: ago(-300) },
  'subscriptions/s-serra': { embeds: embed('Serra'), references: { edition: ref('editions/e2'), franchise: ref('franchises/f2') }, createdAt: ago(2), endAt: ago(-300) },
};

let server: RunningServer;
/**
 * Filled once in beforeAll and only read afterwards; the `!` at each lookup relies on every role
 * having signed in there.
 */
const tokens = new Map<Role, string>();
/**
 * A function rather than a constant, because `server` has no value until beforeAll has run.
 */
const documents = () => getDocuments(server.ctx);
/**
 * Reads the store directly, past the access rules. A missing document gives null, so a refused
 * creation compares as null before and null after.
 */
const stored = (path: string) => documents().store.getDoc(path).doc?.data ?? null;

// One server with its own temporary data directory serves all the tests; port 0 lets the system
// pick a free port, which the requests then take from server.url.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startServer({ port: 0, dataDir: tempDataDir() });
  // The role name goes in as the last argument, so that the signed-in user meets its users/<role>
  // document; the coupon test later expects 'member' as the stored user.
  for (const role of ROLES) ensureUser(server.ctx.db, phoneOf(role), Date.now(), role);
  for (const role of ROLES) tokens.set(role, (await signInForTest(server, phoneOf(role))).idToken);
});

// The server closes before the mocks are restored, so whatever it logs while closing stays
// silenced.
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

// Puts the store back to the fixture before each test, so the order of the tests does not matter.
// Fixture documents are replaced whole, which also drops fields a test added. Only coupons,
// vouchers and subscriptions are swept of extra documents; a test that creates documents in
// another collection must add it to the list.
beforeEach(() => {
  const writes: Write[] = Object.entries(FIXTURE).map(([path, data]) => ({ kind: 'set', path, data, merge: false }));
  for (const collection of ['coupons', 'vouchers', 'subscriptions']) {
    // Deletes only what the fixture does not hold, so no path is both set and deleted in the same
    // commit. This removes, for example, the subscription that activating a coupon leaves behind.
    for (const doc of documents().table.list(collection)) if (!(doc.path in FIXTURE)) writes.push({ kind: 'delete', path: doc.path });
  }
  documents().commit(writes);
});

/**
 * Commits with the role's token and gives the HTTP status, so the rules judge the write;
 * documents().commit, by contrast, seeds data without a caller.
 */
const commitAs = (role: Role, writes: Write[]) => commitAsUser(server, tokens.get(role)!, writes);

/**
 * Posts to a callable function, whose protocol wraps the argument in `data` and answers with
 * either `result` or `error`. A refusal does not throw here, so tests can read its status and
 * message.
 */
async function call(role: Role, name: string, data: unknown) {
  const response = await fetch(`${server.url}/functions/southamerica-east1/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.get(role)!}` },
    body: JSON.stringify({ data }),
  });
  return { status: response.status, body: (await response.json()) as { result?: Record<string, unknown>; error?: { status: string; message: string } } };
}

const set = (path: string, data: WriteData): Write => ({ kind: 'set', path, data, merge: false });
const update = (path: string, fields: Record<string, WriteValue>): Write => ({ kind: 'update', path, fields });
const del = (path: string): Write => ({ kind: 'delete', path });
/**
 * The code is both the document id and the `code` field. `extra` comes last and can break that
 * match on purpose, as the row with code 'OTHER' does, or make the coupon old or already
 * activated.
 */
const generated = (code: string, extra: WriteData = {}): Write =>
  set(`coupons/${code}`, {
    code,
    batch: null,
    description: 'Lote 1',
    franchise: null,
    editions: [],
    edition: null,
    user: null,
    references: { franchise: null, edition: null, user: null },
    external: null,
    acquiredAt: null,
    createdAt: Timestamp.fromMillis(Date.now()),
    deadline: '30d',
    ...extra,
  });

describe('rules of the club administration', () => {
  // Each row is one batch by one role, with the status expected for the whole batch. Allowed and
  // refused rows come in pairs that differ in one thing: emptying a comment passes, but emptying
  // it while also changing isRated does not.
  it.each<[Role, string, Write[], number]>([
    ['admin', 'creates a batch of new coupons', [generated('TESTEAAAAAAAAAAA'), generated('TESTEBBBBBBBBBBB')], 200],
    ['admin', 'replaces a stored coupon within a batch of new ones (refused whole)', [generated('TESTECCCCCCCCCCC'), generated('USEDCODE00000001')], 403],
    ['admin', 'changes a stored coupon', [update('coupons/USEDCODE00000001', { user: null, acquiredAt: null })], 403],
    ['admin', 'deletes a coupon', [del('coupons/USEDCODE00000001')], 403],
    ['admin', 'creates a coupon already activated', [generated('TESTEDDDDDDDDDDD', { acquiredAt: ago(0), user: ref('users/member') })], 403],
    ['admin', 'creates a coupon under another id than its code', [generated('TESTEEEEEEEEEEEE', { code: 'OTHER' })], 403],
    ['member', 'creates a coupon', [generated('MEMBERAAAAAAAAAA')], 403],
    ['franchisee', "deletes its franchise's voucher", [del('vouchers/VR00000001')], 200],
    ['franchisee', "empties its franchise's voucher comment", [update('vouchers/VR00000001', { comment: '' })], 200],
    ['franchisee', "changes its franchise's voucher otherwise", [update('vouchers/VR00000001', { comment: '', isRated: false })], 403],
    ['franchisee', "deletes another franchise's voucher", [del('vouchers/VS00000001')], 403],
    ['franchisee', "moves the due date of its franchise's subscription", [update('subscriptions/s-recife-1', { endAt: ago(-400) })], 200],
    ['franchisee', "changes its franchise's subscription otherwise", [update('subscriptions/s-recife-1', { endAt: ago(-400), method: 'manual' })], 403],
    ['franchisee', "moves another franchise's due date", [update('subscriptions/s-serra', { endAt: ago(-400) })], 403],
    ['franchisee', 'deletes a subscription', [del('subscriptions/s-recife-1')], 403],
    ['admin', 'deletes a subscription', [del('subscriptions/s-recife-1')], 200],
    ['member', 'empties a comment of a voucher not its own', [update('vouchers/VR00000001', { comment: '' })], 403],
  ])('%s %s', async (role, _name, writes, status) => {
    // Taken before the commit, so that a refusal can be shown to leave every path of the batch
    // untouched.
    const before = writes.map((w) => stored(w.path));
    expect(await commitAs(role, writes)).toBe(status);
    // This covers batches refused halfway: TESTECCCCCCCCCCC is a valid new coupon and comes first,
    // yet it must still be absent once USEDCODE00000001 gets the batch refused.
    if (status === 403) expect(writes.map((w) => stored(w.path))).toEqual(before);
  });
});

describe('coupons-validate', () => {
  // Deadlines in days are fixed spans of 24 hours: '7d' from 10 January 2026, 00:00 UTC, ends on
  // 17 January at the same hour.
  it.each([
    ['7d', 7 * DAY],
    ['15d', 15 * DAY],
    ['30d', 30 * DAY],
  ])('reads the deadline %s as the time to activate after creation', (deadline, span) => {
    // Date.UTC counts months from 0, so this is 10 January.
    const createdAt = Timestamp.fromMillis(Date.UTC(2026, 0, 10));
    expect(couponDeadline({ deadline, createdAt })).toBe(Date.UTC(2026, 0, 10) + span);
  });

  it('counts months on the calendar, keeps stored timestamps, and gives no deadline without one', () => {
    const createdAt = Timestamp.fromMillis(Date.UTC(2026, 0, 31, 12));
    // Month index 6 is July: 31 January plus six months is 31 July at the same hour, 181 days
    // later, where six spans of 30 days would fall one day short.
    expect(couponDeadline({ deadline: '6m', createdAt })).toBe(Date.UTC(2026, 6, 31, 12));
    expect(couponDeadline({ deadline: '12m', createdAt })).toBe(Date.UTC(2027, 0, 31, 12));
    // A stored Timestamp is taken as it is, even one long before the creation time.
    expect(couponDeadline({ deadline: Timestamp.fromMillis(5), createdAt })).toBe(5);
    expect(couponDeadline({ createdAt })).toBeNull();
    // Text that is no known deadline gives null, like a missing one, and does not throw.
    expect(couponDeadline({ deadline: 'amanhã', createdAt })).toBeNull();
  });

  // The coupon starts with no edition or franchise. The edition comes from the member's settings
  // (e1) and the franchise from that edition (f1), which is how both ids end up in the coupon's
  // references.
  it("activates a generated coupon for the member's edition and binds it to the edition's franchise", async () => {
    // Seeded without a caller; `generated` builds a write, of which only the data is used here.
    documents().commit([{ kind: 'set', path: 'coupons/TESTEFRESH000001', data: (generated('TESTEFRESH000001') as { data: DocData }).data, merge: false }]);
    // Sent in lower case while the stored id is in upper case: the function must find the coupon
    // all the same.
    const answer = await call('member', 'coupons-validate', { code: 'testefresh000001' });
    expect(answer.body.result).toMatchObject({ status: 'OK', edition: 'e1' });
    expect(stored('coupons/TESTEFRESH000001')).toMatchObject({ references: { franchise: 'f1', edition: 'e1', user: 'member' } });
    const subscription = stored(`subscriptions/${answer.body.result!.subscription as string}`);
    expect(subscription).toMatchObject({ method: 'coupon', references: { coupon: ref('coupons/TESTEFRESH000001') } });
  });

  it('refuses a generated coupon whose time to activate is over', async () => {
    // Created 8 days ago with 7 days to activate, so the deadline passed about a day ago.
    documents().commit([{ kind: 'set', path: 'coupons/TESTEOLD00000001', data: (generated('TESTEOLD00000001', { deadline: '7d', createdAt: ago(8) }) as { data: DocData }).data, merge: false }]);
    const answer = await call('member', 'coupons-validate', { code: 'TESTEOLD00000001' });
    expect(answer.body.error?.message).toBe('Este código de ativação expirou');
    // A refused activation must not use up the coupon.
    expect(stored('coupons/TESTEOLD00000001')).toMatchObject({ acquiredAt: null });
  });
});

describe('subscriptions-export', () => {
  // The period goes out in microseconds, hence the factor of 1000 on the milliseconds of
  // Date.now(). The default of 10 days leaves out s-recife-old, created 40 days ago.
  const request = (edition: string, fields: string[] = ['phoneNumber', 'name', 'email', 'document'], days = 10) => ({
    type: 'subscription',
    options: { edition, startAt: (Date.now() - days * DAY) * 1000, endAt: Date.now() * 1000, fields },
  });

  it("answers the period's subscriptions of the edition with the chosen fields in their order, as text a spreadsheet will not run", async () => {
    const answer = await call('admin', 'subscriptions-export', request('e1', ['name', 'phoneNumber', 'email']));
    const csv = answer.body.result!.csv as string;
    expect(csv.startsWith('\uFEFF')).toBe(true);
    expect(csv.slice(1).split('\r\n')).toEqual(['Nome;Telefone;E-mail', "Ana;'+5581999990000;ana@x.br", `"'=HYPERLINK(""http://x"")";'+5581988887777;"b;c@x.br"`, '']);
  });

  // Both cases must give the same rows in the same order; only the phone cell of s9 differs, 0
  // against NaN. The NaN is there to make the export read the documents instead of the kept rows.
  it.each([
    ['kept rows', 0],
    ['the documents, when a member field is a number rows cannot keep', NaN],
  ])('orders ties by path and keeps both ends of the period, from %s', async (_name, odd) => {
    const from = Date.parse('2026-03-01T12:00:00Z');
    const to = Date.parse('2026-03-02T12:00:00Z');
    // Edition e9 is used by no fixture subscription, so the export holds only what this test
    // writes. The phone is a number, to show that it is written as text.
    const sub = (at: number | Timestamp, name: string, edition: WriteValue = ref('editions/e9')): DocData => ({
      references: { edition: edition as DocData[string] },
      createdAt: at instanceof Timestamp ? at : Timestamp.fromMillis(at),
      embeds: { user: { name, phoneNumber: 5581 } },
    });
    // Listed largely out of the expected order, so that insertion order cannot pass for sorting.
    // s3 and s4 share one instant and must come out by path. s1 and s6 lie one millisecond outside
    // the period, while s2 and s5 sit exactly on its ends. s7 holds its edition as text and s8 its
    // creation time as a number, and neither may appear.
    documents().commit([
      ['s5', sub(to, 'fim')],
      ['s4', sub(from + 5, 'empate b')],
      ['s3', sub(from + 5, 'empate a')],
      ['s2', sub(from, 'início')],
      ['s1', sub(from - 1, 'antes')],
      ['s6', sub(to + 1, 'depois')],
      ['s7', sub(from + 5, 'id em texto', 'editions/e9')],
      ['s8', { ...sub(from + 5, 'data em número'), createdAt: from + 5 }],
      ['s9', { ...sub(from + 7, 'ímpar'), embeds: { user: { name: 'ímpar', phoneNumber: odd } } }],
    ].map(([id, data]): Write => ({ kind: 'set', path: `subscriptions/${id as string}`, data: data as DocData, merge: false })));
    const answer = await call('admin', 'subscriptions-export', { type: 'subscription', options: { edition: 'e9', startAt: from * 1000, endAt: to * 1000, fields: ['name', 'phoneNumber'] } });
    expect((answer.body.result!.csv as string).slice(1).split('\r\n')).toEqual(['Nome;Telefone', 'início;5581', 'empate a;5581', 'empate b;5581', `ímpar;${String(odd)}`, 'fim;5581', '']);
  });

  it.each(['br', 'gzip', 'identity'])("sends an edition larger than the heavy pool's answer cap from its file (%s), and keeps no file after", async (encoding) => {
    // A higher i is older by one second each, so Membro 299 is the oldest of the 300. All are a
    // little over one day old, hence newer than the two fixture subscriptions in the period. The
    // 'ç' runs vary the row length and put multi-byte characters throughout the file.
    const writes: Write[] = Array.from({ length: 300 }, (_, i) => set(`subscriptions/big${String(i).padStart(3, '0')}`, {
      embeds: embed(`Membro ${i} ${'ç'.repeat(i % 40)}`),
      references: { edition: ref('editions/e1'), franchise: ref('franchises/f1') },
      createdAt: Timestamp.fromMillis(Date.now() - DAY - i * 1000),
    }));
    documents().commit(writes);
    // 300 names of at least eight characters far exceed 1024 bytes, so the answer cannot fit under
    // the cap.
    await setHeavyLimits(server.ctx, { maxAnswerBytes: 1024 });
    try {
      const response = await fetch(`${server.url}/functions/southamerica-east1/subscriptions-export`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.get('admin')!}`, 'accept-encoding': encoding },
        body: JSON.stringify({ data: request('e1', ['name']) }),
      });
      expect(response.status).toBe(200);
      // fetch decodes the body itself but keeps the header, so the header shows which encoding was
      // sent and json() below still works. An identity answer carries no such header.
      expect(response.headers.get('content-encoding')).toBe(encoding === 'identity' ? null : encoding);
      const lines = ((await response.json()) as { result: { csv: string } }).result.csv.split('\r\n');
      // The header, the 300 oldest first, the two of the fixture, the last line break.
      expect(lines.length).toBe(1 + 300 + 2 + 1);
      expect(lines.slice(3, 5)).toEqual(['Membro 299 ' + 'ç'.repeat(299 % 40), 'Membro 298 ' + 'ç'.repeat(298 % 40)]);
      // Retried, because the file may be removed shortly after the client has read the whole
      // answer.
      await vi.waitFor(() => expect(fs.readdirSync(path.join(server.ctx.dataDir, 'exports'))).toEqual([]));
    } finally {
      // The server is shared, so the limits are set again even when an expectation fails;
      // otherwise the small cap would carry over into the following tests.
      await setHeavyLimits(server.ctx, {});
    }
  });

  it('gives the header alone when nothing matches', async () => {
    // One day back finds nothing, since the newest subscription of e1 in the fixture is two days
    // old.
    const answer = await call('admin', 'subscriptions-export', request('e1', ['document'], 1));
    expect(answer.body.result!.csv).toBe('\uFEFFCPF\r\n');
  });

  // The franchisee may export e1 because its franchise f1 owns that edition, and not e2, which
  // belongs to f2. The member is refused even for the edition in its own settings.
  it.each<[Role, string, number]>([
    ['franchisee', 'e1', 200],
    ['franchisee', 'e2', 403],
    ['member', 'e1', 403],
  ])('%s asking for edition %s: %i', async (role, edition, status) => {
    expect((await call(role, 'subscriptions-export', request(edition))).status).toBe(status);
  });

  // All asked as admin, who may export, so the 400 comes from the request's content and not from
  // the role.
  it.each([
    ['an unknown type', { ...request('e1'), type: 'users' }],
    ['an unknown field', request('e1', ['name', 'roles'])],
    ['no field', request('e1', [])],
    ['an edition path', request('../users/admin')],
  ])('refuses %s', async (_name, data) => {
    expect((await call('admin', 'subscriptions-export', data)).status).toBe(400);
  });

  // Two independent steps: an apostrophe goes before a cell that would start a formula, and quotes
  // go around one that holds a quote or a line break. In 'Ana\n=1+1' the '=' starts a line but not
  // the cell, so the cell is only quoted.
  it.each([
    ['=1+1', "'=1+1"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['Ana "A"', '"Ana ""A"""'],
    ['linha\nnova', '"linha\nnova"'],
    ['Maria', 'Maria'],
    ['Ana\n=1+1', '"Ana\n=1+1"'],
  ])('writes the cell %j as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // Every C0 control character and DEL, alone before a formula: none may lead the cell.
  const controls = [...Array.from({ length: 0x20 }, (_, i) => i), 0x7f].map((code) => String.fromCharCode(code));
  // The code point goes into the title because the character itself would not be readable there: a
  // tab shows as U+0009.
  it.each(controls.map((c) => [`U+${c.charCodeAt(0).toString(16).padStart(4, '0')}`, c]))('neutralises a leading %s before =1+1', (_name, control) => {
    const cell = csvCell(`${control}=1+1`);
    // A line break makes the cell quoted, so the outer quotes come off before comparing. The value
    // holds no quotes of its own, so there are no doubled ones to undo.
    const unquoted = cell.startsWith('"') ? cell.slice(1, -1) : cell;
    // The control character is kept, and the apostrophe stands before it, not between it and the
    // '='.
    expect(unquoted).toBe(`'${control}=1+1`);
  });
});
