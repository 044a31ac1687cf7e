import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { portraitSvg } from '../../src/seed/portrait.ts';
import { AVATARS } from '../../src/seed/seed-content.ts';

const dir = mkdtempSync(join(tmpdir(), 'mouvra-fixture-'));
process.once('exit', () => rmSync(dir, { recursive: true, force: true }));

function ffmpeg(args: string[], name: string): Uint8Array<ArrayBuffer> {
  const file = join(dir, name);
  execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', ...args, file]);
  return new Uint8Array(readFileSync(file));
}

/** ffmpeg input of a drawn face (no real person) `height` high, on a `width` wide picture. */
function drawnFace(width: number, height: number): string[] {
  const drawing = join(dir, `face-${height}.svg`);
  writeFileSync(drawing, portraitSvg(AVATARS[1]!.look, height));
  return ['-i', drawing, '-vf', `pad=${width}:${height}:(ow-iw)/2:0:color=0x406080`, '-frames:v', '1'];
}

/** Small inputs made with ffmpeg for uploads. */
export const fixtures = {
  png: () => ffmpeg(drawnFace(320, 256), 'picture.png'),
  /** A large photo-sized picture of a drawn face. */
  facePhoto: (width: number, height: number) => ffmpeg(drawnFace(width, height), `photo-${width}x${height}.jpg`),
  /** A picture without a face: a test pattern. */
  facelessPng: () => ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=s=96x64', '-frames:v', '1'], 'pattern.png'),
  /** A short video of a pattern panning right, with or without a tone. */
  video: (seconds: number, withSound: boolean) =>
    ffmpeg(
      [
        '-f',
        'lavfi',
        '-i',
        'testsrc2=s=240x240:r=25:d=1',
        ...(withSound ? ['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`] : []),
        '-vf',
        `trim=end_frame=1,loop=loop=${seconds * 25 - 1}:size=1:start=0,setpts=N/25/TB,crop=160:160:40-40*t/${seconds}:40`,
        '-t',
        String(seconds),
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        ...(withSound ? ['-c:a', 'aac'] : []),
      ],
      `video-${seconds}-${withSound}.mp4`,
    ),
  /** A tone that is on for the first half and silent for the second. */
  speech: (seconds: number) =>
    ffmpeg(
      [
        '-f',
        'lavfi',
        '-i',
        `sine=frequency=300:duration=${seconds}`,
        '-af',
        `volume='if(lt(t,${seconds / 2}),1,0)':eval=frame`,
      ],
      `speech-${seconds}.m4a`,
    ),
  text: () => new TextEncoder().encode('this is not a picture, a video or a sound\n'),
  /** A 6 s VBR MP3 without a frame count, silent for its first second: its length guessed from the first frames is about twice too long. */
  guessedLengthMp3: () =>
    ffmpeg(
      [
        ...['-f', 'lavfi', '-i', 'anoisesrc=d=6:a=0.5', '-af', "volume='if(lt(t,1),0,1)':eval=frame"],
        ...['-c:a', 'libmp3lame', '-q:a', '0', '-write_xing', '0'],
      ],
      'guessed-length.mp3',
    ),
  /** A 10 s video (header at the front) or MP3 (with its frame count) cut off after `keptShare` of its bytes. */
  cutOff: (kind: 'video' | 'mp3', keptShare: number) => {
    const whole =
      kind === 'video'
        ? ffmpeg(
            [
              ...['-f', 'lavfi', '-i', 'testsrc2=s=160x160:r=25:d=10', '-c:v', 'libx264', '-preset', 'ultrafast'],
              ...['-g', '25', '-movflags', '+faststart'],
            ],
            'cut-source.mp4',
          )
        : ffmpeg(['-f', 'lavfi', '-i', 'sine=frequency=300:duration=10', '-c:a', 'libmp3lame'], 'cut-source.mp3');
    return whole.slice(0, Math.round(whole.length * keptShare));
  },
  /** A video whose header (moved to the front) is whole but whose frames are cut off: it probes, but does not decode. */
  brokenVideo: () => {
    const whole = ffmpeg(
      [
        '-f',
        'lavfi',
        '-i',
        'testsrc2=s=160x160:r=25:d=2',
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        '-movflags',
        '+faststart',
      ],
      'broken-source.mp4',
    );
    const moov = Buffer.from(whole).indexOf('mdat');
    return whole.slice(0, moov + 64);
  },
};

export interface Probe {
  duration: number;
  video?: { codec_name: string; width: number; height: number; r_frame_rate: string };
  audio?: { codec_name: string };
}

export function probe(file: string): Probe {
  const out = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', file]).toString(),
  ) as {
    format: { duration: string };
    streams: Array<{ codec_type: string; codec_name: string; width: number; height: number; r_frame_rate: string }>;
  };
  return {
    duration: Number(out.format.duration),
    video: out.streams.find((stream) => stream.codec_type === 'video'),
    audio: out.streams.find((stream) => stream.codec_type === 'audio'),
  };
}

/** Mean volume of a file's sound in dB (-91 for digital silence). */
export function meanVolume(file: string): number {
  const { stderr } = spawnSync('ffmpeg', [
    '-v',
    'info',
    '-nostdin',
    '-i',
    file,
    '-af',
    'volumedetect',
    '-f',
    'null',
    '-',
  ]);
  return Number(/mean_volume: (-?[\d.]+) dB/.exec(stderr.toString())?.[1] ?? NaN);
}

/** A video's frames as 64x64 grey pictures, for motion estimation. */
export function analysisFrames(file: string): Uint8Array[] {
  const raw = execFileSync(
    'ffmpeg',
    [
      '-v',
      'error',
      '-nostdin',
      '-i',
      file,
      '-vf',
      'fps=25,scale=64:64:flags=area,format=gray',
      '-f',
      'rawvideo',
      'pipe:1',
    ],
    { maxBuffer: 1 << 28 },
  );
  const frames: Uint8Array[] = [];
  for (let offset = 0; offset + 4096 <= raw.length; offset += 4096) frames.push(raw.subarray(offset, offset + 4096));
  return frames;
}

/** Mean absolute difference of two videos' frames at `second`, inside a square region (fractions of the frame). */
export function regionDifference(
  a: string,
  b: string,
  second: number,
  region: { x: number; y: number; size: number },
): number {
  const grab = (file: string) =>
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-nostdin',
      '-ss',
      String(second),
      '-i',
      file,
      '-frames:v',
      '1',
      '-vf',
      'scale=100:100,format=gray',
      '-f',
      'rawvideo',
      'pipe:1',
    ]);
  const [pa, pb] = [grab(a), grab(b)];
  let sum = 0;
  let count = 0;
  for (let y = Math.round(region.y * 100); y < Math.round((region.y + region.size) * 100); y++) {
    for (let x = Math.round(region.x * 100); x < Math.round((region.x + region.size) * 100); x++) {
      sum += Math.abs(pa[y * 100 + x]! - pb[y * 100 + x]!);
      count++;
    }
  }
  return sum / count;
}
