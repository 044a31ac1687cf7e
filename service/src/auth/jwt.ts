import { createHmac, timingSafeEqual } from 'node:crypto';

export interface TokenClaims {
  sub?: string;
  iat?: number;
  exp?: number;
  nbf?: number;
  [claim: string]: unknown;
}

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/** Signs an HS256 JSON Web Token. */
export function signToken(secret: string, claims: TokenClaims): string {
  const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${signature(secret, body)}`;
}

/**
 * Verifies an HS256 token: only the HS256 algorithm is accepted, the signature is
 * compared in constant time, and "exp"/"nbf" are honoured when present.
 * Returns the claims, or undefined for any token that does not pass.
 */
export function verifyToken(secret: string, token: string, nowSeconds = Date.now() / 1000): TokenClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [header, payload, given] = parts as [string, string, string];
  const expected = signature(secret, `${header}.${payload}`);
  const givenBytes = Buffer.from(given);
  const expectedBytes = Buffer.from(expected);
  if (givenBytes.length !== expectedBytes.length || !timingSafeEqual(givenBytes, expectedBytes)) return undefined;
  const headerJson = parseJson(header);
  if (!headerJson || headerJson.alg !== 'HS256') return undefined;
  const claims = parseJson(payload) as TokenClaims | undefined;
  if (!claims) return undefined;
  if (typeof claims.exp === 'number' && nowSeconds >= claims.exp) return undefined;
  if (typeof claims.nbf === 'number' && nowSeconds < claims.nbf) return undefined;
  return claims;
}

function signature(secret: string, body: string): string {
  return createHmac('sha256', secret).update(body).digest('base64url');
}

function base64url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

function parseJson(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
