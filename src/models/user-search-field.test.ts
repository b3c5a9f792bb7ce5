/*
 * Checks which field a typed text selects, with a row for each branch; "(81)" counts as a name
 * because "(" equals its own upper-case form.
 */
import { describe, expect, it } from 'vitest';
import { userSearchField } from './user-search-field';

describe('userSearchField', () => {
  it.each([
    ['', 'profile.name'],
    ['Rafael', 'profile.name'],
    ['rafael', 'profile.email'],
    ['Rafa@club', 'profile.email'],
    ['123.456', 'profile.document'],
    ['+5581', 'phoneNumber'],
    ['(81)', 'profile.name'],
    ['Ótica', 'profile.name'],
    ['ótica', 'profile.email'],
  ])('%j searches %s', (text, field) => {
    expect(userSearchField(text)).toBe(field);
  });
});
