/*
 * Checks that blinks are taken from a driving video when it has them and not made up when it has
 * none. The first group draws photographed faces through known motions, encodes them as clips,
 * tracks them with the real face detector, and compares what comes back with what went in.
 * Retouching can disturb the frames before encoding, with changed light or a passing hand. The
 * second group skips video and detector and gives made-up eye measurements straight to seenBlinks.
 * Failures there point to the blink rule itself, failures only in the first group to drawing or
 * tracking.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { FaceDetector } from '../src/face/face-detector.ts';
import { EYES } from '../src/face/mesh-topology.ts';
import { seenBlinks, type EyeLook } from '../src/render/driver-blinks.ts';
import { blinkUnlessSeen, REST_FACE, type FaceMotion } from '../src/render/face-motion.ts';
import { trackDriverFace } from '../src/render/face-video-driver.ts';
import { BASE_ZOOM } from '../src/render/motion-track.ts';
import { FileLayout } from '../src/storage/file-layout.ts';
import { seedId } from '../src/storage/ids.ts';
import { seededDataDir } from './support/data-dir.ts';
import { correlation, faceClip } from './support/face-clips.ts';
import { loadPhotos, PHOTO_CROPS, type Photo } from './support/photo-crops.ts';

/**
 * At the 25 frames a second used below this is 6.4 seconds, enough for the last blink, which ends
 * on frame 136.
 */
const FRAMES = 160;
/** How closed the lids are on the frames of a blink: they close quickly and open more slowly. */
const BLINK = [0.55, 1, 1, 0.7, 0.35, 0.1];
/** Blinks at several places between the frames the face mesh looks at (every eighth), and on one of them. */
const BLINK_STARTS = [20, 53, 64, 90, 131];

/** Each movement at its own pace; the jaw speaks syllables at 2.5 Hz. */
function turnsNodsAndTalks(frame: number): Partial<FaceMotion> {
  const t = frame / 25;
  // Only the moving parts are given; callers lay them over REST_FACE. The absolute sine makes the
  // head bob twice per cycle, and cutting the jaw's sine at 0 leaves the mouth shut for half of
  // each syllable.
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
  // A full turn there and back takes 25 frames, so the head goes from one side to the other in
  // about 12.
  return {
    yaw: 0.25 * Math.sin(2 * Math.PI * t),
    dx: 0.05 * Math.sin(2 * Math.PI * 1.3 * t),
    dy: 0.07 * Math.abs(Math.sin(2 * Math.PI * t)),
    jaw: 0.05 * Math.max(0, Math.sin(2 * Math.PI * 3 * t)),
  };
}

/**
 * Frames are square, and retouching works on the first 384 x 384 bytes, one brightness value per
 * pixel.
 */
const CLIP_SIZE = 384;
/**
 * A retouch changes the frame in place and returns nothing.
 */
type Retouch = (frame: Uint8Array, index: number) => void;

/** The light dims at once for a while, and later flares for a few frames. */
function changingLight(frame: Uint8Array, index: number): void {
  // Frames 43 to 82 are dimmed and 110 to 115 brightened: a pixel of 200 becomes 140 and then 230.
  const gain = index >= 43 && index < 83 ? 0.7 : index >= 110 && index < 116 ? 1.15 : 1;
  // The cap matters because a byte array wraps around: 240 x 1.15 = 276 would be stored as 20,
  // turning bright skin dark.
  for (let i = 0; i < CLIP_SIZE * CLIP_SIZE; i++) frame[i] = Math.min(255, Math.round(frame[i]! * gain));
}

/**
 * A hand, as bright as the face it covers and a third of the frame wide, sweeps across in
 * front of the eyes in `frames` frames, twice.
 */
