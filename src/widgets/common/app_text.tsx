import { Text, type TextProps } from 'react-native';

import { AppColors, AppTypography, type TextVariant } from '../../core/theme/app_theme';

export type AppTextProps = TextProps & {
  /** A step of the app's text scale; `body` when absent. */
  variant?: TextVariant;
  /** Near-black when absent. */
  color?: string;
  align?: 'auto' | 'left' | 'right' | 'center' | 'justify';
};

/**
 * The app's one text component: family, size and weight from the theme's scale. `style`
 * adds layout (margins, line height) and may override the scale where a Part gives a size.
 */
export function AppText({
  variant = 'body',
  color = AppColors.nearBlack,
  align,
  style,
  ...props
}: AppTextProps) {
  return (
    <Text
      {...props}
      style={[AppTypography[variant], { color }, align ? { textAlign: align } : null, style]}
    />
  );
}
