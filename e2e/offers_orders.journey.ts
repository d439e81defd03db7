/*
 * Plays one sale through the app's pages, from a pending offer to a delivered and reviewed order,
 * and then the withdrawal of a second offer. Setup picks both offers through the backend and
 * leaves their titles and amount in shared variables, which the tests use to find cards. One
 * browser page serves the whole run, so the tests must keep their order: each starts on the
 * screen, account and order state the one before it left. Faults armed at the backend make chosen
 * requests fail once, to show that a failed step changes nothing and can be repeated.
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
  addFault,
  backendUrl,
  demoBuyer,
  expectAccessible,
  expectShell,
  goBack,
  openSignedIn,
  reseed,
  signIn,
} from './support';

const demoSeller = { email: 'seller@tradewick.test', password: 'Seller1234' };

type Account = { email: string; password: string };
type Session = { token: string; userId: string };

/**
 * Reads the token and user at the top level of the answer, as the login route does not wrap them
 * in `data` the way the routes read by `apiGet` do.
 */
async function apiSignIn(request: APIRequestContext, account: Account): Promise<Session> {
  const response = await request.post(`${backendUrl}/api/auth/login`, { data: account });
  expect(response.ok()).toBeTruthy();
  const body = await response.json();
  return { token: body.accessToken, userId: body.user.id };
}

/**
 * Leaving out `session` sends no Authorization header, as for the listings and the reviews. A
 * refused answer fails here, before a missing `data` could confuse the caller.
 */
async function apiGet(request: APIRequestContext, path: string, session?: Session) {
  const response = await request.get(`${backendUrl}${path}`, {
    headers: session ? { Authorization: `Bearer ${session.token}` } : {},
  });
  expect(response.ok()).toBeTruthy();
  return (await response.json()).data;
}

/** One failed answer, next time the app asks `method path` (a path ending in "*" is a prefix). */
async function failOnce(
  request: APIRequestContext,
  fault: { method: string; path: string; status: number; body?: string },
) {
  // `times: 1` is written after the spread, so one fault spoils one matching request and the next
  // attempt reaches the real route. Arm it just before the action meant to fail, or an earlier
  // matching request uses it up.
  const response = await request.post(`${backendUrl}/__dev/faults`, {
    data: { ...fault, times: 1 },
  });
  expect(response.ok()).toBeTruthy();
}

/**
 * The pattern is not anchored, so a tile still matches when its accessible name holds more than
 * the title.
 */
function accountTile(page: Page, title: string): Locator {
  return page.getByRole('button', { name: new RegExp(title) }).filter({ visible: true });
}

/**
 * Matches by contained text and may find several cards when offers share a title; callers narrow
 * it by amount, sender or message before acting on it.
 */
function offerCard(page: Page, title: string): Locator {
  return page.getByTestId('offer-card').filter({ visible: true }).filter({ hasText: title });
}

function orderCard(page: Page, title: string): Locator {
  // Newest first: the order made in this run is the first with its listing's title.
  return page
    .getByTestId('order-card')
    .filter({ visible: true })
    .filter({ hasText: title })
    .first();
}

/** The names of a card's buttons, in order (their icons have no name). */
async function expectButtons(card: Locator, names: string[]) {
  // Reading the labels takes a snapshot without waiting, hence the poll. The comparison covers
  // order and number, so an extra button fails it. An empty list also equals what a missing card
  // gives, so check a text inside the card before expecting `[]`.
  await expect
    .poll(() =>
      card
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label'))),
    )
    .toEqual(names);
}

/** The confirming button of the open dialog, drawn after every card's button of that name. */
function dialogButton(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
}

async function openAccount(page: Page, account: Account, name: string) {
  await openSignedIn(page, account);
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByText(name)).toBeVisible();
}

/**
 * The page's button and the dialog's share one name, so the second click goes through
 * `dialogButton`. Waiting for the sign-in screen lets a caller sign in as someone else straight
 * afterwards.
 */
async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Sign Out' }).filter({ visible: true }).click();
  await dialogButton(page, 'Sign Out').click();
  await expect(page.getByText('Welcome back')).toBeVisible();
}

