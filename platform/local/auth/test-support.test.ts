import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../device/clock';
import { createFakeAuth } from './test-support';

describe('fake auth', () => {
  it('signs a given account in and out, new only the first time', async () => {
    const clock = new ManualClock(Date.UTC(2026, 0, 1));
    const auth = createFakeAuth(clock);
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    await Promise.resolve();
    const first = await auth.signInAs({ uid: 'u1', phoneNumber: '+5511911112222' });
    expect(first.isNewUser).toBe(true);
    expect(first.user.metadata.creationTime?.toMillis()).toBe(clock.now());
    expect(await first.user.getIdToken()).toBe(await first.user.getIdToken());
    expect(await first.user.getIdToken(true)).not.toBe(await first.user.getIdToken(false).then(() => ''));
    await auth.signOut();
    clock.advance(1000);
    const second = await auth.signInWithCustomToken(auth.customTokenFor({ uid: 'u1' }));
    expect(second.isNewUser).toBe(false);
    expect(second.user.metadata.lastSignInTime?.toMillis()).toBe(clock.now());
    expect(seen).toEqual([null, 'u1', null, 'u1']);
    await expect(auth.signInWithCustomToken('other')).rejects.toMatchObject({ code: 'auth/invalid-custom-token' });
    // A signed-out user object no longer gives tokens.
    await expect(first.user.getIdToken()).rejects.toMatchObject({ code: 'auth/no-current-user' });
  });
});
