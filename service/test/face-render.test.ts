/*
 * Tests face motion in both directions: drawing an avatar's picture under a given motion, and
 * recovering the motion from a video. The warp cases compare raw pixel buffers from `FacePuppet`.
 * The driver cases go full circle: they build known motion curves, have `faceClip` turn them into
 * a clip, track it with `trackDriverFace` and compare the result with the curves frame by frame.
 * The last group feeds motions straight to `blinkUnlessSeen`, which adds blinks or leaves the
 * driver's own alone.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { FaceDetector } from '../src/face/face-detector.ts';
import { CHIN, FACE_LEFT, FOREHEAD, NOSE_TIP } from '../src/face/mesh-topology.ts';
import { FacePuppet } from '../src/render/face-frame.ts';
import { blinkUnlessSeen, REST_FACE, type FaceMotion } from '../src/render/face-motion.ts';
import { trackDriverFace } from '../src/render/face-video-driver.ts';
import { seededDataDir } from './support/data-dir.ts';
import { correlation, faceClip, renderPicture, seededAvatars, STILL, type SeededAvatar } from './support/face-clips.ts';

describe('the face warp', () => {
  let dataDir: string;
  let avatars: SeededAvatar[];
  before(async () => {
    dataDir = await seededDataDir();
    avatars = await seededAvatars(dataDir);
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it('returns the picture unchanged at rest', async () => {
    for (const avatar of avatars) {
      const picture = await renderPicture(avatar.file, 512);
      const out = new Uint8Array(picture.data.length);
      // The comparison is byte for byte, so even a rounding difference of one level from
      // resampling would fail it.
      new FacePuppet(avatar.rig, picture).draw(STILL, REST_FACE, 1, picture.size, { y: 0, u: 0, v: 0 }, out);
      assert.ok(Buffer.from(out).equals(Buffer.from(picture.data)), avatar.file);
    }
  });

  it('covers every pixel whatever the face does', async () => {
    // Each entry replaces only the fields it names; the rest stay as in `REST_FACE`. Most combine
    // several movements, with both signs of turn, tilt and shift, because gaps can open where
    // displacements add up.
    const moves: Array<Partial<FaceMotion>> = [
      { jaw: 0.16, spread: 0.35 },
      { jaw: 0.05, spread: -0.3, blinkLeft: 1, blinkRight: 0.5 },
      { yaw: 0.45, pitch: 0.35 },
      { yaw: -0.45, roll: -0.4, jaw: 0.1 },
      { dx: 0.35, dy: -0.3, scale: 1.25 },
      { dx: -0.35, dy: 0.3, scale: 0.8, roll: 0.4 },
    ];
    const avatar = avatars[0]!;
    const picture = await renderPicture(avatar.file, 256);
    const puppet = new FacePuppet(avatar.rig, picture);
    for (const move of moves) {
      // A pixel that no triangle drew keeps the fill; drawn with two fills, it would differ.
      const [black, white] = [0, 255].map((value) => {
        const out = new Uint8Array(picture.data.length);
        puppet.draw(STILL, { ...REST_FACE, ...move }, 1, picture.size, { y: value, u: value, v: value }, out);
        return Buffer.from(out);
      });
      // A pixel only partly blended with the fill would differ as well, so soft edges that let it
      // through are caught too.
      assert.ok(black!.equals(white!), JSON.stringify(move));
    }
  });

  it('shifts the head with its ears, the neck tilting straight and no more than a neck does', async () => {
    for (const avatar of avatars) {
      const picture = await renderPicture(avatar.file, 512);
      const size = picture.size;
      const puppet = new FacePuppet(avatar.rig, picture);
      // As far sideways as the "Circle" clip moves the face.
      const [rest, moved] = [REST_FACE, { ...REST_FACE, dx: 0.21 }].map((motion) => {
        const out = new Uint8Array(picture.data.length);
        // 128 is neutral chroma, so the fill is plain black and only the brightness plane matters
        // below.
        puppet.draw(STILL, motion, 1, size, { y: 0, u: 128, v: 128 }, out);
        return out;
      });
      // The rig stores three numbers per landmark, of which the first two are x and y as fractions
      // of the picture. Landmark 10 is read from entries 30 and 31, and a fraction of 0.5 becomes
      // pixel 256 at size 512.
      const at = (index: number) =>
        [0, 1].map((axis) => avatar.rig.points[index * 3 + axis]! * size) as [number, number];
      const [chinX, chinY] = at(CHIN);
      // The face's height in pixels is the unit for the offsets and limits below, so they suit
      // avatars whose faces differ in size.
      const height = chinY - at(FOREHEAD)[1];
      // How far a patch moved sideways: the shift that matches it best.
      const shiftOf = ([cx, cy]: [number, number]) => {
        let best = [Infinity, 0];
        // The range leans to the positive side because a positive `dx` moves the head towards
        // larger x. The shift found is in whole pixels.
        for (let shift = -10; shift <= 60; shift++) {
          let difference = 0;
          // Sums the brightness differences over a patch of 13 by 13 pixels; 0 would be a perfect
          // match. Indexing with `y * size + x` stays inside the brightness plane, which comes
          // first in the buffer.
          for (let y = Math.round(cy) - 6; y <= Math.round(cy) + 6; y++)
            for (let x = Math.round(cx) - 6; x <= Math.round(cx) + 6; x++)
              difference += Math.abs(moved![y * size + x + shift]! - rest![y * size + x]!);
          // The strict comparison keeps the lowest shift on a tie, so the patch needs some texture
          // to give a meaningful answer.
          if (difference < best[0]!) best = [difference, shift];
        }
        return best[1]!;
      };
      const head = shiftOf(at(NOSE_TIP));
      // Steps 3% of the face's height outwards from the outline landmark, to land on the ear
      // rather than the cheek.
      const ear = shiftOf([at(FACE_LEFT)[0] - 0.03 * height, at(FACE_LEFT)[1]]);
      assert.ok(head > 0.05 * height, `${avatar.file}: the head moves (${head} px)`);
      // The extra pixel allows for both shifts being rounded to whole pixels.
      assert.ok(Math.abs(ear - head) <= 0.1 * head + 1, `${avatar.file}: the ear moves ${ear} px, the head ${head} px`);
      // The neck's left edge on rows below the chin: where the neck's skin meets what is beside it.
      const edgeShift = (row: number) => {
        const y = Math.round(chinY + row * height);
        const edge = (frame: Uint8Array) => {
          // Walks left from the chin's resting column until a pixel differs by 25 levels or more
          // from the starting one. The comparison is with the start, not the previous pixel, so
          // slow shading adds up. Both frames start in the same column, which must therefore still
          // be neck after the move.
          const skin = frame[y * size + Math.round(chinX)]!;
          let x = Math.round(chinX);
          while (x > 0 && Math.abs(frame[y * size + x - 1]! - skin) < 25) x--;
          return x;
        };
        return edge(moved!) - edge(rest!);
      };
      const [top, middle, bottom] = [0.05, 0.13, 0.21].map(edgeShift) as [number, number, number];
      // The rows at 0.05 and 0.21 lie 0.16 face heights apart. With a height of 300 px, a top
      // shift of 20 and a bottom shift of 8, this is atan2(12, 48), about 0.24 rad, which passes.
      const tilt = Math.atan2(top - bottom, 0.16 * height);
      assert.ok(
        tilt <= 0.27,
        `${avatar.file}: the neck tilts by ${tilt.toFixed(2)} rad (${top}, ${middle}, ${bottom} px)`,
      );
      // The middle row is exactly half-way between the others, so on a straight edge its shift is
      // their average. For 20 and 8 that is 14, and 12.5 to 15.5 is accepted because edges are
      // found in whole pixels.
      assert.ok(
        Math.abs(middle - (top + bottom) / 2) <= 1.5,
        `${avatar.file}: the neck bends (${top}, ${middle}, ${bottom} px)`,
      );
    }
  });
});

describe('the video driver', () => {
  let dataDir: string;
  let detector: FaceDetector;
  const dir = mkdtempSync(join(tmpdir(), 'mouvra-driver-'));
  before(async () => {
    dataDir = await seededDataDir();
    detector = new FaceDetector(1);
  });
  after(async () => {
    await detector.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(dir, { recursive: true, force: true });
  });

  it('recovers the head and jaw movement of a driver clip', async () => {
    // Each movement at its own pace, so that one cannot pass for another.
    const seconds = 6;
    // 150 motions, one per frame at 25 frames a second. The jaw uses 1 - cos so that it starts
    // closed and runs from 0 to 0.1 without going negative, while the other movements swing to
    // both sides.
    const known = Array.from({ length: seconds * 25 }, (_, frame): FaceMotion => {
      const t = frame / 25;
      const wave = (amplitude: number, hz: number, phase: number) => amplitude * Math.sin(2 * Math.PI * hz * t + phase);
      return {
        ...REST_FACE,
        jaw: 0.05 * (1 - Math.cos(2 * Math.PI * 0.6 * t)),
        yaw: wave(0.25, 0.35, 0),
        pitch: wave(0.25, 0.5, 1),
        roll: wave(0.12, 0.27, 2),
        dx: wave(0.08, 0.42, 0.5),
        dy: wave(0.06, 0.31, 1.5),
      };
    });
    const [avatar] = await seededAvatars(dataDir);
    const clip = join(dir, 'driver.mp4');
    await faceClip(avatar!, known, 384, clip);
    // Asking for as many motions as were drawn lets the two series be paired by index.
    const recovered = await trackDriverFace(clip, known.length, detector, new AbortController().signal);
    assert.ok(recovered, 'the driver shows a face');
    for (const key of ['jaw', 'yaw', 'pitch', 'roll', 'dx', 'dy'] as const) {
      const r = correlation(
        known.map((motion) => motion[key]),
        recovered.map((motion) => motion[key]),
      );
      // Correlation compares shape and timing, not size: a recovered movement that is evenly too
      // small still passes.
      assert.ok(r >= 0.9, `${key}: correlation ${r.toFixed(3)}`);
    }
  });

  it('follows a head that bounces and a jaw that speaks quicker than a tracked frame comes', async () => {
    // A bounce at 2 Hz and syllables at 2.5 Hz: a few frames from one high to the next.
    const known = Array.from({ length: 100 }, (_, frame): FaceMotion => {
      const t = frame / 25;
      return {
        ...REST_FACE,
        dy: 0.06 * Math.abs(Math.sin(2 * Math.PI * t)),
        jaw: 0.05 * Math.max(0, Math.sin(2 * Math.PI * 2.5 * t)),
      };
    });
    const [, , avatar] = await seededAvatars(dataDir);
    const clip = join(dir, 'quick.mp4');
    await faceClip(avatar!, known, 384, clip);
    const recovered = await trackDriverFace(clip, known.length, detector, new AbortController().signal);
    assert.ok(recovered, 'the driver shows a face');
    for (const key of ['dy', 'jaw'] as const) {
      const r = correlation(
        known.map((motion) => motion[key]),
        recovered.map((motion) => motion[key]),
      );
      assert.ok(r >= 0.85, `${key}: correlation ${r.toFixed(3)}`);
    }
    // Fewer motions asked for than the clip has frames: the first ones, as they were.
    const shorter = await trackDriverFace(clip, 30, detector, new AbortController().signal);
    // Exact equality: the length asked for must not stretch the motion or change how it is
    // smoothed.
    assert.deepEqual(shorter, recovered.slice(0, 30));
  });

  it('follows the driver in step: a sudden movement shows within two frames of when it happens', async () => {
    // The head drops, tilts and turns at once, just after a tracked frame. Its drop and tilt
    // are seen in every frame; its turn only in the tracked frames, eight apart, so it may
    // show up to half of that early or late.
    const step = 41;
    // The values jump between frames 40 and 41 with no ramp, so any gradual change in the result
    // comes from the tracking.
    const known = Array.from({ length: 100 }, (_, frame): FaceMotion =>
      frame < step ? REST_FACE : { ...REST_FACE, dy: 0.08, roll: 0.12, yaw: 0.25 },
    );
    const [, avatar] = await seededAvatars(dataDir);
    const clip = join(dir, 'step.mp4');
    await faceClip(avatar!, known, 384, clip);
    const recovered = await trackDriverFace(clip, known.length, detector, new AbortController().signal);
    assert.ok(recovered, 'the driver shows a face');
    for (const [key, frames] of [
      ['dy', 2],
      ['roll', 2],
      ['yaw', 5],
    ] as const) {
      const series = recovered.map((motion) => motion[key]);
      // Levels are read at frames 29 and 53, far enough from the jump to be clear of its
      // smoothing.
      const [before, after] = [series[step - 12]!, series[step + 12]!];
      // Makes sure there is a real movement to time, or noise could supply a half-way point. For
      // `dy` the rise must exceed 0.02 of the 0.08 drawn.
      assert.ok(
        after - before > 0.25 * known[step]![key],
        `${key} moves from ${before.toFixed(3)} to ${after.toFixed(3)}`,
      );
      // The frame where it is half-way there.
      const halfway = series.findIndex((value) => value - before >= (after - before) / 2);
      // For `dy` and `roll` this accepts frames 39 to 43, for `yaw` 36 to 46.
      assert.ok(
        Math.abs(halfway - step) <= frames,
        `${key} is half-way at frame ${halfway}, the head moved at ${step}`,
      );
    }
  });
});

describe('the blinks of a followed face', () => {
  // Counts frames with both lids shut, not separate blinks: one blink held for two frames counts
  // as 2.
  const fullBlinks = (motions: FaceMotion[]) =>
    motions.filter((motion) => motion.blinkLeft >= 0.99 && motion.blinkRight >= 0.99).length;

  it('blinks now and then when the driver is never seen to blink', () => {
    const unblinking = Array.from({ length: 100 }, (_, frame) => ({ ...REST_FACE, jaw: 0.02 * (frame % 5), yaw: 0.1 }));
    const blinking = blinkUnlessSeen(unblinking, 25, 7);
    assert.ok(fullBlinks(blinking) >= 1, 'at least one full blink in 4 s');
    // Zeroing the lids on both sides leaves jaw, turn and the other fields to be compared exactly.
    const withOpenLids = (motions: FaceMotion[]) =>
      motions.map((motion) => ({ ...motion, blinkLeft: 0, blinkRight: 0 }));
    assert.deepEqual(withOpenLids(blinking), withOpenLids(unblinking), 'only the lids change');
  });

  it("keeps a driver's own blinks and adds none", () => {
    // One blink over frames 60 to 63, neither complete nor equal on both sides. It must come back
    // as it is, not rounded up to a full blink.
    const driver = Array.from({ length: 100 }, (_, frame) => ({
      ...REST_FACE,
      blinkLeft: frame >= 60 && frame < 64 ? 0.8 : 0,
      blinkRight: frame >= 60 && frame < 64 ? 0.75 : 0,
    }));
    assert.deepEqual(blinkUnlessSeen(driver, 25, 7), driver);
  });
});
