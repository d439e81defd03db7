import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppTypography } from '../../core/theme/app_theme';

import { AppText } from './app_text';
import { Icon, type IconName } from './icon';

export type WrappingButtonProps = {
  label: string;
  onPress: () => void;
  /** The fill; none for an outlined or text button. */
  buttonColor?: string;
  /** The label's and the icon's colour. */
  textColor: string;
  /** Draws an outline of this colour. */
  borderColor?: string;
  icon?: IconName;
  /** The icon after the label rather than before it. */
  iconAfter?: boolean;
  disabled?: boolean;
  /** Outer box: margins, radius, width. */
  style?: StyleProp<ViewStyle>;
  /** Inner box: height, padding. */
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

/**
 * A button whose label wraps onto a second line where one line has no room (the largest text
 * sizes, a zoomed page) instead of ending in an ellipsis: the UI library's buttons keep their
 * label to one line whatever the space. At least 44 points high.
 */
export function WrappingButton({
  label,
  onPress,
  buttonColor,
  textColor,
  borderColor,
  icon,
  iconAfter = false,
  disabled = false,
  style,
  contentStyle,
  labelStyle,
}: WrappingButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        buttonColor !== undefined && { backgroundColor: buttonColor },
        borderColor !== undefined && { borderColor, borderWidth: 1 },
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={[styles.content, iconAfter && styles.reversed, contentStyle]}>
        {icon ? <Icon name={icon} size={18} color={textColor} /> : null}
        <AppText
          variant="label"
          color={textColor}
          align="center"
          style={[styles.label, labelStyle]}
        >
          {label}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 20, overflow: 'hidden' },
  content: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  reversed: { flexDirection: 'row-reverse' },
  // Shrinks to the room left beside the icon, and wraps there.
  label: { ...AppTypography.label, flexShrink: 1 },
  disabled: { opacity: 0.38 },
  pressed: { opacity: 0.85 },
});
