import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppTypography, brandRedAlpha, seedScheme } from '../../core/theme/app_theme';
import type { IconName } from '../common/icon';

export type CardButtonProps = {
  label: string;
  onPress: () => void;
  /** filled: brand red; outlined: red outline and text; text: red text only. */
  mode: 'filled' | 'outlined' | 'text';
  icon?: IconName;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The action buttons of offer and order cards, 44 points high at the least. */
export function CardButton({ label, onPress, mode, icon, disabled, style }: CardButtonProps) {
  const filled = mode === 'filled';
  return (
    <Button
      mode={filled ? 'contained' : mode}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      buttonColor={filled ? AppColors.brandRed : undefined}
      // The scheme's deeper red keeps text labels readable on the hover and press tint.
      textColor={filled ? AppColors.white : seedScheme.primary}
      // The provider draws it as the app's hidden glyph.
      icon={icon}
      style={[styles.button, mode === 'outlined' && styles.outlined, style]}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 10 },
  outlined: { borderColor: brandRedAlpha(0.5) },
  content: { minHeight: 44, paddingHorizontal: 4 },
  label: { ...AppTypography.label, marginVertical: 0 },
});
