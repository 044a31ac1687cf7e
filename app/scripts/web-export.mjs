// What a web export gets after `expo export`: the typeface as small WOFF2 files, hints that let a
// new user's phone-sized window fetch its first screen's files with the app's own scripts, and
// first screens' scripts that the browser compiles while they download.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { hintEagerCompile } from './web-compile-hints.mjs';
import { firstScreenPreloadScript } from './web-preloads.mjs';
import { webFontRules } from './web-fonts.mjs';

/** Completes the web export in `outputDir`: its fonts, the hints in its index.html, its first screens' scripts. */
export async function finishWebExport(outputDir) {
  const [fontRules, preloadScript] = await Promise.all([webFontRules(outputDir), firstScreenPreloadScript(outputDir)]);
  const indexFile = join(outputDir, 'index.html');
  const index = await readFile(indexFile, 'utf8');
  if (!index.includes('</head>')) throw new Error(`${indexFile} has no </head> to add the fonts and hints to`);
  const head = `${preloadScript}<style id="web-fonts">${fontRules.join('')}</style>`;
  await writeFile(indexFile, index.replace('</head>', `${head}</head>`));
  await hintEagerCompile(outputDir, index);
}
