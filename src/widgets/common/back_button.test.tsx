/*
 * Checks the shared top bar inside a real navigation stack, once with a page below and once
 * without.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../../test_support/render_screen';

import { pageTopBarOptions } from './back_button';

function Page() {
  return <Text>Pushed page</Text>;
}

test('the back button of a pushed page is announced as "Back" and closes the page', async () => {
  const { stackNames } = renderScreen(Page, {
    name: 'ForgotPassword',
    options: pageTopBarOptions('Forgot Password'),
    below: [{ name: 'AuthGate' }],
  });
  const back = await screen.findByRole('button', { name: 'Back' });
  // The name of the page below must not leak into any label.
  expect(screen.queryByLabelText(/AuthGate/)).toBeNull();
  await act(async () => fireEvent.press(back));
  expect(stackNames()).toEqual(['AuthGate']);
});

test('the bottom page of the stack has no back button', async () => {
  renderScreen(Page, { name: 'ForgotPassword', options: pageTopBarOptions('Forgot Password') });
  // Waiting for the page's text first proves the screen has rendered, so the missing button is not
  // just a screen that has yet to appear.
  expect(await screen.findByText('Pushed page')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});
