import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors, brandRedAlpha } from '../../core/theme/app_theme';

import { AppText } from './app_text';

export type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  /** A request is running: the button is disabled, faded and shows a spinner. */
  busy?: boolean;
  disabled?: boolean;
  height?: number;
  style?: StyleProp<ViewStyle>;
};

/** The brand-red, full-width action of a form. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  height = 54,
  style,
}: PrimaryButtonProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        // Only the fill fades while inactive; the spinner stays solid white.
        inactive
          ? { height, backgroundColor: brandRedAlpha(0.55) }
          : { height, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {busy ? (
        // The button itself says it is busy; an unnamed progress bar inside it would not.
        <ActivityIndicator
          size="small"
          color={AppColors.white}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : (
        <AppText variant="titleSmall" color={AppColors.white}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.brandRed,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
});
