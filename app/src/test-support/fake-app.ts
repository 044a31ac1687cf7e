import AsyncStorage from '@react-native-async-storage/async-storage';

import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { setCameras } from '@/platform/cameras/startup-cameras';
import { platformProvider } from '@/platform/platform-provider';
import { ProviderContainer, type ProviderOverride } from '@/core/providers';

/** A provider container over fake platform services, as the tests of screens and view models use it. */
export function fakeAppContainer(
  platform: FakePlatform = createFakePlatform(),
  overrides: ProviderOverride<any>[] = [],
): { container: ProviderContainer; platform: FakePlatform } {
  // Start-up reads the camera list once; screens use that list.
  setCameras(platform.cameras.cameras);
  return { container: new ProviderContainer([platformProvider.overrideWithValue(platform), ...overrides]), platform };
}

/** Puts the preference store in the state of an install whose onboarding was completed. */
export function completedOnboarding(): Promise<void> {
  return AsyncStorage.setItem('user_onboarded', 'true');
}
