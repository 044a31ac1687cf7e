import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const serviceDir = fileURLToPath(new URL('../..', import.meta.url));

export interface ServiceProcess {
  child: ChildProcess;
  /** Where it listens; empty for a worker. */
  url: string;
  /** Where its own port for /healthz, /readyz and /metrics listens; empty when it has none. */
  opsUrl: string;
  /** Everything it wrote to its standard output so far (its log lines). */
  output(): string;
}

const READY = /Mouvra service listening on (http:\/\/\S+)|Mouvra worker rendering/;

/**
 * Starts `src/main.ts` (in a role: all, api, worker) as its own process and waits until it
 * is ready; `under` is a program (with its arguments) that runs it, such as a measuring one.
 */
export function spawnService(env: Record<string, string>, role = 'all', under: string[] = []): Promise<ServiceProcess> {
  const command = [...under, process.execPath, '--import', 'tsx', 'src/main.ts', role];
  const child = spawn(command[0]!, command.slice(1), {
    cwd: serviceDir,
    env: { ...process.env, MOUVRA_HOST: '127.0.0.1', MOUVRA_PORT: '0', MOUVRA_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match) {
        const opsUrl = /Health and metrics at (http:\/\/\S+)/.exec(output)?.[1] ?? '';
        resolve({ child, url: match[1] ?? '', opsUrl, output: () => output });
      }
    });
    child.once('exit', (code) =>
      reject(new Error(`the service exited with code ${code} before it was ready:\n${output}`)),
    );
  });
}

export function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve()),
  );
}
