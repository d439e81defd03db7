/*
 * Pushes live notices at the conversation page and the inbox, and checks what a notice makes them
 * load, show and mark read. The account and conversation services are mocked, so a screen receives
 * whatever answers the test has set up, and the call counts show how often it loaded. A test sets
 * its first answer, renders the screen inside the live refresh, changes the answer, and only then
 * pushes a notice. The notice source is started afresh before a test and stopped after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { FlatList } from 'react-native';

import type { JsonObject } from '../../core/json';
import { Conversation } from '../../models/conversation';
import { Message } from '../../models/message';
import { User } from '../../models/user';
import { useLiveInvalidation } from '../../queries/live';
import { AuthService } from '../../services/auth_service';
import { ConversationService } from '../../services/conversation_service';
import { startLiveNotices, type LiveNotices } from '../../test_support/live_notices';
import { renderScreen } from '../../test_support/render_screen';
import { deferred } from '../../test_support/scripted_server';

import { ConversationScreen, conversationScreenOptions } from './conversation_screen';
import { MessagesScreen, messagesScreenOptions } from './messages_screen';

// Jest hoists these mocks above the imports, so the screens and their queries already get the
// mocked services when they load.
jest.mock('../../services/auth_service', () => ({
  AuthService: { getCurrentUser: jest.fn(), knownSessionUser: () => undefined },
}));
// No test gives getConversation an answer: the conversation page gets its record through the route
// params instead.
jest.mock('../../services/conversation_service', () => ({
  ConversationService: {
    getMyConversations: jest.fn(),
    getConversation: jest.fn(),
    getMessages: jest.fn(),
    markMessageRead: jest.fn(),
    sendMessage: jest.fn(),
  },
}));

const getCurrentUser = jest.mocked(AuthService.getCurrentUser);
const getMyConversations = jest.mocked(ConversationService.getMyConversations);
const getMessages = jest.mocked(ConversationService.getMessages);
const markMessageRead = jest.mocked(ConversationService.markMessageRead);
const sendMessage = jest.mocked(ConversationService.sendMessage);

const me = new User({ id: 'u-me', firstName: 'Amaka', lastName: 'Nwosu' });
const participants = [
  { userId: 'u-seller', user: { firstName: 'Tunde', lastName: 'Bello' } },
  { userId: 'u-me', user: { firstName: 'Amaka', lastName: 'Nwosu' } },
];

/**
 * Unread unless told otherwise, so a message from u-seller joins the page's walk that marks
 * messages read.
 */
function message(id: string, senderId: string, content: string, isRead = false): Message {
  return Message.fromJson({ id, senderId, content, isRead, createdAt: new Date().toISOString() });
}

/**
 * The given fields are spread last, so they add to or replace the defaults; the inbox test adds
 * its messages this way.
 */
function conversation(json: JsonObject = {}): Conversation {
  return Conversation.fromJson({
    id: 'c1',
    listing: { id: 'l1', title: 'Cracked iPhone 12' },
    participants,
    ...json,
  });
}

/** A page as the signed-in shell draws it: with the live refresh mounted once around it. */
function live<P extends object>(Page: ComponentType<P>) {
  // Call live once per render of a screen, as the tests do. It makes a new component type at each
  // call, and React would remount the page if that type changed between renders.
  return function WithLiveRefresh(props: P) {
    useLiveInvalidation();
    return <Page {...props} />;
  };
}

const messageNotice = (conversationId: string): JsonObject => ({
  type: 'NEW_MESSAGE',
  title: 'New message from Tunde',
  referenceId: conversationId,
  referenceType: 'CONVERSATION',
});

let notices: LiveNotices;
let scrollToEnd: jest.SpyInstance;

// Resetting also drops answers left in the queue and past calls, so the counts start from zero.
// The two list loads and the send get no default answer here; marking read does, because the page
// scrolls down only when that succeeds.
beforeEach(async () => {
  getCurrentUser.mockReset().mockResolvedValue(me);
  getMyConversations.mockReset();
  getMessages.mockReset();
  markMessageRead.mockReset().mockResolvedValue(undefined);
  sendMessage.mockReset();
  // Spied on the prototype because the page calls the method on its own FlatList instance, which
  // the test never holds.
  scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
  notices = await startLiveNotices();
});

afterEach(() => {
  notices.stop();
  scrollToEnd.mockRestore();
});

