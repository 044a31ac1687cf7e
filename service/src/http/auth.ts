import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { TokenVerifier, type TokenClaims } from '../auth/jwt.ts';
import { ApiError } from './api-error.ts';

/**
 * Who may call a route, set as its `config: { auth }`:
 * - 'required': only with a valid token; without one the request is refused with 401;
 * - 'optional': with or without a token, but a token that is sent must be valid (401 otherwise);
 * - 'none': the Authorization header is not read.
 */
export type AuthMode = 'required' | 'optional' | 'none';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
  interface FastifyRequest {
    /** The claims of the caller's valid token; undefined when it sent none, or the route's auth is 'none'. */
    token: TokenClaims | undefined;
  }
}

const BEARER = /^Bearer\s+(\S+)$/i;

/**
 * Checks "Authorization: Bearer <token>" (never logged) on every route whose auth is
 * 'required' or 'optional', before its body is read, and puts the token's claims on
 * `request.token`. Every route under /v0/ must say its auth: one without it fails the
 * start. Install after the rate limits, so that refused requests count too.
 */
export function installAuth(app: FastifyInstance, secret: string): void {
  const verifier = new TokenVerifier(secret);
  app.decorateRequest('token', undefined);
  app.addHook('onRoute', (route) => {
    const mode = route.config?.auth;
    if (mode === undefined && route.url.startsWith('/v0/'))
      throw new Error(`${String(route.method)} ${route.url} needs config.auth: 'required', 'optional' or 'none'`);
    if (mode === undefined || mode === 'none') return;
    const check = checkToken(verifier, mode === 'required');
    route.onRequest = [...[route.onRequest ?? []].flat(), check];
  });
}

function checkToken(verifier: TokenVerifier, required: boolean): onRequestAsyncHookHandler {
  return async (request: FastifyRequest) => {
    const header = request.headers.authorization;
    if (header === undefined || header === '') {
      if (required) throw missingToken();
      return;
    }
    const token = BEARER.exec(header)?.[1];
    const claims = token ? await verifier.verify(token) : undefined;
    if (!claims) throw invalidToken();
    request.token = claims;
  };
}

const missingToken = () =>
  new ApiError(
    401,
    'Missing token',
    'This request needs the API token in the Authorization header ("Bearer <token>").',
  );

const invalidToken = () =>
  new ApiError(
    401,
    'Invalid token',
    'The API token is not valid for this service; get a new one with "npm run token -w service".',
  );
