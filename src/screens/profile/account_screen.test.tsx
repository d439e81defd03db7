/*
 * Checks the account screen with the auth service mocked: what the profile card shows for
 * different users and failures, where the menu entries lead, and how signing out ends. The screen
 * runs inside a small shell on a navigation stack, so the tests can compare the names of the pages
 * left on it. Tests that need another answer set it before rendering, because the screen asks for
 * the user as it opens. The sign-out tests go through shared helpers that raise the question,
 * answer it and wait for the dialog to leave.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { ServiceException } from '../../core/errors';
import { User, type UserFields } from '../../models/user';
import { AuthService } from '../../services/auth_service';
import { renderScreen, standInText } from '../../test_support/render_screen';
import { deferred } from '../../test_support/scripted_server';

import { AccountScreen } from './account_screen';

// Holds just the three functions used here; any other member of the service would be undefined to
// the screen.
jest.mock('../../services/auth_service', () => ({
  AuthService: { getCurrentUser: jest.fn(), logout: jest.fn(), clearSession: jest.fn() },
}));

const getCurrentUser = jest.mocked(AuthService.getCurrentUser);
const logout = jest.mocked(AuthService.logout);
const clearSession = jest.mocked(AuthService.clearSession);

/**
 * The base user has a photo, so the initials do not show unless a test takes the photo away.
 */
const ada = new User({
  id: 'u1',
  firstName: 'Ada',
  lastName: 'Obi',
  email: 'ada.obi@example.ng',
  profileImage: 'https://cdn.example.ng/ada.jpg',
});

/**
 * Lives outside the shell so that its record of calls survives the shell's renders.
 */
const selectTab = jest.fn();

/** The Account tab as the shell shows it; every call of the tab selector re-renders it. */
function Shell() {
  // The number itself is never read; setting it only forces a render, which also hands the screen
  // a new selectTab function.
  const [, setCalls] = useState(0);
  return (
    <AccountScreen
      selectTab={(...args) => {
        selectTab(...args);
        setCalls((n) => n + 1);
      }}
    />
  );
}

/**
 * AuthGate lies beneath the shell, so a test can go back past it and a finished sign-out can be
 * seen to clear both.
 */
function renderAccount() {
  return renderScreen(Shell, { name: 'Main', below: [{ name: 'AuthGate' }] });
}

/** Every text in the profile card, in order, leaving out icons (drawn as font glyphs). */
function cardTexts(): string[] {
  // The pattern matches any string, so this finds all text nodes in the card. Children may be a
  // single value or an array of pieces, so they are flattened and joined. The icon glyphs have
  // code points above FFFF, which the pattern can only name with the u flag.
  return within(screen.getByTestId('profile-card'))
    .getAllByText(/^/)
    .map((node) => [node.props.children].flat().join(''))
    .filter((text) => !/[\u{F0000}-\u{FFFFD}]/u.test(text));
}

/** Presses the page's "Sign Out" and waits for the question. */
async function askToSignOut() {
  // The page's button is found before the dialog opens, while its name is still unique, and
  // returned so that confirmSignOut can tell the two apart.
  const button = screen.getByRole('button', { name: 'Sign Out' });
  fireEvent.press(button);
  expect(await screen.findByText('Sign out?')).toBeOnTheScreen();
  expect(
    screen.getByText('You will need to sign in again to access your account.'),
  ).toBeOnTheScreen();
  return button;
}

/** The dialog's own "Sign Out", not the page's button of the same name. */
async function confirmSignOut(pageButton: unknown) {
  // Compares the nodes themselves, because both buttons have the same role and name.
  const answer = screen
    .getAllByRole('button', { name: 'Sign Out' })
    .find((button) => button !== pageButton);
  await act(async () => fireEvent.press(answer!));
  await dialogGone();
}

/** The dialog fades out before it leaves the tree; waiting keeps its last update inside the test. */
async function dialogGone() {
  // Waits 100 ms of real time inside act, so the updates of the fade are applied before the
  // backdrop is checked.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(screen.queryByLabelText('Close modal')).toBeNull();
}

