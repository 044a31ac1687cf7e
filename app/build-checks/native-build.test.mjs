// The phone builds cannot be compiled here (no Gradle, no Xcode), so these checks stop at what
// can be proven: the Hermes bundles build, and prebuild writes the permissions and link filters.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the location of this module, one folder up, so the checks work from any working
 * directory.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Pinned to an exact version because the assertions below match the text of the generated files,
 * which starts from this template.
 */
const PREBUILD_TEMPLATE = 'expo-template-bare-minimum@56.0.37';
/**
 * ES modules have no `require` of their own; this one is needed for `require.resolve`, which finds
 * the font files wherever the package is installed.
 */
const require = createRequire(import.meta.url);

/** The typeface and videos the phones ship, as the app's own files and the font package hold them. */
const PHONE_FILES = [
  ...['400Regular', '500Medium', '600SemiBold', '700Bold'].map((face) =>
    require.resolve(`@expo-google-fonts/montserrat/${face}/Montserrat_${face}.ttf`),
  ),
  ...[1, 2, 3, 4, 5].map((page) => join(appDir, 'assets', 'videos', `onboarding_${page}_video.mp4`)),
];
/** The lighter encodings of some onboarding videos that only the web export takes. */
const BROWSER_VIDEOS = readdirSync(join(appDir, 'assets', 'videos'))
  .filter((file) => file.endsWith('.web.mp4'))
  .map((file) => join(appDir, 'assets', 'videos', file));
/**
 * The export stores an asset under the MD5 of its bytes, so this hash both names the expected file
 * and shows whether its content was altered.
 */
const md5 = (bytes) => createHash('md5').update(bytes).digest('hex');

/**
 * Runs the Expo command line in the app folder, blocks until it ends and returns its output.
 * Variables passed in `env` come last and so override the inherited environment and `CI`.
 */
function expo(args, env = {}) {
  const result = spawnSync('npx', ['expo', ...args], {
    cwd: appDir,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
  });
  // A process ended by a signal has a null status, which fails here too.
  assert.equal(result.status, 0, `expo ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

describe('phone builds', () => {
  test('the Android and iOS bundles export', () => {
    // A fresh folder for each run, so no bundle left by an earlier export can satisfy the checks.
    const output = mkdtempSync(join(tmpdir(), 'mouvra-native-export-'));
    try {
      expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', output]);
      for (const platform of ['android', 'ios']) {
        const bundles = readdirSync(join(output, '_expo', 'static', 'js', platform));
        assert.ok(
          bundles.some((file) => file.endsWith('.hbc')),
          `no Hermes bundle for ${platform}`,
        );
      }
      // The browsers' WOFF2 faces, video posters and lighter videos stay out: the phones keep their TTF fonts and videos as they are.
      const { fileMetadata } = JSON.parse(readFileSync(join(output, 'metadata.json'), 'utf8'));
      for (const platform of ['android', 'ios']) {
        const assets = fileMetadata[platform].assets;
        // Reduces each exported path to its last segment, the hash, for direct lookup.
        const shipped = new Set(assets.map(({ path }) => path.split('/').pop()));
        for (const file of PHONE_FILES) {
          const bytes = readFileSync(file);
          assert.ok(shipped.has(md5(bytes)), `${platform} lacks ${file} as it is`);
          // The hashed name alone does not prove the stored bytes, so the file is read back and
          // compared in full.
          assert.deepEqual(readFileSync(join(output, 'assets', md5(bytes))), bytes, `${platform} changed ${file}`);
        }
        // `ext` is compared without a leading dot.
        const webOnly = assets.filter(({ ext }) => ['woff2', 'webp'].includes(ext));
        assert.deepEqual(webOnly, [], `${platform} ships files made for browsers`);
        // Exported names no longer show the `.web.mp4` ending, so these videos can be recognised
        // by content hash alone.
        for (const file of BROWSER_VIDEOS)
          assert.ok(!shipped.has(md5(readFileSync(file))), `${platform} ships the browsers' ${file}`);
      }
    } finally {
      rmSync(output, { recursive: true, force: true });
    }
  });

  describe('prebuild', () => {
    // Prebuild generates into the app folder itself, so both native folders are removed
    // afterwards, including any that were there before the run.
    after(() => {
      rmSync(join(appDir, 'android'), { recursive: true, force: true });
      rmSync(join(appDir, 'ios'), { recursive: true, force: true });
    });

    test('writes the permissions, their texts and the result-link filters', () => {
      // The https address makes the app config produce the associated domain and the link filter;
      // without it the link assertions below would have nothing to match.
      expo(['prebuild', '--no-install', '--clean', '--template', PREBUILD_TEMPLATE], {
        EXPO_PUBLIC_SHARE_LINK_BASE_URL: 'https://share.mouvra.example',
      });
      const manifest = readFileSync(join(appDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
      for (const permission of [
        'CAMERA',
        'RECORD_AUDIO',
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VIDEO',
        'POST_NOTIFICATIONS',
      ]) {
        // The closing quote ends the name, so a longer permission that starts the same way does
        // not count.
        assert.match(manifest, new RegExp(`android.permission.${permission}"`), `manifest lacks ${permission}`);
      }
      assert.match(manifest, /<data android:scheme="mouvra"\/>/);
      // `[\s\S]*?` crosses line breaks between the filter and its data tag. Inside that tag the
      // attribute order is part of the match.
      assert.match(
        manifest,
        /android:autoVerify="true"[\s\S]*?<data android:scheme="https" android:host="share.mouvra.example" android:pathPrefix="\/mouvra"\/>/,
      );

      // Found without regard to case, then reused with its real spelling for the plist and
      // entitlements paths.
      const iosProject = readdirSync(join(appDir, 'ios')).find((name) => name.toLowerCase() === 'mouvra');
      assert.ok(iosProject, 'no ios/Mouvra project folder');
      const plist = readFileSync(join(appDir, 'ios', iosProject, 'Info.plist'), 'utf8');
      for (const key of [
        'NSCameraUsageDescription',
        'NSMicrophoneUsageDescription',
        'NSPhotoLibraryUsageDescription',
      ]) {
        // Requires a text that starts with the app's name and continues, so an empty or
        // differently worded default fails.
        assert.match(
          plist,
          new RegExp(`<key>${key}</key>\\s*<string>Mouvra [^<]+</string>`),
          `Info.plist lacks ${key}`,
        );
      }
      // `mouvra` has to be the first scheme in its array for this to match.
      assert.match(plist, /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>mouvra<\/string>/);
      const entitlements = readFileSync(join(appDir, 'ios', iosProject, `${iosProject}.entitlements`), 'utf8');
      assert.match(entitlements, /applinks:share.mouvra.example/);
    });
  });
});
