import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';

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
import {
  ListingDetailsScreen,
  listingDetailsScreenOptions,
} from './screens/listings/listing_details_screen';
import { MainNavigation } from './screens/main_navigation';
import {
  ConversationScreen,
  conversationScreenOptions,
} from './screens/messages/conversation_screen';
import { MessagesScreen, messagesScreenOptions } from './screens/messages/messages_screen';
import { MyOffersScreen, myOffersScreenOptions } from './screens/profile/my_offers_screen';
import { MyOrdersScreen, myOrdersScreenOptions } from './screens/profile/my_orders_screen';
import { MyListingsScreen, myListingsScreenOptions } from './screens/profile/my_listings_screen';
import {
  NotificationsScreen,
  notificationsScreenOptions,
} from './screens/profile/notifications_screen';
import { AboutScreen, aboutScreenOptions } from './screens/support/about_screen';
import {
  ContactSupportScreen,
  contactSupportScreenOptions,
} from './screens/support/contact_support_screen';
import {
  blogPage,
  BlogScreen,
  careersPage,
  CareersScreen,
  informationScreenOptions,
  privacyPage,
  PrivacyScreen,
  reportPage,
  ReportScreen,
  termsPage,
  TermsScreen,
} from './screens/support/footer_information_screens';
import { HelpCenterScreen, helpCenterScreenOptions } from './screens/support/help_center_screen';
import { AuthService } from './services/auth_service';
import { AppProviders } from './widgets/common/app_providers';
import { LoadingView } from './widgets/common/state_views';

export { navigatorKey };

const Stack = createNativeStackNavigator<RootStackParamList>();

type RootPage<Name extends RootRouteName> = {
  component: ComponentType<NativeStackScreenProps<RootStackParamList, Name>>;
  options?: NativeStackNavigationOptions;
};

/** The screen and top-bar options of every route; a route without its screen fails to compile. */
const rootPages: { [Name in RootRouteName]: RootPage<Name> } = {
  AuthGate: { component: AuthGate },
  Main: { component: MainNavigation },
  Login: { component: LoginScreen, options: loginScreenOptions },
  Register: { component: RegisterScreen, options: registerScreenOptions },
  ForgotPassword: { component: ForgotPasswordScreen, options: forgotPasswordScreenOptions },
  ResetPassword: { component: ResetPasswordScreen, options: resetPasswordScreenOptions },
  ListingDetails: { component: ListingDetailsScreen, options: listingDetailsScreenOptions },
  Messages: { component: MessagesScreen, options: messagesScreenOptions },
  Conversation: { component: ConversationScreen, options: conversationScreenOptions },
  Notifications: { component: NotificationsScreen, options: notificationsScreenOptions },
  MyListings: { component: MyListingsScreen, options: myListingsScreenOptions },
  MyOffers: { component: MyOffersScreen, options: myOffersScreenOptions },
  MyOrders: { component: MyOrdersScreen, options: myOrdersScreenOptions },
  About: { component: AboutScreen, options: aboutScreenOptions },
  Careers: { component: CareersScreen, options: informationScreenOptions(careersPage) },
  Blog: { component: BlogScreen, options: informationScreenOptions(blogPage) },
  Privacy: { component: PrivacyScreen, options: informationScreenOptions(privacyPage) },
  Terms: { component: TermsScreen, options: informationScreenOptions(termsPage) },
  Report: { component: ReportScreen, options: informationScreenOptions(reportPage) },
  HelpCenter: { component: HelpCenterScreen, options: helpCenterScreenOptions },
  ContactSupport: { component: ContactSupportScreen, options: contactSupportScreenOptions },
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

/** The first page: restores the stored session once, then shows the shell or the sign-in page in its place. */
export function AuthGate() {
  const [sessionFuture] = useState(_restoreSession);
  const [signedIn, setSignedIn] = useState<boolean | undefined>(undefined);
  const isMounted = useMounted();

  useEffect(() => {
    void sessionFuture.then((value) => {
      if (isMounted()) setSignedIn(value);
    });
  }, [sessionFuture, isMounted]);

  if (signedIn === undefined) return <_AuthLoadingScreen />;
  return signedIn ? <MainNavigation /> : <LoginScreen />;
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
