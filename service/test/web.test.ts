/*
 * Drives one running service over HTTP and checks share pages, web app files, CORS replies and
 * request logs. The tests share that instance, its job data, its web directory and one captured
 * log, so what one test creates is still there for the next. Order matters within tests as well: a
 * page is fetched before and after its job finishes, and the root path before and after an index
 * file exists.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { startTestService, type TestService } from './support/service.ts';

describe('pages, CORS and logs', () => {
  let service: TestService;
  // Fills up across the whole suite, so the checks in the last test also cover output logged
  // during the earlier ones.
  const log: string[] = [];
  before(async () => {
    const stream = new PassThrough();
    // Attached before the service starts so that startup output is captured too; the listener also
    // keeps the stream flowing, so its buffer can't fill up.
    stream.on('data', (chunk: Buffer) => log.push(chunk.toString()));
    service = await startTestService({ workers: 1, corsOrigins: ['http://localhost:8081'] }, stream);
  });
  after(() => service.close());

  const html = { accept: 'text/html,application/xhtml+xml' };

  it('serves a share page with the video and link-preview tags at /mouvra/<job id>', async () => {
    const { avatar, clip } = await service.firstIds();
    const { id } = (await (
      await service.postJson('/v0/mouvra', { avatar, video: clip, inverse_align_video: 'false' })
    ).json()) as { id: string };
    // Fetched straight after the job is submitted, because the placeholder text can only be seen
    // while the job is unfinished.
    const pending = await service.get(`/mouvra/${id}`, html);
    assert.equal(pending.status, 200);
    assert.match(await pending.text(), /still being made/);
    const done = (await service.waitForJob(id)) as { download_url: string[]; gifUrl: string[] };
    const page = await service.get(`/mouvra/${id}`, html);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    const text = await page.text();
    assert.ok(
      text.includes(`<meta property="og:video" content="${done.download_url[0]}">`),
      'og:video is the marked mp4',
    );
    assert.ok(text.includes(`<meta property="og:image" content="${done.gifUrl[0]}">`), 'og:image is the gif');
    assert.ok(text.includes(`<video src="${done.download_url[0]}"`));
    assert.ok(text.includes(`href="${service.url}/mouvra/${id}?open=app"`), 'a link that opens the app at this job');
    // The two page fetches above are the views that should put this job first.
    const top = (await (await service.get('/v0/topRuns')).json()) as Array<{ id: string }>;
    assert.equal(top[0]?.id, id, 'views of the share page make a creation top');
    // A well-formed id with no job behind it gives 404, unlike the unfinished job above, which
    // gave 200.
    const missing = await service.get('/mouvra/7d3f0a8e-3f6b-4a1e-9d2c-5b8e1f0a2c4d', html);
    assert.equal(missing.status, 404);
  });

  it('serves the web app with a single-page fallback, and a hint page while it is not built', async () => {
    // Has to come before the files are written below, since the hint page depends on the web
    // directory having no index yet.
    const notBuilt = await service.get('/', html);
    assert.equal(notBuilt.status, 200);
    assert.match(await notBuilt.text(), /npm start/);
    const webDir = service.settings.webDir;
    mkdirSync(join(webDir, 'assets'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Mouvra web</title>');
    writeFileSync(join(webDir, 'assets', 'app.js'), 'console.log("mouvra")');
    // Page routes fall back to the index, but a missing asset or an unknown /v0 path must stay a
    // 404, the latter even when HTML is accepted. With ?open=app, the id that gave 404 above gets
    // the web app instead. In the ..%2F case the encoded slashes keep URL parsing from collapsing
    // the dots, and the reply must be the index page, not a database file.
    const cases: Array<[string, Record<string, string>, number, RegExp]> = [
      ['/', html, 200, /Mouvra web/],
      ['/profile/deep/route', html, 200, /Mouvra web/],
      ['/mouvra/7d3f0a8e-3f6b-4a1e-9d2c-5b8e1f0a2c4d?open=app', html, 200, /Mouvra web/],
      ['/assets/app.js', {}, 200, /console\.log/],
      ['/assets/missing.js', {}, 404, /Not found/],
      ['/..%2F..%2Fmouvra.db', html, 200, /Mouvra web/],
      ['/v0/unknown', html, 404, /Not found/],
    ];
    for (const [path, headers, status, body] of cases) {
      const reply = await service.get(path, headers);
      assert.equal(reply.status, status, path);
      assert.match(await reply.text(), body, path);
    }
  });

  it('lets the Expo dev server call the API with the Authorization header', async () => {
    // Node's fetch sends no preflight of its own, so the test builds the OPTIONS request a browser
    // would send before a call carrying Authorization. The origin must match the one passed to
    // corsOrigins at startup.
    const preflight = await fetch(`${service.url}/v0/mouvra/x`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    // An absent header reads as null, which is what makes a browser withhold the reply from a page
    // on an unlisted origin.
    const stranger = await fetch(`${service.url}/v0/voices`, { headers: { origin: 'http://evil.example' } });
    assert.equal(stranger.headers.get('access-control-allow-origin'), null);
  });

  it('logs requests without the token', async () => {
    await service.get(`/v0/mouvra/7d3f0a8e-3f6b-4a1e-9d2c-5b8e1f0a2c4d`, { authorization: `Bearer ${service.token}` });
    // The reply is not checked; the upload is here for what it adds to the log.
    await service.upload('/v0/avatars', 'image', new Uint8Array([1, 2, 3]), 'x.png');
    // Joined without a separator because a chunk may end in the middle of a log line.
    const lines = log.join('');
    assert.match(lines, /"url":"\/v0\/mouvra\/7d3f0a8e-3f6b-4a1e-9d2c-5b8e1f0a2c4d"/, 'requests are logged');
    assert.ok(!lines.includes(service.token), 'the token never is');
    // For a token shaped like a.b.c this looks for c alone, which catches a shortened or split
    // token that the full match above would miss.
    assert.ok(!lines.includes(service.token.split('.')[2]!), 'not even its signature');
    assert.ok(!/authorization/i.test(lines), 'nor the header');
  });
});
