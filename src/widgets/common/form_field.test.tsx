/*
 * Renders one form field beside a button that switches its error on and off, then checks what
 * assistive technology and low-vision users get from it. The tests read the props that reach the
 * native input and glyphs, not just the visible text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AppColors } from '../../core/theme/app_theme';
import { contrastRatio } from '../../core/theme/contrast';
import { renderScreen } from '../../test_support/render_screen';

import { FormField } from './form_field';
import { PrimaryButton } from './primary_button';

function OneField() {
  // The button toggles: the first press sets "Required", the second returns to undefined, so one
  // test can cover both entering and leaving the error state.
  const [error, setError] = useState<string | undefined>(undefined);
  return (
    <>
      <FormField label="Email address" hint="Enter your email" icon="email-outline" error={error} />
      <PrimaryButton label="Check" onPress={() => setError((e) => (e ? undefined : 'Required'))} />
    </>
  );
}

test('a field in error is marked invalid and carries its message for screen readers', async () => {
  renderScreen(OneField, { name: 'Login' });
  // This reference stays valid across re-renders and its props are read afresh each time, so the
  // later assertions see the current state without a new lookup.
  const input = await screen.findByLabelText('Email address');
  expect(input.props['aria-invalid']).toBeUndefined();
  expect(input.props.accessibilityHint).toBeUndefined();

  fireEvent.press(screen.getByRole('button', { name: 'Check' }));
  const message = screen.getByText('Required');
  expect(input.props['aria-invalid']).toBe(true);
  expect(input.props.accessibilityHint).toBe('Required');
  expect(message.props.nativeID).toBeTruthy();
  // Both sides come from the same useId value in the field; a mismatch would leave the input
  // described by an element that does not exist.
  expect(input.props['aria-describedby']).toBe(message.props.nativeID);

  fireEvent.press(screen.getByRole('button', { name: 'Check' }));
  expect(input.props['aria-invalid']).toBeUndefined();
  expect(input.props['aria-describedby']).toBeUndefined();
});

test('the icon in front of the field is hidden from screen readers', async () => {
  renderScreen(OneField, { name: 'Login' });
  await screen.findByLabelText('Email address');
  // Icon glyphs are text drawn in an icon font, so they are recognised by "material" in their
  // serialised style.
  const glyphs = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      node.props.style &&
      /material/i.test(JSON.stringify(node.props.style)),
  );
  // Without this check the loop below would pass on an empty list.
  expect(glyphs.length).toBeGreaterThan(0);
  for (const glyph of glyphs) expect(glyph.props['aria-hidden']).toBe(true);
});

test('the hint in the empty box is readable: at least 4.5:1 on the white box', async () => {
  renderScreen(OneField, { name: 'Login' });
  const input = await screen.findByPlaceholderText('Enter your email');
  // 4.5:1 is the WCAG AA minimum for normal-size text.
  expect(contrastRatio(input.props.placeholderTextColor, AppColors.white)).toBeGreaterThanOrEqual(
    4.5,
  );
});
