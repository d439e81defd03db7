/*
 * Draws five reads beside `useLiveInvalidation`, pushes notices through a test live channel and
 * counts which reads load again. The reads share `loads` and `answer`, both set afresh before each
 * test, so a test measures only what its own notices add. A table pairs batches of notices with
 * the reloads they cause; the tests after it cover what stays on screen, notices that arrive
 * during a reload, and the mapping from a notice to its keys taken by itself.
 */
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { JsonObject } from '../core/json';
import { AppNotification } from '../models/notification';
import { startLiveNotices, type LiveNotices } from '../test_support/live_notices';
import { renderScreen } from '../test_support/render_screen';
import { deferred } from '../test_support/scripted_server';

import { liveKeysFor, useLiveInvalidation } from './live';
import { conversationKeys, offerKeys, orderKeys, reviewKeys } from './query_keys';

// Stand-ins for the reads the signed-in pages keep on screen, each counting its loads.
const reads: Record<string, QueryKey> = {
  inbox: conversationKeys.mine,
  c1: conversationKeys.messages('c1'),
  offersMade: offerKeys.mine,
  offersReceived: offerKeys.received,
  orders: orderKeys.mine,
};

let loads: Record<string, number>;
/**
 * Looked up when a load starts, so a test can swap it to hold or change later answers without
 * touching loads already sent.
 */
let answer: (name: string) => Promise<string>;

function Read({ name }: { name: string }) {
  const query = useQuery({
    queryKey: reads[name],
    queryFn: () => {
      // Counted before the answer is asked for, so a load still on its way is already in the count
      // and the first text reads `#1`.
      loads[name] += 1;
      return answer(name);
    },
  });
  return <Text>{`${name}: ${query.data ?? 'loading'}`}</Text>;
}

function Shell() {
  useLiveInvalidation();
  return (
    <>
      {Object.keys(reads).map((name) => (
        <Read key={name} name={name} />
      ))}
    </>
  );
}

let live: LiveNotices;

// The counters and the answer must be in place before the shell is drawn, since its reads load on
// mount. Waiting for the first orders answer keeps that start-up load apart from the reloads a
// notice causes.
beforeEach(async () => {
  loads = Object.fromEntries(Object.keys(reads).map((name) => [name, 0]));
  answer = async (name) => `${name} #${loads[name]}`;
  live = await startLiveNotices();
  renderScreen(Shell, { name: 'Main' });
  await screen.findByText('orders: orders #1');
});

afterEach(() => live.stop());

/** The loads since the first one of each read. */
const reloads = () =>
  Object.fromEntries(Object.entries(loads).map(([name, count]) => [name, count - 1]));

/**
 * Spread under each row's expectation, so a read the row leaves out must not load again: `{ inbox:
 * 1 }` also demands 0 for c1, both offer lists and orders.
 */
const none = { inbox: 0, c1: 0, offersMade: 0, offersReceived: 0, orders: 0 };

