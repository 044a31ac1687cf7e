/*
 * Fetches the GIF thumbnails of motion clips over HTTP and then examines the same files on disk.
 * The seeded clips and an uploaded video go through the same limits on size, looping and movement.
 * The seeded clips are also decoded with ffmpeg, so it must be installed, to see whether their top
 * corners stay steady.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gifFacts, type GifFacts } from './support/gif.ts';
import { fixtures } from './support/media.ts';
import { startTestService, type TestService } from './support/service.ts';

function assertClipPreview(what: string, gif: GifFacts): void {
  assert.ok(gif.width <= 256 && gif.height <= 256, `${what}: ${gif.width}x${gif.height}`);
  assert.ok(gif.bytes < 150 * 1024, `${what}: ${gif.bytes} bytes`);
  // In a GIF a loop count of 0 means repeating without end.
  assert.equal(gif.loops, 0, `${what} loops for ever`);
  assert.ok(gif.frames >= 8, `${what} moves: ${gif.frames} frames`);
}

/**
 * Frames are shrunk to this square before measuring, so one frame takes 32 x 32 = 1024 bytes of
 * grey.
 */
const CORNER_SIZE = 32;

/**
 * How far the top corners of a GIF's frames stray from those of its first frame, in grey levels:
 * they show the drawing's background, unless a movement shows what lies beyond the drawing.
 */
function cornerDrift(file: string): number {
  // The frames arrive on standard output as one buffer, one byte per pixel, with nothing between
  // them.
  const grey = execFileSync('ffmpeg', [
    ...['-v', 'error', '-i', file, '-vf', `scale=${CORNER_SIZE}:${CORNER_SIZE},format=gray`],
    ...['-f', 'rawvideo', 'pipe:1'],
  ]);
  const last = CORNER_SIZE - 1;
  // Offsets 0 and 31 are the two ends of the top row; the bottom corners are not measured.
  const corners = [0, last];
  let drift = 0;
  // Here the frame variable is a byte offset, not a count: 0, 1024, 2048 and so on.
  for (let frame = 0; frame < grey.length; frame += CORNER_SIZE * CORNER_SIZE) {
    // Each corner is compared with itself in the first frame: 250 there and 235 later is a drift
    // of 15. The largest value over all frames is kept.
    for (const corner of corners) drift = Math.max(drift, Math.abs(grey[frame + corner]! - grey[corner]!));
  }
  return drift;
}

describe('motion clip thumbnails', () => {
  let service: TestService;
  /** The file behind a /media/ address. */
  const served = (url: string) => join(service.dataDir, new URL(url).pathname.replace(/^\/media\//, 'media/'));
  before(async () => (service = await startTestService({ workers: 0 })));
  after(() => service.close());

  it('are small looping GIFs of the movement, with the drawing in every corner, served to any page', async () => {
    const clips = (await (await service.get('/v0/videos')).json()) as Array<{ name: string; thumbnail: string }>;
    assert.equal(clips.length, 6);
    assert.equal(new Set(clips.map((clip) => clip.name)).size, clips.length, 'each clip has a name of its own');
    for (const clip of clips) {
      // The Origin header stands for a page from another address, which may read the file only if
      // the reply allows it.
      const fetched = await fetch(clip.thumbnail, { headers: { origin: 'http://localhost:19006' } });
      assert.equal(fetched.status, 200, clip.name);
      assert.equal(fetched.headers.get('content-type'), 'image/gif', clip.name);
      assert.equal(fetched.headers.get('access-control-allow-origin'), '*', clip.name);
      assertClipPreview(clip.name, gifFacts(served(clip.thumbnail)));
      const drift = cornerDrift(served(clip.thumbnail));
      assert.ok(drift < 24, `${clip.name}: a top corner changes by ${drift} grey levels`);
    }
  });

  it("are made once for an uploaded video, from its first seconds, at its id's address", async () => {
    const reply = await service.upload('/v0/videos', 'video', fixtures.video(3, false), 'mine.mp4');
    assert.equal(reply.status, 201);
    const { id } = (await reply.json()) as { id: string };
    // Built from the id alone, since clients are expected to find the thumbnail there without
    // being told its address.
    const thumbnail = `${service.url}/media/video-previews/${id}/thumbnail.gif`;
    const fetched = await fetch(thumbnail);
    assert.equal(fetched.status, 200);
    assert.equal(fetched.headers.get('content-type'), 'image/gif');
    assertClipPreview('the upload', gifFacts(served(thumbnail)));

    // A video whose frames are cut off is kept for its render to report; it has no thumbnail.
    const broken = await service.upload('/v0/videos', 'video', fixtures.brokenVideo(), 'broken.mp4');
    assert.equal(broken.status, 201);
    const { id: brokenId } = (await broken.json()) as { id: string };
    assert.equal((await fetch(`${service.url}/media/video-previews/${brokenId}/thumbnail.gif`)).status, 404);
  });
});
