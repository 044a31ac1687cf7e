/*
 * Checks hintEagerCompile on a small made-up export in a temporary folder: five scripts with the
 * same code, each with a source map, and an index page that names just the main one. The set-up
 * builds the files, notes where a known name maps to, and then adds the hints. The tests share
 * that folder and run in order, and the last one deletes a script, so it has to stay last.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { SourceMapConsumer } from 'source-map-js';
import { minify } from 'terser';

import { EAGER_COMPILE_HINT, hintEagerCompile } from '../../app/scripts/web-compile-hints.mjs';

const SOURCE = [
  'export function startApp(root) {',
  '  const page = root.querySelector("#root");',
  '  return renderFirstScreen(page);',
  '}',
].join('\n');
const FOLDER = ['_expo', 'static', 'js', 'web'];
const MAIN = 'main-0123456789abcdef0123456789abcdef.js';
const ONBOARDING = 'onboarding-screen-0123456789abcdef0123456789abcdef.js';
const DESKTOP = 'desktop-flow-screens-0123456789abcdef0123456789abcdef.js';
const HTTP_CLIENT = 'axios-client-0123456789abcdef0123456789abcdef.js';
const LATER = 'phone-flow-screens-0123456789abcdef0123456789abcdef.js';
const INDEX = `<html><head></head><body><script src="/_expo/static/js/web/${MAIN}" defer></script></body></html>`;

/** Where `name` was written in the original source, as the file's source map says. */
function originalOf(file, name) {
  const code = readFileSync(file, 'utf8');
  const lines = code.split('\n');
  const line = lines.findIndex((text) => text.includes(name));
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  // The consumer counts lines from 1 and columns from 0, while findIndex counts from 0, so only
  // the line is raised by one.
  const { line: sourceLine, column } = map.originalPositionFor({ line: line + 1, column: lines[line].indexOf(name) });
  return { line: sourceLine, column };
}

describe('the eager-compile hint of an export', () => {
  const dir = mkdtempSync(join(tmpdir(), 'mouvra-compile-hints-'));
  const scripts = join(dir, ...FOLDER);
  const original = {};
  before(async () => {
    mkdirSync(scripts, { recursive: true });
    // Mangling and compression are off, so the code keeps its names and structure and
    // querySelector can be looked up in the output.
    const built = await minify({ 'app.js': SOURCE }, { sourceMap: true, mangle: false, compress: false, module: true });
    for (const name of [MAIN, ONBOARDING, DESKTOP, HTTP_CLIENT, LATER]) {
      writeFileSync(join(scripts, name), built.code);
      writeFileSync(join(scripts, `${name}.map`), built.map);
    }
    // Must be read before the hints are added, because it is the position that the hinted files
    // are compared with.
    original.position = originalOf(join(scripts, MAIN), 'querySelector');
    await hintEagerCompile(dir, INDEX);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('starts the page scripts and the first screens’ chunks with the hint, and no other script', () => {
    const hinted = (name) => readFileSync(join(scripts, name), 'utf8').startsWith(EAGER_COMPILE_HINT);
    assert.deepEqual(
      [MAIN, ONBOARDING, DESKTOP, HTTP_CLIENT, LATER].map((name) => [name, hinted(name)]),
      [
        [MAIN, true],
        [ONBOARDING, true],
        [DESKTOP, true],
        [HTTP_CLIENT, true],
        [LATER, false],
      ],
    );
  });

  test('keeps each source map pointing at the same source, the code having moved down a line', () => {
    // Worked out from SOURCE: querySelector is on its second line, after the 20 characters of "
    // const page = root.", so its column is 20.
    assert.deepEqual(original.position, { line: 2, column: 20 });
    for (const name of [MAIN, ONBOARDING, DESKTOP, HTTP_CLIENT, LATER])
      assert.deepEqual(originalOf(join(scripts, name), 'querySelector'), original.position, name);
  });

  test('hints a script only once when the export is finished again', async () => {
    await hintEagerCompile(dir, INDEX);
    const code = readFileSync(join(scripts, MAIN), 'utf8');
    // The search starts at index 1 to pass over the hint at the very start; -1 then means that
    // there is no second copy. The mapping is checked as well, since a second shift of the map
    // would leave it one line off.
    assert.equal(code.indexOf(EAGER_COMPILE_HINT, 1), -1);
    assert.deepEqual(originalOf(join(scripts, MAIN), 'querySelector'), original.position);
  });

  test('refuses an export that lacks a first screen’s chunk', async () => {
    rmSync(join(scripts, DESKTOP));
    await assert.rejects(hintEagerCompile(dir, INDEX), /lacks a first screen's script/);
  });
});
