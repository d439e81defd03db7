import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
} from 'react-native';
import { Button } from 'react-native-paper';

import { usePageHeading } from '../../core/hooks/use_page_focus';
import { AppColors, AppTypography, brandRedAlpha } from '../../core/theme/app_theme';

import { AppText } from './app_text';
import { Icon, type IconName } from './icon';

/** Where a state view sits in the space it is given. */
export type StateFrameProps = {
  /**
   * Points from the top where the content starts; centred vertically when absent. A Part that
   * gives a fraction of the screen height passes e.g. `useWindowDimensions().height * 0.35`.
   */
  top?: number;
  /** Makes the view a scroll area that can always be pulled down, with this control. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
};

function StateFrame({
  top,
  refreshControl,
  testID,
  children,
}: StateFrameProps & { children: ReactNode }) {
  const placement = top === undefined ? styles.centred : { paddingTop: top };
  if (refreshControl) {
    return (
      <ScrollView
        testID={testID}
        style={styles.fill}
        contentContainerStyle={[styles.scrollContent, placement]}
        refreshControl={refreshControl}
        alwaysBounceVertical
        overScrollMode="always"
      >
        {children}
      </ScrollView>
    );
  }
  return (
    <View testID={testID} style={[styles.fill, styles.frame, placement]}>
      {children}
    </View>
  );
}

/** An icon for sighted users only: the glyph means nothing to a screen reader. */
function StateIcon({
  name,
  size,
  color,
  circle,
}: {
  name: IconName;
  size: number;
  color: string;
  circle?: number;
}) {
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.icon,
        circle !== undefined && {
          width: circle,
          height: circle,
          borderRadius: circle / 2,
          backgroundColor: brandRedAlpha(0.1),
        },
      ]}
    >
      <Icon name={name} size={size} color={color} />
    </View>
  );
}

export type LoadingViewProps = {
  /** What assistive technology announces; "Loading" when absent. */
  label?: string;
  color?: string;
  testID?: string;
};

/** A circular progress indicator centred in the space it is given, on the page's white. */
export function LoadingView({
  label = 'Loading',
  color = AppColors.brandRed,
  testID,
}: LoadingViewProps) {
  return (
    <View testID={testID} style={[styles.fill, styles.frame, styles.centred]}>
      <ActivityIndicator size="large" color={color} accessibilityLabel={label} />
    </View>
  );
}

export type ErrorViewProps = StateFrameProps & {
  /** The screen's own text for the failure. */
  message: string;
  /** A heading above the message, where the screen has one. */
  title?: string;
  /** "alert-circle-outline" when absent; e.g. "cloud-off-outline" for a failed load. */
  icon?: IconName;
  /** The brand red when absent. */
  iconColor?: string;
  iconSize?: number;
  /** Cuts the message with an ellipsis after this many lines. */
  messageLines?: number;
  /** The button that loads again, with the screen's own label ("Try Again", "Retry"); none when absent. */
  retry?: { label: string; onPress: () => void };
};

/** A failed load: icon, optional heading, the message and a retry button, centred. */
export function ErrorView({
  message,
  title,
  icon = 'alert-circle-outline',
  iconColor = AppColors.brandRed,
  iconSize = 56,
  messageLines,
  retry,
  ...frame
}: ErrorViewProps) {
  return (
    <StateFrame {...frame}>
      <StateIcon name={icon} size={iconSize} color={iconColor} />
      <View style={styles.texts}>
        {title ? (
          <AppText variant="title" align="center" role="heading">
            {title}
          </AppText>
        ) : null}
        {/* Announced when it appears, so a failure is not silent for screen reader users. */}
        <AppText
          role="alert"
          variant="body"
          color={AppColors.grey}
          align="center"
          numberOfLines={messageLines}
          ellipsizeMode="tail"
          style={title ? styles.belowTitle : undefined}
        >
          {message}
        </AppText>
      </View>
      {retry ? (
        <Button
          mode="contained"
          onPress={retry.onPress}
          buttonColor={AppColors.brandRed}
          textColor={AppColors.white}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          style={styles.button}
        >
          {retry.label}
        </Button>
      ) : null}
    </StateFrame>
  );
}

export type EmptyViewProps = StateFrameProps & {
  icon: IconName;
  title: string;
  /** The line under the title. */
  message?: string;
  iconSize?: number;
  /** The brand red when absent. */
  iconColor?: string;
  /** Draws the icon on a pale red circle of this diameter. */
  circle?: number;
  /** The title is the page's own heading, focused when the page appears (a page that is only this view). */
  pageHeading?: boolean;
};

/** Nothing to show: icon, heading and a line of explanation, centred. */
export function EmptyView({
  icon,
  title,
  message,
  iconSize = 56,
  iconColor = AppColors.brandRed,
  circle,
  pageHeading = false,
  ...frame
}: EmptyViewProps) {
  const heading = usePageHeading();
  return (
    <StateFrame {...frame}>
      <StateIcon name={icon} size={iconSize} color={iconColor} circle={circle} />
      <View style={styles.texts}>
        <AppText
          {...(pageHeading ? heading : undefined)}
          variant="title"
          align="center"
          role="heading"
        >
          {title}
        </AppText>
        {message ? (
          <AppText variant="body" color={AppColors.grey} align="center" style={styles.belowTitle}>
            {message}
          </AppText>
        ) : null}
      </View>
    </StateFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.white },
  frame: { alignItems: 'center', paddingHorizontal: 24 },
  centred: { justifyContent: 'center' },
  scrollContent: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingBottom: 24 },
  icon: { alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  texts: { alignItems: 'center', maxWidth: 420 },
  belowTitle: { marginTop: 8, lineHeight: 22 },
  button: { marginTop: 20, borderRadius: 12 },
  buttonContent: { minHeight: 44, paddingHorizontal: 12 },
  buttonLabel: { ...AppTypography.titleSmall, fontSize: 15 },
});
