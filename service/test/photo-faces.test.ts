import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { AvatarFaces } from '../src/face/avatar-faces.ts';
import { FaceDetector } from '../src/face/face-detector.ts';
import { writeRig, type FaceRig } from '../src/face/face-rig.ts';
import {
  CHIN,
  EYES,
  FACE_LEFT,
  FACE_OVAL,
  FACE_RIGHT,
  FOREHEAD,
  LOWER_LIP_MIDDLE,
  MOUTH_LEFT,
  MOUTH_RIGHT,
  NOSE_TIP,
  UPPER_LIP_MIDDLE,
} from '../src/face/mesh-topology.ts';
import { FaceAnimation } from '../src/render/face-animation.ts';
import { FacePuppet } from '../src/render/face-frame.ts';
import { REST_FACE, type FaceMotion } from '../src/render/face-motion.ts';
import { loadPicture, writeFrames } from '../src/render/frame-source.ts';
import { FrameWorkers } from '../src/render/frame-workers.ts';
import { BASE_ZOOM } from '../src/render/motion-track.ts';
import { meanColour } from '../src/render/warp.ts';
import { trackDriverFace } from '../src/render/face-video-driver.ts';
import { loudnessEnvelope } from '../src/render/loudness.ts';
import { edgeBlur } from '../src/render/photo-grain.ts';
import { speechFaceTrack } from '../src/render/speech-face.ts';
import { FileLayout } from '../src/storage/file-layout.ts';
import { seedId } from '../src/storage/ids.ts';
import { seededDataDir } from './support/data-dir.ts';
import { correlation, STILL } from './support/face-clips.ts';
import {
  cropOnFrame,
  drawPhoto,
  loadPhotos,
  onFrame,
  PHOTO_CROPS,
  PHOTO_SIZE,
  type Photo,
} from './support/photo-crops.ts';

const dir = mkdtempSync(join(tmpdir(), 'mouvra-photos-'));
process.once('exit', () => rmSync(dir, { recursive: true, force: true }));

/** Speech of espeak-ng, as 8 kHz samples, and a WAV of it. */
function speech(text: string, name: string): Int16Array {
  const wav = join(dir, `${name}.wav`);
  execFileSync('espeak-ng', ['-v', 'en-us', '-w', wav, '--stdin'], { input: text });
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', wav, '-ac', '1', '-ar', '8000', '-f', 's16le', 'pipe:1']);
  return new Int16Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + (raw.length & ~1)));
}

/** Speech with a pause of 1.5 s in its middle, and the video frames of the pause. */
function speechWithPause(): { samples: Int16Array; pause: [number, number] } {
  const [first, second] = ['Hello there, it is so nice to see you.', 'How are you today, my friend?'].map((text, i) =>
    speech(text, `part-${i}`),
  );
  const joined = new Int16Array(first!.length + 12000 + second!.length);
  joined.set(first!);
  joined.set(second!, first!.length + 12000);
  return { samples: joined, pause: [Math.round(first!.length / 320), Math.round((first!.length + 12000) / 320)] };
}

/** A box of the frame around the mouth, from the upper lip to the chin. */
function mouthBox(rig: FaceRig): { x0: number; x1: number; y0: number; y1: number } {
  const [left] = onFrame(rig, MOUTH_LEFT);
  const [right] = onFrame(rig, MOUTH_RIGHT);
  const [, top] = onFrame(rig, UPPER_LIP_MIDDLE);
  const [, chin] = onFrame(rig, CHIN);
  return { x0: Math.round(left - 10), x1: Math.round(right + 10), y0: Math.round(top - 10), y1: Math.round(chin) };
}

