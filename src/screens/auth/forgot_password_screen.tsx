/*
 * Asks for an email address, has the service send a reset link and then swaps the form for a
 * confirmation on the same page. The typed text stays in state as entered and is trimmed where it
 * is checked, sent or shown. Submitting runs the rules first, then marks the page busy and clears
 * the last failure, and only then calls the service. The answer either turns on the confirmation
 * or puts an error above the button, and it is dropped if the page has been closed meanwhile.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { errorMessage } from '../../core/errors';
import { useMounted } from '../../core/hooks/use_mounted';
import { usePageHeading } from '../../core/hooks/use_page_focus';
import { AppColors } from '../../core/theme/app_theme';
import { AuthService } from '../../services/auth_service';
import { AppText } from '../../widgets/common/app_text';
import { pageTopBarOptions } from '../../widgets/common/back_button';
import { FormColumn } from '../../widgets/common/form_column';
import { FormField } from '../../widgets/common/form_field';
import { useSubmitValidation, type FieldRules } from '../../widgets/common/form_validation';
import { Icon } from '../../widgets/common/icon';
import { PrimaryButton } from '../../widgets/common/primary_button';
import { TextAction } from '../../widgets/common/text_action';

import { recoveryStyles } from './auth_styles';
import { RecoveryError } from './recovery_error';

export const forgotPasswordScreenOptions = pageTopBarOptions('Forgot Password');

// Stricter than the sign-in check: the link must go to a deliverable-looking address.
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * The blank check stands first because an empty value would fail both rules and should get the
 * more helpful message. 'ada@example.' passes it but fails the pattern, which needs at least one
 * character after a dot that follows the at sign.
 */
export const forgotPasswordRules: FieldRules<'email'> = {
  email: [
    (value) => (value.trim() === '' ? 'Please enter your email address.' : undefined),
    (value) =>
      emailPattern.test(value.trim()) ? undefined : 'Please enter a valid email address.',
  ],
};

export function ForgotPasswordScreen() {
  const navigation = useNavigation();
  // Asked again after the request, since the user can leave the page while it is running.
  const isMounted = useMounted();

  const [email, setEmail] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // Nothing sets this back to false, so the confirmation stays until the page is left.
  const [emailSent, setEmailSent] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const { errors, validate } = useSubmitValidation(forgotPasswordRules);
  // The confirmation replaces the form: its heading takes the focus the vanished button had.
  const heading = usePageHeading(emailSent);

  const backToLogin = () => {
    // Without a page underneath there is nothing to return to, and the press does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  const submit = async () => {
    // A refused address stops here, before any state of the request changes: the keyboard stays
    // open and an earlier failure remains visible.
    if (!validate({ email })) return;
    Keyboard.dismiss();
    setIsLoading(true);
    setError(undefined);
    try {
      await AuthService.forgotPassword(email.trim());
      if (!isMounted()) return;
      // Turning on the confirmation before ending the busy state means the form cannot show an
      // idle button again in between.
      setEmailSent(true);
      setIsLoading(false);
    } catch (failure) {
      if (!isMounted()) return;
      setIsLoading(false);
      // The form and its text stay in place, so the user can correct the address or simply press
      // again.
      setError(errorMessage(failure));
    }
  };

  // This early return has to stay below all the hooks: React needs the same hooks in the same
  // order on each render, whichever of the two views is drawn.
  if (emailSent) {
    return (
      <FormColumn maxWidth={480}>
        <Icon
          name="email-check-outline"
          size={72}
          color={AppColors.brandRed}
          style={recoveryStyles.icon}
        />
        <AppText {...heading} variant="headline" style={recoveryStyles.heading}>
          Check your email
        </AppText>
        <AppText variant="body" style={recoveryStyles.body}>
          {`If an account exists for ${email.trim()}, a password reset link has been sent.`}
        </AppText>
        <PrimaryButton label="Back to Login" height={52} onPress={backToLogin} />
      </FormColumn>
    );
  }

  // The done key and the button share submit. Its promise is dropped with void because a failed
  // request is already caught there and shown by RecoveryError.
  return (
    <FormColumn maxWidth={480}>
      <Icon name="lock-reset" size={64} color={AppColors.brandRed} style={recoveryStyles.icon} />
      <AppText {...heading} variant="headline" style={recoveryStyles.heading}>
        Reset your password
      </AppText>
      <AppText variant="body" style={recoveryStyles.body}>
        Enter the email address associated with your Tradewick account and we’ll send you a password
        reset link.
      </AppText>
      <FormField
        label="Email address"
        hint="you@example.com"
        icon="email-outline"
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />
      <RecoveryError error={error} />
      <PrimaryButton
        label="Send Reset Link"
        height={52}
        busy={isLoading}
        onPress={() => void submit()}
      />
      <View style={styles.back}>
        <TextAction label="Back to Login" onPress={backToLogin} />
      </View>
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  back: { alignItems: 'center', marginTop: 12 },
});
