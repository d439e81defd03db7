import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';

import { AppSettings } from './core/constants/app_settings';
import { afterNextFrame } from './core/hooks/after_next_frame';
import { useMounted } from './core/hooks/use_mounted';
import { loadedLater, type LoadViews } from './core/navigation/lazy_page';
import { documentTitle, openHeldPages, webLinking } from './core/navigation/linking';
import { rootPageTable } from './core/navigation/page_table';
import {
  holdForSignIn,
  navigatorKey,
  pushPage,
  replaceStack,
  rootRouteNames,
  rootScreenOptions,
  type RootStackParamList,
} from './core/navigation/root_routes';
import { AppTheme } from './core/theme/app_theme';
import { platformAppLinks, type AppLinkSource } from './platform/app_links';
import { LoginScreen } from './screens/auth/login_screen';
import * as signInPages from './screens/sign_in_pages';
import { AuthStorage, type SessionChange } from './services/auth_storage';
import { StartRequests } from './services/start_requests';
import { AppProviders } from './widgets/common/app_providers';
import { useMessenger } from './widgets/common/messenger';
import { restoreStoredSession, signedInPages, takeEarlyRestore } from './signed_in_code';
import { WithOfflineBanner } from './widgets/common/offline_banner';
import { ErrorView, LoadingView } from './widgets/common/state_views';

export { navigatorKey };

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What a page past sign-in draws while its code is on its way, or could not be fetched. */
export const pageLoadViews: LoadViews = {
  Loading: LoadingView,
  Failed: ({ retry }) => (
    <ErrorView
      message="This page could not be loaded. Check your connection and try again."
      retry={{ label: 'Retry', onPress: retry }}
    />
  ),
};


/** The signed-in shell, as the gate shows it in place of the sign-in page. */
const SignedInShell = loadedLater(signedInPages, (pages) => pages.MainNavigation, {
  views: pageLoadViews,
  scope: (pages) => pages.SessionScope,
});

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
 * The link as a URL when it is for our web host, undefined for any other link. A demo build
 * may name the origin of the local backend that serves it (`demoOrigin`, on this machine
 * only), whose links are taken too; release builds name none.
 */
function _ourLink(link: string, webHost: string, demoOrigin?: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  // The host name alone: a port, when the link carries one, does not take part.
  const forWebHost =
    url.protocol === 'https:' && url.hostname.toLowerCase() === webHost.toLowerCase();
  return forWebHost || _isOnDemoOrigin(url, demoOrigin) ? url : undefined;
}

/** The reset token of a password-reset link for our web host, or undefined for any other link. */
export function resetTokenFromLink(
  link: string,
  webHost: string,
  demoOrigin?: string,
): string | undefined {
  const url = _ourLink(link, webHost, demoOrigin);
  if (url?.pathname !== '/reset-password') return undefined;
  const token = url.searchParams.get('token');
  return token ? token : undefined;
}

/** The slug of a listing's link (`/listings/{slug}`) for our web host, or undefined. */
export function listingSlugFromLink(
  link: string,
  webHost: string,
  demoOrigin?: string,
): string | undefined {
  const match = /^\/listings\/([^/]+)\/?$/.exec(
    _ourLink(link, webHost, demoOrigin)?.pathname ?? '',
  );
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
}

function _AuthLoadingScreen() {
  return <LoadingView />;
}

/**
 * With a stored token the shell is the likely next page: its code and Home's payload are
 * fetched at once, beside the session check, instead of one after the other once it answers.
 * The payload goes into the session's data layer as the code arrives, unless the session was
 * not restored by then.
 */
function _startSignedInEarly(sessionFuture: Promise<boolean>): void {
  let restored: boolean | undefined;
  void sessionFuture.then((value) => {
    restored = value;
    if (!value) StartRequests.dropHomepage();
  });
  void AuthStorage.getAccessToken().then((token) => {
    if (!token || restored === false) return;
    StartRequests.sendHomepage();
    signedInPages.get().then(
      (pages) => {
        if (restored !== false) pages.prefetchHomePage();
      },
      // The shell fetches the code again when it is drawn, and shows a failure there.
      () => undefined,
    );
  });
}

