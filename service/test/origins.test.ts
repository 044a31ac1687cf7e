/*
 * Checks which origin the service writes into the addresses it hands out, and which other origins
 * may read its replies. `send` makes raw requests with any Host header, and `avatarPicture` turns
 * one into the address the service answered with. Two services run side by side in the first
 * suite, one ignoring forwarded headers and one trusting its proxy. A host that cannot stand in a
 * URL must lead back to the service's own address.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { startTestService, type TestService } from './support/service.ts';

/**
 * A reply read to its end. The body has one character per byte, so picture data survives but
 * non-ASCII text does not read correctly.
 */
interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request to the service as any client may send it: its own Host header, or none at all. */
function send(
  service: TestService,
  path: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawReply> {
  // The connection goes to the service's real address whatever the Host header says, so made-up
  // names need no DNS.
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    // Node adds a Host header itself unless `setHost` is false. It is turned off when the caller
    // gives `host`, even an empty one; the key must be in lower case to be noticed.
    const outgoing = httpRequest({ host: hostname, port, path, method, headers, setHost: !('host' in headers) });
    outgoing.once('error', reject);
    outgoing.once('response', (incoming) => {
      let text = '';
      // Latin-1 maps each byte to one character, where UTF-8 decoding would replace invalid bytes
      // in a picture.
      incoming.setEncoding('latin1');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.once('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: text }));
    });
    outgoing.end(body);
  });
}

const port = (service: TestService) => new URL(service.url).port;

/** The address of the first default avatar's picture, as the list answers it for these request headers. */
async function avatarPicture(service: TestService, headers: Record<string, string>): Promise<string> {
  // The list must hold at least one avatar, whose `preview` is an absolute address.
  const reply = await send(service, '/v0/avatars/default', { headers });
  assert.equal(reply.status, 200);
  return (JSON.parse(reply.body) as Array<{ preview: string }>)[0]!.preview;
}

describe('addresses in replies without a public URL', () => {
  let service: TestService;
  let behindProxy: TestService;
  // The first service has a worker because one test below renders a job; the second only answers
  // lists. Neither is given a public URL, so the origin has to come from the request.
  before(async () => {
    [service, behindProxy] = await Promise.all([
      startTestService({ workers: 1, renderer: 'motion' }),
      startTestService({ workers: 0, trustProxy: true }),
    ]);
  });
  after(() => Promise.all([service.close(), behindProxy.close()]));

  it('follow the host the request reached the service at, and only a host that is safe in a URL', async () => {
    const at = port(service);
    const forwarded = { 'x-forwarded-host': 'mouvra.example.com', 'x-forwarded-proto': 'https' };
    // Each case holds a description, the request headers and the origin expected in the reply. A
    // usable host is kept with its port and in lower case; one with markup, a path, credentials or
    // port 99999, above the limit of 65535, gives `service.url`.
    const cases: Array<[string, Record<string, string>, string]> = [
      ['localhost', { host: `localhost:${at}` }, `http://localhost:${at}`],
      ['a loopback address', { host: `127.0.0.1:${at}` }, `http://127.0.0.1:${at}`],
      ['an IPv6 address', { host: `[::1]:${at}` }, `http://[::1]:${at}`],
      ['a name in capitals', { host: 'Mouvra.Example.COM' }, 'http://mouvra.example.com'],
      [
        'forwarded headers from a proxy that is not trusted',
        { host: `localhost:${at}`, ...forwarded },
        `http://localhost:${at}`,
      ],
      ['markup in the host', { host: 'evil.example"><script>alert(1)</script>' }, service.url],
      ['a path in the host', { host: 'evil.example/phish?' }, service.url],
      ['credentials in the host', { host: 'user@evil.example' }, service.url],
      ['a port out of range', { host: 'localhost:99999' }, service.url],
      ['no host at all', { host: '' }, service.url],
    ];
    for (const [what, headers, origin] of cases) {
      const picture = await avatarPicture(service, headers);
      assert.ok(picture.startsWith(`${origin}/media/avatars/`), `${what}: ${picture}`);
    }
    // Most of the hosts above are invented, so the localhost address is the one fetched to show
    // that it leads to a picture.
    const picture = await fetch(await avatarPicture(service, { host: `localhost:${at}` }));
    assert.equal(picture.status, 200, 'the address answers');
  });

  it('follow the forwarded host and scheme behind a trusted proxy, where they are sound', async () => {
    const at = port(behindProxy);
    const cases: Array<[string, Record<string, string>, string]> = [
      [
        'host and scheme',
        { host: `127.0.0.1:${at}`, 'x-forwarded-host': 'mouvra.example.com', 'x-forwarded-proto': 'https' },
        'https://mouvra.example.com',
      ],
      [
        "the nearest proxy's values",
        { 'x-forwarded-host': 'spoofed.example, mouvra.example.com', 'x-forwarded-proto': 'http, https' },
        'https://mouvra.example.com',
      ],
      [
        'a scheme that is not http',
        { host: `localhost:${at}`, 'x-forwarded-proto': 'javascript' },
        `http://localhost:${at}`,
      ],
      ['a forwarded host with markup', { host: 'ok.example', 'x-forwarded-host': 'a"b.example' }, behindProxy.url],
    ];
    for (const [what, headers, origin] of cases) {
      const picture = await avatarPicture(behindProxy, headers);
      assert.ok(picture.startsWith(`${origin}/media/avatars/`), `${what}: ${picture}`);
    }
  });

  it("put the submitter's origin in the links a worker sends, and the reader's in status and share page", async () => {
    // The job is submitted through localhost, a name that differs from the address in
    // `service.url`, so the links show which request they were built from.
    const host = `localhost:${port(service)}`;
    const json = { host, 'content-type': 'application/json' };
    const [avatar] = JSON.parse((await send(service, '/v0/avatars/default', { headers: { host } })).body) as Array<{
      id: string;
    }>;
    const [clip] = JSON.parse((await send(service, '/v0/videos', { headers: { host } })).body) as Array<{ id: string }>;
    const submission = await send(service, '/v0/mouvra', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ avatar: avatar!.id, video: clip!.id, inverse_align_video: 'false', fcm: 'device' }),
    });
    const submitted = (JSON.parse(submission.body) as { id: string }).id;
    // The push message is made after the render, when the submitting request is long over. Its
    // origin must therefore have been kept with the job.
    await service.waitForJob(submitted);

    const status = JSON.parse((await send(service, `/v0/mouvra/${submitted}`, { headers: { host } })).body) as {
      download_url: string[];
    };
    assert.ok(status.download_url[0]!.startsWith(`http://${host}/media/results/${submitted}/`));
    const page = await send(service, `/mouvra/${submitted}`, { headers: { host: `127.0.0.1:${port(service)}` } });
    assert.match(page.body, new RegExp(`og:video" content="${service.url}/media/results/${submitted}/`));

    const db = new Database(join(service.dataDir, 'mouvra.db'), { readonly: true });
    const push = db.prepare(`SELECT file FROM outbox WHERE channel = 'push'`).get() as { file: string } | undefined;
    db.close();
    assert.ok(push, 'the push message was kept');
    const message = JSON.parse(readFileSync(push.file, 'utf8')) as { message: { data: { data: string } } };
    // The link still has the localhost origin of the submission, although the share page was just
    // read through another address.
    assert.equal(message.message.data.data, `http://${host}/mouvra/${submitted}`);
  });
});

