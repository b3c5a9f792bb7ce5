// Who the local pages (/_local/...) answer: this machine, reached by a loopback
// name or address, so a page of another site whose name resolves here (DNS
// rebinding) reads nothing; and actions only from the server's own pages, so
// another site's page cannot post to them from this machine's browser.
import type { FastifyRequest } from 'fastify';

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The host name of a Host header, lower case, brackets kept off IPv6; null when it is not one. */
export function hostNameOf(host: string | undefined): string | null {
  if (!host || !/^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host)) return null;
  try {
    return new URL(`http://${host}`).hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  } catch {
    return null;
  }
}

/** localhost (and its subdomains), 127.0.0.0/8 and ::1. */
export function isLoopbackName(name: string | null): boolean {
  if (name === null) return false;
  return name === 'localhost' || name.endsWith('.localhost') || /^127(?:\.\d{1,3}){3}$/.test(name) || name === '::1';
}

/** A request of this machine, to a loopback name or address. */
export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK_ADDRESSES.has(request.socket.remoteAddress ?? '') && isLoopbackName(hostNameOf(request.headers.host));
}

/**
 * Sent by one of this server's own pages, or by a program (no Origin, no fetch
 * metadata): a browser names another site's page in both headers.
 */
export function fromOwnPage(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host.toLowerCase() === (request.headers.host ?? '').toLowerCase();
  } catch {
    // "null" (a sandboxed frame, a file) is nobody's own page.
    return false;
  }
}