// Clearing keeps implementations, so the three default answers are set again and a rejection from
// one test cannot reach the next.
beforeEach(() => {
  jest.clearAllMocks();
  getCurrentUser.mockResolvedValue(ada);
  logout.mockResolvedValue({});
  clearSession.mockResolvedValue();
});

describe('profile card', () => {
  test('shows the loading state while the user is asked for, with every tile usable', async () => {
    // A promise that never settles holds the card in its loading state while the tile is pressed.
    getCurrentUser.mockReturnValue(new Promise(() => {}));
    renderAccount();
    expect(await screen.findByText('Loading your account...')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Saved Listings'));
    expect(selectTab).toHaveBeenCalledWith('SavedTab');
  });

  // Each row gives a title, the changes to the base user, the card's texts in order, and whether
  // the photo shows.
  test.each<[string, Partial<UserFields>, string[], boolean]>([
    ['a photo shows the photo, not the initials', {}, ['Ada Obi', 'ada.obi@example.ng'], true],
    [
      'an empty photo URL shows the initials',
      { profileImage: '' },
      ['AO', 'Ada Obi', 'ada.obi@example.ng'],
      false,
    ],
    [
      'no e-mail shows the name alone',
      { email: undefined, profileImage: undefined },
      ['AO', 'Ada Obi'],
      false,
    ],
    [
      'an empty e-mail shows the name alone',
      { firstName: undefined, lastName: undefined, username: 'adaobi', email: '' },
      ['adaobi'],
      true,
    ],
  ])('%s', async (_, change, texts, photo) => {
    // The changes are spread last, and an explicit undefined also overwrites, so { email:
    // undefined } removes the address. The 'adaobi' row leaves the photo alone, which is why it
    // expects no initials.
    getCurrentUser.mockResolvedValue(new User({ ...ada, ...change }));
    renderAccount();
    // Waits for the last expected text, which is the name when there is no e-mail to show.
    expect(await screen.findByText(texts[texts.length - 1])).toBeOnTheScreen();
    // Compares the whole list, so an extra text such as unwanted initials fails as well as a
    // missing one.
    expect(cardTexts()).toEqual(texts);
    expect(screen.queryByLabelText('Profile photo') !== null).toBe(photo);
  });

  // Three different failures must end in the same card, whether the error comes from the service
  // or from the network.
  test.each([
    ['no session', new ServiceException('You must be logged in.')],
    ['a bad answer', new ServiceException('Invalid user data returned by server.')],
    ['no network', new TypeError('Network request failed')],
  ])('%s shows the account card without the error', async (_, error) => {
    getCurrentUser.mockRejectedValue(error);
    renderAccount();
    expect(await screen.findByText('Tradewick Account')).toBeOnTheScreen();
    expect(cardTexts()).toEqual(['Tradewick Account', 'Unable to load account information']);
    expect(screen.queryByText(error.message)).toBeNull();
    // A string query matches a text in full, so the message with a prefix needs a check of its
    // own.
    expect(screen.queryByText(`Exception: ${error.message}`)).toBeNull();
  });
});

test('the user is asked for once, however often the screen renders again', async () => {
  renderAccount();
  expect(await screen.findByText('Ada Obi')).toBeOnTheScreen();
  // Each press calls the tab selector and so renders the shell again: two presses, two more
  // renders, and still a single request for the user.
  fireEvent.press(screen.getByText('Saved Listings'));
  fireEvent.press(screen.getByText('Saved Listings'));
  expect(await screen.findByText('Ada Obi')).toBeOnTheScreen();
  expect(getCurrentUser).toHaveBeenCalledTimes(1);
  // The Saved tab, and no search text for the Browse tab.
  expect(selectTab.mock.calls).toEqual([['SavedTab'], ['SavedTab']]);
});

// The entry's text and the route it opens are listed apart because they differ, as with 'My
// Listings' and MyListings.
test.each([
  ['Messages', 'Messages'],
  ['My Listings', 'MyListings'],
  ['My Offers', 'MyOffers'],
  ['My Orders', 'MyOrders'],
  ['Help Center', 'HelpCenter'],
  ['Contact Support', 'ContactSupport'],
  ['About Tradewick', 'About'],
])('"%s" opens its page above the shell', async (title, route) => {
  const { stackNames } = renderAccount();
  fireEvent.press(await screen.findByText(title));
  expect(await screen.findByText(standInText(route))).toBeOnTheScreen();
  expect(stackNames()).toEqual(['AuthGate', 'Main', route]);
});

describe('sign-out', () => {
  // The ways out are functions because the dialog does not exist yet when this table is built.
  test.each([
    ['Cancel', () => screen.getByText('Cancel')],
    ['tapping outside', () => screen.getByLabelText('Close modal')],
  ])('%s keeps the user signed in', async (_, outside) => {
    const { stackNames } = renderAccount();
    await askToSignOut();
    await act(async () => fireEvent.press(outside()));
    await dialogGone();
    expect(screen.queryByText('Sign out?')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    // The button has to be usable again after the dialog closes, so the user can still sign out
    // later.
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeEnabled();
    expect(stackNames()).toEqual(['AuthGate', 'Main']);
  });

  test('a confirmed sign-out leaves only the sign-in page', async () => {
    const { stackNames, navigationRef } = renderAccount();
    await confirmSignOut(await askToSignOut());
    expect(await screen.findByText(standInText('Login'))).toBeOnTheScreen();
    // The sign-in page replaces the whole stack, AuthGate included, so there is nothing to go back
    // to.
    expect(stackNames()).toEqual(['Login']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(logout).toHaveBeenCalledTimes(1);
    // After a successful logout the screen does not clear the session itself; that is kept for the
    // failure path.
    expect(clearSession).not.toHaveBeenCalled();
  });

  test('a failed sign-out clears the session again and still leaves only the sign-in page, silently', async () => {
    logout.mockRejectedValue(new TypeError('Network request failed'));
    const { stackNames } = renderAccount();
    await confirmSignOut(await askToSignOut());
    expect(await screen.findByText(standInText('Login'))).toBeOnTheScreen();
    expect(stackNames()).toEqual(['Login']);
    expect(clearSession).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Network request failed')).toBeNull();
  });

  test('while signing out the button is busy and cannot be pressed again', async () => {
    // Holds the logout open so the busy button can be examined before the answer is let through.
    const answer = deferred<object>();
    logout.mockReturnValue(answer.promise as ReturnType<typeof AuthService.logout>);
    const { stackNames } = renderAccount();
    await confirmSignOut(await askToSignOut());

    const busy = screen.getByRole('button', { name: 'Signing Out...' });
    expect(screen.getByText('Signing Out...')).toBeOnTheScreen();
    expect(screen.queryByText('Sign Out')).toBeNull();
    expect(busy).toBeDisabled();
    expect(busy).toBeBusy();
    // A press on the disabled button must not raise the question again.
    fireEvent.press(busy);
    expect(screen.queryByText('Sign out?')).toBeNull();

    // Answering inside the test lets the sign-out finish and shows that the extra press did not
    // cause a second logout.
    await act(async () => answer.resolve({}));
    expect(await screen.findByText(standInText('Login'))).toBeOnTheScreen();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['Login']);
  });

  test('a failure that arrives after the shell was closed changes nothing', async () => {
    const answer = deferred();
    // The rejection is only created once the deferred answer resolves, so the test decides when
    // the failure arrives.
    logout.mockReturnValue(
      answer.promise.then(() => Promise.reject(new TypeError('Network request failed'))),
    );
    const { stackNames, navigationRef } = renderAccount();
    await confirmSignOut(await askToSignOut());
    // Leaves the shell while the logout is still pending, so the failure later reaches a screen
    // that is gone.
    act(() => navigationRef.goBack());
    expect(await screen.findByText(standInText('AuthGate'))).toBeOnTheScreen();

    await act(async () => answer.resolve());
    // The late failure must neither clear the session nor put the sign-in page on the stack, so
    // AuthGate stays the only page.
    expect(clearSession).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['AuthGate']);
  });
});