// Serial mode runs these in the order written and skips the rest after a failure, which they need:
// the order confirmed in one test is shipped in the next and received in the third.
test.describe.serial('offers and orders between the two demo accounts', () => {
  let context: BrowserContext;
  let page: Page;
  let seller: Session;
  /** The listing of the buyer's pending offer that the seller accepts. */
  let soldTitle: string;
  // In the form the cards print, two decimals and no thousands separator: an amount of 45000
  // becomes "NGN 45000.00".
  let soldAmount: string;
  /** A second pending offer of the buyer, made for this run, that the buyer withdraws. */
  let otherTitle: string;

  test.beforeAll(async ({ browser, request }) => {
    // Comes before anything is read, because the offers and listings picked below must belong to
    // the data the tests then run on.
    await reseed(request);
    const buyer = await apiSignIn(request, demoBuyer);
    seller = await apiSignIn(request, demoSeller);
    const mine = await apiGet(request, '/api/offers/my', buyer);
    // An offer to another seller would not do, since the demo seller has to accept it. If none
    // matches, the next line throws and the setup fails.
    const pending = mine.find(
      (offer: { status: string; sellerId: string }) =>
        offer.status === 'PENDING' && offer.sellerId === seller.userId,
    );
    soldTitle = pending.listing.title;
    soldAmount = `NGN ${Number(pending.amount).toFixed(2)}`;

    const listings = await apiGet(request, '/api/listings?limit=100');
    // The title must differ as well as the id, because cards are found by title and two alike
    // would be mixed up.
    const other = listings.items.find(
      (listing: { id: string; sellerId: string; title: string }) =>
        listing.sellerId === seller.userId &&
        listing.id !== pending.listingId &&
        listing.title !== soldTitle,
    );
    otherTitle = other.title;
    // Saved before the buyer signs in, so the Saved tab lists it and leads to its page.
    const saved = await request.post(`${backendUrl}/api/favorites/${pending.listingId}`, {
      headers: { Authorization: `Bearer ${buyer.token}` },
    });
    expect(saved.ok()).toBeTruthy();

    // The message doubles as the mark by which the last test finds this offer's card.
    const made = await request.post(`${backendUrl}/api/offers`, {
      headers: { Authorization: `Bearer ${buyer.token}` },
      data: { listingId: other.id, amount: 45000, message: 'For my repair shop in Ikeja.' },
    });
    expect(made.ok()).toBeTruthy();

    // Its own context: the accessibility scan needs one.
    context = await browser.newContext();
    // Kept for all the tests, so the signed-in account and the open screen carry over from one to
    // the next.
    page = await context.newPage();
  });

  test.afterAll(async () => {
    await context.close();
  });

  test('the seller accepts an offer and an order appears', async () => {
    await openAccount(page, demoSeller, 'Tunde Bakare');
    await accountTile(page, 'My Offers').click();
    await expect(page.getByRole('tab', { name: 'My Offers' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The seller's own offers as a buyer come first.
    await expect(page.getByText('Is the price negotiable?')).toBeVisible();
    await expectAccessible(page, 'my offers, made');
    await page.getByRole('tab', { name: 'Received' }).click();

    // The buyer bought from this listing before: the amount tells this offer apart.
    const card = offerCard(page, soldTitle)
      .filter({ hasText: `Offer: ${soldAmount}` })
      .filter({ hasText: 'From Amaka Nwosu' });
    // The locator is looked up afresh at each use, and none of its filters names the status, so it
    // still finds this card once "Pending" has turned into "Accepted".
    await expect(card.getByText('Pending')).toBeVisible();
    await expectAccessible(page, 'my offers, received');
    await card.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByText('Accept offer?')).toBeVisible();
    await expect(page.getByText(`Accept ${soldAmount} from Amaka Nwosu?`)).toBeVisible();
    await expectAccessible(page, 'accept offer dialog');
    await dialogButton(page, 'Accept').click();
    await expect(page.getByText('Offer accepted and order created.')).toBeVisible();
    await expectAccessible(page, 'my offers, after accepting');
    await expect(card.getByText('Accepted')).toBeVisible();
    await expectButtons(card, []);

    await goBack(page);
    await accountTile(page, 'My Orders').click();
    const order = orderCard(page, soldTitle);
    await expect(order.getByText('Pending')).toBeVisible();
    await expect(order.getByText('Buyer: Amaka Nwosu')).toBeVisible();
    await expect(order.getByText('Sale')).toBeVisible();
    // The same amount string as on the offer's card, which ties the new order to the offer just
    // accepted.
    await expect(order.getByText(soldAmount)).toBeVisible();
    await expectButtons(order, ['Confirm Order']);
    await expectAccessible(page, 'my orders, seller');
  });

  test('the seller moves the order forward step by step; a failed step leaves it as it was', async ({
    request,
  }) => {
    const order = orderCard(page, soldTitle);
    // Each row holds the button to press, the dialog's question, the message on success and the
    // card's new status. The rows must follow the order's progress, since a step's button appears
    // once the step before it is done.
    const steps: [string, string, string, string][] = [
      [
        'Confirm Order',
        'Are you sure you want to confirm this order?',
        'Order confirmed.',
        'Confirmed',
      ],
      [
        'Start Processing',
        'Are you sure you want to start processing this order?',
        'Order is now processing.',
        'Processing',
      ],
    ];
    for (const [button, question, done, label] of steps) {
      await order.getByRole('button', { name: button }).click();
      await expect(page.getByText(question)).toBeVisible();
      await expectAccessible(page, `${button} dialog`);
      await dialogButton(page, 'Continue').click();
      await expect(page.getByText(done)).toBeVisible();
      // Exact, because "Processing" is also part of "Start Processing" and a loose match could
      // pass before the status changes.
      await expect(order.getByText(label, { exact: true })).toBeVisible();
    }

    // Armed after the loop: the two steps above also send PATCH requests to orders and would have
    // taken the single failure.
    await failOnce(request, { method: 'PATCH', path: '/api/orders/*', status: 500 });
    await order.getByRole('button', { name: 'Mark as Shipped' }).click();
    await expect(
      page.getByText('Are you sure you want to mark this order as shipped?'),
    ).toBeVisible();
    await dialogButton(page, 'Continue').click();
    await expect(page.getByText('Injected failure (500).')).toBeVisible();
    await expectAccessible(page, 'my orders, failed step');
    await expect(order.getByText('Processing', { exact: true })).toBeVisible();
    await expectButtons(order, ['Mark as Shipped']);

    // The failure is spent, so the same tap now goes through.
    await order.getByRole('button', { name: 'Mark as Shipped' }).click();
    await dialogButton(page, 'Continue').click();
    await expect(page.getByText('Order marked as shipped.')).toBeVisible();
    await expect(order.getByText('Shipped', { exact: true })).toBeVisible();
    // A shipped order leaves the seller nothing to press; the next step belongs to the buyer.
    await expectButtons(order, []);
  });

  test('the buyer confirms receipt and reviews the seller', async ({ request }) => {
    await goBack(page);
    // The buyer takes over in the same page, so the seller must be signed out first.
    await signOut(page);
    await signIn(page, demoBuyer.email, demoBuyer.password);
    await expectShell(page);
    await page.getByRole('tab', { name: 'Account' }).click();
    // The path has no "*", so it stands for the list itself. Armed right before the tile is
    // tapped, so that this load is the one to fail.
    await failOnce(request, { method: 'GET', path: '/api/orders', status: 503 });
    await accountTile(page, 'My Orders').click();
    await expect(page.getByText('Injected failure (503).')).toBeVisible();
    await expectAccessible(page, 'my orders, failed load');
    await page.getByRole('button', { name: 'Try again' }).click();

    const order = orderCard(page, soldTitle);
    // The same order from the other side: it names the seller and reads "Purchase", where the
    // seller saw the buyer's name and "Sale".
    await expect(order.getByText('Seller: Tunde Bakare')).toBeVisible();
    await expect(order.getByText('Purchase')).toBeVisible();
    await expectButtons(order, ['Confirm receipt']);
    await expectAccessible(page, 'my orders, buyer');
    await order.getByRole('button', { name: 'Confirm receipt' }).click();
    await expect(
      page.getByText(
        'Have you received this order? This will mark the order as delivered and make it eligible for review.',
      ),
    ).toBeVisible();
    await dialogButton(page, 'Yes, received').click();
    await expect(page.getByText('Order marked as received.')).toBeVisible();
    await expect(order.getByText('Delivered', { exact: true })).toBeVisible();

    await order.getByRole('button', { name: 'Review Seller' }).click();
    await expect(page.getByText('How was your experience with Tunde Bakare?')).toBeVisible();
    await expectAccessible(page, 'review dialog');
    // Sent without a rating on purpose: the dialog must refuse and stay open, as the steps below
    // fill in the same one.
    await page.getByRole('button', { name: 'Submit review' }).click();
    await expect(page.getByText('Please select a rating.')).toBeVisible();
    await expectAccessible(page, 'review dialog, no rating');
    await page.getByRole('radio', { name: '4 stars' }).click();
    await page.getByLabel('Comment').fill('  Honest seller, quick handover.  ');
    // The counter takes the text as typed: 30 characters plus two spaces at each end make 34. The
    // stored comment, checked below, has lost those spaces.
    await expect(page.getByText('34/500')).toBeVisible();
    await page.getByRole('button', { name: 'Submit review' }).click();
    await expect(page.getByText('Review submitted successfully.')).toBeVisible();
    await expect(page.getByText('Your rating')).toHaveCount(0);
    await expect(order.getByText('Review submitted')).toBeVisible();
    await expectAccessible(page, 'my orders, reviewed');
    await expectButtons(order, []);

    // The backend keeps it as the seller's newest review...
    const reviews = await apiGet(request, `/api/reviews/user/${seller.userId}?page=1&limit=20`);
    // Relies on the backend listing the newest review first. Fields not named here are ignored.
    expect(reviews.items[0]).toMatchObject({
      rating: 4,
      comment: 'Honest seller, quick handover.',
      type: 'BUYER_TO_SELLER',
      reviewer: { firstName: 'Amaka' },
    });

    // ...and the listing's page shows it in its seller section.
    await goBack(page);
    // The listing is there because the setup saved it for the buyer.
    await accountTile(page, 'Saved Listings').click();
    await page
      .getByRole('button', { name: new RegExp(`^${soldTitle}`) })
      .filter({ visible: true })
      .first()
      .click();
    const details = page.getByTestId('listing-details').filter({ visible: true });
    await expect(details.getByRole('heading', { name: 'Customer Reviews' })).toBeVisible();
    await expect(
      details.getByText('Honest seller, quick handover.', { exact: true }),
    ).toBeVisible();
    await expect(details.getByText('Amaka Nwosu', { exact: true }).first()).toBeVisible();
    await expectAccessible(page, 'listing details with the new review');
  });

  test('the buyer withdraws another pending offer; a failed try leaves it as it was', async ({
    request,
  }) => {
    await goBack(page);
    await page.getByRole('tab', { name: 'Account' }).click();
    // A proxy's HTML error page is never drawn: the page's own text shows in its place.
    await addFault(request, { method: 'GET', path: '/api/offers/my', kind: 'html500', times: 1 });
    await accountTile(page, 'My Offers').click();
    await expect(page.getByText('Could not load offers.')).toBeVisible();
    await expect(page.getByText('Request failed.', { exact: true })).toBeVisible();
    // An expected count of zero passes at once on a page still loading, so it follows the check
    // that the error text is showing.
    await expect(page.getByText(/DOCTYPE|Internal Server Error|Exception/)).toHaveCount(0);
    // Armed once the first fault has been used, so the first "Try Again" meets this failure and
    // the second gets the real list.
    await failOnce(request, { method: 'GET', path: '/api/offers/my', status: 500 });
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('Injected failure (500).', { exact: true })).toBeVisible();
    await expectAccessible(page, 'my offers, failed load');
    await page.getByRole('button', { name: 'Try Again' }).click();
    // The amount is needed beside the title, as the buyer has an earlier offer on this listing.
    const accepted = offerCard(page, soldTitle).filter({ hasText: `Offer: ${soldAmount}` });
    await expect(accepted.getByText('Accepted')).toBeVisible();
    await expectButtons(accepted, []);

    const card = offerCard(page, otherTitle).filter({ hasText: 'For my repair shop in Ikeja.' });
    await expect(card.getByText('Offer: NGN 45000.00')).toBeVisible();
    await expect(card.getByText('Pending')).toBeVisible();

    await addFault(request, { method: 'PATCH', path: '/api/offers/*', kind: 'html500', times: 1 });
    await card.getByRole('button', { name: 'Withdraw' }).click();
    await dialogButton(page, 'Withdraw').click();
    await expect(page.getByText('Request failed.', { exact: true })).toBeVisible();
    await expect(page.getByText(/DOCTYPE|Internal Server Error/)).toHaveCount(0);
    // After a failed withdrawal the card must still read "Pending", with its button there for the
    // next try.
    await expect(card.getByText('Pending')).toBeVisible();

    // A plain-text body, unlike the HTML page before it, is shown to the user word for word.
    await failOnce(request, {
      method: 'PATCH',
      path: '/api/offers/*',
      status: 503,
      body: 'Service temporarily unavailable',
    });
    await card.getByRole('button', { name: 'Withdraw' }).click();
    await expect(
      page.getByText(`This will withdraw your offer for "${otherTitle}".`),
    ).toBeVisible();
    await expectAccessible(page, 'withdraw dialog');
    await dialogButton(page, 'Withdraw').click();
    await expect(page.getByText('Service temporarily unavailable')).toBeVisible();
    await expectAccessible(page, 'my offers, failed withdrawal');
    await expect(card.getByText('Pending')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Withdraw' })).toBeVisible();

    // Third try, with both faults used up, so the backend really withdraws the offer.
    await card.getByRole('button', { name: 'Withdraw' }).click();
    await dialogButton(page, 'Withdraw').click();
    await expect(page.getByText('Offer withdrawn.')).toBeVisible();
    await expect(card.getByText('Withdrawn')).toBeVisible();
    await expectAccessible(page, 'my offers, withdrawn');
    // A withdrawn offer is final for the buyer: its card keeps no button.
    await expectButtons(card, []);
  });
});
