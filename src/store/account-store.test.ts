import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAuth } from '../../platform/auth';
import { doc, Timestamp, updateDoc } from '../../platform/firestore';
import { createFakeAuth, type FakeAuth } from '../../platform/local/auth/test-support';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { createFakeMessaging } from '../../platform/local/messaging/test-support';
import { setMessaging } from '../../platform/messaging';
import { AccountStore } from './account-store';
import { AuthStore } from './auth-store';
import { recordStates, setUpStores } from './test-support';

let db: TestFirestore;
let fakeAuth: FakeAuth;

const u1 = doc('users/u1');
const e1 = doc('editions/e1');
const e2 = doc('editions/e2');

function seedEditionDocs() {
  db.seed({
    'subscriptions/s1': { user: u1, edition: e1 },
    'subscriptions/s2': { user: u1, edition: e2 },
    'subscriptions/s3': { user: doc('users/other'), edition: e1 },
    'transactions/t1': { references: { user: u1, edition: e1 } },
    'vouchers/v1': { references: { user: u1, edition: e1 } },
    'vouchers/v2': { references: { user: u1, edition: e2 } },
    'novaXsLinks/l1': { references: { user: u1, edition: e1 } },
    'reviews/r1': { references: { user: u1, edition: e1 } },
    'forwards/f1': { sender: u1, edition: e1, receivedAt: Timestamp.fromMillis(1) },
    'forwards/f2': { sender: u1, edition: e1, receivedAt: Timestamp.fromMillis(2) },
    'forwards/f3': { receiver: u1, edition: e1, receivedAt: Timestamp.fromMillis(3) },
    'users/u1/favorites/e1': { partners: ['p1'] },
  });
}

beforeEach(async () => {
  await setUpStores();
  db = installTestFirestore();
  fakeAuth = createFakeAuth();
  setAuth(fakeAuth);
  setMessaging(createFakeMessaging());
});

afterEach(async () => {
  await db.teardown();
  setAuth(null);
  setMessaging(null);
});

async function signedIn(user: Record<string, unknown>) {
  db.seed({ 'users/u1': user as never });
  const auth = new AuthStore();
  const account = new AccountStore(auth);
  await fakeAuth.signInAs({ uid: 'u1' });
  await vi.waitFor(() => expect(account.user).not.toBeNull());
  return { auth, account };
}

const lists = (a: AccountStore) =>
  [a.favorites, a.subscriptions, a.transactions, a.vouchers, a.links, a.reviews, a.sent, a.received].map((l) =>
    l.map((x) => (typeof x === 'string' ? x : x.id)).join(','),
  );

