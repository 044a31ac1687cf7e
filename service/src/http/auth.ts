import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { TokenVerifier } from '../auth/jwt.ts';
import { isOperator } from '../auth/operator-token.ts';
import { isId } from '../storage/ids.ts';
import type { InstallState } from '../storage/install-store.ts';
import { ApiError } from './api-error.ts';

/**
 * Who may call a route, set as its `config: { auth }`:
 * - 'required': only with a valid token; without one the request is refused with 401;
 * - 'optional': with or without a token, but a token that is sent must be valid (401 otherwise);
 * - 'none': the Authorization header is not read.
 */
export type AuthMode = 'required' | 'optional' | 'none';

/** Who sent a request: nobody in particular, one install of the app, or the operator's scripts. */
export type Caller = { kind: 'anonymous' } | { kind: 'install'; installId: string } | { kind: 'operator' };

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
  interface FastifyRequest {
    /** The caller its valid token names; undefined when it sent none, or the route's auth is 'none' (see `callerOf`). */
    caller: Caller | undefined;
  }
}

/** Whether an install may still use its token: the install records answer this. */
export interface InstallStates {
  state(id: string): Promise<InstallState>;
}

const ANONYMOUS: Caller = { kind: 'anonymous' };
const OPERATOR: Caller = { kind: 'operator' };
const BEARER = /^Bearer\s+(\S+)$/i;

/** Who sent the request: the caller its token names, or anonymous without one. */
export const callerOf = (request: FastifyRequest): Caller => request.caller ?? ANONYMOUS;

/** The install a caller records on what it makes; null for the operator and for anonymous callers. */
export const installOf = (caller: Caller): string | null => (caller.kind === 'install' ? caller.installId : null);

/** Whether the caller may have the unmarked copy of what `owner` made: only that install, or the operator. */
export const owns = (caller: Caller, owner: string | null): boolean =>
  caller.kind === 'operator' || (caller.kind === 'install' && owner === caller.installId);

/**
 * Checks "Authorization: Bearer <token>" (never logged) on every route whose auth is
 * 'required' or 'optional', before its body is read, and puts the caller on
 * `request.caller`. An install's token holds while the install is not revoked, which is
 * read from the database on every request, so that a revocation holds at once on every
 * process. Every route under /v0/ must say its auth: one without it fails the start.
 * Install after the rate limits, so that refused requests count too.
 */
export function installAuth(app: FastifyInstance, secret: string, installs: InstallStates): void {
  const verifier = new TokenVerifier(secret);
  app.decorateRequest('caller', undefined);
  app.addHook('onRoute', (route) => {
    const mode = route.config?.auth;
    if (mode === undefined && route.url.startsWith('/v0/'))
      throw new Error(`${String(route.method)} ${route.url} needs config.auth: 'required', 'optional' or 'none'`);
    if (mode === undefined || mode === 'none') return;
    const check = checkToken(verifier, installs, mode === 'required');
    route.onRequest = [...[route.onRequest ?? []].flat(), check];
  });
}

function checkToken(verifier: TokenVerifier, installs: InstallStates, required: boolean): onRequestAsyncHookHandler {
  return async (request: FastifyRequest) => {
    const header = request.headers.authorization;
    if (header === undefined || header === '') {
      if (required) throw missingToken();
      return;
    }
    const token = BEARER.exec(header)?.[1];
    const claims = token ? await verifier.verify(token) : undefined;
    if (claims && isOperator(claims)) {
      request.caller = OPERATOR;
      return;
    }
    const installId = claims?.sub;
    if (typeof installId !== 'string' || !isId(installId)) throw invalidToken();
    const state = await installs.state(installId);
    if (state !== 'active') throw state === 'revoked' ? revoked() : invalidToken();
    request.caller = { kind: 'install', installId };
  };
}

const missingToken = () =>
  new ApiError(
    401,
    'Missing token',
    'This request needs a token in the Authorization header ("Bearer <token>"): the app gets one from POST /v0/installs.',
  );

const invalidToken = () =>
  new ApiError(
    401,
    'Invalid token',
    'The token is not valid for this service: it has expired, or it was not issued here. The app asks for a new one by itself.',
  );

const revoked = () =>
  new ApiError(
    401,
    'Install revoked',
    'The token of this install is no longer accepted: the service revoked it. Install the app again, or ask the service for a new install.',
  );
