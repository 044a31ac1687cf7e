/*
 * Starts one service on test data and talks to it over HTTP, checking status codes, the fields of
 * JSON replies and the media behind the listed URLs. All tests share that service, so uploads and
 * jobs of earlier tests are still there when later ones run. Ids flow from the catalogue or an
 * upload reply into a job submission, and the id of that reply into the status or enhance request.
 * The last test expects empty lists although jobs were submitted before it, which holds only while
 * none of them completes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fixtures } from './support/media.ts';
import { startTestService, type TestService } from './support/service.ts';

/**
 * An absent field reads as undefined and fails here, and so does an empty string.
 */
const isText = (value: unknown) => typeof value === 'string' && value.length > 0;
/**
 * An empty array passes, since `every` is true when there is nothing to check; a list that must
 * hold something needs its own assertion, as the avatars' tags have below.
 */
const isTextList = (value: unknown) => Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * Runs one check per named key on each record and hands back the same array with a usable type.
 * Keys that a record has beyond the named ones are ignored, so a new field in the reply does not
 * fail the tests.
 */
function assertRecords(
  records: unknown,
  keys: Record<string, (value: unknown) => boolean>,
  atLeast: number,
): Array<Record<string, unknown>> {
  assert.ok(Array.isArray(records), 'the reply is a JSON array');
  // Without a minimum, an empty list would pass, because the loop below would have no record to
  // check.
  assert.ok(records.length >= atLeast, `at least ${atLeast} records, got ${records.length}`);
  for (const record of records as Array<Record<string, unknown>>) {
    for (const [key, check] of Object.entries(keys))
      assert.ok(check(record[key]), `"${key}" of ${JSON.stringify(record)}`);
  }
  return records as Array<Record<string, unknown>>;
}

/**
 * The URL must be absolute and begin with the service's own address, so a link to another host
 * fails before anything is fetched. A reply without a content type gives '', which then fails the
 * caller's pattern.
 */
async function fetchMedia(service: TestService, url: string): Promise<string> {
  assert.ok(url.startsWith(service.url), `${url} is served by this service`);
  const reply = await fetch(url);
  assert.equal(reply.status, 200, url);
  // Reading the body to its end makes a transfer that breaks off fail here, and lets fetch release
  // the connection.
  await reply.arrayBuffer();
  return reply.headers.get('content-type') ?? '';
}

