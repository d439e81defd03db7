import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { backendUrl, demoBuyer, expectAccessible, expectShell, reseed, signIn } from './support';

const demoSeller = { email: 'seller@tradewick.test', password: 'Seller1234' };
const sellerName = 'Tunde Bakare';

test.beforeAll(async ({ request }) => {
  await reseed(request);
});

type Session = { token: string; userId: string };

async function logIn(
  request: APIRequestContext,
  account: { email: string; password: string },
): Promise<Session> {
  const answer = await request.post(`${backendUrl}/api/auth/login`, { data: account });
  expect(answer.ok()).toBeTruthy();
  const body = await answer.json();
  return { token: String(body.accessToken), userId: String(body.user.id) };
}

/** The seller's conversation with the buyer about the seller's first demo listing. */
async function sharedConversation(request: APIRequestContext, seller: Session, buyerId: string) {
  const answer = await request.get(`${backendUrl}/api/conversations`, {
    headers: { Authorization: `Bearer ${seller.token}` },
  });
  expect(answer.ok()).toBeTruthy();
  const conversations: { id: string; participants: { userId: string }[] }[] = (await answer.json())
    .data;
  const shared = conversations.filter((c) =>
    c.participants.some((p) => String(p.userId) === buyerId),
  );
  expect(shared.length).toBeGreaterThan(0);
  return String(shared[0].id);
}

/** The seller writes to the buyer through the backend, as the seller's own app would. */
async function sellerSays(
  request: APIRequestContext,
  seller: Session,
  conversationId: string,
  content: string,
) {
  const answer = await request.post(`${backendUrl}/api/messages/${conversationId}`, {
    headers: { Authorization: `Bearer ${seller.token}` },
    data: { content },
  });
  expect(answer.status()).toBe(201);
}

/** Resolves once the backend's live channel holds a socket of `userId`. */
async function expectLive(request: APIRequestContext, userId: string) {
  await expect
    .poll(async () => {
      const answer = await request.get(`${backendUrl}/__dev/live-connections`);
      const online: { userId: string }[] = (await answer.json()).data;
      return online.filter((c) => String(c.userId) === userId).length;
    })
    .toBe(1);
}

/** Opens the notifications page as a user does: the bell at the top of the home page. */
async function openNotifications(page: Page) {
  await page.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).click();
}

/** The notification cards on screen, top first. */
function cards(page: Page) {
  return page.getByTestId('notification-card').filter({ visible: true });
}

/** The cards still marked unread. */
function unreadCards(page: Page) {
  return cards(page).filter({ has: page.getByRole('img', { name: 'Unread' }) });
}

function markAllRead(page: Page) {
  return page.getByRole('button', { name: 'Mark all read' }).filter({ visible: true });
}

/** Drags the card from near its end edge most of the way to its start edge, as a finger would. */
async function swipeAway(page: Page, card: ReturnType<typeof cards>) {
  const box = (await card.boundingBox())!;
  const y = box.y + box.height * 0.75;
  await page.mouse.move(box.x + box.width - 70, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(box.x + box.width - 70 - (step * (box.width - 90)) / 12, y);
  }
  await page.mouse.up();
}

