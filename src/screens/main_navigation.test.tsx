/*
 * Covers the shell at two levels. The operations from createShellOperations run without any
 * rendering, on callbacks that log into one list, so both the calls and their order can be
 * compared. The whole MainNavigation is then rendered, in one test over a transport that records
 * and refuses each request, to show when a tab is built and loads its data. The rendered tests
 * share the NotificationManager instance and the HTTP transport, which outlive a single test, so
 * hooks stop the one and drop the other after each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FooterAction } from '../core/navigation/main_tabs';
import { setHttpTransportForTesting } from '../platform/http';
import { resetPreferencesForTesting } from '../platform/preferences';
import { AuthStorage } from '../services/auth_storage';
import { NotificationManager } from '../services/notification_manager';
import { renderScreen } from '../test_support/render_screen';

import { createShellOperations, MainNavigation } from './main_navigation';

describe('shell operations', () => {
  // Builds fresh operations with their own log. The three callbacks write to the same array, so an
  // entry's place shows which callback ran first.
  function operations() {
    const calls: string[] = [];
    const ops = createShellOperations({
      navigateTab: (name) => calls.push(`tab ${name}`),
      setBrowseSearch: (search) => calls.push(`search ${search}`),
      pushPage: (page) => calls.push(`push ${page}`),
    });
    // The array itself is returned, not a copy, so a test that destructures `calls` up front still
    // sees entries added later.
    return { ...ops, calls };
  }

  // The search entry must come before the tab entry, because the text is set before the tab is
  // switched to. An empty options object has an undefined search and so counts as a plain select.
  test('selecting Browse with a search hands the text over; other tabs and plain selects do not', () => {
    const { selectTab, calls } = operations();
    selectTab('BrowseTab', { search: 'toyota camry' });
    selectTab('BrowseTab');
    selectTab('BrowseTab', {});
    selectTab('SavedTab');
    expect(calls).toEqual([
      'search toyota camry',
      'tab BrowseTab',
      'tab BrowseTab',
      'tab BrowseTab',
      'tab SavedTab',
    ]);
  });

  // Three actions share BrowseTab. The exact list comparison is what rules out a search entry,
  // since one more call would make the lists differ.
  test.each([
    [FooterAction.browse, ['tab BrowseTab']],
    [FooterAction.categories, ['tab BrowseTab']],
    [FooterAction.latestListings, ['tab BrowseTab']],
    [FooterAction.sell, ['tab SellTab']],
    [FooterAction.about, ['push About']],
    [FooterAction.contact, ['push ContactSupport']],
    [FooterAction.careers, ['push Careers']],
    [FooterAction.blog, ['push Blog']],
    [FooterAction.help, ['push HelpCenter']],
    [FooterAction.privacy, ['push Privacy']],
    [FooterAction.terms, ['push Terms']],
    [FooterAction.report, ['push Report']],
  ])('footer link %s leads to %j, never with a search text', (action, expected) => {
    const { handleFooterAction, calls } = operations();
    handleFooterAction(action);
    expect(calls).toEqual(expected);
  });
});

describe('MainNavigation', () => {
  // MainNavigation starts this single instance in an effect, so it is stopped here even when a
  // test fails before its shell is unmounted.
  afterEach(() => NotificationManager.instance.stop());

  /** Every request the shell's tabs send, as "METHOD /path"; each is refused. */
  function recordRequests(): string[] {
    const sent: string[] = [];
    setHttpTransportForTesting(async (request) => {
      // The query string is left out, so a listings request with filters or paging still reads
      // "GET /api/listings".
      sent.push(`${request.method} ${new URL(request.url).pathname}`);
      return {
        status: 503,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ success: false, message: 'Unavailable' }),
      };
    });
    return sent;
  }

  afterEach(() => setHttpTransportForTesting(undefined));

  // Tabs that are built but not shown are hidden from accessibility, and queries skip such
  // elements by default. With this option a null result means the tab is not mounted, not merely
  // out of sight.
  const hidden = { includeHiddenElements: true };

  test('builds Home alone at start; a tab is built, and loads its data, when first shown, then keeps it', async () => {
    resetPreferencesForTesting();
    await AuthStorage.saveAccessToken('good-token');
    // The spy still calls the real start, which is why `started` can be checked as well as the
    // number of calls.
    const start = jest.spyOn(NotificationManager.instance, 'start');
    const sent = recordRequests();
    renderScreen(MainNavigation, { name: 'Main' });
    // The test renderer computes no layout, so the bar's size has to be reported by hand before
    // its tabs are pressed.
    fireEvent(await screen.findByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    // Home has asked for its page; no backend answers here, so it offers to try again.
    expect(
      await screen.findByText('Unable to load the homepage. Please try again.', hidden),
    ).toBeTruthy();
    for (const label of ['Home', 'Browse', 'Sell', 'Saved', 'Account']) {
      expect(screen.getAllByText(label, hidden)).not.toHaveLength(0);
    }
    // The other tabs are not built, and none of their data is asked for.
    expect(screen.queryByText('Browse Listings', hidden)).toBeNull();
    expect(screen.queryByText('Sell on Tradewick', hidden)).toBeNull();
    expect(screen.queryByText('Could not load saved listings', hidden)).toBeNull();
    // Notification requests are filtered out so the exact lists below depend on the tabs' own
    // loading alone. It is a function because `sent` keeps growing.
    const pages = () => sent.filter((request) => !request.endsWith('/api/notifications'));
    expect(pages()).toEqual(['GET /api/home']);
    expect(start).toHaveBeenCalledTimes(1);
    expect(NotificationManager.instance.started).toBe(true);
    start.mockRestore();

    // Saved, shown for the first time, is built and loads its list.
    fireEvent.press(screen.getByTestId('tab-SavedTab'));
    expect(await screen.findByText('Could not load saved listings', hidden)).toBeTruthy();
    expect(pages()).toEqual(['GET /api/home', 'GET /api/favorites']);

    // Shown again, it is the same page: nothing is asked for again, its state is as it was.
    fireEvent.press(screen.getByTestId('tab-HomeTab'));
    fireEvent.press(screen.getByTestId('tab-SavedTab'));
    // Lets pending effects and promises finish, so a repeated request would already be in the list
    // when it is compared.
    await act(async () => {});
    expect(screen.getByText('Could not load saved listings', hidden)).toBeTruthy();
    expect(pages()).toEqual(['GET /api/home', 'GET /api/favorites']);
    // Home was kept too: its error is still there, not asked for afresh.
    expect(screen.getByText('Unable to load the homepage. Please try again.', hidden)).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-BrowseTab'));
    expect(await screen.findByText('Browse Listings', hidden)).toBeTruthy();
    // Only this path is waited for, so Browse may send other requests too; the next check then
    // makes sure the listings were asked for once.
    await waitFor(() => expect(pages()).toContain('GET /api/listings'));
    expect(pages().filter((request) => request === 'GET /api/listings')).toHaveLength(1);
    expect(pages()).not.toContain('GET /api/auth/me');
  });

  test('stops the notification manager when the shell goes away', async () => {
    const view = renderScreen(MainNavigation, { name: 'Main' });
    await waitFor(() => expect(NotificationManager.instance.started).toBe(true));
    view.unmount();
    // No waiting is needed here: unmounting runs the effect's cleanup, which calls stop, before
    // unmount returns.
    expect(NotificationManager.instance.started).toBe(false);
  });

  test('the tab bar switches the visible tab and the shell starts on Home', async () => {
    const view = renderScreen(MainNavigation, { name: 'Main' });
    const visibleTab = () => {
      // The shell is the root stack's first route and the tabs' state is nested inside it. That
      // nested state can be undefined until the tab navigator has set itself up, hence the
      // optional steps.
      const tabs = view.navigationRef.getRootState()?.routes[0].state;
      return tabs?.routeNames?.[tabs.index ?? 0];
    };
    // The bar takes touches once it has been laid out.
    fireEvent(await screen.findByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    fireEvent.press(screen.getByTestId('tab-SavedTab'));
    await waitFor(() => expect(visibleTab()).toBe('SavedTab'));
    fireEvent.press(screen.getByTestId('tab-HomeTab'));
    await waitFor(() => expect(visibleTab()).toBe('HomeTab'));
  });
});
