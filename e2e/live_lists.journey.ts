/*
 * Drives two signed-in browsers at once and checks that an action on one side turns up on the
 * other's open page without a reload. The setup seeds the data once, opens both sides and finds
 * their conversation; the tests then run in order on those same pages. Some actions go through a
 * page and others straight to the backend, in which case the open page only watches. The delays
 * measured on the way are collected and printed at the end.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

import {
  type ApiSession,
  apiSignIn,
  backendUrl,
  conversationWith,
  demoBuyer,
  demoSeller,
  expectAccessible,
  goBack,
  openAccountPage,
  openSignedIn,
  requestsReceived,
  reseed,
  sayInConversation,
} from './support';

// Buyer and seller side by side, each in a browser of their own: what one does shows on the
// other's open page by itself, through the live channel.

/** The longest a message may take to show on the other side, counted from the send's answer. */
const messageBudgetMs = 1000;

/**
 * One party: its own browser context and page, a separate API session for calls made outside the
 * page, and the name under which the other party sees it.
 */
type Side = { context: BrowserContext; page: Page; session: ApiSession; name: string };

function visible(page: Page, text: string | RegExp): Locator {
  return page.getByText(text).filter({ visible: true });
}

/**
 * Matches the whole text inside the visible message list, so neither the draft field nor an inbox
 * row can pass for a message.
 */
function bubble(page: Page, text: string): Locator {
  return page
    .getByTestId('message-list')
    .filter({ visible: true })
    .getByText(text, { exact: true });
}

/** Opens the conversation whose latest line is `latest`, from the inbox. */
async function openConversation(page: Page, latest: string, otherName: string) {
  await openAccountPage(page, 'Messages');
  const row = page.getByTestId('conversation-row').filter({ visible: true, hasText: latest });
  // The latest line is what identifies the row, so it must occur in one conversation only. The
  // count also waits for the inbox to load.
  await expect(row).toHaveCount(1);
  await row.click();
  await expect(
    page.getByRole('heading', { name: otherName }).filter({ visible: true }),
  ).toBeVisible();
  await expect(bubble(page, latest)).toBeVisible();
}

/**
 * Sends `text` from one side and measures how long after the backend's answer to the send the
 * other side shows it. Hands back that time and the stored message's id.
 */
async function sendAndTime(from: Side, to: Side, text: string) {
  // The wait is set up before the click; an answer that came back quickly would otherwise be
  // missed. The pattern allows one path segment after messages and nothing more.
  const answered = from.page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/api\/messages\/[^/]+$/.test(r.url()),
  );
  await from.page.getByPlaceholder('Write a message...').filter({ visible: true }).fill(text);
  await from.page.getByRole('button', { name: 'Send message' }).filter({ visible: true }).click();
  const response = await answered;
  // The clock starts when the answer reaches the test, so the time the backend takes to store the
  // message is not counted.
  const at = Date.now();
  expect(response.status()).toBe(201);
  const id = String((await response.json()).data.id);
  // Looks again on every animation frame, so the measured time is not stretched by a retry
  // interval. offsetParent is null for a node inside a hidden page, which rules out copies that
  // are not shown. The limit lies above the message budget, so a message that takes 1400 ms still
  // yields a figure before the test fails on it.
  await to.page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[data-testid="message-list"] *')].some(
        (node) => node.textContent === wanted && (node as HTMLElement).offsetParent !== null,
      ),
    text,
    { polling: 'raf', timeout: 5000 },
  );
  const ms = Date.now() - at;
  // The sender must see the line too. This is checked after the time is taken, so it does not add
  // to it.
  await expect(bubble(from.page, text)).toBeVisible();
  return { ms, id };
}

