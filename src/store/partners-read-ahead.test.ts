import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { clearPreferences, setPreference } from '../../platform/preferences';
import { docIn } from '../extension';
import { PARTNERS_QUERY_KEY, readPartnersAhead, rememberPartnersQuery, takePartnersReadAhead } from './partners-read-ahead';

const e1 = docIn('editions', 'e1');
const e2 = docIn('editions', 'e2');

let db: TestFirestore;
beforeEach(() => {
  db = installTestFirestore();
  db.seed({
    'partners/p1': { title: 'Publicado', editions: [e1], isPublished: true },
    'partners/p2': { title: 'Rascunho', editions: [e1], isPublished: false },
  });
});
afterEach(async () => {
  takePartnersReadAhead('', e1, false);
  clearPreferences();
  await db.teardown();
});

describe('the partner query read ahead', () => {
  it.each([
    ['the same member, edition and role, soon after', 'u1', e1, false, 29_999, true],
    ['another member', 'u2', e1, false, 0, false],
    ['another edition', 'u1', e2, false, 0, false],
    ['another role', 'u1', e1, true, 0, false],
    ['the same query, half a minute later', 'u1', e1, false, 30_000, false],
  ])('is taken by %s: %s', async (_, uid, edition, isAdmin, later, taken) => {
    rememberPartnersQuery('u1', e1, false);
    readPartnersAhead('u1', () => 1000);
    const read = takePartnersReadAhead(uid, edition, isAdmin, () => 1000 + later);
    expect(read !== null).toBe(taken);
    if (read) expect((await read).docs.map((d) => d.id)).toEqual(['p1']);
  });

  it('asks an administrator\'s query for unpublished partners too, once', async () => {
    rememberPartnersQuery('u1', e1, true);
    readPartnersAhead('u1');
    const read = takePartnersReadAhead('u1', e1, true);
    expect((await read!).docs.map((d) => d.id).sort()).toEqual(['p1', 'p2']);
    expect(takePartnersReadAhead('u1', e1, true)).toBeNull();
  });

  it.each([
    ['nothing remembered', null],
    ['a text that is no JSON', '{'],
    ['a record of another shape', '{"uid":"u1","edition":7,"isAdmin":false}'],
    ['a damaged edition path', '{"uid":"u1","edition":"editions","isAdmin":false}'],
  ])('reads nothing ahead with %s', (_, stored) => {
    if (stored !== null) setPreference(PARTNERS_QUERY_KEY, stored);
    readPartnersAhead('u1');
    expect(takePartnersReadAhead('u1', e1, false)).toBeNull();
  });
});
