// "changeNumber" and the "migrations" history on the real server.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Write } from '../../../platform/engine/protocol';
import { DocumentReference, type DocData } from '../../../platform/engine/values';
import { startServer, type RunningServer } from '../../app';
import { deleteUser, ensureUser, findUserByPhone, findUserByUid } from '../../auth';
import { setAdministrator } from '../../auth/users';
import { commitAsUser, signInForTest } from '../../auth/test-helpers';
import { getDocuments } from '../../documents';
import { rawLiveClient, tempDataDir } from '../../live/testing';
import { EXPIRED_CLOSE_CODE } from '../../live/channel';
import { HttpsError } from '../errors';
import { changeNumberRequest } from '.';

const ref = (path: string) => new DocumentReference(path);
const ADMIN = '+5581990000005';
const SUPER = '+5581990000006';
const MEMBER = '+5581990000002';
const HOLDER = '+5581990000077';
const FREE = '+5581990000099';
const STAFF: DocData = { isAdmin: true };

const FIXTURE: Record<string, DocData> = {
  'users/admin': { phoneNumber: ADMIN, roles: STAFF, profile: { name: 'Ana Admin' } },
  'users/super': { phoneNumber: SUPER, roles: { isSuperAdmin: true }, profile: { name: 'Sara Super' } },
  'users/franchisee': { phoneNumber: '+5581990000004', roles: { franchises: [ref('franchises/f1')] } },
  'users/rafael': { phoneNumber: MEMBER, profile: { name: 'Rafael Menezes Cordeiro' } },
  'users/holder': { phoneNumber: HOLDER, profile: { name: 'Outro' } },
};

let server: RunningServer;
const tokens = new Map<string, string>();
const documents = () => getDocuments(server.ctx);
const stored = (path: string) => documents().store.getDoc(path).doc?.data ?? null;
const records = (n: number, collection: string, field: string, uid: string): Record<string, DocData> =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`${collection}/${uid}-${i}`, { references: { [field.split('.')[1]!]: ref(`users/${uid}`) } }]));

function seed(extra: Record<string, DocData> = {}) {
  const docs = { ...FIXTURE, ...extra };
  const writes: Write[] = Object.entries(docs).map(([path, data]) => ({ kind: 'set', path, data, merge: false }));
  for (const collection of ['users', 'vouchers', 'subscriptions', 'forwards', 'transactions', 'migrations']) {
    for (const doc of documents().table.list(collection)) if (!(doc.path in docs)) writes.push({ kind: 'delete', path: doc.path });
  }
  documents().commit(writes);
  const db = server.ctx.db;
  for (const uid of ['rafael', 'holder']) deleteUser(db, uid);
  for (const phone of [FREE, MEMBER, HOLDER]) {
    const account = findUserByPhone(db, phone);
    if (account && !['admin', 'super', 'franchisee'].includes(account.uid)) deleteUser(db, account.uid);
  }
  ensureUser(db, MEMBER, Date.now(), 'rafael');
  ensureUser(db, HOLDER, Date.now(), 'holder');
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startServer({ port: 0, dataDir: tempDataDir() });
  seed();
  ensureUser(server.ctx.db, ADMIN, Date.now(), 'admin');
  ensureUser(server.ctx.db, '+5581990000004', Date.now(), 'franchisee');
  ensureUser(server.ctx.db, SUPER, Date.now(), 'super');
  tokens.set('admin', (await signInForTest(server, ADMIN)).idToken);
  tokens.set('super', (await signInForTest(server, SUPER)).idToken);
  tokens.set('franchisee', (await signInForTest(server, '+5581990000004')).idToken);
});

afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

beforeEach(() => seed());

