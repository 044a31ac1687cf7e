import { applicationProvider } from '@/core/providers';

import type { PlatformServices } from './types';

/** The device capabilities; the app's root supplies the real ones, tests supply fakes. */
export const platformProvider = applicationProvider<PlatformServices>('platform', () => {
  throw new Error('No platform services: create the ProviderContainer with platformProvider.overrideWithValue(...)');
});
