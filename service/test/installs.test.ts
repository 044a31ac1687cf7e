/*
 * Checks that each install has its own token and what that token opens: unmarked copies, its own
 * uploads, its own request limits, and refreshing until it is revoked. The first suite runs once
 * for each database, with two API processes sharing that database, so that a change made through
 * one must show in the other. Two installs, a and b, are made in the setup and play owner and
 * stranger throughout. The last suite covers the app key and the messages of the operator's
 * command.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { signToken } from '../src/auth/jwt.ts';
import { newId } from '../src/storage/ids.ts';
import { startService, type RunningService } from '../src/server.ts';
import { fixtures } from './support/media.ts';
import { startPostgres, type TestPostgres } from './support/postgres.ts';
import { startTestService, type NewInstall, type TestService } from './support/service.ts';

const serviceDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * The tests sign tokens with this secret themselves, so the service has to be started with the
 * same one.
 */
const JWT_SECRET = 'a-secret-the-api-processes-share';

interface Status {
  status: string;
  download_url: string[];
  gifUrl: string[];
  watermark: boolean;
}
interface ErrorReply {
  error: { code: string; message: string };
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * This reads the reply's body, which can be read only once, so check the status separately and do
 * not parse the reply again.
 */
const codeOf = async (reply: Response) => ((await reply.json()) as ErrorReply).error.code;

/** A JSON POST sent from another loopback address, as a second client of the same install would. */
function postFrom(localAddress: string, url: string, body: unknown, headers: Record<string, string>) {
  // Node's http client can choose the local address it sends from, which fetch has no option for.
  // The addresses used all lie in the loopback range, so no network is needed.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const sent = httpRequest(
      url,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json', ...headers } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    // Without this a failed connection would leave the promise unsettled and raise an unhandled
    // error event.
    sent.once('error', reject);
    sent.end(JSON.stringify(body));
  });
}

/** `npm run installs -w service -- <args>` against a service's database. */
async function installsCommand(service: RunningService, ...args: string[]): Promise<string> {
  const { settings } = service;
  // A non-zero exit rejects with an error that carries stderr, which the last test of this file
  // reads. The call does not block, so the services in this process keep running meanwhile.
  const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'installs', '--', ...args], {
    cwd: serviceDir,
    env: { ...process.env, MOUVRA_DATA_DIR: settings.dataDir, MOUVRA_DATABASE_URL: settings.databaseUrl ?? '' },
  });
  return stdout;
}

/**
 * Each entry supplies a database address when asked and cleans up afterwards. For SQLite the
 * address is undefined, and stopping does nothing.
 */
const databases: Array<{ name: string; url(): Promise<string | undefined>; stop(): void }> = [
  { name: 'SQLite', url: async () => undefined, stop() {} },
  (() => {
    // The function around this entry keeps the cluster private to it. The cluster starts only when
    // the address is asked for, and stopping does nothing if it never started.
    let cluster: TestPostgres | undefined;
    return {
      name: 'PostgreSQL',
      async url() {
        cluster = await startPostgres();
        return cluster.createDatabase();
      },
      stop: () => cluster?.stop(),
    };
  })(),
];

