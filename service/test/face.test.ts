/*
 * Checks face finding on the seeded avatars and on pictures drawn with ffmpeg. One detector serves
 * the whole suite, while one temporary folder holds the drawn pictures and another the seeded
 * data. Rigs read from disk and rigs found afresh go through the same shape check, which compares
 * a few landmarks as fractions of the picture's size. The last test aborts a long tracking run and
 * then searches a picture with the same detector.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { FaceDetector } from '../src/face/face-detector.ts';
import { readRig, type FaceRig } from '../src/face/face-rig.ts';
import { facesAt, findFace } from '../src/face/find-face.ts';
import { CHIN, EYES, FOREHEAD, LANDMARKS, LOWER_LIP_MIDDLE } from '../src/face/mesh-topology.ts';
import { seededDataDir } from './support/data-dir.ts';

/**
 * Points lie flat, three numbers to each, so landmark 2 has its x at index 6 and its y at index 7.
 */
const point = (rig: FaceRig, index: number) => ({ x: rig.points[index * 3]!, y: rig.points[index * 3 + 1]! });

/** Where a drawn portrait's features are: eyes above the mouth, the mouth above the chin, all near the middle. */
function assertFaceShape(rig: FaceRig, name: string, centreX = 0.5): void {
  const [forehead, chin, mouth] = [point(rig, FOREHEAD), point(rig, CHIN), point(rig, LOWER_LIP_MIDDLE)];
  const eyes = EYES.map((eye) => point(rig, eye.upper[4]));
  // y grows downwards, so features listed from top to bottom must have rising values.
  assert.ok(forehead.y < eyes[0]!.y && eyes[0]!.y < mouth.y && mouth.y < chin.y, `${name}: features in order`);
  assert.ok(eyes[0]!.x < centreX && centreX < eyes[1]!.x, `${name}: an eye on each side of the middle`);
  const height = chin.y - forehead.y;
  assert.ok(height > 0.2 && height < 0.6, `${name}: face height ${height}`);
}

describe('finding faces', () => {
  let detector: FaceDetector;
  let dataDir: string;
  const dir = mkdtempSync(join(tmpdir(), 'mouvra-faces-'));
  before(async () => {
    detector = new FaceDetector(1);
    dataDir = await seededDataDir();
  });
  after(async () => {
    await detector.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps a rig with every landmark beside each seeded avatar', async () => {
    const avatarsDir = join(dataDir, 'media', 'avatars');
    const ids = readdirSync(avatarsDir);
    assert.equal(ids.length, 8);
    for (const id of ids) {
      const rig = await readRig(join(avatarsDir, id, 'picture.png'));
      assert.ok(rig, `avatar ${id} has a rig`);
      assert.ok(rig.points.length / 3 > LANDMARKS, 'landmarks and helper points');
      assert.ok(rig.score > 0.8, `the detector is sure of it (${rig.score})`);
      assertFaceShape(rig, id);
      const { faces } = await facesAt(detector, join(avatarsDir, id, 'picture.png'), 1);
      assert.equal(faces.length, 1, 'the detector finds it at its own framing');
      const covered = new Set(rig.triangles);
      // The set drops repeated corners, as neighbouring triangles share points. A rig of 500
      // points must name 490 different ones.
      assert.equal(covered.size, rig.points.length / 3 - 10, 'every point but the iris is a corner of a triangle');
    }
  });

  it('finds no face in a test pattern, and the larger of two faces', async () => {
    const pattern = join(dir, 'pattern.png');
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=640x480', '-frames:v', '1', pattern]);
    assert.equal(await findFace(detector, pattern), undefined);

    const [first, second] = readdirSync(join(dataDir, 'media', 'avatars')).map((id) =>
      join(dataDir, 'media', 'avatars', id, 'picture.png'),
    );
    // The first avatar shrinks to 320 and gets a border of (512 - 320) / 2 = 96 on each side,
    // because hstack needs equal heights. The pair is 1024 by 512.
    const pair = join(dir, 'pair.png');
    // A small face on the left, a larger one on the right.
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-i',
      first!,
      '-i',
      second!,
      '-filter_complex',
      '[0]scale=320:320,pad=512:512:96:96[a];[1]scale=512:512[b];[a][b]hstack',
      pair,
    ]);
    const rig = await findFace(detector, pair);
    assert.ok(rig, 'a face is found');
    // The larger picture spans 0.5 to 1 across the pair, so its middle is 0.75. The small face
    // lies wholly left of 0.5 and would fail the eye check.
    assertFaceShape(rig, 'the larger face', 0.75);
  });

  it('stops following a video when its render is aborted, and keeps working', async () => {
    const controller = new AbortController();
    // Blank frames, enough to keep the thread busy for a few seconds.
    const following = detector.track(new Uint8Array(256 * 256 * 3 * 300), 256, controller.signal);
    // The timer fires while tracking is under way, and the rejection must carry this very error
    // rather than a general one.
    setTimeout(() => controller.abort(new Error('the render was stopped')), 200);
    await assert.rejects(following, /the render was stopped/);
    const [avatar] = readdirSync(join(dataDir, 'media', 'avatars'));
    assert.ok(await findFace(detector, join(dataDir, 'media', 'avatars', avatar!, 'picture.png')));
  });
});
