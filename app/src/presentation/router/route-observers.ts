import type { NavigationState, PartialState } from '@react-navigation/native';

import type { Analytics } from '@/platform/analytics/types';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

interface StackRoute {
  key: string;
  name: string;
}

function stackOf(state: AnyState): StackRoute[] {
  return (state?.routes ?? []).map((route, index) => ({
    key: route.key ?? `${route.name}-${index}`,
    name: route.name,
  }));
}

/** A view that wants to know when its route is covered or shown again. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Tells each subscribed route when it was pushed, popped, covered by another or uncovered. */
export class MyRouteObserver {
  private stack: StackRoute[] = [];
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(routeKey: string, aware: RouteAware): () => void {
    const set = this.subscribers.get(routeKey) ?? new Set<RouteAware>();
    set.add(aware);
    this.subscribers.set(routeKey, set);
    return () => set.delete(aware);
  }

  onStateChange(state: AnyState): void {
    const previous = this.stack;
    const next = stackOf(state);
    this.stack = next;
    const oldTop = previous[previous.length - 1];
    const newTop = next[next.length - 1];
    if (!newTop || oldTop?.key === newTop.key) return;
    const wasBelow = previous.some((route) => route.key === newTop.key);
    if (wasBelow) {
      // The top route went away and uncovered one below.
      if (oldTop) this.notify(oldTop.key, 'didPop');
      this.notify(newTop.key, 'didPopNext');
    } else {
      if (oldTop && next.some((route) => route.key === oldTop.key)) this.notify(oldTop.key, 'didPushNext');
      this.notify(newTop.key, 'didPush');
    }
  }

  private notify(routeKey: string, event: keyof RouteAware): void {
    for (const aware of this.subscribers.get(routeKey) ?? []) aware[event]?.();
  }
}

/** Reports a screen view to analytics whenever another route comes on top. */
export class AnalyticsRouteObserver {
  private lastKey: string | undefined;

  constructor(private readonly analytics: Analytics) {}

  onStateChange(state: AnyState): void {
    const top = stackOf(state).at(-1);
    if (!top || top.key === this.lastKey) return;
    this.lastKey = top.key;
    void this.analytics.logScreenView(top.name).catch(() => undefined);
  }
}
