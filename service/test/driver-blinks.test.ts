import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { FaceDetector } from '../src/face/face-detector.ts';
import { seenBlinks } from '../src/render/driver-blinks.ts';
import { blinkUnlessSeen, REST_FACE, type FaceMotion } from '../src/render/face-motion.ts';
import { trackDriverFace } from '../src/render/face-video-driver.ts';
import { FileLayout } from '../src/storage/file-layout.ts';
import { seedId } from '../src/storage/ids.ts';
import { seededDataDir } from './support/data-dir.ts';
import { faceClip } from './support/face-clips.ts';
import { loadPhotos, PHOTO_CROPS, type Photo } from './support/photo-crops.ts';

const FRAMES = 160;
/** How closed the lids are on the frames of a blink: they close quickly and open more slowly. */
const BLINK = [0.55, 1, 1, 0.7, 0.35, 0.1];
/** Blinks at several places between the frames the face mesh looks at (every eighth), and on one of them. */
const BLINK_STARTS = [20, 53, 64, 90, 131];

/** Each movement at its own pace; the jaw speaks syllables at 2.5 Hz. */
function turnsNodsAndTalks(frame: number): Partial<FaceMotion> {
  const t = frame / 25;
  return {
    yaw: 0.3 * Math.sin(2 * Math.PI * 0.4 * t),
    pitch: 0.2 * Math.sin(2 * Math.PI * 0.55 * t + 1),
    roll: 0.1 * Math.sin(2 * Math.PI * 0.3 * t),
    dy: 0.05 * Math.abs(Math.sin(2 * Math.PI * 1.5 * t)),
    jaw: 0.06 * Math.max(0, Math.sin(2 * Math.PI * 2.5 * t)),
  };
}

/** A head that bounces at 2 Hz and turns from side to side once a second, a few frames from one extreme to the other. */
function movesQuickly(frame: number): Partial<FaceMotion> {
  const t = frame / 25;
  return {
    yaw: 0.25 * Math.sin(2 * Math.PI * t),
    dx: 0.05 * Math.sin(2 * Math.PI * 1.3 * t),
    dy: 0.07 * Math.abs(Math.sin(2 * Math.PI * t)),
    jaw: 0.05 * Math.max(0, Math.sin(2 * Math.PI * 3 * t)),
  };
}

function blinkAt(frame: number): number {
  const start = BLINK_STARTS.find((start) => frame >= start && frame < start + BLINK.length);
  return start === undefined ? 0 : BLINK[frame - start]!;
}

const closure = (motion: FaceMotion) => Math.min(motion.blinkLeft, motion.blinkRight);
const fullBlinks = (motions: FaceMotion[]) => motions.filter((motion) => closure(motion) >= 0.99).length;

