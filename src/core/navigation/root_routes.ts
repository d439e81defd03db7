import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { AppColors } from '../theme/app_theme';

declare const paramsType: unique symbol;

/** The type of a page's parameters, carried by the route record; nothing at run time. */
export type Params<P extends object> = { readonly [paramsType]?: P };

function paramType<P extends object>(): Params<P> {
  return {};
}

/**
 * Records a page may be handed for its first paint, beside the id it loads them by. This
 * layer cannot name them (they are defined above it), so the module that registers the pages
 * adds each one here (`declare module`), and a page's params name the slot by its kind.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface FirstPaintRecords {}

/** One page of the root stack, as the route record declares it. */
export type RouteEntry = {
  /** The page's screen: its export name in its page module. */
  readonly component: string;
  /** Its top-bar options: their export name in the same module, when it has its own. */
  readonly options?: string;
  /**
   * True for a page past sign-in, whose code comes with the signed-in pages' module on first
   * use (src/screens/signed_in_pages.ts); false for one in the sign-in bundle
   * (src/screens/sign_in_pages.ts, or main.tsx itself for the gate).
   */
  readonly lazy: boolean;
  /** What the page is opened with, as a type (`paramType<{ slug: string }>()`); absent for none. */
  readonly params?: Params<object>;
  /** The page's web address (`listings/:slug`), once pages have one; none has yet. */
  readonly path?: string;
};

/**
 * Every page of the root stack, once: the route names, the parameter types and the page table
 * all come from here. The gate is the bottom page at launch; sign-in, registration, sign-out
 * and a finished reset replace the whole stack (`replaceStack`); every other page is pushed
 * above what is shown (`pushPage`) and closed again. Parameters carry ids, so a page loads
 * what it shows itself; a record may ride along for the first paint, never instead of its id.
 * A new page past sign-in is exported from src/screens/signed_in_pages.ts and named here.
 */
export const rootRoutes = {
  AuthGate: { component: 'AuthGate', lazy: false },
  Main: { component: 'MainNavigation', lazy: true },
  Login: { component: 'LoginScreen', options: 'loginScreenOptions', lazy: false },
  Register: { component: 'RegisterScreen', options: 'registerScreenOptions', lazy: false },
  ForgotPassword: {
    component: 'ForgotPasswordScreen',
    options: 'forgotPasswordScreenOptions',
    lazy: false,
  },
  ResetPassword: {
    component: 'ResetPasswordScreen',
    options: 'resetPasswordScreenOptions',
    lazy: false,
    params: paramType<{ token: string }>(),
  },
  ListingDetails: {
    component: 'ListingDetailsScreen',
    options: 'listingDetailsScreenOptions',
    lazy: true,
    params: paramType<{ slug: string }>(),
  },
  Messages: { component: 'MessagesScreen', options: 'messagesScreenOptions', lazy: true },
  Conversation: {
    component: 'ConversationScreen',
    options: 'conversationScreenOptions',
    lazy: true,
    params: paramType<{
      conversationId: string;
      conversation?: FirstPaintRecords['conversation'];
    }>(),
  },
  Notifications: {
    component: 'NotificationsScreen',
    options: 'notificationsScreenOptions',
    lazy: true,
  },
  MyListings: { component: 'MyListingsScreen', options: 'myListingsScreenOptions', lazy: true },
  MyOffers: { component: 'MyOffersScreen', options: 'myOffersScreenOptions', lazy: true },
  MyOrders: { component: 'MyOrdersScreen', options: 'myOrdersScreenOptions', lazy: true },
  About: { component: 'AboutScreen', options: 'aboutScreenOptions', lazy: true },
  Careers: { component: 'CareersScreen', options: 'careersScreenOptions', lazy: true },
  Blog: { component: 'BlogScreen', options: 'blogScreenOptions', lazy: true },
  Privacy: { component: 'PrivacyScreen', options: 'privacyScreenOptions', lazy: true },
  Terms: { component: 'TermsScreen', options: 'termsScreenOptions', lazy: true },
  Report: { component: 'ReportScreen', options: 'reportScreenOptions', lazy: true },
  HelpCenter: { component: 'HelpCenterScreen', options: 'helpCenterScreenOptions', lazy: true },
  ContactSupport: {
    component: 'ContactSupportScreen',
    options: 'contactSupportScreenOptions',
    lazy: true,
  },
} as const satisfies Record<string, RouteEntry>;

export type RootRoutes = typeof rootRoutes;

export type RootRouteName = keyof RootRoutes;

type ParamsOf<Entry> = Entry extends { readonly params: Params<infer P> } ? P : undefined;

/** Every page of the root stack and the parameters it is opened with. */
export type RootStackParamList = { [Name in RootRouteName]: ParamsOf<RootRoutes[Name]> };

/** Every route of the root stack, in the record's order. */
export const rootRouteNames = Object.keys(rootRoutes) as RootRouteName[];

/** The pages that replace the whole stack. */
export type StackRootName = 'Main' | 'Login';

/** The pages pushed above what is shown. */
export type PageRouteName = Exclude<RootRouteName, 'AuthGate' | 'Main'>;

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

function stackRoutes(): readonly { key: string; name: string }[] {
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
  const before = new Set(stackRoutes().map((route) => route.key));
  navigatorKey.dispatch(StackActions.push(name, params));
  const pushed = stackRoutes().findLast((route) => route.name === name && !before.has(route.key));
  if (!pushed) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = navigatorKey.addListener('state', () => {
      if (stackRoutes().some((route) => route.key === pushed.key)) return;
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
