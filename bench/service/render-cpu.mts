import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { RendererKind } from '../../service/src/config/settings.ts';
import { AvatarFaces } from '../../service/src/face/avatar-faces.ts';
import { FaceDetector } from '../../service/src/face/face-detector.ts';
import { FaceAnimation } from '../../service/src/render/face-animation.ts';
import { FfmpegRenderer } from '../../service/src/render/ffmpeg-renderer.ts';
import type { DrivingSource } from '../../service/src/render/renderer.ts';

/** CPU seconds of this process and of the child processes it has waited for (ffmpeg), from /proc. */
function cpuSeconds(): number {
  const fields = readFileSync('/proc/self/stat', 'utf8').split(') ')[1]!.split(' ');
  const ticks = [11, 12, 13, 14].reduce((sum, index) => sum + Number(fields[index]), 0);
  return ticks / 100;
}

/** Resident memory of this process, in MB. */
function residentMb(): number {
  return Math.round(process.memoryUsage().rss / (1024 * 1024));
}

export interface RenderCost {
  label: string;
  videoSeconds: number;
  cpuSeconds: number;
  wallSeconds: number;
}

export interface RenderCosts {
  costs: RenderCost[];
  /** What one render worker (its frame thread and, for faces, its detector thread) adds to the process's memory. */
  workerMb: number;
}

/**
 * How often each source is rendered: the figures are the median of these renders, since on a
 * shared machine a single render's CPU time moves by a third from run to run.
 */
const REPEATS = Math.max(1, Number(process.env.BENCH_RENDER_REPEATS ?? 3));

/**
 * Renders a job's four outputs (marked and unmarked mp4 and gif, 512 px) with the given
 * renderer and measures the CPU each took: the median of REPEATS renders of each source,
 * taken in turn.
 */
export async function measureRender(
  kind: RendererKind,
  dataDir: string,
  avatarPicture: string,
  sources: Array<[string, DrivingSource]>,
): Promise<RenderCosts> {
  const before = residentMb();
  const detector = new FaceDetector(1);
  const renderer = new FfmpegRenderer(
    join(dataDir, 'render-assets'),
    kind === 'face' ? new FaceAnimation(new AvatarFaces(detector), detector) : undefined,
  );
  const workDir = join(dataDir, 'bench-render');
  const render = async (source: DrivingSource): Promise<Omit<RenderCost, 'label'>> => {
    rmSync(workDir, { recursive: true, force: true });
    mkdirSync(workDir, { recursive: true });
    const cpu = cpuSeconds();
    const started = performance.now();
    const result = await renderer.render(
      {
        avatarPicture,
        source,
        size: 512,
        workDir,
        outputs: Object.fromEntries(
          ['markedVideo', 'cleanVideo', 'markedGif', 'cleanGif'].map((name) => [
            name,
            join(workDir, `${name}.${name.endsWith('Gif') ? 'gif' : 'mp4'}`),
          ]),
        ),
      },
      { signal: new AbortController().signal, onProgress: () => {} },
    );
    return {
      videoSeconds: result.durationSeconds,
      cpuSeconds: cpuSeconds() - cpu,
      wallSeconds: (performance.now() - started) / 1000,
    };
  };
  try {
    // One unmeasured render first: it starts the worker threads (and loads the face model) and makes the mark.
    await render(sources[0]![1]);
    const workerMb = residentMb() - before;
    const runs = sources.map(() => [] as Array<Omit<RenderCost, 'label'>>);
    for (let repeat = 0; repeat < REPEATS; repeat++)
      for (const [index, [, source]] of sources.entries()) runs[index]!.push(await render(source));
    const costs = sources.map(([label], index) => ({
      label,
      videoSeconds: runs[index]![0]!.videoSeconds,
      cpuSeconds: median(runs[index]!.map((run) => run.cpuSeconds)),
      wallSeconds: median(runs[index]!.map((run) => run.wallSeconds)),
    }));
    return { costs, workerMb };
  } finally {
    await renderer.close();
    await detector.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
