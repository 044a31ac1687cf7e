import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { probeMedia, type MediaInfo } from '../media/probe.ts';
import { ffmpeg } from '../media/ffmpeg.ts';
import { loudnessEnvelope, speechTrack } from './loudness.ts';
import { TRACK_FPS, type MotionTrack } from './motion-track.ts';
import { KeptPerFile } from './kept-per-file.ts';
import { RenderError } from './render-error.ts';

/** The longest motion clip or own video that drives a render, in seconds. */
export const MAX_MOTION_SECONDS = 20;
/** The longest speech (clip, recording or synthesised text) that drives a render, in seconds. */
export const MAX_SPEECH_SECONDS = 30;

export interface PreparedDriver {
  track: MotionTrack;
  /** AAC audio for the result, as long as the track. */
  audioFile: string;
  durationSeconds: number;
  /** Speech only: the recording as mono 16-bit samples, their rate and the loudness per frame. */
  speech?: { samples: Int16Array; rate: number; loudness: number[] };
}

const ANALYSIS_SIZE = 64;
const SPEECH_RATE = 8000;

/**
 * AAC is kept as it is (encoding it again costs more than all the rest of reading a
 * recording); other sound is encoded to it, with the encoder's quicker search (as good at
 * this bit rate), and a voice recorded in mono stays mono (a copy of it as a second
 * channel would only double the encoding).
 */
function audioOut(audio: MediaInfo['audio']): string[] {
  if (audio?.codec === 'aac') return ['-c:a', 'copy'];
  const channels = audio?.channels === 1 ? '1' : '2';
  return ['-c:a', 'aac', '-aac_coder', 'fast', '-b:a', '96k', '-ac', channels, '-ar', '44100'];
}

/**
 * The largest driving video frame that is decoded, in pixels on each side: larger ones
 * are refused at upload, and a stream that grows past it later is not decoded.
 */
export const MAX_DRIVER_SIDE = 4096;
export const MAX_DRIVER_PIXELS = MAX_DRIVER_SIDE * MAX_DRIVER_SIDE;
/** Why a render fails whose motion video does not decode. */
export const UNREADABLE_VIDEO = 'The motion video could not be read.';

/**
 * A driver counts as damaged when less than this share of what its header promises
 * could be decoded (and the loss is more than MISSING_SECONDS_ALLOWED).
 */
const READABLE_SHARE = 0.9;
const MISSING_SECONDS_ALLOWED = 0.5;

/** What the drivers used last are made of: the seeded motion and voice clips drive most jobs. */
const probedDrivers = new KeptPerFile<MediaInfo | undefined>(32);
const probeDriver = (path: string) => probedDrivers.get(path, '', () => probeMedia(path));

/**
 * Motion of a clip (its global shift, turn and zoom) and its sound, or silence when it has none.
 * `estimate` gets grey analysis frames; for each of `otherFrames` (ffmpeg filters) the same
 * decoding also makes those frames (to follow a face in, say), and `estimate` gets them too.
 */
