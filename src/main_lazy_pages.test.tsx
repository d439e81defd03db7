import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey, pushPage } from './core/navigation/root_routes';
import { TradewickApp } from './main';
import type { AppLinkSource } from './platform/app_links';
import { setHttpTransportForTesting } from './platform/http';
import { resetPreferencesForTesting } from './platform/preferences';
import { loadIconFont } from './widgets/common/icon';

// Counts every evaluation of the signed-in pages' module, the app's one lazily fetched chunk,
// and can make the fetch fail as a dropped connection would. A file of its own: once the
// module has come, it stays for the rest of the file.
let mockFetches = 0;
let mockOffline = false;
jest.mock('./screens/signed_in_pages', () => {
  mockFetches += 1;
  if (mockOffline) throw new Error('Network request failed');
  return jest.requireActual('./screens/signed_in_pages');
});

const noLinks: AppLinkSource = { getInitialLink: async () => null, subscribe: () => () => {} };

beforeAll(() => loadIconFont());

beforeEach(() => {
  resetPreferencesForTesting();
  setHttpTransportForTesting(async () => ({
    status: 401,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ success: false, message: 'Unauthorized' }),
  }));
});

afterEach(() => setHttpTransportForTesting(undefined));

test('the signed-in code is fetched on first use only; a failed fetch says so and Retry fetches it again', async () => {
  render(<TradewickApp linkSource={noLinks} />);
  expect(await screen.findByText('Welcome back')).toBeTruthy();
  await act(async () => {});
  expect(mockFetches).toBe(0);

  mockOffline = true;
  act(() => void pushPage('About'));
  expect(
    await screen.findByText('This page could not be loaded. Check your connection and try again.'),
  ).toBeTruthy();
  expect(mockFetches).toBe(1);

  mockOffline = false;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(await screen.findByText('The marketplace for repairable goods.')).toBeTruthy();
  // The native top bar, titled from the page's options once its code came.
  expect(screen.UNSAFE_getByProps({ title: 'About Tradewick' })).toBeTruthy();
  expect(mockFetches).toBe(2);

  // Fetched once: the page opened again is drawn at once.
  await act(async () => navigatorKey.goBack());
  act(() => void pushPage('About'));
  expect(screen.getByText('The marketplace for repairable goods.')).toBeTruthy();
  await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('About'));
  expect(mockFetches).toBe(2);
});
