// Which field of "users" one search box searches, told from what was typed: the user
// list and the role picker share it.

export type UserSearchField = 'profile.name' | 'profile.email' | 'profile.document' | 'phoneNumber';

export function userSearchField(text: string): UserSearchField {
  if (text === '') return 'profile.name';
  if (text.includes('@')) return 'profile.email';
  const first = text[0];
  if (first >= '0' && first <= '9') return 'profile.document';
  if (first === '+') return 'phoneNumber';
  // An upper-case letter, or a character without case, is the start of a name.
  return first === first.toUpperCase() ? 'profile.name' : 'profile.email';
}
