import {
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

/**
 * Every page of the root stack. The gate is the bottom page at launch; sign-in,
 * registration, sign-out and a finished reset replace the whole stack.
 * Pages added by later work get their route here.
 */
export type RootStackParamList = {
  AuthGate: undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  ResetPassword: { token: string };
  Main: undefined;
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

/** The one process-wide handle to the root stack, for code without a screen of its own. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Replaces the whole stack with one page, so the back action cannot return. */
export function replaceStack(
  navigation: Pick<NavigationProp<ParamListBase>, 'reset'>,
  name: 'Login' | 'Main',
): void {
  navigation.reset({ index: 0, routes: [{ name }] });
}
