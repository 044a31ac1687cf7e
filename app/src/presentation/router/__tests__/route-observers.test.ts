/*
 * Checks what the two route observers report as the navigator's state changes. Each test feeds
 * hand-built stacks to `onStateChange` one after another, and the expected result of a step
 * depends on the stack before it, so the calls cannot be reordered.
 */
import { FakeAnalytics } from '@/platform/analytics/fake';

import { AnalyticsRouteObserver, MyRouteObserver, type RouteAware } from '../route-observers';

/**
 * The last key is the top of the stack: `state('home-2', 'mimic-3')` has index 1 and routes named
 * home and mimic. The number keeps keys distinct when names repeat.
 */
const state = (...keys: string[]) => ({
  index: keys.length - 1,
  routes: keys.map((key) => ({ key, name: key.split('-')[0]! })),
});

/**
 * Routes write into one shared list, which makes the order of calls between different routes
 * visible.
 */
function recorder(events: string[], key: string): RouteAware {
  return {
    didPush: () => events.push(`${key} didPush`),
    didPop: () => events.push(`${key} didPop`),
    didPushNext: () => events.push(`${key} didPushNext`),
    didPopNext: () => events.push(`${key} didPopNext`),
  };
}

describe('MyRouteObserver', () => {
  it('tells routes when they are pushed, covered, uncovered and popped; a replacement is a push', () => {
    const observer = new MyRouteObserver();
    const events: string[] = [];
    for (const key of ['splash-1', 'home-2', 'mimic-3', 'share-4']) observer.subscribe(key, recorder(events, key));

    observer.onStateChange(state('splash-1'));
    observer.onStateChange(state('home-2')); // the splash replaced itself
    observer.onStateChange(state('home-2', 'mimic-3'));
    observer.onStateChange(state('home-2'));
    observer.onStateChange(state('home-2', 'share-4'));
    observer.onStateChange(state('home-2', 'share-4')); // no change at the top

    // Order counts: the covered route hears `didPushNext` before the new one's `didPush`, and
    // `didPop` comes before `didPopNext`. The replaced splash hears nothing more.
    expect(events).toEqual([
      'splash-1 didPush',
      'home-2 didPush',
      'home-2 didPushNext',
      'mimic-3 didPush',
      'mimic-3 didPop',
      'home-2 didPopNext',
      'home-2 didPushNext',
      'share-4 didPush',
    ]);
  });

  it('stops telling a route once it unsubscribed', () => {
    const observer = new MyRouteObserver();
    const events: string[] = [];
    const unsubscribe = observer.subscribe('home-1', recorder(events, 'home-1'));
    // Unsubscribes before the first state, so even the initial `didPush` must not arrive.
    unsubscribe();
    observer.onStateChange(state('home-1'));
    expect(events).toEqual([]);
  });
});

describe('AnalyticsRouteObserver', () => {
  it('reports one screen view each time another route comes on top', () => {
    const analytics = new FakeAnalytics();
    const observer = new AnalyticsRouteObserver(analytics);
    observer.onStateChange(state('splash-1'));
    observer.onStateChange(state('home-2'));
    observer.onStateChange(state('home-2'));
    observer.onStateChange(state('home-2', 'tracking-3'));
    observer.onStateChange(state('home-2'));
    // Five states give four views: the repeated home adds none, but home counts again once
    // tracking is popped. Names are reported, not keys.
    expect(analytics.screenViews).toEqual(['splash', 'home', 'tracking', 'home']);
  });
});
