import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { RENDERER_KINDS } from '../src/config/settings.ts';
import { estimateMotion } from '../src/render/motion-estimation.ts';
import { analysisFrames, fixtures, meanVolume, probe, regionDifference } from './support/media.ts';
import { startTestService, type TestService } from './support/service.ts';

for (const renderer of RENDERER_KINDS) {
  describe(`rendering jobs end to end (${renderer} renderer)`, () => {
    const downloads = mkdtempSync(join(tmpdir(), 'mouvra-downloads-'));
    async function download(url: string, name: string): Promise<string> {
      const reply = await fetch(url);
      assert.equal(reply.status, 200, url);
      const file = join(downloads, name);
      writeFileSync(file, Buffer.from(await reply.arrayBuffer()));
      return file;
    }

    let service: TestService;
    let avatar: string;
    const log: string[] = [];
    before(async () => {
      const stream = new PassThrough();
      stream.on('data', (chunk: Buffer) => log.push(chunk.toString()));
      service = await startTestService({ workers: 3, renderer }, stream);
      ({ avatar } = await service.firstIds());
    });
    after(async () => {
      await service.close();
      rmSync(downloads, { recursive: true, force: true });
    });

    const submit = (body: Record<string, string>) => service.submit({ avatar, inverse_align_video: 'false', ...body });
    const uploaded = (path: string, field: string, bytes: Uint8Array<ArrayBuffer>) =>
      service.uploaded(path, field, bytes, 'upload');

    it('renders a motion clip job to a 512x512 25 fps H.264/AAC mp4 and gif, marked and unmarked, served with ranges', async () => {
      const id = await submit({ video: (await service.firstIds()).clip });
      const done = await service.waitForJob(id);
      assert.equal(done.status, 'complete', JSON.stringify(done));
      assert.equal(done.progress, 1);
      const [marked] = done.download_url as string[];
      const [gif] = done.gifUrl as string[];
      const markedFile = await download(marked!, 'marked.mp4');
      const info = probe(markedFile);
      assert.equal(info.video?.codec_name, 'h264');
      assert.deepEqual([info.video?.width, info.video?.height, info.video?.r_frame_rate], [512, 512, '25/1']);
      assert.equal(info.audio?.codec_name, 'aac');
      assert.ok(Math.abs(info.duration - 4) < 0.15, `as long as the 4 s clip: ${info.duration}`);
      assert.ok(meanVolume(markedFile) > -50, "the clip's sound is kept");

      const gifReply = await fetch(gif!);
      assert.equal(gifReply.headers.get('content-type'), 'image/gif');
      assert.equal(
        Buffer.from(await gifReply.arrayBuffer())
          .subarray(0, 3)
          .toString(),
        'GIF',
      );

      const range = await fetch(marked!, { headers: { range: 'bytes=100-199' } });
      assert.equal(range.status, 206);
      assert.equal(range.headers.get('content-type'), 'video/mp4');
      assert.match(range.headers.get('content-range') ?? '', /^bytes 100-199\/\d+$/);
      assert.equal((await range.arrayBuffer()).byteLength, 100);

      const withToken = (await (
        await service.get(`/v0/mouvra/${id}`, { authorization: `Bearer ${service.token}` })
      ).json()) as { download_url: string[]; gifUrl: string[] };
      assert.notEqual(withToken.download_url[0], marked, 'the token gives the other copy');
      assert.notEqual(withToken.gifUrl[0], gif);
      const cleanFile = await download(withToken.download_url[0]!, 'clean.mp4');
      const corner = regionDifference(markedFile, cleanFile, 1, { x: 0.62, y: 0.84, size: 0.14 });
      const rest = regionDifference(markedFile, cleanFile, 1, { x: 0.05, y: 0.05, size: 0.4 });
      assert.ok(corner > 8, `the mark shows in the marked copy's corner (${corner})`);
      assert.ok(rest < 2, `elsewhere both copies are alike (${rest})`);

      const recent = (await (await service.get('/v0/mouvra')).json()) as Array<Record<string, unknown>>;
      const top = (await (await service.get('/v0/topRuns')).json()) as Array<Record<string, unknown>>;
      for (const list of [recent, top]) {
        const entry = list.find((item) => item.id === id);
        assert.ok(entry, 'a finished job is listed');
        assert.deepEqual(entry.download_url, [marked], 'lists show the marked copy');
        assert.equal(entry.gif, gif);
        assert.equal(entry.status, 'complete');
        assert.equal(typeof entry.created, 'string');
        assert.equal(entry.enhanced, false);
      }
    });

    it("moves the avatar with its driver: an own video's motion, a recording's loudness, a spoken text", async () => {
      const ownVideo = await uploaded('/v0/videos', 'video', fixtures.video(2, false));
      const recording = await uploaded('/v0/speeches', 'audio', fixtures.speech(2));
      const [videoJob, speechJob, textJob] = await Promise.all([
        submit({ video: ownVideo }),
        submit({ speech: recording }),
        submit({ text: 'Hello, I am a talking picture.', speaker_id: 'null' }),
      ]);
      const results = await Promise.all([videoJob, speechJob, textJob].map((id) => service.waitForJob(id)));
      const [videoFile, speechFile, textFile] = await Promise.all(
        results.map((result, index) => {
          assert.equal(result.status, 'complete', JSON.stringify(result));
          return download((result.download_url as string[])[0]!, `driven-${index}.mp4`);
        }),
      );

      // The own video pans its picture right by a quarter of the frame; the avatar follows
      // as far as its margin allows (0.15 of the frame).
      const videoInfo = probe(videoFile!);
      assert.ok(Math.abs(videoInfo.duration - 2) < 0.15, `as long as the own video: ${videoInfo.duration}`);
      assert.equal(videoInfo.audio?.codec_name, 'aac', 'a silent video still gets a sound track');
      assert.ok(meanVolume(videoFile!) < -80, 'and it is silent');
      const followed = estimateMotion(analysisFrames(videoFile!), 64, 64).at(-1)!;
      assert.ok(followed.dx > 0.1, `the avatar moved right: ${followed.dx}`);
      assert.ok(Math.abs(followed.dy) < 0.03, `and not up or down: ${followed.dy}`);

      // The recording is loud for its first second and silent for its second.
      const speechInfo = probe(speechFile!);
      assert.ok(Math.abs(speechInfo.duration - 2) < 0.15, `as long as the recording: ${speechInfo.duration}`);
      assert.ok(meanVolume(speechFile!) > -40, "with the recording's sound");
      const head = estimateMotion(analysisFrames(speechFile!), 64, 64);
      const loud = head.slice(5, 25).map((pose) => pose.zoom);
      const quiet = head.slice(-10).map((pose) => pose.zoom);
      assert.ok(
        Math.min(...loud) / Math.max(...quiet) > 1.04,
        `the head is nearer while the voice is loud: ${loud.at(-1)} vs ${quiet.at(-1)}`,
      );
      assert.ok(Math.max(...quiet) - Math.min(...quiet) < 0.01, 'and keeps still in the silence');

      const textInfo = probe(textFile!);
      assert.ok(textInfo.duration > 1 && textInfo.duration < 30, `spoken text length ${textInfo.duration}`);
      assert.ok(meanVolume(textFile!) > -40, 'the text is spoken');
    });

    it('reports a job whose driver cannot be decoded, or only in part, as failed with a plain reason', async () => {
      const cases: Array<[string, Record<string, string>, RegExp]> = [
        [
          'a video whose frames are cut off',
          { video: await uploaded('/v0/videos', 'video', fixtures.brokenVideo()) },
          /^The motion video could not be read\.$/,
        ],
        [
          'a 10 s video that breaks after 4 s',
          { video: await uploaded('/v0/videos', 'video', fixtures.cutOff('video', 0.4)) },
          /^Only [34]\.\d s of the 10\.0 s motion video could be read; the file is damaged\./,
        ],
        [
          'a cut MP3',
          { speech: await uploaded('/v0/speeches', 'audio', fixtures.cutOff('mp3', 0.4)) },
          /^Only [34]\.\d s of the 10\.0 s speech could be read; the file is damaged\./,
        ],
      ];
      const results = await Promise.all(cases.map(([, body]) => submit(body).then((id) => service.waitForJob(id))));
      for (const [index, [name, , reason]] of cases.entries()) {
        const result = results[index]!;
        assert.equal(result.status, 'failed', `${name}: ${JSON.stringify(result)}`);
        assert.match(String(result.reason), reason, name);
        assert.doesNotMatch(String(result.reason), /0x[0-9a-f]{4,}|ffmpeg|\[/, `${name}: no tool output in the reason`);
        assert.deepEqual([result.download_url, result.gifUrl], [[], []]);
      }
      const guessed = await service.waitForJob(
        await submit({ speech: await uploaded('/v0/speeches', 'audio', fixtures.guessedLengthMp3()) }),
      );
      assert.equal(
        guessed.status,
        'complete',
        `an MP3 whose length is only guessed is not "damaged": ${guessed.reason}`,
      );
      const failures = log
        .join('')
        .split('\n')
        .filter((line) => line.includes('"job failed"'))
        .map((line) => JSON.parse(line) as { job: string; err: { message: string } });
      const unreadable = failures.find((entry) => entry.job === results[0]!.id);
      assert.match(
        unreadable?.err.message ?? '',
        /ffmpeg failed with exit code \d+: .+/,
        "the log keeps the tool's own output",
      );
    });
  });
}