async function changeNumber(as: string, data: unknown, region = 'us-central1') {
  const response = await fetch(`${server.url}/functions/${region}/changeNumber`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.get(as)!}` },
    body: JSON.stringify({ data }),
  });
  return { status: response.status, body: (await response.json()) as { result?: unknown; error?: { message: string; details?: { code: string } } } };
}

describe('changeNumber', () => {
  it('moves the member to a free number: the sign-in and the user document follow, the old number is free', async () => {
    const { status, body } = await changeNumber('admin', { oldNumber: MEMBER, newNumber: FREE, remove: false });
    expect(status).toBe(200);
    expect(body.result).toEqual({ uid: 'rafael' });
    expect(stored('users/rafael')!.phoneNumber).toBe(FREE);
    expect(findUserByUid(server.ctx.db, 'rafael')!.phone).toBe(FREE);
    expect(findUserByPhone(server.ctx.db, MEMBER)).toBeNull();
    // Signing in with the new number is Rafael.
    expect((await signInForTest(server, FREE)).uid).toBe('rafael');
  });

  it("ends the moved member's sessions, so its old tokens cannot write the old number back; a refused move ends none", async () => {
    const session = await signInForTest(server, MEMBER);
    const socket = await rawLiveClient(server.url);
    socket.send({ type: 'auth', token: session.idToken });
    await socket.next((f) => f.type === 'auth');
    const closed = new Promise<number>((resolve) => socket.socket.once('close', (c) => resolve(c)));
    const writeOldNumber = () => commitAsUser(server, session.idToken, [{ kind: 'update', path: 'users/rafael', fields: { phoneNumber: MEMBER } }]);

    // The administrator's calls of this file stay under its rate.
    expect((await changeNumber('super', { oldNumber: MEMBER, newNumber: HOLDER, remove: false })).status).toBe(409);
    expect(await writeOldNumber()).toBe(200);

    expect((await changeNumber('super', { oldNumber: MEMBER, newNumber: FREE, remove: false })).status).toBe(200);
    expect(await writeOldNumber()).toBe(401);
    expect(stored('users/rafael')!.phoneNumber).toBe(FREE);
    const refresh = await fetch(`${server.url}/auth/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ refreshToken: session.refreshToken }) });
    expect(refresh.status).toBe(401);
    expect(await closed).toBe(EXPIRED_CLOSE_CODE);
  });

  it('with remove, takes the number of a holder of at most one record of each kind: its account and document go, its records stay', async () => {
    const one = { ...records(1, 'vouchers', 'references.user', 'holder'), ...records(1, 'forwards', 'references.receiver', 'holder'), ...records(1, 'transactions', 'references.user', 'holder') };
    seed(one);
    const holderSession = await signInForTest(server, HOLDER);
    const { status } = await changeNumber('admin', { oldNumber: MEMBER, newNumber: HOLDER, remove: true });
    expect(status).toBe(200);
    expect(stored('users/holder')).toBeNull();
    expect(findUserByUid(server.ctx.db, 'holder')).toBeNull();
    expect(findUserByPhone(server.ctx.db, HOLDER)!.uid).toBe('rafael');
    expect(stored('users/rafael')!.phoneNumber).toBe(HOLDER);
    for (const path of Object.keys(one)) expect(stored(path)).not.toBeNull();
    // The holder's session ended with its account.
    const refresh = await fetch(`${server.url}/auth/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ refreshToken: holderSession.refreshToken }) });
    expect(refresh.ok).toBe(false);
  });

  it.each([
    ['without remove, a held number', { oldNumber: MEMBER, newNumber: HOLDER, remove: false }, {}, 'number_taken'],
    ['a holder who got a second voucher since the app counted', { oldNumber: MEMBER, newNumber: HOLDER, remove: true }, records(2, 'vouchers', 'references.user', 'holder'), 'holder_has_records'],
    ['a holder with two received forwards', { oldNumber: MEMBER, newNumber: HOLDER, remove: true }, records(2, 'forwards', 'references.receiver', 'holder'), 'holder_has_records'],
    ['an empty new number', { oldNumber: MEMBER, newNumber: '', remove: false }, {}, 'invalid_new_number'],
    ['a number without its country code', { oldNumber: MEMBER, newNumber: '81990000099', remove: false }, {}, 'invalid_new_number'],
    ['a number written with blanks', { oldNumber: MEMBER, newNumber: '+55 81 99000 0099', remove: false }, {}, 'invalid_new_number'],
    ['the same number', { oldNumber: MEMBER, newNumber: MEMBER, remove: false }, {}, 'same_number'],
    ['an old number nobody has', { oldNumber: '+5581990000055', newNumber: FREE, remove: false }, {}, 'member_not_found'],
    ['two holders of the new number', { oldNumber: MEMBER, newNumber: HOLDER, remove: true }, { 'users/twin': { phoneNumber: HOLDER } }, 'many_holders'],
  ])('refuses %s in Portuguese and changes nothing', async (_name, data, extra, code) => {
    seed(extra);
    const before = { rafael: stored('users/rafael'), holder: stored('users/holder') };
    const { status, body } = await changeNumber('admin', data);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body.error!.details!.code).toBe(code);
    expect(body.error!.message).toMatch(/[ãáéíóúçê]|número|usuário/i);
    expect({ rafael: stored('users/rafael'), holder: stored('users/holder') }).toEqual(before);
    expect(findUserByUid(server.ctx.db, 'rafael')!.phone).toBe(MEMBER);
    expect(findUserByUid(server.ctx.db, 'holder')!.phone).toBe(HOLDER);
  });

  it('is refused to a franchisee, and not found in another region', async () => {
    const refused = await changeNumber('franchisee', { oldNumber: MEMBER, newNumber: FREE, remove: false });
    expect(refused.status).toBe(403);
    expect(refused.body.error!.message).toBe('Somente administradores podem migrar números.');
    expect((await changeNumber('admin', { oldNumber: MEMBER, newNumber: FREE }, 'southamerica-east1')).status).toBe(404);
    expect(stored('users/rafael')!.phoneNumber).toBe(MEMBER);
  });

  it('is atomic: a failed document write leaves the sign-in accounts as they were', async () => {
    const commit = vi.spyOn(documents(), 'commit').mockImplementationOnce(() => {
      throw new Error('disco cheio');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { status } = await changeNumber('admin', { oldNumber: MEMBER, newNumber: HOLDER, remove: true });
    commit.mockRestore();
    expect(status).toBe(500);
    expect(findUserByUid(server.ctx.db, 'holder')!.phone).toBe(HOLDER);
    expect(findUserByUid(server.ctx.db, 'rafael')!.phone).toBe(MEMBER);
    expect(stored('users/holder')).not.toBeNull();
  });

  it('tells listeners of the new number only once it is on disk, and nothing of a migration undone after its commit', async () => {
    const heard: { phone: unknown; open: boolean }[] = [];
    const stop = documents().store.watchDoc('users/rafael', (s) => heard.push({ phone: s.doc?.data.phoneNumber, open: server.ctx.db.inTransaction }));
    const commit = documents().commit;
    const spy = vi.spyOn(documents(), 'commit').mockImplementationOnce((writes) => {
      commit(writes);
      throw new Error('falhou antes do COMMIT');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await changeNumber('admin', { oldNumber: MEMBER, newNumber: FREE, remove: false })).status).toBe(500);
    spy.mockRestore();
    expect(stored('users/rafael')!.phoneNumber).toBe(MEMBER);
    expect(findUserByUid(server.ctx.db, 'rafael')!.phone).toBe(MEMBER);
    expect((await changeNumber('admin', { oldNumber: MEMBER, newNumber: FREE, remove: false })).status).toBe(200);
    stop();
    expect(heard).toEqual([
      { phone: MEMBER, open: false },
      { phone: FREE, open: false },
    ]);
  });
});

describe('the migration asked', () => {
  it.each([
    ['no object', 'numbers', 'invalid_old_number'],
    ['no current number', { newNumber: FREE }, 'invalid_old_number'],
    ['a current number without its country code', { oldNumber: '81990000002', newNumber: FREE }, 'invalid_old_number'],
    ['a new number as a number', { oldNumber: MEMBER, newNumber: 5581990000099 }, 'invalid_new_number'],
    ['the same number twice', { oldNumber: MEMBER, newNumber: MEMBER }, 'same_number'],
    ['remove as text', { oldNumber: MEMBER, newNumber: FREE, remove: 'true' }, 'invalid_remove'],
    ['remove as null', { oldNumber: MEMBER, newNumber: FREE, remove: null }, 'invalid_remove'],
  ])('refuses %s with its own code', (_name, data, code) => {
    let thrown: unknown;
    try {
      changeNumberRequest(data);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(HttpsError);
    expect((thrown as HttpsError).code).toBe('invalid-argument');
    expect((thrown as HttpsError).details).toMatchObject({ code });
  });

  it('reads a missing remove as false', () => {
    expect(changeNumberRequest({ oldNumber: MEMBER, newNumber: FREE })).toEqual({ oldNumber: MEMBER, newNumber: FREE, remove: false });
  });
});

describe('who may move or remove whose account', () => {
  type Target = 'member' | 'super administrator' | 'operator';
  /** Makes `uid` the kind of account the row is about: stored roles, or the sign-in account's flag. */
  function make(uid: 'rafael' | 'holder', target: Target) {
    const phoneNumber = uid === 'rafael' ? MEMBER : HOLDER;
    seed(target === 'super administrator' ? { [`users/${uid}`]: { phoneNumber, roles: { isSuperAdmin: true } } } : {});
    if (target === 'operator') setAdministrator(server.ctx.db, uid, true);
  }
  // Migrating moves Rafael's account; removing takes the holder's number, deleting the holder.
  it.each([
    ['admin', 'migrates', 'member', true],
    ['admin', 'migrates', 'super administrator', false],
    ['admin', 'migrates', 'operator', false],
    ['admin', 'removes', 'member', true],
    ['admin', 'removes', 'super administrator', false],
    ['admin', 'removes', 'operator', false],
    ['super', 'migrates', 'super administrator', true],
    ['super', 'migrates', 'operator', true],
    ['super', 'removes', 'super administrator', true],
    ['super', 'removes', 'operator', true],
  ] as const)('%s %s the account of: %s; allowed %s', async (as, operation, target, allowed) => {
    const remove = operation === 'removes';
    make(remove ? 'holder' : 'rafael', target);
    const { status, body } = await changeNumber(as, { oldNumber: MEMBER, newNumber: remove ? HOLDER : FREE, remove });
    if (allowed) {
      expect(status).toBe(200);
      expect(findUserByUid(server.ctx.db, 'rafael')!.phone).toBe(remove ? HOLDER : FREE);
      expect(stored(remove ? 'users/holder' : 'users/rafael')).toEqual(remove ? null : expect.objectContaining({ phoneNumber: FREE }));
      return;
    }
    expect(status).toBe(403);
    expect(body.error!.details!.code).toBe('account_above_caller');
    expect(body.error!.message).toBe('Somente um super administrador pode migrar ou remover a conta de um super administrador.');
    expect(findUserByUid(server.ctx.db, 'rafael')!.phone).toBe(MEMBER);
    expect(findUserByUid(server.ctx.db, 'holder')!.phone).toBe(HOLDER);
    expect(stored('users/rafael')!.phoneNumber).toBe(MEMBER);
    expect(stored('users/holder')).not.toBeNull();
  });
});

describe('"migrations"', () => {
  const commitAs = (as: string, writes: Write[]) => commitAsUser(server, tokens.get(as)!, writes);
  const record = (author: string): DocData => ({ oldNumber: MEMBER, newNumber: FREE, remove: false, user_id: 'rafael', author: { id: author, phoneNumber: ADMIN, name: 'Ana' } });

  it('are added by administrators under their own name, never changed, and read by nobody', async () => {
    expect(await commitAs('admin', [{ kind: 'set', path: 'migrations/m1', data: record('admin'), merge: false }])).toBe(200);
    expect(await commitAs('admin', [{ kind: 'set', path: 'migrations/m2', data: record('someone'), merge: false }])).toBe(403);
    expect(await commitAs('franchisee', [{ kind: 'set', path: 'migrations/m3', data: record('franchisee'), merge: false }])).toBe(403);
    expect(await commitAs('admin', [{ kind: 'update', path: 'migrations/m1', fields: { remove: true } }])).toBe(403);
    expect(await commitAs('admin', [{ kind: 'delete', path: 'migrations/m1' }])).toBe(403);
    for (const body of [{ path: 'migrations/m1' }]) {
      const response = await fetch(`${server.url}/documents/get`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.get('admin')!}` }, body: JSON.stringify(body) });
      expect(response.status).toBe(403);
    }
    expect(stored('migrations/m1')!.user_id).toBe('rafael');
  });
});
