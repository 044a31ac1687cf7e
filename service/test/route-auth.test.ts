import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import { signToken } from '../src/auth/jwt.ts';
import { installAuth, type AuthMode } from '../src/http/auth.ts';
import { installErrorReplies } from '../src/http/error-replies.ts';

const SECRET = 'route-auth-secret';

/** One route per auth mode, each answering the subject of the caller's token. */
async function appWithEveryMode() {
  const app = Fastify();
  installErrorReplies(app);
  installAuth(app, SECRET);
  for (const auth of ['required', 'optional', 'none'] as const)
    app.get(`/v0/${auth}`, { config: { auth } }, async (request) => ({ caller: request.token?.sub ?? null }));
  await app.ready();
  return app;
}

describe('route auth', () => {
  it("checks the token as each route's auth option says and hands its claims to the handler", async () => {
    const app = await appWithEveryMode();
    const good = `Bearer ${await signToken(SECRET, { sub: 'mouvra-app' })}`;
    const foreign = `Bearer ${await signToken('another-secret', { sub: 'mouvra-app' })}`;
    const cases: Array<[AuthMode, string | undefined, number, string]> = [
      ['required', undefined, 401, 'Missing token'],
      ['required', good, 200, 'mouvra-app'],
      ['required', foreign, 401, 'Invalid token'],
      ['required', 'Basic YTpi', 401, 'Invalid token'],
      ['optional', undefined, 200, ''],
      ['optional', good, 200, 'mouvra-app'],
      ['optional', foreign, 401, 'Invalid token'],
      ['none', foreign, 200, ''],
    ];
    for (const [auth, authorization, status, expected] of cases) {
      const reply = await app.inject({ url: `/v0/${auth}`, headers: authorization ? { authorization } : {} });
      const body = reply.json<{ caller?: string | null; error?: { code: string } }>();
      assert.equal(reply.statusCode, status, `${auth} with ${authorization}`);
      assert.equal(body.error?.code ?? body.caller ?? '', expected, `${auth} with ${authorization}`);
    }
    await app.close();
  });

  it('refuses to start with an API route that does not say its auth', async () => {
    const app = Fastify();
    installAuth(app, SECRET);
    assert.throws(() => app.get('/v0/forgotten', async () => ({})), /GET \/v0\/forgotten needs config.auth/);
    await app.close();
  });
});
