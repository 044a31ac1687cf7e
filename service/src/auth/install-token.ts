import { signToken } from './jwt.ts';

export interface InstallToken {
  token: string;
  expiresAt: Date;
}

const DAY_SECONDS = 86_400;

/** The token of one install of the app: its id as "sub", valid for `days`. */
export async function issueInstallToken(secret: string, installId: string, days: number): Promise<InstallToken> {
  const issuedAt = Math.floor(Date.now() / 1000);
  const expiresAt = issuedAt + days * DAY_SECONDS;
  const token = await signToken(secret, { sub: installId, iat: issuedAt, exp: expiresAt });
  return { token, expiresAt: new Date(expiresAt * 1000) };
}
