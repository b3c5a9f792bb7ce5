/*
 * Exercises the two phone lookups of User, which take different routes. The partial lookup is
 * answered from a test Firestore seeded afresh before each test; the exact one calls a server
 * function, played here by an in-process handler that also records its calls. Functions are
 * installed globally, so the second group resets them after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { setFunctions } from '../../platform/functions';
import { createInProcessFunctions, type InProcessFunctions } from '../../platform/local/functions/in-process';
import { FIND_BY_PHONE, FIND_BY_PHONE_REGION, User } from './user';

let db: TestFirestore;
beforeEach(() => {
  db = installTestFirestore();
  // The number of d is that of a without its last digit, so it is a true prefix of it.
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
    // Three seeded numbers begin with "+55119"; which one comes first is left open.
    const found = await User.findByPhoneNumber('119');
    expect(['a', 'b', 'd']).toContain(found?.id);
  });
});

describe('User.findByExactPhoneNumber', () => {
  let functions: InProcessFunctions;
  // Runs after the outer hook, so the database is already seeded.
  beforeEach(() => {
    functions = createInProcessFunctions({ caller: () => ({ uid: 'me' }) });
    // As the server answers: the one member with exactly that number, and only what a gift shows of it.
    functions.register(
      FIND_BY_PHONE,
      (data) => {
        const phone = (data as { phoneNumber: string }).phoneNumber;
        return phone === '+5511987654321' ? { user: { id: 'a', phoneNumber: phone, profile: { name: 'Ana', avatar: 'javascript:alert(1)' } } } : { user: null };
      },
      { region: FIND_BY_PHONE_REGION },
    );
    setFunctions(functions);
  });
  afterEach(() => setFunctions(null));

  it('asks the server for exactly "+55" and the digits and reads the member it names', async () => {
    const found = await User.findByExactPhoneNumber('11987654321');
    // Comparing the whole list also proves that just one call was made.
    expect(functions.calls.map((c) => c.data)).toEqual([{ phoneNumber: '+5511987654321' }]);
    expect([found?.id, found?.phoneNumber, found?.profile.name, found?.profile.document]).toEqual(['a', '+5511987654321', 'Ana', '']);
    // An address the app would not show is dropped.
    expect(found?.profile.avatar).toBe('');
    // One digit off, the handler answers with a null user, which reads as undefined.
    expect(await User.findByExactPhoneNumber('11987654320')).toBeUndefined();
  });

  it.each(['119', '', '+5511987654321', '11 98765-4321', '119876543210'])('asks nothing for the partial or malformed number %j', async (digits) => {
    expect(await User.findByExactPhoneNumber(digits)).toBeUndefined();
    // Only eleven bare digits go out; a prefix, punctuation or a twelfth digit ends the lookup
    // before any request.
    expect(functions.calls).toHaveLength(0);
  });
});
