import type { FastifyRequest } from 'fastify';

/** A host name (letters, digits, hyphens, underscores, dots) or a bracketed IPv6 address, with an optional port. */
const HOST =
  /^(?:[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?(?:\.[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;
const MAX_HOST_LENGTH = 255;

/**
 * The origin the client reached the service at ("http://localhost:8787"), from the Host
 * header, or, with `trustProxy`, from what the nearest proxy wrote in X-Forwarded-Host and
 * X-Forwarded-Proto. Undefined when the request names no host that is safe to put in a URL.
 */
export function requestOrigin(request: FastifyRequest, trustProxy: boolean): string | undefined {
  const forwardedHost = trustProxy ? lastValue(request.headers['x-forwarded-host']) : undefined;
  const host = forwardedHost ?? request.headers.host;
  if (typeof host !== 'string' || host.length > MAX_HOST_LENGTH || !HOST.test(host)) return undefined;
  const forwardedProto = trustProxy ? lastValue(request.headers['x-forwarded-proto'])?.toLowerCase() : undefined;
  const scheme = forwardedProto === 'http' || forwardedProto === 'https' ? forwardedProto : request.protocol;
  try {
    return new URL(`${scheme}://${host}`).origin;
  } catch {
    return undefined; // a port above 65535, or an IPv6 address that does not parse
  }
}

/** A proxy appends to a forwarded header: its own value is the last one. */
function lastValue(header: string | string[] | undefined): string | undefined {
  const joined = Array.isArray(header) ? header.join(',') : header;
  const value = joined?.split(',').pop()?.trim();
  return value ? value : undefined;
}
