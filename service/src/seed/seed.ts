/*
 * Fills a data folder with the default content, unless the stored version says that this was
 * already done. Every item becomes a task that first makes its files with ffmpeg or espeak-ng and
 * then adds its catalogue entry, and the tasks run side by side in a limited number of lanes. The
 * version is written last, after all tasks have succeeded, so a run that fails or is killed is
 * repeated on the next start. The helpers put temporary drawings and sound files beside their
 * results and delete them once the conversion is done.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { FaceDetector } from '../face/face-detector.ts';
import { writeRig } from '../face/face-rig.ts';
import { findFace } from '../face/find-face.ts';
import { probeMedia } from '../media/probe.ts';
import { ffmpeg } from '../media/ffmpeg.ts';
import { CLIP_PREVIEW, gifFilter, shrinkGifToFit } from '../media/gif.ts';
import { runProcess } from '../media/run-process.ts';
import { AVATAR_PICTURE_SIZE } from '../uploads/upload-intake.ts';
import type { CatalogStore } from '../storage/catalog-store.ts';
import type { MetaStore } from '../storage/meta-store.ts';
import type { FileLayout } from '../storage/file-layout.ts';
import { seedId } from '../storage/ids.ts';
import { portraitSvg } from './portrait.ts';
import {
  AVATARS,
  MOTION_CLIP_SECONDS,
  MOTION_CLIPS,
  SEED_VERSION,
  VOICE_CLIPS,
  VOICES,
  type SeedMotionClip,
  type SeedSpeech,
} from './seed-content.ts';

const THUMBNAIL_SIZE = 256;
/**
 * Equals the 480 pixel drawing divided by the usual zoom of 1.25, so at that zoom the picture is
 * neither enlarged nor reduced.
 */
const CLIP_SIZE = 384;

/**
 * Makes the default content (drawn avatars with their face rigs, motion clips, voice
 * clips, AI voices) on the first start of a data folder. The same inputs give the same
 * ids and files.
 */
export async function seedContent(
  meta: MetaStore,
  catalog: CatalogStore,
  layout: FileLayout,
  detector: FaceDetector,
  log: Pick<FastifyBaseLogger, 'info'>,
): Promise<void> {
  if ((await meta.get('seed_version')) === SEED_VERSION) return;
  log.info('making the default content (once per data folder, under a minute): the face models load first');
  const started = Date.now();
  // These are functions, not running promises: nothing starts until `runAll` calls them, which is
  // what keeps the number of external processes limited.
  const tasks: Array<() => Promise<void>> = [
    ...AVATARS.map((avatar, position) => async () => {
      // The prefix keeps kinds apart: the avatar `ava` and the voice `ava` get their ids from
      // different strings.
      const id = seedId(`avatar:${avatar.key}`);
      const picture = layout.avatarPicture('default', id);
      await drawAvatar(portraitSvg(avatar.look, AVATAR_PICTURE_SIZE), picture);
      const rig = await findFace(detector, picture);
      // A drawing without a detectable face ends the whole seeding, and the version stays unset.
      if (!rig) throw new Error(`The face detector finds no face in the seeded avatar ${avatar.name}.`);
      await writeRig(picture, rig);
      // Comes last so that the entry appears only once its picture, thumbnail and rig exist.
      await catalog.putAvatar({ id, kind: 'default', name: avatar.name, tags: avatar.tags, installId: null }, position);
    }),
    ...MOTION_CLIPS.map((clip, position) => async () => {
      const id = seedId(`motion-clip:${clip.key}`);
      await makeMotionClip(clip, position, layout.motionClipDir(id));
      await catalog.putMotionClip({ id, name: clip.name, durationSeconds: MOTION_CLIP_SECONDS }, position);
    }),
    ...VOICE_CLIPS.map((clip, position) => async () => {
      const id = seedId(`voice-clip:${clip.key}`);
      const file = join(layout.voiceClipDir(id), 'clip.mp3');
      // The `await` inside the argument finishes the MP3 before `putVoiceClip` is called, and
      // supplies the measured length.
      await catalog.putVoiceClip({ id, name: clip.name, durationSeconds: await speak(clip, file) }, position);
    }),
    ...VOICES.map((voice, position) => async () => {
      const id = seedId(`voice:${voice.key}`);
      await speak(voice, join(layout.voiceDir(id), 'sample.mp3'));
      await catalog.putVoice({ id, name: voice.name, engineVoice: voice.engineVoice }, position);
    }),
  ];
  await runAll(tasks, availableParallelism());
  // Must stay after `runAll`: set any earlier, a failed run would count as done and the gaps would
  // remain.
  await meta.set('seed_version', SEED_VERSION);
  log.info({ ms: Date.now() - started }, 'seeded the default content');
}

/** Writes the picture and a thumbnail.png beside it from a drawing. */
async function drawAvatar(svg: string, picture: string): Promise<void> {
  const dir = dirname(picture);
  mkdirSync(dir, { recursive: true });
  const drawing = join(dir, 'drawing.svg');
  writeFileSync(drawing, svg);
  // Splits the one decoded drawing in two, so a single ffmpeg run writes both the full picture and
  // the thumbnail.
  const thumbnail = `split[a][b];[b]scale=${THUMBNAIL_SIZE}:${THUMBNAIL_SIZE}:flags=lanczos[t]`;
  await ffmpeg([
    ...['-i', drawing, '-filter_complex', thumbnail],
    ...['-map', '[a]', '-frames:v', '1', picture],
    ...['-map', '[t]', '-frames:v', '1', join(dir, 'thumbnail.png')],
  ]);
  rmSync(drawing);
}

