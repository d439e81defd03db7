/*
 * Fills in the registration form through its placeholders, submits it and reads the outcome from
 * the screen, the mocked service or the stack. One valid form is the starting point, and a test
 * states only the fields in which it differs. The service stays pending unless a test gives it an
 * answer, which keeps the page open and busy after submitting. Login lies under the page, so going
 * back and clearing the stack can be told apart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceException } from '../../core/errors';
import { AuthService } from '../../services/auth_service';
import { renderScreen, standInText } from '../../test_support/render_screen';

import { RegisterScreen, registerScreenOptions } from './register_screen';

jest.mock('../../services/auth_service', () => ({ AuthService: { register: jest.fn() } }));

const register = jest.mocked(AuthService.register);

/**
 * The placeholder by which each field is found. The keys also define the fields of Form, and fill
 * types into them in this order.
 */
const hints = {
  firstName: 'First name',
  lastName: 'Last name',
  email: 'Enter your email',
  phone: 'Enter your phone number',
  password: 'Create a password',
  confirm: 'Repeat your password',
};

type Form = Record<keyof typeof hints, string>;

/**
 * Passes all the rules as it stands, so a refusal can only come from the changed fields. The empty
 * phone number is deliberate: it is optional.
 */
const valid: Form = {
  firstName: 'Ada',
  lastName: 'Obi',
  email: 'ada@example.com',
  phone: '',
  password: 'secret12',
  confirm: 'secret12',
};

function renderRegister() {
  return renderScreen(RegisterScreen, {
    name: 'Register',
    options: registerScreenOptions,
    below: [{ name: 'Login' }],
  });
}

function fill(changes: Partial<Form>) {
  // Later entries win, so the changes replace the valid values. An empty string replaces them too
  // and is typed like any other text.
  const form = { ...valid, ...changes };
  // Object.keys is typed as plain strings, so the cast is needed to index both hints and form.
  for (const field of Object.keys(hints) as (keyof Form)[]) {
    fireEvent.changeText(screen.getByPlaceholderText(hints[field]), form[field]);
  }
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));

beforeEach(() => {
  register.mockReset();
  // Without an answer a submitted form stays where it is, and tests that only look at the call
  // need not wait for anything.
  register.mockReturnValue(new Promise(() => {}));
});

// 'secret1' has 7 characters, one short of the limit, and its confirmation changes along with it
// so that the two still match. 'secret12 ' differs from the password by a trailing space alone,
// which shows that the comparison does not trim. In the name rows the other name stays valid,
// because getByText accepts exactly one "Required".
test.each<[Partial<Form>, string]>([
  [{ firstName: '   ' }, 'Required'],
  [{ lastName: '' }, 'Required'],
  [{ email: ' ' }, 'Email is required'],
  [{ email: 'ada@example' }, 'Enter a valid email address'],
  [{ password: '', confirm: '' }, 'Password is required'],
  [{ password: 'secret1', confirm: 'secret1' }, 'Use at least 8 characters'],
  [{ confirm: '' }, 'Please confirm your password'],
  [{ confirm: 'secret12 ' }, 'Passwords do not match'],
])('%p is refused with "%s"', (changes, message) => {
  renderRegister();
  fill(changes);
  submit();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(register).not.toHaveBeenCalled();
});

test('an empty form shows the first failing rule of every field, only after submitting', async () => {
  renderRegister();
  expect(await screen.findByText('Create your account')).toBeOnTheScreen();
  expect(screen.queryByText('Required')).toBeNull();
  submit();
  // The two are first and last name; the empty phone number adds no third.
  expect(screen.getAllByText('Required')).toHaveLength(2);
  expect(screen.getByText('Email is required')).toBeOnTheScreen();
  expect(screen.getByText('Password is required')).toBeOnTheScreen();
  expect(screen.getByText('Please confirm your password')).toBeOnTheScreen();
  // An empty password is also shorter than 8 characters, but just the first broken rule is shown.
  expect(screen.queryByText('Use at least 8 characters')).toBeNull();
});

// Spaces count towards the length, so a password made of 8 of them is long enough and must arrive
// untrimmed.
test.each([
  ['8 characters', 'abcdefgh'],
  ['8 spaces', '        '],
])('a password of %s passes', (_, password) => {
  renderRegister();
  fill({ password, confirm: password });
  submit();
  // The order is email, first name, last name, password, phone. A phone number left out is sent as
  // an empty string.
  expect(register).toHaveBeenCalledWith('ada@example.com', 'Ada', 'Obi', password, '');
});

