/**
 * The app's icons, drawn from its own icon font (the Material Community glyphs listed in
 * src/core/icons/icon_names.ts, and no others).
 *
 *   <Icon name="email-outline" size={20} color={AppColors.grey} />
 *
 * To draw an icon that is not in the set yet, add its name to icon_names.ts; lint and the
 * type of `name` point there. A glyph is decoration: it is hidden from assistive technology (a
 * screen reader would read the font's private-use character), so a control that shows only an
 * icon carries its own accessibilityLabel. Use this instead of an icon family from
 * @expo/vector-icons (lint refuses those imports); the browser journeys fail on any icon glyph
 * left exposed. `paperSettings` makes the UI library's own icons (a button's `icon`, a text
 * field's adornment) the same hidden glyph.
 */
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import AppIconSet, { type IconName } from '../../core/icons/app_icon_set';

export type { IconName };
export { loadIconFont } from '../../core/icons/app_icon_set';

export type IconProps = Omit<
  ComponentProps<typeof AppIconSet>,
  'name' | 'accessible' | 'accessibilityLabel' | 'aria-hidden' | 'aria-label'
> & { name: IconName };

export function Icon(props: IconProps) {
  return (
    <AppIconSet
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
    // Paper hands over any string; a name outside the set is reported by the icon set itself.
    <Icon
      name={name as IconName}
      color={color}
      size={size}
      testID={testID}
      style={{ lineHeight: size }}
    />
  ),
};