/** Whether (x, y) lies inside the polygon (even-odd rule). */
function within(polygon: Array<[number, number]>, x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i]!;
    const [xj, yj] = polygon[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * For each pixel of a frame's luma plane (then of its chroma planes), whether it lies away
 * from the head: farther from the face's centre than `reach` times the farthest point of
 * its outline, or within `border` pixels of the frame's edge.
 */
function awayFromHead(rig: FaceRig, reach: number, border: number): [Uint8Array, Uint8Array] {
  const oval = FACE_OVAL.map((index) => onFrame(rig, index));
  const [cx, cy] = [0, 1].map((axis) => oval.reduce((sum, point) => sum + point[axis]!, 0) / oval.length) as [
    number,
    number,
  ];
  const radius = Math.max(...oval.map(([x, y]) => Math.hypot(x - cx, y - cy)));
  return [1, 2].map((step) => {
    const size = PHOTO_SIZE / step;
    const away = new Uint8Array(size * size);
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        const [px, py] = [(x + 0.5) * step, (y + 0.5) * step];
        const edge = Math.min(px, py, PHOTO_SIZE - px, PHOTO_SIZE - py) < border;
        away[y * size + x] = edge || Math.hypot(px - cx, py - cy) > reach * radius ? 1 : 0;
      }
    return away;
  }) as [Uint8Array, Uint8Array];
}

/** The first offset (luma, then U and V planes) where two frames differ among the marked pixels, or -1. */
function firstDifference(a: Uint8Array, b: Uint8Array, [luma, chroma]: [Uint8Array, Uint8Array]): number {
  const lumaSize = PHOTO_SIZE * PHOTO_SIZE;
  for (let o = 0; o < lumaSize; o++) if (luma[o] && a[o] !== b[o]) return o;
  for (const start of [lumaSize, lumaSize * 1.25])
    for (let o = 0; o < lumaSize / 4; o++) if (chroma[o] && a[start + o] !== b[start + o]) return start + o;
  return -1;
}

