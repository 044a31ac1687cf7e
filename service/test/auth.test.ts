import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { signToken, verifyToken } from '../src/auth/jwt.ts';
import { loadJwtSecret } from '../src/auth/secret.ts';

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('API tokens', () => {
  it('accepts only unexpired HS256 tokens signed with the secret', () => {
    const good = signToken('secret', { sub: 'mouvra-app' });
    const [header, payload, signature] = good.split('.') as [string, string, string];
    const cases: Array<[string, string, boolean]> = [
      ['a token of this secret', good, true],
      ['a token of another secret', signToken('other', { sub: 'mouvra-app' }), false],
      ['a changed payload', `${header}.${part({ sub: 'admin' })}.${signature}`, false],
      ['alg "none" without signature', `${part({ alg: 'none', typ: 'JWT' })}.${payload}.`, false],
      ['an expired token', signToken('secret', { exp: 1000 }), false],
      ['a token not valid yet', signToken('secret', { nbf: 4_000_000_000 }), false],
      ['a token with a future expiry', signToken('secret', { exp: 4_000_000_000 }), true],
      ['two parts only', `${header}.${payload}`, false],
      ['garbage', 'not a token', false],
    ];
    for (const [name, token, valid] of cases) assert.equal(Boolean(verifyToken('secret', token)), valid, name);
  });

  it('"npm run token" prints one token for the secret that the data folder keeps', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mouvra-token-'));
    try {
      const run = () =>
        execFileSync('npm', ['run', '--silent', 'token'], {
          cwd: fileURLToPath(new URL('..', import.meta.url)),
          env: { ...process.env, MOUVRA_DATA_DIR: dataDir, MOUVRA_JWT_SECRET: '' },
        }).toString();
      const output = run();
      assert.match(output, /^[\w-]+\.[\w-]+\.[\w-]+\n$/, 'only the token on standard output');
      const secret = loadJwtSecret(dataDir, undefined);
      assert.ok(verifyToken(secret, output.trim()), 'valid for the secret made in the data folder');
      assert.ok(verifyToken(secret, run().trim()), 'the secret is kept, not made again');
      assert.equal(statSync(join(dataDir, 'jwt-secret')).mode & 0o077, 0, 'the secret file is private to its owner');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
