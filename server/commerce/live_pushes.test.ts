/*
 * Runs a real server with real socket clients and checks who hears about each change. A table of
 * actions drives the main test: two parties listen, one acts over HTTP, and the other must receive
 * exactly one notification, equal to the newest entry in its list. Further tests cover several
 * sockets for one user, refused changes, dropped connections and expired tokens. The server is
 * started once for the whole run, so data made by one test is still there for the next.
 */
import { io as connect, type Socket } from 'socket.io-client';

import {
  DEMO_ACCOUNTS,
  signIn,
  signInParties,
  startKit,
  type Answer,
  type Kit,
  type Party,
} from '../test_support';

let kit: Kit;
/**
 * Filled in by beforeAll and replaced after the token test, so read them when a test runs rather
 * than keeping copies.
 */
let buyer: Party;
let seller: Party;
let stranger: Party;
const sockets: Socket[] = [];

beforeAll(async () => {
  kit = await startKit();
  ({ buyer, seller, stranger } = await signInParties(kit));
});
// Splicing empties the shared array while handing back its sockets, so each is disconnected once
// and none goes on listening in the next test.
afterEach(() => sockets.splice(0).forEach((s) => s.disconnect()));
afterAll(() => kit.server.close());

/** A socket like the app's: websocket only, the auth payload read at every attempt. */
function open(token: () => string): Socket {
  const socket = connect(kit.url, {
    transports: ['websocket'],
    // Given as a function so that a reconnection calls token() again. A fixed object would go on
    // sending the first token, and the renewal test could not pass.
    auth: (send) => send({ token: token() }),
    forceNew: true,
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
  });
  // Noted before the connection is up, so a socket that is refused gets cleaned up as well.
  sockets.push(socket);
  return socket;
}

/** A signed-in party's open socket and every notification pushed to it. */
async function listen(party: Party): Promise<{ socket: Socket; pushed: any[] }> {
  const socket = open(() => party.token);
  const pushed: any[] = [];
  // Attached before the connection is awaited, so that no early push is missed.
  socket.on('notification', (n) => pushed.push(n));
  // A refused handshake rejects at once with its own error instead of leaving the test to time
  // out.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return { socket, pushed };
}

/**
 * Checks every 10 ms and throws after the time limit. The condition is tested before the deadline,
 * so one that already holds returns without waiting.
 */
async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An active listing of the seller on which the buyer has no pending offer. */
function freeListing(): string {
  // Offers left PENDING by earlier cases rule their listings out, so repeated calls move on to
  // other listings. Once the seller has no free one left, the error below says so.
  const busy = new Set(
    [...kit.commerce.offers.values()]
      .filter((o) => o.buyerId === buyer.id && o.status === 'PENDING')
      .map((o) => o.listingId),
  );
  const listing = kit.server.ctx.core
    .listings()
    .find((l) => l.sellerId === seller.id && l.status === 'ACTIVE' && !busy.has(l.id));
  if (!listing) throw new Error('no free listing of the seller');
  return listing.id;
}

/**
 * Finds a conversation already present between the two instead of creating one, so it depends on
 * the demo data.
 */
function conversationId(): string {
  const conversation = [...kit.commerce.conversations.values()].find(
    (c) => c.buyerId === buyer.id && c.sellerId === seller.id,
  );
  if (!conversation) throw new Error('no demo conversation');
  return conversation.id;
}

type Who = 'buyer' | 'seller';
/**
 * The table below is built while the module loads, before beforeAll has signed anybody in. It
 * therefore holds names, which are turned into parties when a test runs.
 */
const party = (who: Who) => (who === 'buyer' ? buyer : seller);

/** What one party does: the request and the reference its notice should name. */
type Action = () => Promise<{ answer: Answer; referenceId: string }>;

/**
 * Each row holds the label, who acts, who should be told, the action, and the expected
 * notification type and reference type. The actions are functions because the kit does not exist
 * yet when the table is built.
 */
