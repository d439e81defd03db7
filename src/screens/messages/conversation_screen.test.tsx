import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { ServiceException } from '../../core/errors';
import type { JsonObject } from '../../core/json';
import { navigatorKey } from '../../core/navigation/root_routes';
import { AppColors } from '../../core/theme/app_theme';
import { Conversation } from '../../models/conversation';
import { Message } from '../../models/message';
import { User } from '../../models/user';
import { AuthService } from '../../services/auth_service';
import { ConversationService } from '../../services/conversation_service';
import { renderScreen, standInText } from '../../test_support/render_screen';

import { ConversationScreen, conversationScreenOptions } from './conversation_screen';

// Jest hoists these calls above the imports, so the page receives the mocks when it loads the
// service modules. Each factory replaces the whole module: a service method not listed here is
// undefined to the page.
jest.mock('../../services/auth_service', () => ({
  AuthService: { getCurrentUser: jest.fn() },
}));
jest.mock('../../services/conversation_service', () => ({
  ConversationService: {
    getMessages: jest.fn(),
    markMessageRead: jest.fn(),
    sendMessage: jest.fn(),
  },
}));

/**
 * jest.mocked changes only the type. These are the same functions the page calls, so a result set
 * here reaches it.
 */
const getCurrentUser = jest.mocked(AuthService.getCurrentUser);
const getMessages = jest.mocked(ConversationService.getMessages);
const markMessageRead = jest.mocked(ConversationService.markMessageRead);
const sendMessage = jest.mocked(ConversationService.sendMessage);

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the "!" marks promise to the type
 * checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * This id must equal the buyer's userId below: the page compares ids, not names, to tell its own
 * side from the other.
 */
const me = new User({ id: 'u-me', firstName: 'Amaka', lastName: 'Nwosu' });

const seller = { userId: 'u-seller', user: { firstName: 'Tunde', lastName: 'Bello' } };
const buyer = { userId: 'u-me', user: { firstName: 'Amaka', lastName: 'Nwosu' } };

/**
 * The overrides are spread last and replace whole fields: passing participants drops both
 * defaults, and listing: null removes the listing.
 */
function conversation(json: JsonObject = {}): Conversation {
  return Conversation.fromJson({
    id: 'c1',
    listing: { id: 'l1', title: 'Cracked iPhone 12' },
    participants: [seller, buyer],
    ...json,
  });
}

/**
 * The counter is not reset between tests, so ids stay unique, and the page derives its list keys
 * from them. The timestamp is the same for all messages, so the order on screen can only come from
 * the array. Pass isRead as true for an incoming message when marking is not the subject, or the
 * load will also call markMessageRead.
 */
let nextId = 0;
function message(senderId: string, content: string, isRead = false): Message {
  nextId += 1;
  return Message.fromJson({
    id: `m${nextId}`,
    senderId,
    content,
    isRead,
    createdAt: '2025-11-04T10:00:00Z',
  });
}

/**
 * Main lies below the page so that going back has somewhere to land.
 */
function renderConversation(record: Conversation = conversation()) {
  return renderScreen(ConversationScreen, {
    name: 'Conversation',
    params: { conversation: record },
    options: conversationScreenOptions,
    below: [{ name: 'Main' }],
  });
}

/**
 * These are functions rather than stored elements, so each use queries the current tree after a
 * redraw.
 */
