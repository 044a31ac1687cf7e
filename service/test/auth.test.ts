/*
 * Signs tokens in several ways and checks which ones the verifier accepts. The first test feeds a
 * table of tokens to verifyToken, made by signToken, by jose directly or by hand; the second keeps
 * one TokenVerifier across calls and waits for a token to run out. The last runs the npm script in
 * child processes on a temporary data folder, then loads the secret from that same folder to check
 * what was printed.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { SignJWT } from 'jose';
import { signToken, TokenVerifier, verifyToken } from '../src/auth/jwt.ts';
import { loadJwtSecret } from '../src/auth/secret.ts';

/**
 * Base64url in Node leaves out the padding, which is the form a JWT needs for its header and
 * claims.
 */
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A token signed by hand, so that its header and claims can be anything. */
function handSigned(secret: string, header: object, claims: object): string {
  // The signature covers this exact text, dot included, so it is built once and used for both
  // signing and output.
  const body = `${part(header)}.${part(claims)}`;
  // The signature is HMAC-SHA256 whatever algorithm the header names.
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
}

const serviceDir = fileURLToPath(new URL('..', import.meta.url));

describe('API tokens', () => {
  it('accepts only unexpired HS256 tokens signed with the secret, with claims of the right types', async () => {
    const good = await signToken('secret', { sub: 'mouvra-app' });
    // These pieces of a good token are reused below, so that a case differs from a valid token in
    // one respect only.
    const [header, payload, signature] = good.split('.') as [string, string, string];
    const hs256 = { alg: 'HS256', typ: 'JWT' };
    // Each row holds a name, a token and whether it must pass. Times are in seconds since 1970:
    // 1000 is long past, and 4,000,000,000 falls in 2096.
    const cases: Array<[string, string, boolean]> = [
      ['a token of this secret', good, true],
      ['a token of another secret', await signToken('other', { sub: 'mouvra-app' }), false],
      ['a changed payload', `${header}.${part({ sub: 'admin' })}.${signature}`, false],
      ['alg "none" without signature', `${part({ alg: 'none', typ: 'JWT' })}.${payload}.`, false],
      [
        'another HMAC algorithm',
        await new SignJWT({ sub: 'mouvra-app' })
          .setProtectedHeader({ alg: 'HS512' })
          .sign(new TextEncoder().encode('secret')),
        false,
      ],
      ['an expired token', await signToken('secret', { exp: 1000 }), false],
      ['a token not valid yet', await signToken('secret', { nbf: 4_000_000_000 }), false],
      ['a token with a future expiry', await signToken('secret', { exp: 4_000_000_000 }), true],
      ['a token that expires in an hour', await signToken('secret', {}, '1h'), true],
      ['"exp" as a string', handSigned('secret', hs256, { exp: '4000000000' }), false],
      ['"nbf" as a string', handSigned('secret', hs256, { nbf: '1' }), false],
      ['"exp" as an object', handSigned('secret', hs256, { exp: { after: 1 } }), false],
      [
        'a hand-signed token of the right shape',
        handSigned('secret', hs256, { sub: 'mouvra-app', exp: 4_000_000_000 }),
        true,
      ],
      ['two parts only', `${header}.${payload}`, false],
      ['garbage', 'not a token', false],
    ];
    // A refused token must give a falsy result rather than throw, as a rejection here would end
    // the loop. The name tells which row failed.
    for (const [name, token, valid] of cases) assert.equal(Boolean(await verifyToken('secret', token)), valid, name);
  });

  it('remembers a token that passed, but still lets it expire', async () => {
    const verifier = new TokenVerifier('secret');
    // A JWT expiry counts whole seconds, so this one is at most a second away and the wait below
    // stays short.
    const exp = Math.floor(Date.now() / 1000) + 1;
    const token = await signToken('secret', { sub: 'mouvra-app', exp });
    assert.ok(await verifier.verify(token), 'valid before its expiry');
    assert.ok(await verifier.verify(token), 'and again, from memory');
    // This token has the same expiry but another key, so having remembered the first token must
    // not let it through.
    assert.equal(await verifier.verify(await signToken('other', { exp })), undefined, 'another secret does not pass');
    // Waits for the milliseconds left plus 50 to be past the expiry: with 600 ms left it sleeps
    // 650 ms.
    await new Promise((resolve) => setTimeout(resolve, exp * 1000 - Date.now() + 50));
    assert.equal(await verifier.verify(token), undefined, 'refused once expired');
  });

  it('"npm run token" prints one token for the secret that the data folder keeps, with an expiry when asked', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mouvra-token-'));
    try {
      // The "--" hands what follows to the script instead of npm, and "--silent" keeps npm's own
      // lines out of the output. A failing run throws here.
      const run = (...args: string[]) =>
        execFileSync('npm', ['run', '--silent', 'token', ...(args.length ? ['--', ...args] : [])], {
          cwd: serviceDir,
          env: { ...process.env, MOUVRA_DATA_DIR: dataDir, MOUVRA_JWT_SECRET: '' },
        }).toString();
      const output = run();
      assert.match(output, /^[\w-]+\.[\w-]+\.[\w-]+\n$/, 'only the token on standard output');
      // Loaded after the first run, from the folder that run used, so it must be the secret that
      // signed the token.
      const secret = loadJwtSecret(dataDir, undefined);
      assert.ok(await verifyToken(secret, output.trim()), 'valid for the secret made in the data folder');
      assert.ok(await verifyToken(secret, run().trim()), 'the secret is kept, not made again');
      const claims = await verifyToken(secret, run('--expires', '2h').trim());
      // Missing claims or a missing expiry count as 0, which gives a hugely negative number of
      // hours and fails the check below.
      const hours = ((claims?.exp ?? 0) - Date.now() / 1000) / 3600;
      assert.ok(hours > 1.9 && hours <= 2, `"--expires 2h" gives a token that expires in two hours (${hours})`);
      // The third argument is the moment to verify at, here ten years ahead, so no waiting is
      // needed.
      assert.equal(
        await verifyToken(secret, run().trim(), new Date(Date.now() + 10 * 365 * 86400_000)).then(Boolean),
        true,
        'without it the token does not expire',
      );
      // Unlike execFileSync, spawnSync returns a failing exit status and its error text instead of
      // throwing.
      const refused = spawnSync('npm', ['run', '--silent', 'token', '--', '--expires', 'soon'], {
        cwd: serviceDir,
        env: { ...process.env, MOUVRA_DATA_DIR: dataDir, MOUVRA_JWT_SECRET: '' },
        encoding: 'utf8',
      });
      assert.notEqual(refused.status, 0);
      assert.match(refused.stderr, /Use "--expires" with a span such as 30d/);
      // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o640 would
      // give 0o040 and fail.
      assert.equal(statSync(join(dataDir, 'jwt-secret')).mode & 0o077, 0, 'the secret file is private to its owner');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
