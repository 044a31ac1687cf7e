import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import type { RequestLimits } from '../config/settings.ts';
import { ApiError } from './api-error.ts';

const tooMany = (who: string, max: number, after: string) =>
  new ApiError(
    429,
    'Too many requests',
    `${who} sent more than ${max} of these requests in a short time; try again in ${after}.`,
  );

/**
 * Per-client limits (by address) on the requests that cost the service work: job
 * submissions, uploads and high-resolution requests, and on new installs. Status reads
 * and lists have none. A client over a limit gets 429 with Retry-After.
 */
export async function installRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => tooMany('This address', context.max, context.after),
  });
}

type LimitedRequest = 'submission' | 'upload' | 'highResolution' | 'install';

/** The route's `config.rateLimit` that puts a request kind under its per-client limit. */
export function rateLimitOf(kind: LimitedRequest, limits: RequestLimits): { max: number; timeWindow: string } {
  switch (kind) {
    case 'submission':
      return { max: limits.submissionsPerMinute, timeWindow: '1 minute' };
    case 'upload':
      return { max: limits.uploadsPerMinute, timeWindow: '1 minute' };
    case 'highResolution':
      return { max: limits.highResolutionPerHour, timeWindow: '1 hour' };
    case 'install':
      return { max: limits.installsPerHour, timeWindow: '1 hour' };
  }
}

/**
 * The same limit counted per install as well, so that many addresses do not lift it for
 * one install: a route's `preHandler`, after the auth hook has named the caller.
 */
export function perInstallLimit(
  app: FastifyInstance,
  kind: Exclude<LimitedRequest, 'install'>,
  limits: RequestLimits,
): preHandlerAsyncHookHandler {
  const count = app.createRateLimit({
    ...rateLimitOf(kind, limits),
    keyGenerator: (request) => (request.caller?.kind === 'install' ? request.caller.installId : ''),
  });
  return async (request, reply) => {
    if (request.caller?.kind !== 'install') return;
    const counted = await count(request);
    if (counted.isAllowed || !counted.isExceeded) return;
    void reply.header('retry-after', String(counted.ttlInSeconds));
    throw tooMany('This install', counted.max, `${counted.ttlInSeconds} seconds`);
  };
}
