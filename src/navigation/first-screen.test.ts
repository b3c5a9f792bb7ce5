/*
 * Checks the choice of opening screen for every state a user can be in at start-up. Each case
 * builds a real User from document data and passes it to firstScreenFor, so the model's pending
 * checks are tested along with the choice. Phone number and profile are judged first, and the
 * edition counts only once both are complete.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference } from '../../platform/firestore';
import { snap } from '../models/test-support';
import { User } from '../models/user';
import { firstScreenFor } from './first-screen';

const firstScreen = (data: Parameters<typeof snap>[1]) => firstScreenFor(new User(snap('users/u1', data)));

const complete = { email: 'ana@exemplo.com', name: 'Ana', document: '12345678909' };
const edition = { edition: new DocumentReference('editions/recife-2025') };

describe('firstScreenFor', () => {
  it('opens the welcome screen when nobody is signed in', () => {
    expect(firstScreenFor(null)).toEqual({ screen: 'AuthContract' });
  });

  // The last two rows have no edition either, yet open AuthProfile: an unfinished profile comes
  // before a missing edition.
  it.each([
    ['a complete profile with an edition', { phoneNumber: '+5581990000001', profile: complete, settings: edition }, 'Home'],
    ['a complete profile without an edition', { phoneNumber: '+5581990000001', profile: complete }, 'AuthEdition'],
    ['an empty phone number, even with a complete profile', { phoneNumber: '', profile: complete, settings: edition }, 'AuthProfile'],
    ['no phone number', { profile: complete, settings: edition }, 'AuthProfile'],
    ['no e-mail', { phoneNumber: '+5581990000001', profile: { ...complete, email: '' }, settings: edition }, 'AuthProfile'],
    ['no name', { phoneNumber: '+5581990000001', profile: { ...complete, name: '' }, settings: edition }, 'AuthProfile'],
    ['no CPF', { phoneNumber: '+5581990000001', profile: { email: 'a@b.c', name: 'Ana' }, settings: edition }, 'AuthProfile'],
    ['no profile at all', { phoneNumber: '+5581990000001' }, 'AuthProfile'],
    ['an empty document', {}, 'AuthProfile'],
  ])('with %s opens %s', (_, data, screen) => {
    const result = firstScreen(data);
    expect(result.screen).toBe(screen);
    // AuthContract is the one result without a user, so the type must be narrowed before user can
    // be read.
    if (result.screen !== 'AuthContract') expect(result.user.id).toBe('u1');
  });

  it('fails on a user document with a field of the wrong type instead of guessing', () => {
    // The error is thrown while the User is being built, before firstScreenFor runs.
    expect(() => firstScreen({ phoneNumber: 5581 })).toThrow();
  });
});
