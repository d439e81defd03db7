/*
 * Renders the real help page through the shared screen helper and checks its wording, the opening
 * and closing of single questions, and the closed state after a remount. Expected questions and
 * answers come from `faqEntries`, but the length of six is written out here, so adding or removing
 * an entry means changing the expected arrays.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test_support/render_screen';

import { faqEntries, HelpCenterScreen, helpCenterScreenOptions } from './help_center_screen';

function renderHelp() {
  return renderScreen(HelpCenterScreen, {
    name: 'HelpCenter',
    options: helpCenterScreenOptions,
    below: [{ name: 'Main' }],
  });
}

/**
 * A closed tile doesn't mount its answer, so absence from the tree means closed. `queryByText`
 * gives null for a missing text where `getByText` would throw.
 */
function answerShown(index: number): boolean {
  return screen.queryByText(faqEntries[index].answer) !== null;
}

function toggle(index: number) {
  fireEvent.press(screen.getByRole('button', { name: faqEntries[index].question }));
}

test('the page shows its banner, every question in order and the closing hint, all closed', async () => {
  renderHelp();
  expect(await screen.findByText('How can we help?')).toBeOnTheScreen();
  // The title lives in the native header, which the test renderer only sees as a prop.
  expect(screen.UNSAFE_getByProps({ title: 'Help Center' })).toBeTruthy();
  expect(screen.getByText('Find answers to common Tradewick questions below.')).toBeOnTheScreen();
  expect(screen.getByText('Frequently Asked Questions')).toBeOnTheScreen();
  expect(
    screen.getByText('Still need help? Open Contact Support from your Account page.'),
  ).toBeOnTheScreen();

  for (const entry of faqEntries) {
    expect(screen.getByRole('button', { name: entry.question })).toBeOnTheScreen();
  }
  // Collects the banner heading and the questions in render order. A question that starts with
  // neither "How do" nor "How can" would escape the pattern and fail the comparison.
  expect(screen.getAllByText(/^How (do|can)/).map((node) => node.props.children)).toEqual([
    'How can we help?',
    ...faqEntries.map((entry) => entry.question),
  ]);
  expect(faqEntries.map((_, index) => answerShown(index))).toEqual(Array(6).fill(false));
  // The closing hint is plain text, not a way out of the page.
  expect(screen.queryByRole('button', { name: /Still need help/ })).toBeNull();
});

test('each question opens and closes on its own', async () => {
  renderHelp();
  await screen.findByText('Frequently Asked Questions');
  const shown = () => faqEntries.map((_, index) => answerShown(index));

  // Two tiles are opened in a row to show that opening one leaves the other open.
  toggle(0);
  toggle(3);
  expect(shown()).toEqual([true, false, false, true, false, false]);
  expect(screen.getByRole('button', { name: faqEntries[0].question })).toBeExpanded();

  toggle(0);
  expect(shown()).toEqual([false, false, false, true, false, false]);
  expect(screen.getByRole('button', { name: faqEntries[0].question })).toBeCollapsed();

  toggle(5);
  expect(shown()).toEqual([false, false, false, true, false, true]);
});

test('opening the page again shows every question closed', async () => {
  const first = renderHelp();
  await screen.findByText('Frequently Asked Questions');
  toggle(1);
  expect(answerShown(1)).toBe(true);
  // Unmounting discards the tiles' state, so the second render starts from new ones.
  first.unmount();

  renderHelp();
  await screen.findByText('Frequently Asked Questions');
  expect(faqEntries.map((_, index) => answerShown(index))).toEqual(Array(6).fill(false));
});
