import { ProcessError, runProcess, type ProcessLimits } from './run-process.ts';

export interface MediaInfo {
  formatName: string;
  durationSeconds: number;
  video: { codec: string; width: number; height: number; frameRate: number; durationSeconds: number } | undefined;
  audio: { codec: string; sampleRate: number; channels: number; durationSeconds: number } | undefined;
  /** The first picture has more pixels than `maxPixels` allowed, so it was not decoded (and its size reads 0). */
  overPixelLimit: boolean;
  /** The durations are guessed from the bit rate (an MP3 without a frame count, say), not read from the file. */
  durationEstimated: boolean;
}

export interface ProbeOptions extends ProcessLimits {
  /** Pictures with more pixels than this are not decoded. */
  maxPixels?: number;
}

interface ProbeStream {
  codec_type?: string;
  codec_name?: string;
  width?: number;
  height?: number;
  avg_frame_rate?: string;
  r_frame_rate?: string;
  sample_rate?: string;
  channels?: number;
  duration?: string;
}

/**
 * ffprobe of a file; undefined when ffprobe cannot read it as media at all. A check
 * that runs past its time-out or memory is thrown as the ProcessError it is.
 */
export async function probeMedia(path: string, options: ProbeOptions = {}): Promise<MediaInfo | undefined> {
  const { maxPixels, ...limits } = options;
  let output: Buffer;
  let stderr: string;
  try {
    ({ stdout: output, stderr } = await runProcess(
      'ffprobe',
      [
        ...['-v', 'warning', '-threads', '1'],
        ...(maxPixels ? ['-max_pixels', String(maxPixels)] : []),
        ...['-print_format', 'json', '-show_format', '-show_streams', path],
      ],
      { timeoutMs: 30_000, ...limits },
    ));
  } catch (error) {
    if (error instanceof ProcessError && (error.timedOut || error.message.includes('not installed'))) throw error;
    return undefined;
  }
  const parsed = JSON.parse(output.toString()) as {
    format?: { format_name?: string; duration?: string };
    streams?: ProbeStream[];
  };
  const streams = parsed.streams ?? [];
  const video = streams.find((stream) => stream.codec_type === 'video');
  const audio = streams.find((stream) => stream.codec_type === 'audio');
  const headerDuration = seconds(parsed.format?.duration ?? video?.duration ?? audio?.duration);
  // A recording written as a stream (a browser's MediaRecorder) has no length in its header.
  const duration = headerDuration || (video || audio ? await lastPacketSeconds(path, limits) : 0);
  return {
    formatName: parsed.format?.format_name ?? '',
    durationSeconds: duration,
    video: video && {
      codec: video.codec_name ?? '',
      width: video.width ?? 0,
      height: video.height ?? 0,
      frameRate: rate(video.avg_frame_rate) || rate(video.r_frame_rate),
      durationSeconds: seconds(video.duration) || duration,
    },
    audio: audio && {
      codec: audio.codec_name ?? '',
      sampleRate: Number(audio.sample_rate ?? 0),
      channels: audio.channels ?? 0,
      durationSeconds: seconds(audio.duration) || duration,
    },
    overPixelLimit: stderr.includes('exceeds specified max pixel count'),
    durationEstimated: stderr.includes('Estimating duration from bitrate'),
  };
}

/** Where the last packet of any stream ends, in seconds; 0 when there is none. */
async function lastPacketSeconds(path: string, limits: ProcessLimits): Promise<number> {
  const { stdout } = await runProcess(
    'ffprobe',
    ['-v', 'error', '-threads', '1', '-show_entries', 'packet=pts_time,duration_time', '-of', 'csv=p=0', path],
    { timeoutMs: 30_000, ...limits },
  ).catch(() => ({ stdout: Buffer.alloc(0) }));
  let end = 0;
  for (const line of stdout.toString().split('\n')) {
    const [start, length] = line.split(',').map((part) => Number(part));
    if (Number.isFinite(start)) end = Math.max(end, (start ?? 0) + (Number.isFinite(length) ? (length ?? 0) : 0));
  }
  return end;
}

const IMAGE_FORMATS =
  /(^|,)(png_pipe|jpeg_pipe|webp_pipe|bmp_pipe|tiff_pipe|gif|image2|gif_pipe|qoi_pipe|pam_pipe|ppm_pipe)(,|$)/;

/** Still-picture containers, as ffprobe names them. */
export const isImageFormat = (info: MediaInfo): boolean => IMAGE_FORMATS.test(info.formatName);

/** A duration in seconds as ffprobe writes it; 0 when it is missing or not a number. */
function seconds(text: string | undefined): number {
  const value = Number(text ?? 0);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function rate(text: string | undefined): number {
  if (!text) return 0;
  const [num, den] = text.split('/').map(Number);
  return num && den ? num / den : 0;
}
