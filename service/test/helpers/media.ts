/*
 * Makes small media files with ffmpeg and measures media files with ffprobe and ffmpeg. The makers
 * write into one temporary folder, created when the module loads, and hand back the bytes. The
 * measuring functions take a path instead, so they also work on files that a service wrote.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'mouvra-fixture-'));

/**
 * The output file comes last, and its extension tells ffmpeg which container to write. A repeated
 * name is overwritten, and a failing ffmpeg throws.
 */
function ffmpeg(args: string[], name: string): Uint8Array<ArrayBuffer> {
  const file = join(dir, name);
  execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', ...args, file]);
  return new Uint8Array(readFileSync(file));
}

/** Small inputs made with ffmpeg for uploads. */
export const fixtures = {
  png: () => ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=s=96x64', '-frames:v', '1'], 'picture.png'),
  /** A short video of a pattern panning right, with or without a tone. */
  video: (seconds: number, withSound: boolean) =>
    ffmpeg([
      '-f', 'lavfi', '-i', `testsrc2=s=240x240:r=25:d=${seconds + 1}`,
      ...(withSound ? ['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`] : []),
      '-vf', `crop=160:160:40-40*t/${seconds}:40`, '-t', String(seconds),
      '-c:v', 'libx264', '-preset', 'ultrafast', ...(withSound ? ['-c:a', 'aac'] : []),
    ], `video-${seconds}-${withSound}.mp4`),
  /** A tone that is on for the first half and silent for the second. */
  speech: (seconds: number) =>
    ffmpeg(['-f', 'lavfi', '-i', `sine=frequency=300:duration=${seconds}`, '-af', `volume='if(lt(t,${seconds / 2}),1,0)':eval=frame`], `speech-${seconds}.m4a`),
  text: () => new TextEncoder().encode('this is not a picture, a video or a sound\n'),
};

export interface Probe {
  duration: number;
  /**
   * The frame rate stays the fraction ffprobe prints, such as 25/1, so it cannot be compared as a
   * number.
   */
  video?: { codec_name: string; width: number; height: number; r_frame_rate: string };
  audio?: { codec_name: string };
}

export function probe(file: string): Probe {
  const out = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', file]).toString()) as {
    format: { duration: string };
    streams: Array<{ codec_type: string; codec_name: string; width: number; height: number; r_frame_rate: string }>;
  };
  // ffprobe gives the duration as text. A file without a picture or sound stream leaves that field
  // undefined.
  return {
    duration: Number(out.format.duration),
    video: out.streams.find((stream) => stream.codec_type === 'video'),
    audio: out.streams.find((stream) => stream.codec_type === 'audio'),
  };
}

/** Mean volume of a file's sound in dB (-91 for digital silence). */
export function meanVolume(file: string): number {
  // volumedetect reports through the log at info level, so a quieter level would remove the very
  // line that is parsed.
  const { stderr } = spawnSync('ffmpeg', ['-v', 'info', '-nostdin', '-i', file, '-af', 'volumedetect', '-f', 'null', '-']);
  // A file without sound has no such line and gives NaN, which fails any comparison with a number.
  return Number(/mean_volume: (-?[\d.]+) dB/.exec(stderr.toString())?.[1] ?? NaN);
}
