import { configure } from '@testing-library/react-native';

// A screen's first opening loads its whole flow's modules, which takes over a second on a busy
// machine: waits for what a screen shows get that long.
configure({ asyncUtilTimeout: 4000 });