function handPassing(photo: Photo, frames: number): Retouch {
  // Finds the pixel row of the eyes from an upper lid point. Points take three numbers each, so +1
  // picks the height, a fraction of the picture. Its distance from the middle is scaled by the
  // zoom the face is drawn at.
  const eyes = CLIP_SIZE / 2 + (photo.rig.points[EYES[0].upper[4] * 3 + 1]! - 0.5) * CLIP_SIZE * BASE_ZOOM;
  // The hand covers a tenth of the frame above and below the eyes, about 77 rows.
  const [top, bottom] = [Math.round(eyes - 0.1 * CLIP_SIZE), Math.round(eyes + 0.1 * CLIP_SIZE)];
  const width = CLIP_SIZE / 3;
  return (frame, index) => {
    // Both ends count, so a pass of 6 frames starting at 40 touches frames 40 to 46.
    const start = [40, 100].find((start) => index >= start && index <= start + frames);
    if (start === undefined) return;
    // The hand's middle goes from -64 to 448, just outside the frame on either side. In a pass of
    // 6 frames it moves about 85 pixels a frame and is at 192, the centre, after three.
    const middle = -width / 2 + ((index - start) / frames) * (CLIP_SIZE + width);
    const [left, right] = [
      Math.max(0, Math.round(middle - width / 2)),
      Math.min(CLIP_SIZE, Math.round(middle + width / 2)),
    ];
    // On the first and last frame of a pass the hand is wholly outside. Leaving here also avoids
    // dividing by an area of 0 below.
    if (right <= left) return;
    let sum = 0;
    for (let y = top; y < bottom; y++) for (let x = left; x < right; x++) sum += frame[y * CLIP_SIZE + x]!;
    // The average brightness of what the hand hides, taken before it is painted over, so that the
    // covering removes detail but hardly changes the overall light.
    const skin = Math.round(sum / ((bottom - top) * (right - left)));
    for (let y = top; y < bottom; y++) frame.fill(skin, y * CLIP_SIZE + left, y * CLIP_SIZE + right);
  };
}

function blinkAt(frame: number): number {
  // With a blink starting at 53, frame 54 gives the second value, 1, and frame 59 is already open
  // again.
  const start = BLINK_STARTS.find((start) => frame >= start && frame < start + BLINK.length);
  return start === undefined ? 0 : BLINK[frame - start]!;
}

/**
 * The more open eye decides, so a wink does not count as closed lids.
 */
const closure = (motion: FaceMotion) => Math.min(motion.blinkLeft, motion.blinkRight);
/**
 * Counts frames with both lids shut, so one blink can add more than one.
 */
const fullBlinks = (motions: FaceMotion[]) => motions.filter((motion) => closure(motion) >= 0.99).length;

