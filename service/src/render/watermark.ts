import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { ffmpeg } from '../media/ffmpeg.ts';

export const MARK_TEXT = 'Mouvra';

const pending = new Map<string, Promise<string>>();

/** The "Mouvra" label (white on a faint dark plate, so that it reads on light pictures too) for results of the given size, made once and kept. */
export function markPicture(assetsDir: string, size: number): Promise<string> {
  const path = join(assetsDir, `mark-plate-${size}.png`);
  let made = pending.get(path);
  if (!made) {
    made = existsSync(path) ? Promise.resolve(path) : drawMark(assetsDir, path, size);
    pending.set(path, made);
    made.catch(() => pending.delete(path));
  }
  return made;
}

async function drawMark(assetsDir: string, path: string, size: number): Promise<string> {
  mkdirSync(assetsDir, { recursive: true });
  const width = Math.round(size * 0.36);
  const height = Math.round(size * 0.11);
  const fontSize = Math.round(height * 0.7);
  const partial = `${path}.${process.pid}.partial.png`;
  await ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `color=c=black@0.3:s=${width}x${height},format=rgba`,
    '-vf',
    `drawtext=text=${MARK_TEXT}:fontcolor=white@0.9:fontsize=${fontSize}:x=(w-tw)/2:y=(h-th)/2:borderw=${Math.max(1, Math.round(fontSize / 14))}:bordercolor=black@0.6`,
    '-frames:v',
    '1',
    partial,
  ]);
  renameSync(partial, path);
  return path;
}
