import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTypography, seedScheme } from '../../core/theme/app_theme';

export type TextActionProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A red text button ("Forgot password?", "Create account") with a 44-point target. */
export function TextAction({ label, onPress, disabled = false, style }: TextActionProps) {
  return (
    <Button
      mode="text"
      compact
      onPress={onPress}
      disabled={disabled}
      // The scheme's deeper red: the brand red falls under 4.5:1 on the hover tint, more so
      // on the grey pages.
      textColor={seedScheme.primary}
      contentStyle={styles.content}
      labelStyle={styles.label}
      style={style}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { minHeight: 44, minWidth: 44 },
  label: { ...AppTypography.label, marginHorizontal: 8 },
});
