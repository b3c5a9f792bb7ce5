// The origin of the links the server hands out (boleto pages, ticketing payment
// links): the configured one, else the Host the request came to when it is a
// loopback name or an IP address, else localhost on the server's own port. A
// made-up Host header never becomes a stored link.
import type { FastifyRequest } from 'fastify';
import { configuredOrigin } from '../settings';
import { hostNameOf, isLoopbackName } from './local-only';

const IPV4 = /^(?:\d{1,3}\.){3}\d{1,3}$/;

export function publicOriginOf(request: FastifyRequest): string {
  const configured = configuredOrigin();
  if (configured) return configured;
  const host = request.headers.host ?? '';
  const name = hostNameOf(host);
  if (name !== null && (isLoopbackName(name) || IPV4.test(name) || name.includes(':'))) return `http://${host.toLowerCase()}`;
  return `http://localhost:${request.socket.localPort ?? 80}`;
}
