// A new phone user's first screen after the splash is the first onboarding page: its screen's code
// and its video's first frame. Found only once the splash has started, they would cost a round
// trip each after the app's scripts; hinted in index.html, a phone-sized window fetches them
// alongside. A desktop window, which opens the web front end, fetches neither.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

// The app counts a window as a phone's when its shorter side is under 600 px (app-sizes.ts).
const PHONE_WINDOW = '(max-width: 599.98px), (max-height: 599.98px)';

const FIRST_SCREEN_FILES = [
  { folder: '_expo/static/js/web', name: /^onboarding-screen-[0-9a-f]+\.js$/, as: 'script' },
  { folder: 'assets/assets/images', name: /^onboarding_1_poster\.[0-9a-f]+\.webp$/, as: 'image', type: 'image/webp' },
];

/** The `<link rel="preload">` tags of the first onboarding page's files in the export `outputDir`. */
export async function firstScreenPreloads(outputDir) {
  return Promise.all(
    FIRST_SCREEN_FILES.map(async ({ folder, name, as, type }) => {
      const file = (await readdir(join(outputDir, folder))).find((entry) => name.test(entry));
      if (!file) throw new Error(`The web export in ${outputDir} has no ${folder}/ file named like ${name}`);
      const typeAttribute = type ? ` type="${type}"` : '';
      return `<link rel="preload" href="/${folder}/${file}" as="${as}"${typeAttribute} media="${PHONE_WINDOW}">`;
    }),
  );
}
