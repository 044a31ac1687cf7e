import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// The service's own portrait drawing (no real person), read through the TypeScript loader.
const DRAW_PORTRAIT = `
import { portraitSvg } from './service/src/seed/portrait.ts';
import { AVATARS } from './service/src/seed/seed-content.ts';
process.stdout.write(portraitSvg(AVATARS[3].look, 480));
`;

/**
 * A short .y4m video of a drawn face, for Chromium's fake camera (which otherwise shows a
 * test pattern without a face, and a photo of that would be refused). Made once per machine
 * in the temporary folder, never in the repository.
 */
export function drawnFaceCamera() {
  const file = join(tmpdir(), 'mouvra-e2e-camera-v1.y4m');
  if (existsSync(file)) return file;
  const work = mkdtempSync(join(tmpdir(), 'mouvra-e2e-camera-'));
  try {
    const drawing = join(work, 'face.svg');
    writeFileSync(
      drawing,
      execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', DRAW_PORTRAIT], {
        cwd: repoRoot,
      }),
    );
    const video = join(work, 'camera.y4m');
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-nostdin', '-y', '-loop', '1', '-i', drawing, '-t', '1', '-r', '10'],
      ...['-vf', 'pad=640:480:80:0:color=0x7a8a9a,format=yuv420p', '-f', 'yuv4mpegpipe', video],
    ]);
    renameSync(video, file);
    return file;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
