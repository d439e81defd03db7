/*
 * Exercises pushPage and replaceStack against a rendered stack, reading the outcome through
 * navigatorKey and the stack's route names. Tests that need a stack wait for the page's text
 * first, because both functions return early until navigatorKey is ready. The promises from
 * pushPage are watched through a flag rather than awaited, since awaiting one whose page is still
 * open would hang the test.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen, standInText } from '../../test_support/render_screen';

import { navigatorKey, pushPage, replaceStack } from './root_routes';

function Page() {
  return <Text>Page under test</Text>;
}

/** A spy on a promise: whether it has settled yet. */
function settled(promise: Promise<void>) {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

test('a pushed page goes on top with its parameters, and the answer waits until it is closed', async () => {
  const { stackNames } = renderScreen(Page, { name: 'Main', below: [{ name: 'AuthGate' }] });
  expect(await screen.findByText('Page under test')).toBeOnTheScreen();

  let closed!: { done: boolean };
  act(() => {
    closed = settled(pushPage('ListingDetails', { slug: 'toyota-camry-2012' }));
  });
  expect(await screen.findByText(standInText('ListingDetails'))).toBeOnTheScreen();
  expect(stackNames()).toEqual(['AuthGate', 'Main', 'ListingDetails']);
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({ slug: 'toyota-camry-2012' });

  // A second page above it does not count as closing the first.
  let second!: { done: boolean };
  act(() => {
    second = settled(pushPage('Login'));
  });
  // Lets pending promise callbacks run. Without it, a false flag could mean only that the callback
  // had not had its turn yet.
  await act(async () => {});
  expect(closed.done).toBe(false);

  await act(async () => navigatorKey.goBack());
  expect(second.done).toBe(true);
  expect(closed.done).toBe(false);

  await act(async () => navigatorKey.goBack());
  expect(closed.done).toBe(true);
  expect(stackNames()).toEqual(['AuthGate', 'Main']);
});

test('the same page pushed twice is waited for separately', async () => {
  const { stackNames } = renderScreen(Page, { name: 'Main' });
  await screen.findByText('Page under test');
  let first!: { done: boolean };
  let second!: { done: boolean };
  act(() => {
    first = settled(pushPage('ListingDetails', { slug: 'a' }));
    // Both routes share a name, so pushPage tells them apart by key: the second call snapshots the
    // first page's key before dispatching and therefore waits for "b" alone.
    second = settled(pushPage('ListingDetails', { slug: 'b' }));
  });
  expect(stackNames()).toEqual(['Main', 'ListingDetails', 'ListingDetails']);
  await act(async () => navigatorKey.goBack());
  expect([first.done, second.done]).toEqual([false, true]);
});

test('replacing the stack ends the wait and leaves one page', async () => {
  const { stackNames } = renderScreen(Page, { name: 'Main' });
  await screen.findByText('Page under test');
  let closed!: { done: boolean };
  act(() => {
    closed = settled(pushPage('Messages'));
  });
  // The reset drops the key the Messages wait is looking for, which settles it just as closing the
  // page would.
  await act(async () => replaceStack('Login'));
  expect(closed.done).toBe(true);
  expect(stackNames()).toEqual(['Login']);
  expect(navigatorKey.canGoBack()).toBe(false);
});

test('before the stack is drawn nothing is pushed and the answer settles at once', async () => {
  // Nothing is rendered in this test, so the handle is not ready and both functions take their
  // early return.
  expect(navigatorKey.isReady()).toBe(false);
  await expect(pushPage('About')).resolves.toBeUndefined();
  expect(() => replaceStack('Login')).not.toThrow();
});
