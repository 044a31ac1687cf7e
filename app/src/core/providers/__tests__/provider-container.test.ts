/*
 * Pins down how long the objects built by a `ProviderContainer` live and how a `BaseViewModel`
 * talks to its listeners and its view. Watching hands out a lease on a shared view model, which is
 * disposed when the last lease is released; a read without a watcher keeps it only briefly. The
 * tests count `dispose` calls and compare instances by identity, each with a container or model of
 * its own.
 */
import { applicationProvider, autoDisposeProvider, BaseViewModel, ProviderContainer, viewModelProvider } from '..';

class CounterViewModel extends BaseViewModel<{ name: string }> {
  /**
   * A count rather than a flag, so that a second disposal of the same instance would show as 2.
   */
  disposeCount = 0;
  override dispose(): void {
    this.disposeCount += 1;
    super.dispose();
  }
}

const counterProvider = viewModelProvider('counter', () => new CounterViewModel());

describe('ProviderContainer', () => {
  it('shares one view model between two watching screens; the view attached last is its view', () => {
    const container = new ProviderContainer();
    const first = container.watch(counterProvider);
    first.instance.attachView({ name: 'first share screen' });
    const second = container.watch(counterProvider);
    second.instance.attachView({ name: 'second share screen' });

    expect(second.instance).toBe(first.instance);
    expect(first.instance.view.name).toBe('second share screen');
  });

  it('disposes a view model when its last watcher goes and builds a fresh one for the next screen', () => {
    const container = new ProviderContainer();
    const first = container.watch(counterProvider);
    const second = container.watch(counterProvider);
    first.release();
    first.release(); // a second release of the same lease changes nothing
    // Two leases were taken and one was released twice. If the repeat counted, the model would be
    // disposed here while the second screen still uses it.
    expect(first.instance.disposeCount).toBe(0);
    second.release();
    expect(first.instance.disposeCount).toBe(1);

    const next = container.watch(counterProvider);
    expect(next.instance).not.toBe(first.instance);
  });

  it('lets an unwatched read go again, but keeps it when a screen starts watching at once', async () => {
    const container = new ProviderContainer();
    const read = container.read(counterProvider);
    // Lets the pending microtasks run: the disposal of an unwatched model happens there, not
    // inside `read` itself.
    await Promise.resolve();
    expect(read.disposeCount).toBe(1);

    const readThenWatched = container.read(counterProvider);
    // The watch has to follow in the same synchronous stretch as the read; after an `await` the
    // model would already be gone.
    const lease = container.watch(counterProvider);
    await Promise.resolve();
    expect(lease.instance).toBe(readThenWatched);
    expect(readThenWatched.disposeCount).toBe(0);
  });

  it('builds plain providers afresh on every read and application providers once per run', () => {
    const container = new ProviderContainer();
    const repo = autoDisposeProvider('repo', () => ({}));
    const helper = applicationProvider('helper', () => ({}));
    // The builders return a new object at each run, so identity tells whether a builder ran again.
    expect(container.read(repo)).not.toBe(container.read(repo));
    expect(container.read(helper)).toBe(container.read(helper));
  });

  it('hands builders a reader and takes overrides for tests', () => {
    const base = applicationProvider('base', () => 'real');
    const derived = autoDisposeProvider('derived', ({ read }) => `built on ${read(base)}`);
    expect(new ProviderContainer().read(derived)).toBe('built on real');
    // Only `base` is overridden, yet `derived` changes, because its builder reads `base` through
    // the container that is building it.
    expect(new ProviderContainer([base.overrideWithValue('fake')]).read(derived)).toBe('built on fake');
  });

  it('refuses to watch a provider that is not a view model', () => {
    const container = new ProviderContainer();
    // The value is a real view model, so the refusal depends on the kind of provider and not on
    // what it builds.
    const plain = autoDisposeProvider('plain', () => new CounterViewModel());
    expect(() => container.watch(plain)).toThrow('plain is not a view-model provider');
  });
});

describe('BaseViewModel', () => {
  it('notifies its listeners when the loading flag changes, both ways', () => {
    const model = new CounterViewModel();
    const seen: boolean[] = [];
    // The flag is read at the moment of the notification, which proves that it changes before the
    // listeners are told.
    model.addListener(() => seen.push(model.isLoading));
    model.toggleLoadingOn(true);
    model.toggleLoadingOn(false);
    expect(seen).toEqual([true, false]);
  });

  it('refuses a read of the view before one is attached', () => {
    expect(() => new CounterViewModel().view).toThrow('CounterViewModel: the view was read before attachView()');
  });

  it('stops notifying once disposed', () => {
    const model = new CounterViewModel();
    const listener = jest.fn();
    model.addListener(listener);
    model.dispose();
    model.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
  });
});
