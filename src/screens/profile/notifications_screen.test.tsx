/*
 * Drives the notifications page as a user would, through its rows, buttons and messages, with the
 * real manager running over scripted service answers. A test usually sets what getNotifications
 * answers, renders the page with openOn or renderNotifications, acts on it, then reads the rows
 * back and checks which service methods were called. Where a state between request and answer
 * matters, a deferred promise holds the request open until the test settles it. The manager is one
 * instance shared by the tests, so the hooks around them set default answers beforehand and stop
 * it afterwards. A live push works only once connect has handed over its handler.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { ServiceException } from '../../core/errors';
import type { JsonObject } from '../../core/json';
import { Conversation } from '../../models/conversation';
import { AppNotification } from '../../models/notification';
import { ConversationService } from '../../services/conversation_service';
import { NotificationManager } from '../../services/notification_manager';
import { NotificationService } from '../../services/notification_service';
import { NotificationSocketService } from '../../services/notification_socket_service';
import { renderScreen, standInText } from '../../test_support/render_screen';
import { swipeableCode } from '../../widgets/common/swipeable_code';
import { deferred } from '../../test_support/scripted_server';

import { NotificationsScreen, notificationsScreenOptions } from './notifications_screen';

// The real manager over a fake backend and a fake live channel whose pushes the test makes.
jest.mock('../../services/notification_service', () => ({
  NotificationService: {
    getNotifications: jest.fn(),
    markAsRead: jest.fn(),
    markAllAsRead: jest.fn(),
    deleteNotification: jest.fn(),
  },
}));
// The socket is made inside the factory because jest lifts mock calls above the imports, where an
// outer constant would not be set yet. Keeping one object behind `instance` means the connect
// scripted below is the same function other modules see.
jest.mock('../../services/notification_socket_service', () => {
  const socket = { connect: jest.fn(), disconnect: jest.fn() };
  return { NotificationSocketService: { instance: socket } };
});
jest.mock('../../services/conversation_service', () => ({
  ConversationService: { getConversation: jest.fn() },
}));

const getNotifications = jest.mocked(NotificationService.getNotifications);
const markAsRead = jest.mocked(NotificationService.markAsRead);
const markAllAsRead = jest.mocked(NotificationService.markAllAsRead);
const deleteNotification = jest.mocked(NotificationService.deleteNotification);
const connect = jest.mocked(NotificationSocketService.instance.connect);
const getConversation = jest.mocked(ConversationService.getConversation);
const manager = NotificationManager.instance;

const minute = 60 * 1000;

/** "a" an unread message notice, "a*" a read one; `type` and age as given. */
function notice(short: string, type = 'NEW_MESSAGE', minutesAgo = 5): AppNotification {
  // The star is only a flag and must not reach the id: "a*" gives id "a", isRead true, title
  // "Title a" and referenceId "conv-a".
  const id = short.replace('*', '');
  return AppNotification.fromJson({
    id,
    type,
    title: `Title ${id}`,
    message: `Message ${id}`,
    isRead: short.endsWith('*'),
    createdAt: new Date(Date.now() - minutesAgo * minute).toISOString(),
    referenceId: `conv-${id}`,
  });
}

/**
 * Throws until connect has been given a handler, so a test that pushes too early fails with a
 * clear message instead of passing with nothing delivered.
 */
let push: (json: JsonObject) => void = () => {
  throw new Error('the live channel is not open');
};

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations. The defaults are therefore set again
  // below, or a rejection scripted by one test would carry over to the next.
  jest.clearAllMocks();
  markAsRead.mockResolvedValue();
  markAllAsRead.mockResolvedValue();
  deleteNotification.mockResolvedValue();
  // Keeps the handler given to the live channel, so that calling push delivers a notification as
  // the channel would.
  connect.mockImplementation(async (handler) => {
    push = handler;
  });
});
// The manager outlives each rendered page. Tests that begin with the loading or empty view rely on
// no rows being left from the test before.
afterEach(() => manager.stop());

function renderNotifications() {
  // Main lies below the page so that goBack has somewhere to land, and stackNames can tell a
  // closed page from an open one.
  return renderScreen(NotificationsScreen, {
    name: 'Notifications',
    options: notificationsScreenOptions,
    below: [{ name: 'Main' }],
  });
}

