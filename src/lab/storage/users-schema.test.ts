/*
 * Follows a user document from its stored form to the model. The server's `record` turns it into
 * an answer, a JSON round trip imitates the wire, and `userOf` rebuilds references and times from
 * what is left. Since the expectations repeat the paths and times of the stored document, a change
 * on either the encoding or the decoding side shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { StoredDocument } from '../../../platform/engine/protocol';
import { DocumentReference, Timestamp, type DocData } from '../../../platform/engine/values';
import { record } from '../../../server/find';
import { DataSnapshot } from '../observables/functions-delegate';
import { userOf } from './users-schema';

// A user document as stored, then as the backend's "find" answers it over the wire.
const stored: StoredDocument = {
  version: 1,
  path: 'users/u1',
  data: {
    phoneNumber: '+5581990000001',
    profile: { name: 'Mariana Tavares', city: 'Recife' },
    settings: { edition: new DocumentReference('editions/recife-2027'), franchise: new DocumentReference('franchises/franquia-recife') },
    roles: { partners: [new DocumentReference('partners/cantina')], franchises: [], isAdmin: false },
    createdAt: Timestamp.fromMillis(Date.UTC(2026, 0, 2)),
    lastLogin: Timestamp.fromMillis(Date.UTC(2026, 5, 1)),
  },
  createTime: Timestamp.fromMillis(Date.UTC(2026, 0, 2)),
  updateTime: Timestamp.fromMillis(Date.UTC(2026, 5, 1)),
};
/**
 * Stringifying and parsing leaves only plain JSON, so no class instance can slip through to the
 * reader. Only `data` varies; path and times come from `stored`.
 */
const answered = (data: DocData) => DataSnapshot.fromJson(JSON.parse(JSON.stringify(record({ ...stored, data }))) as unknown);

describe('a user of "mongo.users"', () => {
  it('reads the references and times of the stored document, which "find" answers as paths and milliseconds', () => {
    const user = userOf(answered(stored.data));
    expect(user.profile.name).toBe('Mariana Tavares');
    expect(user.settings.edition?.path).toBe('editions/recife-2027');
    expect(user.settings.franchise?.path).toBe('franchises/franquia-recife');
    expect(user.roles.partners.map((r) => r.path)).toEqual(['partners/cantina']);
    expect(user.createdAt?.toMillis()).toBe(Date.UTC(2026, 0, 2));
    expect(user.lastLogin?.toMillis()).toBe(Date.UTC(2026, 5, 1));
  });

  // The conversion skips maps and fields that are absent, so the model has to cope with their
  // absence: no edition, and an empty partner list rather than undefined.
  it('reads a user without settings or roles', () => {
    const user = userOf(answered({ phoneNumber: '+5581990000002' }));
    expect(user.settings.edition).toBeUndefined();
    expect(user.roles.partners).toEqual([]);
  });
});