/**
 * The first page: restores the stored session once, then shows the shell or the sign-in page
 * in its place. When the store tells at once that no token is kept, the sign-in page is drawn
 * in the first frame and nothing is restored.
 */
export function AuthGate() {
  const [sessionFuture] = useState(() => {
    if (AuthStorage.knownSignedOut()) return undefined;
    const future = takeEarlyRestore() ?? restoreStoredSession();
    _startSignedInEarly(future);
    return future;
  });
  const [signedIn, setSignedIn] = useState(sessionFuture === undefined ? false : undefined);
  const isMounted = useMounted();

  useEffect(() => {
    void sessionFuture?.then((value) => {
      if (isMounted()) setSignedIn(value);
    });
  }, [sessionFuture, isMounted]);

  useEffect(() => {
    if (!signedIn) return;
    sessionShown = true;
    openHeldPages();
  }, [signedIn]);

  if (signedIn === undefined) return <_AuthLoadingScreen />;
  return signedIn ? <SignedInShell /> : <LoginScreen />;
}

/** Every page of the route record, signed-in ones drawn in their session's scope. */
const rootPages = rootPageTable({
  eager: { ...signInPages, AuthGate },
  lazy: signedInPages,
  scope: (pages) => pages.SessionScope,
  views: pageLoadViews,
});

export const sessionExpiredMessage = 'Your session has expired. Please sign in again.';

// Whether this run of the app has shown a signed-in session: a stored token the backend no
// longer takes at launch simply leads to the sign-in page, with nothing to announce.
let sessionShown = false;

/**
 * Leaves a session that has ended for the login page, and follows another tab of the browser
 * into its new sign-in: the whole stack is replaced, so no page of the old session stays
 * behind Back. A sign-in or sign-out made here moves on by its own screen.
 */
function SessionWatch() {
  const messenger = useMessenger();
  useEffect(
    () =>
      AuthStorage.subscribe((change: SessionChange) => {
        const wasShown = sessionShown;
        sessionShown = change.kind === 'signed-in';
        if (!change.elsewhere && change.kind !== 'expired') return;
        if (change.kind === 'expired' && !wasShown) return;
        replaceStack(change.kind === 'signed-in' ? 'Main' : 'Login');
        if (change.kind === 'expired') messenger.show(sessionExpiredMessage);
      }),
    [messenger],
  );
  return null;
}

/** Every page gets the offline line under its top bar. */
function pageLayout({ children }: { children: ReactElement }) {
  return <WithOfflineBanner>{children}</WithOfflineBanner>;
}

/** Addresses for every page on the web; a phone takes its links through `linkSource`. */
const linking = webLinking({
  enabled: Platform.OS === 'web',
  isSignedOut: () => AuthStorage.knownSignedOut(),
});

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
    const slug = listingSlugFromLink(link, AppSettings.webHost, AppSettings.demoResetOrigin);
    if (slug !== undefined) {
      // Without a session shown yet, the listing opens after the gate or the sign-in.
      if (sessionShown) afterNextFrame(() => void pushPage('ListingDetails', { slug }));
      else
        holdForSignIn({
          index: 1,
          routes: [{ name: 'Main' }, { name: 'ListingDetails', params: { slug } }],
        });
      return;
    }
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
        linking={linking}
        documentTitle={{ formatter: documentTitle }}
        theme={AppTheme.navigationTheme}
        onReady={onReady}
      >
        <StatusBar style="dark" />
        <SessionWatch />
        <Stack.Navigator
          initialRouteName="AuthGate"
          screenOptions={rootScreenOptions}
          screenLayout={pageLayout}
        >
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
