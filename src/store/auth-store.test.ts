import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAuth } from '../../platform/auth';
import { appInfo } from '../../platform/device';
import { doc, DocumentReference, Timestamp } from '../../platform/firestore';
import { createFakeAuth, type FakeAuth } from '../../platform/local/auth/test-support';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { createFakeMessaging, type FakeMessaging } from '../../platform/local/messaging/test-support';
import { setMessaging } from '../../platform/messaging';
import { getPreference } from '../../platform/preferences';
import { writeCachedAnswer } from './answer-cache';
import { AuthStore } from './auth-store';
import { readUserAhead } from './user-read-ahead';
import { recordStates, setUpStores } from './test-support';

let db: TestFirestore;
let auth: FakeAuth;
let push: FakeMessaging;

beforeEach(async () => {
  await setUpStores();
  db = installTestFirestore();
  auth = createFakeAuth();
  setAuth(auth);
  push = createFakeMessaging({ token: 'push-1' });
  setMessaging(push);
});

afterEach(async () => {
  await db.teardown();
  setAuth(null);
  setMessaging(null);
});

async function signedInStore(uid = 'u1', data: Record<string, unknown> = { country: 'br' }) {
  db.seed({ [`users/${uid}`]: data as never });
  const store = new AuthStore(null);
  await auth.signInAs({ uid, phoneNumber: '+5511999990000' });
  await vi.waitFor(() => expect(store.hasUser).toBe(true));
  return store;
}

describe('AuthStore sign-in state', () => {
  it('follows the user document, writes the push token, and clears everything at sign-out', async () => {
    const seen: (string | null)[] = [];
    db.seed({ 'users/u1': { country: 'br' } });
    const store = new AuthStore((user) => {
      seen.push(user?.uid ?? null);
    });
    const rec = recordStates(store, ['isAuthenticated', 'hasUser']);
    await Promise.resolve();
    await auth.signInAs({ uid: 'u1' });
    await vi.waitFor(() => expect(db.read('users/u1')?.token).toBe('push-1'));
    expect(store._ref?.path).toBe('users/u1');
    expect(store._snap?.get('token')).toBe('push-1');

    await writeCachedAnswer('balance', { amount: 1 });
    await auth.signOut();
    await vi.waitFor(() => expect(getPreference('balance')).toBeNull());
    expect([store._user, store._snap, store.isAuthenticated, push.token]).toEqual([null, null, false, null]);
    // The session's token is not an answer cache: it stays for start-up to manage.
    expect(getPreference('token')).toBe('id-token');
    rec.stop();
    expect(seen).toEqual([null, 'u1', null]);
    expect(rec.states[0]).toBe('isAuthenticated=false hasUser=false');
    expect(rec.states).toContain('isAuthenticated=true hasUser=true');
    expect(rec.states.at(-1)).toBe('isAuthenticated=false hasUser=false');
  });

  it('registers the push token only once the given moment has come, and only for the user still signed in', async () => {
    db.seed({ 'users/u1': { country: 'br' }, 'users/u2': { country: 'br' } });
    let firstScreenUp!: () => void;
    const store = new AuthStore(null, { registerPushAfter: new Promise<void>((resolve) => (firstScreenUp = resolve)) });
    await auth.signInAs({ uid: 'u1' });
    await vi.waitFor(() => expect(store.hasUser).toBe(true));
    await auth.signOut();
    await auth.signInAs({ uid: 'u2' });
    await vi.waitFor(() => expect(store._snap?.id).toBe('u2'));
    await db.settled();
    expect([push.token, db.read('users/u2')?.token]).toEqual([null, undefined]);

    firstScreenUp();
    await vi.waitFor(() => expect(db.read('users/u2')?.token).toBe('push-1'));
    // The user who signed out before then gets no registration.
    expect(db.read('users/u1')?.token).toBeUndefined();
  });

  it('a snapshot of the old user arriving after sign-out is not delivered', async () => {
    const store = await signedInStore();
    await auth.signOut();
    await vi.waitFor(() => expect(store.isAuthenticated).toBe(false));
    db.seed({ 'users/u1': { country: 'pt' } });
    await db.settled();
    expect(store._snap).toBeNull();
  });

  it('a failing user-change callback does not stop the store', async () => {
    const store = new AuthStore(async () => {
      throw new Error('falhou');
    });
    await auth.signInAs({ uid: 'u1' });
    await vi.waitFor(() => expect(store.isAuthenticated).toBe(true));
  });

  it('has the text form of the authentication state', async () => {
    const store = new AuthStore();
    expect(String(store)).toBe('isAuthenticated: false\n    ');
  });
});

