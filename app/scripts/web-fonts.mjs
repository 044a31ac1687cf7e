// The typeface of a web export: each Montserrat face the theme names, as WOFF2 cut down to the
// characters the app's texts use, under a content-hashed name in assets/fonts/, declared by
// @font-face rules in index.html. The browser then fetches a face only when a text first shows in it,
// and shows the text at once in a system font meanwhile. The phones keep the TTF files.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const THEME = join(appDir, 'src', 'presentation', 'resources', 'app-theme.ts');

/** Printable ASCII and Latin-1, then every other character the app's sources hold. */
async function appCharacters() {
  const characters = new Set();
  for (let code = 0x20; code <= 0x7e; code += 1) characters.add(String.fromCodePoint(code));
  for (let code = 0xa0; code <= 0xff; code += 1) characters.add(String.fromCodePoint(code));
  const sources = join(appDir, 'src');
  const files = (await readdir(sources, { recursive: true })).filter((file) => /\.tsx?$/.test(file));
  for (const file of files) {
    for (const character of await readFile(join(sources, file), 'utf8')) {
      if (character.codePointAt(0) > 0x7f) characters.add(character);
    }
  }
  return [...characters].join('');
}

/**
 * The faces the theme names ("Montserrat_700Bold"). Each is a family of its own, as on the phones,
 * where a text names the face rather than a weight.
 */
async function themeFaces() {
  const theme = await readFile(THEME, 'utf8');
  const names = [...new Set([...theme.matchAll(/'(Montserrat_\d{3}[A-Za-z]+)'/g)].map((match) => match[1]))];
  if (names.length === 0) throw new Error(`No Montserrat face is named in ${THEME}`);
  return names;
}

function faceFile(name) {
  const folder = name.replace(/^Montserrat_/, '');
  return require.resolve(`@expo-google-fonts/montserrat/${folder}/${name}.ttf`);
}

/** Writes the faces into `outputDir`/assets/fonts; returns the @font-face rules that declare them. */
export async function webFontRules(outputDir) {
  const [text, faces] = await Promise.all([appCharacters(), themeFaces()]);
  const fontsDir = join(outputDir, 'assets', 'fonts');
  await mkdir(fontsDir, { recursive: true });
  return Promise.all(
    faces.map(async (name) => {
      const woff2 = await subsetFont(await readFile(faceFile(name)), text, { targetFormat: 'woff2' });
      const hash = createHash('md5').update(woff2).digest('hex');
      const file = `${name}.${hash}.woff2`;
      await writeFile(join(fontsDir, file), woff2);
      return `@font-face{font-family:"${name}";src:url("/assets/fonts/${file}") format("woff2");font-display:swap}`;
    }),
  );
}
