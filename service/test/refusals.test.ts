/*
 * Checks the exact refusals of the service's HTTP interface: status, JSON content type and the
 * whole body text. One service, one avatar id and one submitted job are prepared first and shared
 * by a table of requests, which a single test then sends one after another. The rows cover tokens,
 * uploads, submissions, job status, high resolution requests and unknown addresses, and each
 * expects a 4xx status. Rows about an existing job depend on the setup having submitted it, and
 * the others bring their own bad input or an id that should not exist.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signToken } from '../src/auth/jwt.ts';
import { fixtures } from './support/media.ts';
import { startTestService, type TestService } from './support/service.ts';

/**
 * An id with the same shape for avatars, videos and jobs, so those lookups fail because nothing
 * has it, not because it is malformed. The expected messages spell it out again as literals, so
 * changing it here means changing them too. One row sends it in capitals and expects the capitals
 * back in the message.
 */
const UNKNOWN = '7d3f0a8e-3f6b-4a1e-9d2c-5b8e1f0a2c4d';

/** A POST with a body exactly as given (or none) and the given headers. */
function rawPost(service: TestService, path: string, body: string | undefined, headers: Record<string, string>) {
  // The body key is left out only for undefined, so an empty string still counts as a given body.
  // The table relies on the difference: an empty body declared as JSON should give "Invalid JSON",
  // while no body at all should give "Invalid body". fetch adds a text/plain content type to a
  // string body that comes without one, so a caller testing another type has to name it in
  // headers.
  return fetch(service.url + path, { method: 'POST', headers, ...(body === undefined ? {} : { body }) });
}

