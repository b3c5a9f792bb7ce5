// Which member field of a link one search text looks in.
export type LinkSearchField = 'embeds.user.email' | 'embeds.user.document' | 'embeds.user.phoneNumber' | 'embeds.user.name';

export function linkSearchField(text: string): LinkSearchField {
  if (text.includes('@')) return 'embeds.user.email';
  const first = text.charAt(0);
  if (first >= '0' && first <= '9') return 'embeds.user.document';
  if (first === '+') return 'embeds.user.phoneNumber';
  // An upper-case letter, or a character without case, starts a name.
  return first === first.toUpperCase() ? 'embeds.user.name' : 'embeds.user.email';
}
