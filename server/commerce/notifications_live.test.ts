import { io as connect, type Socket } from 'socket.io-client';

import { DEMO_ACCOUNTS, startKit, type Kit } from '../test_support';

let kit: Kit;
let buyer: { token: string; id: string };
let seller: { token: string; id: string };
const sockets: Socket[] = [];

beforeAll(async () => {
  kit = await startKit();
  buyer = await kit.login(DEMO_ACCOUNTS.buyer.email, DEMO_ACCOUNTS.buyer.password);
  seller = await kit.login(DEMO_ACCOUNTS.seller.email, DEMO_ACCOUNTS.seller.password);
});
afterEach(() => {
  sockets.splice(0).forEach((s) => s.disconnect());
});
afterAll(() => kit.server.close());

/** Connects like the app does: websocket only, the token in the auth payload. */
function open(auth: Record<string, unknown>): Promise<Socket> {
  const socket = connect(kit.url, { transports: ['websocket'], auth, reconnection: false });
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.on('connect', () => resolve(socket));
    socket.on('connect_error', (error) => reject(error));
  });
}

describe('live channel', () => {
  test.each([
    ['a missing token', {}],
    ['a forged token', { token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c3JfMSJ9.c2lnbmF0dXJl' }],
    ['an empty token', { token: '' }],
  ])('refuses %s', async (_name, auth) => {
    await expect(open(auth)).rejects.toThrow(/token|auth/i);
  });

  test('a new message reaches only its recipient, as the notification the list holds', async () => {
    const buyerSocket = await open({ token: buyer.token });
    const sellerSocket = await open({ token: seller.token });
    const toBuyer: unknown[] = [];
    const toSeller: unknown[] = [];
    buyerSocket.on('notification', (n) => toBuyer.push(n));
    sellerSocket.on('notification', (n) => toSeller.push(n));

    const conversation = [...kit.commerce.conversations.values()].find(
      (c) => c.buyerId === buyer.id && c.sellerId === seller.id,
    )!;
    const arrived = new Promise((resolve) => sellerSocket.once('notification', resolve));
    const sent = await kit.call(buyer.token, 'POST', `/api/messages/${conversation.id}`, {
      content: 'Still available?',
    });
    expect(sent.status).toBe(201);
    const pushed: any = await arrived;

    expect(pushed).toMatchObject({
      id: expect.any(String),
      userId: seller.id,
      type: 'NEW_MESSAGE',
      title: expect.stringContaining('Amaka'),
      message: expect.stringContaining('Still available?'),
      isRead: false,
      referenceId: conversation.id,
      referenceType: 'CONVERSATION',
    });
    expect(Number.isNaN(Date.parse(pushed.createdAt))).toBe(false);
    const listed = (await kit.call(seller.token, 'GET', '/api/notifications')).body.data;
    expect(listed[0]).toEqual(pushed);
    // Give a stray push to the buyer time to arrive before saying none came.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(toBuyer).toEqual([]);
    expect(toSeller).toHaveLength(1);
  });
});

describe('notifications', () => {
  test('the list holds only the caller’s notifications, newest first, of every type', async () => {
    const listed = await kit.call(buyer.token, 'GET', '/api/notifications');
    expect(listed.status).toBe(200);
    const items = listed.body.data;
    expect(items.every((n: any) => n.userId === buyer.id)).toBe(true);
    const times = items.map((n: any) => Date.parse(n.createdAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const types = new Set(items.map((n: any) => n.type));
    for (const type of [
      'NEW_MESSAGE',
      'OFFER_ACCEPTED',
      'OFFER_REJECTED',
      'ORDER_CONFIRMED',
      'DELIVERY_UPDATED',
      'NEW_REVIEW',
    ]) {
      expect(types).toContain(type);
    }
  });

  test('marking one read, then all, and deleting', async () => {
    const unread = () =>
      [...kit.commerce.notifications.values()].filter((n) => n.userId === buyer.id && !n.isRead);
    const first = unread()[0];
    const marked = await kit.call(buyer.token, 'PATCH', `/api/notifications/${first.id}/read`);
    expect(marked.status).toBe(200);
    expect(marked.body.data).toMatchObject({ id: first.id, isRead: true });
    expect(unread().length).toBeGreaterThan(0);

    const sellerUnread = [...kit.commerce.notifications.values()].filter(
      (n) => n.userId === seller.id && !n.isRead,
    ).length;
    const all = await kit.raw('PATCH', '/api/notifications/read-all', { token: buyer.token });
    expect(all.status).toBe(200);
    expect(unread()).toEqual([]);
    // Another user's marks are untouched.
    expect(
      [...kit.commerce.notifications.values()].filter((n) => n.userId === seller.id && !n.isRead)
        .length,
    ).toBe(sellerUnread);

    const deleted = await kit.call(buyer.token, 'DELETE', `/api/notifications/${first.id}`);
    expect(deleted.status).toBe(200);
    expect(kit.commerce.notifications.has(first.id)).toBe(false);
    expect((await kit.call(buyer.token, 'DELETE', `/api/notifications/${first.id}`)).status).toBe(
      404,
    );
  });

  test('another user’s notification cannot be read or deleted', async () => {
    const theirs = [...kit.commerce.notifications.values()].find((n) => n.userId === seller.id)!;
    const read = await kit.call(buyer.token, 'PATCH', `/api/notifications/${theirs.id}/read`);
    const gone = await kit.call(buyer.token, 'DELETE', `/api/notifications/${theirs.id}`);
    expect([read.status, gone.status]).toEqual([403, 403]);
    expect(gone.body).toEqual({ success: false, message: expect.any(String) });
    expect(kit.commerce.notifications.get(theirs.id)).toMatchObject({
      isRead: theirs.isRead,
    });
  });
});

describe('listing assistant', () => {
  const ask = (body: unknown) => kit.call(seller.token, 'POST', '/api/ai/listing-assistant', body);

  test('answers suggestions for what the seller typed', async () => {
    const answer = await ask({
      title: 'iphone 11   screen cracked',
      condition: 'FAULTY',
      faultSeverity: 'NONE',
      faultDescription: 'Screen cracked, face id not working',
      category: 'Phones & Tablets',
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({
      suggestedTitle: 'iPhone 11 Screen Cracked',
      improvedDescription: expect.stringContaining('Known fault'),
      suggestedFaultSeverity: 'MAJOR',
      suggestions: expect.arrayContaining([expect.stringMatching(/storage|battery/i)]),
      generator: expect.stringMatching(/stand-in/),
    });
  });

  // The sell screen sends the category's display name, as the categories list answers it.
  test.each([
    ['Vehicles', /mileage/],
    ['Phones & Tablets', /locked to a network/],
    ['Home Appliances', /capacity/],
    ['Electronics', /accessories/],
  ])('asks what buyers of %s want to know', async (category, question) => {
    const categories = (await kit.call(undefined, 'GET', '/api/categories')).body.data;
    expect(categories.map((c: any) => c.name)).toContain(category);
    const answer = await ask({ title: 'Selling my old one', condition: 'USED', category });
    expect(answer.status).toBe(200);
    expect(answer.body.data.suggestions).toEqual(
      expect.arrayContaining([expect.stringMatching(question)]),
    );
  });

  test.each([
    ['nothing to work from', { condition: 'USED', category: 'Phones' }],
    ['only blanks', { title: '   ', description: '\n', faultDescription: ' ' }],
    ['a title that is not text', { title: 42 }],
    ['a body that is not an object', ['title']],
  ])('is a 400 with %s', async (_name, body) => {
    const answer = await ask(body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  });

  test('needs a signed-in seller', async () => {
    const answer = await kit.call(undefined, 'POST', '/api/ai/listing-assistant', {
      title: 'Fridge',
    });
    expect(answer.status).toBe(401);
  });
});

describe('malformed requests', () => {
  test.each([
    ['malformed JSON', 'POST', '/api/messages/conv_1', '{"content": '],
    ['a JSON string body', 'POST', '/api/reviews', '"hello"'],
    ['an empty JSON body where one is needed', 'POST', '/api/conversations', ''],
    [
      'an oversized body',
      'POST',
      '/api/ai/listing-assistant',
      JSON.stringify({ title: 'x'.repeat(400_000) }),
    ],
  ])('%s is answered with a 4xx failure', async (_name, method, path, body) => {
    const answer = await kit.raw(method, path, {
      token: buyer.token,
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  });
});
