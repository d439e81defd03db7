import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { AppSettings } from './core/constants/app_settings';
import {
  navigatorKey,
  pushPage,
  rootRouteNames,
  rootScreenOptions,
  type RootRouteName,
  type RootStackParamList,
} from './core/navigation/root_routes';
import { useMounted } from './core/hooks/use_mounted';
import { AppTheme } from './core/theme/app_theme';
import { platformAppLinks, type AppLinkSource } from './platform/app_links';
import {
  ForgotPasswordScreen,
  forgotPasswordScreenOptions,
} from './screens/auth/forgot_password_screen';
import { LoginScreen, loginScreenOptions } from './screens/auth/login_screen';
import { RegisterScreen, registerScreenOptions } from './screens/auth/register_screen';
import {
  ResetPasswordScreen,
  resetPasswordScreenOptions,
} from './screens/auth/reset_password_screen';
import { AuthService } from './services/auth_service';
import { AuthStorage } from './services/auth_storage';
import { AppProviders } from './widgets/common/app_providers';
import { ErrorView, LoadingView } from './widgets/common/state_views';

export { navigatorKey };

const Stack = createNativeStackNavigator<RootStackParamList>();

type RootPage<Name extends RootRouteName> = {
  component: ComponentType<NativeStackScreenProps<RootStackParamList, Name>>;
  options?: NativeStackNavigationOptions | (() => NativeStackNavigationOptions);
};

type SignedInPages = typeof import('./screens/signed_in_pages');