// Each row gives a title, the notices pushed together and the reloads expected. In the burst, all
// 50 notices map to `offerKeys.all`, which the refresher keeps once by its hash; that one prefix
// matches both offer reads, so each loads again once.
test.each<[string, JsonObject[], Partial<typeof none>]>([
  [
    'a message in the open conversation: the inbox and that conversation',
    [{ type: 'NEW_MESSAGE', referenceId: 'c1', referenceType: 'CONVERSATION' }],
    { inbox: 1, c1: 1 },
  ],
  [
    'a message in another conversation: the inbox only',
    [{ type: 'NEW_MESSAGE', referenceId: 'c2' }],
    { inbox: 1 },
  ],
  ['a message naming no conversation: the inbox only', [{ type: 'NEW_MESSAGE' }], { inbox: 1 }],
  [
    'a burst of 50 offer notices: both offer lists, once',
    Array.from({ length: 50 }, (_, i) => ({
      type: ['OFFER_RECEIVED', 'OFFER_REJECTED'][i % 2],
      referenceId: `o${i}`,
      referenceType: 'OFFER',
    })),
    { offersMade: 1, offersReceived: 1 },
  ],
  [
    'an accepted offer: the offers and the orders it made',
    [{ type: 'OFFER_ACCEPTED', referenceId: 'o1', referenceType: 'OFFER' }],
    { offersMade: 1, offersReceived: 1, orders: 1 },
  ],
  [
    'order steps of several orders together: the orders, once',
    [
      { type: 'ORDER_CONFIRMED', referenceId: 'r1', referenceType: 'ORDER' },
      { type: 'DELIVERY_UPDATED', referenceId: 'r1', referenceType: 'ORDER' },
      { type: 'DELIVERY_UPDATED', referenceId: 'r2', referenceType: 'ORDER' },
    ],
    { orders: 1 },
  ],
  [
    'a type not known yet that refers to an order: the orders',
    [{ type: 'ORDER_REFUNDED', referenceId: 'r1', referenceType: 'ORDER' }],
    { orders: 1 },
  ],
  [
    'a review, a general notice and one without an id: nothing on screen',
    [
      { type: 'NEW_REVIEW', userId: 'u1', referenceId: 'v1', referenceType: 'REVIEW' },
      { type: 'PROMOTION', title: 'Hello' },
      { id: '', type: 'OFFER_RECEIVED' },
    ],
    {},
  ],
  [
    'one batch of every kind: each read once',
    [
      { type: 'NEW_MESSAGE', referenceId: 'c1' },
      { type: 'NEW_MESSAGE', referenceId: 'c1' },
      { type: 'OFFER_ACCEPTED' },
      { type: 'DELIVERY_UPDATED' },
    ],
    { inbox: 1, c1: 1, offersMade: 1, offersReceived: 1, orders: 1 },
  ],
])('%s', async (_, notices, expected) => {
  live.push(...notices);
  await live.placed();
  await live.placed();
  expect(reloads()).toEqual({ ...none, ...expected });
});

test('the reads show what they loaded again, without going back to loading', async () => {
  live.push({ type: 'ORDER_CONFIRMED' });
  expect(await screen.findByText('orders: orders #2')).toBeOnTheScreen();
  expect(screen.getByText('c1: c1 #1')).toBeOnTheScreen();
});

test('a notice while a reload is on its way: not restarted, and one more follows once it ends', async () => {
  const slow = deferred<string>();
  answer = async (name) => (name === 'orders' ? slow.promise : `${name} #${loads[name]}`);
  live.push({ type: 'ORDER_CONFIRMED' });
  await live.placed();
  expect(loads.orders).toBe(2);

  // Three more batches while it is on its way: it may have left before their changes.
  for (let i = 0; i < 3; i += 1) {
    live.push({ type: 'DELIVERY_UPDATED' });
    await live.placed();
  }
  // Still the first load and the one held open: the later batches leave the running fetch alone
  // (`cancelRefetch: false`) and share a single follow-up.
  expect(loads.orders).toBe(2);

  // Swapped back before the held load ends, because the follow-up starts once it does; otherwise
  // load 3 would get the settled slow promise and show `orders, slow` again.
  answer = async (name) => `${name} #${loads[name]}`;
  await act(async () => slow.resolve('orders, slow'));
  expect(await screen.findByText('orders: orders #3')).toBeOnTheScreen();
  await live.placed();
  // Load 3 stands for all three batches; a follow-up for each would have reached 5.
  expect(loads.orders).toBe(3);
});

test('keys per type', () => {
  const keys = (json: JsonObject) => liveKeysFor(AppNotification.fromJson({ id: 'n', ...json }));
  expect(keys({ type: 'NEW_MESSAGE', referenceId: 'c9' })).toEqual([
    conversationKeys.mine,
    conversationKeys.messages('c9'),
  ]);
  expect(keys({ type: 'NEW_REVIEW', userId: 'u7' })).toEqual([
    reviewKeys.forUser('u7'),
    reviewKeys.summary('u7'),
  ]);
  // Review keys are built from the user's id, so a notice without one refreshes nothing.
  expect(keys({ type: 'NEW_REVIEW' })).toEqual([]);
  // Types are compared exactly, as everywhere else.
  expect(keys({ type: 'new_message', referenceId: 'c9' })).toEqual([]);
});
