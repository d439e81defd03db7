/*
 * Runs the conversation, message and review endpoints against one server with three signed-in
 * users: a buyer, a seller and a stranger. Requests go through kit.call, and the tests look into
 * the kit's store where an answer alone would not show the effect. Nothing is reset between tests,
 * so they create their own orders, compare with counts taken beforehand, or pick records by id.
 * The last group follows embedded records, such as the conversation behind a notification, and
 * checks the fields and picture URLs they carry.
 */
import { signInParties, startKit, type Kit, type Party } from '../test_support';

let kit: Kit;
let buyer: Party;
let seller: Party;
let stranger: Party;

beforeAll(async () => {
  kit = await startKit();
  ({ buyer, seller, stranger } = await signInParties(kit));
});
afterAll(() => kit.server.close());

describe('conversations and messages', () => {
  test('a buyer opens one conversation per listing and both sides talk in it', async () => {
    const listingId = kit.listingOf(seller.id);
    // The stranger acts as the buyer here. The 201 below requires a user who has no conversation
    // about this listing yet.
    const first = await kit.call(stranger.token, 'POST', '/api/conversations', {
      listingId,
      sellerId: seller.id,
    });
    expect(first.status).toBe(201);
    const conversation = first.body.data;
    // The empty array is compared by length too, so a new conversation must not contain any
    // message.
    expect(conversation).toMatchObject({
      listing: { id: listingId, title: expect.any(String) },
      messages: [],
    });
    // The other side comes first, so the inbox row is named after them.
    expect(conversation.participants.map((p: any) => p.userId)).toEqual([seller.id, stranger.id]);
    expect(conversation.participants[0].user).toMatchObject({ firstName: 'Tunde' });

    // The same request again must lead back to the first conversation, with 200 instead of 201.
    const again = await kit.call(stranger.token, 'POST', '/api/conversations', {
      listingId,
      sellerId: seller.id,
    });
    expect(again.status).toBe(200);
    expect(again.body.data.id).toBe(conversation.id);

    const path = `/api/messages/${conversation.id}`;
    // The outer spaces are there to show that content is trimmed before it is stored.
    const sent = await kit.call(stranger.token, 'POST', path, { content: '  Is it available?  ' });
    expect(sent.status).toBe(201);
    expect(sent.body.data).toMatchObject({
      senderId: stranger.id,
      content: 'Is it available?',
      isRead: false,
    });
    // This reply is the conversation's latest activity, which is why it must stand first in the
    // seller's inbox below.
    await kit.call(seller.token, 'POST', path, { content: 'Yes, come and see it.' });

    const thread = (await kit.call(seller.token, 'GET', path)).body.data;
    expect(thread.map((m: any) => m.content)).toEqual([
      'Is it available?',
      'Yes, come and see it.',
    ]);

    const inbox = (await kit.call(seller.token, 'GET', '/api/conversations')).body.data;
    expect(inbox[0]).toMatchObject({ id: conversation.id });
    // The seller now sees the stranger first, so the order of participants depends on who is
    // asking.
    expect(inbox[0].participants[0].userId).toBe(stranger.id);
    expect(inbox[0].messages[0].content).toBe('Yes, come and see it.');

    // Filtered by conversation, so notices from elsewhere stay out. The map keeps insertion order:
    // the seller was notified of the first message, then the stranger of the reply.
    const notices = [...kit.commerce.notifications.values()].filter(
      (n) => n.referenceId === conversation.id,
    );
    expect(notices.map((n) => [n.userId, n.type, n.referenceType])).toEqual([
      [seller.id, 'NEW_MESSAGE', 'CONVERSATION'],
      [stranger.id, 'NEW_MESSAGE', 'CONVERSATION'],
    ]);

    // The first message came from the stranger, so the stranger is refused as its sender and the
    // seller may mark it.
    const incoming = thread[0];
    const bySender = await kit.call(stranger.token, 'PATCH', `/api/messages/${incoming.id}/read`);
    expect(bySender.status).toBe(403);
    const byRecipient = await kit.call(seller.token, 'PATCH', `/api/messages/${incoming.id}/read`);
    expect(byRecipient.status).toBe(200);
    expect(byRecipient.body.data.isRead).toBe(true);
  });

  test('a message may be 5,000 characters long, not longer', async () => {
    // No test in this file opens a conversation for the buyer, so this one has to come with the
    // starting data.
    const conversation = [...kit.commerce.conversations.values()].find(
      (c) => c.buyerId === buyer.id,
    )!;
    const path = `/api/messages/${conversation.id}`;
    // Tests both sides of the limit: 5,000 characters pass and one more is refused.
    const long = await kit.call(buyer.token, 'POST', path, { content: 'a'.repeat(5000) });
    expect(long.status).toBe(201);
    const tooLong = await kit.call(buyer.token, 'POST', path, { content: 'a'.repeat(5001) });
    expect(tooLong.status).toBe(400);
    expect(tooLong.body).toEqual({
      success: false,
      message: '"content" must be at most 5000 characters.',
    });
  });

  test('only participants may read a conversation', async () => {
    const conversation = [...kit.commerce.conversations.values()].find(
      (c) => c.buyerId === buyer.id,
    )!;
    const get = await kit.call(stranger.token, 'GET', `/api/conversations/${conversation.id}`);
    expect(get.status).toBe(403);
    const messages = await kit.call(stranger.token, 'GET', `/api/messages/${conversation.id}`);
    expect(messages.status).toBe(403);
    const send = await kit.call(stranger.token, 'POST', `/api/messages/${conversation.id}`, {
      content: 'hi',
    });
    expect(send.status).toBe(403);
    // An id that does not exist gives 404, unlike the 403 for an existing conversation of other
    // people.
    expect((await kit.call(buyer.token, 'GET', '/api/conversations/conv_404')).status).toBe(404);
    // The control case: the same conversation opens for its buyer, so the refusals above depend on
    // who asks.
    const own = await kit.call(buyer.token, 'GET', `/api/conversations/${conversation.id}`);
    expect(own.status).toBe(200);
  });

  // The bodies are functions because this table is built before beforeAll has filled in kit,
  // seller and buyer.
  test.each([
    ['a seller about their own listing', () => ({ listingId: kit.listingOf(seller.id) }), 400],
    ['a listing that does not exist', () => ({ listingId: 'lst_missing' }), 404],
    ['no listing id', () => ({ sellerId: 'usr_2' }), 400],
    ['a listing id that is a number', () => ({ listingId: 12 }), 400],
    ['the wrong seller', () => ({ listingId: kit.listingOf(seller.id), sellerId: buyer.id }), 400],
  ])('opening a conversation with %s fails', async (_name, body, code) => {
    // Counted before the request, so the test can show that a refusal leaves no conversation
    // behind.
    const before = kit.commerce.conversations.size;
    // The seller makes all of these requests. In the row with the wrong seller, the route compares
    // the seller id before it applies the own-listing rule, so that row stops at the mismatch.
    const answer = await kit.call(seller.token, 'POST', '/api/conversations', body());
    expect(answer.status).toBe(code);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    expect(kit.commerce.conversations.size).toBe(before);
  });
});

