/*
 * Exercises the reset password page with AuthService.resetPassword replaced by a mock, so each
 * test decides whether and how the request ends. The usual path is renderReset, fill, submit, then
 * a look at the text shown, the calls made and the names on the navigation stack. Any answer a
 * test needs must be set on the mock before submit, because the page calls it at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceException } from '../../core/errors';
import { AuthService } from '../../services/auth_service';
import { renderScreen, standInText } from '../../test_support/render_screen';

import { ResetPasswordScreen, resetPasswordScreenOptions } from './reset_password_screen';

// Jest hoists this above the imports, so the page gets the mock as well. The mocked AuthService
// holds resetPassword and nothing else.
jest.mock('../../services/auth_service', () => ({ AuthService: { resetPassword: jest.fn() } }));

/**
 * The same mock function, only typed so that its mock methods can be used.
 */
const resetPassword = jest.mocked(AuthService.resetPassword);

/**
 * Main lies beneath the page so that a test can go back from it, and so that a replaced stack can
 * be told from a pushed page.
 */
function renderReset() {
  return renderScreen(ResetPasswordScreen, {
    name: 'ResetPassword',
    params: { token: 'tok-123' },
    options: resetPasswordScreenOptions,
    below: [{ name: 'Main' }],
  });
}

function fill(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter your new password'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Enter your password again'), confirmation);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));

/**
 * Makes the next reset wait until the test settles it. The promise executor runs synchronously, so
 * settle is assigned before it is returned, which the "!" tells the compiler.
 */
function pending() {
  let settle!: { resolve: (value: object) => void; reject: (error: unknown) => void };
  const promise = new Promise<object>((resolve, reject) => (settle = { resolve, reject }));
  resetPassword.mockReturnValue(promise as ReturnType<typeof AuthService.resetPassword>);
  return settle;
}

// The mock is shared, so its calls and answers are cleared each time. By default a reset never
// settles, which leaves the page in its busy state with no late updates.
beforeEach(() => {
  resetPassword.mockReset();
  resetPassword.mockReturnValue(new Promise(() => {}));
});

// Both fields get the same text, so the passwords match and the password rules decide. "Abc1234"
// is one character short at 7, and "Ábcdefg1" shows that an accented capital does not count as
// uppercase.
test.each([
  ['', 'Please enter a new password.'],
  ['Abc1234', 'Password must be at least 8 characters.'],
  ['abcdefg1', 'Password must contain an uppercase letter.'],
  ['ABCDEFG1', 'Password must contain a lowercase letter.'],
  ['Abcdefgh', 'Password must contain a number.'],
  ['Ábcdefg1', 'Password must contain an uppercase letter.'],
])('new password %p is refused with "%s"', (password, message) => {
  renderReset();
  fill(password, password);
  submit();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(resetPassword).not.toHaveBeenCalled();
});

// The trailing space in "Abcdefg1 " is the only difference, which proves that neither value is
// trimmed before they are compared.
test.each([
  ['', 'Please confirm your password.'],
  ['Abcdefg1 ', 'Passwords do not match.'],
])('confirmation %p is refused with "%s"', (confirmation, message) => {
  renderReset();
  fill('Abcdefg1', confirmation);
  submit();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(resetPassword).not.toHaveBeenCalled();
});

test('a valid password is sent with the token from the link', async () => {
  renderReset();
  expect(await screen.findByText('Create a new password')).toBeOnTheScreen();
  // The button carries the same words, so the title is looked up by its prop instead of by text.
  expect(screen.UNSAFE_getByProps({ title: 'Reset Password' })).toBeTruthy();
  expect(screen.queryByText('Please enter a new password.')).toBeNull();
  fill('Abcdefg1', 'Abcdefg1');
  submit();
  expect(resetPassword).toHaveBeenCalledWith('Abcdefg1', 'tok-123');
});

// The second answer has no message, which brings out the page's own text.
test.each([
  [{ message: 'All set, sign in again.' }, 'All set, sign in again.'],
  [{ success: true }, 'Password reset successful.'],
])(
  'after a reset answering %p it shows "%s" and leaves only the login page',
  async (answer, text) => {
    resetPassword.mockResolvedValue(answer);
    const { stackNames, navigationRef } = renderReset();
    fill('Abcdefg1', 'Abcdefg1');
    submit();
    expect(await screen.findByText(standInText('Login'))).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(stackNames()).toEqual(['Login']);
    expect(navigationRef.canGoBack()).toBe(false);
  },
);

test('a refused reset shows the message above the button and keeps the page', async () => {
  const answer = pending();
  const { stackNames } = renderReset();
  fill('Abcdefg1', 'Abcdefg1');
  submit();
  const button = screen.getByRole('button', { name: 'Reset Password' });
  expect(button).toBeDisabled();
  expect(button).toBeBusy();

  // The async act lets the page's catch and finally steps finish before the checks below look at
  // the screen.
  await act(async () => answer.reject(new ServiceException('Reset link has expired')));
  expect(screen.getByText('Reset link has expired')).toBeOnTheScreen();
  expect(button).toBeEnabled();
  expect(stackNames()).toEqual(['Main', 'ResetPassword']);
});

// The default reset never settles, so the first one is still running when the key is pressed
// again.
test('the done key of the confirmation submits, but not while a reset runs', () => {
  renderReset();
  fill('Abcdefg1', 'Abcdefg1');
  const confirmation = screen.getByPlaceholderText('Enter your password again');
  fireEvent(confirmation, 'submitEditing');
  expect(resetPassword).toHaveBeenCalledTimes(1);
  fireEvent(confirmation, 'submitEditing');
  expect(resetPassword).toHaveBeenCalledTimes(1);
});

test('a reset that finishes after the page was closed shows nothing and stays put', async () => {
  const answer = pending();
  const { stackNames, navigationRef } = renderReset();
  fill('Abcdefg1', 'Abcdefg1');
  submit();
  // Closes the page while its request is open; the answer arrives only after Main is showing.
  act(() => navigationRef.goBack());
  expect(await screen.findByText(standInText('Main'))).toBeOnTheScreen();
  await act(async () => answer.resolve({ message: 'Too late' }));
  expect(screen.queryByText('Too late')).toBeNull();
  expect(stackNames()).toEqual(['Main']);
});
