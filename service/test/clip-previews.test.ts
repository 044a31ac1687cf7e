import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gifFacts } from './support/gif.ts';
import { startTestService, type TestService } from './support/service.ts';

describe('motion clip thumbnails', () => {
  let service: TestService;
  before(async () => (service = await startTestService({ workers: 0 })));
  after(() => service.close());

  it('are small looping GIFs of the movement, served to any page', async () => {
    const clips = (await (await service.get('/v0/videos')).json()) as Array<{ name: string; thumbnail: string }>;
    assert.equal(clips.length, 6);
    assert.equal(new Set(clips.map((clip) => clip.name)).size, clips.length, 'each clip has a name of its own');
    for (const clip of clips) {
      const served = await fetch(clip.thumbnail, { headers: { origin: 'http://localhost:19006' } });
      assert.equal(served.status, 200, clip.name);
      assert.equal(served.headers.get('content-type'), 'image/gif', clip.name);
      assert.equal(served.headers.get('access-control-allow-origin'), '*', clip.name);
      const gif = gifFacts(join(service.dataDir, new URL(clip.thumbnail).pathname.replace(/^\/media\//, 'media/')));
      assert.ok(gif.width <= 256 && gif.height <= 256, `${clip.name}: ${gif.width}x${gif.height}`);
      assert.ok(gif.bytes < 150 * 1024, `${clip.name}: ${gif.bytes} bytes`);
      assert.equal(gif.loops, 0, `${clip.name} loops for ever`);
      assert.ok(gif.frames >= 8, `${clip.name} moves: ${gif.frames} frames`);
      console.log(clip.name, gif);
    }
  });
});
