import { signInParties, startKit, type Kit, type Party } from '../test_support';

import type { OrderStatus } from './store';

let kit: Kit;
let buyer: Party;
let seller: Party;
let stranger: Party;

beforeAll(async () => {
  kit = await startKit();
  ({ buyer, seller, stranger } = await signInParties(kit));
});
afterAll(() => kit.server.close());

const tokenOf = (who: 'buyer' | 'seller' | 'stranger') => ({ buyer, seller, stranger })[who].token;
const notificationsOf = (userId: string, type: string) =>
  [...kit.commerce.notifications.values()].filter((n) => n.userId === userId && n.type === type);

describe('offer actions', () => {
  const cases: ['buyer' | 'seller' | 'stranger', 'accept' | 'reject' | 'withdraw', number][] = [
    ['seller', 'accept', 200],
    ['seller', 'reject', 200],
    ['buyer', 'withdraw', 200],
    ['buyer', 'accept', 403],
    ['buyer', 'reject', 403],
    ['seller', 'withdraw', 403],
    ['stranger', 'accept', 403],
    ['stranger', 'reject', 403],
    ['stranger', 'withdraw', 403],
  ];
  test.each(cases)('%s may %s a pending offer: %d', async (who, action, expected) => {
    const offer = kit.offer(buyer.id, seller.id);
    const answer = await kit.call(tokenOf(who), 'PATCH', `/api/offers/${offer.id}/${action}`);
    expect(answer.status).toBe(expected);
    const stored = kit.commerce.offers.get(offer.id)!;
    if (expected === 200) {
      expect(answer.body.success).toBe(true);
      expect(stored.status).toBe(
        { accept: 'ACCEPTED', reject: 'REJECTED', withdraw: 'WITHDRAWN' }[action],
      );
    } else {
      expect(answer.body).toEqual({ success: false, message: expect.any(String) });
      expect(stored.status).toBe('PENDING');
    }
  });

  test.each([
    ['ACCEPTED', 'reject'],
    ['REJECTED', 'accept'],
    ['WITHDRAWN', 'accept'],
  ] as const)('an offer that is %s cannot be %sed', async (status, action) => {
    const offer = kit.offer(buyer.id, seller.id, status);
    const answer = await kit.call(seller.token, 'PATCH', `/api/offers/${offer.id}/${action}`);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/offer/i);
    expect(kit.commerce.offers.get(offer.id)!.status).toBe(status);
  });

  test('accepting creates one pending order both sides see, and tells the buyer', async () => {
    const offer = kit.offer(buyer.id, seller.id);
    const before = notificationsOf(buyer.id, 'OFFER_ACCEPTED').length;
    const answer = await kit.call(seller.token, 'PATCH', `/api/offers/${offer.id}/accept`);
    expect(answer.status).toBe(200);
    expect(answer.body.data.offer.status).toBe('ACCEPTED');
    const orderId = answer.body.data.order.id;

    const asBuyer = (await kit.call(buyer.token, 'GET', '/api/orders')).body.data;
    const asSeller = (await kit.call(seller.token, 'GET', '/api/orders')).body.data;
    const mine = asBuyer.find((o: any) => o.id === orderId);
    const theirs = asSeller.find((o: any) => o.id === orderId);
    expect(mine).toMatchObject({
      buyerId: buyer.id,
      sellerId: seller.id,
      amount: '150000.00',
      currency: 'NGN',
      status: 'PENDING',
      listing: { title: expect.any(String), images: expect.any(Array) },
      seller: { firstName: 'Tunde', lastName: 'Bakare' },
      buyer: { firstName: 'Amaka' },
      reviewStatus: { canReview: false, hasReviewed: false, type: 'BUYER_TO_SELLER' },
    });
    expect(theirs.reviewStatus.type).toBe('SELLER_TO_BUYER');
    expect(notificationsOf(buyer.id, 'OFFER_ACCEPTED')).toHaveLength(before + 1);
    expect(kit.server.ctx.core.findListing(offer.listingId)?.status).toBe('SOLD');
    const strangers = (await kit.call(stranger.token, 'GET', '/api/orders')).body.data;
    expect(strangers.some((o: any) => o.id === orderId)).toBe(false);
  });

  test('made and received lists hold the right offers with their embedded records', async () => {
    const offer = kit.offer(buyer.id, seller.id);
    const made = (await kit.call(buyer.token, 'GET', '/api/offers/my')).body.data;
    const received = (await kit.call(seller.token, 'GET', '/api/offers/received')).body.data;
    const mine = made.find((o: any) => o.id === offer.id);
    expect(mine).toMatchObject({
      amount: 150000,
      status: 'PENDING',
      listing: { id: offer.listingId, currency: 'NGN', title: expect.any(String) },
      buyer: { firstName: 'Amaka', lastName: 'Nwosu' },
    });
    expect(received.some((o: any) => o.id === offer.id)).toBe(true);
    expect(made.every((o: any) => o.buyerId === buyer.id)).toBe(true);
    expect(received.every((o: any) => o.sellerId === seller.id)).toBe(true);
  });

  test.each([
    [0.001, 400],
    ['0.004', 400],
    [0, 400],
    [0.01, 201],
  ])('an offer of %p answers %d: the stored amount is never 0', async (amount, status) => {
    const listingId = kit.listingOf(seller.id);
    const answer = await kit.call(stranger.token, 'POST', '/api/offers', { listingId, amount });
    expect(answer.status).toBe(status);
    if (status === 201) {
      expect(answer.body.data.amount).toBe(0.01);
      await kit.call(stranger.token, 'PATCH', `/api/offers/${answer.body.data.id}/withdraw`);
    } else {
      expect(answer.body).toEqual({
        success: false,
        message: '"amount" must be a positive number.',
      });
    }
    const stored = [...kit.commerce.offers.values()].filter((o) => o.buyerId === stranger.id);
    expect(stored.every((o) => o.amount > 0)).toBe(true);
  });

  test('unknown offers are 404 and a missing token is 401', async () => {
    expect((await kit.call(seller.token, 'PATCH', '/api/offers/nope/accept')).status).toBe(404);
    const anonymous = await kit.call(undefined, 'GET', '/api/offers/my');
    expect(anonymous.status).toBe(401);
    expect(anonymous.body.success).toBe(false);
  });
});

