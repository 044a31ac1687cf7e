import { AppNavigator, navigatorKey } from '@/presentation/router/app-navigator';
import type { RouteArgumentList, RouteName } from '@/presentation/router/route-table';

/**
 * "Go to Previous Step": back to the step below on the stack; after a reload, when this step is
 * the only screen, the previous step's screen takes its place.
 */
export function goToPreviousStep<N extends RouteName>(name: N, ...argument: RouteArgumentList<N>): void {
  if (navigatorKey.canGoBack()) AppNavigator.pop();
  else AppNavigator.pushReplacementNamed(name, ...argument);
}
