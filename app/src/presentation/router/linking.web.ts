import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { ERROR_ROUTE, type StackParamList, type StackRouteParams } from './app-navigator';
import { isAddressable, pathToRoute, routeToPath } from './route-path';
import type { RouteName } from './route-table';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The URL of the topmost addressable route: the no-internet screen, for one, keeps the page's URL. */
function pathOfState(state: AnyState): string {
  const routes = state.routes ?? [];
  for (let index = state.index ?? routes.length - 1; index >= 0; index -= 1) {
    const route = routes[index];
    if (!route) continue;
    const params = route.params as StackRouteParams | undefined;
    if (route.name === ERROR_ROUTE) return `/${params?.requestedName ?? ''}`;
    if (route.name === 'splash_screen' && params?.continueTo) {
      const { name, argument } = params.continueTo;
      return isAddressable(name) ? (routeToPath(name as RouteName, argument) ?? '/') : `/${name}`;
    }
    if (isAddressable(route.name)) return routeToPath(route.name as RouteName, params?.argument) ?? '/';
  }
  return '/';
}

/**
 * Every page load starts at the splash screen, which prepares the app and then opens the route
 * that the URL names; so a reload or a pasted link lands where it pointed.
 */
export const webLinking: LinkingOptions<StackParamList> = {
  prefixes: [],
  getStateFromPath(path) {
    const request = pathToRoute(path);
    const continueTo = request.name === 'splash_screen' ? undefined : request;
    return { routes: [{ name: 'splash_screen', params: { continueTo } }] };
  },
  getPathFromState(state) {
    return pathOfState(state);
  },
};
