/*
 * Tests how the service delivers a built web app, media files and JSON over HTTP: compression,
 * byte ranges, entity tags and cache lifetimes. A small fake build is written to a temporary
 * folder, given its compressed copies and then served by a real service, while the tests compare
 * raw replies with the bytes they wrote. The tests share that folder and service, so one that
 * changes a file has to put it back.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { writePrecompressedFiles } from '../src/web/precompressed-files.ts';
import { startTestService, type TestService } from './support/service.ts';

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET that shows the bytes as sent: fetch would decode them and choose its own Accept-Encoding. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  // The body is gathered as Buffers and joined once the reply ends, so compressed or binary bytes
  // are never turned into text. Connection errors and errors in mid-reply both reject.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({ status: reply.statusCode!, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
      reply.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Undoes the encoding the reply declares, so a body that does not match its Content-Encoding
 * header makes the decoder throw. A reply without that header comes back unchanged.
 */
function decoded({ headers, body }: RawReply): Buffer {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body);
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body);
  return body;
}

/**
 * Highly repetitive text: 45 bytes repeated 600 times make 27,000 bytes, which shrink far below
 * the half that a later test demands.
 */
const script = Buffer.from('export const greeting = "Hello from Mouvra";\n'.repeat(600));
const page = Buffer.from(`<!doctype html><title>Mouvra web</title>${'<meta name="filler" content="x">'.repeat(80)}`);
/**
 * The picture and the font are mostly one repeated byte and would compress very well, so finding
 * no copies of them shows that the kind of file decides, not its content. The tiny script is the
 * opposite case: a compressible kind, but only 14 bytes long.
 */
const BUILD: Record<string, Buffer> = {
  'index.html': page,
  '_expo/static/js/web/main-0123abcd.js': script,
  '_expo/static/js/web/tiny-4567.js': Buffer.from('console.log(1)'),
  'assets/assets/videos/onboarding.89ab.mp4': randomBytes(40_000),
  'assets/assets/images/logo.cdef.png': Buffer.concat([Buffer.from('\x89PNG'), Buffer.alloc(8000, 7)]),
  'assets/fonts/montserrat-700.1234.woff2': Buffer.concat([Buffer.from('wOF2'), Buffer.alloc(6000, 3)]),
  'favicon.ico': Buffer.alloc(4000, 1),
};

