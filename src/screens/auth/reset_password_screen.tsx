/*
 * Lets the user choose a new password, using the token carried in the route parameters. Submitting
 * checks both fields against resetPasswordRules and then sends the password with the token to
 * AuthService. Success shows a message and replaces the stack with Login; a failure is shown above
 * the button and the page stays open for another try. Field messages come from the validation
 * hook, while the service's failure is held in its own state.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { errorMessage } from '../../core/errors';
import { useMounted } from '../../core/hooks/use_mounted';
import { usePageHeading } from '../../core/hooks/use_page_focus';
import { optionalText } from '../../core/json';
import { replaceStack, type RootStackParamList } from '../../core/navigation/root_routes';
import { AppColors } from '../../core/theme/app_theme';
import { AuthService } from '../../services/auth_service';
import { AppText } from '../../widgets/common/app_text';
import { pageTopBarOptions } from '../../widgets/common/back_button';
import { FormColumn } from '../../widgets/common/form_column';
import { PasswordField } from '../../widgets/common/form_field';
import { useSubmitValidation, type FieldRules } from '../../widgets/common/form_validation';
import { Icon } from '../../widgets/common/icon';
import { useMessenger } from '../../widgets/common/messenger';
import { PrimaryButton } from '../../widgets/common/primary_button';

import { recoveryStyles } from './auth_styles';
import { RecoveryError } from './recovery_error';

export const resetPasswordScreenOptions = pageTopBarOptions('Reset Password');

type Field = 'password' | 'confirmPassword';

// ASCII classes on purpose: only A-Z, a-z and 0-9 count for the character rules.
export const resetPasswordRules: FieldRules<Field> = {
  password: [
    (value) => (value === '' ? 'Please enter a new password.' : undefined),
    (value) => (value.length < 8 ? 'Password must be at least 8 characters.' : undefined),
    (value) => (/[A-Z]/.test(value) ? undefined : 'Password must contain an uppercase letter.'),
    (value) => (/[a-z]/.test(value) ? undefined : 'Password must contain a lowercase letter.'),
    (value) => (/[0-9]/.test(value) ? undefined : 'Password must contain a number.'),
  ],
  confirmPassword: [
    (value) => (value === '' ? 'Please confirm your password.' : undefined),
    (value, values) => (value !== values.password ? 'Passwords do not match.' : undefined),
  ],
};

/**
 * Errors has the rule messages for each field; error holds the text of the last failed request.
 * They are shown in different places and cleared at different times.
 */
export function ResetPasswordScreen() {
  const { token } = useRoute<RouteProp<RootStackParamList, 'ResetPassword'>>().params;
  const messenger = useMessenger();
  const isMounted = useMounted();
  const heading = usePageHeading();
  const confirmRef = useRef<TextInput>(null);

  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const { errors, validate } = useSubmitValidation(resetPasswordRules);

  // The keyboard is dismissed even when the form is then refused, which uncovers the messages
  // under the fields.
  const resetPassword = async () => {
    Keyboard.dismiss();
    if (!validate({ password, confirmPassword })) return;
    setIsLoading(true);
    // Removes the message of an earlier attempt, so that an old failure is not on show while the
    // new request runs.
    setError(undefined);
    try {
      // Both arguments are strings, so a swap would compile; the password comes first. It is sent
      // as typed, just as the rules saw it.
      const result = await AuthService.resetPassword(password, token);
      // Once the page is closed, a late success must neither show a message nor move the user to
      // Login. The finally block still runs after this return.
      if (!isMounted()) return;
      // A blank message would show an empty bar, so it falls back like a missing one.
      const message = optionalText(result.message);
      // The message outlives this page: it stays visible on Login after the stack has been
      // replaced.
      messenger.show(message ? message : 'Password reset successful.');
      replaceStack('Login');
    } catch (failure) {
      // Only the error changes, so both passwords and the token are still there for another
      // attempt.
      if (isMounted()) setError(errorMessage(failure));
    } finally {
      // Needed on both paths, since a failed reset must make the button usable again; after a
      // success the page may already be gone.
      if (isMounted()) setIsLoading(false);
    }
  };

  // The first field keeps the keyboard up with submitBehavior "submit" while focus passes to the
  // confirmation, whose done key submits the form.
  return (
    <FormColumn maxWidth={480}>
      <Icon name="lock-reset" size={64} color={AppColors.brandRed} style={recoveryStyles.icon} />
      <AppText {...heading} variant="headline" style={recoveryStyles.heading}>
        Create a new password
      </AppText>
      <AppText variant="body" style={recoveryStyles.body}>
        Enter a new password for your Tradewick account.
      </AppText>
      <PasswordField
        label="New password"
        hint="Enter your new password"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmRef.current?.focus()}
      />
      <PasswordField
        ref={confirmRef}
        label="Confirm password"
        hint="Enter your password again"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        error={errors.confirmPassword}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
        onSubmitEditing={() => {
          // The busy state blocks the button but not the keyboard's done key, so without this
          // check a second press would send a second reset.
          if (!isLoading) void resetPassword();
        }}
      />
      <RecoveryError error={error} />
      <PrimaryButton
        label="Reset Password"
        height={52}
        busy={isLoading}
        onPress={() => void resetPassword()}
      />
    </FormColumn>
  );
}
