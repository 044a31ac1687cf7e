/*
 * Checks motion estimation, pose clamping with warping, and the loudness envelope against input
 * whose right answer is known by construction. Test clips are drawn by an `ffmpeg` process, which
 * must be on the path; pictures and sound are built in memory. The suites share no state, so they
 * can run in any order.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { describe, it } from 'node:test';
import { BASE_ZOOM } from '../src/render/motion-track.ts';
import { estimateMotion } from '../src/render/motion-estimation.ts';
import { clampPose } from '../src/render/motion-track.ts';
import { warpFrame } from '../src/render/warp.ts';
import { loudnessEnvelope } from '../src/render/loudness.ts';

/** 2 s of a pattern moved by `filter` (time t in seconds), as 64x64 grey frames. */
function syntheticClip(filter: string): Uint8Array[] {
  // `loop=49` repeats the one kept frame 49 times, giving 50 frames at 25 fps. `area` scaling to
  // 64x64 grey makes one frame 64 * 64 = 4096 bytes, so the whole output is 204800 bytes.
  const raw = execFileSync(
    'ffmpeg',
    [
      '-v',
      'error',
      '-nostdin',
      '-f',
      'lavfi',
      '-i',
      'testsrc2=s=640x640:r=25:d=1',
      '-vf',
      `trim=end_frame=1,loop=loop=49:size=1:start=0,setpts=N/25/TB,${filter},scale=64:64:flags=area,format=gray`,
      '-f',
      'rawvideo',
      'pipe:1',
    ],
    { maxBuffer: 1 << 26 },
  );
  const frames: Uint8Array[] = [];
  // The frames are views into `raw`, not copies. A trailing piece shorter than 4096 bytes would be
  // dropped.
  for (let offset = 0; offset + 4096 <= raw.length; offset += 4096) frames.push(raw.subarray(offset, offset + 4096));
  return frames;
}

describe('motion estimation', () => {
  it('recovers the shift, turn and zoom of a clip', () => {
    // Shifts are fractions of the frame side. The first crop window moves left by 32 px/s, so the
    // picture moves right: at the last frame, t = 49/25 = 1.96, that is 62.72 of 512 px, or
    // 0.1225, within 0.02 of the expected 0.125.
    const cases: Array<[string, string, { dx?: number; dy?: number; angle?: number; zoom?: number }]> = [
      ['pan right by an eighth', 'crop=512:512:64-32*t:64', { dx: 0.125 }],
      ['pan up by an eighth', 'crop=512:512:64:32*t', { dy: -0.125 }],
      ['turn clockwise by 0.2 rad', 'rotate=a=0.1*t,crop=512:512', { angle: 0.2 }],
      ['zoom in to 1.2', 'zoompan=z=1+0.2*in/50:x=(iw-iw/zoom)/2:y=(ih-ih/zoom)/2:d=1:s=512x512:fps=25', { zoom: 1.2 }],
    ];
    for (const [name, filter, expected] of cases) {
      const end = estimateMotion(syntheticClip(filter), 64, 64).at(-1)!;
      // Components a case leaves out must stay at rest, so a pan mistaken for a turn fails too.
      const want = { dx: 0, dy: 0, angle: 0, zoom: 1, ...expected };
      assert.ok(Math.abs(end.dx - want.dx) < 0.02, `${name}: dx ${end.dx}`);
      assert.ok(Math.abs(end.dy - want.dy) < 0.02, `${name}: dy ${end.dy}`);
      assert.ok(Math.abs(end.angle - want.angle) < 0.03, `${name}: angle ${end.angle}`);
      assert.ok(Math.abs(end.zoom - want.zoom) < 0.03, `${name}: zoom ${end.zoom}`);
    }
  });
});

describe('the whole picture in motion', () => {
  it('never shows an uncovered corner, however far the driver turns, zooms out or shifts', () => {
    const size = 128;
    // The picture is planar with 1.5 bytes per pixel and uniformly 128, a value neither fill uses.
    const picture = {
      data: new Uint8Array(Math.round(size * BASE_ZOOM) ** 2 * 1.5).fill(128),
      size: Math.round(size * BASE_ZOOM),
    };
    for (const angle of [-0.5, -0.3, -0.15, 0, 0.15, 0.3, 0.5])
      for (const zoom of [0.5, 0.85, 1, 1.25])
        for (const shift of [-0.3, 0, 0.3]) {
          const pose = clampPose({ dx: shift, dy: -shift, angle, zoom }, BASE_ZOOM);
          // A pixel left to the fill differs between two fills.
          const [dark, light] = [0, 255].map((value) => {
            const out = new Uint8Array(size * size * 1.5);
            // The scale is close to 1 and makes up for rounding the picture's side to whole
            // pixels.
            warpFrame(picture, size, (size * BASE_ZOOM) / picture.size, pose, { y: value, u: value, v: value }, out);
            return Buffer.from(out);
          });
          assert.ok(dark!.equals(light!), JSON.stringify({ angle, zoom, shift, pose }));
        }
  });
});

describe('loudness envelope', () => {
  it('is high while the recording is loud and falls to zero in its silence', () => {
    const rate = 8000;
    // A new Int16Array is zeroed, so the second after the tone is silent without being written.
    const samples = new Int16Array(rate * 2);
    for (let i = 0; i < rate; i++) samples[i] = Math.round(12000 * Math.sin((2 * Math.PI * 300 * i) / rate));
    const envelope = loudnessEnvelope(samples, rate);
    // Two seconds give 50 levels, 25 per second, so the tone stops at entry 25. The slices below
    // leave out the entries near the start and that change, where the level is still moving.
    assert.equal(envelope.length, 50);
    assert.ok(
      envelope.slice(5, 24).every((level) => level > 0.9),
      'loud half',
    );
    assert.ok(
      envelope.slice(35).every((level) => level < 0.05),
      'quiet half',
    );
  });
});
