/*
 * Draws an icon inside a pressable circle that dims while held down; the required label gives the
 * icon-only button its accessible name.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';

import { Icon, type IconName } from './icon';

/** A round icon button of the top bar, 44 points across, named for assistive technology. */
export function TopBarButton({
  icon,
  label,
  onPress,
  tintColor = AppColors.topBarForeground,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  tintColor?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={24} color={tintColor} />
    </Pressable>
  );
}

/**
 * The radius of 22 is half the 44-point side, which makes the square a circle; change the three
 * together.
 */
const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
