import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { User } from './user';

let db: TestFirestore;
beforeEach(() => {
  db = installTestFirestore();
  db.seed({
    'users/a': { phoneNumber: '+5511987654321', profile: { name: 'Ana' } },
    'users/b': { phoneNumber: '+5511912345678', profile: { name: 'Bia' } },
    'users/c': { phoneNumber: '+5521987654321', profile: { name: 'Caio' } },
    'users/d': { phoneNumber: '+551198765432', profile: { name: 'Duda' } },
  });
});
afterEach(() => db.teardown());

describe('User.findByPhoneNumber', () => {
  it('matches numbers that begin with "+55" and the digits', async () => {
    expect((await User.findByPhoneNumber('21987654321'))?.id).toBe('c');
    expect(await User.findByPhoneNumber('31')).toBeUndefined();
  });

  it('takes the first of several matches of a partial number', async () => {
    const found = await User.findByPhoneNumber('119');
    expect(['a', 'b', 'd']).toContain(found?.id);
  });
});

describe('User.findByExactPhoneNumber', () => {
  it('finds only the member with exactly that number', async () => {
    expect((await User.findByExactPhoneNumber('11987654321'))?.profile.name).toBe('Ana');
    expect((await User.findByExactPhoneNumber('1198765432'))?.profile.name).toBe('Duda');
    expect(await User.findByExactPhoneNumber('11987654320')).toBeUndefined();
  });

  it.each(['119', '', '+5511987654321', '11 98765-4321', '119876543210'])('finds nobody for the partial or malformed number %j', async (digits) => {
    expect(await User.findByExactPhoneNumber(digits)).toBeUndefined();
  });

  it('finds nobody when two members share the number', async () => {
    db.seed({ 'users/e': { phoneNumber: '+5521987654321' } });
    expect(await User.findByExactPhoneNumber('21987654321')).toBeUndefined();
  });
});
