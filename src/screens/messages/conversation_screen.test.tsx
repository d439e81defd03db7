/*
 * Drives the conversation page through its title, its loading by id, its first load with read
 * marks, sending and pull to refresh. AuthService and ConversationService are replaced by mocks,
 * which beforeEach resets to a known user and an empty message list, so a test sets only the
 * answers it cares about. Where order matters, a deferred promise holds an answer back until the
 * test has looked at the state in between. Checks that something did not happen first wait a frame
 * or flush pending work, so that a late call would be caught.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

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
import { deferred } from '../../test_support/scripted_server';

import { ConversationScreen, conversationScreenOptions } from './conversation_screen';

// Jest lifts these mocks above the imports, so the page gets them when it loads. knownSessionUser
// is a plain function that answers undefined and is not touched by the resets, which leaves
// getCurrentUser as the source of the signed-in user.
jest.mock('../../services/auth_service', () => ({
  AuthService: { getCurrentUser: jest.fn(), knownSessionUser: () => undefined },
}));
jest.mock('../../services/conversation_service', () => ({
  ConversationService: {
    getConversation: jest.fn(),
    getMessages: jest.fn(),
    markMessageRead: jest.fn(),
    sendMessage: jest.fn(),
  },
}));

/**
 * jest.mocked changes only the type: these are the same functions the page calls, so answers set
 * through them reach it.
 */
const getCurrentUser = jest.mocked(AuthService.getCurrentUser);
const getConversation = jest.mocked(ConversationService.getConversation);
const getMessages = jest.mocked(ConversationService.getMessages);
const markMessageRead = jest.mocked(ConversationService.markMessageRead);
const sendMessage = jest.mocked(ConversationService.sendMessage);

/**
 * The id u-me ties three things together: this user, the buyer participant and the sender of the
 * messages meant to be one's own.
 */
const me = new User({ id: 'u-me', firstName: 'Amaka', lastName: 'Nwosu' });

/**
 * Plain JSON rather than model objects, because the conversation helper passes them through
 * Conversation.fromJson.
 */
const seller = { userId: 'u-seller', user: { firstName: 'Tunde', lastName: 'Bello' } };
const buyer = { userId: 'u-me', user: { firstName: 'Amaka', lastName: 'Nwosu' } };

/**
 * The overrides are spread last and replace whole top-level fields: passing `participants` drops
 * both defaults rather than adding to them.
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
 * Not reset between tests, so each message built in this file has its own id.
 */
let nextId = 0;
/**
 * Messages are unread unless told otherwise. They all share one createdAt, so the order seen on
 * the page comes from the list and not from the times.
 */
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
 * Hands the record over in the route params, so the page has no need to fetch it. Main lies below
 * in the stack to give Back somewhere to go.
 */
function renderConversation(record: Conversation = conversation()) {
  return renderScreen(ConversationScreen, {
    name: 'Conversation',
    params: { conversationId: record.id, conversation: record },
    options: conversationScreenOptions,
    below: [{ name: 'Main' }],
  });
}

