import { useId, useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, AppTypography } from '../../core/theme/app_theme';

import { AppText } from './app_text';
import { fieldErrorProps } from './field_error';
import { Icon, type IconName } from './icon';

export type { IconName };

export type FormFieldProps = Omit<TextInputProps, 'style' | 'placeholder'> & {
  /** Shown above the box; also the field's accessibility label. */
  label: string;
  /** Placeholder text inside the empty box. */
  hint?: string;
  /** Leading icon inside the box. */
  icon?: IconName;
  /** The message of the first failing rule; draws the box in the error colour. */
  error?: string;
  /**
   * A trailing eye button that shows or hides the characters. While `hidden` the field is a
   * secure entry and the button shows an open eye ("Show password").
   */
  obscureToggle?: { hidden: boolean; onToggle: () => void };
  containerStyle?: StyleProp<ViewStyle>;
  /** Added to the text input's own style (a multi-line field's height bounds). */
  inputStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
};

/**
 * The app's one text field: label above a white rounded box, icon in front, error below. While
 * it shows an error the field is marked invalid and described by the error line.
 */
export function FormField({
  label,
  hint,
  icon,
  error,
  obscureToggle,
  containerStyle,
  inputStyle,
  ref,
  onFocus,
  onBlur,
  secureTextEntry,
  multiline,
  ...inputProps
}: FormFieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const hasError = error !== undefined && error !== '';
  const errorId = useId();

  return (
    <View style={[fieldStyles.container, containerStyle]}>
      <AppText variant="label" style={fieldStyles.label}>
        {label}
      </AppText>
      <View
        style={[
          fieldStyles.box,
          fieldOutline(theme.colors.error, focused, hasError),
          multiline && styles.multilineBox,
        ]}
      >
        {icon ? (
          <Icon
            name={icon}
            size={20}
            color={focused ? AppColors.brandRed : AppColors.grey}
            style={styles.icon}
          />
        ) : null}
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          {...fieldErrorProps(errorId, hasError ? error : undefined)}
          placeholder={hint}
          placeholderTextColor={AppColors.grey}
          secureTextEntry={obscureToggle ? obscureToggle.hidden : secureTextEntry}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={[styles.input, multiline && styles.multilineInput, inputStyle]}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          {...inputProps}
        />
        {obscureToggle ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={obscureToggle.hidden ? 'Show password' : 'Hide password'}
            onPress={obscureToggle.onToggle}
            hitSlop={4}
            style={styles.trailing}
          >
            <Icon
              name={obscureToggle.hidden ? 'eye' : 'eye-off'}
              size={22}
              color={AppColors.grey}
            />
          </Pressable>
        ) : null}
      </View>
      {hasError ? (
        <AppText
          nativeID={errorId}
          variant="small"
          color={theme.colors.error}
          style={fieldStyles.line}
        >
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/** The look the app's form fields share: label above a white rounded box, a line below it. */
export const fieldStyles = StyleSheet.create({
  container: { marginBottom: 16 },
  label: { marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  line: { marginTop: 4, marginLeft: 4 },
});

/** A field box's outline: the error colour, else brand red while `active`; thicker for either. */
export function fieldOutline(errorColor: string, active: boolean, hasError: boolean): ViewStyle {
  const borderColor = hasError ? errorColor : active ? AppColors.brandRed : AppColors.fieldOutline;
  // The thicker outline eats into the padding so the text does not shift.
  return active || hasError
    ? { borderColor, borderWidth: 2, paddingHorizontal: 11 }
    : { borderColor, borderWidth: 1 };
}

const styles = StyleSheet.create({
  multilineBox: { alignItems: 'flex-start', paddingVertical: 10 },
  icon: { marginRight: 10 },
  input: {
    flex: 1,
    // Without it a web input keeps its intrinsic width and overflows a narrow box.
    minWidth: 0,
    minHeight: 48,
    ...AppTypography.bodyLarge,
    color: AppColors.nearBlack,
    paddingVertical: 0,
    // The box's rounded outline shows focus; no square browser ring inside it.
    outlineWidth: 0,
  },
  multilineInput: { minHeight: 96, paddingTop: 4 },
  trailing: {
    width: 44,
    height: 44,
    marginRight: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export type PasswordFieldProps = Omit<FormFieldProps, 'obscureToggle' | 'secureTextEntry' | 'icon'>;

/** A password field: padlock in front, characters hidden until its eye button shows them. */
export function PasswordField(props: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <FormField
      icon="lock-outline"
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
      obscureToggle={{ hidden, onToggle: () => setHidden((value) => !value) }}
    />
  );
}
