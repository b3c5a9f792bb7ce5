// International phone numbers as the sign-in stores them (E.164: "+" and up to 15
// digits), shared by the app's number fields and the server's checks.

export const E164 = /^\+[1-9]\d{7,14}$/;

/**
 * The number typed with its usual separators (blanks, dots, dashes, parentheses)
 * taken out, when what is left is an E.164 number; null otherwise.
 */
export function normalizePhoneNumber(text: string): string | null {
  const compact = text.replace(/[\s().-]/g, '');
  return E164.test(compact) ? compact : null;
}
