/*
 * Runs the service as a child process and lets a test wait for its start and its end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const serviceDir = fileURLToPath(new URL('../..', import.meta.url));

export interface ServiceProcess {
  child: ChildProcess;
  url: string;
}

/** Starts `src/main.ts` as its own process and waits for its "listening" line. */
export function spawnService(env: Record<string, string>): Promise<ServiceProcess> {
  // Port 0 lets the system choose, so the real address is known only from the output. The caller's
  // variables come last and win over these defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env: { ...process.env, MOUVRA_HOST: '127.0.0.1', MOUVRA_PORT: '0', MOUVRA_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output arrives in chunks that need not end at line breaks, so the search runs over
    // everything received so far.
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Mouvra service listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ child, url: match[1]! });
    });
    // Once the promise has resolved, a later exit has no effect on it.
    child.once('exit', (code) =>
      reject(new Error(`the service exited with code ${code} before listening:\n${output}`)),
    );
  });
}

/**
 * A process that has already ended emits no second exit event, so both end states are checked
 * first. One killed by a signal has a signal code and a null exit code.
 */
export function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve()),
  );
}
