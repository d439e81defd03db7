import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, brandRedAlpha, seedScheme } from '../../core/theme/app_theme';
import type { IconName } from '../common/icon';
import { WrappingButton } from '../common/wrapping_button';

export type CardButtonProps = {
  label: string;
  onPress: () => void;
  /** filled: brand red; outlined: red outline and text; text: red text only. */
  mode: 'filled' | 'outlined' | 'text';
  icon?: IconName;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The action buttons of offer and order cards, 44 points high at the least; a label with no
 * room on one line (large text, a narrow card) wraps rather than being cut short.
 */
export function CardButton({ label, onPress, mode, icon, disabled, style }: CardButtonProps) {
  const filled = mode === 'filled';
  return (
    <WrappingButton
      label={label}
      onPress={onPress}
      disabled={disabled}
      buttonColor={filled ? AppColors.brandRed : undefined}
      // The scheme's deeper red keeps text labels readable on the press tint.
      textColor={filled ? AppColors.white : seedScheme.primary}
      borderColor={mode === 'outlined' ? brandRedAlpha(0.5) : undefined}
      icon={icon}
      style={[styles.button, style]}
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 10 },
});
