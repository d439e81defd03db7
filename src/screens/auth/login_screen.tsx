/*
 * Signs the user in with an email address and a password and then makes the main navigation the
 * whole stack. The button and the password field's done key both run one function, which checks
 * the typed values, marks the page busy and calls the service. A failure is shown through the
 * messenger and leaves the form filled in. As the page can be closed during the request, each step
 * after it first asks whether the page is still mounted.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import { errorMessage } from '../../core/errors';
import { useMounted } from '../../core/hooks/use_mounted';
import { usePageHeading } from '../../core/hooks/use_page_focus';
import { pushPage, replaceStack } from '../../core/navigation/root_routes';
import { AppColors } from '../../core/theme/app_theme';
import { AuthService } from '../../services/auth_service';
import { AppText } from '../../widgets/common/app_text';
import { FormColumn } from '../../widgets/common/form_column';
import { FormField, PasswordField } from '../../widgets/common/form_field';
import { useSubmitValidation, type FieldRules } from '../../widgets/common/form_validation';
import { LogoTile } from '../../widgets/common/logo_tile';
import { useMessenger } from '../../widgets/common/messenger';
import { PrimaryButton } from '../../widgets/common/primary_button';
import { TextAction } from '../../widgets/common/text_action';

import { authStyles } from './auth_styles';

/** The sign-in page has no top bar. */
export const loginScreenOptions: NativeStackNavigationOptions = { headerShown: false };

/**
 * Ties the rules to the two form fields: a rule list for each of them is part of the type.
 */
type Field = 'email' | 'password';

/** Loose on purpose: an at sign and a dot anywhere are enough to try signing in. */
export const loginRules: FieldRules<Field> = {
  email: [
    (value) => (value.trim() === '' ? 'Email is required' : undefined),
    (value) =>
      value.trim().includes('@') && value.trim().includes('.')
        ? undefined
        : 'Enter a valid email address',
  ],
  password: [(value) => (value === '' ? 'Password is required' : undefined)],
};

export function LoginScreen() {
  const messenger = useMessenger();
  const isMounted = useMounted();
  const heading = usePageHeading();
  // Lets the next key of the email field move the focus to the password field.
  const passwordRef = useRef<TextInput>(null);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const { errors, validate } = useSubmitValidation(loginRules);

  const login = async () => {
    // Nothing has changed yet when a value is refused, so the keyboard stays open for the
    // correction.
    if (!validate({ email, password })) return;
    Keyboard.dismiss();
    setIsLoading(true);
    try {
      // The address is trimmed, but the password goes out exactly as typed, since spaces may be
      // part of it.
      await AuthService.login(email.trim(), password);
      // Replacing the stack instead of pushing leaves no sign-in form to go back to. The check
      // matters because this call is not bound to the page: after the user has left, it would take
      // them away from wherever they are.
      if (isMounted()) replaceStack('Main');
    } catch (error) {
      // The messenger is not part of this page's own content, so without the check a late failure
      // could appear over another page.
      if (isMounted()) messenger.show(errorMessage(error), { floating: true });
    } finally {
      // Asked once more, because replacing the stack just above may already have removed this
      // page. After a failure this makes the button usable again.
      if (isMounted()) setIsLoading(false);
    }
  };

  // During a request the button and "Forgot password?" are off, while "Create account" stays
  // available. In the email field, submitBehavior "submit" keeps the field from losing focus on
  // the next key, so the keyboard does not close before the password field takes over.
  return (
    <FormColumn background={AppColors.authPage} padTop>
      <LogoTile />
      <View style={styles.forgotRow}>
        <TextAction
          label="Forgot password?"
          disabled={isLoading}
          onPress={() => void pushPage('ForgotPassword')}
        />
      </View>
      <AppText {...heading} variant="display" style={styles.heading}>
        Welcome back
      </AppText>
      <AppText variant="body" style={styles.subheading}>
        Sign in to continue to Tradewick
      </AppText>

      <FormField
        label="Email address"
        hint="Enter your email"
        icon="email-outline"
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <PasswordField
        ref={passwordRef}
        label="Password"
        hint="Enter your password"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={() => void login()}
      />

      <PrimaryButton
        label="Sign In"
        height={54}
        busy={isLoading}
        onPress={() => void login()}
        style={styles.submit}
      />

      <View style={styles.footer}>
        <AppText variant="bodySmall" style={styles.footerText}>
          Don&apos;t have an account?
        </AppText>
        <TextAction label="Create account" onPress={() => void pushPage('Register')} />
      </View>
    </FormColumn>
  );
}

/**
 * The shared styles are spread first, so an entry of the same name added below would override the
 * shared one for this page only.
 */
const styles = StyleSheet.create({
  ...authStyles,
  forgotRow: { alignItems: 'flex-end', marginTop: 8, marginBottom: 8 },
});