const actions: [string, Who, Who, Action, string, string][] = [
  [
    'the buyer sends a message',
    'buyer',
    'seller',
    async () => {
      const id = conversationId();
      const answer = await kit.call(buyer.token, 'POST', `/api/messages/${id}`, {
        content: 'Is the gearbox fault the only one?',
      });
      return { answer, referenceId: id };
    },
    'NEW_MESSAGE',
    'CONVERSATION',
  ],
  [
    'the seller answers the message',
    'seller',
    'buyer',
    async () => {
      const id = conversationId();
      const answer = await kit.call(seller.token, 'POST', `/api/messages/${id}`, {
        content: 'Yes, everything else works.',
      });
      return { answer, referenceId: id };
    },
    'NEW_MESSAGE',
    'CONVERSATION',
  ],
  [
    'the buyer makes an offer',
    'buyer',
    'seller',
    async () => {
      const answer = await kit.call(buyer.token, 'POST', '/api/offers', {
        listingId: freeListing(),
        amount: 120000,
      });
      // The id is known only from the answer. If the offer is refused and there is no data, this
      // gives undefined, and the test then fails on its status check rather than here.
      return { answer, referenceId: answer.body.data?.id };
    },
    'OFFER_RECEIVED',
    'OFFER',
  ],
  [
    'the seller accepts an offer',
    'seller',
    'buyer',
    async () => {
      // On a listing with no other offer waiting, so the acceptance is the only notice.
      const listingId = freeListing();
      const offer = kit.offer(buyer.id, seller.id);
      // Changes the returned object directly, which moves the offer only if kit.offer hands back
      // the very record the store holds.
      offer.listingId = listingId;
      const answer = await kit.call(seller.token, 'PATCH', `/api/offers/${offer.id}/accept`);
      return { answer, referenceId: offer.id };
    },
    'OFFER_ACCEPTED',
    'OFFER',
  ],
  [
    'the seller rejects an offer',
    'seller',
    'buyer',
    async () => {
      const offer = kit.offer(buyer.id, seller.id);
      const answer = await kit.call(seller.token, 'PATCH', `/api/offers/${offer.id}/reject`);
      return { answer, referenceId: offer.id };
    },
    'OFFER_REJECTED',
    'OFFER',
  ],
  ...(
    [
      ['PENDING', 'CONFIRMED', 'ORDER_CONFIRMED'],
      ['CONFIRMED', 'PROCESSING', 'DELIVERY_UPDATED'],
      ['PROCESSING', 'SHIPPED', 'DELIVERY_UPDATED'],
    ] as const
  ).map(([from, to, type]): [string, Who, Who, Action, string, string] => [
    `the seller moves an order from ${from} to ${to}`,
    'seller',
    'buyer',
    async () => {
      // The order is created directly in the starting status, so each step is tested by itself and
      // does not rely on the row before it.
      const order = kit.order(buyer.id, seller.id, from);
      const answer = await kit.call(seller.token, 'PATCH', `/api/orders/${order.id}/status`, {
        status: to,
      });
      return { answer, referenceId: order.id };
    },
    type,
    'ORDER',
  ]),
  [
    'the buyer cancels a pending order',
    'buyer',
    'seller',
    async () => {
      const order = kit.order(buyer.id, seller.id, 'PENDING');
      const answer = await kit.call(buyer.token, 'PATCH', `/api/orders/${order.id}/cancel`);
      return { answer, referenceId: order.id };
    },
    'DELIVERY_UPDATED',
    'ORDER',
  ],
  [
    'the buyer confirms receipt',
    'buyer',
    'seller',
    async () => {
      const order = kit.order(buyer.id, seller.id, 'SHIPPED');
      const answer = await kit.call(
        buyer.token,
        'PATCH',
        `/api/orders/${order.id}/confirm-receipt`,
      );
      return { answer, referenceId: order.id };
    },
    'DELIVERY_UPDATED',
    'ORDER',
  ],
];

