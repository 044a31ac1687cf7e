/*
 * Each render borrows one worker channel, and that same channel serves first the preparation of
 * the motion and then the drawing of the frames. Motion, picture and optional mark are ready
 * before ffmpeg starts, because its arguments depend on the track's length and on whether there is
 * a mark. Frames then flow from the worker through ffmpeg's stdin into one filter graph that feeds
 * all the wanted outputs. GIFs are shrunk last, once ffmpeg has finished writing them.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ffmpeg } from '../media/ffmpeg.ts';
import { shrinkGifToFit } from '../media/gif.ts';
import { GALLERY_GIF_MAX_BYTES, outputGraph } from './animation-graph.ts';
import type { Animation } from './animation.ts';
import { loadPicture, writeFrames } from './frame-source.ts';
import { FrameWorkers, type FrameWorkerChannel } from './frame-workers.ts';
import { TRACK_FPS } from './motion-track.ts';
import type { RenderControl, RenderRequest, RenderResult, Renderer } from './renderer.ts';
import { markPicture } from './watermark.ts';
import { WholePictureAnimation } from './whole-picture-animation.ts';

const PREPARE_SHARE = 0.1;
const VIDEO_CODEC = ['-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '23', '-pix_fmt', 'yuv420p', '-threads', '1'];

/**
 * Renders on the CPU: the animation turns the driving source into motion (of the whole
 * picture, or of the face itself), the frames are drawn in a worker thread and encoded
 * by one ffmpeg process into every wanted copy.
 */
export class FfmpegRenderer implements Renderer {
  private readonly workers = new FrameWorkers();

  constructor(
    private readonly assetsDir: string,
    private readonly animation: Animation = new WholePictureAnimation(),
  ) {}

  render(request: RenderRequest, control: RenderControl): Promise<RenderResult> {
    return this.workers.use((channel) => this.renderWith(channel, request, control));
  }

  close(): Promise<void> {
    return this.workers.close();
  }

  private async renderWith(
    channel: FrameWorkerChannel,
    request: RenderRequest,
    control: RenderControl,
  ): Promise<RenderResult> {
    const { signal } = control;
    const { outputs, size } = request;
    const wantsMark = Boolean(outputs.markedVideo || outputs.markedGif);
    // The three run side by side, and a failure in any of them fails the render. Without a marked
    // output, `mark` stays undefined, which also shifts the input numbers below.
    const [driver, picture, mark] = await Promise.all([
      this.animation.prepare(channel, request, signal),
      loadPicture(request.avatarPicture, size, signal),
      wantsMark ? markPicture(this.assetsDir, size) : undefined,
    ]);
    control.onProgress(PREPARE_SHARE);
    const graphFile = join(request.workDir, `graph-${size}.txt`);
    // These flags use the same tests as the output arguments below: ffmpeg rejects a mapped label
    // that the graph does not define.
    writeFileSync(
      graphFile,
      outputGraph(size, {
        cleanVideo: Boolean(outputs.cleanVideo),
        markedVideo: Boolean(outputs.markedVideo),
        cleanGif: Boolean(outputs.cleanGif),
        markedGif: Boolean(outputs.markedGif),
      }),
    );
    // Raw video has no header, so format, size and rate must be stated before the input and match
    // what writeFrames sends.
    const frames = [
      '-f',
      'rawvideo',
      '-pix_fmt',
      'yuv420p',
      '-s',
      `${size}x${size}`,
      '-r',
      String(TRACK_FPS),
      '-i',
      'pipe:0',
    ];
    const inputs = [...frames, ...(mark ? ['-i', mark] : []), '-i', driver.audioFile];
    // Inputs count from 0 in the order given: frames 0, mark 1, audio 2; without a mark the audio
    // moves up to 1.
    const audioInput = mark ? 2 : 1;
    // Length comes from the track, not the audio, so `-t` cuts off longer sound.
    const seconds = (driver.track.length / TRACK_FPS).toFixed(3);
    const videoOutput = (label: string, file: string) => [
      '-map',
      `[${label}]`,
      '-map',
      `${audioInput}:a`,
      ...VIDEO_CODEC,
      '-c:a',
      'copy',
      '-t',
      seconds,
      '-movflags',
      '+faststart',
      file,
    ];
    const gifOutput = (label: string, file: string) => ['-map', `[${label}]`, '-loop', '0', file];
    const frameCount = driver.track.length;
    await ffmpeg(
      [
        ...inputs,
        '-filter_complex_script',
        graphFile,
        ...(outputs.cleanVideo ? videoOutput('clean', outputs.cleanVideo) : []),
        ...(outputs.markedVideo ? videoOutput('marked', outputs.markedVideo) : []),
        ...(outputs.cleanGif ? gifOutput('cleangif', outputs.cleanGif) : []),
        ...(outputs.markedGif ? gifOutput('markedgif', outputs.markedGif) : []),
      ],
      {
        signal,
        feed: (stdin) =>
          writeFrames(
            channel,
            picture,
            driver.track,
            driver.face,
            size,
            stdin,
            (frame) => {
              // Frames count from 0, hence the + 1: frame 99 of 200 reports 0.1 + 0.9 * 100 / 200
              // = 0.55.
              control.onProgress(PREPARE_SHARE + ((1 - PREPARE_SHARE) * (frame + 1)) / frameCount);
            },
            signal,
          ),
      },
    );
    for (const gif of [outputs.cleanGif, outputs.markedGif])
      if (gif) await shrinkGifToFit(gif, GALLERY_GIF_MAX_BYTES, signal);
    control.onProgress(1);
    return { durationSeconds: Number(seconds) };
  }
}
