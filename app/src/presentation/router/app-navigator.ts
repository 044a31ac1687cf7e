import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RouteRequest } from './route-path';
import { isRouteName, type RouteArgumentList, type RouteArguments, type RouteName } from './route-table';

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

function stackRoute({ name, argument }: RouteRequest): [RouteName | typeof ERROR_ROUTE, StackRouteParams] {
  return isRouteName(name) ? [name, { argument }] : [ERROR_ROUTE, { requestedName: name }];
}

/**
 * Named-route navigation on the application navigator. Our own code names routes of the table
 * with arguments of their declared types; a request that comes from outside (a link, a name
 * built at run time) goes through the `…Request` forms, and an unknown name or a wrong argument
 * shows the "Error" page.
 */
export const AppNavigator = {
  get isReady(): boolean {
    return navigatorKey.isReady();
  },

  pushNamed<N extends RouteName>(name: N, ...argument: RouteArgumentList<N>): void {
    this.pushRequest({ name, argument: argument[0] });
  },

  /** Replaces the current screen with the named one. */
  pushReplacementNamed<N extends RouteName>(name: N, ...argument: RouteArgumentList<N>): void {
    this.pushReplacementRequest({ name, argument: argument[0] });
  },

  /** Opens the named screen as the only one on the stack. */
  pushNamedAndRemoveAll<N extends RouteName>(name: N, ...argument: RouteArgumentList<N>): void {
    const [routeName, params] = stackRoute({ name, argument: argument[0] });
    navigatorKey.reset({ index: 0, routes: [{ name: routeName, params }] });
  },

  pushRequest(request: RouteRequest): void {
    navigatorKey.dispatch(StackActions.push(...stackRoute(request)));
  },

  pushReplacementRequest(request: RouteRequest): void {
    navigatorKey.dispatch(StackActions.replace(...stackRoute(request)));
  },

  /**
   * Replaces the screen of route `routeKey` with the named one, also when another screen has
   * been opened above it meanwhile (a notification's result over a job that then finishes).
   */
  replaceRouteNamed<N extends RouteName>(routeKey: string, name: N, ...argument: RouteArgumentList<N>): void {
    const action = StackActions.replace(...stackRoute({ name, argument: argument[0] }));
    // The stack replaces the source route only when the action is addressed to the stack itself.
    navigatorKey.dispatch({ ...action, source: routeKey, target: navigatorKey.getRootState()?.key });
  },

  /**
   * Adds `changes` to the arguments of the screen of route `routeKey`. In a browser they show in
   * the screen's address, so a reload of the page finds them.
   */
  updateArguments<N extends RouteName>(routeKey: string, _name: N, changes: Partial<RouteArguments<N>>): void {
    const route = navigatorKey.getRootState()?.routes.find((candidate) => candidate.key === routeKey);
    const current = (route?.params as StackRouteParams | undefined)?.argument;
    const argument = { ...(typeof current === 'object' ? current : {}), ...changes };
    navigatorKey.dispatch({ ...CommonActions.setParams({ argument }), source: routeKey });
  },

  pop(): void {
    if (navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
  },

  /**
   * Goes back; a screen that is the first of the stack (a reloaded or pasted web address) has
   * nothing to go back to, and gives way to the named one instead.
   */
  popOrReplace<N extends RouteName>(name: N, ...argument: RouteArgumentList<N>): void {
    if (navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
    else this.pushReplacementNamed(name, ...argument);
  },
};
