import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface GifFacts {
  bytes: number;
  width: number;
  height: number;
  /** How often it plays: 0 is for ever; undefined when the file has no loop block (it plays once). */
  loops: number | undefined;
  frames: number;
  seconds: number;
}

/** What a GIF file is, read from its header, its loop block and its frames. */
export function gifFacts(file: string): GifFacts {
  const data = readFileSync(file);
  if (!['GIF87a', 'GIF89a'].includes(data.subarray(0, 6).toString('latin1'))) throw new Error(`${file} is not a GIF`);
  const netscape = data.indexOf('NETSCAPE2.0', 0, 'latin1');
  const probe = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-count_frames', '-show_streams', '-show_format', '-of', 'json', file], {
      encoding: 'utf8',
    }),
  ) as { streams: Array<{ nb_read_frames: string }>; format: { duration: string } };
  return {
    bytes: data.length,
    width: data.readUInt16LE(6),
    height: data.readUInt16LE(8),
    loops: netscape < 0 ? undefined : data.readUInt16LE(netscape + 13),
    frames: Number(probe.streams[0]!.nb_read_frames),
    seconds: Number(probe.format.duration),
  };
}
