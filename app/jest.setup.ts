/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// A screen's first opening loads its whole flow's modules, which takes over a second on a busy
// machine: waits for what a screen shows get that long.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 4000 });
