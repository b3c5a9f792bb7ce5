/*
 * Checks how a "users" document becomes a typed User, and how that member is copied into the
 * documents that show it. Most cases wrap plain data in a snapshot with snap and read the members
 * of the model built from it; the Profile and UserEmbed cases hand a map straight to the
 * constructor. Data runs from the snapshot to User, through toEmbed to a UserEmbed, and out again
 * through toMap. The server's memberCopyOf is the yardstick for that last result, so the two sides
 * cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, type DocData } from '../../platform/firestore';
import { snap } from './test-support';
import { Profile, User } from './user';
import { UserEmbed } from './user-embed';
import { memberCopyOf } from '../../platform/stored/member-copy';

/**
 * Reference fields need a real DocumentReference: a plain path text is refused, as the
 * settings.edition row below shows.
 */
const ref = (path: string) => new DocumentReference(path);

describe('User', () => {
  it('takes the defaults for a document without profile, settings and roles', () => {
    const user = new User(snap('users/u1', { phoneNumber: '+5511999990000' }));
    expect(user.id).toBe('u1');
    expect(user.country).toBe('br');
    expect(user.profile).toMatchObject({ document: '', email: '', name: '', avatar: '', profession: '', birthday: '', city: '' });
    // Pending because e-mail, name and document all fell back to ""; one empty text would be
    // enough.
    expect(user.hasPendingData).toBe(true);
    expect(user.settings).toMatchObject({ edition: undefined, franchise: undefined, partner: undefined, receiverID: undefined });
    expect(user.hasPendingEdition).toBe(true);
    expect(user.roles).toEqual(expect.objectContaining({ disabled: false, partners: [], franchises: [], isAdmin: false, isSuperAdmin: false, isSuperUser: false }));
    expect(user.lastLogin).toBeUndefined();
    expect(user.createdAt).toBeUndefined();
    expect(user.lastVersion).toBeUndefined();
  });

  it('reads a complete document', () => {
    // One timestamp fills both lastLogin and createdAt, so either field can be compared with it by
    // value.
    const created = Timestamp.fromMillis(1_600_000_000_000);
    const user = new User(
      snap('users/u2', {
        phoneNumber: '+5511988887777',
        country: 'pt',
        profile: { document: '12345678909', email: 'ana@x.br', name: 'Ana', avatar: 'https://a', profession: 'Chef', birthday: '01/02/1990', city: 'SP' },
        settings: { edition: ref('editions/e1'), franchise: ref('franchises/f1'), partner: ref('partners/p1'), receiverID: 're_1' },
        roles: { disabled: true, partners: [ref('partners/p1')], franchises: [ref('franchises/f1')], isAdmin: true, isSuperAdmin: true, isSuperUser: true },
        address: { street: 'Rua A', street_number: '10', zipcode: '01000-000' },
        lastLogin: created,
        createdAt: created,
        lastVersion: '1.2.3',
        token: 'push-token',
        device: 'Pixel',
      }),
    );
    expect(user.hasPendingData).toBe(false);
    expect(user.hasPendingEdition).toBe(false);
    expect(user.settings.edition?.path).toBe('editions/e1');
    expect(user.settings.receiverID).toBe('re_1');
    expect(user.roles.partners.map((r) => r.path)).toEqual(['partners/p1']);
    expect(user.roles.isSuperAdmin).toBe(true);
    expect(user.createdAt?.isEqual(created)).toBe(true);
    expect(user.lastVersion).toBe('1.2.3');
    expect(user.country).toBe('pt');
    expect(user.address.street_number).toBe('10');
    expect(user.ref.path).toBe('users/u2');
    expect(String(user)).toBe('User(u2)');
  });

  // Each row breaks one field and leaves the rest absent. Absent fields are accepted, so the error
  // can come only from the broken one. The nested rows also show that a failure inside Profile,
  // Roles, Settings or Address stops the whole User from being built.
  it.each<[string, DocData]>([
    ['phoneNumber as a number', { phoneNumber: 5511 }],
    ['country as a number', { country: 1 }],
    ['profile as a text', { profile: 'Ana' }],
    ['profile.name as a number', { profile: { name: 5 } }],
    ['roles.isAdmin as a text', { roles: { isAdmin: 'yes' } }],
    ['roles.partners holding ids', { roles: { partners: ['p1'] } }],
    ['settings.edition as a path text', { settings: { edition: 'editions/e1' } }],
    ['settings.receiverID as a number', { settings: { receiverID: 12 } }],
    ['lastLogin as a date text', { lastLogin: '2024-01-01T00:00:00Z' }],
    ['createdAt as milliseconds', { createdAt: 1_600_000_000_000 }],
    ['address.zipcode as a number', { address: { zipcode: 1000 } }],
  ])('fails on %s', (_label, data) => {
    expect(() => new User(snap('users/u', data))).toThrow(TypeError);
  });

  it('keeps what it does not read out of the way', () => {
    // The constructor never asks for these three keys, so their odd types go unnoticed. Reading
    // one of them in User would make documents like this fail.
    expect(() => new User(snap('users/u', { token: 5, device: false, lastAccess: 'x' }))).not.toThrow();
  });

  it('builds from a missing document with every default', () => {
    // The id comes from the snapshot itself, not from its data, so it is known even when there is
    // no data to read.
    const user = new User(snap('users/none'));
    expect(user.id).toBe('none');
    expect(user.hasPendingData).toBe(true);
  });

  it('is pending while any of e-mail, name or CPF is empty', () => {
    const full = { document: '1', email: 'e', name: 'n' };
    // Starts from a complete profile and blanks one key per round. The check after the loop, with
    // nothing blanked, shows that the blank alone made the member pending.
    for (const key of ['document', 'email', 'name'] as const) {
      expect(new User(snap('users/u', { profile: { ...full, [key]: '' } })).hasPendingData).toBe(true);
    }
    expect(new User(snap('users/u', { profile: full })).hasPendingData).toBe(false);
  });

  it('makes its embed from the id, phone and profile', () => {
    const user = new User(snap('users/u3', { phoneNumber: '+5521', profile: { name: 'Bia', email: 'b@x', city: 'Rio' } }));
    // The id is written twice, as "_id" and "id". The phone number comes from the top of the
    // document and the other texts from the profile, where an absent one is already "" by the time
    // it is copied.
    expect(user.toEmbed().toMap()).toEqual({
      _id: 'u3',
      id: 'u3',
      document: '',
      phoneNumber: '+5521',
      email: 'b@x',
      name: 'Bia',
      avatar: '',
      birthday: '',
      city: 'Rio',
      profession: '',
    });
  });

  it.each<[string, DocData]>([
    ['a whole profile', { phoneNumber: '+5581', profile: { document: '123', email: 'a@b', name: 'Ana', avatar: 'https://cdn.example.com/a.png', birthday: '01/02/1990', city: 'Recife', profession: 'Médica' } }],
    ['no profile and no phone', {}],
    ['an avatar no screen may show', { profile: { name: 'Ana', avatar: 'javascript:alert(1)' } }],
  ])('keeps the copy the server writes of the same document, with %s', (_label, data) => {
    const copy = new User(snap('users/u4', data)).toEmbed().toMap();
    // Comparing entries rather than the maps also checks key order, which toEqual ignores on plain
    // objects, and tells a key holding undefined from a key that is absent.
    expect(Object.entries(copy)).toEqual(Object.entries(memberCopyOf('u4', data)));
  });

  it('compares by id, phone, roles, settings, profile, last login and version', () => {
    const a = new User(snap('users/u', { profile: { name: 'A' } }));
    expect(a.equals(a)).toBe(true);
    // roles and settings compare by identity, so two readings differ
    expect(a.equals(new User(snap('users/u', { profile: { name: 'A' } })))).toBe(false);
  });
});

