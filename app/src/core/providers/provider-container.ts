/*
 * Builds provider instances and keeps them for as long as their lifetime asks. A read or watch
 * builds through the override if there is one, else through the provider's own builder.
 * Application instances stay in one map for good, view models sit in another with a count of
 * watchers, and autoDispose instances are not kept at all.
 */
import type { ChangeNotifier } from './change-notifier';
import type { Provider, ProviderBuilder, ProviderOverride, ProviderRef } from './provider';

interface WatchedInstance {
  instance: ChangeNotifier;
  watchers: number;
}

export interface ViewModelLease<T> {
  readonly instance: T;
  release(): void;
}

/**
 * Holds the instances of the app's providers. Tests create one with overrides to inject fakes.
 * A provider holds at most one instance at a time.
 */
export class ProviderContainer {
  private readonly overrides = new Map<Provider<unknown>, ProviderBuilder<unknown>>();
  private readonly applicationInstances = new Map<Provider<unknown>, unknown>();
  private readonly viewModels = new Map<Provider<unknown>, WatchedInstance>();
  /**
   * Builders get this ref, so their nested reads go through the same overrides and maps as a
   * direct read.
   */
  private readonly ref: ProviderRef = { read: (provider) => this.read(provider) };

  constructor(overrides: readonly ProviderOverride<any>[] = []) {
    for (const { provider, build } of overrides) this.overrides.set(provider, build);
  }

  read<T>(provider: Provider<T>): T {
    switch (provider.lifetime) {
      case 'autoDispose':
        return this.build(provider);
      case 'application': {
        // Asks for the key, not the value, so a builder that gave undefined is not run again.
        if (!this.applicationInstances.has(provider)) {
          this.applicationInstances.set(provider, this.build(provider));
        }
        return this.applicationInstances.get(provider) as T;
      }
      case 'viewModel': {
        const existing = this.viewModels.get(provider);
        if (existing) return existing.instance as T;
        // Read without a watcher: the instance goes again unless a screen starts watching it now.
        const entry = this.createViewModel(provider);
        // The check runs after the current synchronous code: a watch made right after the read has
        // raised the count to 1 by then, and the instance stays.
        queueMicrotask(() => this.disposeIfUnwatched(provider, entry));
        return entry.instance as T;
      }
    }
  }

  /** Starts watching a view model; the last release disposes it. */
  watch<T extends ChangeNotifier>(provider: Provider<T>): ViewModelLease<T> {
    if (provider.lifetime !== 'viewModel') {
      throw new Error(`${provider.name} is not a view-model provider and cannot be watched`);
    }
    const entry = this.viewModels.get(provider) ?? this.createViewModel(provider);
    entry.watchers += 1;
    let released = false;
    return {
      instance: entry.instance as T,
      release: () => {
        // A lease counts once; a second release would otherwise take away another screen's watch.
        if (released) return;
        released = true;
        entry.watchers -= 1;
        this.disposeIfUnwatched(provider, entry);
      },
    };
  }

  private createViewModel(provider: Provider<unknown>): WatchedInstance {
    const entry: WatchedInstance = { instance: this.build(provider) as ChangeNotifier, watchers: 0 };
    this.viewModels.set(provider, entry);
    return entry;
  }

  private disposeIfUnwatched(provider: Provider<unknown>, entry: WatchedInstance): void {
    // A queued check may come late: after read, watch, release and another read in one turn, the
    // provider has a new entry, which the first read's check must leave alone.
    if (entry.watchers > 0 || this.viewModels.get(provider) !== entry) return;
    this.viewModels.delete(provider);
    entry.instance.dispose();
  }

  private build<T>(provider: Provider<T>): T {
    const build = (this.overrides.get(provider) as ProviderBuilder<T> | undefined) ?? provider.build;
    return build(this.ref);
  }
}
