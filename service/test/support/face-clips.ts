import { execFileSync, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { readRig, type FaceRig } from '../../src/face/face-rig.ts';
import { FacePuppet } from '../../src/render/face-frame.ts';
import type { FaceMotion } from '../../src/render/face-motion.ts';
import { loadPicture } from '../../src/render/frame-source.ts';
import { BASE_ZOOM } from '../../src/render/motion-track.ts';
import { meanColour, type YuvPicture } from '../../src/render/warp.ts';

export const STILL = { dx: 0, dy: 0, angle: 0, zoom: 1 };

export interface SeededAvatar {
  file: string;
  rig: FaceRig;
}

/** The seeded avatars of a data folder, with their rigs. */
export async function seededAvatars(dataDir: string): Promise<SeededAvatar[]> {
  const dir = join(dataDir, 'media', 'avatars');
  return Promise.all(
    readdirSync(dir).map(async (id) => {
      const file = join(dir, id, 'picture.png');
      return { file, rig: (await readRig(file))! };
    }),
  );
}

/** The avatar picture decoded as a render decodes it for frames of `outSize`. */
export function renderPicture(file: string, outSize: number): Promise<YuvPicture> {
  return loadPicture(file, outSize, new AbortController().signal);
}

/**
 * Writes an H.264 clip of the avatar's face moving through `motions` (one per frame at 25
 * fps); `retouch` may change each drawn frame (YUV 4:2:0) before it is encoded.
 */
export async function faceClip(
  avatar: SeededAvatar,
  motions: FaceMotion[],
  size: number,
  file: string,
  retouch?: (frame: Uint8Array, index: number) => void,
): Promise<void> {
  const picture = await renderPicture(avatar.file, size);
  const puppet = new FacePuppet(avatar.rig, picture);
  const input = ['-f', 'rawvideo', '-pix_fmt', 'yuv420p', '-s', `${size}x${size}`, '-r', '25', '-i', 'pipe:0'];
  const encoding = ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '20', '-pix_fmt', 'yuv420p'];
  const encoder = spawn('ffmpeg', ['-v', 'error', '-y', ...input, ...encoding, file]);
  const done = new Promise<void>((resolve, reject) =>
    encoder.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`)))),
  );
  const fill = meanColour(picture);
  for (const [index, motion] of motions.entries()) {
    const frame = new Uint8Array(size * size * 1.5);
    puppet.draw(STILL, motion, (size * BASE_ZOOM) / picture.size, size, fill, frame);
    retouch?.(frame, index);
    if (!encoder.stdin.write(frame)) await new Promise((resolve) => encoder.stdin.once('drain', resolve));
  }
  encoder.stdin.end();
  await done;
}

/** A video's frames as grey pictures of `size`. */
export function greyFrames(file: string, size: number): Uint8Array[] {
  const raw = execFileSync(
    'ffmpeg',
    ['-v', 'error', '-nostdin', '-i', file, '-vf', `scale=${size}:${size},format=gray`, '-f', 'rawvideo', 'pipe:1'],
    { maxBuffer: 1 << 30 },
  );
  const frames: Uint8Array[] = [];
  for (let offset = 0; offset + size * size <= raw.length; offset += size * size)
    frames.push(raw.subarray(offset, offset + size * size));
  return frames;
}

/** Pearson correlation of two series of the same length. */
export function correlation(a: number[], b: number[]): number {
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const [ma, mb] = [mean(a), mean(b)];
  let [ab, aa, bb] = [0, 0, 0];
  for (let i = 0; i < a.length; i++) {
    ab += (a[i]! - ma) * (b[i]! - mb);
    aa += (a[i]! - ma) ** 2;
    bb += (b[i]! - mb) ** 2;
  }
  return ab / Math.sqrt(aa * bb);
}