async function unreadCount(request: APIRequestContext, session: ApiSession): Promise<number> {
  const answer = await request.get(`${backendUrl}/api/notifications`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  expect(answer.ok()).toBeTruthy();
  return (answer.json() as Promise<{ data: { isRead: boolean }[] }>).then(
    (body) => body.data.filter((n) => !n.isRead).length,
  );
}

function bell(page: Page, unread: number): Locator {
  // The name has no number when nothing is unread. The match is exact, so a bell showing 12 cannot
  // pass for one showing 2.
  const name = unread === 0 ? 'Notifications' : `Notifications, ${unread} unread`;
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

function orderCard(page: Page, title: string): Locator {
  // Newest first: the order made in this run is the first with its listing's title.
  return page
    .getByTestId('order-card')
    .filter({ visible: true })
    .filter({ hasText: title })
    .first();
}

function dialogButton(page: Page, name: string): Locator {
  // The dialog's button can share its name with one on the card below it, as with Accept, and
  // last() picks the one that comes later in the document.
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
}

// Serial because the tests share the two pages and the data: each goes on from where the one
// before left them, and after a failure the rest are skipped.
test.describe.serial('buyer and seller, live', () => {
  let buyer: Side;
  let seller: Side;
  let conversationId: string;
  const figures: string[] = [];

  test.beforeAll(async ({ browser, request }) => {
    await reseed(request);
    const open = async (account: typeof demoBuyer, name: string): Promise<Side> => {
      // A context of its own keeps cookies and storage apart, so both accounts can be signed in at
      // the same time.
      const context = await browser.newContext();
      const page = await context.newPage();
      await openSignedIn(page, account);
      return { context, page, session: await apiSignIn(request, account), name };
    };
    buyer = await open(demoBuyer, 'Amaka Nwosu');
    seller = await open(demoSeller, 'Tunde Bakare');
    conversationId = await conversationWith(request, buyer.session, seller.session.userId);
  });

  test.afterAll(async () => {
    console.log(figures.join('\n'));
    // The setup may have failed before a side was opened, hence the optional access.
    await buyer?.context.close();
    await seller?.context.close();
  });

  test('the bell counts up as notices arrive', async ({ request }) => {
    const before = await unreadCount(request, buyer.session);
    // Ties the page to the backend's count before anything is sent, so the steps of one below
    // start from a known figure.
    await expect(bell(buyer.page, before)).toBeVisible();

    await sayInConversation(request, seller.session, conversationId, 'Are you still coming?');
    await expect(bell(buyer.page, before + 1)).toBeVisible();
    await sayInConversation(request, seller.session, conversationId, 'I can hold it till five.');
    await expect(bell(buyer.page, before + 2)).toBeVisible();
    const badge = buyer.page.getByTestId('unread-badge').filter({ visible: true });
    // Above nine the badge stops counting: with 7 unread before, the two messages make it "9", and
    // with 8 they make it "9+". The bell's name still carries the full number.
    await expect(badge).toHaveText(before + 2 > 9 ? '9+' : String(before + 2));
    await expectAccessible(buyer.page, 'home with the unread badge');
  });

  test('both conversation pages open: each message shows on the other side within a second', async ({
    request,
  }) => {
    // A line of this run's own, so both inboxes name the same conversation by it.
    const opener = `Live check ${Date.now()}`;
    await sayInConversation(request, buyer.session, conversationId, opener);
    await openConversation(buyer.page, opener, seller.name);
    await openConversation(seller.page, opener, buyer.name);

    const lines: [Side, Side, string][] = [
      [buyer, seller, 'Is the screen the only fault?'],
      [seller, buyer, 'Yes, everything else works.'],
      [buyer, seller, 'Great, I will take it.'],
      [seller, buyer, 'See you on Friday then.'],
    ];
    for (const [from, to, text] of lines) {
      // Both pages stay on the conversation throughout, and the sender changes with each line, so
      // both directions are timed.
      const { ms, id } = await sendAndTime(from, to, text);
      figures.push(`message ${from.name} → ${to.name}: shown ${ms} ms after the send's answer`);
      expect(ms).toBeLessThan(messageBudgetMs);
      // The other side's page marks it read, as it does for messages it loads.
      await expect
        .poll(
          async () => (await requestsReceived(request, 'PATCH', `/api/messages/${id}/read`)).length,
        )
        .toBe(1);
    }

    // Back in the inbox, the row already holds the newest line.
    await goBack(buyer.page);
    const row = buyer.page
      .getByTestId('conversation-row')
      .filter({ visible: true, hasText: 'See you on Friday then.' });
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Now');
    // Each page goes back two steps in all, out of the conversation and then out of the inbox,
    // because the next test carries on with the same pages.
    await goBack(seller.page);
    await goBack(buyer.page);
    await goBack(seller.page);
  });

  test('the seller sees a new offer live; the buyer’s My Orders follows the order as the seller moves it', async ({
    request,
  }) => {
    const listings = (await (await request.get(`${backendUrl}/api/listings?limit=100`)).json()).data
      .items as { id: string; sellerId: string; title: string; status?: string }[];
    const mine = (
      await (
        await request.get(`${backendUrl}/api/offers/my`, {
          headers: { Authorization: `Bearer ${buyer.session.token}` },
        })
      ).json()
    ).data as { listingId: string; status: string }[];
    // Picks a listing of this seller on which the buyer has no pending offer yet, so the offer
    // made below is the buyer's only pending one there.
    const listing = listings.find(
      (l) =>
        l.sellerId === seller.session.userId &&
        !mine.some((o) => o.listingId === l.id && o.status === 'PENDING'),
    );
    expect(listing).toBeDefined();
    const title = listing!.title;

    // Both lists are opened before the offer exists, so whatever appears in them later cannot have
    // come with the first load.
    await openAccountPage(seller.page, 'My Offers');
    await seller.page.getByRole('tab', { name: 'Received' }).click();
    await expect(
      seller.page.getByTestId('offer-card').filter({ visible: true }).first(),
    ).toBeVisible();
    await openAccountPage(buyer.page, 'My Orders');
    const ordersOfListing = buyer.page
      .getByTestId('order-card')
      .filter({ visible: true })
      .filter({ hasText: title });
    await expect(
      buyer.page.getByTestId('order-card').filter({ visible: true }).first(),
    ).toBeVisible();
    // count() does not wait, so the first card is awaited above; read too early, it could give 0.
    // The locator is evaluated again on each use and serves for the comparison after the offer is
    // accepted.
    const ordersBefore = await ordersOfListing.count();

    // The buyer's offer reaches the seller's open list by itself.
    const made = await request.post(`${backendUrl}/api/offers`, {
      headers: { Authorization: `Bearer ${buyer.session.token}` },
      data: { listingId: listing!.id, amount: 61000, message: 'Live offer from this run.' },
    });
    // The offer was posted directly to the backend, so neither page has been touched when the card
    // is looked for.
    expect(made.status()).toBe(201);
    const card = seller.page
      .getByTestId('offer-card')
      .filter({ visible: true })
      .filter({ hasText: 'Live offer from this run.' });
    await expect(card.getByText('Pending')).toBeVisible();

    // Accepted by the seller: an order shows in the buyer's open list.
    await card.getByRole('button', { name: 'Accept' }).click();
    // The card's own Accept only opens the confirmation; this second one carries it out.
    await dialogButton(seller.page, 'Accept').click();
    await expect(visible(seller.page, 'Offer accepted and order created.')).toBeVisible();
    await expect(ordersOfListing).toHaveCount(ordersBefore + 1);
    const order = orderCard(buyer.page, title);
    await expect(order.getByText('Pending', { exact: true })).toBeVisible();
    await expect(order.getByText('Seller: Tunde Bakare')).toBeVisible();

    // The seller moves it on; the buyer's page follows each step without a touch.
    await goBack(seller.page);
    await openAccountPage(seller.page, 'My Orders');
    const sellerOrder = orderCard(seller.page, title);
    await expect(sellerOrder.getByText('Pending', { exact: true })).toBeVisible();
    // The order matters, since each button has to be on the card when its turn comes, and the card
    // gets there through the step before.
    const steps: [string, string][] = [
      ['Confirm Order', 'Confirmed'],
      ['Start Processing', 'Processing'],
      ['Mark as Shipped', 'Shipped'],
    ];
    for (const [button, label] of steps) {
      await sellerOrder.getByRole('button', { name: button }).click();
      // Set up before Continue is clicked, because that click sends the change.
      const answered = seller.page.waitForResponse(
        (r) => r.request().method() === 'PATCH' && r.url().includes('/api/orders/'),
      );
      await dialogButton(seller.page, 'Continue').click();
      await answered;
      const at = Date.now();
      await expect(order.getByText(label, { exact: true })).toBeVisible();
      // This delay is only reported. What limits it is the timeout of the visibility check above,
      // not the message budget.
      figures.push(`order ${label}: on the buyer's page ${Date.now() - at} ms after the answer`);
    }
    // Once the order is shipped the next move is the buyer's, and the button for it must appear on
    // the open page as well. It is not pressed here.
    await expect(order.getByRole('button', { name: 'Confirm receipt' })).toBeVisible();
  });
});
