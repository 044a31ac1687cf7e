import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { RequestLimits } from '../config/settings.ts';
import { ApiError } from './api-error.ts';

/**
 * Per-client limits (by address) on the requests that cost the service work: job
 * submissions, uploads and high-resolution requests. Status reads and lists have none.
 * A client over a limit gets 429 with Retry-After.
 */
export async function installRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new ApiError(
        429,
        'Too many requests',
        `This address sent more than ${context.max} of these requests in a short time; try again in ${context.after}.`,
      ),
  });
}

type LimitedRequest = 'submission' | 'upload' | 'highResolution';

/** The route's `config.rateLimit` that puts a request kind under its per-client limit. */
export function rateLimitOf(kind: LimitedRequest, limits: RequestLimits): { max: number; timeWindow: string } {
  const [max, timeWindow] =
    kind === 'submission'
      ? [limits.submissionsPerMinute, '1 minute']
      : kind === 'upload'
        ? [limits.uploadsPerMinute, '1 minute']
        : [limits.highResolutionPerHour, '1 hour'];
  return { max, timeWindow };
}