const input = () => screen.getByPlaceholderText('Write a message...');
/**
 * The label changes while a send runs. Matching both forms lets one helper find the button in
 * either state.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Send message|Sending message)$/ });
const typeText = (text: string) => fireEvent.changeText(input(), text);

let scrollToEnd: jest.SpyInstance;

beforeEach(() => {
  getCurrentUser.mockReset().mockResolvedValue(me);
  getMessages.mockReset().mockResolvedValue([]);
  markMessageRead.mockReset().mockResolvedValue(undefined);
  // There is no default result here: a test that sends must supply its own.
  sendMessage.mockReset();
  // The page calls scrollToEnd on its list instance through a ref, so stubbing the prototype
  // catches the call without any real scrolling.
  scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
});

// Without the restore, spyOn would hand the next test the existing spy, with its recorded calls
// still counted.
afterEach(() => scrollToEnd.mockRestore());

/** Lets the queued frame callbacks run. */
const nextFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('title', () => {
  test('names the other side and the listing; before the user is known, the first participant', async () => {
    const user = deferred<User>();
    // Holding the user back also holds the messages back, because the load awaits the user first.
    // The page stays in its loading state with no user id, and the title falls to participants[0],
    // here Amaka.
    getCurrentUser.mockReturnValue(user.promise);
    // The signed-in user is listed first here, as the backend does for a seller.
    renderConversation(conversation({ participants: [buyer, seller] }));

    expect(await screen.findByRole('heading', { name: 'Amaka Nwosu' })).toBeOnTheScreen();
    expect(screen.getByText('Cracked iPhone 12')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading messages')).toBeOnTheScreen();

    // Now u-me is known, so the title skips the first participant and takes the first with another
    // id, Tunde.
    await act(async () => user.resolve(me));
    expect(screen.getByRole('heading', { name: 'Tunde Bello' })).toBeOnTheScreen();
  });

  // Both "Seller" rows reach the fallback by different routes: with only u-me there is no other
  // participant, while { userId: 'u-seller' } is found but has no user to name.
  test.each<[string, JsonObject, string, string]>([
    [
      'only the signed-in user takes part',
      { participants: [buyer] },
      'Seller',
      'Cracked iPhone 12',
    ],
    [
      'the other side carries no user',
      { participants: [buyer, { userId: 'u-seller' }] },
      'Seller',
      'Cracked iPhone 12',
    ],
    ['no listing', { listing: null }, 'Tunde Bello', 'Conversation'],
  ])('%s', async (_, json, name, subtitle) => {
    renderConversation(conversation(json));
    // The prompt shows only once loading has ended, after the user id is set, so the heading
    // checked next is the final one.
    expect(await screen.findByText('Start the conversation with the seller.')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name })).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  test('the back button closes the page', async () => {
    const { stackNames } = renderConversation();
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText(standInText('Main'))).toBeOnTheScreen();
    expect(stackNames()).toEqual(['Main']);
  });
});

describe('loading', () => {
  test('no messages: the prompt to start, nothing marked, no scroll', async () => {
    renderConversation();
    expect(await screen.findByText('Start the conversation with the seller.')).toBeOnTheScreen();
    expect(getMessages).toHaveBeenCalledWith('c1');
    // Scrolling is queued for a frame, so its absence means something only after a frame has
    // passed. The load does request a scroll here, but no list is mounted and the ref is null.
    await nextFrame();
    expect(markMessageRead).not.toHaveBeenCalled();
    expect(scrollToEnd).not.toHaveBeenCalled();
  });

  test('own messages on the right in red, the other side on the left in grey, oldest first', async () => {
    getMessages.mockResolvedValue([
      message('u-seller', 'Hello, how can I help?', true),
      message('u-me', 'Is it still available?', true),
    ]);
    renderConversation();
    const list = await screen.findByTestId('message-list');

    const other = screen.getByTestId('other-bubble');
    const own = screen.getByTestId('own-bubble');
    expect(within(other).getByText('Hello, how can I help?')).toBeOnTheScreen();
    expect(within(own).getByText('Is it still available?')).toBeOnTheScreen();
    // The style prop is an array of the shared bubble style and the side's own. Flattening merges
    // them, so maxWidth from the first and alignSelf from the second can be checked together.
    expect(StyleSheet.flatten(own.props.style)).toMatchObject({
      alignSelf: 'flex-end',
      backgroundColor: AppColors.brandRed,
      borderBottomRightRadius: 4,
      maxWidth: 310,
    });
    expect(StyleSheet.flatten(other.props.style)).toMatchObject({
      alignSelf: 'flex-start',
      borderBottomLeftRadius: 4,
    });

    // Both contents end in a question mark, so the pattern picks up exactly these two texts in
    // tree order.
    const texts = within(list)
      .getAllByText(/\?$/)
      .map((node) => node.props.children);
    expect(texts).toEqual(['Hello, how can I help?', 'Is it still available?']);
  });

  test('marks the unread incoming messages one after another in list order, then scrolls to the bottom', async () => {
    // Three of the five qualify: "read before" is skipped as already read, and "mine, unread"
    // because the signed-in user sent it.
    const incoming1 = message('u-seller', 'one');
    const alreadyRead = message('u-seller', 'read before', true);
    const own = message('u-me', 'mine, unread');
    const incoming2 = message('u-seller', 'two');
    const incoming3 = message('u-seller', 'three');
    getMessages.mockResolvedValue([incoming1, alreadyRead, own, incoming2, incoming3]);

    // Each call gets its own promise, so the page's loop stands still at one message until the
    // test settles it.
    const calls = [deferred<void>(), deferred<void>(), deferred<void>()];
    let call = 0;
    markMessageRead.mockImplementation(() => calls[call++].promise);

    renderConversation();
    await screen.findByText('three');
    // The list is already on screen while the first mark is still pending: drawing the messages
    // does not wait for marking them.
    expect(markMessageRead.mock.calls).toEqual([[incoming1.id]]);

    // A refused mark does not stop the walk.
    await act(async () => calls[0].reject(new ServiceException('Message not found.')));
    expect(markMessageRead.mock.calls).toEqual([[incoming1.id], [incoming2.id]]);

    await act(async () => calls[1].resolve());
    expect(markMessageRead.mock.calls).toEqual([[incoming1.id], [incoming2.id], [incoming3.id]]);

    // One mark is still open. Waiting a frame gives a scroll queued too early the chance to show
    // up.
    await nextFrame();
    expect(scrollToEnd).not.toHaveBeenCalled();

    await act(async () => calls[2].resolve());
    await nextFrame();
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    expect(markMessageRead).toHaveBeenCalledTimes(3);
    // Silent: no message for the refused mark.
    expect(screen.queryByText('Message not found.')).toBeNull();
  });

  // Each row's callback runs inside the test, after beforeEach, and so overrides a single default.
  // The user id stays unset in both rows, even when only the messages fail, because the page
  // stores it after both requests succeed.
  test.each<[string, () => void, string]>([
    [
      'the user',
      () => getCurrentUser.mockRejectedValue(new ServiceException('You must be logged in.')),
      'You must be logged in.',
    ],
    [
      'the messages',
      () => getMessages.mockRejectedValue(new ServiceException('Conversation not found.')),
      'Conversation not found.',
    ],
  ])('a failure to load %s shows its message and leaves the page usable', async (_, fail, text) => {
    fail();
    renderConversation();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(`Exception: ${text}`)).toBeNull();
    expect(screen.getByText('Start the conversation with the seller.')).toBeOnTheScreen();

    // Sending needs only the conversation's id; without a known user the bubble is the other side's.
    sendMessage.mockResolvedValue(message('u-me', 'Still there?'));
    typeText('Still there?');
    await act(async () => fireEvent.press(sendButton()));
    expect(within(screen.getByTestId('other-bubble')).getByText('Still there?')).toBeOnTheScreen();
  });

  test('a failure that arrives after the page was closed shows nothing', async () => {
    const load = deferred<Message[]>();
    getMessages.mockReturnValue(load.promise);
    renderConversation();
    await screen.findByLabelText('Loading messages');
    await act(async () => navigatorKey.goBack());
    // The rejection reaches the load's catch block after the unmount, where the mounted check
    // returns before any message is shown.
    await act(async () => load.reject(new ServiceException('Too late')));
    expect(screen.getByText(standInText('Main'))).toBeOnTheScreen();
    expect(screen.queryByText('Too late')).toBeNull();
  });
});

