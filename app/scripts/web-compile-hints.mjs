// Nearly all of the code in the scripts of a first screen runs as soon as they arrive. A browser
// compiles a function when it is first called, on the page's only thread, unless the file starts
// with this comment: Chromium then compiles all of the file's functions while the file downloads,
// on a thread of its own. Files fetched later, for a screen or a feature that may never open, are
// left to be compiled as they run.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const SCRIPTS_FOLDER = '_expo/static/js/web';

/**
 * The first screens' files besides those index.html loads: the first onboarding page's, the
 * desktop home's and the HTTP client that the home asks for its galleries with.
 */
const FIRST_SCREEN_CHUNKS = [
  /^onboarding-screen-[0-9a-f]+\.js$/,
  /^desktop-flow-screens-[0-9a-f]+\.js$/,
  /^axios-client-[0-9a-f]+\.js$/,
];

/**
 * Starts each first-screen script of the export in `outputDir` (`index` is its index.html) with
 * the hint; a source map beside a script is moved down one line with it. Gives the files' names.
 */
export async function hintEagerCompile(outputDir, index) {
  const loadedByPage = [...index.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map(
    (match) => match[1],
  );
  const chunks = (await readdir(join(outputDir, SCRIPTS_FOLDER))).filter((name) =>
    FIRST_SCREEN_CHUNKS.some((pattern) => pattern.test(name)),
  );
  if (loadedByPage.length === 0) throw new Error(`The index.html of ${outputDir} loads no script to hint`);
  if (chunks.length !== FIRST_SCREEN_CHUNKS.length)
    throw new Error(`The web export in ${outputDir} lacks a first screen's script: it has ${chunks.join(', ')}`);
  const files = [...loadedByPage, ...chunks];
  await Promise.all(files.map((name) => hintFile(join(outputDir, SCRIPTS_FOLDER, name))));
  return files;
}

async function hintFile(file) {
  const code = await readFile(file, 'utf8');
  if (code.startsWith(EAGER_COMPILE_HINT)) return;
  await writeFile(file, EAGER_COMPILE_HINT + code);
  const map = await readFile(`${file}.map`, 'utf8').catch(() => undefined);
  if (map === undefined) return;
  const parsed = JSON.parse(map);
  if (typeof parsed.mappings !== 'string') throw new Error(`${file}.map is not a plain source map: it has no mappings`);
  // In a source map's mappings each ";" ends a line of the generated file.
  await writeFile(`${file}.map`, JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }));
}
