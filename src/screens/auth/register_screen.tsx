/*
 * Shows the sign-up form, checks it on submit and creates the account through AuthService. What
 * the user types goes into one form object, which edit updates and register reads. Submitting runs
 * registerRules over that object, and only a form that passes reaches the service. Success
 * replaces the navigation stack with Main; a failure shows a message and leaves the entries as
 * typed. Whatever happens after the request is awaited checks isMounted first, because the page
 * can be closed while the request runs.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import { errorMessage } from '../../core/errors';
import { useMounted } from '../../core/hooks/use_mounted';
import { usePageHeading } from '../../core/hooks/use_page_focus';
import { replaceStack } from '../../core/navigation/root_routes';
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

/** The registration page has no top bar. */
export const registerScreenOptions: NativeStackNavigationOptions = { headerShown: false };

/**
 * These keys tie the rules, the form state and edit together. A key added here must also get a
 * starting value in emptyForm, or the Record type there no longer compiles.
 */
type Field = 'firstName' | 'lastName' | 'email' | 'phone' | 'password' | 'confirmPassword';

/**
 * Trims only for the test, so a name of three spaces is refused while the stored text keeps its
 * spaces until register trims it.
 */
const required = (value: string) => (value.trim() === '' ? 'Required' : undefined);

export const registerRules: FieldRules<Field> = {
  firstName: [required],
  lastName: [required],
  email: [
    (value) => (value.trim() === '' ? 'Email is required' : undefined),
    (value) =>
      value.trim().includes('@') && value.trim().includes('.')
        ? undefined
        : 'Enter a valid email address',
  ],
  phone: [],
  // Passwords are never trimmed: spaces are characters like any other.
  password: [
    (value) => (value === '' ? 'Password is required' : undefined),
    (value) => (value.length < 8 ? 'Use at least 8 characters' : undefined),
  ],
  confirmPassword: [
    (value) => (value === '' ? 'Please confirm your password' : undefined),
    (value, values) => (value !== values.password ? 'Passwords do not match' : undefined),
  ],
};

/**
 * Every field starts as an empty string, not undefined, so the inputs are controlled from the
 * first render and the rules can call trim on any value. The object is shared by every mount of
 * the page, so it must not be changed in place; edit copies it instead.
 */
const emptyForm: Record<Field, string> = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  password: '',
  confirmPassword: '',
};

export function RegisterScreen() {
  const navigation = useNavigation();
  const messenger = useMessenger();
  const isMounted = useMounted();
  const heading = usePageHeading();
  // One ref for each field that the keyboard's next key can move to. The first name has none
  // because no other field hands focus to it.
  const lastNameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  const [form, setForm] = useState(emptyForm);
  const [isLoading, setIsLoading] = useState(false);
  const { errors, validate } = useSubmitValidation(registerRules);

  // Returns a change handler for one field. It builds on the current state rather than on the form
  // of this render, so two changes that arrive before the next render are both kept.
  const edit = (field: Field) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  // Runs from the button and from the done key of the last field. It catches its own failures,
  // which is why both callers can discard the promise with void.
  const register = async () => {
    // A refused form stops here, before the keyboard is dismissed or the button turns busy, and no
    // request is made.
    if (!validate(form)) return;
    Keyboard.dismiss();
    setIsLoading(true);
    try {
      // All five arguments are strings, so the compiler would not notice two of them swapped; keep
      // the order email, first name, last name, password, phone. The password alone goes out
      // untrimmed, exactly as the rules measured it.
      await AuthService.register(
        form.email.trim(),
        form.firstName.trim(),
        form.lastName.trim(),
        form.password,
        form.phone.trim(),
      );
      // Someone who left while the request ran must not be pulled to Main by a late answer.
      // Replacing the stack, instead of pushing, leaves no sign-up form to go back to.
      if (isMounted()) replaceStack('Main');
    } catch (error) {
      // The form state is not touched, so the user can correct an entry and submit again.
      if (isMounted()) messenger.show(errorMessage(error), { floating: true });
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // busy. After a success the page may already be gone, hence the check.
      if (isMounted()) setIsLoading(false);
    }
  };

  // Returns to the page beneath instead of pushing another one, so moving between the two does not
  // pile up pages.
  const signIn = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // With submitBehavior "submit" the next key reports the submit without blurring the field, so
  // the keyboard stays up while focus moves on. The last field leaves it out, since it ends the
  // chain and starts register. The phone field takes no error because its rule list is empty.
  return (
    <FormColumn background={AppColors.authPage} padTop>
      <LogoTile />
      <AppText {...heading} variant="display" style={[authStyles.heading, styles.heading]}>
        Create your account
      </AppText>
      <AppText variant="body" style={authStyles.subheading}>
        Join Tradewick and start buying or selling repairable goods
      </AppText>

      <View style={styles.nameRow}>
        <FormField
          containerStyle={styles.nameField}
          label="First name"
          hint="First name"
          icon="account-outline"
          value={form.firstName}
          onChangeText={edit('firstName')}
          error={errors.firstName}
          autoCapitalize="words"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => lastNameRef.current?.focus()}
        />
        <FormField
          ref={lastNameRef}
          containerStyle={styles.nameField}
          label="Last name"
          hint="Last name"
          icon="account-outline"
          value={form.lastName}
          onChangeText={edit('lastName')}
          error={errors.lastName}
          autoCapitalize="words"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailRef.current?.focus()}
        />
      </View>
      <FormField
        ref={emailRef}
        label="Email address"
        hint="Enter your email"
        icon="email-outline"
        value={form.email}
        onChangeText={edit('email')}
        error={errors.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => phoneRef.current?.focus()}
      />
      <FormField
        ref={phoneRef}
        label="Phone number"
        hint="Enter your phone number"
        icon="phone-outline"
        value={form.phone}
        onChangeText={edit('phone')}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <PasswordField
        ref={passwordRef}
        label="Password"
        hint="Create a password"
        value={form.password}
        onChangeText={edit('password')}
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
        hint="Repeat your password"
        value={form.confirmPassword}
        onChangeText={edit('confirmPassword')}
        error={errors.confirmPassword}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
        onSubmitEditing={() => void register()}
      />

      <PrimaryButton
        label="Create Account"
        height={54}
        busy={isLoading}
        onPress={() => void register()}
        style={authStyles.submit}
      />

      <View style={authStyles.footer}>
        <AppText variant="bodySmall" style={authStyles.footerText}>
          Already have an account?
        </AppText>
        <TextAction label="Sign in" onPress={signIn} />
      </View>
    </FormColumn>
  );
}

/**
 * Two name fields need 130 + 12 + 130 = 272 points of row width. At 300 the spare 28 is split and
 * each becomes 144 wide; below 272 the second wraps, and flexGrow lets each fill its own line.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 20 },
  // Side by side while both fit; stacked in a narrow window (a zoomed page, a small phone).
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  nameField: { flexGrow: 1, flexShrink: 1, flexBasis: 130 },
});