describe('Profile', () => {
  it('finds its keys in the nested map and in a whole document map', () => {
    expect(new Profile({ name: 'Ana' }).name).toBe('Ana');
    expect(new Profile({ profile: { name: 'Ana' } }).name).toBe('Ana');
    expect(new Profile().city).toBe('');
  });

  it('compares by value', () => {
    // Two separate instances are equal because equals compares the seven texts pair by pair.
    expect(new Profile({ name: 'A', city: 'B' }).equals(new Profile({ name: 'A', city: 'B' }))).toBe(true);
    expect(new Profile({ name: 'A' }).equals(new Profile({ name: 'B' }))).toBe(false);
  });
});

describe('UserEmbed', () => {
  // The id is looked for in a fixed order: "_id", then "id", then the id of "ref". In the first
  // row "a" therefore wins over "b".
  it.each<[string, DocData, string]>([
    ['"_id" over "id"', { _id: 'a', id: 'b' }, 'a'],
    ['"id" without "_id"', { id: 'b' }, 'b'],
    ['the id of "ref" alone', { ref: ref('users/c') }, 'c'],
  ])('takes %s', (_label, m, id) => {
    expect(new UserEmbed(m).id).toBe(id);
    // The reference is always in "users" and follows the id that won, so the first row gives
    // users/a.
    expect(new UserEmbed(m).ref.path).toBe(`users/${id}`);
  });

  it('writes its keys in order, "email" with no value and "name" as ""', () => {
    const m = new UserEmbed({ _id: 'u' }).toMap();
    // Comparing the key lists pins the order as well as the names; the copy test above depends on
    // that order.
    expect(Object.keys(m)).toEqual(['_id', 'id', 'document', 'phoneNumber', 'email', 'name', 'avatar', 'birthday', 'city', 'profession']);
    // A missing e-mail or phone number is written as null, while a missing name becomes "". An
    // embed made by User.toEmbed has "" for the e-mail instead, since Profile has filled it in.
    expect(m.email).toBeNull();
    expect(m.phoneNumber).toBeNull();
    expect(m.name).toBe('');
  });

  it('has every member absent when built from no map', () => {
    const e = new UserEmbed(undefined);
    expect([e.id, e.name, e.document, e.email, e.avatar, e.city]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    // Building without an id is allowed; only asking for the reference fails. The getter is
    // wrapped in a function so that expect can catch the error.
    expect(() => e.ref).toThrow(/Identificador de documento inválido em "users"/);
  });

  it('round-trips through toMap', () => {
    // Every value is different, so a key that toMap writes under one name and the constructor
    // reads under another shows up in the second map.
    const first = new UserEmbed({ _id: 'u', name: 'Ana', email: 'a@x', phoneNumber: '+55', document: '1', avatar: 'av', birthday: 'b', city: 'c', profession: 'p' });
    expect(new UserEmbed(first.toMap()).toMap()).toEqual(first.toMap());
  });

  it('fails on a stored value of the wrong type', () => {
    expect(() => new UserEmbed({ name: 1 })).toThrow(TypeError);
    // Even a well-formed path is refused as "ref", since only a reference object can supply the
    // id.
    expect(() => new UserEmbed({ ref: 'users/x' })).toThrow(TypeError);
  });
});
