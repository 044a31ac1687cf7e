// Helpers shared by the run and test scripts. Only Node's standard library: these run before
// `npm ci` on a fresh clone.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const webDistDir = join(repoRoot, 'app', 'dist');

/**
 * Runs a command with inherited output; resolves with its exit code. With `onLine` every line
 * of its output is handed over too; `quiet` hands them over without printing them.
 */
export function run(command, args, { env = {}, cwd = repoRoot, onLine, quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: onLine ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    if (onLine) {
      for (const stream of [child.stdout, child.stderr]) {
        let pending = '';
        stream.on('data', (chunk) => {
          const target = stream === child.stdout ? process.stdout : process.stderr;
          if (!quiet) target.write(chunk);
          pending += chunk;
          const lines = pending.split('\n');
          pending = lines.pop() ?? '';
          lines.forEach(onLine);
        });
        stream.on('end', () => pending && onLine(pending));
      }
    }
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

export async function runOrExit(command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed with exit code ${code}.`);
    process.exit(code);
  }
}

/**
 * Installs the npm packages when node_modules is missing or older than the lockfile, telling how
 * far it has got: npm itself says nothing for minutes when its output is not a terminal.
 */
export async function ensureNodeModules() {
  const marker = join(repoRoot, 'node_modules', '.package-lock.json');
  const lockfile = join(repoRoot, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lockfile).mtimeMs) return;
  const total = Object.entries(JSON.parse(readFileSync(lockfile, 'utf8')).packages).filter(
    ([path, entry]) => path.includes('node_modules/') && !entry.link,
  ).length;
  let fetched = 0;
  let building = '';
  const output = [];
  const code = await withProgress(
    `Installing ${total} npm packages (first run; a few minutes)`,
    () =>
      building
        ? `building ${building}`
        : fetched
          ? `${fetched} of ${total} fetched`
          : 'preparing (the lockfile, an old node_modules)',
    () =>
      run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=http', '--foreground-scripts'], {
        quiet: true,
        onLine(line) {
          output.push(line);
          if (output.length > 60) output.shift();
          if (/^npm http fetch GET 200 .*\.tgz/.test(line)) fetched++;
          // Install scripts run after every package is in place: better-sqlite3 compiles for about 90 s.
          const script = /^> (\S+)@\S+ (?:pre|post)?install$/.exec(line);
          if (script) building = script[1];
        },
      }),
  );
  if (code !== 0) {
    console.error(`${output.join('\n')}\n\nnpm ci failed with exit code ${code} (its last lines are above).`);
    process.exit(code);
  }
}

/**
 * Runs a long step: says what it is, then every 15 s how long it has run and, when `status`
 * gives one, how far it has got; and at the end how long it took.
 */
export async function withProgress(label, status, task) {
  const started = Date.now();
  const elapsed = () => {
    const seconds = Math.round((Date.now() - started) / 1000);
    return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
  };
  console.log(`${label} ...`);
  const timer = setInterval(() => {
    const detail = status?.();
    console.log(`  ... ${elapsed()}${detail ? `: ${detail}` : ''}`);
  }, 15_000);
  try {
    const result = await task();
    console.log(`  done in ${elapsed()}`);
    return result;
  } finally {
    clearInterval(timer);
  }
}

/** Stops with what to install when this Node.js is older than the one package.json asks for. */
export function checkNodeVersion() {
  const wanted = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')).engines.node.replace(/^>=/, '');
  const [have, need] = [process.versions.node, wanted].map((version) => version.split('.').map(Number));
  const older = need.findIndex((part, index) => part !== have[index]);
  if (older === -1 || have[older] > need[older]) return;
  console.error(
    `Mouvra needs Node.js ${wanted} or newer (Node.js 22 is the current long-term release); this is ${process.versions.node}.\n` +
      `Install a newer one from https://nodejs.org/ or with nvm ("nvm install 22"), then run the command again.`,
  );
  process.exit(1);
}

export async function ensureSystemPackages(commands) {
  const { ensureSystemPackages: ensure } = await import('./ensure-system-packages.mjs');
  ensure(commands);
}

/**
 * The address to open in a browser for a service listening on `host` and `port`: the public URL
 * when one is set, otherwise localhost for the loopback and every-address hosts.
 */
export function browserAddress({ host, port, publicUrl }) {
  if (publicUrl) return `${publicUrl.replace(/\/+$/, '')}/`;
  const shown = ['127.0.0.1', '0.0.0.0', '::', '::1'].includes(host) ? 'localhost' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`;
}

/**
 * Runs one web export with a temporary folder of its own. Metro keeps its transform cache in the
 * temporary folder, and the EXPO_PUBLIC_* values are inlined into what it caches: two exports with
 * different settings running at once in a shared cache could give one build the other's settings.
 */
export async function withOwnTemporaryFolder(task) {
  const folder = mkdtempSync(join(tmpdir(), 'mouvra-web-export-'));
  try {
    return await task({ TMPDIR: folder, TMP: folder, TEMP: folder });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * What every web export runs with besides the app's settings: Metro leaves out the exports of the
 * libraries' modules that nothing imports, which takes 11 KB (Brotli) off the main script. The
 * phone builds are made without it.
 */
export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** Builds the web app into app/dist (or `outputDir`) with the given EXPO_PUBLIC_* settings. */
export async function buildWebApp(publicSettings, outputDir = webDistDir) {
  await withProgress('Building the web app (about a minute)', undefined, () =>
    withOwnTemporaryFolder((temporaryFolder) =>
      runOrExit('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
        cwd: join(repoRoot, 'app'),
        env: { CI: '1', ...WEB_EXPORT_ENV, ...temporaryFolder, ...publicSettings },
      }),
    ),
  );
  const { finishWebExport } = await import('../app/scripts/web-export.mjs');
  await finishWebExport(outputDir);
  // Compressed once here, the files go out as they are to the browsers that accept them.
  await runOrExit(process.execPath, [
    '--import',
    'tsx',
    join('service', 'src', 'cli', 'precompress-web.ts'),
    outputDir,
  ]);
}