for (const database of databases) {
  describe(`a token per install, on ${database.name}`, () => {
    let service: TestService;
    /** A second API process on the same database. */
    let secondApi: RunningService;
    let a: NewInstall;
    let b: NewInstall;
    let avatar: string;
    let clip: string;

    before(async () => {
      const databaseUrl = await database.url();
      // Only the limits on submissions and new installs are low enough to be reached here; the
      // others are set high to stay out of the way. The suite makes four installs through the
      // helper, one fewer than the five allowed in an hour.
      service = await startTestService({
        databaseUrl,
        jwtSecret: JWT_SECRET,
        renderer: 'motion',
        workers: 1,
        requests: {
          submissionsPerMinute: 8,
          uploadsPerMinute: 100,
          highResolutionPerHour: 100,
          queuedJobs: 100,
          installsPerHour: 5,
        },
      });
      // Secret, limits and database come from the first service's settings, so both processes
      // judge a token alike. Only the port and public address are reset.
      secondApi = await startService({
        role: 'api',
        settings: { ...service.settings, port: 0, publicUrl: undefined, dataDir: service.dataDir },
      });
      [a, b] = [await service.newInstall(), await service.newInstall()];
      avatar = ((await (await service.get('/v0/avatars/default')).json()) as Array<{ id: string }>)[0]!.id;
      clip = ((await (await service.get('/v0/videos')).json()) as Array<{ id: string }>)[0]!.id;
    });
    // The database stops last, because both services may use it until they are closed.
    after(async () => {
      await secondApi?.close();
      await service?.close();
      database.stop();
    });

    // Without a token no authorization header is sent, so the same helper also plays the anonymous
    // visitor.
    const submit = (body: Record<string, string>, token?: string) =>
      service.postJson('/v0/mouvra', { avatar, inverse_align_video: 'false', ...body }, token ? bearer(token) : {});
    const read = async (id: string, token?: string) =>
      (await (await service.get(`/v0/mouvra/${id}`, token ? bearer(token) : {})).json()) as Status;

    it('gives each install its own token, which expires after the configured days', async () => {
      assert.notEqual(a.id, b.id);
      assert.notEqual(a.token, b.token);
      // A day has 86,400,000 milliseconds. The token is slightly older than this moment, so the
      // result lies just under 30; the lower bound leaves 0.1 day, or 2.4 hours, for a slow setup.
      const days = (Date.parse(a.expires_at) - Date.now()) / 86_400_000;
      assert.ok(days > 29.9 && days <= 30, `a token holds 30 days (${days})`);
      const listed = await installsCommand(service, 'list');
      // The m flag lets the anchors match at each line of the listing, so every install needs a
      // complete line of its own.
      for (const install of [a, b]) assert.match(listed, new RegExp(`^${install.id}  made \\S+  last used \\S+$`, 'm'));
    });

    it("gives a job's unmarked copy, and the high-resolution copy without the mark, only to its own install", async () => {
      const { id } = (await (await submit({ video: clip }, a.token)).json()) as { id: string };
      await service.waitForJob(id);
      // The same finished job is read as its owner, as another install and without a token. The
      // last two must get identical addresses, so being some install gives no advantage over being
      // none.
      const [own, other, anonymous] = [await read(id, a.token), await read(id, b.token), await read(id)];
      assert.equal(own.status, 'complete');
      assert.equal(own.watermark, false);
      assert.deepEqual([other.watermark, anonymous.watermark], [true, true]);
      assert.deepEqual(other.download_url, anonymous.download_url, 'another install gets the marked copy');
      assert.deepEqual(other.gifUrl, anonymous.gifUrl);
      assert.notDeepEqual(own.download_url, anonymous.download_url);
      // The last part of the path is the file name of the unmarked copy. The whole reply text is
      // searched for it below, so it may not turn up in any other field either.
      const cleanName = new URL(own.download_url[0]!).pathname.split('/').pop()!;
      const secondApiRead = await (
        await fetch(`${secondApi.url}/v0/mouvra/${id}`, { headers: bearer(b.token) })
      ).text();
      assert.ok(!secondApiRead.includes(cleanName), "the unmarked copy's secret name reaches no other install");

      // Three callers get three results: another install is refused, the owner gets a copy without
      // the mark, and a caller without a token gets a marked one.
      const enhance = (token?: string) =>
        service.postJson(
          `/v0/mouvra/${id}/enhance`,
          { notification_email: 'a@example.com' },
          token ? bearer(token) : {},
        );
      const fromOther = await enhance(b.token);
      assert.equal(fromOther.status, 403);
      const refusal = (await fromOther.json()) as ErrorReply;
      assert.equal(refusal.error.code, 'Made on another install');
      assert.match(refusal.error.message, /only the marked copy is available here/);
      assert.equal(((await (await enhance(a.token)).json()) as { watermark: boolean }).watermark, false);
      assert.equal(((await (await enhance()).json()) as { watermark: boolean }).watermark, true);
    });

    it("refuses a job made from another install's upload with 403", async () => {
      const uploaded = await service.upload('/v0/speeches', 'audio', fixtures.speech(1), 'own.m4a', a.token);
      assert.equal(uploaded.status, 201);
      const { id: speech } = (await uploaded.json()) as { id: string };
      // An anonymous caller is refused just like another install, so leaving out the token is no
      // way round the ownership check.
      for (const token of [b.token, undefined]) {
        const refused = await submit({ speech }, token);
        assert.equal(refused.status, 403);
        assert.equal(await codeOf(refused), 'Upload of another install');
      }
      assert.equal((await submit({ speech }, a.token)).status, 201, 'its own install may use it');
      assert.equal((await submit({ speech }, service.token)).status, 201, 'and so may the operator');
    });

    it('counts the limits per install as well as per address', async () => {
      // Each test here submits from 127.0.0.1 well within its limit of 8; this one uses addresses of its own.
      const d = await service.newInstall();
      const url = `${service.url}/v0/mouvra`;
      const body = { avatar, video: clip, inverse_align_video: 'false' };
      const statuses = [];
      // The requests go one after another, and these eight use up the limit of install d and of
      // this address alike.
      for (let i = 0; i < 8; i++) statuses.push((await postFrom('127.0.0.2', url, body, bearer(d.token))).status);
      assert.deepEqual(statuses, Array(8).fill(201));
      // From another address the address's count starts again, the install's does not.
      const over = await postFrom('127.0.0.4', url, body, bearer(d.token));
      assert.equal(over.status, 429);
      // The opening words matter: they show that the install's count was exceeded and not the
      // address's, which stands at the start for 127.0.0.4.
      assert.match((JSON.parse(over.body) as ErrorReply).error.message, /^This install sent more than 8/);
      assert.equal((await postFrom('127.0.0.4', url, body, bearer(a.token))).status, 201, 'another install may');

      const made = [];
      // Five installs an hour are allowed for an address, so the sixth request must be the first
      // to fail. An address of its own keeps these from using up the allowance of the other tests.
      for (let i = 0; i < 6; i++) made.push((await postFrom('127.0.0.3', `${service.url}/v0/installs`, {}, {})).status);
      assert.deepEqual(made, [201, 201, 201, 201, 201, 429], 'new installs are limited per address');
    });

    it('refuses forged, foreign, expired and unknown tokens with 401, and refreshes a token before it runs out', async () => {
      // A token has three parts split by dots. The middle one is swapped for claims naming install
      // b while a's header and signature stay, so the signature no longer fits. The expiry lies
      // far ahead, so it cannot be the reason for the refusal.
      const [header, , signature] = a.token.split('.');
      const claimsOfB = Buffer.from(JSON.stringify({ sub: b.id, exp: 4_000_000_000 })).toString('base64url');
      const refused: Array<[string, string]> = [
        ["an install's token with another sub", `${header}.${claimsOfB}.${signature}`],
        ['a token of another secret', await signToken('another-secret', { sub: a.id }, '1h')],
        ['an expired token', await signToken(JWT_SECRET, { sub: a.id, exp: Math.floor(Date.now() / 1000) - 5 })],
        ['a token of no install', await signToken(JWT_SECRET, { sub: newId() }, '1h')],
        ['the old app-wide token', await signToken(JWT_SECRET, { sub: 'mouvra-app' })],
      ];
      const job = ((await (await submit({ video: clip }, a.token)).json()) as { id: string }).id;
      for (const [name, token] of refused) {
        // The job can be read without a token, so a 401 shows that a bad token is refused outright
        // and not treated as if none had been sent.
        const status = await service.get(`/v0/mouvra/${job}`, bearer(token));
        assert.equal(status.status, 401, name);
        assert.equal(await codeOf(status), 'Invalid token', name);
        assert.equal((await service.postJson('/v0/installs/refresh', {}, bearer(token))).status, 401, name);
      }

      const refreshed = await service.postJson('/v0/installs/refresh', {}, bearer(a.token));
      assert.equal(refreshed.status, 200);
      const fresh = (await refreshed.json()) as NewInstall;
      assert.equal(fresh.id, a.id, 'the same install');
      // Equal is allowed, because a refresh soon after the token was made may give the same
      // expiry.
      assert.ok(Date.parse(fresh.expires_at) >= Date.parse(a.expires_at));
      // Ownership follows the install's id and not the token's text, so a job made with the old
      // token belongs to the new one too.
      assert.equal((await read(job, fresh.token)).watermark, false, 'the new token owns what the install made');
      // The operator's token is valid but stands for no install, hence 403; a request without any
      // token gets 401.
      assert.equal((await service.postJson('/v0/installs/refresh', {}, bearer(service.token))).status, 403);
      assert.equal((await service.postJson('/v0/installs/refresh', {})).status, 401);
    });

    it('refuses a revoked install at once on every API process, and leaves the others alone', async () => {
      const c = await service.newInstall();
      const job = ((await (await submit({ video: clip }, c.token)).json()) as { id: string }).id;
      // Both processes accept the token once before it is revoked. One that went on relying on
      // that earlier answer would fail the checks that follow.
      for (const api of [service.url, secondApi.url])
        assert.equal((await fetch(`${api}/v0/mouvra/${job}`, { headers: bearer(c.token) })).status, 200);
      // The command runs in a process of its own, so the services can learn of the revocation only
      // through what they share with it, the database.
      assert.match(await installsCommand(service, 'revoke', c.id), new RegExp(`Revoked install ${c.id}`));
      for (const api of [service.url, secondApi.url]) {
        const status = await fetch(`${api}/v0/mouvra/${job}`, { headers: bearer(c.token) });
        assert.equal(status.status, 401, api);
        assert.equal(await codeOf(status), 'Install revoked');
        const refresh = await fetch(`${api}/v0/installs/refresh`, { method: 'POST', headers: bearer(c.token) });
        assert.equal(refresh.status, 401, 'a revoked install cannot refresh its token');
      }
      assert.equal((await service.get(`/v0/mouvra/${job}`)).status, 200, 'the job itself stays public');
      assert.equal((await service.get(`/v0/mouvra/${job}`, bearer(a.token))).status, 200, 'other installs go on');
      assert.match(await installsCommand(service, 'list'), new RegExp(`^${c.id} .* revoked$`, 'm'));
    });
  });
}