describe('pushes between the demo accounts', () => {
  test.each(actions)(
    'when %s, the %s does not hear of it and the %s does, as the record the list holds',
    async (_name, actor, recipient, act, type, referenceType) => {
      // Both sockets must be connected before the action, because a push is not repeated for
      // sockets that join later.
      const actorSide = await listen(party(actor));
      const recipientSide = await listen(party(recipient));

      const { answer, referenceId } = await act();
      // Checked before waiting, so a refused request shows up as a wrong status and not as a
      // timeout.
      expect(answer.status).toBeLessThan(300);
      await until(() => recipientSide.pushed.length > 0);

      const [pushed] = recipientSide.pushed;
      // Title and message need only one visible character, which leaves their wording free to
      // change.
      expect(pushed).toMatchObject({
        id: expect.any(String),
        userId: party(recipient).id,
        type,
        title: expect.stringMatching(/\S/),
        message: expect.stringMatching(/\S/),
        isRead: false,
        referenceId,
        referenceType,
      });
      expect(Number.isNaN(Date.parse(pushed.createdAt))).toBe(false);
      const listed = (await kit.call(party(recipient).token, 'GET', '/api/notifications')).body
        .data;
      // Compares the whole pushed object with the first entry of the list, so the socket and HTTP
      // views must agree field by field and the list must start with the newest.
      expect(listed[0]).toEqual(pushed);
      // Time for a stray push to arrive before saying there was none.
      await pause(100);
      expect(recipientSide.pushed).toHaveLength(1);
      expect(actorSide.pushed).toEqual([]);
    },
  );

  test('every open socket of the recipient hears it: a phone and a browser alike', async () => {
    const phone = await listen(seller);
    const browser = await listen(seller);
    await kit.call(buyer.token, 'POST', `/api/messages/${conversationId()}`, { content: 'Hi' });
    // Waits for both sockets, since either one may hear the push first.
    await until(() => phone.pushed.length === 1 && browser.pushed.length === 1);
    expect(browser.pushed).toEqual(phone.pushed);
  });

  test('accepting one offer tells the other waiting buyers theirs was declined', async () => {
    const strangerSide = await listen(stranger);
    const accepted = kit.offer(buyer.id, seller.id);
    const other = kit.offer(stranger.id, seller.id);
    // The decline reaches the stranger only if both offers are on the same listing, so this is
    // made certain before the seller accepts.
    expect(other.listingId).toBe(accepted.listingId);
    await kit.call(seller.token, 'PATCH', `/api/offers/${accepted.id}/accept`);
    await until(() => strangerSide.pushed.length === 1);
    // The notice must name the stranger's own offer, not the one that was accepted.
    expect(strangerSide.pushed[0]).toMatchObject({
      type: 'OFFER_REJECTED',
      referenceId: other.id,
    });
  });

  test('a refused change pushes nothing', async () => {
    const buyerSide = await listen(buyer);
    const sellerSide = await listen(seller);
    const order = kit.order(buyer.id, seller.id, 'PENDING');
    // Only the seller moves an order forward.
    const refused = await kit.call(buyer.token, 'PATCH', `/api/orders/${order.id}/status`, {
      status: 'CONFIRMED',
    });
    expect(refused.status).toBe(403);
    // There is no event to wait for when nothing is sent, so a fixed pause gives a wrong push time
    // to show up.
    await pause(150);
    expect([buyerSide.pushed, sellerSide.pushed]).toEqual([[], []]);
  });
});

describe('dropped connections and expired tokens', () => {
  test('the clients reconnect after a drop and hear pushes again', async () => {
    const side = await listen(seller);
    const listening = await kit.call(undefined, 'GET', '/__dev/live-connections');
    // The exact match also requires that sockets of earlier tests are gone, which is the work of
    // afterEach.
    expect(listening.body.data).toEqual([{ userId: seller.id, transport: 'websocket' }]);
    // Set up before the drop. The client retries after about 50 ms, so a listener added once the
    // request has returned could miss the reconnection and wait forever.
    const back = new Promise<void>((resolve) => side.socket.once('connect', resolve));
    const dropped = await kit.call(undefined, 'POST', '/__dev/drop-live-connections');
    expect(dropped).toEqual({ status: 200, body: { success: true, data: { dropped: 1 } } });
    await back;
    await kit.call(buyer.token, 'POST', `/api/messages/${conversationId()}`, { content: 'Back?' });
    await until(() => side.pushed.length === 1);
  });

  test('after expire-tokens a reconnection is let in only with a renewed token', async () => {
    const session = await signIn(kit.url, DEMO_ACCOUNTS.seller);
    let token = session.accessToken;
    // The closure reads the variable at each attempt, so assigning a new token further down is
    // enough to change what the socket sends.
    const socket = open(() => token);
    await new Promise<void>((resolve) => socket.once('connect', resolve));

    // The old token opens nothing any more, though a socket already open stays open.
    await kit.call(undefined, 'POST', '/__dev/expire-tokens');
    expect(socket.connected).toBe(true);
    // Listens before the drop for the same reason: the automatic retry with the old token may be
    // refused before the request returns.
    const refused = new Promise<Error>((resolve) => socket.once('connect_error', resolve));
    await kit.call(undefined, 'POST', '/__dev/drop-live-connections');
    expect((await refused).message).toMatch(/token/i);

    // The app renews its token over HTTP; the next attempt carries it and is let in.
    const renewed = await fetch(`${kit.url}/api/auth/refresh`, {
      method: 'POST',
      headers: { Cookie: `tradewick_refresh=${session.cookie}` },
    });
    token = (await renewed.json()).accessToken;
    expect(token).not.toBe(session.accessToken);
    const back = new Promise<void>((resolve) => socket.once('connect', resolve));
    // Socket.IO does not retry by itself after the server has refused a handshake, so the client
    // has to connect again explicitly.
    socket.connect();
    await back;
    // Every party's token expired too: sign them in again for what follows.
    ({ buyer, seller, stranger } = await signInParties(kit));
    // Rooms go by user id and not by token, so this socket still hears the seller's notifications
    // although the seller has signed in anew since.
    const arrived = new Promise<any>((resolve) => socket.once('notification', resolve));
    await kit.call(buyer.token, 'POST', `/api/messages/${conversationId()}`, { content: 'Hello' });
    expect(await arrived).toMatchObject({ userId: seller.id, type: 'NEW_MESSAGE' });
  });
});
