import { Children, type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

import { neutralizeBidi } from '../../core/bidi';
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
  children,
  accessibilityLabel,
  ...props
}: AppTextProps) {
  return (
    <Text
      {...props}
      accessibilityLabel={
        accessibilityLabel === undefined ? undefined : neutralizeBidi(accessibilityLabel)
      }
      style={[AppTypography[variant], { color }, align ? { textAlign: align } : null, style]}
    >
      {_plainRuns(children)}
    </Text>
  );
}

// Text from the backend is drawn through here: no control character in it may reorder what
// the user reads. Nested elements neutralise their own text.
function _plainRuns(children: ReactNode): ReactNode {
  if (typeof children === 'string') return neutralizeBidi(children);
  if (!Array.isArray(children)) return children;
  return Children.map(children, (child) =>
    typeof child === 'string' ? neutralizeBidi(child) : child,
  );
}
