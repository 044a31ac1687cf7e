/*
 * Tests screens whose code is fetched when they first open. `lazyScreen` wraps a loader and the
 * name of an export, while `screenFlow` lets several screens share one loader. Both are taken
 * through success and through a failure with a retry, and the number of loader calls shows when a
 * fetch is reused.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, screenFlow } from '../lazy-screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A module loader whose fetches the test settles one by one. */
function controlledLoader() {
  // Each call of `load` adds one entry, so `fetches[0]` settles the first fetch, `fetches[1]` the
  // retry, and the length counts the calls.
  const fetches: { resolve(): void; reject(error: Error): void }[] = [];
  const load = () =>
    new Promise<{ Greeting: typeof Greeting }>((resolve, reject) =>
      fetches.push({ resolve: () => resolve({ Greeting }), reject }),
    );
  return { load, fetches };
}

describe('lazyScreen', () => {
  it('shows a loader, then the screen with its properties; later openings fetch nothing', async () => {
    const { load, fetches } = controlledLoader();
    const LazyGreeting = lazyScreen(load, 'Greeting');

    const first = render(<LazyGreeting name="Ada" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    fetches[0]!.resolve();
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    first.unmount();

    render(<LazyGreeting name="Grace" />);
    // `getByText` does not wait, so the second opening must draw the screen in its first render,
    // without the loader.
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });

  it('shares one fetch between screens that open while it runs', async () => {
    const { load, fetches } = controlledLoader();
    const LazyGreeting = lazyScreen(load, 'Greeting');
    render(
      <>
        <LazyGreeting name="one" />
        <LazyGreeting name="two" />
      </>,
    );
    // Settling the one fetch must serve both screens; a second fetch would stay pending and leave
    // its screen on the loader.
    fetches[0]!.resolve();
    expect(await screen.findByText('Hello one')).toBeTruthy();
    expect(screen.getByText('Hello two')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });

  it('offers to try again after a failed fetch, and the next attempt fetches anew', async () => {
    const { load, fetches } = controlledLoader();
    const LazyGreeting = lazyScreen(load, 'Greeting');
    render(<LazyGreeting name="Ada" />);

    fetches[0]!.reject(new Error('Loading chunk failed'));
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();

    // Checked before anything is awaited: the press itself starts the second fetch. A kept
    // rejected promise would leave the count at 1.
    expect(fetches).toHaveLength(2);
    fetches[1]!.resolve();
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
  });
});

describe('screenFlow', () => {
  function Farewell({ name }: { name: string }) {
    return <Text>Goodbye {name}</Text>;
  }

  it('fetches its module once for all its screens, and again after a failed fetch', async () => {
    let failNext = true;
    // The first call fails and clears the flag, so each later call succeeds.
    const load = jest.fn(async () => {
      if (failNext) {
        failNext = false;
        throw new Error('Loading chunk failed');
      }
      return { Greeting, Farewell };
    });
    const flow = screenFlow(load);
    const LazyGreeting = flow('Greeting');
    const LazyFarewell = flow('Farewell');
    // Making the screens fetches nothing; the loader first runs when one of them is rendered.
    expect(load).not.toHaveBeenCalled();

    render(<LazyGreeting name="Ada" />);
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();

    render(<LazyFarewell name="Grace" />);
    expect(await screen.findByText('Goodbye Grace')).toBeTruthy();
    // One failed call plus one successful retry make two. The second screen adds none, as it takes
    // `Farewell` from the module already fetched for `Greeting`.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