describe('faces on real photographs', () => {
  let detector: FaceDetector;
  const photos: Photo[] = [];
  before(async () => {
    detector = new FaceDetector(1);
    photos.push(...(await loadPhotos(detector, PHOTO_CROPS, dir)));
  });
  after(async () => {
    await detector.close();
  });

  it('opens the mouth with the loudness and keeps it closed in silence', () => {
    const { samples, pause } = speechWithPause();
    const loudness = loudnessEnvelope(samples, 8000);
    const motions = speechFaceTrack(samples, 8000, loudness);
    // The loudness of each frame in dB, as the mouth should follow it.
    const decibels = loudness.map((_, frame) => {
      let sum = 0;
      for (let i = frame * 320; i < Math.min(samples.length, frame * 320 + 320); i++) sum += (samples[i]! / 32768) ** 2;
      return Math.max(0, 10 * Math.log10(sum / 320 + 1e-9) + 45);
    });
    for (const photo of photos) {
      const box = mouthBox(photo.rig);
      const [rest] = drawPhoto(photo, [REST_FACE]);
      // The mouth's opening: how many pixels around it are much darker than in the photo.
      const openness = drawPhoto(photo, motions).map((frame) => {
        let dark = 0;
        for (let y = box.y0; y < box.y1; y++)
          for (let x = box.x0; x < box.x1; x++)
            if (frame[y * PHOTO_SIZE + x]! < rest![y * PHOTO_SIZE + x]! - 30) dark++;
        return dark;
      });
      const r = correlation(openness, decibels);
      assert.ok(r >= 0.8, `${photo.name}: the mouth opens with the voice (correlation ${r.toFixed(3)})`);
      const silence = openness.slice(pause[0] + 8, pause[1] - 2);
      assert.ok(
        Math.max(...silence) <= 0.05 * Math.max(...openness),
        `${photo.name}: closed in the pause: ${silence.join(' ')}`,
      );
    }
  });

  it('blinks at least once in 4 s of speech, the lids covering the whole eye', () => {
    const samples = speech('Hello there! It is so nice to see you. How are you today, my friend?', 'blinks');
    const motions = speechFaceTrack(samples, 8000, loudnessEnvelope(samples, 8000)).slice(0, 100);
    assert.equal(motions.length, 100);
    const closed = motions.filter((motion) => motion.blinkLeft >= 0.99 && motion.blinkRight >= 0.99);
    assert.ok(closed.length > 0, 'the eyes close at least once');
    for (const photo of photos) {
      const [rest, shut] = drawPhoto(photo, [REST_FACE, closed[0]!]);
      for (const eye of EYES) {
        // The eye's opening in the photo (between its lids' edges): once closed, the lid covers nearly all of it.
        const outline = [...eye.upper, ...[...eye.lower].reverse()].map((index) => onFrame(photo.rig, index));
        const eyePixels: number[] = [];
        for (let y = 0; y < PHOTO_SIZE; y++)
          for (let x = 0; x < PHOTO_SIZE; x++)
            if (within(outline, x + 0.5, y + 0.5)) eyePixels.push(y * PHOTO_SIZE + x);
        const inside = eyePixels.length;
        assert.ok(inside > 20, `${photo.name}: the eye shows (${inside} pixels)`);
        // An eye that hardly stands out from its skin (behind glasses, blurred) changes less
        // when a lid covers it: there a change of half its own contrast counts.
        const mean = eyePixels.reduce((sum, o) => sum + rest![o]!, 0) / inside;
        const contrast = Math.sqrt(eyePixels.reduce((sum, o) => sum + (rest![o]! - mean) ** 2, 0) / inside);
        const [change, share] = contrast >= 12 ? [12, 0.6] : [contrast / 2, 0.55];
        const covered = eyePixels.filter((o) => Math.abs(shut![o]! - rest![o]!) > change).length;
        assert.ok(
          covered > share * inside,
          `${photo.name}: the lids cover ${covered} of the eye's ${inside} pixels (its contrast ${contrast.toFixed(1)})`,
        );
      }
    }
  });

  it('closes the lids over the eyes where they are in the photo, not only where the landmarks put them', () => {
    for (const photo of photos.filter((each) => each.crop.eyes)) {
      const [rest, shut] = drawPhoto(photo, [REST_FACE, { ...REST_FACE, blinkLeft: 1, blinkRight: 1 }]);
      for (const marked of photo.crop.eyes!) {
        const outline = marked.map(cropOnFrame);
        let [inside, covered] = [0, 0];
        for (let y = 0; y < PHOTO_SIZE; y++)
          for (let x = 0; x < PHOTO_SIZE; x++) {
            if (!within(outline, x + 0.5, y + 0.5)) continue;
            inside++;
            if (Math.abs(shut![y * PHOTO_SIZE + x]! - rest![y * PHOTO_SIZE + x]!) > 12) covered++;
          }
        assert.ok(
          covered > 0.6 * inside,
          `${photo.name}: the lids cover ${covered} of the ${inside} pixels of the eye at ${JSON.stringify(marked[0])}`,
        );
      }
    }
  });

  it("keeps the picture's border still when a motion clip turns the head", async () => {
    const dataDir = await seededDataDir();
    try {
      const clip = join(new FileLayout(dataDir).motionClipDir(seedId('motion-clip:tilt')), 'clip.mp4');
      const motions = await trackDriverFace(clip, 100, detector, new AbortController().signal);
      assert.ok(
        motions && Math.max(...motions.map((motion) => Math.abs(motion.roll))) > 0.1,
        'the clip turns the head',
      );
      for (const photo of photos) {
        const [rest, ...moving] = drawPhoto(photo, [REST_FACE, ...motions]);
        let worst = 0;
        const border = 4;
        for (const frame of moving)
          for (let y = 0; y < PHOTO_SIZE; y++)
            for (let x = 0; x < PHOTO_SIZE; x++) {
              if (x >= border && y >= border && x < PHOTO_SIZE - border && y < PHOTO_SIZE - border) continue;
              const d = Math.abs(frame[y * PHOTO_SIZE + x]! - rest![y * PHOTO_SIZE + x]!);
              worst = Math.max(worst, d);
            }
        assert.ok(worst <= 3, `${photo.name}: the border changes by up to ${worst} of 255`);
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps the picture still while a photo speaks: its border and the background away from the head do not change by one byte', async () => {
    speech('Hello there! It is so nice to see you. How are you today, my friend?', 'still-picture');
    const animation = new FaceAnimation(new AvatarFaces(detector), detector);
    const workers = new FrameWorkers();
    const signal = new AbortController().signal;
    try {
      for (const photo of photos) {
        const file = join(dir, `${photo.name}.jpg`);
        await writeRig(file, photo.rig);
        const away = awayFromHead(photo.rig, 2.3, 4);
        const [nx, ny] = onFrame(photo.rig, NOSE_TIP).map(Math.round) as [number, number];
        let [first, frames, headMoved] = [undefined as Uint8Array | undefined, 0, 0];
        const compare = new Writable({
          write(frame: Uint8Array, _encoding, done) {
            first ??= Uint8Array.from(frame);
            const changed = firstDifference(first, frame, away);
            assert.equal(changed, -1, `${photo.name}: frame ${frames} changes at ${changed}, away from the head`);
            for (let y = ny - 8; y <= ny + 8; y++)
              for (let x = nx - 8; x <= nx + 8; x++)
                headMoved = Math.max(headMoved, Math.abs(frame[y * PHOTO_SIZE + x]! - first[y * PHOTO_SIZE + x]!));
            frames++;
            done();
          },
        });
        await workers.use(async (channel) => {
          const request = {
            avatarPicture: file,
            source: { kind: 'speech' as const, path: join(dir, 'still-picture.wav') },
            size: PHOTO_SIZE,
            workDir: dir,
            outputs: {},
          };
          const { track, face } = await animation.prepare(channel, request, signal);
          const picture = await loadPicture(file, PHOTO_SIZE, signal);
          await writeFrames(channel, picture, track, face, PHOTO_SIZE, compare, () => {}, signal);
        });
        assert.ok(frames > 100, `${photo.name}: ${frames} frames`);
        assert.ok(headMoved > 8, `${photo.name}: the head moves (by up to ${headMoved} of 255 at the nose)`);
      }
    } finally {
      await workers.close();
    }
  });

  it('draws a frame over the background it keeps exactly as it draws the frame whole, also with the head turned', () => {
    const motions: Array<Partial<FaceMotion>> = [
      { yaw: 0.03, pitch: 0.02, roll: 0.02, jaw: 0.06, dx: 0.02, scale: 1.05 },
      { yaw: 0.3, pitch: 0.15, jaw: 0.1, spread: -0.2 },
      { roll: 0.3, dx: 0.2, dy: -0.1, blinkLeft: 1, blinkRight: 0.6 },
      { yaw: -0.45, pitch: -0.2, scale: 1.2, spread: 0.3, jaw: 0.16 },
    ];
    for (const photo of photos) {
      const baseScale = (PHOTO_SIZE * BASE_ZOOM) / photo.picture.size;
      const fill = meanColour(photo.picture);
      const draw = (puppet: FacePuppet, motion: FaceMotion) => {
        const out = new Uint8Array(PHOTO_SIZE * PHOTO_SIZE * 1.5);
        puppet.draw(STILL, motion, baseScale, PHOTO_SIZE, fill, out);
        return Buffer.from(out);
      };
      // The pose has come twice in a row: the puppet draws the background and keeps it.
      const kept = new FacePuppet(photo.rig, photo.picture);
      draw(kept, REST_FACE);
      draw(kept, REST_FACE);
      for (const move of motions) {
        const motion = { ...REST_FACE, ...move };
        // A new puppet draws its first frame whole.
        const whole = draw(new FacePuppet(photo.rig, photo.picture), motion);
        const over = draw(kept, motion);
        const differing = whole.reduce((count, value, o) => count + (value === over[o] ? 0 : 1), 0);
        assert.equal(differing, 0, `${photo.name}, ${JSON.stringify(move)}: ${differing} bytes differ`);
      }
    }
  });

  it('covers every pixel whatever the face does, also where the face reaches into the still band', () => {
    const moves: Array<Partial<FaceMotion>> = [
      {},
      { yaw: 0.45, pitch: 0.35, jaw: 0.16 },
      { dx: -0.35, dy: 0.3, scale: 1.25, roll: 0.4 },
    ];
    for (const photo of photos)
      for (const move of moves) {
        // A pixel that no triangle drew keeps the fill; drawn with two fills, it would differ.
        const [black, white] = [0, 255].map((value) => {
          const out = new Uint8Array(PHOTO_SIZE * PHOTO_SIZE * 1.5);
          const scale = (PHOTO_SIZE * BASE_ZOOM) / photo.picture.size;
          new FacePuppet(photo.rig, photo.picture).draw(
            STILL,
            { ...REST_FACE, ...move },
            scale,
            PHOTO_SIZE,
            { y: value, u: value, v: value },
            out,
          );
          return Buffer.from(out);
        });
        assert.ok(black!.equals(white!), `${photo.name}: ${JSON.stringify(move)}`);
      }
  });

  it('keeps what does not move from the background, and draws the head anew', () => {
    for (const photo of photos) {
      const fill = meanColour(photo.picture);
      const puppet = new FacePuppet(photo.rig, photo.picture);
      const frames = [REST_FACE, REST_FACE, { ...REST_FACE, roll: 0.03, dx: 0.02, jaw: 0.05 }].map((motion) => {
        const out = new Uint8Array(PHOTO_SIZE * PHOTO_SIZE * 1.5);
        puppet.draw(STILL, motion, (PHOTO_SIZE * BASE_ZOOM) / photo.picture.size, PHOTO_SIZE, fill, out);
        return out;
      });
      const [rest, , turned] = frames as [Uint8Array, Uint8Array, Uint8Array];
      const away = awayFromHead(photo.rig, 2.3, 4);
      assert.equal(firstDifference(rest, turned, away), -1, `${photo.name}: away from the head the background stays`);
      const head = awayFromHead(photo.rig, 0.8, 0).map((away) => away.map((flag) => 1 - flag)) as [
        Uint8Array,
        Uint8Array,
      ];
      assert.notEqual(firstDifference(rest, turned, head), -1, `${photo.name}: the head is drawn where it moved to`);
    }
  });

  it('draws an open mouth with varied colours and edges no sharper than the photo', () => {
    for (const photo of photos) {
      const box = mouthBox(photo.rig);
      const [rest, open] = drawPhoto(photo, [REST_FACE, { ...REST_FACE, jaw: 0.1 }]);
      // Blur across edges (see edgeBlur): the photo's at its lips, the drawing's across the open mouth's upper edge and teeth.
      const across = (frame: Uint8Array, from: number, to: number) =>
        edgeBlur(
          { data: frame, size: PHOTO_SIZE },
          [0.35, 0.45, 0.5, 0.55, 0.65].map((share) => {
            const x = box.x0 + (box.x1 - box.x0) * share;
            return [x, from, x, to] as [number, number, number, number];
          }),
        );
      const [, lipTop] = onFrame(photo.rig, UPPER_LIP_MIDDLE);
      const photoBlur = across(rest!, lipTop - 25, lipTop + 8);
      const drawnBlur = across(open!, lipTop - 4, lipTop + 30);
      assert.ok(
        drawnBlur >= 0.8 * photoBlur,
        `${photo.name}: the mouth's edges blur ${drawnBlur.toFixed(2)} px, the photo's ${photoBlur.toFixed(2)}`,
      );
      // The drawn inside: the pixels that changed and are darker than they were.
      const inside: number[] = [];
      for (let y = box.y0; y < box.y1; y++)
        for (let x = box.x0; x < box.x1; x++)
          if (open![y * PHOTO_SIZE + x]! < rest![y * PHOTO_SIZE + x]! - 40) inside.push(open![y * PHOTO_SIZE + x]!);
      assert.ok(inside.length > 200, `${photo.name}: the mouth opens (${inside.length} pixels)`);
      const mean = inside.reduce((sum, value) => sum + value, 0) / inside.length;
      const deviation = Math.sqrt(inside.reduce((sum, value) => sum + (value - mean) ** 2, 0) / inside.length);
      assert.ok(deviation > 4, `${photo.name}: the inside is not a flat fill (deviation ${deviation.toFixed(1)})`);
    }
  });

  it('moves the chin with the jaw and the neck less', () => {
    for (const photo of photos) {
      const [rest, open] = drawPhoto(photo, [REST_FACE, { ...REST_FACE, jaw: 0.16 }]);
      const height = onFrame(photo.rig, CHIN)[1] - onFrame(photo.rig, FOREHEAD)[1];
      // How far a band of rows around a point moved down: the shift that matches it best.
      const shiftAt = (index: number) => {
        const [cx, cy] = onFrame(photo.rig, index).map(Math.round) as [number, number];
        const half = Math.round(0.06 * height);
        let best = [Infinity, 0];
        for (let shift = 0; shift <= Math.round(0.2 * height); shift++) {
          let difference = 0;
          for (let y = cy - half; y <= cy + half; y++)
            for (let x = cx - half; x <= cx + half; x++) {
              const moved = Math.min(PHOTO_SIZE - 1, y + shift);
              difference += Math.abs(open![moved * PHOTO_SIZE + x]! - rest![y * PHOTO_SIZE + x]!);
            }
          if (difference < best[0]!) best = [difference, shift];
        }
        return best[1]!;
      };
      const lip = shiftAt(LOWER_LIP_MIDDLE);
      const chin = shiftAt(CHIN);
      assert.ok(lip > 0.05 * height, `${photo.name}: the lower lip moves down (${lip} px)`);
      assert.ok(chin <= lip + 1, `${photo.name}: the chin moves ${chin} px, the lip ${lip} px`);
      // Well below the chin, the neck stays.
      const [cx, cy] = onFrame(photo.rig, CHIN).map(Math.round) as [number, number];
      const neckTop = Math.round(cy + 0.3 * height);
      let changed = 0;
      let count = 0;
      for (let y = neckTop; y < Math.min(PHOTO_SIZE, neckTop + 20); y++)
        for (let x = cx - 30; x < cx + 30; x++, count++)
          changed += Math.abs(open![y * PHOTO_SIZE + x]! - rest![y * PHOTO_SIZE + x]!);
      assert.ok(
        count === 0 || changed / count < 3,
        `${photo.name}: the neck changes by ${(changed / Math.max(1, count)).toFixed(1)}`,
      );
    }
  });

  it('opens the jaw as wide as it goes without a seam at the chin, also where the chin nears the frame', () => {
    for (const photo of photos) {
      const [rest, open] = drawPhoto(photo, [REST_FACE, { ...REST_FACE, jaw: 0.16 }]);
      const [, chin] = onFrame(photo.rig, CHIN);
      const height = chin - onFrame(photo.rig, FOREHEAD)[1];
      const [left] = onFrame(photo.rig, FACE_LEFT);
      const [right] = onFrame(photo.rig, FACE_RIGHT);
      // The steepest steps from row to row around the chin and below it (a fold of the mesh
      // shows as shards with hard edges, a crease as a line): no steeper than the photo's own there.
      const steepest = (frame: Uint8Array) => {
        const steps: number[] = [];
        for (let y = Math.max(0, Math.round(chin - 0.1 * height)); y + 1 < PHOTO_SIZE; y++)
          for (let x = Math.max(0, Math.round(left)); x < Math.min(PHOTO_SIZE, Math.round(right)); x++)
            steps.push(Math.abs(frame[(y + 1) * PHOTO_SIZE + x]! - frame[y * PHOTO_SIZE + x]!));
        return steps.sort((a, b) => a - b)[Math.floor(0.999 * steps.length)]!;
      };
      const [still, moved] = [steepest(rest!), steepest(open!)];
      assert.ok(moved <= 2 * still + 2, `${photo.name}: steps of ${moved} below the chin, the photo's ${still}`);
    }
  });
});

describe('lip shapes from the sound', () => {
  it('rounds the lips for "oo" and spreads them for "ee", at the same openness', () => {
    const shapes = ['who food moon two', 'see feet keen tea'].map((text, i) => {
      const samples = speech(text, `vowels-${i}`);
      const open = speechFaceTrack(samples, 8000, loudnessEnvelope(samples, 8000)).filter(
        (motion) => motion.jaw > 0.04,
      );
      const mean = (key: 'jaw' | 'spread') => open.reduce((sum, motion) => sum + motion[key], 0) / open.length;
      return { jaw: mean('jaw'), spread: mean('spread') };
    });
    const [oo, ee] = shapes as [{ jaw: number; spread: number }, { jaw: number; spread: number }];
    assert.ok(Math.abs(oo.jaw - ee.jaw) < 0.2 * ee.jaw, `about as open: ${oo.jaw.toFixed(3)} and ${ee.jaw.toFixed(3)}`);
    assert.ok(oo.spread < -0.05, `"oo" rounds the lips: ${oo.spread.toFixed(3)}`);
    assert.ok(ee.spread > 0.1, `"ee" spreads them: ${ee.spread.toFixed(3)}`);
  });
});