describe('sending', () => {
  test('sends the trimmed text, clears the input, appends the stored message and scrolls to it', async () => {
    getMessages.mockResolvedValue([message('u-seller', 'Hello', true)]);
    const send = deferred<Message>();
    sendMessage.mockReturnValue(send.promise);
    renderConversation();
    await screen.findByText('Hello');
    // The initial load ends with a scroll of its own. Letting it run and clearing the count means
    // the single call expected at the end belongs to the send.
    await nextFrame();
    scrollToEnd.mockClear();

    typeText('  Is it still available?\n');
    fireEvent.press(sendButton());
    // No waiting is needed: the page calls the service before its first await, so the request is
    // out as soon as the press returns.
    expect(sendMessage).toHaveBeenCalledWith('c1', 'Is it still available?');

    // Busy: a ring instead of the icon, the button disabled, the input still editable.
    expect(screen.getByTestId('sending-indicator')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
    expect(input()).toBeEnabled();
    // The draft is still in the input, but this query matches only text elements, so it proves
    // that no bubble appears before the backend answers.
    expect(screen.queryByText('Is it still available?')).toBeNull();

    await act(async () => send.resolve(message('u-me', 'Is it still available?')));
    // The draft still had its spaces and line break. It is compared after trimming, equals what
    // was sent, and is therefore cleared.
    expect(input().props.value).toBe('');
    const bubbles = within(screen.getByTestId('message-list')).getAllByTestId(/-bubble$/);
    expect(bubbles.at(-1)!.props.testID).toBe('own-bubble');
    expect(within(bubbles.at(-1)!).getByText('Is it still available?')).toBeOnTheScreen();
    expect(screen.queryByTestId('sending-indicator')).toBeNull();
    expect(sendButton()).toBeEnabled();
    await nextFrame();
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
  });

  // The text trims to nothing, so the send returns before it marks itself as running, and the raw
  // draft is left untouched.
  test.each([
    ['empty', ''],
    ['spaces and line breaks', '  \n\t \n '],
  ])('a text of %s sends nothing and stays as it is', async (_, text) => {
    renderConversation();
    await screen.findByText('Start the conversation with the seller.');
    typeText(text);
    fireEvent.press(sendButton());
    // An empty async act lets pending promise work finish, so the checks for absence don't run too
    // early.
    await act(async () => {});
    expect(sendMessage).not.toHaveBeenCalled();
    expect(input().props.value).toBe(text);
    expect(screen.queryByTestId('sending-indicator')).toBeNull();
  });

  test('pressing send again while a send runs makes no second request', async () => {
    const send = deferred<Message>();
    sendMessage.mockReturnValue(send.promise);
    renderConversation();
    await screen.findByText('Start the conversation with the seller.');
    typeText('Hello');
    // Twice in the same moment, before the page has redrawn the disabled button.
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    fireEvent(sendButton(), 'press');
    // Two guards stand behind this count: the button is disabled while a send runs, and the send
    // itself returns early on a ref it sets before its first await.
    expect(sendMessage).toHaveBeenCalledTimes(1);
    await act(async () => send.resolve(message('u-me', 'Hello')));
    expect(screen.getAllByText('Hello')).toHaveLength(1);
  });

  test('what was typed while the request ran stays in the input', async () => {
    const send = deferred<Message>();
    sendMessage.mockReturnValue(send.promise);
    renderConversation();
    await screen.findByText('Start the conversation with the seller.');

    typeText('Can you deliver');
    fireEvent.press(sendButton());
    // The draft now differs from the text in flight. On success the page compares the two, "Can
    // you deliver to Ikeja?" against "Can you deliver", and clears the input only if they match.
    typeText('Can you deliver to Ikeja?');
    await act(async () => send.resolve(message('u-me', 'Can you deliver')));

    expect(input().props.value).toBe('Can you deliver to Ikeja?');
    expect(screen.getByText('Can you deliver')).toBeOnTheScreen();
  });

  test('a failed send says why, keeps the text and adds nothing', async () => {
    getMessages.mockResolvedValue([message('u-seller', 'Hello', true)]);
    // Only the first call is rejected. The retry below queues its own result.
    sendMessage.mockRejectedValueOnce(new ServiceException('Request failed with status 502.'));
    renderConversation();
    await screen.findByText('Hello');

    typeText('Is the screen the only fault?');
    await act(async () => fireEvent.press(sendButton()));

    expect(await screen.findByText('Request failed with status 502.')).toBeOnTheScreen();
    // The input is cleared only after a success, so a failure leaves the draft ready for another
    // try.
    expect(input().props.value).toBe('Is the screen the only fault?');
    expect(screen.queryByTestId('own-bubble')).toBeNull();
    expect(sendButton()).toBeEnabled();

    // And it can be sent again.
    sendMessage.mockResolvedValueOnce(message('u-me', 'Is the screen the only fault?'));
    await act(async () => fireEvent.press(sendButton()));
    // getByText throws when nothing matches, so this line checks the bubble even without a
    // matcher.
    expect(within(screen.getByTestId('own-bubble')).getByText('Is the screen the only fault?'));
    expect(input().props.value).toBe('');
  });

  test('the input grows with its text up to five lines, and starts over at one when emptied', async () => {
    renderConversation();
    await screen.findByText('Start the conversation with the seller.');
    const height = () => StyleSheet.flatten(input().props.style).height;
    // No native layout runs in the test, so the size report is fired by hand.
    const grow = (to: number) =>
      fireEvent(input(), 'contentSizeChange', {
        nativeEvent: { contentSize: { width: 200, height: to } },
      });
    expect(height()).toBe(20);
    typeText('one\ntwo\nthree');
    grow(60);
    expect(height()).toBe(60);
    // Heights are clamped between one line of 20 and five lines: 60 passes unchanged, while 240 is
    // cut to 100.
    grow(240);
    expect(height()).toBe(100);
    // Emptying the input resets the height in the change handler itself, without a new size
    // report.
    typeText('');
    expect(height()).toBe(20);
  });

  test('a message sent before the load finished is replaced by the loaded list', async () => {
    const load = deferred<Message[]>();
    getMessages.mockReturnValue(load.promise);
    sendMessage.mockResolvedValue(message('u-me', 'Quick question'));
    renderConversation();
    await screen.findByLabelText('Loading messages');

    typeText('Quick question');
    // Sending is possible while the list is still loading. The stored message joins the page's
    // state, but the loading view hides it.
    await act(async () => fireEvent.press(sendButton()));
    expect(sendMessage).toHaveBeenCalledWith('c1', 'Quick question');

    // The loaded array overwrites the state instead of merging with it, so only messages contained
    // in the load remain.
    await act(async () => load.resolve([message('u-seller', 'Earlier message', true)]));
    expect(screen.getByText('Earlier message')).toBeOnTheScreen();
    expect(screen.queryByText('Quick question')).toBeNull();
  });
});
