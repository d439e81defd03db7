/*
 * Checks the recovery page through what a user sees and presses, with the service call replaced by
 * a mock. The page is rendered above a Login entry, so leaving it can be read from the route names
 * on the stack. By default a request never gets an answer; a test that needs one sets it before
 * sending. The cases cover refused addresses, the confirmation, the busy and failed states and
 * both ways back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceException } from '../../core/errors';
import { AuthService } from '../../services/auth_service';
import { renderScreen, standInText } from '../../test_support/render_screen';

import { ForgotPasswordScreen, forgotPasswordScreenOptions } from './forgot_password_screen';

// Jest moves this call above the imports, so the page receives the same mock as the test does. The
// factory supplies nothing but forgotPassword.
jest.mock('../../services/auth_service', () => ({ AuthService: { forgotPassword: jest.fn() } }));

const forgotPassword = jest.mocked(AuthService.forgotPassword);

function renderForgot() {
  return renderScreen(ForgotPasswordScreen, {
    name: 'ForgotPassword',
    options: forgotPasswordScreenOptions,
    below: [{ name: 'Login' }],
  });
}

/**
 * The placeholder is the handle for the field, so a new hint text in the page has to be changed
 * here too.
 */
const typeEmail = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('you@example.com'), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));

beforeEach(() => {
  forgotPassword.mockReset();
  // A promise that stays pending holds the page in its loading state, so no late update reaches a
  // test that has already finished.
  forgotPassword.mockReturnValue(new Promise(() => {}));
});

test('the page is titled "Forgot Password" and explains what happens', async () => {
  renderForgot();
  expect(await screen.findByText('Reset your password')).toBeOnTheScreen();
  // The title lives in the native header, which the test renderer only sees as a prop.
  expect(screen.UNSAFE_getByProps({ title: 'Forgot Password' })).toBeTruthy();
  expect(
    screen.getByText(
      'Enter the email address associated with your Tradewick account and we’ll send you a password reset link.',
    ),
  ).toBeOnTheScreen();
});

// The first two rows are blank after trimming and get the other message. 'first.last@host' has its
// only dot before the at sign, and 'ada@example.' has nothing after its last dot.
test.each([
  ['', 'Please enter your email address.'],
  ['   ', 'Please enter your email address.'],
  ['first.last@host', 'Please enter a valid email address.'],
  ['ada@example.', 'Please enter a valid email address.'],
  ['ada@@example.com', 'Please enter a valid email address.'],
  ['ada obi@example.com', 'Please enter a valid email address.'],
])('%p is refused with "%s"', (email, message) => {
  renderForgot();
  typeEmail(email);
  // Typing alone must not show a message; the rules run when the request is sent.
  expect(screen.queryByText(message)).toBeNull();
  send();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(forgotPassword).not.toHaveBeenCalled();
});

test('an accepted request shows the address trimmed, with its capitals kept', async () => {
  forgotPassword.mockResolvedValue({ message: 'sent' });
  renderForgot();
  typeEmail('  Ada.Obi@Example.com ');
  send();
  // This can be checked without waiting, because submit reaches the service call before its first
  // await.
  expect(forgotPassword).toHaveBeenCalledWith('Ada.Obi@Example.com');
  expect(await screen.findByText('Check your email')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'If an account exists for Ada.Obi@Example.com, a password reset link has been sent.',
    ),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Send Reset Link')).toBeNull();
});

test('"Back to Login" in the confirmation closes the page', async () => {
  forgotPassword.mockResolvedValue({});
  const { stackNames } = renderForgot();
  typeEmail('ada@example.com');
  send();
  expect(await screen.findByText('Check your email')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Back to Login' }));
  expect(await screen.findByText(standInText('Login'))).toBeOnTheScreen();
  expect(stackNames()).toEqual(['Login']);
});

test('while sending the button is busy, and a failure shows a red line the user can retry from', async () => {
  let fail!: (error: unknown) => void;
  // Only the first request gets this promise. The retry further down falls back to the pending one
  // from beforeEach, so it is still running when the old message is looked for.
  forgotPassword.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
  renderForgot();
  typeEmail('ada@example.com');
  send();
  const button = screen.getByRole('button', { name: 'Send Reset Link' });
  expect(button).toBeDisabled();
  expect(button).toBeBusy();

  // The async act lets the page's catch branch run and draw before the next check.
  await act(async () => fail(new ServiceException('Too many requests')));
  expect(screen.getByText('Too many requests')).toBeOnTheScreen();
  expect(button).toBeEnabled();

  // A new attempt clears the old line while it runs.
  fireEvent(screen.getByPlaceholderText('you@example.com'), 'submitEditing');
  // The keyboard's done key has to start a request just as the button does, hence the second call.
  expect(forgotPassword).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('Too many requests')).toBeNull();
});

test('"Back to Login" under the form closes the page', async () => {
  const { stackNames } = renderForgot();
  fireEvent.press(screen.getByText('Back to Login'));
  expect(await screen.findByText(standInText('Login'))).toBeOnTheScreen();
  expect(stackNames()).toEqual(['Login']);
});
