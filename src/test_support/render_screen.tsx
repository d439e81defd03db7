import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type QueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import { navigatorKey, rootRouteNames, rootScreenOptions } from '../core/navigation/root_routes';
import { AppTheme } from '../core/theme/app_theme';
import { createQueryClient } from '../queries/query_client';
import { SessionScope } from '../queries/session_scope';
import { AppProviders } from '../widgets/common/app_providers';
import { loadIconFont } from '../widgets/common/icon';

/** The text a stand-in page shows, e.g. "Main navigation stand-in", "Login stand-in". */
export function standInText(name: string): string {
  return name === 'Main' ? 'Main navigation stand-in' : `${name} stand-in`;
}

function StandIn({ route }: { route: { name: string } }) {
  return <Text>{standInText(route.name)}</Text>;
}

export type StackEntry = { name: string; params?: object };

export type RenderScreenOptions = {
  /** The route the screen is registered under (for example 'Login'). */
  name: string;
  params?: object;
  /** The screen's own page options, as the app registers them (top bar shown or not). */
  options?: NativeStackNavigationOptions;
  /** Pages already on the stack below the screen, bottom first (stand-ins unless registered). */
  below?: StackEntry[];
  /** Routes besides the root stack's own; they render stand-ins unless a component is given. */
  routes?: Record<string, ComponentType<any> | undefined>;
  /** The data layer's client; a new one for this render unless given. */
  queryClient?: QueryClient;
};

const Stack = createNativeStackNavigator<ParamListBase>();

// Icons load their font on mount and re-render when it arrives, outside act(); loading it
// once up front keeps synchronous tests quiet.
beforeAll(() => loadIconFont());

/**
 * Renders one screen inside the app's providers, in the app's order, on the app's root stack
 * (`navigatorKey`, so `pushPage` and `replaceStack` work) whose other routes are stand-ins.
 * Pages show no top bar unless their options ask for one, as in the app. Hands back the
 * navigation handle so a test can check what the stack holds.
 */
export function renderScreen(component: ComponentType<any>, options: RenderScreenOptions) {
  const registered = new Map<string, ComponentType<any>>();
  for (const name of rootRouteNames) registered.set(name, StandIn);
  for (const [name, page] of Object.entries(options.routes ?? {})) {
    registered.set(name, page ?? StandIn);
  }
  registered.set(options.name, component);

  const stack: StackEntry[] = [
    ...(options.below ?? []),
    { name: options.name, params: options.params },
  ];

  // Each render has a data layer of its own, so no answer cached in one test reaches another.
  const queryClient = options.queryClient ?? createQueryClient();
  const tree: ReactElement = (
    <AppProviders>
      <SessionScope client={queryClient}>
        <NavigationContainer
          ref={navigatorKey}
          theme={AppTheme.navigationTheme}
          initialState={{
            index: stack.length - 1,
            routes: stack.map((entry) => ({ name: entry.name, params: entry.params })),
          }}
        >
          <Stack.Navigator screenOptions={{ ...rootScreenOptions, animation: 'none' }}>
            {[...registered].map(([name, page]) => (
              <Stack.Screen
                key={name}
                name={name}
                component={page}
                options={name === options.name ? options.options : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SessionScope>
    </AppProviders>
  );

  const result = render(tree);
  return {
    ...result,
    navigationRef: navigatorKey,
    queryClient,
    /** The names of the pages on the root stack, bottom first. */
    stackNames: (): string[] =>
      navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}

export { screen };
