import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RouteRequest } from './route-path';
import { isRouteName, type RouteName } from './route-table';

/** The stack route that shows the "Error" page for a name the table does not know. */
export const ERROR_ROUTE = '__unknown_route__';

export interface StackRouteParams {
  argument?: unknown;
  /** On the error route: the name that was asked for. */
  requestedName?: string;
  /** On the splash screen: the route a web link asked for, opened once the app is ready. */
  continueTo?: RouteRequest;
}

export type StackParamList = Record<RouteName | typeof ERROR_ROUTE, StackRouteParams | undefined>;

/** The application navigator's handle, usable outside views (the connectivity monitor uses it). */
export const navigatorKey = createNavigationContainerRef<StackParamList>();

function stackRoute(name: string, argument?: unknown): [RouteName | typeof ERROR_ROUTE, StackRouteParams] {
  return isRouteName(name) ? [name, { argument }] : [ERROR_ROUTE, { requestedName: name }];
}

/** Named-route navigation on the application navigator. */
export const AppNavigator = {
  get isReady(): boolean {
    return navigatorKey.isReady();
  },

  pushNamed(name: string, argument?: unknown): void {
    navigatorKey.dispatch(StackActions.push(...stackRoute(name, argument)));
  },

  /** Replaces the current screen with the named one. */
  pushReplacementNamed(name: string, argument?: unknown): void {
    navigatorKey.dispatch(StackActions.replace(...stackRoute(name, argument)));
  },

  pop(): void {
    if (navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
  },
};
