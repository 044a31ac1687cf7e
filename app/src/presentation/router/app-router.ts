import type { ComponentType } from 'react';

import { ErrorPage } from '@/presentation/screens/error-page/error-page';
import { debugLog } from '@/core/debug-log';

import { resolveRoute, type RouteProps } from './resolve-route';
import type { RouteRequest } from './route-path';
import type { RouteName, ScreenProps } from './route-table';

/** The screen of each route that this version has, taking the properties its route gives. */
export type ScreenRegistry = { [N in RouteName]?: ComponentType<ScreenProps<N>> };

export interface BuiltRoute {
  screen: ComponentType<any>;
  props: RouteProps;
  presentation: 'page' | 'fullScreenDialog';
}

function errorRoute(reason: string): BuiltRoute {
  debugLog('ROUTE_ERROR :', reason);
  return { screen: ErrorPage, props: { reason }, presentation: 'page' };
}

export const AppRouter = {
  /** The screen and its properties for a requested route; the "Error" page when it cannot be opened. */
  router(settings: RouteRequest, screens: ScreenRegistry): BuiltRoute {
    const resolution = resolveRoute(settings.name, settings.argument);
    if (!resolution.ok) return errorRoute(resolution.reason);
    const screen = screens[resolution.name];
    if (!screen) return errorRoute(`The "${resolution.name}" screen is not available in this version of Mouvra.`);
    return { screen, props: resolution.props, presentation: resolution.presentation };
  },
};
