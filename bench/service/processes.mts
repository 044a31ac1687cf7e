import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceDir = fileURLToPath(new URL('../../service', import.meta.url));

/**
 * Runs a server in its own process until it prints its URL. Its output goes to a
 * file, not through this process, so that the load generator's CPU is spent on load only.
 */
export async function startServer(
  args: string[],
  env: Record<string, string>,
): Promise<{ url: string; child: ChildProcess }> {
  const dir = mkdtempSync(join(tmpdir(), 'mouvra-bench-log-'));
  const logFile = join(dir, 'stdout.log');
  const fd = openSync(logFile, 'w');
  const child = spawn(process.execPath, args, {
    cwd: serviceDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', fd, 'inherit'],
  });
  closeSync(fd);
  child.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  const deadline = Date.now() + 60_000;
  for (;;) {
    const match = /listening on (http:\/\/\S+)/.exec(readFileSync(logFile, 'utf8'));
    if (match) return { url: match[1]!, child };
    if (child.exitCode !== null) throw new Error(`server exited (${child.exitCode}) before listening`);
    if (Date.now() > deadline) throw new Error('server did not start within a minute');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export function serviceProcess(dataDir: string) {
  return startServer(['--import', 'tsx', 'src/main.ts'], {
    MOUVRA_DATA_DIR: dataDir,
    MOUVRA_HOST: '127.0.0.1',
    MOUVRA_PORT: '0',
    MOUVRA_WORKERS: '2',
    // The allocator settings the service's npm scripts start it with (see its README, "Memory").
    MALLOC_ARENA_MAX: '2',
    MALLOC_MMAP_THRESHOLD_: '131072',
    // The benchmarks submit hundreds of jobs from one address.
    MOUVRA_SUBMISSIONS_PER_MINUTE: '1000000',
  });
}

export function bareFastifyProcess() {
  return startServer([fileURLToPath(new URL('bare-server.mjs', import.meta.url))], {});
}

export async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}
