import { spawn } from 'node:child_process';
import type { Writable } from 'node:stream';

export interface RunOptions {
  /** Bytes written to the process's standard input. */
  input?: Buffer | string;
  /** Or: writes the standard input itself; it is closed when the promise settles. */
  feed?: (stdin: Writable) => Promise<void>;
  signal?: AbortSignal;
  /** Called with each chunk of standard output (then not collected). */
  onStdout?: (chunk: Buffer) => void;
  timeoutMs?: number;
  /** Caps the process's address space (with prlimit): past it, its allocations fail. */
  memoryBytes?: number;
}

/** The bounds a process runs within. */
export type ProcessLimits = Pick<RunOptions, 'timeoutMs' | 'memoryBytes'>;

export interface RunResult {
  stdout: Buffer;
  stderr: string;
}

export class ProcessError extends Error {
  constructor(
    readonly command: string,
    readonly exitCode: number | null,
    readonly stderr: string,
    why: string,
    /** true when it was stopped for running past its time-out. */
    readonly timedOut = false,
  ) {
    super(`${command} ${why}${stderr ? `: ${lastLines(stderr)}` : ''}`);
    this.name = 'ProcessError';
  }
}

const DEFAULT_TIMEOUT_MS = 10 * 60 * 1000;

/** Runs a program without a shell (arguments are never parsed by one) and collects its output. */
export function runProcess(command: string, args: string[], options: RunOptions = {}): Promise<RunResult> {
  const [program, argv] = options.memoryBytes
    ? ['prlimit', [`--as=${options.memoryBytes}`, '--', command, ...args]]
    : [command, args];
  return new Promise((resolve, reject) => {
    const child = spawn(program, argv, {
      stdio: ['pipe', 'pipe', 'pipe'],
      signal: options.signal,
      killSignal: 'SIGKILL',
    });
    const stdout: Buffer[] = [];
    let stderr = '';
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    child.stdout.on('data', (chunk: Buffer) => (options.onStdout ? options.onStdout(chunk) : stdout.push(chunk)));
    child.stderr.on('data', (chunk: Buffer) => {
      if (stderr.length < 64_000) stderr += chunk.toString();
    });
    let feedError: Error | undefined;
    child.stdin.on('error', () => {});
    if (options.feed) {
      options.feed(child.stdin).then(
        () => child.stdin.end(),
        (error: Error) => {
          feedError = error;
          child.kill('SIGKILL');
        },
      );
    } else child.stdin.end(options.input);
    child.on('error', (error) => {
      clearTimeout(timer);
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        reject(new ProcessError(program, null, '', `is not installed (run "node scripts/ensure-system-packages.mjs")`));
      } else reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (options.signal?.aborted) reject(options.signal.reason ?? new Error('aborted'));
      else if (code === 0 && !feedError) resolve({ stdout: Buffer.concat(stdout), stderr });
      else if (feedError && signal === 'SIGKILL') reject(feedError);
      else if (timedOut) reject(new ProcessError(command, code, stderr, 'ran past its time-out', true));
      else
        reject(
          new ProcessError(command, code, stderr, signal ? `was stopped (${signal})` : `failed with exit code ${code}`),
        );
    });
  });
}

function lastLines(text: string): string {
  return text.trim().split('\n').slice(-3).join(' | ');
}