/** Loads once; a failed load (a dropped connection) is tried again on the next call. */
export function loadOnce<T>(load: () => Promise<T>): {
  get(): Promise<T>;
  loaded(): T | undefined;
} {
  let pending: Promise<T> | undefined;
  let value: T | undefined;
  return {
    get: () =>
      (pending ??= load().then(
        (result) => (value = result),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
    loaded: () => value,
  };
}

/** The code of every page past sign-in: one chunk of its own on the web. */
const signedInPages = loadOnce<SignedInPages>(() => import('./screens/signed_in_pages'));

type Loadable<T> = { get(): Promise<T>; loaded(): T | undefined };

/**
 * A component whose code comes from `source` on first use: drawn at once when the code is
 * there, else a spinner, and a message with a retry when it could not be fetched.
 * `onArrival` runs once the code has come, before the component is first drawn.
 */
function loadedLater<Module, Props extends object>(
  source: Loadable<Module>,
  pick: (module: Module) => ComponentType<Props>,
  onArrival?: (module: Module, props: Props) => void,
  scope?: (module: Module) => ComponentType<{ children: ReactNode }>,
): ComponentType<Props> {
  return function LoadedLater(props: Props) {
    const [Component, setComponent] = useState(() => {
      const module = source.loaded();
      return module === undefined ? undefined : pick(module);
    });
    const module = source.loaded();
    const Scope = module === undefined ? undefined : scope?.(module);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const isMounted = useMounted();
    const latestProps = useRef(props);
    latestProps.current = props;

    useEffect(() => {
      if (Component) return;
      source.get().then(
        (module) => {
          if (!isMounted()) return;
          onArrival?.(module, latestProps.current);
          setComponent(() => pick(module));
        },
        () => {
          if (isMounted()) setFailed(true);
        },
      );
    }, [Component, attempt, isMounted]);

    if (Component) {
      return Scope ? (
        <Scope>
          <Component {...props} />
        </Scope>
      ) : (
        <Component {...props} />
      );
    }
    if (failed) {
      return (
        <ErrorView
          message="This page could not be loaded. Check your connection and try again."
          retry={{
            label: 'Retry',
            onPress: () => {
              setFailed(false);
              setAttempt((n) => n + 1);
            },
          }}
        />
      );
    }
    return <LoadingView />;
  };
}

/**
 * A page past sign-in: its screen and top-bar options come from the signed-in pages' code
 * (`source`, src/screens/signed_in_pages.ts by default) on first use, so they stay out of the
 * sign-in page's bundle.
 */
export function signedInPage<Name extends RootRouteName, Module = SignedInPages>(
  pick: (module: Module) => {
    component: ComponentType<NativeStackScreenProps<RootStackParamList, Name>>;
    options?: NativeStackNavigationOptions;
  },
  source: Loadable<Module> = signedInPages as unknown as Loadable<Module>,
): RootPage<Name> {
  return {
    component: loadedLater(
      source,
      (module) => pick(module).component,
      (module, { navigation }) => {
        // The top bar was drawn before the options were known.
        const { options } = pick(module);
        if (options) navigation.setOptions(options);
      },
      (module) => (module as SignedInPages).SessionScope,
    ),
    options: () => {
      const module = source.loaded();
      return (module === undefined ? undefined : pick(module).options) ?? {};
    },
  };
}

/** The signed-in shell, as the gate and the Main route show it. */
const SignedInShell = loadedLater(
  signedInPages,
  (pages) => pages.MainNavigation,
  undefined,
  (pages) => pages.SessionScope,
);

/** The Main route: the shell, without the route's props. */
function MainPage() {
  return <SignedInShell />;
}

/** The screen and top-bar options of every route; a route without its screen fails to compile. */
const rootPages: { [Name in RootRouteName]: RootPage<Name> } = {
  AuthGate: { component: AuthGate },
  Main: { component: MainPage },
  Login: { component: LoginScreen, options: loginScreenOptions },
  Register: { component: RegisterScreen, options: registerScreenOptions },
  ForgotPassword: { component: ForgotPasswordScreen, options: forgotPasswordScreenOptions },
  ResetPassword: { component: ResetPasswordScreen, options: resetPasswordScreenOptions },
  ListingDetails: signedInPage((pages) => ({
    component: pages.ListingDetailsScreen,
    options: pages.listingDetailsScreenOptions,
  })),
  Messages: signedInPage((pages) => ({
    component: pages.MessagesScreen,
    options: pages.messagesScreenOptions,
  })),
  Conversation: signedInPage((pages) => ({
    component: pages.ConversationScreen,
    options: pages.conversationScreenOptions,
  })),
  Notifications: signedInPage((pages) => ({
    component: pages.NotificationsScreen,
    options: pages.notificationsScreenOptions,
  })),
  MyListings: signedInPage((pages) => ({
    component: pages.MyListingsScreen,
    options: pages.myListingsScreenOptions,
  })),
  MyOffers: signedInPage((pages) => ({
    component: pages.MyOffersScreen,
    options: pages.myOffersScreenOptions,
  })),
  MyOrders: signedInPage((pages) => ({
    component: pages.MyOrdersScreen,
    options: pages.myOrdersScreenOptions,
  })),
  About: signedInPage((pages) => ({
    component: pages.AboutScreen,
    options: pages.aboutScreenOptions,
  })),
  Careers: signedInPage((pages) => ({
    component: pages.CareersScreen,
    options: pages.informationScreenOptions(pages.careersPage),
  })),
  Blog: signedInPage((pages) => ({
    component: pages.BlogScreen,
    options: pages.informationScreenOptions(pages.blogPage),
  })),
  Privacy: signedInPage((pages) => ({
    component: pages.PrivacyScreen,
    options: pages.informationScreenOptions(pages.privacyPage),
  })),
  Terms: signedInPage((pages) => ({
    component: pages.TermsScreen,
    options: pages.informationScreenOptions(pages.termsPage),
  })),
  Report: signedInPage((pages) => ({
    component: pages.ReportScreen,
    options: pages.informationScreenOptions(pages.reportPage),
  })),
  HelpCenter: signedInPage((pages) => ({
    component: pages.HelpCenterScreen,
    options: pages.helpCenterScreenOptions,
  })),
  ContactSupport: signedInPage((pages) => ({
    component: pages.ContactSupportScreen,
    options: pages.contactSupportScreenOptions,
  })),
};

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** True when `url` is on `origin` exactly, and that origin is on this machine. */
function _isOnDemoOrigin(url: URL, origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    const demo = new URL(origin);
    return LOOPBACK_HOSTS.includes(demo.hostname) && url.origin === demo.origin;
  } catch {
    return false;
  }
}

/**
 * The reset token of a password-reset link for our web host, or undefined for any other link.
 * A demo build may name the origin of the local backend that serves it (`demoOrigin`, on this
 * machine only), whose links are taken too; release builds name none.
 */
export function resetTokenFromLink(
  link: string,
  webHost: string,
  demoOrigin?: string,
): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  // The host name alone: a port, when the link carries one, does not take part.
  const forWebHost =
    url.protocol === 'https:' && url.hostname.toLowerCase() === webHost.toLowerCase();
  if (!forWebHost && !_isOnDemoOrigin(url, demoOrigin)) return undefined;
  if (url.pathname !== '/reset-password') return undefined;
  const token = url.searchParams.get('token');
  return token ? token : undefined;
}