describe('delivery of the web build', () => {
  let service: TestService;
  let webDir: string;
  let clip: Buffer;
  const url = (path: string) => service.url + path;

  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'mouvra-web-build-'));
    for (const [path, bytes] of Object.entries(BUILD)) {
      mkdirSync(dirname(join(webDir, path)), { recursive: true });
      writeFileSync(join(webDir, path), bytes);
    }
    // Must run after the build files are written, since it works on what is in the folder, and it
    // comes before the service starts to serve them.
    await writePrecompressedFiles(webDir);
    service = await startTestService({ workers: 1, webDir });
    clip = randomBytes(30_000);
    // The media files can be written only now, because the service's data folder is not known
    // until it has started.
    mkdirSync(join(service.dataDir, 'media', 'fixture'), { recursive: true });
    for (const name of ['clip.mp4', 'clip.gif', 'clip.png', 'clip.mp3', 'clip.jpg', 'clip.webm'])
      writeFileSync(join(service.dataDir, 'media', 'fixture', name), clip);
  });
  after(() => service.close());

  it('stores Brotli and gzip copies that decode to the originals, only of compressible files worth it', () => {
    for (const path of ['index.html', '_expo/static/js/web/main-0123abcd.js', 'favicon.ico']) {
      const original = readFileSync(join(webDir, path));
      // Compared after decoding, so the test does not depend on the exact compressed bytes, which
      // can change with the compression level or library.
      assert.deepEqual(brotliDecompressSync(readFileSync(join(webDir, `${path}.br`))), original, `${path}.br`);
      assert.deepEqual(gunzipSync(readFileSync(join(webDir, `${path}.gz`))), original, `${path}.gz`);
    }
    for (const path of [
      '_expo/static/js/web/tiny-4567.js',
      'assets/assets/videos/onboarding.89ab.mp4',
      'assets/assets/images/logo.cdef.png',
      'assets/fonts/montserrat-700.1234.woff2',
    ]) {
      assert.ok(!existsSync(join(webDir, `${path}.br`)) && !existsSync(join(webDir, `${path}.gz`)), path);
    }
  });

  it('sends Brotli to a browser that accepts it, gzip to one that accepts only gzip, and the file to others', async () => {
    // The first case lists br last and still expects it: the order in the header does not decide.
    // The empty header offers no encoding, so the original file is expected.
    const cases: Array<[string, string | undefined]> = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ];
    for (const [acceptEncoding, expected] of cases) {
      // The last path is not in the build; a request that accepts HTML gets the index page there,
      // with the same compression rules.
      for (const [path, original] of [
        ['/_expo/static/js/web/main-0123abcd.js', script],
        ['/', page],
        ['/profile/deep/route', page],
      ] as const) {
        const reply = await rawGet(url(path), { 'accept-encoding': acceptEncoding, accept: 'text/html' });
        const label = `${path} with "${acceptEncoding}"`;
        assert.equal(reply.status, 200, label);
        assert.equal(reply.headers['content-encoding'], expected, label);
        // Required on uncompressed replies too: otherwise a shared cache could hand a stored
        // Brotli body to a client that cannot read it.
        assert.match(String(reply.headers.vary), /accept-encoding/i, label);
        assert.deepEqual(decoded(reply), original, label);
        if (expected) assert.ok(reply.body.length < original.length / 2, `${label} is compressed`);
      }
    }
    // The type has to be that of the script itself, not of the compressed copy, or a browser may
    // refuse to run it.
    const scriptReply = await rawGet(url('/_expo/static/js/web/main-0123abcd.js'), { 'accept-encoding': 'br' });
    assert.match(String(scriptReply.headers['content-type']), /javascript/, 'a compressed script keeps its type');
  });

  it('never compresses pictures, videos, sounds or fonts, and answers byte ranges of videos uncompressed', async () => {
    const everything = { 'accept-encoding': 'br, gzip' };
    // The six media clips hold the same random bytes, so only their extensions differ.
    for (const path of [
      '/assets/assets/videos/onboarding.89ab.mp4',
      '/assets/assets/images/logo.cdef.png',
      '/assets/fonts/montserrat-700.1234.woff2',
      ...['mp4', 'gif', 'png', 'mp3', 'jpg', 'webm'].map((kind) => `/media/fixture/clip.${kind}`),
    ]) {
      const reply = await rawGet(url(path), everything);
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['content-encoding'], undefined, path);
    }
    const video = BUILD['assets/assets/videos/onboarding.89ab.mp4']!;
    for (const [path, bytes] of [
      ['/assets/assets/videos/onboarding.89ab.mp4', video],
      ['/media/fixture/clip.mp4', clip],
    ] as const) {
      // Both ends of an HTTP range count, while subarray leaves out its end: bytes 100-1099 are
      // 1,000 bytes, matched by subarray(100, 1100). The client also accepts Brotli here, yet the
      // offsets must refer to the original file.
      const reply = await rawGet(url(path), { ...everything, range: 'bytes=100-1099' });
      assert.equal(reply.status, 206, path);
      assert.equal(reply.headers['content-encoding'], undefined, path);
      assert.equal(reply.headers['content-range'], `bytes 100-1099/${bytes.length}`, path);
      assert.deepEqual(reply.body, bytes.subarray(100, 1100), path);
    }
  });

  it("gives the build's videos, pictures and fonts a strong validator from their content, which revalidation and resumed ranges rely on", async () => {
    const path = '/assets/assets/videos/onboarding.89ab.mp4';
    const video = BUILD['assets/assets/videos/onboarding.89ab.mp4']!;
    const first = await rawGet(url(path), { 'accept-encoding': 'br, gzip' });
    const tag = String(first.headers.etag);
    // A weak tag would start with W/ before the quote and fail this pattern.
    assert.match(tag, /^"[^"]+"$/, 'a strong entity tag');
    for (const other of ['/assets/assets/images/logo.cdef.png', '/assets/fonts/montserrat-700.1234.woff2'])
      assert.match(String((await rawGet(url(other))).headers.etag), /^"/, other);

    // If-None-Match may list several tags, and one match is enough for a 304. The list puts the
    // right tag second, so comparing the whole header with the tag would not do.
    const unchanged = await rawGet(url(path), { 'if-none-match': `"elsewhere", ${tag}` });
    assert.equal(unchanged.status, 304);
    // The 304 repeats the cache lifetime, so the copy a browser already holds is renewed with it.
    assert.equal(unchanged.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal((await rawGet(url(path), { 'if-none-match': '"elsewhere"' })).status, 200);

    // If-Range asks for the part only if the file is still the same; otherwise the whole file must
    // come, or the client would join pieces of two different files.
    const resumed = await rawGet(url(path), { range: 'bytes=1000-1999', 'if-range': tag });
    assert.equal(resumed.status, 206, 'a range of the same file is answered');
    assert.deepEqual(resumed.body, video.subarray(1000, 2000));
    // The second value is the right tag marked as weak. If-Range needs a strong match, so even
    // this one gets status 200 and the full body.
    for (const stale of ['"elsewhere"', `W/${tag}`]) {
      const whole = await rawGet(url(path), { range: 'bytes=1000-1999', 'if-range': stale });
      assert.equal(whole.status, 200, `If-Range ${stale} gets the whole file`);
      assert.deepEqual(whole.body, video);
    }

    // Another build writing other bytes under the same name gets another tag.
    const changed = Buffer.from(video).fill(9, 0, 100);
    // Only the first 100 bytes differ and the length stays 40,000, so a tag built from name and
    // size alone would not change.
    writeFileSync(join(webDir, 'assets/assets/videos/onboarding.89ab.mp4'), changed);
    const after = await rawGet(url(path));
    assert.notEqual(after.headers.etag, tag);
    assert.deepEqual(after.body, changed);
    // Restores the original, because later tests use the same folder.
    writeFileSync(join(webDir, 'assets/assets/videos/onboarding.89ab.mp4'), video);
  });

  it('compresses JSON replies above a small size only', async () => {
    // Sent without an Accept-Encoding header, which gives the uncompressed reply that the
    // compressed ones are measured against.
    const plain = await rawGet(url('/v0/avatars/default'));
    assert.equal(plain.headers['content-encoding'], undefined);
    // Guards the premise of the test: if the list shrank below the size worth compressing, the
    // checks that follow would fail for a misleading reason.
    assert.ok(plain.body.length > 1024, 'the avatar list is large enough to compress');
    for (const [acceptEncoding, expected] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const reply = await rawGet(url('/v0/avatars/default'), { 'accept-encoding': acceptEncoding });
      assert.equal(reply.headers['content-encoding'], expected);
      // Compares the parsed values, so the text of the two replies need not match byte for byte.
      assert.deepEqual(JSON.parse(decoded(reply).toString()), JSON.parse(plain.body.toString()));
    }
    const small = await rawGet(url('/v0/unknown'), { 'accept-encoding': 'br, gzip', accept: 'application/json' });
    assert.equal(small.status, 404);
    assert.equal(small.headers['content-encoding'], undefined, 'a short error reply is sent as it is');
  });

  it('caches hashed build files for a year, revalidates pages and other files, and keeps the media rules', async () => {
    const forever = 'public, max-age=31536000, immutable';
    // The names with a hash expect 31,536,000 seconds, which is 365 days, since new content gets a
    // new name. The icon has a fixed name, so it must be revalidated like the pages. The paths
    // /homepage and /mouvra/... are not files of the build and follow the rule for pages.
    const cases: Array<[string, string]> = [
      ['/_expo/static/js/web/main-0123abcd.js', forever],
      ['/assets/assets/videos/onboarding.89ab.mp4', forever],
      ['/assets/fonts/montserrat-700.1234.woff2', forever],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/homepage', 'no-cache'],
      ['/mouvra/7d3f0a8e-3f6b-4a1e-9d2c-5b8e1f0a2c4d?open=app', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/media/fixture/clip.gif', 'public, max-age=3600'],
    ];
    for (const [path, cacheControl] of cases) {
      const reply = await rawGet(url(path), { accept: 'text/html', 'accept-encoding': 'br' });
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['cache-control'], cacheControl, path);
      const etag = reply.headers.etag;
      assert.ok(typeof etag === 'string' && etag.length > 0, `${path} has an ETag`);
      // Repeats the request with the same Accept-Encoding, because a tag may belong to just one
      // encoding of a file. A no-cache reply may still be stored, and this 304 is what spares
      // sending it again.
      const again = await rawGet(url(path), { accept: 'text/html', 'accept-encoding': 'br', 'if-none-match': etag });
      assert.equal(again.status, 304, `${path} is revalidated by its ETag`);
    }
  });
});