test('notifications arrive live, open their conversation, swipe away, all read, and keep coming after the token expires', async ({
  page,
  request,
}) => {
  const sockets: string[] = [];
  page.on('websocket', (ws) => {
    if (ws.url().includes('/socket.io/')) sockets.push(ws.url());
  });
  const seller = await logIn(request, demoSeller);
  const buyer = await logIn(request, demoBuyer);
  const conversationId = await sharedConversation(request, seller, buyer.userId);

  await page.goto('/');
  await signIn(page, demoBuyer.email, demoBuyer.password);
  await expectShell(page);
  await openNotifications(page);
  await expect(
    page.getByRole('heading', { name: 'Notifications' }).filter({ visible: true }),
  ).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  const seeded = await cards(page).count();
  expect(seeded).toBeGreaterThan(3);
  const unreadBefore = await unreadCards(page).count();
  expect(unreadBefore).toBeGreaterThan(0);
  // Ages from minutes to a date over a week old.
  await expect(cards(page).filter({ hasText: '25m ago' })).toHaveCount(1);
  await expect(cards(page).filter({ hasText: /\d{1,2}\/\d{1,2}\/\d{4}/ })).toHaveCount(1);
  await expectAccessible(page, 'notifications');

  // A message from the seller shows at the top without any action, and counts as unread.
  await expectLive(request, buyer.userId);
  await sellerSays(request, seller, conversationId, 'Still available. Come by on Saturday?');
  const live = cards(page).filter({ hasText: 'Still available. Come by on Saturday?' });
  await expect(live).toHaveCount(1);
  await expect(cards(page).first()).toContainText('New message from Tunde');
  await expect(cards(page).first()).toContainText('Just now');
  await expect(cards(page)).toHaveCount(seeded + 1);
  await expect(unreadCards(page)).toHaveCount(unreadBefore + 1);
  await expectAccessible(page, 'notifications with a live one');

  // Tapping it opens the conversation it names, marked read on the way.
  await live.getByRole('button', { name: /^New message from Tunde/ }).click();
  await expect(
    page.getByRole('heading', { name: sellerName }).filter({ visible: true }),
  ).toBeVisible();
  await expect(
    page
      .getByTestId('message-list')
      .filter({ visible: true })
      .getByText('Still available. Come by on Saturday?'),
  ).toBeVisible();
  await expectAccessible(page, 'conversation opened from a notification');
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expect(live).toHaveCount(1);
  await expect(unreadCards(page)).toHaveCount(unreadBefore);
  await expect(live.getByRole('img', { name: 'Unread' })).toHaveCount(0);

  // A swipe towards the start deletes the card, here and at the backend.
  const doomed = cards(page).nth(1);
  const doomedTitle = (await doomed.getByRole('button').first().innerText()).split('\n')[0];
  const doomedCount = await cards(page).filter({ hasText: doomedTitle }).count();
  await swipeAway(page, doomed);
  await expect(cards(page)).toHaveCount(seeded);
  await expect(cards(page).filter({ hasText: doomedTitle })).toHaveCount(doomedCount - 1);
  // The drag opened nothing on its way.
  await expect(
    page.getByRole('heading', { name: 'Notifications' }).filter({ visible: true }),
  ).toBeVisible();
  await expectAccessible(page, 'notifications after a swipe');

  // The delete button does the same from the keyboard.
  const second = cards(page).nth(1);
  const deleteButton = second.getByRole('button', { name: /^Delete notification: / });
  await deleteButton.focus();
  await page.keyboard.press('Enter');
  await expect(cards(page)).toHaveCount(seeded - 1);

  const stored = await request.get(`${backendUrl}/api/notifications`, {
    headers: { Authorization: `Bearer ${buyer.token}` },
  });
  expect((await stored.json()).data).toHaveLength(seeded - 1);

  // Mark all read: every card goes read, and the button goes with the last unread one.
  await expect(markAllRead(page)).toBeVisible();
  await markAllRead(page).click();
  // Off the bar, so the button that comes back later is scanned at rest, not hovered.
  await page.mouse.move(10, 400);
  await expect(unreadCards(page)).toHaveCount(0);
  await expect(markAllRead(page)).toHaveCount(0);
  await expectAccessible(page, 'notifications all read');

  // Every token so far expires, then the network drops: the app's next handshake is refused
  // until it renews its token, after which pushes arrive again.
  await request.post(`${backendUrl}/__dev/expire-tokens`);
  const opened = sockets.length;
  await request.post(`${backendUrl}/__dev/drop-live-connections`);
  // One socket refused with the expired token, then one with the renewed token.
  await expect.poll(() => sockets.length).toBeGreaterThanOrEqual(opened + 2);
  await expectLive(request, buyer.userId);
  const sellerAgain = await logIn(request, demoSeller);
  await sellerSays(request, sellerAgain, conversationId, 'I can hold it until Monday.');
  await expect(cards(page).first()).toContainText('I can hold it until Monday.');
  await expect(unreadCards(page)).toHaveCount(1);
  await expect(markAllRead(page)).toBeVisible();
  await expectAccessible(page, 'notifications after the token expired');
});

test('a list that cannot be loaded offers a retry, and an empty one says so', async ({
  page,
  request,
}) => {
  const fault = (data: object) => request.post(`${backendUrl}/__dev/faults`, { data });
  // The shell's own load at sign-in and the page's load both fail.
  await fault({ method: 'GET', path: '/api/notifications', status: 500, times: 2 });

  await page.goto('/');
  await signIn(page, demoBuyer.email, demoBuyer.password);
  await expectShell(page);
  await openNotifications(page);
  await expect(page.getByText('Could not load notifications')).toBeVisible();
  await expect(page.getByText('Injected failure (500).')).toBeVisible();
  await expectAccessible(page, 'notifications that failed to load');

  await fault({
    method: 'GET',
    path: '/api/notifications',
    status: 200,
    body: JSON.stringify({ success: true, data: [] }),
    times: 1,
  });
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText('No notifications yet')).toBeVisible();
  await expect(
    page.getByText('Messages, offers, orders and other updates will appear here.'),
  ).toBeVisible();
  await expect(markAllRead(page)).toHaveCount(0);
  await expectAccessible(page, 'no notifications');
  await request.delete(`${backendUrl}/__dev/faults`);
});
