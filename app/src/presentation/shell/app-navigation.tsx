/*
 * Renders the app's navigation stack from the route table. Each route name gets a host component;
 * when the stack renders one, it passes the route's name and argument to `AppRouter.router` and
 * shows the screen that comes back, so a request that cannot be opened ends on the error page. The
 * `screens` registry feeds the hosts and is also published through context to the tree below.
 * Passing `initialRoute` changes where the stack begins and turns web linking off.
 */
import { DarkTheme, NavigationContainer, type NavigationState, type Theme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { appColors } from '@/presentation/resources/app-colors';

import {
  ERROR_ROUTE,
  navigatorKey,
  type StackParamList,
  type StackRouteParams,
} from '@/presentation/router/app-navigator';
import { webLinking } from '@/presentation/router/linking';
import { routeDefinition, routeNames, type RouteName } from '@/presentation/router/route-table';
import { ScreenRegistryContext, type ScreenRegistry } from '@/presentation/router/screen-registry-context';

import { AppRouter } from './app-router';
import { createAppStackNavigator } from './app-stack';

const Stack = createAppStackNavigator<StackParamList>();

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: appColors.darkBackground,
    card: appColors.darkBackground,
    primary: appColors.accentPink,
  },
};

export interface AppNavigationProps {
  screens: ScreenRegistry;
  /** Called with the navigator's state after every change (route observers, analytics). */
  onStateChange?: (state: NavigationState | undefined) => void;
  /** Called once the first screen has mounted. */
  onReady?: () => void;
  /** Tests start on another route; the app always starts at "splash_screen". */
  initialRoute?: { name: RouteName; argument?: unknown };
}

/** The application navigator: one stack whose every route is built by `AppRouter.router`. */
export function AppNavigation({ screens, onStateChange, onReady, initialRoute }: AppNavigationProps) {
  // The hosts are component types, so they must keep their identity between renders: fresh
  // functions would make React unmount every open screen and lose its state. A caller that passes
  // a new `screens` object causes just that.
  const routeHosts = useMemo(() => buildRouteHosts(screens), [screens]);
  return (
    <ScreenRegistryContext.Provider value={screens}>
      <NavigationContainer
        ref={navigatorKey}
        theme={navigationTheme}
        linking={initialRoute ? undefined : webLinking}
        documentTitle={{ formatter: () => 'Mouvra' }}
        onStateChange={onStateChange}
        onReady={onReady}
      >
        <Stack.Navigator
          initialRouteName={initialRoute?.name ?? 'splash_screen'}
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: appColors.darkBackground } }}
        >
          {routeNames.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={routeHosts[name]}
              initialParams={name === initialRoute?.name ? { argument: initialRoute.argument } : undefined}
              options={{
                gestureEnabled: name !== 'no_internet_screen',
                presentation: routeDefinition(name).presentation === 'fullScreenDialog' ? 'fullScreenModal' : 'card',
              }}
            />
          ))}
          <Stack.Screen name={ERROR_ROUTE} component={routeHosts[ERROR_ROUTE]} />
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenRegistryContext.Provider>
  );
}

type RouteHost = (props: NativeStackScreenProps<StackParamList>) => React.JSX.Element;

function buildRouteHosts(screens: ScreenRegistry): Record<RouteName | typeof ERROR_ROUTE, RouteHost> {
  // Without `fixedName` the host serves the error route, which takes the name to resolve from its
  // `requestedName` parameter.
  const host = (fixedName?: RouteName): RouteHost =>
    function RouteHostScreen({ route }) {
      const params = route.params as StackRouteParams | undefined;
      // A fixed name wins over the parameters. On the error route, a `requestedName` of 'foo' is
      // resolved like any other name, so the page can give the reason for that name; with no
      // parameter, an empty name goes through the router instead.
      const name = fixedName ?? params?.requestedName ?? '';
      const built = AppRouter.router({ name, argument: params?.argument }, screens);
      const Screen = built.screen;
      return <Screen {...built.props} />;
    };
  const hosts = Object.fromEntries(routeNames.map((name) => [name, host(name)])) as Record<RouteName, RouteHost>;
  return { ...hosts, [ERROR_ROUTE]: host() };
}
