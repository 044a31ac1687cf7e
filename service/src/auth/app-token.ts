import { signToken } from './jwt.ts';

/** The token that the app sends as its API token; without `expiresIn` ("30d", ...) it does not expire. */
export function issueAppToken(secret: string, expiresIn?: string): Promise<string> {
  return signToken(secret, { sub: 'mouvra-app', iat: Math.floor(Date.now() / 1000) }, expiresIn);
}
