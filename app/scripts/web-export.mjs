// What a web export gets after `expo export`: the typeface as small WOFF2 files, and hints that let
// a phone-sized window fetch its first screen's files with the app's own scripts.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { firstScreenPreloads } from './web-preloads.mjs';
import { webFontRules } from './web-fonts.mjs';

/** Completes the web export in `outputDir`: its fonts, and the hints in its index.html. */
export async function finishWebExport(outputDir) {
  const [fontRules, preloads] = await Promise.all([webFontRules(outputDir), firstScreenPreloads(outputDir)]);
  const indexFile = join(outputDir, 'index.html');
  const index = await readFile(indexFile, 'utf8');
  if (!index.includes('</head>')) throw new Error(`${indexFile} has no </head> to add the fonts and hints to`);
  const head = `${preloads.join('')}<style id="web-fonts">${fontRules.join('')}</style>`;
  await writeFile(indexFile, index.replace('</head>', `${head}</head>`));
}
