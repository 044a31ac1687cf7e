/** @jest-environment node */
import type { AppError } from '@/core/app-error';
import type { Either } from '@/core/either';
import { mouvraRepo, networkHelper } from '@/data/data-providers';
import { NetworkHelperImpl } from '@/data/network-helper/network-helper';
import type { SendProgress } from '@/data/network-helper/request-options';
import { RecordingServer } from '@/test-support/recording-server';
import { JsonShapeError } from '@/domain/model/json-reading';
import { createFakePlatform } from '@/platform/fake';
import { FakeFileAccess } from '@/platform/files/fake';
import { platformProvider } from '@/platform/platform-provider';
import { ProviderContainer } from '@/core/providers';
import { heldInstallToken } from '@/test-support/held-install-token';

import { AvatarRepoImpl } from '../avatar-repo/avatar-repo';
import { MouvraRepoImpl } from '../mouvra-repo/mouvra-repo';
import { OtherCreatorRepoImpl } from '../other-creator-repo/other-creator-repo';
import { SpeechesRepoImpl } from '../speeches-repo/speeches-repo';
import { VideoRepoImpl } from '../video-repo/video-repo';
import { VoiceRepoImpl } from '../voice-repo/voice-repo';

/**
 * The token the helper is given; requests that ask for it must carry exactly "Bearer
 * app.jwt.token".
 */
const TOKEN = 'app.jwt.token';

/**
 * Unwraps a result that should have succeeded. A left throws with the error's own text, so the
 * test fails at the cause and not later on a missing value.
 */
function rightValue<T>(result: Either<AppError, T>): T {
  return result.fold(
    (error) => {
      throw new Error(`Expected a right, got ${error.toString()}`);
    },
    (value) => value,
  );
}

