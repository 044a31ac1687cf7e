// Runs the app's tests on the Expo preset, maps `@/` to `src/`, and uses a negative lookahead so
// the listed node_modules packages are still transformed; a package shipping untranspiled syntax
// has to join that list.
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // Its CommonJS build only sets a global; tests take the ES module build.
    '^@breezystack/lamejs$': '<rootDir>/../node_modules/@breezystack/lamejs/dist/lamejs.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|nitro-core|react-native-toast-message|mobx-react-lite|@breezystack/lamejs))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
