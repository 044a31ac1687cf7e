#!/usr/bin/env node
// `npm test`: every check and test of the project: types and lint, the app's unit tests, the
// service's tests, then the end-to-end flows in Chromium against the built web app and the service.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkNodeVersion, buildWebApp, ensureNodeModules, ensureSystemPackages, repoRoot, run } from './lib.mjs';

checkNodeVersion();
await ensureNodeModules();
await ensureSystemPackages(['chromium', 'ffmpeg', 'ffprobe', 'espeak-ng', 'prlimit', 'initdb', 'time']);

const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

/** Counts the closing lines of Jest ("Tests: 3 failed, 40 passed, 43 total") and node:test ("ℹ pass 12", "# pass 12"). */
function countResults(line) {
  const jest = line.match(/^Tests:\s+(.*)\d+ total/);
  if (jest) {
    for (const [, count, kind] of jest[1].matchAll(/(\d+) (passed|failed|skipped)/g)) totals[kind] += Number(count);
    return;
  }
  const node = line.match(/^(?:ℹ|#) (pass|fail|skipped) (\d+)$/);
  if (node) totals[{ pass: 'passed', fail: 'failed', skipped: 'skipped' }[node[1]]] += Number(node[2]);
}

async function step(name, command, args, options = {}) {
  console.log(`\n=== ${name} ===`);
  const code = await run(command, args, { onLine: countResults, ...options });
  if (code !== 0) failedSteps.push(name);
}

await step('typecheck', 'npm', ['run', 'typecheck']);
await step('lint', 'npm', ['run', 'lint']);
await step('formatting', 'npm', ['run', 'format:check']);
await step('app dependency pins', 'npx', ['expo', 'install', '--check'], {
  cwd: join(repoRoot, 'app'),
  env: { CI: '1' },
});
await step('app unit tests', 'npm', ['test', '-w', 'app', '--', '--ci']);
await step('phone build checks', 'npm', ['run', 'test:native', '-w', 'app']);
await step('service tests', 'npm', ['test', '-w', 'service']);

// The build carries no token: in the flows each browser context gets an install token of its own.
const e2eEnv = { MOUVRA_E2E_DATA_ROOT: mkdtempSync(join(tmpdir(), 'mouvra-e2e-')) };
await buildWebApp({});
await step('end-to-end flows', 'npm', ['test', '-w', 'e2e'], { env: e2eEnv });

console.log(`\n${failedSteps.length ? `Failed steps: ${failedSteps.join(', ')}` : 'All steps passed.'}`);
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedSteps.length ? 1 : 0);
