/*
 * Checks the lifetime of a transient message by pressing two buttons and moving a fake clock past
 * the four-second limit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { renderScreen } from '../../test_support/render_screen';

import { useMessenger } from './messenger';

function Talker() {
  const messenger = useMessenger();
  return (
    <>
      <Button title="First" onPress={() => messenger.show('Saved to favourites')} />
      <Button title="Second" onPress={() => messenger.show('Removed', { floating: true })} />
    </>
  );
}

afterEach(() => jest.useRealTimers());

test('a message stays for four seconds and a newer one takes its place', async () => {
  renderScreen(Talker, { name: 'Talker' });
  expect(await screen.findByText('First')).toBeOnTheScreen();
  // Switched on after the awaited lookup but before the first press, so the message timers start
  // on the fake clock.
  jest.useFakeTimers();

  fireEvent.press(screen.getByText('First'));
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByText('Saved to favourites')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Second'));
  expect(screen.queryByText('Saved to favourites')).toBeNull();
  // By now 6500 ms have passed since the first message, so its timer must not close the second,
  // which is only 3500 ms old.
  act(() => jest.advanceTimersByTime(3500));
  expect(screen.getByText('Removed')).toBeOnTheScreen();

  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Removed')).toBeNull();
});