/** Opens the page on a backend that holds `list`, and waits for its rows. */
async function openOn(list: AppNotification[]) {
  // This answer stays in force for later reloads too, until a test scripts another; a "Once"
  // answer set afterwards takes precedence for a single call.
  getNotifications.mockResolvedValue(list);
  const view = renderNotifications();
  // The wait is for the first title only, so a test that needs more rows drawn than the first
  // batch should change the list through actOnList.
  if (list.length > 0) expect(await screen.findByText(list[0].title)).toBeOnTheScreen();
  else expect(await screen.findByText('No notifications yet')).toBeOnTheScreen();
  return view;
}

/** The titles of the rows, top first. */
function rowTitles(): string[] {
  // Uses the query form so that a page without cards gives an empty array. Inside a card the
  // pattern must match exactly one text, which is why test titles start with "Title " and messages
  // do not.
  return screen
    .queryAllByTestId('notification-card')
    .map((card) => within(card).getByText(/^Title /).props.children as string);
}

function row(title: string) {
  // A row is named by its texts, title first. The anchor keeps out the delete button, whose name
  // starts with "Delete notification:", and the word boundary keeps "Title a" from matching "Title
  // ab". The title goes into the pattern unescaped, so it must hold no special characters.
  return screen.getByRole('button', { name: new RegExp(`^${title}\\b`) });
}

/**
 * Runs `change` and lets the list draw the rows it brings: the list lays out new cells in a
 * batch a moment later, which must land inside act too.
 */
async function actOnList(change: () => unknown) {
  await act(async () => {
    await change();
    // Waits on the real clock; under fake timers this would hang unless something advanced them.
    await new Promise((resolve) => setTimeout(resolve, 80));
  });
}

/**
 * These are functions because the page is redrawn between checks, and an element kept from before
 * would show the old state.
 */
const unreadDots = () => screen.queryAllByTestId('unread-dot');
const markAllButton = () => screen.queryByRole('button', { name: 'Mark all read' });

