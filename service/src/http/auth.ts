import type { FastifyRequest } from 'fastify';
import { TokenVerifier } from '../auth/jwt.ts';
import { ApiError } from './api-error.ts';

export type TokenState = 'missing' | 'valid' | 'invalid';

/** Reads the "Authorization: Bearer <token>" header without ever logging it. */
export class TokenGate {
  private readonly verifier: TokenVerifier;

  constructor(secret: string) {
    this.verifier = new TokenVerifier(secret);
  }

  async state(request: FastifyRequest): Promise<TokenState> {
    const header = request.headers.authorization;
    if (header === undefined || header === '') return 'missing';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match?.[1]) return 'invalid';
    return (await this.verifier.verify(match[1])) ? 'valid' : 'invalid';
  }

  /** Throws 401 unless a valid token is present. */
  async require(request: FastifyRequest): Promise<void> {
    this.rejectInvalid(await this.state(request), true);
  }

  /** true for a valid token, false for none; a token that is present but bad is a 401. */
  async optional(request: FastifyRequest): Promise<boolean> {
    const state = await this.state(request);
    this.rejectInvalid(state, false);
    return state === 'valid';
  }

  private rejectInvalid(state: TokenState, required: boolean): void {
    if (state === 'invalid') {
      throw new ApiError(
        401,
        'Invalid token',
        'The API token is not valid for this service; get a new one with "npm run token -w service".',
      );
    }
    if (state === 'missing' && required) {
      throw new ApiError(
        401,
        'Missing token',
        'This request needs the API token in the Authorization header ("Bearer <token>").',
      );
    }
  }
}
