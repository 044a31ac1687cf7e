// The render section of the service benchmarks: CPU seconds per second of video and fixed cost
// per job, for both renderers, driven by a clip and by speech, and the face renderer speaking on a
// real photograph. Runs on its own too: `node --import tsx bench/service/render-costs.mts`.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FileLayout } from '../../service/src/storage/file-layout.ts';
import { seedId } from '../../service/src/storage/ids.ts';
import { seededDataDir } from '../../service/test/support/data-dir.ts';
import { cutPhoto, PHOTO_CROPS } from '../../service/test/support/photo-crops.ts';
import { measureRender, type RenderCost } from './render-cpu.mts';

const verdict = (ok: boolean) => (ok ? 'meets the target' : 'MISSES the target');

/** `file` looped to 20 s without encoding it again, so that only its length differs. */
function loopedTo20Seconds(file: string, loops: number, out: string): string {
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-stream_loop',
    String(loops),
    '-i',
    file,
    '-t',
    '20',
    '-c',
    'copy',
    out,
  ]);
  return out;
}

function printCosts(title: string, costs: RenderCost[], drivers: Array<[string, RenderCost, RenderCost]>): void {
  console.log(`   ${title}`);
  for (const cost of costs) {
    const perSecond = cost.cpuSeconds / cost.videoSeconds;
    console.log(
      `     ${cost.label.padEnd(30)} ${cost.videoSeconds.toFixed(1)} s of video: ${cost.cpuSeconds.toFixed(2)} CPU s, ${perSecond.toFixed(3)} CPU s per video s, ${cost.wallSeconds.toFixed(1)} s wall (${verdict(perSecond <= 0.25)}: at most 0.25)`,
    );
  }
  // One source at two lengths tells the cost of each further second apart from the fixed cost of a job.
  for (const [driver, short, long] of drivers) {
    const marginal = (long.cpuSeconds - short.cpuSeconds) / (long.videoSeconds - short.videoSeconds);
    const fixed = short.cpuSeconds - marginal * short.videoSeconds;
    console.log(
      `     ${driver}: each further second of video ${marginal.toFixed(3)} CPU s (${verdict(marginal <= 0.25)}: at most 0.25); fixed cost of a job ${fixed.toFixed(2)} CPU s (${verdict(fixed <= 1)}: at most 1)`,
    );
  }
}

/** Prints the render figures for the seeded default avatar, the first seeded motion clip and the "hello" voice clip. */
export async function printRenderCosts(dataDir: string, avatarPicture: string, motionClipId: string): Promise<void> {
  const layout = new FileLayout(dataDir);
  const clip = join(layout.motionClipDir(motionClipId), 'clip.mp4');
  const longClip = loopedTo20Seconds(clip, 4, join(dataDir, 'bench-clip.mp4'));
  const voiceClip = join(layout.voiceClipDir(seedId('voice-clip:hello')), 'clip.mp3');
  const longSpeech = loopedTo20Seconds(voiceClip, 9, join(dataDir, 'bench-speech.mp3'));
  const speech: Array<[string, { kind: 'speech'; path: string }]> = [
    ['seeded voice clip', { kind: 'speech', path: voiceClip }],
    ['the voice clip looped to 20 s', { kind: 'speech', path: longSpeech }],
  ];
  for (const kind of ['motion', 'face'] as const) {
    const { costs, workerMb } = await measureRender(kind, dataDir, avatarPicture, [
      ['seeded motion clip (4 s)', { kind: 'video', path: clip }],
      ['the same clip looped to 20 s', { kind: 'video', path: longClip }],
      ...speech,
    ]);
    printCosts(`${kind} renderer (one render worker: ${workerMb} MB of memory)`, costs, [
      ['driving clip', costs[0]!, costs[1]!],
      ['speech', costs[2]!, costs[3]!],
    ]);
  }
  // A user's own photo costs more to draw than the seeded drawn avatar: its open mouth is blurred
  // to the photo's softness and given its grain, and its lids get a lash line.
  const crop = PHOTO_CROPS[0]!;
  const photo = join(dataDir, 'bench-photo.jpg');
  cutPhoto(crop, photo);
  const { costs } = await measureRender('face', dataDir, photo, speech);
  printCosts(`face renderer on a real photograph (${crop.name}, cut from the face model's samples)`, costs, [
    ['speech', costs[0]!, costs[1]!],
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dataDir = await seededDataDir();
  try {
    const layout = new FileLayout(dataDir);
    const ava = layout.avatarPicture('default', seedId('avatar:ava'));
    await printRenderCosts(dataDir, ava, seedId('motion-clip:nod'));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
