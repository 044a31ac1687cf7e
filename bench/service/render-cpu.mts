import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { FfmpegRenderer } from '../../service/src/render/ffmpeg-renderer.ts';
import type { DrivingSource } from '../../service/src/render/renderer.ts';

/** CPU seconds of this process and of the child processes it has waited for (ffmpeg), from /proc. */
function cpuSeconds(): number {
  const fields = readFileSync('/proc/self/stat', 'utf8').split(') ')[1]!.split(' ');
  const ticks = [11, 12, 13, 14].reduce((sum, index) => sum + Number(fields[index]), 0);
  return ticks / 100;
}

export interface RenderCost {
  label: string;
  videoSeconds: number;
  cpuSeconds: number;
  wallSeconds: number;
}

/** Renders a job's four outputs (marked and unmarked mp4 and gif, 512 px) and measures the CPU it took. */
export async function measureRender(
  dataDir: string,
  avatarPicture: string,
  sources: Array<[string, DrivingSource]>,
): Promise<RenderCost[]> {
  const renderer = new FfmpegRenderer(join(dataDir, 'render-assets'));
  const workDir = join(dataDir, 'bench-render');
  const costs: RenderCost[] = [];
  try {
    // One unmeasured render first: it starts the frame worker thread and makes the mark.
    for (const [index, [label, source]] of [sources[0]!, ...sources].entries()) {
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
      if (index > 0) {
        costs.push({
          label,
          videoSeconds: result.durationSeconds,
          cpuSeconds: cpuSeconds() - cpu,
          wallSeconds: (performance.now() - started) / 1000,
        });
      }
    }
  } finally {
    await renderer.close();
    rmSync(workDir, { recursive: true, force: true });
  }
  return costs;
}