describe('AccountStore', () => {
  it('starts empty, with empty fallbacks for profile, settings and roles', () => {
    const account = new AccountStore(new AuthStore());
    expect(lists(account)).toEqual(['', '', '', '', '', '', '', '']);
    expect([account.profile.name, account.settings.edition, account.roles.isAdmin, account.isAdmin]).toEqual(['', undefined, false, false]);
    expect([account.partner, account.franchise, account.toEmbed()]).toEqual([null, null, null]);
  });

  it('made once the user document is already held, it follows that document at once', async () => {
    seedEditionDocs();
    db.seed({ 'users/u1': { settings: { edition: e1 } } });
    const auth = new AuthStore();
    await fakeAuth.signInAs({ uid: 'u1' });
    await vi.waitFor(() => expect(auth.hasUser).toBe(true));
    const account = new AccountStore(auth);
    expect([account.user?.id, account.edition?.path, account.ref?.path]).toEqual(['u1', 'editions/e1', 'users/u1']);
    await vi.waitFor(() => expect(lists(account)[1]).toBe('s1'));
  });

  it('after sign-in holds the member’s documents of the current edition only, newest forwards first', async () => {
    seedEditionDocs();
    const { account } = await signedIn({ settings: { edition: e1, receiverID: 're_1' } });
    await vi.waitFor(() => expect(account.received.length).toBe(1));
    await vi.waitFor(() => expect(lists(account)).toEqual(['p1', 's1', 't1', 'v1', 'l1', 'r1', 'f2,f1', 'f3']));
    expect([account.edition?.path, account.recipient, account.ref?.path]).toEqual(['editions/e1', 're_1', 'users/u1']);
  });

  it('a new edition empties the lists at once and listens to that edition only', async () => {
    seedEditionDocs();
    const { auth, account } = await signedIn({ settings: { edition: e1 } });
    await vi.waitFor(() => expect(account.vouchers.map((d) => d.id)).toEqual(['v1']));
    const rec = recordStates(account, ['vouchers']);
    await auth.updateSettings({ edition: e2 });
    await vi.waitFor(() => expect(account.vouchers.map((d) => d.id)).toEqual(['v2']));
    rec.stop();
    // Never the old edition's vouchers under the new edition.
    expect(rec.states).toEqual([expect.stringMatching(/vouchers\/v1\b/), 'vouchers=[]', expect.stringMatching(/vouchers\/v2\b/)]);
    db.seed({ 'vouchers/v3': { references: { user: u1, edition: e1 } } });
    await db.settled();
    expect(account.vouchers.map((d) => d.id)).toEqual(['v2']);
    expect(account.subscriptions.map((d) => d.id)).toEqual(['s2']);
  });

  it('a snapshot naming the same edition re-opens nothing', async () => {
    seedEditionDocs();
    const { auth, account } = await signedIn({ settings: { edition: e1 } });
    await vi.waitFor(() => expect(account.vouchers.length).toBe(1));
    const dispose = vi.spyOn(account._disposers, 'disposeAll');
    const rec = recordStates(account, ['vouchers', 'edition']);
    await auth.updateCountry('pt');
    await vi.waitFor(() => expect(account.user?.country).toBe('pt'));
    rec.stop();
    expect(rec.states.every((s) => s.includes('vouchers/v1'))).toBe(true);
    expect(rec.states.length).toBeGreaterThan(1);
    expect(dispose).not.toHaveBeenCalled();
  });

  it('sign-out empties everything, and later snapshots of the old edition change nothing', async () => {
    seedEditionDocs();
    const { account } = await signedIn({
      settings: { edition: e1 },
      roles: { franchises: [doc('franchises/f1')] },
    });
    db.seed({ 'franchises/f1': { title: 'Nordeste' } });
    await vi.waitFor(() => expect(account.vouchers.length).toBe(1));
    const dispose = vi.spyOn(account._disposers, 'disposeAll');
    await fakeAuth.signOut();
    await vi.waitFor(() => expect(account.user).toBeNull());
    expect(dispose).toHaveBeenCalledTimes(1);
    db.seed({ 'vouchers/v4': { references: { user: u1, edition: e1 } }, 'users/u1/favorites/e1': { partners: ['p9'] } });
    await db.settled();
    expect(lists(account)).toEqual(['', '', '', '', '', '', '', '']);
    expect([account.edition, account.recipient, account.ref, account.isAdmin]).toEqual([null, null, null, false]);
    expect(account.franchises).toEqual([]);
  });

  it('role documents: deleted ones dropped, sorted by title, the setting chosen or the first', async () => {
    db.seed({
      'partners/pa': { title: 'Zeta' },
      'partners/pb': { title: 'Alfa' },
      'partners/pc': {},
    });
    const { account } = await signedIn({
      roles: { partners: [doc('partners/pa'), doc('partners/gone'), doc('partners/pb'), doc('partners/pc')] },
      settings: { partner: doc('partners/gone'), franchise: doc('franchises/f1') },
    });
    await vi.waitFor(() => expect(account.partners.map((d) => d.id)).toEqual(['pc', 'pb', 'pa']));
    expect(account.partner?.id).toBe('pc');
    expect(account.franchise).toBeNull();
    expect(account.isAdmin).toBe(false);
    await account.update({ 'settings.partner': doc('partners/pa') });
    await vi.waitFor(() => expect(account.partner?.id).toBe('pa'));
  });

  it.each([
    ['franchisee', true, { franchises: [doc('franchises/f1')] }],
    ['administrator', true, { isAdmin: true }],
    ['super administrator', true, { isSuperAdmin: true }],
    ['partner', false, { partners: [doc('partners/p1')] }],
  ])('isAdmin of a %s is %s', async (_, expected, roles) => {
    const { account } = await signedIn({ roles });
    expect(account.isAdmin).toBe(expected);
  });

  it('an observer of isAdmin follows the roles although isAdmin is not a named computed value', async () => {
    const { account } = await signedIn({ roles: {} });
    const rec = recordStates(account, ['isAdmin']);
    db.seed({ 'users/u1': { roles: { franchises: [doc('franchises/f1')] } } });
    await vi.waitFor(() => expect(rec.states.at(-1)).toBe('isAdmin=true'));
    rec.stop();
    expect(rec.states[0]).toBe('isAdmin=false');
  });

  it('favourites: an absent list is empty; toggling twice restores it and refreshes updatedAt', async () => {
    db.seed({ 'users/u1/favorites/e1': { updatedAt: Timestamp.fromMillis(1) } });
    const { account } = await signedIn({ settings: { edition: e1 } });
    await db.settled();
    expect(account.favorites).toEqual([]);
    account.toggleFavorite('p1');
    await vi.waitFor(() => expect(account.favorites).toEqual(['p1']));
    account.toggleFavorite('p1');
    await vi.waitFor(() => expect(account.favorites).toEqual([]));
    await db.settled();
    const stored = db.read('users/u1/favorites/e1');
    expect(stored?.partners).toEqual([]);
    expect((stored?.updatedAt as Timestamp).toMillis()).toBeGreaterThan(1);
  });

  it('writes nothing while signed out', async () => {
    db.seed({ 'users/u1': { country: 'br' } });
    const account = new AccountStore(new AuthStore());
    account.toggleFavorite('p1');
    await account.update({ country: 'pt' });
    await db.settled();
    expect(db.read('users/u1')).toEqual({ country: 'br' });
  });

  it('toEmbed carries the profile and the phone number', async () => {
    const { account } = await signedIn({ phoneNumber: '+5581999990000', profile: { name: 'Ana', document: '1' } });
    const embed = account.toEmbed();
    expect([embed?.id, embed?.name, embed?.document, embed?.phoneNumber, embed?.email]).toEqual(['u1', 'Ana', '1', '+5581999990000', '']);
  });

  it('a role list changed again while its documents are read keeps the latest list', async () => {
    db.seed({ 'partners/pa': { title: 'A' }, 'partners/pb': { title: 'B' } });
    const { account } = await signedIn({ roles: { partners: [doc('partners/pa')] } });
    void updateDoc(u1, { 'roles.partners': [doc('partners/pb')] });
    await vi.waitFor(() => expect(account.roles.partners.map((r) => r.id)).toEqual(['pb']));
    await db.settled();
    await vi.waitFor(() => expect(account.partners.map((d) => d.id)).toEqual(['pb']));
  });
});

describe('AccountStore text form', () => {
  it('lists the observables, then the computed values', () => {
    const names = String(new AccountStore(new AuthStore()))
      .split(',\n')
      .map((line) => line.slice(0, line.indexOf(':')));
    expect(names).toEqual([
      'user', 'ref', 'recipient', 'edition', 'favorites', 'partners', 'franchises', 'transactions', 'reviews', 'vouchers',
      'links', 'subscriptions', 'received', 'sent', 'profile', 'settings', 'roles', 'partner', 'franchise',
    ]);
  });
});
