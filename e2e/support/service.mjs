import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const READY_LINE = /Mouvra service listening on (http:\/\/\S+)/;
const START_TIMEOUT_MS = 120_000;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the reference service on a free loopback port with a data folder of its own, serving
 * the built web app. Each browser context that uses it gets an install token of its own.
 * Give the `port` and `dataDir` of a stopped service to start it again where it was.
 */
export async function startService({ webDir = join(repoRoot, 'app', 'dist'), port, dataDir } = {}) {
  port ??= await freePort();
  dataDir ??= mkdtempSync(join(process.env.MOUVRA_E2E_DATA_ROOT ?? tmpdir(), 'service-'));
  const env = {
    ...process.env,
    MOUVRA_PORT: String(port),
    MOUVRA_HOST: '127.0.0.1',
    MOUVRA_DATA_DIR: dataDir,
    MOUVRA_WEB_DIR: webDir,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', join('service', 'src', 'main.ts')], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The service did not start in time:\n${output}`)),
      START_TIMEOUT_MS,
    );
    const onData = (chunk) => {
      output += chunk;
      const match = output.match(READY_LINE);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The service exited with code ${code} before it was ready:\n${output}`));
    });
  });
  return {
    url,
    port,
    /** The web build it serves. */
    webDir,
    /** The service's data folder: its database, media and outbox. */
    dataDir,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
