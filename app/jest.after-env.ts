import { configure } from '@testing-library/react-native';

// A screen's first opening loads its whole flow's modules, which takes over a second on a busy
// machine: waits for what a screen shows get that long.
configure({ asyncUtilTimeout: 4000 });

// Whole-app tests open several such screens in a row (the onboarding's five pages, then home):
// on a loaded machine that outlasts Jest's default of five seconds a test.
jest.setTimeout(20_000);