function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}

function _AuthLoadingScreen() {
  return <LoadingView />;
}

async function _restoreSession(): Promise<boolean> {
  try {
    return (await AuthService.restoreSession()) !== undefined;
  } catch {
    return false;
  }
}

/**
 * The first page: restores the stored session once, then shows the shell or the sign-in page
 * in its place. When the store tells at once that no token is kept, the sign-in page is drawn
 * in the first frame and nothing is restored.
 */
export function AuthGate() {
  const [sessionFuture] = useState(() =>
    AuthStorage.knownSignedOut() ? undefined : _restoreSession(),
  );
  const [signedIn, setSignedIn] = useState(sessionFuture === undefined ? false : undefined);
  const isMounted = useMounted();

  useEffect(() => {
    void sessionFuture?.then((value) => {
      if (isMounted()) setSignedIn(value);
    });
  }, [sessionFuture, isMounted]);

  if (signedIn === undefined) return <_AuthLoadingScreen />;
  return signedIn ? <SignedInShell /> : <LoginScreen />;
}

export interface TradewickAppProps {
  /** Incoming app links; the platform's own by default. */
  linkSource?: AppLinkSource;
}

export function TradewickApp({ linkSource = platformAppLinks }: TradewickAppProps) {
  const lastResetToken = useRef<string | undefined>(undefined);
  const linkSubscription = useRef<(() => void) | undefined>(undefined);
  const linksStarted = useRef(false);
  const isMounted = useMounted();

  const handleIncomingUri = useCallback((link: string) => {
    const token = resetTokenFromLink(link, AppSettings.webHost, AppSettings.demoResetOrigin);
    if (!token || token === lastResetToken.current) return;
    lastResetToken.current = token;
    afterNextFrame(() => void pushPage('ResetPassword', { token }));
  }, []);

  const initializeAppLinks = useCallback(async () => {
    try {
      const initial = await linkSource.getInitialLink();
      if (initial) handleIncomingUri(initial);
    } catch {
      // No launch link to act on.
    }
    // The app may have gone while the launch link was looked up.
    if (!isMounted()) return;
    linkSubscription.current = linkSource.subscribe(
      (link) => {
        try {
          handleIncomingUri(link);
        } catch {
          // A bad link is ignored; the subscription stays.
        }
      },
      () => {},
    );
  }, [linkSource, handleIncomingUri, isMounted]);

  useEffect(() => () => linkSubscription.current?.(), []);

  // The container is ready once its first frame is drawn: links can be acted on from then.
  const onReady = useCallback(() => {
    if (linksStarted.current) return;
    linksStarted.current = true;
    void initializeAppLinks();
  }, [initializeAppLinks]);

  return (
    <AppProviders>
      <NavigationContainer
        ref={navigatorKey}
        // No application title: the page keeps the app's name rather than a route's.
        documentTitle={{ enabled: false }}
        theme={AppTheme.navigationTheme}
        onReady={onReady}
      >
        <StatusBar style="dark" />
        <Stack.Navigator initialRouteName="AuthGate" screenOptions={rootScreenOptions}>
          {rootRouteNames.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={rootPages[name].component as ComponentType<object>}
              options={rootPages[name].options}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}
