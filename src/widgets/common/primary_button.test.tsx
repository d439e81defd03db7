/*
 * Checks the button's look and behaviour when idle, busy and disabled, each state being passed as
 * props over the same base button.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { AppColors, brandRedAlpha } from '../../core/theme/app_theme';

import { PrimaryButton } from './primary_button';

test.each([
  ['idle', {}, AppColors.brandRed, true],
  ['busy', { busy: true }, brandRedAlpha(0.55), false],
  ['disabled', { disabled: true }, brandRedAlpha(0.55), true],
])('%s: only the fill shows the state, the spinner stays solid', (_, state, fill, labelShown) => {
  render(<PrimaryButton label="Sign In" height={54} onPress={() => {}} {...state} />);
  const style = StyleSheet.flatten(screen.getByRole('button').props.style);
  expect(style).toMatchObject({ backgroundColor: fill, height: 54 });
  // An inactive button sets no opacity at all, which counts as 1; fading the whole button would
  // fade the white spinner too.
  expect(style.opacity ?? 1).toBe(1);
  expect(screen.queryByText('Sign In') !== null).toBe(labelShown);
  if (!labelShown) {
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(AppColors.white);
  }
});

test.each([
  ['an idle button', {}, 1],
  ['a busy button', { busy: true }, 0],
  ['a disabled button', { disabled: true }, 0],
])('%s runs its action only while it is enabled', async (_, state, presses) => {
  const onPress = jest.fn();
  render(<PrimaryButton label="Sign In" onPress={onPress} {...state} />);
  // Found by its accessibility label, which stays when a busy button swaps its visible text for
  // the spinner.
  const button = screen.getByRole('button', { name: 'Sign In' });
  await userEvent.press(button);
  fireEvent.press(button);
  // The button is pressed in two ways, so an enabled one must act twice and an inactive one not at
  // all.
  expect(onPress).toHaveBeenCalledTimes(2 * presses);
  // Assistive technology hears that it will not act.
  if (presses === 0) expect(button).toBeDisabled();
  else expect(button).toBeEnabled();
});
