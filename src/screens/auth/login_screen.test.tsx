import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceException } from '../../core/errors';
import { AuthService } from '../../services/auth_service';
import { renderScreen, standInText } from '../../test_support/render_screen';
import { deferred } from '../../test_support/scripted_server';

import { LoginScreen, loginScreenOptions } from './login_screen';

jest.mock('../../services/auth_service', () => ({ AuthService: { login: jest.fn() } }));

const login = jest.mocked(AuthService.login);

/**
 * `below` lists the pages under Login: with none the stack is just Login, and with AuthGate there
 * is a page to go back to.
 */
function renderLogin(below: { name: string }[] = []) {
  return renderScreen(LoginScreen, { name: 'Login', options: loginScreenOptions, below });
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), password);
}

const signIn = () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

// `mockReset` also drops the answer a test has set; `mockClear` would forget the calls but leave a
// pending or rejecting login for the next test.
beforeEach(() => login.mockReset());

// Blanks alone count as no email, so the second row gets the "required" message and not the
// "valid" one. The third address has no dot and the fourth no at sign.
test.each([
  ['', 'secret', 'Email is required', 'email'],
  ['   ', 'secret', 'Email is required', 'email'],
  ['ada@example', 'secret', 'Enter a valid email address', 'email'],
  ['ada.example', 'secret', 'Enter a valid email address', 'email'],
  ['ada@example.com', '', 'Password is required', 'password'],
])('%p / %p is refused with "%s"', async (email, password, message) => {
  renderLogin();
  fill(email, password);
  signIn();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(login).not.toHaveBeenCalled();
});

test('shows no message before submitting and keeps it while typing until the next submit', async () => {
  renderLogin();
  expect(await screen.findByText('Welcome back')).toBeOnTheScreen();
  fill('', '');
  expect(screen.queryByText('Email is required')).toBeNull();

  signIn();
  expect(screen.getByText('Email is required')).toBeOnTheScreen();
  expect(screen.getByText('Password is required')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), 'ada@example.com');
  // The email is valid by now, yet its message stays: typing does not check the form again, only
  // the next submit does.
  expect(screen.getByText('Email is required')).toBeOnTheScreen();

  // A promise that never settles holds the page in the middle of signing in, so neither a failure
  // message nor a move to Main can follow during the checks.
  login.mockReturnValue(new Promise(() => {}));
  fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'pw');
  signIn();
  expect(screen.queryByText('Email is required')).toBeNull();
  expect(screen.queryByText('Password is required')).toBeNull();
});

// The dot may stand before the at sign, so an address whose host has none still passes. Blanks
// around the email are cut off, but the password is left alone: one space is not empty and is sent
// as it is.
test('a dot before the at sign and a password of one space are accepted and sent as typed', async () => {
  login.mockReturnValue(new Promise(() => {}));
  renderLogin();
  fill('  first.last@host  ', ' ');
  signIn();
  expect(login).toHaveBeenCalledWith('first.last@host', ' ');
});

test('a successful sign-in leaves only the main navigation on the stack', async () => {
  login.mockResolvedValue({ accessToken: 'abc' });
  const { stackNames, navigationRef } = renderLogin([{ name: 'AuthGate' }]);
  fill('ada@example.com', 'secret');
  signIn();
  expect(await screen.findByText(standInText('Main'))).toBeOnTheScreen();
  // The stack was AuthGate and Login before; both must be gone, or the back gesture would lead a
  // signed-in user to the sign-in page.
  expect(stackNames()).toEqual(['Main']);
  expect(navigationRef.canGoBack()).toBe(false);
});

test('while signing in the button is busy and "Forgot password?" is off, but "Create account" works', async () => {
  login.mockReturnValue(new Promise(() => {}));
  const { stackNames } = renderLogin();
  fill('ada@example.com', 'secret');
  signIn();

  const button = screen.getByRole('button', { name: 'Sign In' });
  expect(button).toBeDisabled();
  expect(button).toBeBusy();
  // The visible label is gone while busy, but the button is still found by its accessible name,
  // which therefore has to be set apart from the text.
  expect(screen.queryByText('Sign In')).toBeNull();

  // Neither press may do anything: login stays at the one call made above, and the stack still
  // holds only Login.
  fireEvent.press(button);
  fireEvent.press(screen.getByText('Forgot password?'));
  expect(login).toHaveBeenCalledTimes(1);
  expect(stackNames()).toEqual(['Login']);

  fireEvent.press(screen.getByText('Create account'));
  expect(await screen.findByText(standInText('Register'))).toBeOnTheScreen();
  expect(stackNames()).toEqual(['Login', 'Register']);
});

test('"Forgot password?" opens the recovery page', async () => {
  const { stackNames } = renderLogin();
  fireEvent.press(screen.getByText('Forgot password?'));
  expect(await screen.findByText(standInText('ForgotPassword'))).toBeOnTheScreen();
  expect(stackNames()).toEqual(['Login', 'ForgotPassword']);
});

// The message is shown as the error carries it, for the app's own exception as well as for a plain
// `TypeError`.
test.each([
  [new ServiceException('Invalid email or password'), 'Invalid email or password'],
  [new TypeError('Network request failed'), 'Network request failed'],
])('a failed sign-in shows "%s" and keeps the form', async (error, message) => {
  login.mockRejectedValue(error);
  const { stackNames } = renderLogin();
  fill('ada@example.com', 'secret');
  signIn();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Enter your email')).toHaveDisplayValue('ada@example.com');
  expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  expect(stackNames()).toEqual(['Login']);
});

test('the done key of the password field submits', async () => {
  login.mockReturnValue(new Promise(() => {}));
  renderLogin();
  fill('ada@example.com', 'secret');
  fireEvent(screen.getByPlaceholderText('Enter your password'), 'submitEditing');
  expect(login).toHaveBeenCalledWith('ada@example.com', 'secret');
});

test('the eye button shows and hides the password', async () => {
  renderLogin();
  const field = screen.getByPlaceholderText('Enter your password');
  expect(field).toHaveProp('secureTextEntry', true);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(field).toHaveProp('secureTextEntry', false);
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(field).toHaveProp('secureTextEntry', true);
});

test.each([
  ['a success', (answer: ReturnType<typeof deferred<object>>) => answer.resolve({})],
  [
    'a failure',
    (answer: ReturnType<typeof deferred<object>>) =>
      answer.reject(new ServiceException('Too late')),
  ],
])('%s that arrives after the page was closed changes nothing', async (_, settle) => {
  // The test holds the answer itself, so it can close the page while the request is open and
  // settle it afterwards.
  const answer = deferred<object>();
  login.mockReturnValue(answer.promise as ReturnType<typeof AuthService.login>);
  const { navigationRef, stackNames } = renderLogin([{ name: 'AuthGate' }]);
  fill('ada@example.com', 'secret');
  signIn();
  act(() => navigationRef.goBack());
  expect(await screen.findByText(standInText('AuthGate'))).toBeOnTheScreen();

  settle(answer);
  // The checks below expect nothing to happen and would pass at once; the pause gives a late
  // handler time to show its message or change the stack.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(screen.queryByText('Too late')).toBeNull();
  expect(stackNames()).toEqual(['AuthGate']);
});