describe('refusals', () => {
  // These three are assigned in the before hook. The table is built inside the test, after that
  // hook has finished, so its rows can put the avatar and job ids straight into their bodies and
  // paths.
  let service: TestService;
  let avatar: string;
  let job: string;
  before(async () => {
    // The table sends many requests in quick succession to the same service, several of them to
    // the upload and high resolution addresses. The limits are set far above that number because
    // no row expects a refusal for sending too much: a low limit could answer in place of the
    // check a row is about, and the row would fail for the wrong reason. Keep them well above the
    // table's size when adding rows.
    service = await startTestService({
      workers: 0,
      requests: {
        submissionsPerMinute: 1000,
        uploadsPerMinute: 1000,
        highResolutionPerHour: 1000,
        queuedJobs: 500,
        installsPerHour: 1000,
      },
    });
    const ids = await service.firstIds();
    avatar = ids.avatar;
    // A real job is needed so that only one thing is wrong in each row that uses it. With an
    // unknown id, a status read with a bad token could be refused for the id instead of the token,
    // and a high resolution request with a bad address could end as "Job not found" instead of
    // "Invalid email". It comes after firstIds because it needs both the avatar and the clip id.
    // The rows share this one job, since each of them expects its request to be refused.
    job = await service.submit({ avatar, video: ids.clip });
  });
  after(() => service.close());

  // The whole table is one test, so the first row that fails ends it and the rows after it are not
  // sent. Each assertion carries the row's name, which is the only sign of which request went
  // wrong.
  it('answers every refused request with its exact status and body', async () => {
    const json = { 'content-type': 'application/json' };
    // Gives a fresh headers object, so a row can pass it alone or spread it together with the JSON
    // content type, as the upload that is sent as JSON does.
    const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
    // This token is properly built and signed, but with a secret other than the service's, so only
    // the signature check can turn it down. The string "nonsense" in other rows fails earlier, as
    // it is no JWT at all. Both expect the same code and message, so the reply does not tell a
    // caller which of the two happened. Signing is asynchronous, so it is awaited before the rows
    // that use the result.
    const wrongSecret = await signToken('not-the-secret', { sub: 'mouvra-app' });
    // Each row holds a name, a function that sends the request, then the expected status, code and
    // message. Being functions, the requests start only when the loop reaches them. Some rows sit
    // just past a limit: 1001 characters of text where 1000 are allowed. Others fix which check
    // wins: 70,000 characters break both the text limit and the 64 KB body limit, and 413 is
    // expected, so size comes before content. Likewise, video 7 sent ahead of avatar 8 must name
    // "video", so the order of the keys in the body matters.
    const cases: Array<[string, () => Promise<Response>, number, string, string]> = [
      [
        'upload without a token',
        () => service.upload('/v0/avatars', 'image', fixtures.png(), 'p.png', ''),
        401,
        'Missing token',
        'This request needs a token in the Authorization header ("Bearer <token>"): the app gets one from POST /v0/installs.',
      ],
      [
        'upload with a token of another secret',
        () => service.upload('/v0/videos', 'video', fixtures.png(), 'v.mp4', wrongSecret),
        401,
        'Invalid token',
        'The token is not valid for this service: it has expired, or it was not issued here. The app asks for a new one by itself.',
      ],
      [
        'upload with a token that is not a JWT',
        () => service.upload('/v0/speeches', 'audio', fixtures.png(), 's.m4a', 'nonsense'),
        401,
        'Invalid token',
        'The token is not valid for this service: it has expired, or it was not issued here. The app asks for a new one by itself.',
      ],
      [
        'upload with a Basic authorization',
        () => rawPost(service, '/v0/avatars', undefined, { authorization: 'Basic YTpi' }),
        401,
        'Invalid token',
        'The token is not valid for this service: it has expired, or it was not issued here. The app asks for a new one by itself.',
      ],
      [
        'JSON sent to an upload',
        () => rawPost(service, '/v0/avatars', '{"image":"x"}', { ...json, ...bearer(service.token) }),
        415,
        'Not multipart',
        'Send the file as multipart/form-data.',
      ],
      [
        'file in the wrong field',
        () => service.upload('/v0/videos', 'image', fixtures.png(), 'v.mp4'),
        400,
        'Missing file',
        'Send the file as a multipart/form-data part named "video".',
      ],
      [
        'malformed JSON',
        () => rawPost(service, '/v0/mouvra', '{"avatar": ', json),
        400,
        'Invalid JSON',
        'The request body is not valid JSON.',
      ],
      [
        'an empty JSON body',
        () => rawPost(service, '/v0/mouvra', '', json),
        400,
        'Invalid JSON',
        'The request body is not valid JSON.',
      ],
      [
        'no body at all',
        () => rawPost(service, '/v0/mouvra', undefined, {}),
        400,
        'Invalid body',
        'Send a JSON object.',
      ],
      [
        'text that is not JSON',
        () => rawPost(service, '/v0/mouvra', 'avatar=1', { 'content-type': 'text/plain' }),
        400,
        'Invalid body',
        'Send a JSON object.',
      ],
      [
        'a form instead of JSON',
        () => rawPost(service, '/v0/mouvra', 'avatar=1', { 'content-type': 'application/x-www-form-urlencoded' }),
        415,
        'Unsupported content type',
        'Send JSON (application/json) or, for uploads, multipart/form-data.',
      ],
      ['JSON null', () => rawPost(service, '/v0/mouvra', 'null', json), 400, 'Invalid body', 'Send a JSON object.'],
      [
        'a JSON string',
        () => rawPost(service, '/v0/mouvra', '"avatar"', json),
        400,
        'Invalid body',
        'Send a JSON object.',
      ],
      ['a JSON number', () => rawPost(service, '/v0/mouvra', '7', json), 400, 'Invalid body', 'Send a JSON object.'],
      ['a JSON array', () => service.postJson('/v0/mouvra', [avatar]), 400, 'Invalid body', 'Send a JSON object.'],
      [
        'a number where a string goes',
        () => service.postJson('/v0/mouvra', { avatar, video: 7 }),
        400,
        'Invalid body',
        '"video" must be a string.',
      ],
      [
        'a boolean where a string goes',
        () => service.postJson('/v0/mouvra', { avatar, inverse_align_video: false, video: avatar }),
        400,
        'Invalid body',
        '"inverse_align_video" must be a string.',
      ],
      [
        'an object where a string goes',
        () => service.postJson('/v0/mouvra', { avatar: { id: avatar }, video: avatar }),
        400,
        'Invalid body',
        '"avatar" must be a string.',
      ],
      [
        'a list where a string goes',
        () => service.postJson('/v0/mouvra', { avatar, text: ['hi'] }),
        400,
        'Invalid body',
        '"text" must be a string.',
      ],
      [
        'an unknown key with a number',
        () => service.postJson('/v0/mouvra', { avatar, text: 'hi', extra: 1 }),
        400,
        'Invalid body',
        '"extra" must be a string.',
      ],
      [
        'two wrong types: the first one sent is named',
        () => service.postJson('/v0/mouvra', { video: 7, avatar: 8 }),
        400,
        'Invalid body',
        '"video" must be a string.',
      ],
      [
        'no avatar',
        () => service.postJson('/v0/mouvra', { text: 'hi', speaker_id: 'null' }),
        400,
        'Missing avatar',
        'The submission needs "avatar": the id of a default or uploaded avatar.',
      ],
      [
        'an empty avatar',
        () => service.postJson('/v0/mouvra', { avatar: '', text: 'hi' }),
        400,
        'Missing avatar',
        'The submission needs "avatar": the id of a default or uploaded avatar.',
      ],
      [
        'a null avatar',
        () => service.postJson('/v0/mouvra', { avatar: null, text: 'hi' }),
        400,
        'Missing avatar',
        'The submission needs "avatar": the id of a default or uploaded avatar.',
      ],
      [
        'unknown avatar',
        () => service.postJson('/v0/mouvra', { avatar: UNKNOWN, text: 'hi', speaker_id: 'null' }),
        400,
        'Avatar not found',
        'There is no avatar "7d3f0a8e-3f6b-4a1e-9d2c-5b8e1f0a2c4d".',
      ],
      [
        'avatar id shaped like a path',
        () => service.postJson('/v0/mouvra', { avatar: '../../mouvra.db', text: 'hi' }),
        400,
        'Avatar not found',
        'There is no avatar "../../mouvra.db".',
      ],
      [
        'unknown video',
        () => service.postJson('/v0/mouvra', { avatar, video: UNKNOWN, inverse_align_video: 'false' }),
        400,
        'Video not found',
        'There is no motion clip or uploaded video "7d3f0a8e-3f6b-4a1e-9d2c-5b8e1f0a2c4d".',
      ],
      [
        'speech id shaped like a path',
        () => service.postJson('/v0/mouvra', { avatar, speech: '/etc/passwd' }),
        400,
        'Speech not found',
        'There is no voice clip or uploaded recording "/etc/passwd".',
      ],
      [
        'unknown speaker',
        () => service.postJson('/v0/mouvra', { avatar, text: 'hi', speaker_id: 'robot' }),
        400,
        'Voice not found',
        'There is no AI voice "robot".',
      ],
      [
        'empty text',
        () => service.postJson('/v0/mouvra', { avatar, text: '', speaker_id: 'null' }),
        400,
        'Text is empty',
        'Type something for the voice to say.',
      ],
      [
        'text of spaces',
        () => service.postJson('/v0/mouvra', { avatar, text: '   ' }),
        400,
        'Text is empty',
        'Type something for the voice to say.',
      ],
      [
        'text too long',
        () => service.postJson('/v0/mouvra', { avatar, text: 'a'.repeat(1001) }),
        400,
        'Text too long',
        'A text can have at most 1000 characters.',
      ],
      [
        'no source',
        () => service.postJson('/v0/mouvra', { avatar, inverse_align_video: 'false' }),
        400,
        'No source',
        'Send one of "video" (a clip or uploaded video id), "speech" (a voice clip or recording id) or "text".',
      ],
      [
        'null sources',
        () => service.postJson('/v0/mouvra', { avatar, video: null, speech: null }),
        400,
        'No source',
        'Send one of "video" (a clip or uploaded video id), "speech" (a voice clip or recording id) or "text".',
      ],
      [
        'two sources',
        () => service.postJson('/v0/mouvra', { avatar, video: avatar, text: 'hi' }),
        400,
        'Too many sources',
        'Send only one of "video", "speech" and "text".',
      ],
      [
        'a push token too long',
        () => service.postJson('/v0/mouvra', { avatar, text: 'hi', fcm: 'x'.repeat(4097) }),
        400,
        'Invalid body',
        '"fcm" is too long to be a push token.',
      ],
      [
        'a body over 64 KB',
        () => service.postJson('/v0/mouvra', { avatar, text: 'a'.repeat(70_000) }),
        413,
        'Body too large',
        'The request body is larger than this service accepts.',
      ],
      [
        'unknown job',
        () => service.get(`/v0/mouvra/${UNKNOWN}`),
        404,
        'Job not found',
        'There is no job "7d3f0a8e-3f6b-4a1e-9d2c-5b8e1f0a2c4d".',
      ],
      [
        'job id shaped like a path',
        () => service.get('/v0/mouvra/..%2F..%2Fmouvra.db'),
        404,
        'Job not found',
        'There is no job "../../mouvra.db".',
      ],
      [
        'job id in capitals',
        () => service.get(`/v0/mouvra/${UNKNOWN.toUpperCase()}`),
        404,
        'Job not found',
        'There is no job "7D3F0A8E-3F6B-4A1E-9D2C-5B8E1F0A2C4D".',
      ],
      [
        'status read with a bad token',
        () => service.get(`/v0/mouvra/${job}`, { authorization: 'Bearer nonsense' }),
        401,
        'Invalid token',
        'The token is not valid for this service: it has expired, or it was not issued here. The app asks for a new one by itself.',
      ],
      [
        'status read with an empty bearer',
        () => service.get(`/v0/mouvra/${job}`, { authorization: 'Bearer ' }),
        401,
        'Invalid token',
        'The token is not valid for this service: it has expired, or it was not issued here. The app asks for a new one by itself.',
      ],
      [
        'status read with another secret',
        () => service.get(`/v0/mouvra/${job}`, bearer(wrongSecret)),
        401,
        'Invalid token',
        'The token is not valid for this service: it has expired, or it was not issued here. The app asks for a new one by itself.',
      ],
      [
        'high resolution of an unknown job',
        () => service.postJson(`/v0/mouvra/${UNKNOWN}/enhance`, { notification_email: 'a@b.co' }),
        404,
        'Job not found',
        'There is no job "7d3f0a8e-3f6b-4a1e-9d2c-5b8e1f0a2c4d".',
      ],
      [
        'high resolution with a bad token',
        () => service.postJson(`/v0/mouvra/${job}/enhance`, { notification_email: 'a@b.co' }, bearer('x')),
        401,
        'Invalid token',
        'The token is not valid for this service: it has expired, or it was not issued here. The app asks for a new one by itself.',
      ],
      [
        'high resolution without an address',
        () => service.postJson(`/v0/mouvra/${job}/enhance`, {}),
        400,
        'Invalid email',
        'Send "notification_email" with the e-mail address that should get the link.',
      ],
      [
        'high resolution with an empty address',
        () => service.postJson(`/v0/mouvra/${job}/enhance`, { notification_email: '' }),
        400,
        'Invalid email',
        'Send "notification_email" with the e-mail address that should get the link.',
      ],
      [
        'high resolution with two addresses',
        () => service.postJson(`/v0/mouvra/${job}/enhance`, { notification_email: 'a@b.co, c@d.co' }),
        400,
        'Invalid email',
        'Send "notification_email" with the e-mail address that should get the link.',
      ],
      [
        'high resolution with a header injection',
        () => service.postJson(`/v0/mouvra/${job}/enhance`, { notification_email: 'a@b.co\r\nBcc: x@y.co' }),
        400,
        'Invalid email',
        'Send "notification_email" with the e-mail address that should get the link.',
      ],
      [
        'high resolution with a number',
        () => service.postJson(`/v0/mouvra/${job}/enhance`, { notification_email: 42 }),
        400,
        'Invalid email',
        'Send "notification_email" with the e-mail address that should get the link.',
      ],
      [
        'high resolution with an address too long',
        () => service.postJson(`/v0/mouvra/${job}/enhance`, { notification_email: `${'a'.repeat(250)}@b.co` }),
        400,
        'Invalid email',
        'Send "notification_email" with the e-mail address that should get the link.',
      ],
      [
        'high resolution with an array',
        () => service.postJson(`/v0/mouvra/${job}/enhance`, ['a@b.co']),
        400,
        'Invalid email',
        'Send "notification_email" with the e-mail address that should get the link.',
      ],
      [
        'high resolution without a body',
        () => rawPost(service, `/v0/mouvra/${job}/enhance`, undefined, {}),
        400,
        'Invalid email',
        'Send "notification_email" with the e-mail address that should get the link.',
      ],
      [
        'unknown API address',
        () => service.get('/v0/nothing-here'),
        404,
        'Not found',
        'There is no GET /v0/nothing-here.',
      ],
      [
        'a list read with POST',
        () => service.postJson('/v0/voices', {}),
        404,
        'Not found',
        'There is no POST /v0/voices.',
      ],
      [
        'a malformed percent-encoding',
        () => service.get('/v0/mouvra/%E0%A4%A'),
        400,
        'Invalid address',
        'The address has a malformed percent-encoding (such as "%E0%A4%A").',
      ],
      [
        'a folder of the media',
        () => service.get('/media/avatars/'),
        403,
        'Forbidden',
        'That address is not a file this service serves.',
      ],
      [
        'a missing media file',
        () => service.get('/media/nothing.png'),
        404,
        'Not found',
        'There is no GET /media/nothing.png.',
      ],
    ];
    for (const [name, send, status, code, message] of cases) {
      // Awaited inside the loop, so a request goes out only after the previous reply has been
      // checked in full.
      const reply = await send();
      assert.equal(reply.status, status, name);
      // Only the start of the header is matched, so a charset after the type is accepted. The
      // fallback gives the pattern a string to test when the header is absent, and the row then
      // fails under its name.
      assert.match(reply.headers.get('content-type') ?? '', /^application\/json/, name);
      // Compares the raw text, not a parsed object, so an extra field, added white space or
      // message before code would fail the row. Input echoed in a message is held to the same
      // standard: the job address with ..%2F..%2Fmouvra.db must come back decoded as
      // ../../mouvra.db, while the malformed %E0%A4%A must come back as it was sent.
      // JSON.stringify escapes the quotation marks inside the messages, so the table can write
      // them plainly.
      assert.equal(await reply.text(), JSON.stringify({ error: { code, message } }), name);
    }
  });
});
