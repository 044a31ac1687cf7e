/*
 * Checks the size, length and looping of the GIF made for each creation, and that its video keeps
 * the full width. A cut from a sample photo is uploaded as the avatar, then driven once by a video
 * clip and once by a spoken text. Each finished job's media addresses are turned into paths in the
 * data folder, so the files are measured directly on disk.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gifFacts } from './support/gif.ts';
import { startTestService, type TestService } from './support/service.ts';

/** A real photo's face: a cut of the face library's sample sheet (a rectangle in it, scaled up). */
function samplePhoto(dir: string): Uint8Array<ArrayBuffer> {
  // The package's entry file lies one folder below its root, hence the step up to reach the
  // assets. An ES module has no require of its own, so one is created for the lookup.
  const human = join(dirname(createRequire(import.meta.url).resolve('@vladmandic/human')), '..');
  const file = join(dir, 'photo.png');
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-i', join(human, 'assets', 'samples.jpg')],
    ...['-vf', 'crop=156:156:166:0,scale=512:512:flags=lanczos', '-frames:v', '1', file],
  ]);
  // Copying the Buffer gives a plain array with an ArrayBuffer of its own, as the return type
  // demands.
  return new Uint8Array(readFileSync(file));
}

describe("a creation's moving picture for the galleries", () => {
  let service: TestService;
  const dir = mkdtempSync(join(tmpdir(), 'mouvra-gallery-gif-'));
  before(async () => (service = await startTestService({ workers: 2, renderer: 'face' })));
  after(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // An address with the path /media/x/y.gif becomes media/x/y.gif under the data folder; host and
  // port are dropped.
  const local = (url: string) => join(service.dataDir, new URL(url).pathname.replace(/^\/media\//, 'media/'));
  const probe = (file: string) =>
    JSON.parse(
      execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], {
        encoding: 'utf8',
      }),
    ) as { streams: Array<{ width?: number }>; format: { duration: string } };

  it('is small and light, loops, and lasts the first seconds, while the video stays full size', async () => {
    const upload = await service.upload('/v0/avatars', 'image', samplePhoto(dir), 'photo.png');
    // The message is built even when the check passes, so it reads a clone. Reading the reply
    // itself would leave no body for the next line.
    assert.equal(upload.status, 201, await upload.clone().text());
    const { id: avatar } = (await upload.json()) as { id: string };
    const [clip] = (await (await service.get('/v0/videos')).json()) as Array<{ id: string }>;
    // A photo's detail moving much is the heaviest case: a long spoken text sways the head and moves the mouth.
    const drivers = [
      { video: clip!.id },
      { text: 'Hello there! This is a photo that talks, and it keeps talking for a while.', speaker_id: 'null' },
    ];
    for (const driver of drivers) {
      const submitted = await service.postJson('/v0/mouvra', { avatar, inverse_align_video: 'false', ...driver });
      const { id } = (await submitted.json()) as { id: string };
      const done = (await service.waitForJob(id, 120_000)) as { gifUrl: string[]; download_url: string[] };
      const gif = gifFacts(local(done.gifUrl[0]!));
      const video = probe(local(done.download_url[0]!));
      const what = JSON.stringify(driver);
      assert.ok(gif.width <= 256 && gif.height <= 256, `${what}: ${gif.width}x${gif.height}`);
      assert.ok(gif.bytes < 200 * 1024, `${what}: ${gif.bytes} bytes`);
      assert.equal(gif.loops, 0, `${what}: it loops for ever`);
      // A video of 10 seconds calls for a GIF of 4, and one of 2.5 seconds for a GIF of 2.5. The
      // frame check below then asks for at least 16 and 10 frames.
      const expected = Math.min(4, Number(video.format.duration));
      assert.ok(Math.abs(gif.seconds - expected) < 0.3, `${what}: ${gif.seconds} s, not ${expected} s`);
      assert.ok(gif.frames >= 4 * expected, `${what}: ${gif.frames} frames`);
      // A sound stream has no width, so this picks the picture stream whatever the order of the
      // streams.
      assert.equal(video.streams.find((stream) => stream.width)?.width, 512, 'the video is full size');
    }
  });
});
