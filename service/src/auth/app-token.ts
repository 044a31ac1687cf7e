import { signToken } from './jwt.ts';

/** The long-lived token that the app sends as its API token. */
export function issueAppToken(secret: string): string {
  return signToken(secret, { sub: 'mouvra-app', iat: Math.floor(Date.now() / 1000) });
}
