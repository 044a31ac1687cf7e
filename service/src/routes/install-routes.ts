import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { issueInstallToken } from '../auth/install-token.ts';
import { ApiError } from '../http/api-error.ts';
import { callerOf } from '../http/auth.ts';
import { rateLimitOf } from '../http/rate-limits.ts';
import type { RouteContext } from './context.ts';

/** A new install's token, and a fresh one for an install whose token has not run out yet. */
export function installRoutes(app: FastifyInstance, context: RouteContext): void {
  const { installs, jwtSecret, settings } = context;
  const tokenReply = async (installId: string) => {
    const { token, expiresAt } = await issueInstallToken(jwtSecret, installId, settings.installs.tokenDays);
    return { id: installId, token, expires_at: expiresAt.toISOString() };
  };

  // The app key, when there is one, is checked here: it is no token of this service.
  const making = { config: { auth: 'none', rateLimit: rateLimitOf('install', settings.requests) } } as const;
  app.post('/v0/installs', making, async (request, reply) => {
    checkAppKey(request, settings.installs.appKey);
    const install = await installs.create();
    request.log.info({ install: install.id }, 'install made');
    return reply.status(201).send(await tokenReply(install.id));
  });

  app.post('/v0/installs/refresh', { config: { auth: 'required' } }, async (request) => {
    const caller = callerOf(request);
    if (caller.kind !== 'install')
      throw new ApiError(403, 'Not an install token', 'Only the token of an install of the app can be refreshed.');
    return tokenReply(caller.installId);
  });
}

/** With an app key set, only a caller that sends it ("Bearer <key>") gets an install. */
function checkAppKey(request: FastifyRequest, appKey: string | undefined): void {
  if (appKey === undefined) return;
  const sent = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
  const [given, expected] = [Buffer.from(sent), Buffer.from(appKey)];
  if (given.length === expected.length && timingSafeEqual(given, expected)) return;
  throw new ApiError(
    401,
    sent ? 'Invalid app key' : 'Missing app key',
    'This service gives installs only to builds of the app that carry its app key (EXPO_PUBLIC_API_TOKEN).',
  );
}