// The repositories, the network helper and axios are the real ones and talk HTTP to a server in
// this process; the files and the token source are test doubles. Assertions can therefore look at
// what was actually sent, including headers and form bytes.
describe('service repositories against a local server', () => {
  let server: RecordingServer;
  let helper: NetworkHelperImpl;
  let files: FakeFileAccess;
  let printed: string[];
  let mouvra: MouvraRepoImpl;
  let speeches: SpeechesRepoImpl;

  // The server starts once, before any `beforeEach`, because the helper built there needs its base
  // URL.
  beforeAll(async () => {
    server = await new RecordingServer().start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    // The server outlives each test, so requests left from an earlier one would upset the counts
    // below.
    server.requests.length = 0;
    // The default reply suits the uploads; tests that need another body or status replace it
    // before they call.
    server.reply = () => ({ status: 201, body: { id: 42 } });
    helper = new NetworkHelperImpl({
      serviceBaseUrl: server.baseUrl,
      tokens: heldInstallToken(TOKEN, server.baseUrl),
      log: () => {},
    });
    // The keys cover a plain path and a file: URI. A path that is not listed here, such as one
    // under /gone/, acts as a deleted file.
    files = new FakeFileAccess({
      '/data/user/0/app.mouvra/cache/face.jpg': new Uint8Array([9, 8, 7]),
      'file:///var/mobile/tmp/recording.mp4': new Uint8Array([1]),
      '/storage/mouvra_sound.mp3': new Uint8Array([5, 5]),
    });
    printed = [];
    // Each printed line also records how many requests the server had seen by then, which lets a
    // test prove that printing came before sending.
    mouvra = new MouvraRepoImpl(helper, files, (line) =>
      printed.push(`${String(line)} (after ${server.requests.length} requests)`),
    );
    speeches = new SpeechesRepoImpl(helper, files);
  });

  describe('uploads', () => {
    // The columns are the test name, the call, the endpoint path, the form field, the file name
    // and the file's bytes. Uploads from a path send its last segment as the name, so
    // "/storage/mouvra_sound.mp3" goes out as "mouvra_sound.mp3"; uploads from bytes send the name
    // the caller gives.
    it.each([
      [
        'uploadAvatar',
        () => mouvra.uploadAvatar({ uri: '/data/user/0/app.mouvra/cache/face.jpg' }),
        '/v0/avatars',
        'image',
        'face.jpg',
        [9, 8, 7],
      ],
      [
        'uploadAvatarByte',
        () => mouvra.uploadAvatarByte(new Uint8Array([3, 4]), 'me.png'),
        '/v0/avatars',
        'image',
        'me.png',
        [3, 4],
      ],
      [
        'uploadVideo',
        () => mouvra.uploadVideo('file:///var/mobile/tmp/recording.mp4'),
        '/v0/videos',
        'video',
        'recording.mp4',
        [1],
      ],
      [
        'uploadByteVideo',
        () => mouvra.uploadByteVideo(new Uint8Array([6]), 'take.webm'),
        '/v0/videos',
        'video',
        'take.webm',
        [6],
      ],
      [
        'uploadSpeeches',
        () => speeches.uploadSpeeches('/storage/mouvra_sound.mp3'),
        '/v0/speeches',
        'audio',
        'mouvra_sound.mp3',
        [5, 5],
      ],
      [
        'uploadByteSpeeches',
        () => speeches.uploadByteSpeeches(new Uint8Array([2]), 'voice.webm'),
        '/v0/speeches',
        'audio',
        'voice.webm',
        [2],
      ],
    ])('%s posts one file part with the token and reads the id', async (_, upload, path, field, fileName, bytes) => {
      const uploaded = rightValue(await upload());
      // The service replied with the number 42, but the record holds ids as text.
      expect(uploaded.id).toBe('42');
      const request = server.lastRequest;
      expect([request.method, request.url, request.headers.authorization]).toEqual(['POST', path, `Bearer ${TOKEN}`]);
      // The boundary must be there or the service cannot split the form. It appears because
      // `ApiInterceptors` removes the content type for form data and leaves it to the encoding.
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // Comparing the whole list also fails on an extra part. The part's type stays the same for
      // images, video and audio.
      expect(await server.lastFormParts()).toEqual([
        { field, fileName, contentType: 'application/octet-stream', bytes },
      ]);
    });

    // Covers the wiring: the repository comes from its provider, with just the network helper and
    // the platform replaced. The opened path shows that the given file access was used, and the
    // recorded request shows the same for the helper.
    it('the mouvraRepo provider uploads through the client and the platform files it is given', async () => {
      const container = new ProviderContainer([
        networkHelper.overrideWithValue(helper),
        platformProvider.overrideWithValue(createFakePlatform({ files })),
      ]);
      rightValue(await container.read(mouvraRepo).uploadVideo('file:///var/mobile/tmp/recording.mp4'));
      expect(files.opened).toEqual(['file:///var/mobile/tmp/recording.mp4']);
      expect(server.lastRequest.url).toBe('/v0/videos');
    });

    it.each([
      [
        'uploadAvatar',
        (progress: SendProgress) => mouvra.uploadAvatar({ uri: '/data/user/0/app.mouvra/cache/face.jpg' }, progress),
      ],
      ['uploadVideo', (progress: SendProgress) => mouvra.uploadVideo('file:///var/mobile/tmp/recording.mp4', progress)],
    ])('%s reports the bytes sent until the whole form is out', async (_, upload) => {
      const reports: [number, number][] = [];
      rightValue(await upload((sent, total) => reports.push([sent, total])));
      // If no progress was reported, the fallback total of -1 cannot match a content length, so
      // the test fails.
      const [sent, total] = reports.at(-1) ?? [0, -1];
      // The total is the size of the whole form, with boundaries and part headers, so it is
      // compared with the content length and not with the file's size.
      expect(total).toBe(Number(server.lastRequest.headers['content-length']));
      expect(sent).toBe(total);
    });

    it.each([
      ['uploadAvatar', () => mouvra.uploadAvatar({ uri: '/gone/face.jpg' })],
      ['uploadVideo', () => mouvra.uploadVideo('/gone/recording.mp4')],
      ['uploadSpeeches', () => speeches.uploadSpeeches('/gone/mouvra_sound.mp3')],
    ])('%s of a file that no longer exists fails before any request', async (_, upload) => {
      // A missing file rejects the promise instead of giving a left: the file is opened while the
      // form part is built, before the network helper, which turns failures into lefts, is
      // involved.
      await expect(upload()).rejects.toThrow('/gone/');
      expect(server.requests).toHaveLength(0);
    });

    it('passes a request failure on unchanged', async () => {
      // The code travels from the reply's "error" object through `failureCode` into the
      // `AppError`. The service's message is not carried along, so the expected message is empty.
      server.reply = () => ({ status: 413, body: { error: { code: 'file_too_large', message: 'at most 20 MB' } } });
      const result = await mouvra.uploadAvatarByte(new Uint8Array([1]), 'big.png');
      expect(
        result.fold(
          (error) => [error.code, error.message],
          () => [],
        ),
      ).toEqual(['file_too_large', '']);
    });
  });

  describe('submitRequest', () => {
    // The arguments after the avatar are speaker, text, video and speech. Null, undefined and an
    // empty video id all leave the "video" key out. An empty text still counts as a text: it is
    // sent as "", and its missing speaker goes out as the string "null". Without a push token
    // there is no "fcm" key.
    it.each<[string, () => Promise<unknown>, Record<string, string>]>([
      [
        'a motion clip from the list',
        () => mouvra.submitRequest('a1', null, null, 'clip7', null, { fcmToken: 'tok' }),
        { avatar: 'a1', video: 'clip7', inverse_align_video: 'false', fcm: 'tok' },
      ],
      [
        'a voice clip',
        () => mouvra.submitRequest('a1', undefined, undefined, '', 'speech3', { fcmToken: 'tok' }),
        { avatar: 'a1', speech: 'speech3', inverse_align_video: 'false', fcm: 'tok' },
      ],
      [
        'a text with a speaker',
        () => mouvra.submitRequest('a1', 'spk2', 'Hello there', null, null, { fcmToken: 'tok' }),
        { avatar: 'a1', inverse_align_video: 'false', text: 'Hello there', speaker_id: 'spk2', fcm: 'tok' },
      ],
      [
        'an empty text without a speaker',
        () => mouvra.submitRequest('a1', null, ''),
        { avatar: 'a1', inverse_align_video: 'false', text: '', speaker_id: 'null' },
      ],
      [
        'only an avatar and a video (no push token)',
        () => mouvra.submitRequest('a1', null, null, 'v9'),
        { avatar: 'a1', video: 'v9', inverse_align_video: 'false' },
      ],
    ])('for %s sends exactly these keys, in order, with the install token', async (_, submit, body) => {
      server.reply = () => ({ status: 201, body: { id: 'job-1' } });
      await submit();
      expect(server.lastRequest.url).toBe('/v0/mouvra');
      // The token makes the job this install's.
      expect(server.lastRequest.headers.authorization).toBe(`Bearer ${TOKEN}`);
      // Compares the raw text, since parsed objects would be equal in any key order. It also pins
      // `inverse_align_video` as the string "false", not a boolean.
      expect(server.lastRequest.body.toString()).toBe(JSON.stringify(body));
    });

    it('prints the body before sending it and reads the job id', async () => {
      server.reply = () => ({ status: 201, body: { id: 'job-1' } });
      const submitted = rightValue(await mouvra.submitRequest('a1', null, null, 'v9'));
      expect(submitted.id).toBe('job-1');
      // "after 0 requests" proves the order: had the body been printed after sending, the count
      // would be 1.
      expect(printed).toEqual([`${server.lastRequest.body.toString()} (after 0 requests)`]);
    });
  });

  describe('job status and high-resolution copy', () => {
    const status = {
      status: 'complete',
      id: 'job-1',
      download_url: ['https://x/v.mp4'],
      driverType: 'video',
      gifUrl: ['https://x/p.gif'],
    };

    // An expected value of undefined means the header must be absent, not empty.
    it.each([
      [false, undefined],
      [true, `Bearer ${TOKEN}`],
    ])('getDownloadUrl with includesToken %s sends Authorization %s', async (includesToken, authorization) => {
      server.reply = () => ({ body: status });
      const pulled = rightValue(await mouvra.getDownloadUrl('job-1', includesToken));
      // Converting the record back to JSON must give the same five fields, so a field lost or
      // renamed while reading shows up here.
      expect(pulled.toJson()).toEqual(status);
      expect([server.lastRequest.method, server.lastRequest.url, server.lastRequest.headers.authorization]).toEqual([
        'GET',
        '/v0/mouvra/job-1',
        authorization,
      ]);
    });

    // Unescaped, the "../.." in this id would lead the URL away from the job endpoint, and "?" and
    // "#" would cut the path short. Encoded, "/" becomes %2F, "?" %3F, "=" %3D and "#" %23, so the
    // whole id stays one path segment.
    it('asks for a job id from a link at the job-status endpoint, whatever the id holds', async () => {
      server.reply = () => ({ body: status });
      await mouvra.getDownloadUrl('x/../../avatars?y=1#z', false);
      expect(server.lastRequest.url).toBe('/v0/mouvra/x%2F..%2F..%2Favatars%3Fy%3D1%23z');
    });

    // The request itself succeeds here and the failure lies in reading the body, so it surfaces as
    // a thrown `JsonShapeError` and not as a left.
    it('raises for a job status without "download_url"', async () => {
      server.reply = () => ({ body: { status: 'pending', id: 'job-1', gifUrl: [] } });
      await expect(mouvra.getDownloadUrl('job-1', false)).rejects.toThrow(JsonShapeError);
    });

    // The flag works the opposite way to `includesToken` above: keeping the watermark sends no
    // token, removing it sends one.
    it.each([
      [true, undefined],
      [false, `Bearer ${TOKEN}`],
    ])('enhanceDownload keeping the watermark %s sends Authorization %s', async (watermark, authorization) => {
      server.reply = () => ({ body: { queued: true } });
      const reply = rightValue(await mouvra.enhanceDownload('job-1', 'ann@example.com', watermark));
      // The reply is handed on as plain JSON, not read into a record.
      expect(reply).toEqual({ queued: true });
      expect([server.lastRequest.url, server.lastRequest.headers.authorization]).toEqual([
        '/v0/mouvra/job-1/enhance',
        authorization,
      ]);
      expect(server.lastJsonBody()).toEqual({ notification_email: 'ann@example.com' });
    });
  });

  describe('lists', () => {
    // Each row ends with a sample element that holds the fields its record reads. The null values,
    // such as `gcs` and `enhanced`, are deliberate inputs: they must be accepted and come back as
    // null. The table serves both the filled and the empty list test.
    const lists = [
      [
        'getDefaultAvatarList',
        () => new AvatarRepoImpl(helper).getDefaultAvatarList(),
        '/v0/avatars/default',
        { tags: ['t'], id: 'a1', gcs: null, preview: 'p', firebase: null, thumbnail: 'th' },
      ],
      ['getSpeechessList', () => speeches.getSpeechessList(), '/v0/speeches', { id: 's1', name: 'Hi', preview: 'p' }],
      [
        'getVoiceList',
        () => new VoiceRepoImpl(helper).getVoiceList(),
        '/v0/voices',
        { speaker_id: 'v1', name: 'Ann', preview: 'p' },
      ],
      [
        'getVideoList',
        () => new VideoRepoImpl(helper).getVideoList(),
        '/v0/videos',
        { id: 'm1', name: 'Wave', preview: 'p', thumbnail: 't' },
      ],
      [
        'getTopRunsList',
        () => new OtherCreatorRepoImpl(helper).getTopRunsList(),
        '/v0/topRuns',
        {
          avatar: 'a',
          gif: 'g',
          status: 'complete',
          id: 'j',
          download_url: [],
          driverType: 'd',
          created: 'c',
          enhanced: null,
        },
      ],
      [
        'getRecentRunsList',
        () => new OtherCreatorRepoImpl(helper).getRecentRunsList(),
        '/v0/mouvra',
        {
          avatar: 'a',
          gif: 'g',
          status: 'complete',
          id: 'j',
          download_url: [],
          driverType: 'd',
          created: 'c',
          enhanced: false,
        },
      ],
    ] as const;

    it.each(lists)(
      '%s GETs its endpoint without the token and reads every element in order',
      async (_, list, path, element) => {
        // Gives the second element a different id, so swapped or repeated records would be
        // noticed. Voices are identified by `speaker_id`, the other lists by `id`; the computed
        // key picks whichever the sample has.
        const second = { ...element, ['speaker_id' in element ? 'speaker_id' : 'id']: 'second' };
        server.reply = () => ({ body: [element, second] });
        const records = rightValue<{ toJson(): object }[]>(await list());
        expect(records.map((record) => record.toJson())).toEqual([element, second]);
        expect([server.lastRequest.method, server.lastRequest.url, server.lastRequest.headers.authorization]).toEqual([
          'GET',
          path,
          undefined,
        ]);
        // An exact match: the client's default carries a charset, which `ApiInterceptors`
        // overwrites with the bare type for requests without a form.
        expect(server.lastRequest.headers['content-type']).toBe('application/json');
      },
    );

    // No elements is a valid answer and must arrive as a right, not as a failure.
    it.each(lists)('%s gives an empty list for an empty array', async (_, list) => {
      server.reply = () => ({ body: [] });
      expect(rightValue<unknown[]>(await list())).toEqual([]);
    });

    // One body breaks the outer shape and the other an element inside a proper array, so both
    // levels of the reading are checked.
    it.each<[string, unknown]>([
      ['an object where the array belongs', { items: [] }],
      ['an element that is not an object', ['s1']],
    ])('raises for %s', async (_, body) => {
      server.reply = () => ({ body });
      await expect(speeches.getSpeechessList()).rejects.toThrow(JsonShapeError);
    });

    // In contrast to a malformed body, an error status does not throw: the repository returns the
    // helper's left with the service's code in it.
    it('passes the service error code on as the left', async () => {
      server.reply = () => ({ status: 503, body: { error: { code: 'service_unavailable' } } });
      const result = await new VoiceRepoImpl(helper).getVoiceList();
      expect(
        result.fold(
          (error) => error.code,
          () => 'right',
        ),
      ).toBe('service_unavailable');
    });
  });
});