describe('order status changes', () => {
  type Who = 'buyer' | 'seller' | 'stranger';
  type Move = ['status', OrderStatus] | ['cancel'] | ['confirm-receipt'];
  const cases: [OrderStatus, Who, Move, number, OrderStatus][] = [
    ['PENDING', 'seller', ['status', 'CONFIRMED'], 200, 'CONFIRMED'],
    ['CONFIRMED', 'seller', ['status', 'PROCESSING'], 200, 'PROCESSING'],
    ['PROCESSING', 'seller', ['status', 'SHIPPED'], 200, 'SHIPPED'],
    ['PENDING', 'buyer', ['cancel'], 200, 'CANCELLED'],
    ['CONFIRMED', 'buyer', ['confirm-receipt'], 200, 'DELIVERED'],
    ['PENDING', 'seller', ['status', 'SHIPPED'], 400, 'PENDING'],
    ['SHIPPED', 'seller', ['status', 'DELIVERED'], 400, 'SHIPPED'],
    ['CONFIRMED', 'buyer', ['cancel'], 400, 'CONFIRMED'],
    ['PENDING', 'buyer', ['confirm-receipt'], 400, 'PENDING'],
    ['PENDING', 'buyer', ['status', 'CONFIRMED'], 403, 'PENDING'],
    ['PENDING', 'seller', ['cancel'], 403, 'PENDING'],
    ['SHIPPED', 'seller', ['confirm-receipt'], 403, 'SHIPPED'],
    ['PENDING', 'stranger', ['status', 'CONFIRMED'], 403, 'PENDING'],
  ];
  test.each(cases)('%s order: %s %j → %d, then %s', async (from, who, move, code, after) => {
    const order = kit.order(buyer.id, seller.id, from);
    const answer =
      move[0] === 'status'
        ? await kit.call(tokenOf(who), 'PATCH', `/api/orders/${order.id}/status`, {
            status: move[1],
          })
        : await kit.raw('PATCH', `/api/orders/${order.id}/${move[0]}`, {
            token: tokenOf(who),
            // The app sends this header even without a body.
            headers: { 'content-type': 'application/json' },
          });
    expect(answer.status).toBe(code);
    expect(answer.body.success).toBe(code === 200);
    if (code === 200) expect(answer.body.data).toMatchObject({ id: order.id, status: after });
    else expect(typeof answer.body.message).toBe('string');
    expect(kit.commerce.orders.get(order.id)!.status).toBe(after);
  });

  test.each([[{ status: 'confirmed' }], [{ status: 7 }], [{}], [['CONFIRMED']]])(
    'a status body of %j is a 400',
    async (body) => {
      const order = kit.order(buyer.id, seller.id, 'PENDING');
      const answer = await kit.call(seller.token, 'PATCH', `/api/orders/${order.id}/status`, body);
      expect(answer.status).toBe(400);
      expect(kit.commerce.orders.get(order.id)!.status).toBe('PENDING');
    },
  );

  test('the buyer hears of confirmation and shipping, the seller of receipt', async () => {
    const order = kit.order(buyer.id, seller.id, 'PENDING');
    const step = (status: string) =>
      kit.call(seller.token, 'PATCH', `/api/orders/${order.id}/status`, { status });
    await step('CONFIRMED');
    await step('PROCESSING');
    await step('SHIPPED');
    await kit.call(buyer.token, 'PATCH', `/api/orders/${order.id}/confirm-receipt`);
    const about = [...kit.commerce.notifications.values()].filter(
      (n) => n.referenceId === order.id,
    );
    expect(about.map((n) => [n.userId, n.type, n.referenceType])).toEqual([
      [buyer.id, 'ORDER_CONFIRMED', 'ORDER'],
      [buyer.id, 'DELIVERY_UPDATED', 'ORDER'],
      [buyer.id, 'DELIVERY_UPDATED', 'ORDER'],
      [seller.id, 'DELIVERY_UPDATED', 'ORDER'],
    ]);
  });
});