describe('reviews', () => {
  const review = (token: string, body: unknown) => kit.call(token, 'POST', '/api/reviews', body);

  test('each party reviews a delivered order once, and the order says so', async () => {
    // A new order, so neither side has reviewed it yet.
    const order = kit.order(buyer.id, seller.id, 'DELIVERED');
    // The seller may already have reviews, so the summary is kept here and the later one is
    // compared with it.
    const before = (await kit.call(undefined, 'GET', `/api/reviews/summary/${seller.id}`)).body
      .data;
    const listed = (await kit.call(buyer.token, 'GET', '/api/orders')).body.data;
    expect(listed.find((o: any) => o.id === order.id).reviewStatus).toMatchObject({
      canReview: true,
      hasReviewed: false,
      type: 'BUYER_TO_SELLER',
    });

    const created = await review(buyer.token, {
      orderId: order.id,
      rating: 4,
      type: 'BUYER_TO_SELLER',
      comment: 'Fault exactly as described.',
    });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({
      rating: 4,
      comment: 'Fault exactly as described.',
      reviewer: { firstName: 'Amaka', lastName: 'Nwosu' },
      revieweeId: seller.id,
    });
    // Another rating makes no difference: a second review of the same order by the same person is
    // a conflict.
    const twice = await review(buyer.token, {
      orderId: order.id,
      rating: 5,
      type: 'BUYER_TO_SELLER',
    });
    expect(twice.status).toBe(409);

    const mine = (await kit.call(buyer.token, 'GET', '/api/orders')).body.data;
    expect(mine.find((o: any) => o.id === order.id).reviewStatus).toMatchObject({
      canReview: false,
      hasReviewed: true,
    });
    // The two directions are independent. After the buyer's review the seller can still write one,
    // with the opposite type.
    const theirs = (await kit.call(seller.token, 'GET', '/api/orders')).body.data;
    expect(theirs.find((o: any) => o.id === order.id).reviewStatus).toMatchObject({
      canReview: true,
      hasReviewed: false,
      type: 'SELLER_TO_BUYER',
    });

    const after = (await kit.call(undefined, 'GET', `/api/reviews/summary/${seller.id}`)).body.data;
    // A single rating of 4 must raise both the total and the four-star count by exactly one.
    expect(after.totalReviews).toBe(before.totalReviews + 1);
    expect(after.fourStar).toBe(before.fourStar + 1);
    const newest = (await kit.call(undefined, 'GET', `/api/reviews/user/${seller.id}`)).body.data;
    // The list starts with the newest review, so the one just written comes first.
    expect(newest.items[0].id).toBe(created.body.data.id);
    expect(
      [...kit.commerce.notifications.values()].some(
        (n) =>
          n.userId === seller.id &&
          n.type === 'NEW_REVIEW' &&
          n.referenceId === created.body.data.id,
      ),
    ).toBe(true);
  });

  test.each([
    ['rating 0', { rating: 0 }, 400],
    ['rating 6', { rating: 6 }, 400],
    ['a rating in text', { rating: '5' }, 400],
    ['a fractional rating', { rating: 4.5 }, 400],
    ['the other direction', { rating: 5, type: 'SELLER_TO_BUYER' }, 400],
    ['a comment that is too long', { rating: 5, comment: 'x'.repeat(501) }, 400],
  ])('a review with %s is refused', async (_name, fields, code) => {
    const order = kit.order(buyer.id, seller.id, 'DELIVERED');
    // The row's fields are spread last, so a row can replace the valid type above them, as "the
    // other direction" does.
    const answer = await review(buyer.token, {
      orderId: order.id,
      type: 'BUYER_TO_SELLER',
      ...fields,
    });
    expect(answer.status).toBe(code);
    // A refused review must not leave a record for this order and reviewer.
    expect(kit.commerce.reviewOf(order.id, buyer.id)).toBeUndefined();
  });

  // Rows name the user instead of holding a token, because tokens do not exist yet when the table
  // is built. The const assertion keeps the literal types of status and role.
  test.each([
    ['an order that is not delivered yet', 'SHIPPED', 'buyer', 400],
    ['an order of other people', 'DELIVERED', 'stranger', 403],
  ] as const)('reviewing %s is refused', async (_name, status, who, code) => {
    const order = kit.order(buyer.id, seller.id, status);
    const token = who === 'buyer' ? buyer.token : stranger.token;
    const answer = await review(token, { orderId: order.id, rating: 5 });
    expect(answer.status).toBe(code);
    expect(answer.body.success).toBe(false);
  });

  test('reviewing needs a valid token', async () => {
    const order = kit.order(buyer.id, seller.id, 'DELIVERED');
    expect((await review('not-a-token', { orderId: order.id, rating: 5 })).status).toBe(401);
    // The order does not exist either, yet the answer is 401: the session is checked before the
    // order. The next line sends the same order with a valid token and gets 404.
    expect((await review('', { orderId: 'ord_404', rating: 5 })).status).toBe(401);
    expect((await review(buyer.token, { orderId: 'ord_404', rating: 5 })).status).toBe(404);
  });

  test('user reviews come in pages with their paging state', async () => {
    // The long first page serves as the reference from which the short second page is checked.
    const all = (await kit.call(undefined, 'GET', `/api/reviews/user/${seller.id}?page=1&limit=20`))
      .body.data;
    const total = all.pagination.total;
    expect(total).toBeGreaterThanOrEqual(3);
    expect(all.items).toHaveLength(Math.min(total, 20));
    expect(typeof all.items[0].rating).toBe('number');

    const second = await kit.call(
      undefined,
      'GET',
      `/api/reviews/user/${seller.id}?page=2&limit=2`,
    );
    expect(second.status).toBe(200);
    // Two pages of two cover four reviews, so a next page exists only above that. A total of 5
    // gives 3 pages and hasNext true; a total of 4 gives 2 pages and false.
    expect(second.body.data.pagination).toEqual({
      page: 2,
      limit: 2,
      total,
      totalPages: Math.ceil(total / 2),
      hasNext: total > 4,
      hasPrev: true,
    });
    // Page 2 with a limit of 2 holds positions 2 and 3 of the full list. With a total of 3, both
    // sides have just one id.
    expect(second.body.data.items.map((r: any) => r.id)).toEqual(
      all.items.slice(2, 4).map((r: any) => r.id),
    );
    const summary = (await kit.call(undefined, 'GET', `/api/reviews/summary/${seller.id}`)).body
      .data;
    const counts = [
      summary.fiveStar,
      summary.fourStar,
      summary.threeStar,
      summary.twoStar,
      summary.oneStar,
    ];
    // Each review falls into exactly one star count, so the five add up to the total.
    expect(counts.reduce((a: number, b: number) => a + b, 0)).toBe(summary.totalReviews);
    expect(summary.totalReviews).toBe(total);

    // Pages count from 1. Page 0 and a limit that is not a number are refused, not replaced by a
    // default.
    expect((await kit.call(undefined, 'GET', `/api/reviews/user/${seller.id}?page=0`)).status).toBe(
      400,
    );
    expect(
      (await kit.call(undefined, 'GET', `/api/reviews/user/${seller.id}?limit=x`)).status,
    ).toBe(400);
    // An unknown user is an error, while a known user without reviews gets zeros, as the next test
    // shows.
    expect((await kit.call(undefined, 'GET', '/api/reviews/user/usr_404')).status).toBe(404);
    expect((await kit.call(undefined, 'GET', '/api/reviews/summary/usr_404')).status).toBe(404);
  });

  test('a user without reviews has an all-zero summary', async () => {
    // No test in this file reviews the stranger successfully, so the counts stay at zero. The
    // average must then be 0 as well, not null or the result of a division by zero.
    const summary = await kit.call(undefined, 'GET', `/api/reviews/summary/${stranger.id}`);
    expect(summary.body).toEqual({
      success: true,
      data: {
        averageRating: 0,
        totalReviews: 0,
        fiveStar: 0,
        fourStar: 0,
        threeStar: 0,
        twoStar: 0,
        oneStar: 0,
      },
    });
  });
});

