/** @jest-environment node */
import type { AppError } from '@/core/app-error';
import type { Either } from '@/core/either';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { storeHoldingToken } from '@/test-support/held-install-token';
import { RecordingServer, type CraftedReply, type RecordedRequest } from '@/test-support/recording-server';

import { INSTALL_TOKEN_KEY, InstallTokens } from '../install-tokens';
import { NetworkEndpoints } from '../network-endpoints';
import { NetworkHelperImpl, type Response } from '../network-helper';

/**
 * 24 hours of 3,600 seconds, in milliseconds.
 */
const DAY_MS = 86_400_000;
/**
 * Start of the test clock. Times are given as days after it, so no result depends on the real
 * date.
 */
const T0 = Date.parse('2026-12-01T00:00:00Z');

/**
 * Turns either side of a result into one text, so a failed comparison shows the error code or the
 * unexpected status.
 */
function leftCode(result: Either<AppError, Response>): string {
  return result.fold(
    (error) => error.code,
    (response) => `right ${response.status}`,
  );
}

/** The request line and Authorization of each request the server got. */
const seen = (server: RecordingServer) =>
  server.requests.map((request) => `${request.method} ${request.url} ${request.headers.authorization ?? '-'}`);

// The real token and network classes talk to a local server that plays the service. The tests
// judge them by the requests that arrive, in order, and by what the secure store holds afterwards.
describe('the install token', () => {
  let server: RecordingServer;
  // InstallTokens reads this through a closure, so assigning it moves the time even for objects
  // already built.
  let now: number;
  /** The tokens the fake service gave, in order: "install-1", "install-2", ... */
  let issued: number;
  /** What the fake service answers to API requests; install requests get a 30-day token. */
  let api: (request: RecordedRequest) => CraftedReply;
  let lines: unknown[][];

  beforeAll(async () => {
    server = await new RecordingServer().start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    // One server serves the whole suite, so its record must be emptied or a test would also see
    // the requests of earlier ones.
    server.requests.length = 0;
    now = T0;
    issued = 0;
    lines = [];
    api = () => ({ body: { ok: true } });
    server.reply = (request) => {
      if (request.url === '/v0/installs' || request.url === '/v0/installs/refresh') {
        // New installs and refreshes share this counter, so the number in a token tells how many
        // tokens were given so far, whichever way they were asked for.
        issued += 1;
        return {
          status: request.url === '/v0/installs' ? 201 : 200,
          body: { id: 'i', token: `install-${issued}`, expires_at: new Date(now + 30 * DAY_MS).toISOString() },
        };
      }
      return api(request);
    };
  });

  // Stands for one run of the app. Calling it again with the same store acts as a restart: what
  // was in memory is gone and only the stored token remains.
  function appWith(store = new FakeSecureStore(), appKey = '') {
    const tokens = new InstallTokens(store, new NetworkEndpoints(server.baseUrl), appKey, () => now);
    const helper = new NetworkHelperImpl({
      serviceBaseUrl: server.baseUrl,
      tokens,
      log: (...parts) => lines.push(parts),
    });
    // A plain GET in spite of the name; what matters is `includesToken`, which makes the helper
    // attach the install token.
    const upload = () => helper.get(`${server.baseUrl}v0/mouvra/j1`, { extra: { includesToken: true } });
    return { store, tokens, helper, upload };
  }

  it('is asked for on the first request that needs it, kept in secure storage and used from then on', async () => {
    const { store, helper, upload } = appWith();
    await helper.get(`${server.baseUrl}v0/voices`);
    // A request without the flag goes out bare and does not cause an install.
    expect(seen(server)).toEqual(['GET /v0/voices -']);

    // Both start before any token exists and must wait for the same install; a second one would
    // show up as another POST and as "install-2".
    const [first, second] = await Promise.all([upload(), upload()]);
    expect([leftCode(first), leftCode(second)]).toEqual(['right 200', 'right 200']);
    expect(seen(server).slice(1)).toEqual([
      'POST /v0/installs -',
      'GET /v0/mouvra/j1 Bearer install-1',
      'GET /v0/mouvra/j1 Bearer install-1',
    ]);
    // The service sends the expiry as ISO text; it is stored in milliseconds, next to the time of
    // receipt, from which the half-way point can be worked out.
    expect(JSON.parse(store.items.get(INSTALL_TOKEN_KEY)!)).toEqual({
      token: 'install-1',
      receivedAt: T0,
      expiresAt: T0 + 30 * DAY_MS,
    });
    expect(JSON.stringify(lines)).not.toContain('install-1');

    // The next run of the app reads it back.
    server.requests.length = 0;
    // A new InstallTokens over the same store: no POST appears, so the token was read from
    // storage.
    await appWith(store).upload();
    expect(seen(server)).toEqual(['GET /v0/mouvra/j1 Bearer install-1']);
  });

  it("sends the build's app key only to the request for a new install", async () => {
    const { helper, upload } = appWith(new FakeSecureStore(), 'the-app-key');
    await upload();
    // Sent without `includesToken`, so neither the app key nor the token, both known by now, may
    // appear on it.
    await helper.post(`${server.baseUrl}v0/mouvra`, '{}');
    expect(seen(server)).toEqual([
      'POST /v0/installs Bearer the-app-key',
      'GET /v0/mouvra/j1 Bearer install-1',
      'POST /v0/mouvra -',
    ]);
  });

  it('is refreshed once half its time has passed, and replaced when it has run out', async () => {
    const store = storeHoldingToken('old', T0);
    // Day 14 is still before the half of the token's time, and day 16 below is past it.
    now = T0 + 14 * DAY_MS;
    await appWith(store).upload();
    expect(seen(server)).toEqual(['GET /v0/mouvra/j1 Bearer old']);

    server.requests.length = 0;
    now = T0 + 16 * DAY_MS;
    await appWith(store).upload();
    expect(seen(server)).toEqual(['POST /v0/installs/refresh Bearer old', 'GET /v0/mouvra/j1 Bearer install-1']);

    server.requests.length = 0;
    // The refresh on day 16 gave a token for 30 days, to day 46. On day 47 it has run out, so a
    // new install is asked for, without the old token.
    now = T0 + 47 * DAY_MS;
    await appWith(store).upload();
    expect(seen(server)).toEqual(['POST /v0/installs -', 'GET /v0/mouvra/j1 Bearer install-2']);
  });

  it('keeps a token that could not be refreshed for want of a network until it runs out', async () => {
    const store = storeHoldingToken('old', T0);
    // Past the half but before the end: a refresh is due, yet the old token still works.
    now = T0 + 20 * DAY_MS;
    const { upload } = appWith(store);
    const reply = server.reply;
    server.reply = (request) =>
      request.url === '/v0/installs/refresh'
        ? { body: { token: 'x'.repeat(4000) }, breakAfterBytes: 10 }
        : reply(request);
    expect(leftCode(await upload())).toBe('right 200');
    expect(seen(server)).toEqual(['POST /v0/installs/refresh Bearer old', 'GET /v0/mouvra/j1 Bearer old']);
    // A failed refresh must leave the stored token as it was, or the next run would need a new
    // install.
    expect(JSON.parse(store.items.get(INSTALL_TOKEN_KEY)!).token).toBe('old');
  });

  it("after a refusal asks for a new install once, then gives the service's code", async () => {
    // One refusal for the stored token and one for its replacement. The list of requests below
    // shows that no third try follows.
    const refusals = ['Install revoked', 'Install revoked'];
    api = () => ({ status: 401, body: { error: { code: refusals.shift(), message: 'm' } } });
    const { upload } = appWith(storeHoldingToken('revoked', T0));

    expect(leftCode(await upload())).toBe('Install revoked');
    expect(seen(server)).toEqual([
      'GET /v0/mouvra/j1 Bearer revoked',
      'POST /v0/installs -',
      'GET /v0/mouvra/j1 Bearer install-1',
    ]);

    api = () => ({ body: { ok: true } });
    server.requests.length = 0;
    // The new token is kept although the request that brought it failed: the next upload uses it
    // without another install.
    expect(leftCode(await upload())).toBe('right 200');
    expect(seen(server)).toEqual(['GET /v0/mouvra/j1 Bearer install-1']);
  });

  it('renews once for many requests refused together', async () => {
    // Refuses by token rather than by count, so the outcome does not depend on the order in which
    // the three requests arrive.
    api = (request) =>
      request.headers.authorization === 'Bearer stale'
        ? { status: 401, body: { error: { code: 'Invalid token' } } }
        : { body: {} };
    const { upload } = appWith(storeHoldingToken('stale', T0));
    const results = await Promise.all([upload(), upload(), upload()]);
    expect(results.map(leftCode)).toEqual(['right 200', 'right 200', 'right 200']);
    // The prefix matches refreshes as well, so this is the sum of both ways to renew.
    expect(seen(server).filter((line) => line.startsWith('POST /v0/installs'))).toHaveLength(1);
  });

  it('fails the request with the code of a refused install, and sends nothing else', async () => {
    // Replaces the whole reply, so the install request itself is refused.
    server.reply = () => ({ status: 401, body: { error: { code: 'Missing app key' } } });
    const { upload, store } = appWith();
    expect(leftCode(await upload())).toBe('Missing app key');
    expect(seen(server)).toEqual(['POST /v0/installs -']);
    expect(store.items.size).toBe(0);
  });
});