describe("a driving video's own blinks", () => {
  let detector: FaceDetector;
  const dir = mkdtempSync(join(tmpdir(), 'mouvra-driver-blinks-'));
  const photos = new Map<string, Photo>();
  before(async () => {
    detector = new FaceDetector(1);
    for (const photo of await loadPhotos(detector, PHOTO_CROPS, dir)) photos.set(photo.name, photo);
  });
  after(async () => {
    await detector.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The photo's face drawn moving through `motions`, encoded, and followed as a driving video. */
  async function followed(name: string, motions: FaceMotion[], light?: (frame: number) => number) {
    const photo = photos.get(name)!;
    const clip = join(dir, `${name}-${Math.random().toString(36).slice(2)}.mp4`);
    await faceClip({ file: join(dir, `${name}.jpg`), rig: photo.rig }, motions, 384, clip, light);
    const recovered = await trackDriverFace(clip, motions.length, detector, new AbortController().signal);
    assert.ok(recovered, `${name}: the driver shows a face`);
    return recovered;
  }

  for (const name of ['a frontal face', 'a smiling face turned a little', 'a close crop of a bearded face'])
    it(`closes the lids when the driver blinks and nowhere else: ${name}`, async () => {
      const known = Array.from({ length: FRAMES }, (_, frame) => {
        const blink = blinkAt(frame);
        return { ...REST_FACE, ...turnsNodsAndTalks(frame), blinkLeft: blink, blinkRight: blink };
      });
      const recovered = await followed(name, known);
      const found = recovered.map(closure);
      for (const start of BLINK_STARTS) {
        // The lids were fully closed on the blink's second and third frames.
        const near = found.slice(start - 1, start + 5);
        assert.ok(
          Math.max(...near) >= 0.5,
          `the blink at frame ${start} closes the lids to ${Math.max(...near).toFixed(2)}`,
        );
      }
      const away = found.filter(
        (_, frame) => !BLINK_STARTS.some((s) => frame >= s - 2 && frame < s + BLINK.length + 2),
      );
      assert.ok(Math.max(...away) < 0.25, `away from the blinks the lids close to ${Math.max(...away).toFixed(2)}`);
      assert.deepEqual(blinkUnlessSeen(recovered, 25, 7), recovered, 'no blinks of its own are added');
    });

  const unblinking: Array<[string, string, (frame: number) => Partial<FaceMotion>, ((frame: number) => number)?]> = [
    ['turns, nods and talks', 'a frontal face', turnsNodsAndTalks],
    ['turns, nods and talks', 'a three-quarter face with lowered lids', turnsNodsAndTalks],
    ['turns, nods and talks', 'a greyscale face', turnsNodsAndTalks],
    ['moves quickly', 'a close crop of a bearded face', movesQuickly],
    ['moves quickly', 'a frontal face', movesQuickly],
    // The light dims at once for a while, and later flares for a few frames.
    [
      'turns in changing light',
      'a frontal face',
      turnsNodsAndTalks,
      (f) => (f >= 43 && f < 83 ? 0.7 : f >= 110 && f < 116 ? 1.15 : 1),
    ],
  ];
  for (const [what, name, move, light] of unblinking)
    it(`finds no blink when a driver that does not blink ${what}, and blinks now and then instead: ${name}`, async () => {
      const known = Array.from({ length: FRAMES }, (_, frame) => ({ ...REST_FACE, ...move(frame) }));
      const recovered = await followed(name, known, light);
      const most = Math.max(...recovered.map((motion) => Math.max(motion.blinkLeft, motion.blinkRight)));
      assert.ok(most < 0.25, `the lids close to ${most.toFixed(2)}`);
      assert.ok(fullBlinks(blinkUnlessSeen(recovered, 25, 7)) >= 1, 'natural blinks are added');
    });

  it('finds no blink in the seeded motion clips, whose drawn face never blinks', async () => {
    const dataDir = await seededDataDir();
    try {
      const layout = new FileLayout(dataDir);
      for (const key of ['nod', 'shake', 'tilt', 'zoom', 'circle', 'bounce']) {
        const clip = join(layout.motionClipDir(seedId(`motion-clip:${key}`)), 'clip.mp4');
        const recovered = await trackDriverFace(clip, 100, detector, new AbortController().signal);
        assert.ok(recovered, `${key}: the clip shows a face`);
        const most = Math.max(...recovered.map((motion) => Math.max(motion.blinkLeft, motion.blinkRight)));
        assert.ok(most < 0.5, `${key}: the lids close to ${most.toFixed(2)}`);
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('blinks seen in the eyes of every frame', () => {
  /** An eye's detail over 100 frames: steady with a little noise, dipping where `dip` says. */
  const series = (dip: (frame: number) => number, seed: number) =>
    Array.from({ length: 100 }, (_, frame) => 0.1 * (1 + 0.02 * Math.sin(frame * 1.7 + seed)) * (1 - dip(frame)));
  const blinkDip = (start: number, length: number, depth: number) => (frame: number) =>
    frame >= start && frame < start + length ? depth : 0;
  const none = () => 0;

  const cases: Array<[string, (frame: number) => number, (frame: number) => number, boolean]> = [
    ['both eyes dip for a blink', blinkDip(40, 4, 0.6), blinkDip(40, 4, 0.6), true],
    ['one eye only dips (a wink, a hand, a shadow)', blinkDip(40, 4, 0.6), none, false],
    ['both eyes stay dim for a second (eyes closed, not a blink)', blinkDip(40, 25, 0.6), blinkDip(40, 25, 0.6), false],
    ['both eyes dip no deeper than their noise', blinkDip(40, 4, 0.05), blinkDip(40, 4, 0.05), false],
  ];
  for (const [what, left, right, blinks] of cases)
    it(`${what}: ${blinks ? 'a blink' : 'no blink'}`, () => {
      const found = seenBlinks([series(left, 0), series(right, 1)]);
      const closed = found.filter((value) => value >= 0.5).length;
      if (blinks) {
        assert.ok(closed >= 2, `${closed} frames closed`);
        assert.ok(
          found.every((value, frame) => value === 0 || (frame >= 40 && frame < 44)),
          'closed only where the eyes dip',
        );
      } else assert.deepEqual(found, new Array(100).fill(0));
    });

  it('counts no frame where an eye is not seen', () => {
    const left = series(blinkDip(40, 4, 0.6), 0);
    const right = series(blinkDip(40, 4, 0.6), 1);
    for (let frame = 30; frame < 50; frame++) right[frame] = Number.NaN;
    assert.deepEqual(seenBlinks([left, right]), new Array(100).fill(0));
  });
});
