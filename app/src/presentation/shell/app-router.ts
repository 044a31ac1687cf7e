/*
 * Turns a requested route name and argument into a component with its props. Both checks, the
 * route's resolution and the registry lookup, end in the same error page, so the caller gets
 * something to render either way.
 */
import type { ComponentType } from 'react';

import { debugLog } from '@/core/debug-log';
import { resolveRoute, type RouteProps } from '@/presentation/router/resolve-route';
import type { RouteRequest } from '@/presentation/router/route-path';
import type { ScreenRegistry } from '@/presentation/router/screen-registry-context';
import { ErrorPage } from '@/presentation/screens/error-page/error-page';

export interface BuiltRoute {
  /**
   * `any` because the registry's screens take different props; the compiler does not check that
   * `props` fits `screen`.
   */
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
    // A route can resolve and still have no component in this registry.
    const screen = screens[resolution.name];
    if (!screen) return errorRoute(`The "${resolution.name}" screen is not available in this version of Mouvra.`);
    return { screen, props: resolution.props, presentation: resolution.presentation };
  },
};
