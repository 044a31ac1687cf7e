#!/usr/bin/env node
// `npm run bench`: every benchmark under bench/, one after the other. Each folder holds a `run.mts`
// or `run.mjs` that prints its figures against their targets; a benchmark never fails the run.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { checkNodeVersion, ensureNodeModules, ensureSystemPackages, repoRoot, run } from './lib.mjs';

checkNodeVersion();
await ensureNodeModules();
await ensureSystemPackages(['chromium', 'ffmpeg', 'ffprobe', 'espeak-ng', 'prlimit', 'initdb']);

const benchDir = join(repoRoot, 'bench');
const only = process.argv.slice(2);
for (const name of readdirSync(benchDir).sort()) {
  if (only.length && !only.includes(name)) continue;
  const entry = ['run.mts', 'run.mjs'].map((file) => join(benchDir, name, file)).find((path) => existsSync(path));
  if (!entry) continue;
  console.log(`\n=== benchmark: ${name} ===`);
  const code = await run('node', ['--import', 'tsx', entry]);
  if (code !== 0)
    console.log(`The ${name} benchmark stopped with exit code ${code}; its figures above are incomplete.`);
}
