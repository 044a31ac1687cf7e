import type { ChangeNotifier } from './change-notifier';

/**
 * How long a provider's instance lives:
 * - `viewModel`: one instance while at least one screen watches it, disposed when the last one goes;
 * - `autoDispose`: a fresh instance for every read (repositories, the API client);
 * - `application`: created on first read and kept for the whole run.
 */
export type ProviderLifetime = 'viewModel' | 'autoDispose' | 'application';

export type Reader = <T>(provider: Provider<T>) => T;

export interface ProviderRef {
  read: Reader;
}

export type ProviderBuilder<T> = (ref: ProviderRef) => T;

export interface ProviderOverride<T = unknown> {
  provider: Provider<T>;
  build: ProviderBuilder<T>;
}

export class Provider<T> {
  constructor(
    readonly name: string,
    readonly lifetime: ProviderLifetime,
    readonly build: ProviderBuilder<T>,
  ) {}

  overrideWith(build: ProviderBuilder<T>): ProviderOverride<T> {
    return { provider: this, build };
  }

  overrideWithValue(value: T): ProviderOverride<T> {
    return { provider: this, build: () => value };
  }
}

export function viewModelProvider<T extends ChangeNotifier>(name: string, build: ProviderBuilder<T>): Provider<T> {
  return new Provider(name, 'viewModel', build);
}

export function autoDisposeProvider<T>(name: string, build: ProviderBuilder<T>): Provider<T> {
  return new Provider(name, 'autoDispose', build);
}

export function applicationProvider<T>(name: string, build: ProviderBuilder<T>): Provider<T> {
  return new Provider(name, 'application', build);
}
