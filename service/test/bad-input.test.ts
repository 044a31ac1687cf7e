/*
 * Sends one running service a long list of faulty requests and checks the status and error code of
 * each reply, then looks at what the service kept. The tests share that service and run in order.
 * The e-mail test submits the single valid job, and the last test counts rows and files, so its
 * numbers depend on what the earlier tests sent. A new test that stores something must come with a
 * change to those counts.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { signToken } from '../src/auth/jwt.ts';
import { fixtures } from './support/media.ts';
import { startTestService, type TestService } from './support/service.ts';

/** A multipart body cut off in the middle of its file. */
function truncatedUpload(url: string, token: string): Promise<{ status: number; body: string }> {
  // The same boundary must stand in the Content-Type header and, after two dashes, at the start of
  // the part.
  const boundary = 'mouvra-test-boundary';
  // The empty line at the end closes the part's headers, so the next byte already belongs to the
  // file.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p.png"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  // Only the first 200 bytes of the picture follow and no closing boundary. The Content-Length
  // below is the length of this shortened body, so the HTTP request itself is complete and only
  // the multipart content breaks off.
  const part = Buffer.concat([Buffer.from(head), Buffer.from(fixtures.png()).subarray(0, 200)]);
  // Uses node:http because fetch with a FormData would write a complete body, closing boundary
  // included.
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/v0/avatars`,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': part.length,
        },
      },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        // Resolves only when the whole reply has come in; the body stays text for the caller to
        // parse.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    // A broken connection rejects the promise, so the test fails at once instead of waiting for a
    // reply.
    req.on('error', reject);
    req.end(part);
  });
}

// The service and the avatar id are filled in by the hook before the first test, so they can be
// read inside tests but not while this block is being set up.
describe('bad input', () => {
  let service: TestService;
  let avatar: string;
  before(async () => {
    // The picture limit is low so that tiny files can test it. The 5000-byte picture is over 4000
    // and gets 413, while the video sent as a picture is cut to 3900 bytes, so that it is refused
    // for its kind with 415 and not for its size.
    service = await startTestService({
      workers: 0,
      limits: { imageBytes: 4000, videoBytes: 200_000, audioBytes: 200_000 },
    });
    // The parentheses are needed: without them the opening brace would start a block, not an
    // assignment to the outer variable.
    ({ avatar } = await service.firstIds());
  });
  after(() => service.close());

  it('answers each bad request with a clear 4xx error and its code', async () => {
    // Well formed and without an expiry, so only its signature can be the reason for refusal.
    const wrongSecret = await signToken('not-the-secret', { sub: 'mouvra-app' });
    // Properly built from three parts, but signed with another key and expired since one second
    // into 1970.
    const expired = await signToken('x', { exp: 1 });
    // Each row holds a name, a function that sends the request, the expected status and the
    // expected error code. Functions keep the requests from starting while the table is built; the
    // loop below sends them one after another.
    const cases: Array<[string, () => Promise<Response>, number, string]> = [
      [
        'upload without a token',
        () => service.upload('/v0/avatars', 'image', fixtures.png(), 'p.png', ''),
        401,
        'Missing token',
      ],
      [
        'upload with a token of another secret',
        () => service.upload('/v0/videos', 'video', fixtures.video(1, false), 'v.mp4', wrongSecret),
        401,
        'Invalid token',
      ],
      [
        'upload with a malformed token',
        () => service.upload('/v0/speeches', 'audio', fixtures.speech(1), 's.m4a', expired),
        401,
        'Invalid token',
      ],
      [
        'picture over the limit',
        () => service.upload('/v0/avatars', 'image', new Uint8Array(5000), 'big.png'),
        413,
        'File too large',
      ],
      [
        'text sent as a picture',
        () => service.upload('/v0/avatars', 'image', fixtures.text(), 'p.png'),
        415,
        'Not an image',
      ],
      [
        'video sent as a picture',
        () => service.upload('/v0/avatars', 'image', fixtures.video(1, false).subarray(0, 3900), 'p.png'),
        415,
        'Not an image',
      ],
      [
        'picture sent as a video',
        () => service.upload('/v0/videos', 'video', fixtures.png(), 'v.mp4'),
        415,
        'Not a video',
      ],
      [
        'picture sent as a recording',
        () => service.upload('/v0/speeches', 'audio', fixtures.png(), 's.m4a'),
        415,
        'Not an audio file',
      ],
      [
        'silent video sent as a recording',
        () => service.upload('/v0/speeches', 'audio', fixtures.video(1, false), 's.m4a'),
        415,
        'Not an audio file',
      ],
      [
        'file in the wrong field',
        () => service.upload('/v0/videos', 'image', fixtures.video(1, false), 'v.mp4'),
        400,
        'Missing file',
      ],
      [
        'JSON sent to an upload',
        () => service.postJson('/v0/avatars', { image: 'x' }, { authorization: `Bearer ${service.token}` }),
        415,
        'Not multipart',
      ],
      [
        'malformed JSON',
        () =>
          fetch(`${service.url}/v0/mouvra`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: '{"avatar": ',
          }),
        400,
        'Invalid JSON',
      ],
      ['a JSON array', () => service.postJson('/v0/mouvra', [avatar]), 400, 'Invalid body'],
      ['a number where a string goes', () => service.postJson('/v0/mouvra', { avatar, video: 7 }), 400, 'Invalid body'],
      [
        'unknown avatar',
        () =>
          service.postJson('/v0/mouvra', {
            avatar: '7d3f0a8e-3f6b-4a1e-9d2c-5b8e1f0a2c4d',
            text: 'hi',
            speaker_id: 'null',
          }),
        400,
        'Avatar not found',
      ],
      [
        'avatar id shaped like a path',
        () => service.postJson('/v0/mouvra', { avatar: '../../mouvra.db', text: 'hi', speaker_id: 'null' }),
        400,
        'Avatar not found',
      ],
      [
        'unknown video',
        () =>
          service.postJson('/v0/mouvra', {
            avatar,
            video: '7d3f0a8e-3f6b-4a1e-9d2c-5b8e1f0a2c4d',
            inverse_align_video: 'false',
          }),
        400,
        'Video not found',
      ],
      [
        'speech id shaped like a path',
        () => service.postJson('/v0/mouvra', { avatar, speech: '/etc/passwd', inverse_align_video: 'false' }),
        400,
        'Speech not found',
      ],
      [
        'unknown speaker',
        () => service.postJson('/v0/mouvra', { avatar, text: 'hi', speaker_id: 'robot' }),
        400,
        'Voice not found',
      ],
      [
        'empty text',
        () => service.postJson('/v0/mouvra', { avatar, inverse_align_video: 'false', text: '', speaker_id: 'null' }),
        400,
        'Text is empty',
      ],
      ['no source', () => service.postJson('/v0/mouvra', { avatar, inverse_align_video: 'false' }), 400, 'No source'],
      [
        'two sources',
        () => service.postJson('/v0/mouvra', { avatar, video: avatar, text: 'hi', speaker_id: 'null' }),
        400,
        'Too many sources',
      ],
      ['unknown job', () => service.get('/v0/mouvra/7d3f0a8e-3f6b-4a1e-9d2c-5b8e1f0a2c4d'), 404, 'Job not found'],
      ['job id shaped like a path', () => service.get('/v0/mouvra/..%2F..%2Fmouvra.db'), 404, 'Job not found'],
      [
        'status read with a bad token',
        () => service.get('/v0/mouvra/7d3f0a8e-3f6b-4a1e-9d2c-5b8e1f0a2c4d', { authorization: 'Bearer nonsense' }),
        401,
        'Invalid token',
      ],
      [
        'high-resolution request for an unknown job',
        () =>
          service.postJson('/v0/mouvra/7d3f0a8e-3f6b-4a1e-9d2c-5b8e1f0a2c4d/enhance', { notification_email: 'a@b.co' }),
        404,
        'Job not found',
      ],
      ['unknown API address', () => service.get('/v0/nothing-here'), 404, 'Not found'],
      ['a malformed percent-encoding', () => service.get('/v0/mouvra/%E0%A4%A'), 400, 'Invalid address'],
      ['a folder of the media', () => service.get('/media/avatars/'), 403, 'Forbidden'],
      [
        'headers over 16 KB',
        () => service.get('/v0/voices', { 'x-filler': 'a'.repeat(20_000) }),
        431,
        'Headers too large',
      ],
      [
        'too many fields in an upload',
        () => {
          const form = new FormData();
          // Twelve text fields and the picture make thirteen parts. The picture is of an accepted
          // kind and goes in the right field, so the number of parts is what remains to refuse.
          for (let i = 0; i < 12; i++) form.append(`field${i}`, 'x');
          form.append('image', new Blob([fixtures.png()]), 'p.png');
          // No Content-Type is set here, because fetch adds one with the boundary it picked for
          // this form.
          return fetch(`${service.url}/v0/avatars`, {
            method: 'POST',
            body: form,
            headers: { authorization: `Bearer ${service.token}` },
          });
        },
        413,
        'Too many parts',
      ],
    ];
    for (const [name, send, status, code] of cases) {
      const reply = await send();
      // Every refusal must be JSON, even for oversized headers or an unknown address, as parsing
      // throws otherwise. The fields are typed as unknown because their presence is what the
      // checks below establish.
      const body = (await reply.json()) as { error?: { code?: unknown; message?: unknown } };
      // The reply's body goes into the failure message, since a wrong status alone would not show
      // which check answered.
      assert.equal(reply.status, status, `${name}: ${JSON.stringify(body)}`);
      assert.equal(body.error?.code, code, name);
      // The code is compared exactly, but the message only has to be there, so its wording can
      // change without touching this test.
      assert.ok(typeof body.error?.message === 'string' && body.error.message.length > 0, `${name} says what to do`);
    }
    // Kept out of the table because the helper gives back a status and text, not a fetch Response.
    const truncated = await truncatedUpload(service.url, service.token);
    assert.equal(truncated.status, 400);
    assert.equal((JSON.parse(truncated.body) as { error: { code: string } }).error.code, 'Incomplete upload');
  });

  it('an e-mail address must be one address', async () => {
    // The job is real, so the address is the only thing wrong with the requests below. This is
    // also the one row that the last test expects among the jobs.
    const id = await service.submit({ avatar, video: (await service.firstIds()).clip });
    // Covers an empty text, one without an at sign, a line break that would begin another mail
    // header, two addresses in one text, and a number. The number must get the same error code as
    // the bad texts.
    for (const email of ['', 'no-at-sign', 'a@b.co\r\nBcc: victim@example.com', 'a@b.co, c@d.co', 42]) {
      const reply = await service.postJson(`/v0/mouvra/${id}/enhance`, { notification_email: email });
      // Quoting the value as JSON makes an empty text or a line break visible in the failure
      // message.
      assert.equal(reply.status, 400, JSON.stringify(email));
      assert.equal(((await reply.json()) as { error: { code: string } }).error.code, 'Invalid email');
    }
  });

  it('stored nothing for the refused requests and still serves', async () => {
    // Opened read-only beside the running service, so that looking at the database cannot change
    // it.
    const db = new Database(join(service.dataDir, 'mouvra.db'), { readonly: true });
    // Each query must name its count "n", as that is the column read here.
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    // Only uploads are counted, since the service has avatars of its own from the start.
    assert.equal(count(`SELECT COUNT(*) AS n FROM avatars WHERE kind = 'upload'`), 0);
    assert.equal(count('SELECT COUNT(*) AS n FROM uploads'), 0);
    assert.equal(count('SELECT COUNT(*) AS n FROM jobs'), 1, 'only the one good submission of the e-mail test');
    assert.equal(count('SELECT COUNT(*) AS n FROM enhancements'), 0);
    db.close();
    // The folder itself must exist, as listing it throws otherwise, but no partly received file
    // may remain in it.
    assert.deepEqual(readdirSync(join(service.dataDir, 'tmp')), [], 'no upload left behind');
    // Stricter than an empty folder: no request so far may even have caused it to be created.
    assert.equal(existsSync(join(service.dataDir, 'private', 'uploads')), false);
    assert.equal((await service.get('/v0/avatars/default')).status, 200);
  });
});
