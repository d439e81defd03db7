/*
 * Exercises the footer from outside, with Linking.openURL mocked so that no real application is
 * launched. The cases fall into two groups: section links, which must reach onFooterAction and
 * never the launcher, and contact controls, which must open one exact link or show a message when
 * that fails. The last tests cover a late failure after unmounting and the year in the rights
 * line.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking, Pressable, Text } from 'react-native';

import { FooterAction } from '../../core/navigation/main_tabs';
import { renderScreen } from '../../test_support/render_screen';

import { _contactLinks, HomeFooter } from './home_footer';

// The system's launcher as the test renderer has it: a mock that opens every link.
const openURL = jest.mocked(Linking.openURL);

/**
 * Each call makes a fresh onFooterAction mock, so the calls counted in one test cannot come from
 * another.
 */
function renderFooter() {
  const onFooterAction = jest.fn();
  const view = renderScreen(() => <HomeFooter onFooterAction={onFooterAction} />, {
    name: 'Main',
  });
  return { onFooterAction, ...view };
}

// The reset drops recorded calls and also any rejecting or pending behaviour a previous test
// installed. It leaves the mock returning undefined, so the successful default has to be set again
// after it.
beforeEach(() => {
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

test.each<[string, string, FooterAction]>([
  ['Marketplace', 'Browse Listings', FooterAction.browse],
  ['Marketplace', 'Categories', FooterAction.categories],
  ['Marketplace', 'Sell an Item', FooterAction.sell],
  ['Marketplace', 'Latest Listings', FooterAction.latestListings],
  ['Company', 'About Us', FooterAction.about],
  ['Company', 'Contact', FooterAction.contact],
  ['Company', 'Careers', FooterAction.careers],
  ['Company', 'Blog', FooterAction.blog],
  ['Support', 'Help Center', FooterAction.help],
  ['Support', 'Privacy Policy', FooterAction.privacy],
  ['Support', 'Terms of Service', FooterAction.terms],
  ['Support', 'Report Abuse', FooterAction.report],
])('%s: "%s" hands %s to the shell and does nothing else', (_, label, action) => {
  const { onFooterAction } = renderFooter();
  fireEvent.press(screen.getByRole('link', { name: label }));
  // Comparing the whole call list proves a single call with a single argument, so neither a double
  // call nor a press event passed along would get through.
  expect(onFooterAction.mock.calls).toEqual([[action]]);
  expect(openURL).not.toHaveBeenCalled();
});

test('the sections are titled in capitals, in order, each above its four links', () => {
  renderFooter();
  const order = screen
    .getAllByText(
      /^(MARKETPLACE|COMPANY|SUPPORT|Browse Listings|About Us|Help Center|Report Abuse)$/,
    )
    .map((node) => node.props.children);
  expect(order).toEqual([
    'MARKETPLACE',
    'Browse Listings',
    'COMPANY',
    'About Us',
    'SUPPORT',
    'Help Center',
    'Report Abuse',
  ]);
  // Twelve section links plus the e-mail and phone rows make 14. The location row is plain text
  // and "Visit Tradewick" is a button, so neither counts.
  expect(screen.getAllByRole('link')).toHaveLength(14);
});

test('the contact links: the address to mail, the number without its space, the host over https', () => {
  expect(
    _contactLinks({
      supportEmail: 'help@tradewick.ng',
      supportPhone: '+234 8012345678',
      webHost: 'tradewick.ng',
    }),
  ).toEqual({
    email: 'mailto:help@tradewick.ng',
    phone: 'tel:+2348012345678',
    website: 'https://tradewick.ng',
  });
});

test.each([
  ['the e-mail row', 'Email support@tradewick.com', 'mailto:support@tradewick.com'],
  ['the phone row', 'Call +234 800 000 0000', 'tel:+2348000000000'],
  ['"Visit Tradewick"', 'Visit Tradewick', 'https://tradewick.com'],
])('%s ("%s") opens %s through the system', async (_, name, link) => {
  renderFooter();
  // The contact rows have the link role and "Visit Tradewick" the button role, so the lookup tries
  // the first and falls back to the second, which throws if neither is found.
  const control = screen.queryByRole('link', { name }) ?? screen.getByRole('button', { name });
  // The async act lets the promises behind the press settle before the assertions run.
  await act(async () => fireEvent.press(control));
  expect(openURL.mock.calls).toEqual([[link]]);
  expect(screen.queryByText(/^Unable to open/)).toBeNull();
});

test.each([
  ['no mail application', 'Email support@tradewick.com', 'Unable to open this link.'],
  ['no phone application', 'Call +234 800 000 0000', 'Unable to open this link.'],
  ['no browser', 'Visit Tradewick', 'Unable to open Tradewick website.'],
])('with %s, tapping "%s" says "%s"', async (_, name, message) => {
  // A rejected openURL must end as a message on screen, not as an unhandled rejection. The website
  // button has its own wording, hence the separate third row.
  openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
  renderFooter();
  const control = screen.queryByRole('link', { name }) ?? screen.getByRole('button', { name });
  await act(async () => fireEvent.press(control));
  expect(await screen.findByText(message)).toBeOnTheScreen();
});

test('a launcher that answers after the footer is gone shows nothing', async () => {
  // A Promise runs its executor at once, so fail is assigned as soon as the mock is set up; the
  // "!" tells TypeScript so.
  let fail!: (error: Error) => void;
  openURL.mockReturnValue(new Promise((_, reject) => (fail = reject)));
  // The page (and its messenger) stays; only the footer goes.
  function Page() {
    const [shown, setShown] = useState(true);
    return (
      <>
        {shown ? <HomeFooter onFooterAction={jest.fn()} /> : null}
        <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
          <Text>Hide footer</Text>
        </Pressable>
      </>
    );
  }
  renderScreen(Page, { name: 'Main' });
  // The order matters: the press leaves the launch pending, hiding the footer unmounts it, and
  // only then does the launch fail. At that point the mounted check in the footer has to hold the
  // message back.
  fireEvent.press(screen.getByRole('link', { name: 'Email support@tradewick.com' }));
  fireEvent.press(screen.getByRole('button', { name: 'Hide footer' }));
  await act(async () => fail(new Error('cancelled')));
  // A short real wait gives a wrongly shown message time to appear, so the absence checked next
  // means something.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.queryByText('Unable to open this link.')).toBeNull();
});

test('the location row is text only, and the rights line carries the current year', () => {
  // With advanceTimers the fake clock keeps moving with real time, so code that waits on timers
  // does not hang. A date in the middle of the year stays in 2031 in every time zone.
  jest.useFakeTimers({ now: new Date('2031-07-01T12:00:00Z'), advanceTimers: true });
  try {
    renderFooter();
    expect(screen.getByText('Lagos, Nigeria')).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: /Lagos/ })).toBeNull();
    expect(screen.getByText('© 2031 Tradewick. All rights reserved.')).toBeOnTheScreen();
  } finally {
    // Runs even when an assertion above throws, so the fake clock cannot leak into later tests.
    jest.useRealTimers();
  }
});
