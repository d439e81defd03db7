/*
 * Checks that the offline banner follows the connection reports while the page content stays
 * mounted, with the network module mocked so the test decides when the connection drops.
 */
import { act, render, screen } from '@testing-library/react-native';

import { subscribeToConnection, type ConnectionListener } from '../../platform/network_state';

import { AppText } from './app_text';
import { offlineBannerText, WithOfflineBanner } from './offline_banner';

jest.mock('../../platform/network_state', () => ({ subscribeToConnection: jest.fn() }));

/**
 * Holds the listener the banner subscribes with, so calling `report(false)` plays the device going
 * offline.
 */
let report: ConnectionListener = () => {};
const unsubscribe = jest.fn();
beforeEach(() => {
  jest.mocked(subscribeToConnection).mockImplementation((listener) => {
    report = listener;
    // The hook returns this from its effect, so React calls it as the cleanup on unmount.
    return unsubscribe;
  });
});

it('shows the banner while offline, above what was already loaded, and goes when back', () => {
  const { unmount } = render(
    <WithOfflineBanner>
      <AppText>Loaded listing</AppText>
    </WithOfflineBanner>,
  );
  expect(screen.queryByText(offlineBannerText)).toBeNull();

  act(() => report(false));
  expect(screen.getByText(offlineBannerText)).toBeOnTheScreen();
  expect(screen.getByRole('alert')).toBeOnTheScreen();
  expect(screen.getByText('Loaded listing')).toBeOnTheScreen();

  act(() => report(true));
  expect(screen.queryByText(offlineBannerText)).toBeNull();
  expect(screen.getByText('Loaded listing')).toBeOnTheScreen();

  unmount();
  expect(unsubscribe).toHaveBeenCalled();
});
