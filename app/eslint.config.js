const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { layers, presentationFloors } = require('./layers');

// Layers import downwards only: each may use the layers listed before it.
const layerZones = layers.slice(0, -1).map((layer, index) => ({
  target: `./src/${layer}`,
  from: layers.slice(index + 1).map((above) => `./src/${above}`),
  message: `The ${layer} layer may not import from a layer above it (${layers.slice(index + 1).join(', ')}).`,
}));

// Inside presentation the same holds, floor by floor: each folder may use the floors below its own,
// and the folders of one floor (the two flows; the colours and the container's hooks) keep apart.
const presentationOrder = presentationFloors.map((floor) => floor.join(' | ')).join(' ← ');
const presentationZones = presentationFloors.flatMap((floor, index) => {
  const above = presentationFloors.slice(index + 1).flat();
  return floor.map((folder) => {
    const apart = floor.filter((other) => other !== folder);
    return {
      target: `./src/presentation/${folder}`,
      from: [...apart, ...above].map((other) => `./src/presentation/${other}`),
      message: `presentation/${folder} may not import ${[...apart, ...above].join(', ')}. Inside presentation: ${presentationOrder}.`,
    };
  });
});

// Modules that reach the device: only platform/ wraps them; everything else goes through platformProvider.
const nativeModules = [
  'expo-audio',
  'expo-camera',
  'expo-document-picker',
  'expo-file-system',
  'expo-file-system/*',
  'expo-image-picker',
  'expo-linking',
  'expo-media-library',
  'expo-notifications',
  'expo-sharing',
  'expo-sqlite',
  'expo-video',
  'react-native-compressor',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-firebase/*',
  '@sentry/*',
];

const layerImportPatterns = [
  {
    group: nativeModules,
    message: 'Screens and view models reach device capabilities through platformProvider only.',
  },
  {
    group: ['@/platform/*/index*', '@/platform/index*'],
    message: 'Read the platform services from platformProvider; the bundler picks their implementation.',
  },
];

// Libraries nearly every screen would pull into the web's first page; on the web their own small
// stand-ins draw instead, so presentation uses the shared widget that picks one per platform.
const uiLibraries = [
  {
    name: 'react-native-svg',
    message: 'Draw with Svg, Path, Rect and Circle from @/presentation/shared-widget/svg-shapes.',
  },
  { name: 'expo-image', message: 'Show pictures with Picture from @/presentation/shared-widget/picture.' },
];
const uiLibraryWrappers = [
  'src/presentation/shared-widget/svg-shapes.tsx',
  'src/presentation/shared-widget/picture.tsx',
];

const colourLiteral = String.raw`/^(#[0-9a-fA-F]{3,8}|rgba?\(.*\)|hsla?\(.*\))$/`;

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', '.expo/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...presentationZones] }],
    },
  },
  {
    // A test may reach across presentation for what it renders (a screen's icon in a shared drawing test).
    files: ['src/presentation/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/presentation/**/*.{ts,tsx}'],
    ignores: ['src/presentation/**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: uiLibraries, patterns: layerImportPatterns }],
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${colourLiteral}]`,
          message: 'Colours come from appColors (presentation/resources/app-colors.ts) or the theme.',
        },
        {
          selector: `TemplateElement[value.raw=${colourLiteral}]`,
          message: 'Colours come from appColors (presentation/resources/app-colors.ts) or the theme.',
        },
        {
          selector: "NewExpression[callee.name='AppColors']",
          message: 'Use the one colour table, appColors.',
        },
      ],
    },
  },
  {
    // View models toast through the toaster (or their view), so their tests need no toast widget.
    files: ['src/presentation/**/*-view-model.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: uiLibraries,
          patterns: [
            ...layerImportPatterns,
            {
              group: ['**/shared-widget/toast'],
              message: 'View models toast through read(toasterProvider).show(...) or their view.',
            },
          ],
        },
      ],
    },
  },
  {
    files: uiLibraryWrappers,
    rules: { 'no-restricted-imports': ['error', { patterns: layerImportPatterns }] },
  },
  {
    // The colour table is the one place where colours are spelled out; the theme names them from it.
    files: ['src/presentation/resources/app-colors.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
]);
