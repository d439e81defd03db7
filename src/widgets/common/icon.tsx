/**
 * The app's icons, drawn from the Material Community icon font.
 *
 *   <Icon name="email-outline" size={20} color={AppColors.grey} />
 *
 * A glyph is decoration: it is hidden from assistive technology (a screen reader would read
 * the font's private-use character), so a control that shows only an icon carries its own
 * accessibilityLabel. Use this instead of importing MaterialCommunityIcons in a screen; the
 * browser journeys fail on any icon glyph left exposed. `paperSettings` makes the UI library's
 * own icons (a button's `icon`, a text field's adornment) the same hidden glyph.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type IconProps = Omit<
  ComponentProps<typeof MaterialCommunityIcons>,
  'accessible' | 'accessibilityLabel' | 'aria-hidden' | 'aria-label'
>;

export function Icon(props: IconProps) {
  return (
    <MaterialCommunityIcons
      {...props}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}

/** The UI library's icon slot, filled with the hidden glyph (its stock one is an unnamed image). */
export const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size, testID }) => (
    <Icon name={name} color={color} size={size} testID={testID} style={{ lineHeight: size }} />
  ),
};
