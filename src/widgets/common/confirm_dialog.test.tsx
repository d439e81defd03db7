/*
 * Exercises the confirm dialog through a small component that asks one question and prints the
 * resolved answer as text, so the promise's result can be read from the screen. useConfirm throws
 * without a host above it, so the component is mounted with renderScreen rather than a bare
 * render. Each test presses Ask before looking for the dialog, which exists only while a question
 * is open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, StyleSheet, Text } from 'react-native';

import { AppTheme } from '../../core/theme/app_theme';
import { renderScreen } from '../../test_support/render_screen';

import { useConfirm } from './confirm_dialog';

function Asker() {
  const confirm = useConfirm();
  const [answer, setAnswer] = useState('none');
  const ask = async () => {
    // Stays suspended until a button or a dismissal settles the promise, so the printed answer
    // remains "none" while the dialog is open.
    const yes = await confirm({
      title: 'Sign out?',
      message: 'You will need to sign in again.',
      confirmLabel: 'Sign out',
    });
    setAnswer(yes ? 'yes' : 'no');
  };
  return (
    <>
      <Button title="Ask" onPress={() => void ask()} />
      <Text>{`Answer: ${answer}`}</Text>
    </>
  );
}

test.each([
  ['the confirming button', 'Sign out', 'yes'],
  ['Cancel', 'Cancel', 'no'],
  ['the backdrop', 'Close modal', 'no'],
])('%s answers %s', async (_, press, answer) => {
  renderScreen(Asker, { name: 'Asker' });
  fireEvent.press(await screen.findByText('Ask'));
  expect(await screen.findByText('You will need to sign in again.')).toBeOnTheScreen();

  // The press settles the promise, but setAnswer runs only in the continuation after the await.
  // The async act lets that continuation finish before the answer is looked up. The backdrop shows
  // no text, so it is found by its accessibility label instead.
  await act(async () =>
    fireEvent.press(
      press === 'Close modal' ? screen.getByLabelText(press) : screen.getByText(press),
    ),
  );
  expect(await screen.findByText(`Answer: ${answer}`)).toBeOnTheScreen();
});

test('both answers are at least 44 points high', async () => {
  renderScreen(Asker, { name: 'Asker' });
  fireEvent.press(await screen.findByText('Ask'));
  for (const label of ['Cancel', 'Sign out']) {
    // The pressable area is the box around the label.
    let box = screen.getByText(label).parent;
    // Climbs past the component wrappers, whose type is not a string, to the nearest native View,
    // which carries the flattened minHeight.
    while (box && (box.type as unknown) !== 'View') box = box.parent;
    expect(StyleSheet.flatten(box?.props.style).minHeight).toBeGreaterThanOrEqual(44);
  }
});

test('the dialog is drawn on the red scheme’s raised surface, not the stock lavender', async () => {
  renderScreen(Asker, { name: 'Asker' });
  fireEvent.press(await screen.findByText('Ask'));
  await screen.findByText('You will need to sign in again.');
  // A string type marks a native element, so only styles that reach the platform are collected.
  const backgrounds = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').map(
    (node) => StyleSheet.flatten(node.props.style)?.backgroundColor,
  );
  expect(backgrounds).toContain(AppTheme.lightTheme.colors.elevation.level3);
  expect(backgrounds).not.toContain('rgb(238, 232, 244)');
});