describe('AuthStore.signIn', () => {
  it('writes createdAt only for a new user and keeps a stored phone when the identity has none', async () => {
    const store = new AuthStore();
    const first = await store.signIn(await auth.signInAs({ uid: 'u1', phoneNumber: '+5511911112222' }), 'BR');
    expect(first.phoneNumber).toBe('+5511911112222');
    expect(first.country).toBe('br');
    await vi.waitFor(() => expect(db.read('users/u1')?.createdAt).toBeInstanceOf(Timestamp));
    await auth.signOut();

    db.seed({ 'users/u2': { phoneNumber: '+5521988887777', createdAt: Timestamp.fromMillis(1000) } });
    await auth.signInAs({ uid: 'u2', phoneNumber: null });
    await auth.signOut();
    const again = await store.signIn(await auth.signInAs({ uid: 'u2', phoneNumber: null }), 'pt');
    expect(again.phoneNumber).toBe('+5521988887777');
    expect(again.createdAt?.toMillis()).toBe(1000);
    expect(again.country).toBe('pt');
  });
});

describe('AuthStore.checkUser', () => {
  it.each([
    ['no stored country', {}, 'br'],
    ['a stored country', { country: 'pt' }, 'pt'],
  ])('with %s writes the missing keys only', async (_, data, country) => {
    db.seed({ 'users/u1': data });
    const store = new AuthStore();
    await auth.signInAs({ uid: 'u1', phoneNumber: '+5511900001111', creationTime: 5000 });
    const snapshot = await store.checkUser();
    expect(snapshot?.get('country')).toBe(country);
    expect(snapshot?.get('phoneNumber')).toBe('+5511900001111');
    expect((snapshot?.get('createdAt') as Timestamp).toMillis()).toBe(5000);
    expect(snapshot?.get('lastVersion')).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('writes nothing when every key already holds its value', async () => {
    db.seed({ 'users/u1': { country: 'pt', phoneNumber: '+5511900001111', createdAt: 5000, lastLogin: 6000, lastVersion: appInfo().version } });
    const store = new AuthStore();
    await auth.signInAs({ uid: 'u1', phoneNumber: '+5511900001111', creationTime: 5000 });
    const snapshot = await store.checkUser();
    expect([snapshot?.get('country'), snapshot?.metadata.hasPendingWrites]).toEqual(['pt', false]);
    await db.settled();
    expect(db.read('users/u1')?.lastLogin).toBe(6000);
  });

  it("takes the read made ahead at start-up for the signed-in user, and reads anew for another user's", async () => {
    // Read ahead before the document was made: the check answers from that read.
    readUserAhead('u1');
    await db.settled();
    db.seed({ 'users/u1': { country: 'pt' } });
    const store = new AuthStore();
    await auth.signInAs({ uid: 'u1', phoneNumber: '+5511900001111' });
    expect(await store.checkUser()).toBeNull();
    readUserAhead('u2');
    expect((await store.checkUser())?.get('country')).toBe('pt');
  });

  it('answers none and writes nothing without a user or without a document', async () => {
    const store = new AuthStore();
    expect(await store.checkUser()).toBeNull();
    await auth.signInAs({ uid: 'ghost' });
    expect(await store.checkUser()).toBeNull();
    await db.settled();
    expect(db.read('users/ghost')).toBeNull();
  });
});

describe('AuthStore writes', () => {
  it('updateSettings writes only the references given, also none', async () => {
    const store = await signedInStore();
    await store.updateSettings({ partner: doc('partners/p1') });
    expect(Object.keys(db.read('users/u1')?.settings as object)).toEqual(['partner']);
    await store.updateSettings({});
    await store.updateSettings({ edition: doc('editions/e1'), franchise: doc('franchises/f1') });
    const settings = db.read('users/u1')?.settings as Record<string, DocumentReference>;
    expect(Object.fromEntries(Object.entries(settings).map(([k, v]) => [k, v.path]))).toEqual({
      partner: 'partners/p1',
      edition: 'editions/e1',
      franchise: 'franchises/f1',
    });
  });

  it('updateProfile always writes name, e-mail and CPF; the others only when given', async () => {
    const store = await signedInStore('u1', { profile: { document: '12345678900', city: 'Recife' } });
    await store.updateProfile({ name: 'Ana', email: 'ana@exemplo.com' });
    await db.settled();
    expect(db.read('users/u1')?.profile).toEqual({ document: null, city: 'Recife', name: 'Ana', email: 'ana@exemplo.com' });
  });

  it('every write does nothing while signed out', async () => {
    db.seed({ 'users/u1': { country: 'br' } });
    const store = new AuthStore();
    await store.updateSettings({ edition: doc('editions/e1') });
    await store.updateCountry('pt');
    await store.updateToken('t');
    await store.updateProfile({ name: 'X' });
    await db.settled();
    expect(db.read('users/u1')).toEqual({ country: 'br' });
  });

  it('updateToken writes a token the user document does not hold yet, and only then', async () => {
    const store = await signedInStore();
    await store.updateToken('t1');
    expect(db.read('users/u1')?.token).toBe('t1');
    const commit = vi.spyOn(db.backend, 'commit');
    await store.updateToken('t1');
    expect(commit).not.toHaveBeenCalled();
    await store.updateToken('t2');
    expect(commit).toHaveBeenCalledOnce();
    expect(db.read('users/u1')?.token).toBe('t2');
  });

  it('updateCountry waits for the write and fails with it', async () => {
    const store = await signedInStore();
    await store.updateCountry('ar');
    expect(db.read('users/u1')?.country).toBe('ar');
  });
});
