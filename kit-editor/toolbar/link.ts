// Links are outside input: a stored document may hold any text as a link address.

/**
 * Whether a link may be stored or opened: an http or https scheme (any case) followed by "//" and a
 * non-empty host. Stricter than the URL parser, which reads "https:example.com" as having a host.
 */
export function isAcceptableLink(text: string): boolean {
  const m = /^(https?):\/\/([^/?#]*)/i.exec(text.trim() === text ? text : '');
  if (!m) return false;
  const host = m[2].replace(/^[^@]*@/, '').replace(/:\d*$/, '');
  if (!host) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** Opens a checked link in a new browsing context, with no way back to this page. */
export function openLink(text: string, open: typeof window.open = window.open.bind(window)): boolean {
  if (!isAcceptableLink(text)) return false;
  open(text, '_blank', 'noopener,noreferrer');
  return true;
}
