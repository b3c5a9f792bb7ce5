/*
 * Drives the store through its public calls against a test Firestore set up before each case and
 * torn down after it. The seed spreads 42 members over 31 editions and adds one outsider, so the
 * store has to merge two queries. The ids listed after `start`, `loadMore` and `search` are then
 * compared with the order the seed fixed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { doc, Timestamp, type WriteData } from '../../../../platform/firestore';
import { installTestFirestore, type TestFirestore } from '../../../../platform/local/firestore/test-support';
import { EditionChunksStore } from './edition-chunks-store';

let db: TestFirestore;
beforeEach(() => {
  db = installTestFirestore();
});
afterEach(() => db.teardown());

// 31 editions of the franchise: more than one condition holds. Members of every
// fourth edition, newest first u0, u1, ...; one member of another franchise.
const editions = Array.from({ length: 31 }, (_, i) => doc(`editions/e${i}`));
function seed() {
  const users: Record<string, WriteData> = {};
  // 4 and 31 share no factor, so the first 31 members cover every edition once. Only u23 falls on
  // e30 (92 % 31), the sole edition of the second query.
  for (let i = 0; i < 42; i++) {
    users[`users/u${String(i).padStart(2, '0')}`] = {
      createdAt: Timestamp.fromMillis(1_000_000 - i * 1000),
      profile: { name: i % 2 ? `Bruna ${i}` : `Ana ${i}` },
      settings: { edition: editions[(i * 4) % 31] },
    };
  }
  // Newest of all and named with the searched prefix, so it would surface in both cases if the
  // edition condition were lost.
  users['users/outsider'] = { createdAt: Timestamp.fromMillis(2_000_000), profile: { name: 'Bruna de fora' }, settings: { edition: doc('editions/other') } };
  db.seed(users);
}
const ids = (store: EditionChunksStore) => store.documents.map((d) => d.id);
const expected = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `u${String(from + i).padStart(2, '0')}`);

describe('EditionChunksStore', () => {
  it('lists the members of every edition, newest first, in pages of 25 and 20, none twice', async () => {
    seed();
    const store = new EditionChunksStore(editions);
    await store.start();
    expect(ids(store)).toEqual(expected(0, 25));
    expect(store.hasMore).toBe(true);
    // 17 members are left for this page of 20, so both parts are exhausted.
    expect(await store.loadMore()).toBe(false);
    expect(ids(store)).toEqual(expected(0, 42));
  });

  it('searches within the editions, at most 15, and an empty text brings the first page back', async () => {
    seed();
    const store = new EditionChunksStore(editions);
    await store.start();
    await store.search('profile.name', 'Bruna');
    expect(store.documents).toHaveLength(15);
    expect(store.documents.every((d) => (d.get('profile.name') as string).startsWith('Bruna ') && d.id !== 'outsider')).toBe(true);
    await store.search('profile.name', '');
    expect(ids(store)).toEqual(expected(0, 25));
  });
});