describe('an open conversation', () => {
  function renderConversation() {
    // With the record in the params the page draws at once, so a test has just the messages and
    // the user to wait for.
    const record = conversation();
    return renderScreen(live(ConversationScreen), {
      name: 'Conversation',
      params: { conversationId: record.id, conversation: record },
      options: conversationScreenOptions,
      below: [{ name: 'Main' }],
    });
  }

  const first = message('m1', 'u-seller', 'Is it still available?');
  const own = message('m2', 'u-me', 'Yes it is');

  test('shows the other side’s new message once, and marks it read as a loaded one is', async () => {
    getMessages.mockResolvedValueOnce([first, own]);
    renderConversation();
    expect(await screen.findByText('Yes it is')).toBeOnTheScreen();
    // m2 is the user's own message, so m1 is the one id in the first walk.
    await waitFor(() => expect(markMessageRead.mock.calls).toEqual([['m1']]));
    const scrolls = scrollToEnd.mock.calls.length;

    // The backend now holds the first one read and a new one.
    const reply = message('m3', 'u-seller', 'Can you do 150k?');
    // With m1 now read, the page's unread ids go from ["m1"] to ["m3"]. That changed value starts
    // a second walk, which marks m3 without marking m1 again.
    getMessages.mockResolvedValue([message('m1', 'u-seller', first.content, true), own, reply]);
    const pushedAt = Date.now();
    notices.push(messageNotice('c1'));

    await screen.findByText('Can you do 150k?');
    expect(Date.now() - pushedAt).toBeLessThan(1000);
    // The other side's, last.
    const others = screen.getAllByTestId('other-bubble');
    // m1 and m3; m2 is drawn as an own bubble.
    expect(others).toHaveLength(2);
    expect(within(others[1]).getByText('Can you do 150k?')).toBeOnTheScreen();
    await waitFor(() => expect(markMessageRead.mock.calls).toEqual([['m1'], ['m3']]));
    // Scrolled down to it once the mark is done.
    await waitFor(() => expect(scrollToEnd.mock.calls.length).toBeGreaterThan(scrolls));

    await notices.placed();
    // One load when the page opened and one for the notice.
    expect(getMessages).toHaveBeenCalledTimes(2);
    // The page stayed on its list: no second loading state.
    expect(screen.queryByLabelText('Loading messages')).toBeNull();
  });

  test('notices about another conversation, an offer or an order load nothing here', async () => {
    getMessages.mockResolvedValue([first]);
    renderConversation();
    expect(await screen.findByText('Is it still available?')).toBeOnTheScreen();

    notices.push(
      messageNotice('c2'),
      { type: 'OFFER_RECEIVED', referenceId: 'o1', referenceType: 'OFFER' },
      { type: 'ORDER_CONFIRMED', referenceId: 'r1', referenceType: 'ORDER' },
    );
    // A reload that does not happen leaves nothing on screen to wait for, so the notices are
    // awaited before the calls are counted.
    await notices.placed();
    await notices.placed();
    expect(getMessages).toHaveBeenCalledTimes(1);
    expect(getCurrentUser).toHaveBeenCalledTimes(1);
  });

  test('a message sent while a live reload is on its way stays on the list', async () => {
    getMessages.mockResolvedValueOnce([first]);
    renderConversation();
    expect(await screen.findByText('Is it still available?')).toBeOnTheScreen();

    // The reload left before the send was stored, so its answer lacks the sent message.
    const reload = deferred<Message[]>();
    // Queued for one call, so the reload takes this held answer and a later load gets the one set
    // below.
    getMessages.mockReturnValueOnce(reload.promise);
    notices.push(messageNotice('c1'));
    await notices.placed();
    // Makes sure the reload has already left before the message is sent; otherwise the two would
    // not overlap.
    expect(getMessages).toHaveBeenCalledTimes(2);

    const sent = message('m9', 'u-me', 'On my way');
    sendMessage.mockResolvedValue(sent);
    getMessages.mockResolvedValue([first, sent]);
    fireEvent.changeText(screen.getByPlaceholderText('Write a message...'), 'On my way');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    // Text queries do not match an input's value, so this finds the bubble and not the typed text.
    expect(await screen.findByText('On my way')).toBeOnTheScreen();

    // The late answer holds m1 alone. Putting it on the page as it stands would remove m9.
    await act(async () => reload.resolve([first]));
    await notices.placed();
    expect(screen.getByText('On my way')).toBeOnTheScreen();
  });
});

describe('the inbox', () => {
  test('a message notice brings the row’s new preview and time, without the spinner', async () => {
    const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
    // Both versions keep the conversation id c1, so the second load updates the same row instead
    // of adding another.
    const withMessage = (content: string, createdAt: string) =>
      conversation({ messages: [{ id: 'm', senderId: 'u-seller', content, createdAt }] });
    getMyConversations.mockResolvedValueOnce([withMessage('Is it still available?', minutesAgo(5))]);
    renderScreen(live(MessagesScreen), {
      name: 'Messages',
      options: messagesScreenOptions,
      below: [{ name: 'Main' }],
    });
    const row = await screen.findByTestId('conversation-row');
    expect(within(row).getByText('5m')).toBeOnTheScreen();

    // The answer is swapped before the notice goes out, so the reload it causes finds the new
    // preview: 5m becomes Now.
    getMyConversations.mockResolvedValue([withMessage('Can you do 150k?', minutesAgo(0))]);
    notices.push(messageNotice('c1'));
    expect(await screen.findByText('Can you do 150k?')).toBeOnTheScreen();
    const updated = screen.getByTestId('conversation-row');
    expect(within(updated).getByText('Now')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading messages')).toBeNull();
    await notices.placed();
    expect(getMyConversations).toHaveBeenCalledTimes(2);
  });
});
