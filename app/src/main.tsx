import { registerRootComponent } from 'expo';

import { createPlatform } from '@/platform';

import { App } from './app';
import { StartupGate } from './startup/startup-gate';

const platform = createPlatform();

function Mouvra() {
  return <StartupGate platform={platform} app={App} />;
}

registerRootComponent(Mouvra);