describe('what the app reads from embedded records', () => {
  // Picks the user when called, since both are still unset while the tables below are built.
  const tokenOf = (who: 'buyer' | 'seller') => (who === 'buyer' ? buyer : seller).token;
  // Accepts UTC times only, with or without a fraction of a second.
  const isoTime = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);

  test.each(['buyer', 'seller'] as const)(
    'every message notification of the %s opens a conversation with its messages',
    async (who) => {
      const me = who === 'buyer' ? buyer : seller;
      const notices = (await kit.call(me.token, 'GET', '/api/notifications')).body.data.filter(
        (n: any) => n.type === 'NEW_MESSAGE',
      );
      // With no notices the loop below would check nothing and still pass.
      expect(notices.length).toBeGreaterThan(0);
      for (const notice of notices) {
        const opened = await kit.call(me.token, 'GET', `/api/conversations/${notice.referenceId}`);
        expect(opened.status).toBe(200);
        const conversation = opened.body.data;
        // Arrays are compared by length as well, so the conversation must embed exactly one
        // message.
        expect(conversation).toMatchObject({
          id: notice.referenceId,
          listing: { title: expect.any(String) },
          messages: [
            {
              id: expect.any(String),
              senderId: expect.any(String),
              content: expect.any(String),
              isRead: expect.any(Boolean),
              createdAt: isoTime,
            },
          ],
        });
        const ids = conversation.participants.map((p: any) => p.userId);
        expect(ids).toContain(me.id);
        // The other participant has to come first, whichever side is asking.
        expect(ids[0]).not.toBe(me.id);
        for (const p of conversation.participants) {
          expect(p.user).toMatchObject({ firstName: expect.any(String) });
        }

        const thread = (await kit.call(me.token, 'GET', `/api/messages/${conversation.id}`)).body
          .data;
        for (const message of thread) {
          expect(message).toMatchObject({ id: expect.any(String), createdAt: isoTime });
          expect(ids).toContain(message.senderId);
        }
        const times = thread.map((m: any) => m.createdAt);
        // UTC times in one ISO format sort as text in the order of time. The copy is needed
        // because sort changes its array in place.
        expect(times).toEqual([...times].sort());
        // The one embedded message is the latest in the thread.
        expect(thread.at(-1).id).toBe(conversation.messages[0].id);
      }
    },
  );

  // Pictures are loaded straight from these URLs, so they must be absolute.
  const urls = (values: unknown[]) =>
    values.filter((value): value is string => typeof value === 'string');
  // Each row names a path, the user who asks and a function that gathers the picture values from
  // the answer.
  test.each([
    [
      '/api/conversations',
      'buyer',
      (d: any[]) => d.flatMap((c) => c.participants.map((p: any) => p.user.profileImage)),
    ],
    [
      '/api/conversations',
      'seller',
      (d: any[]) => d.flatMap((c) => c.listing.images.map((i: any) => i.url)),
    ],
    [
      '/api/offers/my',
      'buyer',
      (d: any[]) => d.flatMap((o) => o.listing.images.map((i: any) => i.url)),
    ],
    ['/api/offers/received', 'seller', (d: any[]) => d.map((o) => o.listing.seller.profileImage)],
    [
      '/api/orders',
      'buyer',
      (d: any[]) => d.flatMap((o) => o.listing.images.map((i: any) => i.url)),
    ],
    [
      '/api/orders',
      'seller',
      (d: any[]) => d.flatMap((o) => o.listing.images.map((i: any) => i.url)),
    ],
  ] as const)('%s for the %s carries absolute picture URLs', async (path, who, pick) => {
    const found = urls(pick((await kit.call(tokenOf(who), 'GET', path)).body.data));
    // Values that are not strings, such as a null profile image, were dropped above. At least one
    // URL must remain, or the loop would check nothing.
    expect(found.length).toBeGreaterThan(0);
    for (const url of found) expect(url).toMatch(new RegExp(`^${kit.url}/media/\\S+$`));
  });

  test('seller reviews carry the reviewer the review card reads', async () => {
    const page = (
      await kit.call(undefined, 'GET', `/api/reviews/user/${seller.id}?page=1&limit=20`)
    ).body.data;
    expect(page.items.length).toBeGreaterThan(0);
    for (const review of page.items) {
      expect(review).toMatchObject({
        rating: expect.any(Number),
        createdAt: isoTime,
        reviewer: { firstName: expect.any(String), lastName: expect.any(String) },
      });
      // A reviewer without a picture has null here. A missing field would be undefined and fail in
      // the comparison below.
      const image = review.reviewer.profileImage;
      if (image !== null) expect(image).toMatch(new RegExp(`^${kit.url}/media/`));
    }
  });
});
