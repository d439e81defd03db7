/*
 * Checks the inbox without live notices: its loading, error, empty and filled states, pulling to
 * refresh, and moving to a conversation and back. The list call is mocked, and a test sets its
 * answer before rendering the screen above Main. Where a passing state matters, the answer is a
 * deferred promise, so the spinner can be seen before the test lets the load finish. Navigation is
 * driven and read through the shared navigator key and the names on the stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ServiceException } from '../../core/errors';
import type { JsonObject } from '../../core/json';
import { navigatorKey } from '../../core/navigation/root_routes';
import { Conversation } from '../../models/conversation';
import { ConversationService } from '../../services/conversation_service';
import { renderScreen, standInText } from '../../test_support/render_screen';
import { deferred } from '../../test_support/scripted_server';

import { MessagesScreen, messagesScreenOptions } from './messages_screen';

jest.mock('../../services/conversation_service', () => ({
  ConversationService: { getMyConversations: jest.fn() },
}));

const getMyConversations = jest.mocked(ConversationService.getMyConversations);

/**
 * withSeller takes its time when the module loads, so its message is slightly over five minutes
 * old once the first test looks for 5m.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

function conversation(json: JsonObject): Conversation {
  return Conversation.fromJson(json);
}

const withSeller = conversation({
  id: 'c1',
  listing: { id: 'l1', title: 'Cracked iPhone 12' },
  participants: [
    {
      userId: 'u-seller',
      user: { firstName: 'Tunde', lastName: 'Bello', profileImage: 'https://cdn.test/t.jpg' },
    },
    { userId: 'u-me', user: { firstName: 'Amaka', lastName: 'Nwosu' } },
  ],
  messages: [
    {
      id: 'm1',
      senderId: 'u-seller',
      content: '  Yes, still available  ',
      createdAt: minutesAgo(5),
    },
  ],
});

/**
 * Leaves out whatever a row can do without, so that row has to fall back for its title, listing,
 * preview, picture and time.
 */
const bare = conversation({
  id: 'c2',
  participants: [{ userId: 'u-x' }, { userId: 'u-me' }],
  messages: [],
});

/**
 * Main lies underneath so that going back has a page to land on.
 */
function renderInbox() {
  return renderScreen(MessagesScreen, {
    name: 'Messages',
    options: messagesScreenOptions,
    below: [{ name: 'Main' }],
  });
}

// Clears queued answers as well as past calls; an unused one would otherwise answer the next
// test's first load.
beforeEach(() => getMyConversations.mockReset());

test('shows a spinner while loading, then one row per conversation in the order received', async () => {
  const load = deferred<Conversation[]>();
  getMyConversations.mockReturnValue(load.promise);
  renderInbox();
  expect(await screen.findByLabelText('Loading messages')).toBeOnTheScreen();
  expect(screen.getByRole('heading', { name: 'Messages' })).toBeOnTheScreen();

  // Resolved inside act, so the updates it sets off are applied before the rows are looked up.
  await act(async () => load.resolve([withSeller, bare]));

  const rows = await screen.findAllByTestId('conversation-row');
  expect(rows).toHaveLength(2);

  // Queries are narrowed to one row, so a text found in the other row cannot satisfy them.
  const first = within(rows[0]);
  expect(first.getByText('Tunde Bello')).toBeOnTheScreen();
  expect(first.getByText('5m')).toBeOnTheScreen();
  expect(first.getByText('Cracked iPhone 12')).toBeOnTheScreen();
  expect(first.getByText('Yes, still available')).toBeOnTheScreen();
  expect(
    first.getByTestId('participant-picture', { includeHiddenElements: true }),
  ).toBeOnTheScreen();

  // No users, no listing, no messages: the fallbacks, a person sign and no time.
  const second = within(rows[1]);
  expect(second.getByText('Conversation')).toBeOnTheScreen();
  expect(second.getByText('Listing')).toBeOnTheScreen();
  expect(second.getByText('No messages yet')).toBeOnTheScreen();
  // Hidden elements are included here too: without that, a picture hidden from accessibility would
  // also give null and the check would prove nothing.
  expect(second.queryByTestId('participant-picture', { includeHiddenElements: true })).toBeNull();
  // Matches a whole time label such as Now, 5m or 3d; the anchors keep it from matching part of a
  // longer text.
  expect(second.queryByText(/^(Now|\d+[mhd])$/)).toBeNull();

  expect(screen.queryByLabelText('Loading messages')).toBeNull();
  expect(getMyConversations).toHaveBeenCalledTimes(1);
});

