/*
 * Starts the app: creates the platform once, wraps `App` for crash reporting and registers a root
 * component that gives `StartupGate` both forms.
 */
import { registerRootComponent } from 'expo';

import { createPlatform } from './platform';

import { App } from './app';
import { StartupGate } from './startup/startup-gate';

const platform = createPlatform();
const AppUnderCrashReporting = platform.crashReporting.wrapRoot(App);

function Mouvra() {
  return <StartupGate platform={platform} app={App} appUnderCrashReporting={AppUnderCrashReporting} />;
}

registerRootComponent(Mouvra);
