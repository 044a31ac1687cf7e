/** @jest-environment jsdom */
import { createConnectivitySource } from '../index.web';

/** The browser's online flag and, where the browser has one, its connection's type. */
function browserNetwork() {
  let online = true;
  // A real `EventTarget`, so that `change` events can be dispatched on it; `type` starts
  // undefined, as in browsers that do not tell it.
  const connection = Object.assign(new EventTarget(), { type: undefined as string | undefined });
  // A getter, so each read sees the current value of `online`.
  Object.defineProperty(navigator, 'onLine', { get: () => online, configurable: true });
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
  return {
    goOffline() {
      // The flag changes before the event goes out, so a handler that reads `navigator.onLine`
      // sees the new state.
      online = false;
      window.dispatchEvent(new Event('offline'));
    },
    goOnline() {
      online = true;
      window.dispatchEvent(new Event('online'));
    },
    switchTo(type: string) {
      connection.type = type;
      connection.dispatchEvent(new Event('change'));
    },
  };
}

describe('the browser connectivity source', () => {
  // Being offline outweighs the connection type, and an online connection that is not cellular, or
  // whose type is unknown, counts as 'wifi'.
  it.each([
    { network: 'offline', online: false, type: undefined, kind: 'none' },
    { network: 'offline on a cellular connection', online: false, type: 'cellular', kind: 'none' },
    { network: 'online without a connection type', online: true, type: undefined, kind: 'wifi' },
    { network: 'online on ethernet', online: true, type: 'ethernet', kind: 'wifi' },
    { network: 'online on a cellular connection', online: true, type: 'cellular', kind: 'mobile' },
  ])('$network gives the kind $kind', async ({ online, type, kind }) => {
    const network = browserNetwork();
    // The network is set up before the source exists, so the kind must come from the browser's
    // state and not from an event.
    if (type) network.switchTo(type);
    if (!online) network.goOffline();
    await expect(createConnectivitySource().currentKind()).resolves.toBe(kind);
  });

  it('tells the current kind at once, then each change once, until unsubscribed', () => {
    const network = browserNetwork();
    const kinds: string[] = [];
    const unsubscribe = createConnectivitySource().onKindChange((kind) => kinds.push(kind));

    network.goOffline();
    network.goOffline();
    network.goOnline();
    network.switchTo('cellular');
    network.switchTo('cellular');
    unsubscribe();
    network.goOffline();

    // Five events before unsubscribing add three kinds to the initial 'wifi': the repeated offline
    // and cellular events add nothing, and the last offline comes too late.
    expect(kinds).toEqual(['wifi', 'none', 'wifi', 'mobile']);
  });
});
