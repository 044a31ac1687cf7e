import { runProcess, type RunOptions, type RunResult } from './run-process.ts';

/**
 * ffmpeg options for one thread per stage. Renders run side by side in several
 * workers, and ffmpeg's own threads cost more CPU in start-up and hand-overs than
 * they save on inputs this small.
 */
const SINGLE_THREAD = ['-threads', '1', '-filter_threads', '1', '-filter_complex_threads', '1'];

/**
 * Runs ffmpeg with the opening every call here shares: errors only on standard error,
 * standard input never read as commands (it may carry frames), outputs overwritten, one
 * thread per stage. `args` starts with the inputs.
 */
export function ffmpeg(args: string[], options?: RunOptions): Promise<RunResult> {
  return runProcess('ffmpeg', ['-v', 'error', '-nostdin', '-y', ...SINGLE_THREAD, ...args], options);
}