const input = () => screen.getByPlaceholderText('Write a message...');
/**
 * Matches the button's idle name and its busy name, so the same lookup works before, during and
 * after a send.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Send message|Sending message)$/ });
const typeText = (text: string) => fireEvent.changeText(input(), text);

let scrollToEnd: jest.SpyInstance;

// mockReset also drops answers queued with the Once variants, so none leaks into the next test.
// getConversation and sendMessage get no default answer; a test that reaches them sets its own.
beforeEach(() => {
  getCurrentUser.mockReset().mockResolvedValue(me);
  getConversation.mockReset();
  getMessages.mockReset().mockResolvedValue([]);
  markMessageRead.mockReset().mockResolvedValue(undefined);
  sendMessage.mockReset();
  // Replaced on the prototype, so the page's list picks it up whenever it is created. Nothing
  // scrolls; the calls are only counted.
  scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
});

afterEach(() => scrollToEnd.mockRestore());

/** Lets the queued frame callbacks run. */
const nextFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('title', () => {
  test('names the other side and the listing; before the user is known, the first participant', async () => {
    const user = deferred<User>();
    getCurrentUser.mockReturnValue(user.promise);
    // The signed-in user is listed first here, as the backend does for a seller.
    renderConversation(conversation({ participants: [buyer, seller] }));

    expect(await screen.findByRole('heading', { name: 'Amaka Nwosu' })).toBeOnTheScreen();
    expect(screen.getByText('Cracked iPhone 12')).toBeOnTheScreen();
    // getMessages already answers with an empty list by default, so what the page is still waiting
    // for at this point is the user.
    expect(screen.getByLabelText('Loading messages')).toBeOnTheScreen();

    await act(async () => user.resolve(me));
    // With u-me known, the buyer in first place is passed over and the seller in second place
    // gives the name.
    expect(screen.getByRole('heading', { name: 'Tunde Bello' })).toBeOnTheScreen();
  });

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
    // The prompt appears only after loading has ended, so waiting for it means the user is known
    // when the heading is checked.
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

describe('opened by its id alone', () => {
  // Leaves the record out of the params, so the page has to get it through getConversation.
  function renderById(conversationId = 'c1') {
    return renderScreen(ConversationScreen, {
      name: 'Conversation',
      params: { conversationId },
      options: conversationScreenOptions,
      below: [{ name: 'Main' }],
    });
  }

  test('loads the record first, then draws the page from it', async () => {
    const record = deferred<Conversation>();
    getConversation.mockReturnValue(record.promise);
    getMessages.mockResolvedValue([message('u-seller', 'Hello there', true)]);
    renderById();

    // This label belongs to the record's load; the load of the messages has its own, "Loading
    // messages".
    expect(await screen.findByLabelText('Loading conversation')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(getConversation).toHaveBeenCalledWith('c1');

    await act(async () => record.resolve(conversation()));
    expect(await screen.findByRole('heading', { name: 'Tunde Bello' })).toBeOnTheScreen();
    expect(screen.getByText('Cracked iPhone 12')).toBeOnTheScreen();
    expect(await screen.findByText('Hello there')).toBeOnTheScreen();
    expect(getMessages).toHaveBeenCalledWith('c1');
    // The record is fetched once even though the messages are loaded after it: the second load
    // does not ask for it again.
    expect(getConversation).toHaveBeenCalledTimes(1);
  });

  test('a record that cannot be loaded says why, and "Try Again" loads it again', async () => {
    getConversation.mockRejectedValueOnce(new ServiceException('Conversation not found'));
    renderById();
    expect(await screen.findByText('Could not load this conversation')).toBeOnTheScreen();
    expect(screen.getByText('Conversation not found')).toBeOnTheScreen();
    // Messages are not requested for a record that failed to load, so a bad id costs one request
    // and shows one error.
    expect(getMessages).not.toHaveBeenCalled();

    const record = deferred<Conversation>();
    // The retry is held open so the loading state can be seen to replace the error before the
    // record arrives.
    getConversation.mockReturnValueOnce(record.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByLabelText('Loading conversation')).toBeOnTheScreen();
    await act(async () => record.resolve(conversation()));
    expect(await screen.findByText('Start the conversation with the seller.')).toBeOnTheScreen();
    expect(getConversation).toHaveBeenCalledTimes(2);
  });
});

describe('loading', () => {
  test('no messages: the prompt to start, nothing marked, no scroll', async () => {
    renderConversation();
    expect(await screen.findByText('Start the conversation with the seller.')).toBeOnTheScreen();
    expect(getMessages).toHaveBeenCalledWith('c1');
    // The record handed over is drawn as it is.
    expect(getConversation).not.toHaveBeenCalled();
    // A scroll may be queued for a later frame, so the negative checks wait one out first.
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

    // Both messages end in a question mark, so the pattern picks out just their texts. Matches
    // come back in tree order, which makes the comparison a check of the order on the page.
    const texts = within(list)
      .getAllByText(/\?$/)
      .map((node) => node.props.children);
    expect(texts).toEqual(['Hello, how can I help?', 'Is it still available?']);
  });

  // Of the five messages, `alreadyRead` is skipped for its flag and `own` for its sender although
  // it is unread. That leaves incoming1, incoming2 and incoming3 to be marked, in that order.
  test('marks the unread incoming messages one after another in list order, then scrolls to the bottom', async () => {
    const incoming1 = message('u-seller', 'one');
    const alreadyRead = message('u-seller', 'read before', true);
    const own = message('u-me', 'mine, unread');
    const incoming2 = message('u-seller', 'two');
    const incoming3 = message('u-seller', 'three');
    getMessages.mockResolvedValue([incoming1, alreadyRead, own, incoming2, incoming3]);

    // Each answer held until the test lets it go, as a success or as the refusal given.
    const calls = [deferred<Error | void>(), deferred<Error | void>(), deferred<Error | void>()];
    let call = 0;
    markMessageRead.mockImplementation(async () => {
      // Each call takes the next held answer. Resolving one with an error makes this async
      // function throw, which the page sees as a rejected request; resolving it with nothing is a
      // success.
      const refusal = await calls[call++].promise;
      if (refusal) throw refusal;
    });

    renderConversation();
    await screen.findByText('three');
    // All three unread messages are known by now, yet only the first has been sent: the next mark
    // waits for the answer to the one before.
    expect(markMessageRead.mock.calls).toEqual([[incoming1.id]]);

    // A refused mark does not stop the walk.
    await act(async () => calls[0].resolve(new ServiceException('Message not found.')));
    expect(markMessageRead.mock.calls).toEqual([[incoming1.id], [incoming2.id]]);

    await act(async () => calls[1].resolve());
    expect(markMessageRead.mock.calls).toEqual([[incoming1.id], [incoming2.id], [incoming3.id]]);

    await nextFrame();
    // Two of the three marks are settled, but the scroll waits for the last one too.
    expect(scrollToEnd).not.toHaveBeenCalled();

    await act(async () => calls[2].resolve());
    await nextFrame();
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    expect(markMessageRead).toHaveBeenCalledTimes(3);
    // Silent: no message for the refused mark.
    expect(screen.queryByText('Message not found.')).toBeNull();
  });

  test('a message sent afterwards marks nothing again', async () => {
    const incoming = message('u-seller', 'Still for sale?');
    getMessages.mockResolvedValue([incoming]);
    sendMessage.mockResolvedValue(message('u-me', 'Yes'));
    renderConversation();
    await screen.findByText('Still for sale?');
    // Lets the first load finish its mark and scroll, so that what is counted after the send
    // belongs to the send.
    await nextFrame();
    expect(markMessageRead.mock.calls).toEqual([[incoming.id]]);

    typeText('Yes');
    await act(async () => fireEvent.press(sendButton()));
    expect(await screen.findByTestId('own-bubble')).toBeOnTheScreen();
    await nextFrame();
    // The list changed when the sent message was added, but that change alone does not start
    // another walk over the unread messages.
    expect(markMessageRead.mock.calls).toEqual([[incoming.id]]);
  });

  // The failures are set inside functions because the table is built before beforeEach runs; set
  // directly here, they would be wiped by the reset.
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
    // Must come before rendering, since the page starts loading as soon as it is mounted.
    fail();
    renderConversation();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The message is shown bare, without the prefix an exception's own text form could add.
    expect(screen.queryByText(`Exception: ${text}`)).toBeNull();
    expect(screen.getByText('Start the conversation with the seller.')).toBeOnTheScreen();

    // Sending needs only the conversation's id; without a known user the bubble is the other side's.
    sendMessage.mockResolvedValue(message('u-me', 'Still there?'));
    typeText('Still there?');
    // Both rows end with the other side's bubble, even the one where getCurrentUser answers: a
    // first load that fails in part does not yet tell the page whose messages are its own.
    await act(async () => fireEvent.press(sendButton()));
    expect(
      within(await screen.findByTestId('other-bubble')).getByText('Still there?'),
    ).toBeOnTheScreen();
  });

  test('a failure that arrives after the page was closed shows nothing', async () => {
    const answer = deferred();
    getMessages.mockImplementation(async () => {
      await answer.promise;
      throw new ServiceException('Too late');
    });
    renderConversation();
    await screen.findByLabelText('Loading messages');
    // The page has to be gone before the answer is released; the other way round, the message
    // would rightly be shown.
    await act(async () => navigatorKey.goBack());
    await act(async () => answer.resolve());
    await nextFrame();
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
    await nextFrame();
    // Forgets the scroll made by the first load, so the single call counted at the end is the one
    // for the sent message. mockClear keeps the empty implementation in place.
    scrollToEnd.mockClear();

    typeText('  Is it still available?\n');
    await act(async () => fireEvent.press(sendButton()));
    expect(sendMessage).toHaveBeenCalledWith('c1', 'Is it still available?');

    // Busy: a ring instead of the icon, the button disabled, the input still editable.
    expect(await screen.findByTestId('sending-indicator')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
    expect(input()).toBeEnabled();
    // The text is not added ahead of the answer. It is still in the input, but a query by text
    // does not look at an input's value.
    expect(screen.queryByText('Is it still available?')).toBeNull();

    await act(async () => send.resolve(message('u-me', 'Is it still available?')));
    expect(input().props.value).toBe('');
    await screen.findByTestId('own-bubble');
    const bubbles = within(screen.getByTestId('message-list')).getAllByTestId(/-bubble$/);
    // The pattern matched bubbles of both sides in list order, so the last one shows that the
    // stored message was appended after "Hello".
    expect(bubbles.at(-1)!.props.testID).toBe('own-bubble');
    expect(within(bubbles.at(-1)!).getByText('Is it still available?')).toBeOnTheScreen();
    expect(screen.queryByTestId('sending-indicator')).toBeNull();
    expect(sendButton()).toBeEnabled();
    await nextFrame();
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
  });

  // Both texts are empty once trimmed, so the send stops before a request is made and before the
  // input is cleared.
  test.each([
    ['empty', ''],
    ['spaces and line breaks', '  \n\t \n '],
  ])('a text of %s sends nothing and stays as it is', async (_, text) => {
    renderConversation();
    await screen.findByText('Start the conversation with the seller.');
    typeText(text);
    fireEvent.press(sendButton());
    // Gives a wrongly started send the chance to show up before the checks that there was none.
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
    await act(async () => {});
    expect(sendMessage).toHaveBeenCalledTimes(1);
    await act(async () => send.resolve(message('u-me', 'Hello')));
    expect(await screen.findByTestId('own-bubble')).toBeOnTheScreen();
    // One match means one bubble: the repeated presses neither sent nor added the text a second
    // time.
    expect(screen.getAllByText('Hello')).toHaveLength(1);
  });

  // A successful send clears the input only if it still holds what was sent. Here "Can you
  // deliver" went out while the input had already become "Can you deliver to Ikeja?", so the
  // longer text stays.
  test('what was typed while the request ran stays in the input', async () => {
    const send = deferred<Message>();
    sendMessage.mockReturnValue(send.promise);
    renderConversation();
    await screen.findByText('Start the conversation with the seller.');

    typeText('Can you deliver');
    fireEvent.press(sendButton());
    typeText('Can you deliver to Ikeja?');
    await act(async () => send.resolve(message('u-me', 'Can you deliver')));

    expect(input().props.value).toBe('Can you deliver to Ikeja?');
    expect(screen.getByText('Can you deliver')).toBeOnTheScreen();
  });

  test('a failed send says why, keeps the text and adds nothing', async () => {
    getMessages.mockResolvedValue([message('u-seller', 'Hello', true)]);
    // Rejects the first send only, which leaves room for the retry below to be given its own
    // answer.
    sendMessage.mockRejectedValueOnce(new ServiceException('Request failed with status 502.'));
    renderConversation();
    await screen.findByText('Hello');

    typeText('Is the screen the only fault?');
    await act(async () => fireEvent.press(sendButton()));

    expect(await screen.findByText('Request failed with status 502.')).toBeOnTheScreen();
    // The input is cleared on success and not when the button is pressed, so after a failure the
    // user can send again without retyping.
    expect(input().props.value).toBe('Is the screen the only fault?');
    expect(screen.queryByTestId('own-bubble')).toBeNull();
    expect(sendButton()).toBeEnabled();

    // And it can be sent again.
    sendMessage.mockResolvedValueOnce(message('u-me', 'Is the screen the only fault?'));
    await act(async () => fireEvent.press(sendButton()));
    expect(within(screen.getByTestId('own-bubble')).getByText('Is the screen the only fault?'));
    expect(input().props.value).toBe('');
  });

  test('the input grows with its text up to five lines, and starts over at one when emptied', async () => {
    renderConversation();
    await screen.findByText('Start the conversation with the seller.');
    const height = () => StyleSheet.flatten(input().props.style).height;
    // The test renderer does not measure text, so the content height the platform would report is
    // passed in by hand.
    const grow = (to: number) =>
      fireEvent(input(), 'contentSizeChange', {
        nativeEvent: { contentSize: { width: 200, height: to } },
      });
    expect(height()).toBe(20);
    typeText('one\ntwo\nthree');
    grow(60);
    expect(height()).toBe(60);
    grow(240);
    // A line is 20 high and five lines are the limit: 60 is taken as it is for three lines, while
    // 240 is cut to 5 × 20 = 100.
    expect(height()).toBe(100);
    typeText('');
    // No size event is sent after the text is emptied, so the return to 20 comes from the empty
    // text itself.
    expect(height()).toBe(20);
  });

  // The first load sets the whole list, so a message added before it finished goes unless the
  // answer contains it. A refresh differs: it keeps what was sent while it ran.
  test('a message sent before the load finished is replaced by the loaded list', async () => {
    const load = deferred<Message[]>();
    getMessages.mockReturnValue(load.promise);
    sendMessage.mockResolvedValue(message('u-me', 'Quick question'));
    renderConversation();
    await screen.findByLabelText('Loading messages');

    typeText('Quick question');
    await act(async () => fireEvent.press(sendButton()));
    expect(sendMessage).toHaveBeenCalledWith('c1', 'Quick question');

    await act(async () => load.resolve([message('u-seller', 'Earlier message', true)]));
    expect(await screen.findByText('Earlier message')).toBeOnTheScreen();
    expect(screen.queryByText('Quick question')).toBeNull();
  });
});

describe('refreshing', () => {
  // Looked up anew on each use, since `refreshing` changes between renders and an element found
  // earlier could show an old value.
  const control = () => screen.UNSAFE_getByType(RefreshControl);
  // There is no pull gesture in a test, so the control's handler is called directly, inside act so
  // that the state it sets is drawn.
  const pull = () => act(async () => control().props.onRefresh());
  // Pairs each bubble's side with its text, in list order. getByText throws on more than one
  // match, so this relies on a bubble holding a single text.
  const bubbleTexts = () =>
    screen.getAllByTestId(/-bubble$/).map((bubble) => [
      bubble.props.testID,
      within(bubble).getByText(/./).props.children,
    ]);

  test('loads the messages again, keeping the shown ones until the new list is in, then marks the new unread ones', async () => {
    // Both first messages are already read, so the first load marks nothing and the one mark
    // expected at the end can only come from the refresh.
    const hello = message('u-seller', 'Hello', true);
    const mine = message('u-me', 'Still available?', true);
    getMessages.mockResolvedValue([hello, mine]);
    renderConversation();
    await screen.findByText('Still available?');
    expect(control().props.refreshing).toBe(false);

    const reload = deferred<Message[]>();
    getMessages.mockReturnValue(reload.promise);
    await pull();
    expect(getMessages).toHaveBeenCalledTimes(2);
    expect(getMessages).toHaveBeenLastCalledWith('c1');
    // The refresh shows its own indicator while the old messages stay on the page, unlike the
    // first load, which shows a loading state in their place.
    expect(control().props.refreshing).toBe(true);
    expect(screen.getByText('Hello')).toBeOnTheScreen();

    const answer = message('u-seller', 'Yes, come and see it.');
    await act(async () => reload.resolve([hello, mine, answer]));
    expect(control().props.refreshing).toBe(false);
    expect(bubbleTexts()).toEqual([
      ['other-bubble', 'Hello'],
      ['own-bubble', 'Still available?'],
      ['other-bubble', 'Yes, come and see it.'],
    ]);
    await nextFrame();
    // The marking walk runs again after a refresh, over the new list, and finds only the answer
    // that has just come in.
    expect(markMessageRead.mock.calls).toEqual([[answer.id]]);
  });

  test('the empty conversation can be pulled too', async () => {
    renderConversation();
    await screen.findByText('Start the conversation with the seller.');
    // Set after the first load has answered with the empty default, so only the pull receives this
    // message.
    getMessages.mockResolvedValue([message('u-seller', 'Hi, still interested?', true)]);
    await pull();
    expect(await screen.findByText('Hi, still interested?')).toBeOnTheScreen();
    expect(screen.queryByText('Start the conversation with the seller.')).toBeNull();
  });

  test('a failed refresh says why and keeps the messages, still telling own ones apart', async () => {
    getMessages.mockResolvedValue([
      message('u-seller', 'Hello', true),
      message('u-me', 'Still available?', true),
    ]);
    renderConversation();
    await screen.findByText('Still available?');

    getMessages.mockRejectedValue(new ServiceException('Request failed with status 502.'));
    await pull();
    expect(await screen.findByText('Request failed with status 502.')).toBeOnTheScreen();
    expect(control().props.refreshing).toBe(false);
    // The failed refresh leaves both the list and the known user alone, so one's own message keeps
    // its side. After a failed first load there is no such user to fall back on.
    expect(bubbleTexts()).toEqual([
      ['other-bubble', 'Hello'],
      ['own-bubble', 'Still available?'],
    ]);

    // What is sent afterwards is still drawn as one's own.
    sendMessage.mockResolvedValue(message('u-me', 'Are you there?'));
    typeText('Are you there?');
    await act(async () => fireEvent.press(sendButton()));
    expect(within(screen.getAllByTestId('own-bubble')[1]).getByText('Are you there?'));
  });

  // The order is the point: the send leaves first, then the refresh, then the send is answered,
  // and last the refresh returns a list without the new message. The page has to keep that
  // message, placed after the refreshed ones.
  test('a message sent while a refresh runs stays, and so does what was typed meanwhile', async () => {
    const hello = message('u-seller', 'Hello', true);
    getMessages.mockResolvedValue([hello]);
    renderConversation();
    await screen.findByText('Hello');

    const reload = deferred<Message[]>();
    getMessages.mockReturnValue(reload.promise);
    const send = deferred<Message>();
    sendMessage.mockReturnValue(send.promise);
    typeText('Can I see it today?');
    await act(async () => fireEvent.press(sendButton()));
    await pull();
    typeText('Can I see it today? Around five');

    // The send is stored after the refresh's request left, so its answer lacks the message.
    await act(async () => send.resolve(message('u-me', 'Can I see it today?')));
    await act(async () => reload.resolve([hello]));
    expect(bubbleTexts()).toEqual([
      ['other-bubble', 'Hello'],
      ['own-bubble', 'Can I see it today?'],
    ]);
    // The input no longer held the sent text when the send succeeded, so it was not cleared, and
    // the refresh does not touch it either.
    expect(input().props.value).toBe('Can I see it today? Around five');
  });

  // The same rule as for the first load, now with a refresh in flight: the page is closed first
  // and the rejection is released afterwards, when there is no page left to report it.
  test('a failure that arrives after the page was closed shows nothing', async () => {
    getMessages.mockResolvedValue([message('u-seller', 'Hello', true)]);
    renderConversation();
    await screen.findByText('Hello');
    const reload = deferred<Message[]>();
    getMessages.mockReturnValue(reload.promise);
    await pull();
    await act(async () => navigatorKey.goBack());
    await act(async () => reload.reject(new ServiceException('Too late')));
    expect(screen.getByText(standInText('Main'))).toBeOnTheScreen();
    expect(screen.queryByText('Too late')).toBeNull();
  });
});
