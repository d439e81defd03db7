import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppTypography, brandRedAlpha } from '../../core/theme/app_theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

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
      textColor={filled ? AppColors.white : AppColors.brandRed}
      icon={
        icon
          ? ({ size, color }) => (
              <MaterialCommunityIcons
                name={icon}
                size={size}
                color={color}
                aria-hidden
                importantForAccessibility="no-hide-descendants"
              />
            )
          : undefined
      }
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