describe('states', () => {
  test('loading, then the rows in the manager order', async () => {
    // Holding the answer back keeps the page in its loading state long enough to be seen.
    const answer = deferred<AppNotification[]>();
    getNotifications.mockReturnValue(answer.promise);
    renderNotifications();
    expect(await screen.findByLabelText('Loading notifications')).toBeOnTheScreen();

    // The ages are 5 and 90 minutes. The second reads "1h ago" because only whole hours count: 90
    // / 60 is cut down to 1.
    await act(async () => answer.resolve([notice('b'), notice('a*', 'OFFER_ACCEPTED', 90)]));
    expect(rowTitles()).toEqual(['Title b', 'Title a']);
    expect(screen.queryByLabelText('Loading notifications')).toBeNull();
    expect(screen.getByText('5m ago')).toBeOnTheScreen();
    expect(screen.getByText('1h ago')).toBeOnTheScreen();
    expect(screen.getByText('Message b')).toBeOnTheScreen();
  });

  test('a failed first load offers a retry, which loads again', async () => {
    getNotifications.mockRejectedValueOnce(new ServiceException('Failed to load notifications.'));
    renderNotifications();
    expect(await screen.findByText('Could not load notifications')).toBeOnTheScreen();
    expect(screen.getByText('Failed to load notifications.')).toBeOnTheScreen();
    // A failed load also leaves the list empty, so the page must tell "nothing there" from "not
    // known" and not claim the former.
    expect(screen.queryByText('No notifications yet')).toBeNull();

    // The retry resets the query, which drops both its error and its data, so the page goes back
    // to the loading view. A held answer makes that step visible.
    const answer = deferred<AppNotification[]>();
    getNotifications.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByLabelText('Loading notifications')).toBeOnTheScreen();
    await act(async () => answer.resolve([notice('a')]));
    expect(rowTitles()).toEqual(['Title a']);
  });

  test('a transport failure is shown by its own description', async () => {
    // Not a ServiceException: the text of a plain error must reach the error view as well.
    getNotifications.mockRejectedValueOnce(new TypeError('Network request failed'));
    renderNotifications();
    expect(await screen.findByText('Network request failed')).toBeOnTheScreen();
  });

  test('nothing to show: the empty view, and no "Mark all read"', async () => {
    await openOn([]);
    expect(
      screen.getByText('Messages, offers, orders and other updates will appear here.'),
    ).toBeOnTheScreen();
    expect(markAllButton()).toBeNull();
    // The empty view is returned in place of the list, and the refresh control belongs to the
    // list, so there is nothing to pull here.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toEqual([]);
  });

  test('what the manager already holds shows at once, before the reload answers', async () => {
    getNotifications.mockResolvedValueOnce([notice('held')]);
    await act(() => manager.start());
    // This promise never settles, so the row found below can only come from what the manager
    // loaded in start.
    getNotifications.mockReturnValue(new Promise(() => {}));
    renderNotifications();
    expect(await screen.findByText('Title held')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading notifications')).toBeNull();
  });

  test('pull to refresh: the indicator stays until the reload ends, then the new list', async () => {
    await openOn([notice('a')]);
    const answer = deferred<AppNotification[]>();
    getNotifications.mockReturnValueOnce(answer.promise);
    // Looks the control up on each call, since its refreshing prop changes with every redraw.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);

    // No native pull gesture exists in the test, so the handler is called directly.
    await act(async () => control().props.onRefresh());
    await waitFor(() => expect(control().props.refreshing).toBe(true));
    await actOnList(() => answer.resolve([notice('c'), notice('a')]));
    expect(control().props.refreshing).toBe(false);
    expect(rowTitles()).toEqual(['Title c', 'Title a']);
  });

  test('a late failure of a reload that a newer one replaced shows nothing', async () => {
    await openOn([notice('a')]);
    const first = deferred();
    // The failure is thrown after the wait, so this reload stays pending until first is resolved
    // and then rejects.
    getNotifications.mockImplementationOnce(async () => {
      await first.promise;
      throw new ServiceException('Service unavailable');
    });
    const second = deferred<AppNotification[]>();
    getNotifications.mockReturnValueOnce(second.promise);
    const control = () => screen.UNSAFE_getByType(RefreshControl);

    await act(async () => control().props.onRefresh());
    // Pulled again before the first answered: only the newer reload counts.
    await act(async () => control().props.onRefresh());
    // The newer reload answers before the older one fails; the reverse order would not show that a
    // late failure is ignored.
    await actOnList(() => second.resolve([notice('b'), notice('a')]));
    await actOnList(() => first.resolve());

    expect(rowTitles()).toEqual(['Title b', 'Title a']);
    expect(screen.queryByText('Service unavailable')).toBeNull();
    expect(control().props.refreshing).toBe(false);
    // One load on opening plus two pulls: the second pull starts its own request rather than
    // joining the first.
    expect(getNotifications).toHaveBeenCalledTimes(3);
  });

  test('a failed pull keeps the rows and says why', async () => {
    await openOn([notice('a')]);
    getNotifications.mockRejectedValueOnce(new ServiceException('Service unavailable'));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Service unavailable')).toBeOnTheScreen();
    expect(rowTitles()).toEqual(['Title a']);
    // The indicator must stop on failure too, or the page would look as if it were still loading.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('live and read marks', () => {
  test('a push while the page is open goes first, with no action, and lights the button', async () => {
    getNotifications.mockResolvedValue([notice('a*')]);
    // Starting the manager opens the live channel, which sets push. The listed row is read, so the
    // dot and button checked later can only come from the push.
    await act(() => manager.start());
    renderNotifications();
    expect(await screen.findByText('Title a')).toBeOnTheScreen();
    expect(markAllButton()).toBeNull();

    // Older than what is listed, still first: pushes are newest by arrival.
    await actOnList(() =>
      push({ id: 'live', title: 'Title live', isRead: false, createdAt: '2020-01-01T00:00:00Z' }),
    );
    expect(rowTitles()).toEqual(['Title live', 'Title a']);
    expect(unreadDots()).toHaveLength(1);
    expect(markAllButton()).toBeOnTheScreen();
    expect(screen.getByText('1/1/2020')).toBeOnTheScreen();
  });

  test('"Mark all read" clears every dot and goes itself, whatever the backend answers', async () => {
    // The marks are changed locally and stay changed although the backend refuses.
    markAllAsRead.mockRejectedValue(new ServiceException('No.'));
    await openOn([notice('a'), notice('b*'), notice('c')]);
    // Two of the three are unread; "b*" is read already and has no dot.
    expect(unreadDots()).toHaveLength(2);

    await act(async () => fireEvent.press(markAllButton()!));
    expect(unreadDots()).toHaveLength(0);
    expect(markAllButton()).toBeNull();
    expect(markAllAsRead).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByLabelText('Unread')).toEqual([]);
  });

  test('tapping the only unread row takes its dot and the button; an offer opens nothing', async () => {
    await openOn([notice('o', 'OFFER_ACCEPTED'), notice('m*')]);
    // The unread mark is part of what a screen reader says for the row.
    expect(within(row('Title o')).getByLabelText('Unread')).toBeOnTheScreen();
    expect(within(row('Title m')).queryByLabelText('Unread')).toBeNull();

    await act(async () => fireEvent.press(row('Title o')));
    // The offer is still marked read on the backend; only the opening of a conversation is left
    // out for its type.
    expect(markAsRead).toHaveBeenCalledWith('o');
    expect(unreadDots()).toHaveLength(0);
    expect(markAllButton()).toBeNull();
    expect(getConversation).not.toHaveBeenCalled();
    expect(screen.queryByText(standInText('Conversation'))).toBeNull();
  });
});

describe('opening a message notification', () => {
  // Its id equals the referenceId that notice('m') carries, so the loaded conversation matches the
  // one asked for.
  const conversation = new Conversation({ id: 'conv-m', participants: [] });

  test('loads the conversation it names, pushes it, and reloads on the way back', async () => {
    const view = await openOn([notice('m'), notice('n', 'NEW_MESSAGE', 30)]);
    getConversation.mockResolvedValue(conversation);
    // Forgets the load made on opening, so the counts below cover only the tap and the return. The
    // scripted answer stays.
    getNotifications.mockClear();

    await act(async () => fireEvent.press(row('Title m')));
    expect(getConversation).toHaveBeenCalledWith('conv-m');
    expect(await screen.findByText(standInText('Conversation'))).toBeOnTheScreen();
    const top = view.navigationRef.getRootState()!.routes.at(-1)!;
    // The page hands over the conversation it has loaded together with the id.
    expect(top.params).toEqual({ conversationId: 'conv-m', conversation });
    // The reload waits for the pushed page to be left; a reload at this point would miss what is
    // read there.
    expect(getNotifications).not.toHaveBeenCalled();

    // The new answer lacks "n" and has "m" read, so the single row found after going back proves
    // that the list came from this reload.
    getNotifications.mockResolvedValue([notice('m*')]);
    await act(async () => view.navigationRef.goBack());
    expect(view.stackNames()).toEqual(['Main', 'Notifications']);
    expect(getNotifications).toHaveBeenCalledTimes(1);
    expect(rowTitles()).toEqual(['Title m']);
  });

  test('a second tap while the first is loading its conversation opens nothing more', async () => {
    await openOn([notice('m'), notice('n')]);
    const answer = deferred<Conversation>();
    getConversation.mockReturnValue(answer.promise);

    await act(async () => fireEvent.press(row('Title m')));
    await act(async () => fireEvent.press(row('Title n')));
    // The row being opened is marked busy, which goes with the spinner shown in place of its icon.
    expect(row('Title m').props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => answer.resolve(conversation));
    expect(getConversation).toHaveBeenCalledTimes(1);
    // The second tap is dropped as a whole: "n" is not even marked read.
    expect(markAsRead).toHaveBeenCalledTimes(1);
  });

  test('a conversation that cannot be loaded is told, and the page stays', async () => {
    const view = await openOn([notice('m')]);
    getConversation.mockRejectedValue(new ServiceException('Conversation not found'));
    await act(async () => fireEvent.press(row('Title m')));
    expect(await screen.findByText('Conversation not found')).toBeOnTheScreen();
    expect(view.stackNames()).toEqual(['Main', 'Notifications']);
    // The read mark does not depend on the conversation: it stays although the loading failed.
    expect(unreadDots()).toHaveLength(0);
  });

  test.each([
    ['no reference', { referenceId: undefined }],
    ['an empty reference', { referenceId: '' }],
  ])('a message notification with %s is only marked read', async (_name, change) => {
    // Both cases start from a message notice that would otherwise open "conv-m", so the reference
    // alone makes the difference.
    await openOn([notice('m').copyWith(change)]);
    await act(async () => fireEvent.press(row('Title m')));
    expect(markAsRead).toHaveBeenCalledWith('m');
    expect(getConversation).not.toHaveBeenCalled();
  });

  test('a page closed while the conversation loads pushes nothing', async () => {
    const view = await openOn([notice('m')]);
    const answer = deferred<Conversation>();
    getConversation.mockReturnValue(answer.promise);
    await act(async () => fireEvent.press(row('Title m')));
    // The page is left before the answer comes; the late conversation must not land on top of
    // Main.
    await act(async () => view.navigationRef.goBack());
    await act(async () => answer.resolve(conversation));
    expect(view.stackNames()).toEqual(['Main']);
  });
});

describe('deleting', () => {
  test('the delete button removes the row; deleting the last one shows the empty view', async () => {
    await openOn([notice('a'), notice('b*')]);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Delete notification: Title a' })),
    );
    expect(deleteNotification).toHaveBeenCalledWith('a');
    expect(rowTitles()).toEqual(['Title b']);

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Delete notification: Title b' })),
    );
    expect(screen.getByText('No notifications yet')).toBeOnTheScreen();
  });

  test('rows drawn before the swipe\'s code has come can still be deleted by their button', async () => {
    // With no module loaded and a get that never settles, the rows stay in their plain form for
    // the whole test.
    jest.spyOn(swipeableCode, 'loaded').mockReturnValue(undefined);
    jest.spyOn(swipeableCode, 'get').mockReturnValue(new Promise(() => undefined));
    try {
      await openOn([notice('a'), notice('b')]);
      expect(screen.UNSAFE_queryAllByType(Swipeable)).toHaveLength(0);
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Delete notification: Title a' })),
      );
      expect(deleteNotification).toHaveBeenCalledWith('a');
      expect(rowTitles()).toEqual(['Title b']);
    } finally {
      // In a finally block so that a failed check cannot leave the spies in place, where later
      // tests would find no Swipeable.
      jest.restoreAllMocks();
    }
  });

  test('a completed swipe towards the start deletes; only that direction does', async () => {
    await openOn([notice('a'), notice('b'), notice('c')]);
    const swipeables = () => screen.UNSAFE_getAllByType(Swipeable);
    // Without left actions there is nothing to uncover when a row is dragged the other way.
    expect(swipeables()[0].props.renderLeftActions).toBeUndefined();

    await act(async () => swipeables()[1].props.onSwipeableOpen('left'));
    expect(deleteNotification).not.toHaveBeenCalled();
    // The direction names the side whose actions were uncovered: "right" is the backdrop at the
    // end edge, reached by swiping towards the start.
    await act(async () => swipeables()[1].props.onSwipeableOpen('right'));
    expect(deleteNotification).toHaveBeenCalledWith('b');
    expect(rowTitles()).toEqual(['Title a', 'Title c']);
  });

  test('the click that ends a drag does not open the row; a tap after it springs back does', async () => {
    await openOn([notice('o', 'OFFER_RECEIVED'), notice('p', 'OFFER_RECEIVED')]);
    const swipeable = () => screen.UNSAFE_getAllByType(Swipeable)[0];
    // Starting a drag sets a flag on the row that swallows presses, and closing the row clears it.
    // The type is an offer, so a press that gets through shows simply as markAsRead.
    await act(async () => swipeable().props.onSwipeableOpenStartDrag('right'));
    await act(async () => fireEvent.press(row('Title o')));
    expect(markAsRead).not.toHaveBeenCalled();

    await act(async () => swipeable().props.onSwipeableClose('right'));
    await act(async () => fireEvent.press(row('Title o')));
    expect(markAsRead).toHaveBeenCalledWith('o');
  });

  test('a failed deletion brings the row back at its place', async () => {
    await openOn([notice('a'), notice('b'), notice('c')]);
    // Holding the failure back shows both steps: the row goes at once, and returns only when the
    // backend has refused.
    const answer = deferred();
    deleteNotification.mockImplementation(async () => {
      await answer.promise;
      throw new ServiceException('Failed to delete notification.');
    });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Delete notification: Title b' })),
    );
    expect(rowTitles()).toEqual(['Title a', 'Title c']);
    await act(async () => answer.resolve());
    // The row is back between its neighbours, not added at an end.
    expect(rowTitles()).toEqual(['Title a', 'Title b', 'Title c']);
  });

  test('a screen reader deletes through the row action', async () => {
    await openOn([notice('a'), notice('b')]);
    const target = row('Title a');
    expect(target.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Delete' }]);
    // Sends the event a screen reader would send; the row acts on the action's name, so it must be
    // "delete" as listed above.
    await act(async () =>
      fireEvent(target, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } }),
    );
    expect(rowTitles()).toEqual(['Title b']);
  });
});
