import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

export type TokenClaims = JWTPayload;

const ALGORITHM = 'HS256';

/** Imported keys by secret: importing one costs more than verifying a token with it. */
const keys = new Map<string, Promise<CryptoKey>>();

function keyOf(secret: string): Promise<CryptoKey> {
  let key = keys.get(secret);
  if (!key) {
    const bytes = new TextEncoder().encode(secret);
    key = crypto.subtle.importKey('raw', bytes, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
    keys.set(secret, key);
  }
  return key;
}

/** Signs an HS256 JSON Web Token; `expiresIn` ("30d", "12h", ...) sets its "exp". */
export async function signToken(secret: string, claims: TokenClaims, expiresIn?: string): Promise<string> {
  const token = new SignJWT(claims).setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' });
  if (expiresIn !== undefined) token.setExpirationTime(expiresIn);
  return token.sign(await keyOf(secret));
}

/**
 * Verifies an HS256 token: no other algorithm is accepted, "exp" and "nbf" are
 * honoured, and a registered claim of the wrong type fails the token.
 * Returns the claims, or undefined for any token that does not pass.
 */
export async function verifyToken(secret: string, token: string, now?: Date): Promise<TokenClaims | undefined> {
  try {
    const { payload } = await jwtVerify(token, await keyOf(secret), {
      algorithms: [ALGORITHM],
      ...(now ? { currentDate: now } : {}),
    });
    return payload;
  } catch (error) {
    if (error instanceof errors.JOSEError) return undefined;
    throw error;
  }
}

const VERIFIED_KEPT = 1000;

/**
 * verifyToken with a memory of the tokens that passed: the app sends the same token
 * with every status read, and checking its signature again each time would cost more
 * than the read itself. A remembered token still has its "exp" and "nbf" checked.
 */
export class TokenVerifier {
  private readonly passed = new Map<string, TokenClaims>();

  constructor(private readonly secret: string) {}

  async verify(token: string): Promise<TokenClaims | undefined> {
    const known = this.passed.get(token);
    if (known) return inTime(known) ? known : undefined;
    const claims = await verifyToken(this.secret, token);
    if (claims) {
      if (this.passed.size >= VERIFIED_KEPT) this.passed.delete(this.passed.keys().next().value!);
      this.passed.set(token, claims);
    }
    return claims;
  }
}

function inTime(claims: TokenClaims): boolean {
  const now = Date.now() / 1000;
  return !(claims.exp !== undefined && now >= claims.exp) && !(claims.nbf !== undefined && now < claims.nbf);
}
