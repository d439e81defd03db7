import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSettings } from './core/constants/app_settings';
import { navigatorKey, type RootStackParamList } from './core/navigation/root_routes';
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
import { MainNavigation } from './screens/main_navigation';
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
import { ConfirmHost } from './widgets/common/confirm_dialog';
import { MessengerHost } from './widgets/common/messenger';

export { navigatorKey };

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The reset token of a password-reset link for our web host, or undefined for any other link. */
export function resetTokenFromLink(link: string, webHost: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:') return undefined;
  // The host name alone: a port, when the link carries one, does not take part.
  if (url.hostname.toLowerCase() !== webHost.toLowerCase()) return undefined;
  if (url.pathname !== '/reset-password') return undefined;
  const token = url.searchParams.get('token');
  return token ? token : undefined;
}

function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}

function _AuthLoadingScreen() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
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
    const token = resetTokenFromLink(link, AppSettings.webHost);
    if (!token || token === lastResetToken.current) return;
    lastResetToken.current = token;
    afterNextFrame(() => {
      if (navigatorKey.isReady())
        navigatorKey.dispatch(StackActions.push('ResetPassword', { token }));
    });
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
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme.lightTheme}>
          <MessengerHost>
            <ConfirmHost>
              <NavigationContainer
                ref={navigatorKey}
                // No application title: the page keeps the app's name rather than a route's.
                documentTitle={{ enabled: false }}
                theme={AppTheme.navigationTheme}
                onReady={onReady}
              >
                <StatusBar style="dark" />
                <Stack.Navigator
                  initialRouteName="AuthGate"
                  screenOptions={{
                    headerShown: false,
                    contentStyle: { backgroundColor: '#FFFFFF' },
                  }}
                >
                  <Stack.Screen name="AuthGate" component={AuthGate} />
                  <Stack.Screen name="Login" component={LoginScreen} options={loginScreenOptions} />
                  <Stack.Screen
                    name="Register"
                    component={RegisterScreen}
                    options={registerScreenOptions}
                  />
                  <Stack.Screen
                    name="ForgotPassword"
                    component={ForgotPasswordScreen}
                    options={forgotPasswordScreenOptions}
                  />
                  <Stack.Screen
                    name="ResetPassword"
                    component={ResetPasswordScreen}
                    options={resetPasswordScreenOptions}
                  />
                  <Stack.Screen name="Main" component={MainNavigation} />
                  <Stack.Screen name="About" component={AboutScreen} options={aboutScreenOptions} />
                  <Stack.Screen
                    name="Careers"
                    component={CareersScreen}
                    options={informationScreenOptions(careersPage)}
                  />
                  <Stack.Screen
                    name="Blog"
                    component={BlogScreen}
                    options={informationScreenOptions(blogPage)}
                  />
                  <Stack.Screen
                    name="Privacy"
                    component={PrivacyScreen}
                    options={informationScreenOptions(privacyPage)}
                  />
                  <Stack.Screen
                    name="Terms"
                    component={TermsScreen}
                    options={informationScreenOptions(termsPage)}
                  />
                  <Stack.Screen
                    name="Report"
                    component={ReportScreen}
                    options={informationScreenOptions(reportPage)}
                  />
                  <Stack.Screen
                    name="HelpCenter"
                    component={HelpCenterScreen}
                    options={helpCenterScreenOptions}
                  />
                  <Stack.Screen
                    name="ContactSupport"
                    component={ContactSupportScreen}
                    options={contactSupportScreenOptions}
                  />
                </Stack.Navigator>
              </NavigationContainer>
            </ConfirmHost>
          </MessengerHost>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