describe('media files from other origins', () => {
  let service: TestService;
  before(async () => (service = await startTestService({ workers: 0 })));
  after(() => service.close());

  // An origin the API is not configured for, unlike port 8081 in the last test.
  const elsewhere = { origin: 'http://localhost:19006' };

  it('answer GET, HEAD and byte ranges to any page, with the range headers readable', async () => {
    // `send` takes a path, so the origin is cut off the address.
    const picture = new URL(await avatarPicture(service, {})).pathname;
    // `bytes=0-99` asks for the first 100 bytes, which is a partial reply, hence 206.
    for (const [method, headers, status] of [
      ['GET', {}, 200],
      ['HEAD', {}, 200],
      ['GET', { range: 'bytes=0-99' }, 206],
    ] as const) {
      const reply = await send(service, picture, { method, headers: { ...elsewhere, ...headers } });
      assert.equal(reply.status, status, `${method} ${JSON.stringify(headers)}`);
      assert.equal(reply.headers['access-control-allow-origin'], '*');
      // A browser hides headers such as `content-range` from scripts of another origin unless they
      // are listed here. Names are compared in lower case because their case carries no meaning.
      const exposed = String(reply.headers['access-control-expose-headers']).toLowerCase();
      for (const name of ['accept-ranges', 'content-range', 'content-length']) assert.ok(exposed.includes(name), name);
    }
  });

  it('answer the preflight of a fetch with headers, as the web app fetches pictures', async () => {
    const picture = new URL(await avatarPicture(service, {})).pathname;
    // A browser sends this OPTIONS request by itself before a cross-origin fetch with headers
    // outside the simple set. It makes the real request only if the reply allows the method and
    // the headers.
    const preflight = await send(service, picture, {
      method: 'OPTIONS',
      headers: {
        ...elsewhere,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'access-control-allow-origin, range',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    assert.match(String(preflight.headers['access-control-allow-methods']), /GET/);
    // The reply must name both requested headers, in the order they were asked for.
    assert.match(String(preflight.headers['access-control-allow-headers']), /access-control-allow-origin, range/);
  });

  it('leave the API to the origins it is configured for', async () => {
    const list = await send(service, '/v0/avatars/default', { headers: elsewhere });
    assert.equal(list.status, 200);
    // The list is still answered with 200; it is the missing header that makes a browser withhold
    // the reply from the page.
    assert.equal(list.headers['access-control-allow-origin'], undefined);
    const allowed = await send(service, '/v0/avatars/default', { headers: { origin: 'http://localhost:8081' } });
    // The API names the one allowed origin, where the media files answer `*`.
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
  });
});
