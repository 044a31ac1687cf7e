// A new phone user's first screen after the splash is the first onboarding page: its screen's code
// and its video's first frame. Found only once the splash has started, they would cost a round
// trip each after the app's scripts; hinted in index.html, a phone-sized window fetches them
// alongside. A desktop window, which opens the web front end, fetches neither, and nor does a
// returning user, whom the splash sends straight home: a small script at the top of the page adds
// the hints only while the app's storage holds no finished onboarding.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

// The app counts a window as a phone's when its shorter side is under 600 px (app-sizes.ts).
const PHONE_WINDOW = '(max-width: 599.98px), (max-height: 599.98px)';

// The preference the onboarding sets once it is done (preference-keys.ts), as AsyncStorage keeps
// it in a browser: under its own name in localStorage.
const ONBOARDED_KEY = 'user_onboarded';

const FIRST_SCREEN_FILES = [
  { folder: '_expo/static/js/web', name: /^onboarding-screen-[0-9a-f]+\.js$/, as: 'script' },
  { folder: 'assets/assets/images', name: /^onboarding_1_poster\.[0-9a-f]+\.webp$/, as: 'image', type: 'image/webp' },
];

/**
 * The inline script for index.html's head that adds the `<link rel="preload">` hints of the first
 * onboarding page's files in the export `outputDir` to a phone-sized window, unless the onboarding
 * is done. Storage that cannot be read (a browser that blocks the site's storage) counts as a new
 * user's.
 */
export async function firstScreenPreloadScript(outputDir) {
  const hints = await Promise.all(
    FIRST_SCREEN_FILES.map(async ({ folder, name, as, type }) => {
      const file = (await readdir(join(outputDir, folder))).find((entry) => name.test(entry));
      if (!file) throw new Error(`The web export in ${outputDir} has no ${folder}/ file named like ${name}`);
      return { href: `/${folder}/${file}`, as, ...(type && { type }) };
    }),
  );
  const code = [
    '(function(){',
    `if(!matchMedia(${scriptLiteral(PHONE_WINDOW)}).matches)return;`,
    `try{if(localStorage.getItem(${scriptLiteral(ONBOARDED_KEY)})==="true")return}catch(e){}`,
    `${scriptLiteral(hints)}.forEach(function(h){`,
    'var l=document.createElement("link");l.rel="preload";',
    'for(var k in h)l.setAttribute(k,h[k]);',
    'document.head.appendChild(l)})})()',
  ].join('');
  return `<script id="first-screen-preloads">${code}</script>`;
}

/** `value` as a JavaScript literal that cannot end the script element it is written into. */
function scriptLiteral(value) {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}
