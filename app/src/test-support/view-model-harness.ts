import type { ChangeNotifier, Provider, ProviderContainer } from '@/core/providers';
import { networkHelper } from '@/data/data-providers';
import { NetworkHelperImpl } from '@/data/network-helper/network-helper';
import type { RecordingServer } from '@/test-support/recording-server';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeAppContainer } from '@/test-support/fake-app';
import { heldInstallToken } from './held-install-token';

/** A provider container whose API client talks to `server`, over fake platform services. */
export function containerFor(server: RecordingServer, platform: Partial<FakePlatform> = {}): ProviderContainer {
  return fakeAppContainer(createFakePlatform(platform), [
    networkHelper.overrideWith(
      () =>
        new NetworkHelperImpl({
          serviceBaseUrl: server.baseUrl,
          tokens: heldInstallToken('app.jwt.token', server.baseUrl),
          log: () => {},
        }),
    ),
  ]).container;
}

/** The view model of `provider`, kept alive as a screen would keep it. */
export function watched<T extends ChangeNotifier>(container: ProviderContainer, provider: Provider<T>): T {
  return container.watch(provider).instance;
}

/** Resolves at the first notification (or at once) after which `condition` holds. */
export function until<T extends ChangeNotifier>(notifier: T, condition: (notifier: T) => boolean): Promise<void> {
  if (condition(notifier)) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = notifier.addListener(() => {
      if (!condition(notifier)) return;
      stop();
      resolve();
    });
  });
}

export type { ShownToast } from './fake-toaster';

/** A JSON error reply of the service, as it refuses a request. */
export function refusal(status: number, code: string) {
  return { status, body: { error: { code, message: `${code}: detail` } } };
}

/** A reply held back until `release` is called; `requested` settles once the request has arrived. */
export function heldReply<T>() {
  let release!: (value: T) => void;
  let arrived!: () => void;
  const reply = new Promise<T>((resolve) => (release = resolve));
  const requested = new Promise<void>((resolve) => (arrived = resolve));
  return {
    reply: () => {
      arrived();
      return reply;
    },
    requested,
    release,
  };
}