test('names, e-mail and phone are sent trimmed, the password as typed', () => {
  renderRegister();
  // Only outer spaces are removed: the phone number keeps those between its groups of digits, and
  // the password keeps its leading one.
  fill({
    firstName: ' Ada ',
    lastName: ' Obi ',
    email: ' Ada@Example.com ',
    phone: ' 0803 123 4567 ',
    password: ' secret12',
    confirm: ' secret12',
  });
  submit();
  expect(register).toHaveBeenCalledWith(
    'Ada@Example.com',
    'Ada',
    'Obi',
    ' secret12',
    '0803 123 4567',
  );
});

test('the done key of the confirmation field submits', () => {
  renderRegister();
  fill({});
  fireEvent(screen.getByPlaceholderText(hints.confirm), 'submitEditing');
  expect(register).toHaveBeenCalledTimes(1);
});

test('a successful registration leaves only the main navigation on the stack', async () => {
  register.mockResolvedValue({});
  const { stackNames, navigationRef } = renderRegister();
  fill({});
  submit();
  expect(await screen.findByText(standInText('Main'))).toBeOnTheScreen();
  // Login was underneath at the start, so its absence shows that the whole stack was replaced.
  expect(stackNames()).toEqual(['Main']);
  expect(navigationRef.canGoBack()).toBe(false);
});

test('while registering the button is busy and "Sign in" still goes back', async () => {
  const { stackNames } = renderRegister();
  fill({});
  submit();
  const button = screen.getByRole('button', { name: 'Create Account' });
  expect(button).toBeDisabled();
  expect(button).toBeBusy();
  // The visible label disappears while busy, but the button was still found by its accessible name
  // just above.
  expect(screen.queryByText('Create Account')).toBeNull();

  fireEvent.press(screen.getByText('Sign in'));
  expect(await screen.findByText(standInText('Login'))).toBeOnTheScreen();
  // Going back must return to the existing Login entry rather than put a second one on top of
  // Register.
  expect(stackNames()).toEqual(['Login']);
});

test('a refused registration shows the message and keeps the form', async () => {
  register.mockRejectedValue(new ServiceException('Email already in use'));
  const { stackNames } = renderRegister();
  fill({});
  submit();
  expect(await screen.findByText('Email already in use')).toBeOnTheScreen();
  // A refusal must not clear the form, so the user can change the email address and submit again.
  expect(screen.getByPlaceholderText(hints.firstName)).toHaveDisplayValue('Ada');
  expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled();
  expect(stackNames()).toEqual(['Login', 'Register']);
});

test('each eye button toggles only its own field', () => {
  renderRegister();
  // The buttons come in the order of the fields, the password's first and the confirmation's
  // second. The checks below depend on that order.
  const [passwordEye, confirmEye] = screen.getAllByRole('button', { name: 'Show password' });
  fireEvent.press(confirmEye);
  expect(screen.getByPlaceholderText(hints.confirm)).toHaveProp('secureTextEntry', false);
  expect(screen.getByPlaceholderText(hints.password)).toHaveProp('secureTextEntry', true);
  fireEvent.press(passwordEye);
  expect(screen.getByPlaceholderText(hints.password)).toHaveProp('secureTextEntry', false);
});

test('an answer after the page was closed is dropped', async () => {
  let fail!: (error: unknown) => void;
  // The Promise constructor runs its callback at once, so fail is set before the test uses it,
  // which the "!" above promises to TypeScript.
  register.mockReturnValue(new Promise((_, reject) => (fail = reject)));
  const { stackNames, navigationRef } = renderRegister();
  fill({});
  submit();
  // The navigation is started from outside the page, so act is needed for React to finish the
  // resulting updates.
  act(() => navigationRef.goBack());
  expect(await screen.findByText(standInText('Login'))).toBeOnTheScreen();
  // The rejection is carried through the page's own handling inside act, so a message would have
  // had its chance to appear before the next check.
  await act(async () => fail(new ServiceException('Too late')));
  expect(screen.queryByText('Too late')).toBeNull();
  expect(stackNames()).toEqual(['Login']);
});
