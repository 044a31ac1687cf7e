import { signToken, type TokenClaims } from './jwt.ts';

const OPERATOR = 'operator';

/** The operator's token for scripts; without `expiresIn` ("30d", ...) it does not expire. */
export function issueOperatorToken(secret: string, expiresIn?: string): Promise<string> {
  return signToken(secret, { sub: OPERATOR, role: OPERATOR, iat: Math.floor(Date.now() / 1000) }, expiresIn);
}

export const isOperator = (claims: TokenClaims): boolean => claims.role === OPERATOR && claims.sub === OPERATOR;
