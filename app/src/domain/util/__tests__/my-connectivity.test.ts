/*
 * Drives `MyConnectivity` with a fake network source and a navigator that is just a list of screen
 * names. `startedMonitor` builds the monitor and waits for its check at start; a test then changes
 * the connection kind, waits again with `settle`, and compares the stack, the flag or the recorded
 * events. The wait matters because a check is asynchronous and its event comes after the probe
 * answers.
 */
import { FakeConnectivitySource } from '@/platform/connectivity/fake';

import { MyConnectivity, type ConnectivityEvent, type MonitorNavigator } from '../my-connectivity';

class StackNavigator implements MonitorNavigator {
  stack = ['home_screen'];
  constructor(public isReady = true) {}
  pushNamed(name: string) {
    this.stack.push(name);
  }
  pop() {
    this.stack.pop();
  }
}

/**
 * A timer callback runs after the pending promise callbacks, so a whole chain of already resolved
 * steps, from kind to probe to event, is done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function startedMonitor(source = new FakeConnectivitySource('wifi'), navigator = new StackNavigator()) {
  const monitor = new MyConnectivity(source, 'probe.example', navigator);
  const events: ConnectivityEvent[] = [];
  // The check at start is still awaiting its kind here, so this listener is in time to record its
  // event.
  monitor.onEvent((event) => events.push(event));
  // The monitor subscribes to changes after its first check; a change made before that would go
  // unnoticed.
  await settle();
  return { monitor, source, navigator, events };
}

describe('MyConnectivity', () => {
  it('pushes the no-internet screen once however many offline events come', async () => {
    const { source, navigator, monitor } = await startedMonitor();
    source.change('none');
    source.change('none');
    await settle();
    // The first event sets `isNoInternetShown`, and the second finds it set and pushes nothing.
    expect(navigator.stack).toEqual(['home_screen', 'no_internet_screen']);
    expect(monitor.isNoInternetShown).toBe(true);
  });

  it('pops exactly the no-internet screen when the network returns, and nothing more later', async () => {
    const { source, navigator, monitor } = await startedMonitor();
    source.change('none');
    await settle();
    source.change('mobile');
    source.change('wifi');
    await settle();
    // A second pop, for the `wifi` event, would have removed `home_screen` as well.
    expect(navigator.stack).toEqual(['home_screen']);
    expect(monitor.isNoInternetShown).toBe(false);
  });

  it('shows the screen at start when the device starts offline', async () => {
    const { navigator } = await startedMonitor(new FakeConnectivitySource('none'));
    expect(navigator.stack).toEqual(['home_screen', 'no_internet_screen']);
  });

  it('decides by the connection kind: wifi without internet shows nothing, the event still says unreachable', async () => {
    const { navigator, events, source } = await startedMonitor(new FakeConnectivitySource('wifi', false));
    source.change('wifi');
    await settle();
    expect(navigator.stack).toEqual(['home_screen']);
    // One event comes from the check at start and one from the change; the probe result is
    // reported but does not move the navigator.
    expect(events).toEqual([{ wifi: false }, { wifi: false }]);
    expect(source.probedHosts).toEqual(['probe.example', 'probe.example']);
  });

  it('changes nothing while there is no navigator, and handles the next event normally', async () => {
    const navigator = new StackNavigator(false);
    const { source, monitor } = await startedMonitor(new FakeConnectivitySource('none'), navigator);
    // The flag stays false when the navigator is not ready. Were it set without a push, the next
    // offline event would be ignored.
    expect(monitor.isNoInternetShown).toBe(false);
    navigator.isReady = true;
    source.change('none');
    await settle();
    expect(navigator.stack).toEqual(['home_screen', 'no_internet_screen']);
  });

  it('drops a check whose probe fails unexpectedly', async () => {
    const source = new FakeConnectivitySource('wifi');
    const { navigator, events } = await startedMonitor(source);
    // Replaced after the start check has passed, so the rejection hits the check for `none` alone,
    // which ends before telling the listeners.
    source.isHostReachable = () => Promise.reject(new Error('probe crashed'));
    source.change('none');
    await settle();
    expect(events).toEqual([{ wifi: true }]); // only the check at start
    expect(navigator.stack).toEqual(['home_screen']);
  });
});