/**
 * A drawn figure on a striped background moving in a known way, with a soft tone; and as its
 * thumbnail a looping GIF of one turn of the same movement, on the plain background (which
 * keeps it light).
 */
async function makeMotionClip(clip: SeedMotionClip, position: number, dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  // Starts three places along the avatars and wraps round: clip 0 uses index 3 (Dev), and clip 5
  // uses (5 + 3) % 8 = 0 (Ava).
  const look = AVATARS[(position + 3) % AVATARS.length]!.look;
  const drawing = join(dir, 'drawing.svg');
  const plainDrawing = join(dir, 'plain-drawing.svg');
  const preview = join(dir, 'thumbnail.gif');
  // The same figure twice, striped for the video and plain for the preview. At 480 pixels the
  // drawing is larger than the 384 pixel output, which gives the window room to move.
  writeFileSync(drawing, portraitSvg(look, 480, true));
  writeFileSync(plainDrawing, portraitSvg(look, 480));
  // 4 * 25 = 100 frames. The still counts as the first, so the loop filter repeats it 99 times,
  // and `setpts` then spaces the copies 1/25 second apart. `rotate` reads that time as `t`, while
  // zoompan counts frames; `d=1` gives one output frame for each input frame, which keeps the two
  // in step.
  const frames = MOTION_CLIP_SECONDS * 25;
  // Turned before the zoom crops it, so that the drawing covers the corners of every frame.
  const movement =
    `loop=loop=${frames - 1}:size=1:start=0,setpts=N/25/TB,rotate=a='${clip.angle}',` +
    `zoompan=z='${clip.zoom}':x='${clip.x}':y='${clip.y}':d=1:s=${CLIP_SIZE}x${CLIP_SIZE}:fps=25`;
  const previewGif = gifFilter({ size: CLIP_PREVIEW.size, fps: CLIP_PREVIEW.fps, seconds: clip.loopSeconds });
  // Input 0 is the striped drawing, 1 the tone and 2 the plain drawing, in the order of the `-i`
  // options below. The volume swings between 0.25 * 0.2 = 0.05 and 0.25 * 1 = 0.25 twice a second;
  // it needs `eval=frame`, as ffmpeg would otherwise work it out only once. The fade-out starts at
  // 3.6 seconds and ends with the clip.
  const graph =
    `[0:v]${movement},format=yuv420p[v];[2:v]${movement},${previewGif}[thumb];` +
    `[1:a]volume='0.25*(0.6+0.4*sin(2*PI*2*t))':eval=frame,afade=t=in:d=0.3,afade=t=out:st=${MOTION_CLIP_SECONDS - 0.4}:d=0.4[a]`;
  const tone = `sine=frequency=${clip.tone}:sample_rate=44100:duration=${MOTION_CLIP_SECONDS}`;
  // ffmpeg applies output options to the next file named, so the codec options and `-t` belong to
  // clip.mp4, and `-loop 0`, which repeats for ever, to the GIF.
  await ffmpeg([
    ...['-i', drawing, '-f', 'lavfi', '-i', tone, '-i', plainDrawing],
    ...['-filter_complex', graph, '-map', '[v]', '-map', '[a]'],
    ...['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '26', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '64k'],
    ...['-t', String(MOTION_CLIP_SECONDS), '-movflags', '+faststart', join(dir, 'clip.mp4')],
    ...['-map', '[thumb]', '-loop', '0', preview],
  ]);
  await shrinkGifToFit(preview, CLIP_PREVIEW.maxBytes);
  rmSync(drawing);
  rmSync(plainDrawing);
}

/** Speaks the text with espeak-ng into an MP3; returns its length in seconds. */
async function speak(speech: SeedSpeech, file: string): Promise<number> {
  const dir = join(file, '..');
  mkdirSync(dir, { recursive: true });
  const wav = `${file}.wav`;
  // The text goes in through standard input, so its punctuation or a leading dash can't be taken
  // for an option.
  await runProcess('espeak-ng', ['-v', speech.engineVoice, '-w', wav, '--stdin'], { input: speech.text });
  await ffmpeg(['-i', wav, '-c:a', 'libmp3lame', '-b:a', '64k', '-ac', '1', file]);
  rmSync(wav, { force: true });
  // Measured from the finished MP3. When the probe gives no duration the result is 0, not an
  // error.
  return (await probeMedia(file))?.durationSeconds ?? 0;
}

/**
 * Runs the tasks with at most `concurrency` at a time. Each lane takes the next task when its last
 * one ends, so a slow clip doesn't hold up the others. `shift` runs without an `await` in between,
 * so two lanes can't take the same task.
 */
async function runAll(tasks: Array<() => Promise<void>>, concurrency: number): Promise<void> {
  // A copy, because the lanes empty the queue and the caller's array should stay whole.
  const queue = [...tasks];
  const lanes = Array.from({ length: Math.min(concurrency, queue.length) }, async () => {
    for (let task = queue.shift(); task; task = queue.shift()) await task();
  });
  // Rejects as soon as one task fails, which keeps `seedContent` from recording the version. With
  // no tasks there are no lanes, and it resolves at once.
  await Promise.all(lanes);
}
