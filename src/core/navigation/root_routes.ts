import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { Conversation } from '../../models/conversation';
import { AppColors } from '../theme/app_theme';

/**
 * Every page of the root stack and the parameters it is opened with. The gate is the bottom
 * page at launch; sign-in, registration, sign-out and a finished reset replace the whole stack
 * (`replaceStack`); every other page is pushed above what is shown (`pushPage`) and closed again.
 * Parameters carry ids, so a page loads what it shows itself; the conversation page alone is
 * handed its ready record, and no route is reachable from a web address.
 */
export type RootStackParamList = {
  AuthGate: undefined;
  Main: undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  ResetPassword: { token: string };
  ListingDetails: { slug: string };
  Messages: undefined;
  Conversation: { conversationId: string; conversation?: Conversation };
  Notifications: undefined;
  MyListings: undefined;
  MyOffers: undefined;
  MyOrders: undefined;
  About: undefined;
  Careers: undefined;
  Blog: undefined;
  Privacy: undefined;
  Terms: undefined;
  Report: undefined;
  HelpCenter: undefined;
  ContactSupport: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** The pages that replace the whole stack. */
export type StackRootName = 'Main' | 'Login';

/** The pages pushed above what is shown. */
export type PageRouteName = Exclude<RootRouteName, 'AuthGate' | 'Main'>;

// A record rather than a list, so the compiler insists on every route exactly once.
const routeNames: Record<RootRouteName, true> = {
  AuthGate: true,
  Main: true,
  Login: true,
  Register: true,
  ForgotPassword: true,
  ResetPassword: true,
  ListingDetails: true,
  Messages: true,
  Conversation: true,
  Notifications: true,
  MyListings: true,
  MyOffers: true,
  MyOrders: true,
  About: true,
  Careers: true,
  Blog: true,
  Privacy: true,
  Terms: true,
  Report: true,
  HelpCenter: true,
  ContactSupport: true,
};

/** Every route of the root stack, in declaration order. */
export const rootRouteNames = Object.keys(routeNames) as RootRouteName[];

/** The pushed pages that take no parameters (tiles and footer links lead to these). */
export type ParamlessPageName = {
  [Name in PageRouteName]: undefined extends RootStackParamList[Name] ? Name : never;
}[PageRouteName];

/** The parameters of a route as arguments: optional when the route takes none. */
export type RouteParamsArgs<Name extends RootRouteName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name]]
  : [params: RootStackParamList[Name]];

/** Defaults of every page: no top bar unless the page's options ask for one, white behind it. */
export const rootScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: AppColors.white },
};

/** The one process-wide handle to the root stack, for code without a screen of its own. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

function rootRoutes(): readonly { key: string; name: string }[] {
  return (navigatorKey.isReady() ? navigatorKey.getRootState()?.routes : undefined) ?? [];
}

/**
 * Pushes a page onto the root stack, above the shell's tab bar, from anywhere: a tab, a page
 * of the stack, a footer link or code without a screen. The answer settles when that page
 * leaves the stack again (closed, or the stack replaced), so a caller can wait for the user
 * to come back; it settles at once when the stack is not drawn yet.
 */
export function pushPage<Name extends PageRouteName>(
  name: Name,
  ...[params]: RouteParamsArgs<Name>
): Promise<void> {
  if (!navigatorKey.isReady()) return Promise.resolve();
  const before = new Set(rootRoutes().map((route) => route.key));
  navigatorKey.dispatch(StackActions.push(name, params));
  const pushed = rootRoutes().findLast((route) => route.name === name && !before.has(route.key));
  if (!pushed) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = navigatorKey.addListener('state', () => {
      if (rootRoutes().some((route) => route.key === pushed.key)) return;
      unsubscribe();
      resolve();
    });
  });
}

/** Replaces the whole stack with one page, so the back action cannot return. */
export function replaceStack(name: StackRootName): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.reset({ index: 0, routes: [{ name }] });
}
