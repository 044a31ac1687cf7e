/*
 * Drives the token check through real routes: a Fastify app with one route for each auth mode is
 * called with `inject`, and the reply tells which caller the handler saw. The first test builds
 * several kinds of token and runs them through a table of mode, header, status and expected text.
 * The second adds a route without an auth option and expects the registration itself to throw.
 * Both keep their database in a temporary folder that they remove at the end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import { issueInstallToken } from '../src/auth/install-token.ts';
import { signToken } from '../src/auth/jwt.ts';
import { issueOperatorToken } from '../src/auth/operator-token.ts';
import { callerOf, installAuth, type AuthMode } from '../src/http/auth.ts';
import { installErrorReplies } from '../src/http/error-replies.ts';
import { openStores, type Stores } from '../src/storage/stores.ts';

const SECRET = 'route-auth-secret';

/** One route per auth mode, each answering who the caller is. */
async function appWithEveryMode(stores: Stores) {
  const app = Fastify();
  installErrorReplies(app);
  // Has to come before the routes: the auth option is looked at while a route is being registered,
  // as the second test shows.
  installAuth(app, SECRET, stores.installs);
  for (const auth of ['required', 'optional', 'none'] as const)
    app.get(`/v0/${auth}`, { config: { auth } }, async (request) => {
      const caller = callerOf(request);
      // An install answers with its id and other callers with their kind, so one string can tell
      // this install from `operator` or `anonymous`.
      return { caller: caller.kind === 'install' ? caller.installId : caller.kind };
    });
  await app.ready();
  return app;
}

describe('route auth', () => {
  it("checks the token as each route's auth option says and hands the caller to the handler", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mouvra-route-auth-'));
    const stores = await openStores(join(dir, 'mouvra.db'));
    try {
      const app = await appWithEveryMode(stores);
      const install = await stores.installs.create();
      const revoked = await stores.installs.create();
      await stores.installs.revoke(revoked.id);
      const bearer = async (token: Promise<string>) => `Bearer ${await token}`;
      const good = await bearer(issueInstallToken(SECRET, install.id, 1).then(({ token }) => token));
      const operator = await bearer(issueOperatorToken(SECRET));
      // Signed with the right secret, so the refusal of this token can only come from looking the
      // install up in the store.
      const gone = await bearer(issueInstallToken(SECRET, revoked.id, 1).then(({ token }) => token));
      // Names an install that exists, which leaves the signature as the one ground for refusing
      // it.
      const foreign = await bearer(signToken('another-secret', { sub: install.id }));
      // The last column is the error code or the caller. An optional route takes a request without
      // a token but still refuses a bad token, while a `none` route does not look at the token at
      // all.
      const cases: Array<[AuthMode, string | undefined, number, string]> = [
        ['required', undefined, 401, 'Missing token'],
        ['required', good, 200, install.id],
        ['required', operator, 200, 'operator'],
        ['required', foreign, 401, 'Invalid token'],
        ['required', gone, 401, 'Install revoked'],
        ['required', 'Basic YTpi', 401, 'Invalid token'],
        ['optional', undefined, 200, 'anonymous'],
        ['optional', good, 200, install.id],
        ['optional', foreign, 401, 'Invalid token'],
        ['none', foreign, 200, 'anonymous'],
      ];
      for (const [auth, authorization, status, expected] of cases) {
        const reply = await app.inject({ url: `/v0/${auth}`, headers: authorization ? { authorization } : {} });
        const body = reply.json<{ caller?: string; error?: { code: string } }>();
        assert.equal(reply.statusCode, status, `${auth} with ${authorization}`);
        // A refusal carries `error` and a success carries `caller`, so whichever is there gets
        // compared: `Missing token` for the first row, the install id for the second.
        assert.equal(body.error?.code ?? body.caller, expected, `${auth} with ${authorization}`);
      }
      await app.close();
    } finally {
      await stores.sql.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses to start with an API route that does not say its auth', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mouvra-route-auth-'));
    const stores = await openStores(join(dir, 'mouvra.db'));
    const app = Fastify();
    installAuth(app, SECRET, stores.installs);
    // The throw comes out of `app.get` directly, before the app is made ready or listens.
    assert.throws(() => app.get('/v0/forgotten', async () => ({})), /GET \/v0\/forgotten needs config.auth/);
    await app.close();
    await stores.sql.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
