/*
 * Checks that the header's bell shows the right badge and announces the right count, both for a
 * starting list and while notices come and go. Each test starts the live notices first and renders
 * the header afterwards, then compares the badge with the button's spoken name. The notices are
 * kept in a variable shared by the file so that they can be stopped after each test.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../../core/json';
import { AppColors } from '../../core/theme/app_theme';
import { NotificationManager } from '../../services/notification_manager';
import { NotificationService } from '../../services/notification_service';
import { startLiveNotices, type LiveNotices } from '../../test_support/live_notices';
import { renderScreen } from '../../test_support/render_screen';

import { HomeHeader } from './home_header';

/**
 * Undefined until a test has started its notices, hence the optional call in the cleanup.
 */
let notices: LiveNotices | undefined;
afterEach(() => notices?.stop());

/**
 * Makes the unread entries first, then the read ones, with distinct ids: unread(2, 1) gives u0, u1
 * and r0.
 */
const unread = (count: number, read = 0): JsonObject[] => [
  ...Array.from({ length: count }, (_, i) => ({ id: `u${i}`, type: 'NEW_MESSAGE', isRead: false })),
  ...Array.from({ length: read }, (_, i) => ({ id: `r${i}`, type: 'NEW_REVIEW', isRead: true })),
];

function renderHeader() {
  return renderScreen(
    () => <HomeHeader onOpenNotifications={jest.fn()} onOpenAccount={jest.fn()} />,
    { name: 'Main' },
  );
}

/**
 * The badge is hidden from accessibility, so the query has to include hidden elements. Being a
 * function, it looks at the current tree on each call.
 */
const badge = () => screen.queryByTestId('unread-badge', { includeHiddenElements: true });

// The rows 9 and 10 sit on either side of the point where the badge stops showing the exact
// number; the spoken label keeps it, even at 137.
test.each<[number, string | undefined, string]>([
  [0, undefined, 'Notifications'],
  [1, '1', 'Notifications, 1 unread'],
  [9, '9', 'Notifications, 9 unread'],
  [10, '9+', 'Notifications, 10 unread'],
  [137, '9+', 'Notifications, 137 unread'],
])('%i unread: badge %p, read out as "%s"', async (count, text, label) => {
  // Read ones never count.
  notices = await startLiveNotices(unread(count, 3));
  renderHeader();
  expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  if (text === undefined) {
    expect(badge()).toBeNull();
    return;
  }
  expect(badge()).toHaveTextContent(text);
  // Only the button's label is read out, not the badge's digits a second time.
  expect(screen.queryByText(text)).toBeNull();
  expect(StyleSheet.flatten(badge()!.props.style)).toMatchObject({
    backgroundColor: AppColors.brandRed,
  });
});

test('counts up as notices arrive and down as they are read, without a reload', async () => {
  notices = await startLiveNotices(unread(0, 1));
  renderHeader();
  expect(badge()).toBeNull();

  notices.push({ type: 'OFFER_RECEIVED' });
  await notices.placed();
  expect(badge()).toHaveTextContent('1');
  expect(screen.getByRole('button', { name: 'Notifications, 1 unread' })).toBeOnTheScreen();

  // Nine more on top of the first make 10, which takes the badge past its limit.
  notices.push(...Array.from({ length: 9 }, () => ({ type: 'NEW_MESSAGE' })));
  await notices.placed();
  expect(badge()).toHaveTextContent('9+');
  expect(screen.getByRole('button', { name: 'Notifications, 10 unread' })).toBeOnTheScreen();

  // The service call is replaced by one that resolves at once, and act lets the resulting render
  // finish before the badge is checked.
  const markAll = jest.spyOn(NotificationService, 'markAllAsRead').mockResolvedValue();
  await act(() => NotificationManager.instance.markAllAsRead());
  markAll.mockRestore();
  expect(badge()).toBeNull();
  expect(screen.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
});
