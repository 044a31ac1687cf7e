#!/usr/bin/env node
// Makes sure the Debian packages that the tests and the demo need are on this machine.
// Installs the missing ones with apt-get when we can (root, apt present); otherwise
// prints what to install and exits non-zero.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/** command on PATH → Debian package that provides it */
export const SYSTEM_PACKAGES = {
  chromium: 'chromium',
  ffmpeg: 'ffmpeg',
  ffprobe: 'ffmpeg',
  'espeak-ng': 'espeak-ng',
  prlimit: 'util-linux',
  // Debian keeps the server's programs off the PATH, under /usr/lib/postgresql/<version>/bin.
  initdb: 'postgresql',
  // GNU time: the service's tests measure the peak memory of a process and all it runs.
  time: 'time',
};

function onPath(command) {
  if (command === 'initdb' && postgresqlInstalled()) return true;
  // A shell's own `time` keyword is not the program.
  if (command === 'time') return existsSync('/usr/bin/time');
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function postgresqlInstalled() {
  const root = '/usr/lib/postgresql';
  return existsSync(root) && readdirSync(root).some((version) => existsSync(`${root}/${version}/bin/initdb`));
}

export function missingPackages(commands = Object.keys(SYSTEM_PACKAGES)) {
  const missing = new Set();
  for (const command of commands) {
    if (!onPath(command)) missing.add(SYSTEM_PACKAGES[command]);
  }
  return [...missing];
}

export function ensureSystemPackages(commands) {
  const missing = missingPackages(commands);
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  const hasApt = existsSync('/usr/bin/apt-get');
  if (!hasApt) {
    fail(missing, 'this machine has no apt-get');
  }
  const sudo = isRoot ? [] : onPath('sudo') ? ['sudo', '-n'] : null;
  if (!sudo) {
    fail(missing, 'installing them needs root (or sudo)');
  }
  console.log(`Installing Debian packages: ${missing.join(' ')} (a minute or more; apt-get prints its steps) ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    console.log('  reading the package lists (apt-get update) ...');
    run([...sudo, 'apt-get', 'update', '-qq'], env);
    run([...sudo, 'apt-get', 'install', '-y', '-q', '--no-install-recommends', ...missing], env);
  } catch (error) {
    fail(missing, `apt-get failed (${error.message})`);
  }
  const still = missingPackages(commands);
  if (still.length > 0) fail(still, 'they are still missing after apt-get');
}

function run(argv, env) {
  execFileSync(argv[0], argv.slice(1), { stdio: ['ignore', 'inherit', 'inherit'], env });
}

function fail(packages, why) {
  console.error(
    `\nMouvra needs these Debian packages: ${packages.join(', ')}; ${why}.\n` +
      `Install them yourself, for example:\n  sudo apt-get install -y ${packages.join(' ')}\n` +
      `then run the command again.\n`,
  );
  process.exit(1);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  ensureSystemPackages(process.argv.slice(2).length ? process.argv.slice(2) : undefined);
}
