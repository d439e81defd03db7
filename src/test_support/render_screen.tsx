import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootRouteName } from '../core/navigation/root_routes';
import { AppTheme } from '../core/theme/app_theme';
import { ConfirmHost } from '../widgets/common/confirm_dialog';
import { MessengerHost } from '../widgets/common/messenger';

/** Every root route, so a screen can navigate anywhere and land on a stand-in page. */
const rootRoutes: RootRouteName[] = [
  'AuthGate',
  'Login',
  'Register',
  'ForgotPassword',
  'ResetPassword',
  'Main',
];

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
  options?: NativeStackNavigationOptions;
  /** Pages already on the stack below the screen, bottom first (stand-ins unless registered). */
  below?: StackEntry[];
  /** Further routes the screen may open; they render stand-ins unless a component is given. */
  routes?: Record<string, ComponentType<any> | undefined>;
  /** Pass the app's navigatorKey when the code under test navigates through it. */
  navigationRef?: NavigationContainerRefWithCurrent<any>;
};

const Stack = createNativeStackNavigator<ParamListBase>();

// Icons load their font on mount and re-render when it arrives, outside act(); loading it
// once up front keeps synchronous tests quiet.
beforeAll(() => MaterialCommunityIcons.loadFont());

// The first cold render of a file takes seconds; Jest's default 5 s leaves no margin.
jest.setTimeout(15000);

/**
 * Renders one screen inside the app's providers (safe area, theme, messenger, confirm
 * dialog) on a root stack whose other pages are stand-ins, and hands back the navigation
 * handle so a test can check what the stack holds.
 */
export function renderScreen(component: ComponentType<any>, options: RenderScreenOptions) {
  const navigationRef = options.navigationRef ?? createNavigationContainerRef<ParamListBase>();
  const registered = new Map<string, ComponentType<any>>();
  for (const name of rootRoutes) registered.set(name, StandIn);
  for (const [name, page] of Object.entries(options.routes ?? {})) {
    registered.set(name, page ?? StandIn);
  }
  registered.set(options.name, component);

  const stack: StackEntry[] = [
    ...(options.below ?? []),
    { name: options.name, params: options.params },
  ];

  const tree: ReactElement = (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.lightTheme}>
        <ConfirmHost>
          <MessengerHost>
            <NavigationContainer
              ref={navigationRef}
              theme={AppTheme.navigationTheme}
              initialState={{
                index: stack.length - 1,
                routes: stack.map((entry) => ({ name: entry.name, params: entry.params })),
              }}
            >
              <Stack.Navigator screenOptions={{ animation: 'none', ...AppTheme.topBar }}>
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
          </MessengerHost>
        </ConfirmHost>
      </PaperProvider>
    </SafeAreaProvider>
  );

  const result = render(tree);
  return {
    ...result,
    navigationRef,
    /** The names of the pages on the root stack, bottom first. */
    stackNames: (): string[] =>
      navigationRef.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}

export { screen };
