/*
 * Drives the messenger through small pages rendered by `renderScreen`, checking how long a message
 * lives, what replaces or dismisses it, and where it is drawn. Presses call `show`, and the tests
 * then look for the message text on the screen. The timing test runs on fake timers, while the
 * navigation tests use real ones because they wait for a frame to pass between showing a message
 * and moving on. That frame matters: only after it does the host know which page a message belongs
 * to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, View } from 'react-native';

import { pushPage, replaceStack } from '../../core/navigation/root_routes';
import { renderScreen } from '../../test_support/render_screen';

import { useMessageClearance, useMessenger } from './messenger';

function Talker() {
  const messenger = useMessenger();
  return (
    <>
      <Button title="First" onPress={() => messenger.show('Saved to favourites')} />
      <Button title="Second" onPress={() => messenger.show('Removed', { floating: true })} />
    </>
  );
}

// Runs even when the fake-timer test fails halfway; `nextFrame` in the later tests would otherwise
// wait on a clock nobody advances.
afterEach(() => jest.useRealTimers());

test('a message stays for four seconds and a newer one takes its place', async () => {
  renderScreen(Talker, { name: 'Talker' });
  expect(await screen.findByText('First')).toBeOnTheScreen();
  // Switched on before the first press, so that the message's own timeout is started on the fake
  // clock.
  jest.useFakeTimers();

  fireEvent.press(screen.getByText('First'));
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByText('Saved to favourites')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Second'));
  expect(screen.queryByText('Saved to favourites')).toBeNull();
  // The first message was shown 6500 ms ago by the end of this step, the second 3500 ms ago. A
  // timer left over from the first would have fired 1000 ms into it and taken the new message
  // away.
  act(() => jest.advanceTimersByTime(3500));
  expect(screen.getByText('Removed')).toBeOnTheScreen();

  // Brings the second message to 4500 ms, past its 4000 ms duration.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Removed')).toBeNull();
});

function PageWithBar() {
  const messenger = useMessenger();
  const clearance = useMessageClearance();
  return (
    <>
      <Button title="Save" onPress={() => messenger.show('Listing saved.')} />
      <Button title="Open" onPress={() => void pushPage('About')} />
      <Button
        title="Save and leave"
        onPress={() => {
          // The stack is replaced before the message is shown, and both happen in one press, so no
          // frame passes in which the message could be tied to the old page.
          replaceStack('Login');
          messenger.show('Your session has expired. Please sign in again.');
        }}
      />
      <View testID="bottom-bar" onLayout={clearance} />
    </>
  );
}

/**
 * Waits 50 ms of real time inside `act`, enough for the host's `afterNextFrame` callback to record
 * the current route's key.
 */
const nextFrame = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

test('a message drawn on a page is dismissed when another page opens', async () => {
  renderScreen(PageWithBar, { name: 'Main' });
  fireEvent.press(await screen.findByText('Save'));
  expect(screen.getByText('Listing saved.')).toBeOnTheScreen();
  // Without this wait the host has no recorded page for the message, and its navigation listener
  // would leave the message alone.
  await nextFrame();
  await act(async () => fireEvent.press(screen.getByText('Open')));
  // Well before its four seconds are up.
  await waitFor(() => expect(screen.queryByText('Listing saved.')).toBeNull(), { timeout: 1000 });
});

test('a message shown as the stack is replaced stays on the new page', async () => {
  renderScreen(PageWithBar, { name: 'Main' });
  await act(async () => fireEvent.press(await screen.findByText('Save and leave')));
  await nextFrame();
  expect(screen.getByText('Your session has expired. Please sign in again.')).toBeOnTheScreen();
});

test('messages stand above a bottom bar while its page is shown', async () => {
  renderScreen(PageWithBar, { name: 'Main' });
  // The layout event is fired by hand with a height of 80. The hook passes that height to the
  // host, whose offset becomes max(0, 80) = 80.
  await act(async () =>
    fireEvent(await screen.findByTestId('bottom-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
    }),
  );
  fireEvent.press(screen.getByText('Save'));
  expect(screen.getByText('Listing saved.')).toBeOnTheScreen();
  // The snackbar's wrapper is placed 80 points up from the window's bottom.
  expect(JSON.stringify(screen.toJSON())).toContain('"bottom":80');
});
