/*
 * Tests the app's shell on two levels. The tab and footer operations run alone against stubs that
 * record their calls in order, while the navigator is rendered whole, with its real tab pages and
 * no backend. The notification manager is one shared instance, so it is stopped after each
 * rendered test to keep its state from reaching the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FooterAction } from '../core/navigation/main_tabs';
import { NotificationManager } from '../services/notification_manager';
import { renderScreen } from '../test_support/render_screen';

import { createShellOperations, MainNavigation } from './main_navigation';

describe('shell operations', () => {
  // The three stubs write to one array, so a test sees the order across them as well as the
  // arguments.
  function operations() {
    const calls: string[] = [];
    const ops = createShellOperations({
      navigateTab: (name) => calls.push(`tab ${name}`),
      setBrowseSearch: (search) => calls.push(`search ${search}`),
      pushPage: (page) => calls.push(`push ${page}`),
    });
    // Hands out the array itself, not a copy, so a destructured "calls" also shows what is
    // recorded later.
    return { ...ops, calls };
  }

  test('selecting Browse with a search hands the text over; other tabs and plain selects do not', () => {
    const { selectTab, calls } = operations();
    selectTab('BrowseTab', { search: 'toyota camry' });
    selectTab('BrowseTab');
    selectTab('BrowseTab', {});
    selectTab('SavedTab');
    // The search text comes before the tab switch, and an empty options object behaves like none
    // at all.
    expect(calls).toEqual([
      'search toyota camry',
      'tab BrowseTab',
      'tab BrowseTab',
      'tab BrowseTab',
      'tab SavedTab',
    ]);
  });

  // A footer target names either a tab or a page. Each row expects exactly one call, so a stray
  // search or a second navigation would fail it.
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
  afterEach(() => NotificationManager.instance.stop());

  test('builds all five tabs at once and starts the notification manager', async () => {
    // The spy still calls the real method, which is why the started flag can be checked below.
    const start = jest.spyOn(NotificationManager.instance, 'start');
    renderScreen(MainNavigation, { name: 'Main' });
    // Hidden elements are included because the tabs out of view are hidden from ordinary queries,
    // and several matches are accepted because a page may repeat its tab's label.
    for (const label of ['Home', 'Browse', 'Sell', 'Saved', 'Account']) {
      expect(await screen.findAllByText(label, { includeHiddenElements: true })).not.toHaveLength(
        0,
      );
    }
    // Every tab's page is mounted, not only the visible one, and none is a stand-in any more.
    expect(
      screen.queryAllByText('This tab is not available yet.', { includeHiddenElements: true }),
    ).toHaveLength(0);
    expect(screen.getByText('Browse Listings', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Sell on Tradewick', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Marketplace', { includeHiddenElements: true })).toBeTruthy();
    // The Home tab has asked for its page; no backend answers here, so it offers to try again.
    expect(
      await screen.findByText('Unable to load the homepage. Please try again.', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    // The Saved tab has loaded (and, without a session here, failed) while hidden.
    expect(
      await screen.findByText('Could not load saved listings', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);
    expect(NotificationManager.instance.started).toBe(true);
    // The instance outlives this test, so a spy left on it would go on recording in later ones.
    start.mockRestore();
  });

  test('stops the notification manager when the shell goes away', async () => {
    const view = renderScreen(MainNavigation, { name: 'Main' });
    // The shell starts the manager from an effect without awaiting it, so the flag is polled.
    await waitFor(() => expect(NotificationManager.instance.started).toBe(true));
    view.unmount();
    // Needs no waiting, since the effect's cleanup calls stop during the unmount.
    expect(NotificationManager.instance.started).toBe(false);
  });

  test('the tab bar switches the visible tab and the shell starts on Home', async () => {
    const view = renderScreen(MainNavigation, { name: 'Main' });
    // Reads the tab navigator's state nested under the root's first route. The index is optional
    // in a partial state, where 0 stands for the first tab.
    const visibleTab = () => {
      const tabs = view.navigationRef.getRootState()?.routes[0].state;
      return tabs?.routeNames?.[tabs.index ?? 0];
    };
    // The bar takes touches once it has been laid out.
    fireEvent(await screen.findByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    fireEvent.press(screen.getByTestId('tab-SavedTab'));
    // Waits on the navigation state rather than on page texts, which cannot tell the tabs apart
    // because all of them stay mounted.
    await waitFor(() => expect(visibleTab()).toBe('SavedTab'));
    fireEvent.press(screen.getByTestId('tab-HomeTab'));
    await waitFor(() => expect(visibleTab()).toBe('HomeTab'));
  });
});