describe("a driving video's own blinks", () => {
  let detector: FaceDetector;
  const dir = mkdtempSync(join(tmpdir(), 'mouvra-driver-blinks-'));
  const photos = new Map<string, Photo>();
  before(async () => {
    detector = new FaceDetector(1);
    // Preparing the photos is slow work, so it is done once and the tests look them up by name.
    for (const photo of await loadPhotos(detector, PHOTO_CROPS, dir)) photos.set(photo.name, photo);
  });
  after(async () => {
    await detector.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The photo's face drawn moving through `motions`, encoded, and followed as a driving video. */
  async function followed(name: string, motions: FaceMotion[], retouch?: (photo: Photo) => Retouch) {
    const photo = photos.get(name)!;
    // Several tests use the same photo, so a random ending keeps their clips from overwriting each
    // other.
    const clip = join(dir, `${name}-${Math.random().toString(36).slice(2)}.mp4`);
    await faceClip({ file: join(dir, `${name}.jpg`), rig: photo.rig }, motions, CLIP_SIZE, clip, retouch?.(photo));
    // The tracker needs a signal to stop it; this one is never triggered.
    const recovered = await trackDriverFace(clip, motions.length, detector, new AbortController().signal);
    assert.ok(recovered, `${name}: the driver shows a face`);
    return recovered;
  }

  for (const name of ['a frontal face', 'a smiling face turned a little', 'a close crop of a bearded face'])
    it(`closes the lids when the driver blinks and nowhere else: ${name}`, async () => {
      // Both lids get the same closure while the head turns and the jaw moves, so a blink has to
      // be told apart from those movements.
      const known = Array.from({ length: FRAMES }, (_, frame) => {
        const blink = blinkAt(frame);
        return { ...REST_FACE, ...turnsNodsAndTalks(frame), blinkLeft: blink, blinkRight: blink };
      });
      const recovered = await followed(name, known);
      const found = recovered.map(closure);
      for (const start of BLINK_STARTS) {
        // The lids were fully closed on the blink's second and third frames.
        const near = found.slice(start - 1, start + 5);
        // Half closed is enough, as encoding and tracking soften a blink that lasts only a few
        // frames.
        assert.ok(
          Math.max(...near) >= 0.5,
          `the blink at frame ${start} closes the lids to ${Math.max(...near).toFixed(2)}`,
        );
      }
      // Two frames on either side of each blink are left out, as its edges may be blurred: for the
      // blink at 53 that is frames 51 to 60.
      const away = found.filter(
        (_, frame) => !BLINK_STARTS.some((s) => frame >= s - 2 && frame < s + BLINK.length + 2),
      );
      assert.ok(Math.max(...away) < 0.25, `away from the blinks the lids close to ${Math.max(...away).toFixed(2)}`);
      // Once the driver's own blinks are found, the motions must come back unchanged, or the face
      // would blink at extra moments.
      assert.deepEqual(blinkUnlessSeen(recovered, 25, 7), recovered, 'no blinks of its own are added');
    });

  // Each row gives the movement in words, the photo's name, the motion and, if wanted, a retouch.
  // The retouch is made from the photo because the hand has to be placed over that face's eyes.
  const unblinking: Array<[string, string, (frame: number) => Partial<FaceMotion>, ((photo: Photo) => Retouch)?]> = [
    ['turns, nods and talks', 'a frontal face', turnsNodsAndTalks],
    ['turns, nods and talks', 'a three-quarter face with lowered lids', turnsNodsAndTalks],
    ['turns, nods and talks', 'a greyscale face', turnsNodsAndTalks],
    ['moves quickly', 'a close crop of a bearded face', movesQuickly],
    ['moves quickly', 'a frontal face', movesQuickly],
    ['turns in changing light', 'a frontal face', turnsNodsAndTalks, () => changingLight],
    ['turns while a hand sweeps past its eyes', 'a frontal face', turnsNodsAndTalks, (photo) => handPassing(photo, 6)],
    [
      'turns while a hand slowly passes its eyes',
      'a close crop of a bearded face',
      turnsNodsAndTalks,
      (photo) => handPassing(photo, 12),
    ],
  ];
  for (const [what, name, move, retouch] of unblinking)
    it(`finds no blink when a driver that does not blink ${what}, and blinks now and then instead: ${name}`, async () => {
      const known = Array.from({ length: FRAMES }, (_, frame) => ({ ...REST_FACE, ...move(frame) }));
      const recovered = await followed(name, known, retouch);
      // Takes the more closed eye, unlike closure, so that even one lid falling by mistake fails
      // the test.
      const most = Math.max(...recovered.map((motion) => Math.max(motion.blinkLeft, motion.blinkRight)));
      assert.ok(most < 0.25, `the lids close to ${most.toFixed(2)}`);
      // With no blink seen, the added ones must shut both lids completely on at least one frame.
      assert.ok(fullBlinks(blinkUnlessSeen(recovered, 25, 7)) >= 1, 'natural blinks are added');
    });

  it('follows the head and the jaw, not the light, when the light dims and flares', async () => {
    const known = Array.from({ length: FRAMES }, (_, frame) => ({ ...REST_FACE, ...turnsNodsAndTalks(frame) }));
    const recovered = await followed('a frontal face', known, () => changingLight);
    // The largest error on any frame counts, so a short jump of the head during the flare cannot
    // hide in an average.
    const drift = Math.max(...recovered.map((motion, frame) => Math.abs(motion.dy - known[frame]!.dy)));
    assert.ok(drift <= 0.1, `the head's height is off by up to ${drift.toFixed(2)} face heights`);
    // Correlation looks at whether the jaw opens and shuts at the right moments, and leaves aside
    // how wide it opens.
    const jaw = correlation(
      known.map((motion) => motion.jaw),
      recovered.map((motion) => motion.jaw),
    );
    assert.ok(jaw >= 0.8, `jaw: correlation ${jaw.toFixed(3)}`);
  });

  it('finds no blink in the seeded motion clips, whose drawn face never blinks', async () => {
    const dataDir = await seededDataDir();
    try {
      const layout = new FileLayout(dataDir);
      for (const key of ['nod', 'shake', 'tilt', 'zoom', 'circle', 'bounce']) {
        // The seeded ids are derived from these keys, so each clip can be found without asking a
        // service or database.
        const clip = join(layout.motionClipDir(seedId(`motion-clip:${key}`)), 'clip.mp4');
        const recovered = await trackDriverFace(clip, 100, detector, new AbortController().signal);
        assert.ok(recovered, `${key}: the clip shows a face`);
        const most = Math.max(...recovered.map((motion) => Math.max(motion.blinkLeft, motion.blinkRight)));
        // Looser than the 0.25 asked of the photos: half closed is the value from which the other
        // tests count lids as shut.
        assert.ok(most < 0.5, `${key}: the lids close to ${most.toFixed(2)}`);
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

// Feeds seenBlinks invented measurements of two eyes over 100 frames, so each rule for telling a
// blink from something else can be tried alone. The eyes get different seeds, which keeps their
// noise from moving in step.
describe('blinks seen in the eyes of every frame', () => {
  type Change = (frame: number) => number;
  /**
   * How an eye looks over 100 frames: steady with a little noise, its rows turning even
   * where `closes` says, and losing its darkness where `covered` says.
   */
  const looks = (closes: Change, seed: number, covered: Change = none): EyeLook[] =>
    Array.from({ length: 100 }, (_, frame) => ({
      detail: 0.1 * (1 + 0.02 * Math.sin(frame * 1.7 + seed)) * (1 - closes(frame)),
      darkness: 0.15 * (1 + 0.02 * Math.cos(frame * 1.3 + seed)) * (1 - covered(frame)),
    }));
  // For example, dip(40, 4, 0.6) gives 0.6 on frames 40 to 43 and 0 elsewhere, which takes an
  // eye's detail from about 0.1 down to 0.04.
  const dip = (start: number, length: number, depth: number) => (frame: number) =>
    frame >= start && frame < start + length ? depth : 0;
  // Defined after looks, which uses it as a default; that works because defaults are read at the
  // call, and the first call comes below.
  const none = () => 0;

  // Each row gives the left eye, the right eye and whether a blink must be found. In the last row
  // the darkness drops from about 0.15 to 0.015 along with the detail, which marks a cover and not
  // a lid.
  const cases: Array<[string, EyeLook[], EyeLook[], boolean]> = [
    ['both eyes close for a blink', looks(dip(40, 4, 0.6), 0), looks(dip(40, 4, 0.6), 1), true],
    ['one eye only closes (a wink, a shadow)', looks(dip(40, 4, 0.6), 0), looks(none, 1), false],
    ['both eyes stay closed for a second (not a blink)', looks(dip(40, 25, 0.6), 0), looks(dip(40, 25, 0.6), 1), false],
    ['both eyes change no more than their noise', looks(dip(40, 4, 0.05), 0), looks(dip(40, 4, 0.05), 1), false],
    [
      'both eyes turn even as something covers them, their darkness gone',
      looks(dip(40, 4, 0.6), 0, dip(40, 4, 0.9)),
      looks(dip(40, 4, 0.6), 1, dip(41, 3, 0.9)),
      false,
    ],
  ];
  for (const [what, left, right, blinks] of cases)
    it(`${what}: ${blinks ? 'a blink' : 'no blink'}`, () => {
      const found = seenBlinks([left, right]);
      // Uses half closed as the limit; two of the four closing frames must reach it.
      const closed = found.filter((value) => value >= 0.5).length;
      if (blinks) {
        assert.ok(closed >= 2, `${closed} frames closed`);
        // No partial closing may spill over either: outside frames 40 to 43 the value must be
        // exactly 0.
        assert.ok(
          found.every((value, frame) => value === 0 || (frame >= 40 && frame < 44)),
          'closed only where the eyes close',
        );
      } else assert.deepEqual(found, new Array(100).fill(0));
    });

  it('counts no frame where an eye is not seen', () => {
    const left = looks(dip(40, 4, 0.6), 0);
    const right = looks(dip(40, 4, 0.6), 1);
    // NaN stands for an eye that was not seen. Frames 30 to 49 hide the right eye's whole blink
    // while the left eye still closes.
    for (let frame = 30; frame < 50; frame++) right[frame] = { detail: Number.NaN, darkness: Number.NaN };
    // The strict comparison also makes sure that no NaN reaches the result.
    assert.deepEqual(seenBlinks([left, right]), new Array(100).fill(0));
  });
});
