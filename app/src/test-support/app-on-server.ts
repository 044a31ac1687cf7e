import type { ProviderOverride } from '@/core/providers';
import { networkHelper } from '@/data/data-providers';
import { NetworkHelperImpl } from '@/data/network-helper/network-helper';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { heldInstallToken } from './held-install-token';

import { fakeAppContainer } from './fake-app';

export const TEST_API_TOKEN = 'test.api.token';

/** A provider container over fake platform services whose API client talks to the service at `baseUrl`. */
export function appOnServer(
  baseUrl: string,
  platform: FakePlatform = createFakePlatform(),
  overrides: ProviderOverride<any>[] = [],
) {
  const helper = new NetworkHelperImpl({
    serviceBaseUrl: baseUrl,
    tokens: heldInstallToken(TEST_API_TOKEN, baseUrl),
    log: () => {},
  });
  return fakeAppContainer(platform, [networkHelper.overrideWithValue(helper), ...overrides]);
}

/**
 * Lets real I/O and pending promises run until `condition` holds. Works under the fake clock: it
 * yields through `setImmediate`, which stays real, and runs the timers that are due now (the
 * HTTP client sets 0 ms ones) without moving the clock.
 */
export async function settle(condition: () => boolean, what = 'the condition', timeoutMs = 4000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
    if ('clock' in setTimeout) jest.advanceTimersByTime(0);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Fake timers for setTimeout and the clock only, so that sockets and promises run for real. */
export function useFakeClock(): void {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'],
  });
}