export async function prepareMotionDriver(
  clip: string,
  workDir: string,
  estimate: (frames: Buffer, width: number, height: number, other: Buffer[]) => Promise<MotionTrack>,
  signal: AbortSignal,
  otherFrames: string[] = [],
): Promise<PreparedDriver> {
  const info = await probeDriver(clip);
  if (!info?.video) throw new RenderError(UNREADABLE_VIDEO);
  const expected = Math.min(info.video.durationSeconds || MAX_MOTION_SECONDS, MAX_MOTION_SECONDS);
  const seconds = expected.toFixed(3);
  const audioFile = join(workDir, 'driver-audio.m4a');
  const silence = info.audio ? [] : ['-f', 'lavfi', '-t', seconds, '-i', 'anullsrc=r=44100:cl=stereo'];
  const frameBytes = ANALYSIS_SIZE * ANALYSIS_SIZE;
  const otherFiles = otherFrames.map((_, i) => join(workDir, `driver-frames-${i}.raw`));
  const other = otherFrames.flatMap((filter, i) => [
    ...['-t', seconds, '-map', '0:v:0', '-vf', filter, '-f', 'rawvideo', otherFiles[i]!],
  ]);
  const { stdout } = await ffmpeg(
    [
      // Skipping the deblocking filter is good enough for the tiny analysis frames, not for others.
      ...(otherFrames.length > 0 ? [] : ['-skip_loop_filter', 'all']),
      '-max_pixels',
      String(MAX_DRIVER_PIXELS),
      '-i',
      clip,
      ...silence,
      '-t',
      seconds,
      '-map',
      '0:v:0',
      '-vf',
      `fps=${TRACK_FPS},scale=${ANALYSIS_SIZE}:${ANALYSIS_SIZE}:flags=area,format=gray`,
      '-f',
      'rawvideo',
      'pipe:1',
      '-t',
      seconds,
      '-map',
      info.audio ? '0:a:0' : '1:a',
      ...audioOut(info.audio),
      audioFile,
      ...other,
    ],
    { signal },
  ).catch(rethrowAs(signal, UNREADABLE_VIDEO));
  const frameCount = Math.floor(stdout.length / frameBytes);
  if (frameCount === 0) throw new RenderError(UNREADABLE_VIDEO);
  const durationSeconds = frameCount / TRACK_FPS;
  if (info.video.durationSeconds > 0 && !info.durationEstimated)
    refuseDamaged('motion video', durationSeconds, expected);
  const otherDecoded = otherFiles.map((file) => readFileSync(file));
  for (const file of otherFiles) rmSync(file);
  return { track: await estimate(stdout, ANALYSIS_SIZE, ANALYSIS_SIZE, otherDecoded), audioFile, durationSeconds };
}

/** Head motion that follows the loudness of a recording, and the recording itself. */
export async function prepareSpeechDriver(
  audio: string,
  workDir: string,
  signal: AbortSignal,
): Promise<PreparedDriver> {
  const unreadable = 'The speech could not be read.';
  const info = await probeDriver(audio);
  if (!info?.audio) throw new RenderError(unreadable);
  const audioFile = join(workDir, 'driver-audio.m4a');
  const seconds = String(MAX_SPEECH_SECONDS);
  const { stdout } = await ffmpeg(
    [
      '-i',
      audio,
      '-t',
      seconds,
      '-map',
      '0:a:0',
      '-ac',
      '1',
      '-ar',
      String(SPEECH_RATE),
      '-f',
      's16le',
      'pipe:1',
      '-map',
      '0:a:0',
      '-t',
      seconds,
      ...audioOut(info.audio),
      audioFile,
    ],
    { signal },
  ).catch(rethrowAs(signal, unreadable));
  const samples = new Int16Array(stdout.buffer.slice(stdout.byteOffset, stdout.byteOffset + (stdout.length & ~1)));
  if (samples.length < SPEECH_RATE / TRACK_FPS) throw new RenderError('The speech is empty.');
  const envelope = loudnessEnvelope(samples, SPEECH_RATE);
  const durationSeconds = envelope.length / TRACK_FPS;
  if (info.audio.durationSeconds > 0 && !info.durationEstimated)
    refuseDamaged('speech', durationSeconds, Math.min(info.audio.durationSeconds, MAX_SPEECH_SECONDS));
  return {
    track: speechTrack(envelope),
    audioFile,
    durationSeconds,
    speech: { samples, rate: SPEECH_RATE, loudness: envelope },
  };
}

/**
 * A driver that decodes to much less than its header promises is damaged: the job fails
 * instead of ending early. (Where the length is only guessed from the bit rate, a cut
 * file looks like a short one, and nothing is promised.)
 */
function refuseDamaged(what: string, readSeconds: number, expectedSeconds: number): void {
  const missing = expectedSeconds - readSeconds;
  if (missing > MISSING_SECONDS_ALLOWED && readSeconds < expectedSeconds * READABLE_SHARE) {
    throw new RenderError(
      `Only ${readSeconds.toFixed(1)} s of the ${expectedSeconds.toFixed(1)} s ${what} could be read; the file is damaged. Record or upload it again.`,
    );
  }
}

/** Turns a decoding failure into a RenderError with a plain message (the tool's output stays in its cause), but lets an abort (shutdown) through as it is. */
export function rethrowAs(signal: AbortSignal, message: string) {
  return (error: Error): never => {
    if (signal.aborted) throw error;
    throw new RenderError(message, { cause: error });
  };
}
