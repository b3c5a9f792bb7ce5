import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { readUserAhead, takeUserReadAhead } from './user-read-ahead';

let db: TestFirestore;
beforeEach(() => {
  db = installTestFirestore();
  db.seed({ 'users/u1': { country: 'pt' } });
});
afterEach(async () => {
  takeUserReadAhead('');
  await db.teardown();
});

describe('the user document read ahead', () => {
  it.each([
    ['the same user, soon after', 'u1', 29_999, true],
    ['another user', 'u2', 0, false],
    ['the same user, half a minute later', 'u1', 30_000, false],
  ])('is taken by %s: %s', async (_, uid, later, taken) => {
    readUserAhead('u1', () => 1000);
    const read = takeUserReadAhead(uid, () => 1000 + later);
    expect(read !== null).toBe(taken);
    if (read) expect((await read).get('country')).toBe('pt');
  });

  it('is taken once', () => {
    readUserAhead('u1');
    expect(takeUserReadAhead('u1')).not.toBeNull();
    expect(takeUserReadAhead('u1')).toBeNull();
  });
});