describe('requests as the app sends them', () => {
  // The order service puts "Content-Type: application/json" on every request, bodiless GETs
  // and PATCHes included; the offer service sends no content type at all.
  const appHeaders = { 'content-type': 'application/json' };

  test.each([
    ['GET', '/api/orders', appHeaders],
    ['GET', '/api/offers/my', {}],
    ['GET', '/api/offers/received', {}],
  ])('%s %s answers a list under "data"', async (method, path, headers) => {
    const answer = await kit.raw(method, path, { token: buyer.token, headers });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ success: true, data: expect.any(Array) });
  });

  test('a bodiless offer answer without a content type is understood', async () => {
    const offer = kit.offer(buyer.id, seller.id);
    const answer = await kit.raw('PATCH', `/api/offers/${offer.id}/reject`, {
      token: seller.token,
      headers: {},
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data.offer).toMatchObject({ id: offer.id, status: 'REJECTED' });
  });

  test("the assistant answers a request with the app's headers and trimmed body", async () => {
    const answer = await kit.raw('POST', '/api/ai/listing-assistant', {
      token: seller.token,
      headers: { ...appHeaders, accept: 'application/json' },
      body: JSON.stringify({
        condition: 'FAULTY',
        faultSeverity: 'NONE',
        faultDescription: 'No power',
      }),
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual(
      expect.objectContaining({
        suggestedTitle: expect.any(String),
        improvedDescription: expect.any(String),
        suggestions: expect.any(Array),
      }),
    );
  });
});
