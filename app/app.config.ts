/*
 * Builds the Expo configuration for iOS, Android and web from fixed values plus two things looked
 * up when it runs: the share link environment variable and the Firebase files on disk. The
 * exported function resolves the link host first, then the Firebase plugin list, and places both
 * in the object it returns. With an https host, the iOS associated domain and the Android link
 * filter appear together; without one, both are undefined. The constants at the top are repeated
 * in platform blocks and plugin options, so an edit there reaches both.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Serves as both the iOS bundle identifier and the Android package, so changing it changes the
 * app's identity on both platforms.
 */
const APP_ID = 'app.mouvra';
const URL_SCHEME = 'mouvra';

const CAMERA_TEXT = 'Mouvra uses the camera to take a portrait and to record the motion you want it to copy.';
const MICROPHONE_TEXT = 'Mouvra uses the microphone to record the voice your portrait will speak with.';
/**
 * Covers both reading from and adding to the library, so the sentence has to stay true for either
 * prompt.
 */
const PHOTOS_TEXT = 'Mouvra opens your photo library to pick a portrait or a video, and saves your creations there.';

// Public result links (`<share link base>/mouvra/<job id>`) open the app when they are https links.
function httpsShareLinkHost(): string | undefined {
  // An unset variable and a plain http address both end in undefined, which turns the https links
  // off rather than failing the configuration.
  const base = process.env.EXPO_PUBLIC_SHARE_LINK_BASE_URL;
  if (!base?.startsWith('https://')) return undefined;
  return new URL(base).host;
}

// Firebase needs the project files that the developer downloads from their own Firebase console.
const googleServicesJson = './google-services.json';
const googleServiceInfoPlist = './GoogleService-Info.plist';
/**
 * Resolves against this folder, not the working directory, so the answer does not depend on where
 * the command was started.
 */
const hasFirebaseFiles = (file: string) => existsSync(join(__dirname, file));

export default ({ config }: ConfigContext): ExpoConfig => {
  const shareLinkHost = httpsShareLinkHost();
  // Either file is enough to add both plugins, and the list is not split by platform. The
  // `googleServicesFile` entries below are decided separately, each from its own file.
  const firebasePlugins: ExpoConfig['plugins'] =
    hasFirebaseFiles(googleServicesJson) || hasFirebaseFiles(googleServiceInfoPlist)
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : [];
  // The incoming config is spread first, so the keys below win over it. The spread is shallow:
  // `ios`, `android`, `web`, `plugins` and `experiments` replace incoming blocks of the same name
  // whole instead of merging with them.
  return {
    ...config,
    name: 'Mouvra',
    slug: 'mouvra',
    version: '0.1.0',
    scheme: URL_SCHEME,
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: '#1B1D1F',
    ios: {
      bundleIdentifier: APP_ID,
      supportsTablet: true,
      associatedDomains: shareLinkHost ? [`applinks:${shareLinkHost}`] : undefined,
      googleServicesFile: hasFirebaseFiles(googleServiceInfoPlist) ? googleServiceInfoPlist : undefined,
      infoPlist: {
        // The app speaks one locale: English (United States).
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en_US'],
        NSCameraUsageDescription: CAMERA_TEXT,
        NSMicrophoneUsageDescription: MICROPHONE_TEXT,
        NSPhotoLibraryUsageDescription: PHOTOS_TEXT,
        NSPhotoLibraryAddUsageDescription: PHOTOS_TEXT,
        NSUserTrackingUsageDescription:
          'Mouvra uses this to show you offers that fit you and to improve the app over time.',
      },
    },
    android: {
      package: APP_ID,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#1B1D1F',
      },
      googleServicesFile: hasFirebaseFiles(googleServicesJson) ? googleServicesJson : undefined,
      permissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.POST_NOTIFICATIONS',
      ],
      // The `mouvra://` scheme gets its filter from `scheme`; https result links need their own.
      intentFilters: shareLinkHost
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: shareLinkHost, pathPrefix: '/mouvra' }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : undefined,
    },
    web: {
      output: 'single',
      lang: 'en-US',
      name: 'Mouvra',
      themeColor: '#1B1D1F',
      backgroundColor: '#1B1D1F',
      bundler: 'metro',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      [
        'expo-camera',
        { cameraPermission: CAMERA_TEXT, microphonePermission: MICROPHONE_TEXT, recordAudioAndroid: true },
      ],
      ['expo-audio', { microphonePermission: MICROPHONE_TEXT }],
      'expo-video',
      [
        'expo-image-picker',
        { photosPermission: PHOTOS_TEXT, cameraPermission: CAMERA_TEXT, microphonePermission: MICROPHONE_TEXT },
      ],
      [
        'expo-media-library',
        { photosPermission: PHOTOS_TEXT, savePhotosPermission: PHOTOS_TEXT, isAccessMediaLocationEnabled: true },
      ],
      'expo-sharing',
      'react-native-compressor',
      'expo-sqlite',
      'expo-asset',
      ['expo-font', { fonts: [] }],
      'expo-status-bar',
      'expo-image',
      ['expo-notifications', { color: '#FF4081' }],
      ['expo-splash-screen', { image: './assets/images/splash-icon.png', backgroundColor: '#1B1D1F', imageWidth: 200 }],
      '@sentry/react-native',
      ...firebasePlugins,
    ],
    experiments: {
      tsconfigPaths: true,
    },
  };
};