describe('the app key and the install commands', () => {
  let service: TestService;
  before(async () => {
    // No jobs are run here, so no workers are needed. The two-day lifetime differs from the 30
    // days seen above, which shows that the setting is used.
    service = await startTestService({ workers: 0, installs: { tokenDays: 2, appKey: 'the-app-key' } });
  });
  after(() => service.close());

  it('gives installs only to callers with the app key, when one is set', async () => {
    const make = (headers: Record<string, string>) => service.postJson('/v0/installs', {}, headers);
    const missing = await make({});
    assert.equal(missing.status, 401);
    assert.equal(await codeOf(missing), 'Missing app key');
    const wrong = await make(bearer('not-the-key'));
    assert.equal(await codeOf(wrong), 'Invalid app key');
    const made = await make(bearer('the-app-key'));
    assert.equal(made.status, 201);
    const install = (await made.json()) as NewInstall;
    // The same sum as for the default lifetime: a token made a moment ago for two days has just
    // under 2 days left.
    const days = (Date.parse(install.expires_at) - Date.now()) / 86_400_000;
    assert.ok(days > 1.9 && days <= 2, `MOUVRA_INSTALL_TOKEN_DAYS sets the expiry (${days})`);
  });

  it('says what it expects of a wrong command or an unknown install', async () => {
    // The new id is well formed but belongs to no install, so it passes the check of its shape and
    // fails at the lookup.
    for (const [args, message] of [
      [['revoke', 'not-an-id'], /"not-an-id" is not an install id/],
      [['revoke', newId()], /There is no install/],
      [['forget'], /Use "list", or "revoke <install id>"/],
    ] as const) {
      // The check must return true, as assert.rejects takes any other result for a failure.
      await assert.rejects(installsCommand(service, ...args), (error: { stderr: string }) => {
        assert.match(error.stderr, message);
        return true;
      });
    }
  });
});
