/**
 * The top bar of a pushed page, with a back button announced as "Back" (the stock one reads
 * the page below's route name, such as "AuthGate, back").
 *
 *   export const forgotPasswordScreenOptions = pageTopBarOptions('Forgot Password');
 *
 * `BackButton` on its own serves a page that draws its own bar.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { AppColors, AppTheme } from '../../core/theme/app_theme';

import { TopBarButton } from './top_bar_button';

export function BackButton({ tintColor = AppColors.topBarForeground }: { tintColor?: string }) {
  const navigation = useNavigation();
  return (
    <TopBarButton
      icon="arrow-left"
      label="Back"
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
      tintColor={tintColor}
    />
  );
}

/** The app's top bar titled `title`, with the back button whenever there is a page below. */
export function pageTopBarOptions(title: string): NativeStackNavigationOptions {
  return {
    ...AppTheme.topBar,
    headerShown: true,
    title,
    headerBackTitle: 'Back',
    headerLeft: ({ canGoBack, tintColor }) =>
      canGoBack ? <BackButton tintColor={tintColor} /> : null,
  };
}