describe('protocol', () => {
  let service: TestService;
  // No workers: submitted jobs stay queued, which is the state this file checks.
  before(async () => (service = await startTestService({ workers: 0 })));
  after(() => service.close());

  it('lists the seeded catalogue in the record shapes the app reads, with served media', async () => {
    const avatars = assertRecords(
      await (await service.get('/v0/avatars/default')).json(),
      {
        id: isText,
        tags: isTextList,
        preview: isText,
        firebase: isText,
        thumbnail: isText,
      },
      8,
    );
    assert.ok(
      avatars.every((avatar) => (avatar.tags as string[]).length > 0),
      'every default avatar has tags',
    );
    const clips = assertRecords(
      await (await service.get('/v0/videos')).json(),
      { id: isText, name: isText, preview: isText, thumbnail: isText },
      6,
    );
    const speeches = assertRecords(
      await (await service.get('/v0/speeches')).json(),
      { id: isText, name: isText, preview: isText },
      6,
    );
    const voices = assertRecords(
      await (await service.get('/v0/voices')).json(),
      { speaker_id: isText, name: isText, preview: isText },
      4,
    );
    // One URL stands for each kind of media. The patterns are anchored only at the start, so
    // parameters after the type, as in "image/png; name=x", would still match.
    const media: Array<[string, RegExp]> = [
      [avatars[0]!.thumbnail as string, /^image\/png/],
      [clips[0]!.preview as string, /^video\/mp4/],
      [clips[0]!.thumbnail as string, /^image\/gif/],
      [speeches[0]!.preview as string, /^audio\/mpeg/],
      [voices[0]!.preview as string, /^audio\/mpeg/],
    ];
    for (const [url, type] of media) assert.match(await fetchMedia(service, url), type, url);
  });

  it('takes the three uploads with the token and answers {"id"}', async () => {
    const uploads: Array<[string, string, Uint8Array<ArrayBuffer>, string]> = [
      ['/v0/avatars', 'image', fixtures.png(), 'photo.png'],
      ['/v0/videos', 'video', fixtures.video(1, true), 'recording.mp4'],
      ['/v0/speeches', 'audio', fixtures.speech(1), 'mouvra_sound.m4a'],
    ];
    for (const [path, field, bytes, name] of uploads) {
      const reply = await service.upload(path, field, bytes, name);
      assert.equal(reply.status, 201, path);
      const body = (await reply.json()) as Record<string, unknown>;
      // Comparing the whole key list also fails on an extra field, which a check of `id` alone
      // would let through.
      assert.deepEqual(Object.keys(body), ['id']);
      // Checks the length and the characters of a UUID's text form, not where its hyphens stand.
      assert.match(String(body.id), /^[0-9a-f-]{36}$/);
    }
  });

  it("accepts the app's exact submission body for every source and reports the job in the status shape", async () => {
    const [avatar] = (await (await service.get('/v0/avatars/default')).json()) as Array<{ id: string }>;
    const [clip] = (await (await service.get('/v0/videos')).json()) as Array<{ id: string }>;
    const [voiceClip] = (await (await service.get('/v0/speeches')).json()) as Array<{ id: string }>;
    // Skips the first voice and takes the second, so the catalogue must list at least two.
    const [, speaker] = (await (await service.get('/v0/voices')).json()) as Array<{ speaker_id: string }>;
    const ownVideo = (
      (await (await service.upload('/v0/videos', 'video', fixtures.video(1, false), 'v.mp4')).json()) as { id: string }
    ).id;
    const ownPicture = (
      (await (await service.upload('/v0/avatars', 'image', fixtures.png(), 'p.png')).json()) as { id: string }
    ).id;
    const ownSpeech = (
      (await (await service.upload('/v0/speeches', 'audio', fixtures.speech(1), 's.m4a')).json()) as { id: string }
    ).id;
    // Each entry holds a label for failure messages, the body to post and the driver type that the
    // status must report. The flag is the string 'false', and a missing speaker is the string
    // 'null', not JSON values. Two bodies leave out `fcm`, so it has to be optional.
    const bodies: Array<[string, Record<string, string>, string]> = [
      [
        'motion clip',
        { avatar: avatar!.id, video: clip!.id, inverse_align_video: 'false', fcm: 'device-token' },
        'video',
      ],
      [
        'own video',
        { avatar: ownPicture, video: ownVideo, inverse_align_video: 'false', fcm: 'device-token' },
        'video',
      ],
      [
        'voice clip',
        { avatar: avatar!.id, speech: voiceClip!.id, inverse_align_video: 'false', fcm: 'device-token' },
        'speech',
      ],
      ['own recording', { avatar: avatar!.id, speech: ownSpeech, inverse_align_video: 'false' }, 'speech'],
      [
        'text with a speaker',
        {
          avatar: avatar!.id,
          inverse_align_video: 'false',
          text: 'Hello!',
          speaker_id: speaker!.speaker_id,
          fcm: 'device-token',
        },
        'text',
      ],
      [
        'text without a speaker',
        { avatar: avatar!.id, inverse_align_video: 'false', text: 'Hello!', speaker_id: 'null' },
        'text',
      ],
    ];
    for (const [source, body, driverType] of bodies) {
      const reply = await service.postJson('/v0/mouvra', body);
      assert.equal(reply.status, 201, source);
      const { id } = (await reply.json()) as { id: string };
      const status = (await (await service.get(`/v0/mouvra/${id}`)).json()) as Record<string, unknown>;
      assert.equal(status.id, id, source);
      assert.equal(status.status, 'queued', source);
      assert.equal(status.driverType, driverType, source);
      // A missing list would be undefined and differ from [], so this tells an absent field from
      // an empty one.
      assert.deepEqual(
        [status.download_url, status.gifUrl],
        [[], []],
        `${source}: both URL lists present and empty while not done`,
      );
      assert.equal(status.progress, 0);
      assert.ok(
        status.eta_seconds === null || typeof status.eta_seconds === 'number',
        'eta_seconds is a number or null',
      );
    }
  });

  it('takes a high-resolution request with or without the token', async () => {
    const { avatar, clip } = await service.firstIds();
    const id = await service.submit({ avatar, video: clip, inverse_align_video: 'false' });
    // The same job is enhanced twice, first without the header and then with it, so a second
    // request must be accepted too, and its watermark must follow its own header. `as const` keeps
    // each pair a tuple, so that `headers` and `watermark` have separate types.
    for (const [headers, watermark] of [
      [{}, true],
      [{ authorization: `Bearer ${service.token}` }, false],
    ] as const) {
      const reply = await service.postJson(
        `/v0/mouvra/${id}/enhance`,
        { notification_email: 'someone@example.com' },
        headers,
      );
      assert.equal(reply.status, 200);
      const body = (await reply.json()) as Record<string, unknown>;
      assert.equal(body.watermark, watermark);
      assert.equal(body.job, id);
      assert.equal(body.notification_email, 'someone@example.com');
    }
  });

  it('counts the characters of a text as a person does (an emoji or an accented letter is one)', async () => {
    const { avatar } = await service.firstIds();
    // The limit lies between 1000 and 1001 visible characters. String length would count 600 emoji
    // as 1200 and 1000 accented letters as 2000. Counting code points would mend the first case
    // but still give 2000 for the accented letters and for the emoji with a skin tone, so only
    // counting grapheme clusters passes all six.
    const cases: Array<[string, string, number]> = [
      ['600 emoji', '😀'.repeat(600), 201],
      ['1000 emoji with a skin tone', '👍🏽'.repeat(1000), 201],
      ['1000 letters with a combining accent', 'e\u0301'.repeat(1000), 201],
      ['1000 letters', 'a'.repeat(1000), 201],
      ['1001 letters', 'a'.repeat(1001), 400],
      ['1001 emoji', '😀'.repeat(1001), 400],
    ];
    for (const [name, text, status] of cases) {
      const reply = await service.postJson('/v0/mouvra', {
        avatar,
        inverse_align_video: 'false',
        text,
        speaker_id: 'null',
      });
      const body = (await reply.json()) as { error?: { code: string } };
      assert.equal(reply.status, status, `${name}: ${JSON.stringify(body)}`);
      if (status === 400) assert.equal(body.error?.code, 'Text too long', name);
    }
  });

  it('answers the top and recent lists as arrays (empty before any job is complete)', async () => {
    for (const path of ['/v0/topRuns', '/v0/mouvra']) {
      const reply = await service.get(path, { 'content-type': 'application/json' });
      assert.equal(reply.status, 200);
      assert.deepEqual(await reply.json(), []);
    }
  });
});