test('a failed load shows its message without "Exception: ", and "Try Again" loads again', async () => {
  getMyConversations.mockRejectedValueOnce(new ServiceException('Request failed with status 502.'));
  renderInbox();

  expect(await screen.findByText('Could not load messages')).toBeOnTheScreen();
  // A string query matches the whole text, so a prefix before the message would make this fail.
  expect(screen.getByText('Request failed with status 502.')).toBeOnTheScreen();

  const retry = deferred<Conversation[]>();
  // Held back so that the retry's own spinner can be seen, with the error title already gone.
  getMyConversations.mockReturnValueOnce(retry.promise);
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByLabelText('Loading messages')).toBeOnTheScreen();
  expect(screen.queryByText('Could not load messages')).toBeNull();

  await act(async () => retry.resolve([withSeller]));
  expect(await screen.findByText('Tunde Bello')).toBeOnTheScreen();
  expect(getMyConversations).toHaveBeenCalledTimes(2);
});

test('a transport failure is shown by its own description', async () => {
  // A plain TypeError, not the app's own exception type, still has its message shown unchanged.
  getMyConversations.mockRejectedValueOnce(new TypeError('Network request failed'));
  renderInbox();
  expect(await screen.findByText('Network request failed')).toBeOnTheScreen();
});

test('no conversations: the empty texts, and pulling down loads again', async () => {
  getMyConversations.mockResolvedValueOnce([]);
  renderInbox();

  expect(await screen.findByText('No conversations yet')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'When you contact a seller or someone contacts you, your conversations will appear here.',
    ),
  ).toBeOnTheScreen();

  getMyConversations.mockResolvedValueOnce([bare]);
  // The test renderer has no pull gesture, so the handler is called directly. The lookup throws
  // unless there is exactly one refresh control, so it also shows that the empty inbox has one.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  // This is the preview of a row without messages, not the empty inbox's text, so it shows that
  // the reload brought a row.
  expect(await screen.findByText('No messages yet')).toBeOnTheScreen();
  expect(getMyConversations).toHaveBeenCalledTimes(2);
});

test('the list can be pulled down to load again', async () => {
  getMyConversations.mockResolvedValueOnce([withSeller]);
  renderInbox();
  await screen.findByText('Tunde Bello');

  // The opposite direction to the test above: a filled list reloads into the empty state.
  getMyConversations.mockResolvedValueOnce([]);
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByText('No conversations yet')).toBeOnTheScreen();
});

test('a row opens its conversation, and coming back loads the inbox once more', async () => {
  getMyConversations.mockResolvedValueOnce([withSeller]);
  const { stackNames } = renderInbox();
  fireEvent.press(await screen.findByText('Tunde Bello'));
  // A second tap while the conversation is open does not stack another one.
  fireEvent.press(screen.getByText('Tunde Bello', { includeHiddenElements: true }));

  expect(await screen.findByText(standInText('Conversation'))).toBeOnTheScreen();
  // Two presses, yet one Conversation on the stack.
  expect(stackNames()).toEqual(['Main', 'Messages', 'Conversation']);
  // The whole record travels along with the id, which lets the conversation page paint before any
  // load of its own.
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({
    conversationId: 'c1',
    conversation: withSeller,
  });
  // Opening a conversation loads nothing in the inbox; the second load comes from returning to it.
  expect(getMyConversations).toHaveBeenCalledTimes(1);

  const reload = deferred<Conversation[]>();
  getMyConversations.mockReturnValueOnce(reload.promise);
  await act(async () => navigatorKey.goBack());
  // The return shows the spinner while the new answer is awaited.
  expect(await screen.findByLabelText('Loading messages')).toBeOnTheScreen();

  // Same id as before but with a new last message, so the text found below can only come from the
  // second load.
  const updated = conversation({
    id: 'c1',
    participants: [{ userId: 'u-seller', user: { firstName: 'Tunde' } }],
    messages: [{ id: 'm9', senderId: 'u-me', content: 'I will take it', createdAt: minutesAgo(0) }],
  });
  await act(async () => reload.resolve([updated]));
  expect(await screen.findByText('I will take it')).toBeOnTheScreen();
  expect(screen.getByText('Now')).toBeOnTheScreen();
  expect(getMyConversations).toHaveBeenCalledTimes(2);
});

test('an answer that arrives after the inbox was closed changes nothing', async () => {
  const answer = deferred();
  // Waits first and throws afterwards, so the load fails at a moment the test picks: after the
  // inbox has been closed.
  getMyConversations.mockImplementation(async () => {
    await answer.promise;
    throw new ServiceException('late');
  });
  const { stackNames } = renderInbox();
  await screen.findByLabelText('Loading messages');
  await act(async () => navigatorKey.goBack());
  expect(stackNames()).toEqual(['Main']);
  await act(async () => answer.resolve());
  // Gives the rejection 20 ms of real time to reach any handler, so a late error would have had
  // its chance to show before the check.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(screen.queryByText('late')).toBeNull();
  expect(screen.getByText(standInText('Main'))).toBeOnTheScreen();
});
