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
  type ApiSession,
  apiSignIn,
  backendUrl,
  countRequests,
  demoBuyer,
  demoSeller,
  expectAccessible,
  forgetRequests,
  goBack,
  openAccountPage,
  openSignedIn,
  requestsReceived,
  reseed,
} from './support';

// A buyer and a seller side by side, each in a browser of their own: the buyer makes an offer
// from the listing's page, the seller sees it arrive and accepts it; taps repeated while a
// request is on its way send nothing more.

type Side = { context: BrowserContext; page: Page; session: ApiSession };
type ListingJson = { id: string; slug: string; title: string; sellerId: string; status?: string };

/** A listing's title as the start of a pattern, whatever characters it holds. */
function startingWith(text: string): RegExp {
  const escaped = text.replace(/[.*+?^$(){}|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped}`);
}

function visible(page: Page, text: string | RegExp): Locator {
  return page.getByText(text).filter({ visible: true });
}

function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** The confirming button of the open dialog, drawn after every card's button of that name. */
function dialogButton(page: Page, name: string): Locator {
  return button(page, name).last();
}

async function apiGet(request: APIRequestContext, path: string, session: ApiSession) {
  const answer = await request.get(`${backendUrl}${path}`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  expect(answer.ok()).toBeTruthy();
  return (await answer.json()).data;
}

test.describe.serial('making an offer, buyer and seller side by side', () => {
  let buyer: Side;
  let seller: Side;
  let listing: ListingJson;
  const amountShown = 'NGN 61000.00';
  const note = 'Can collect on Saturday.';

  test.beforeAll(async ({ browser, request }) => {
    await reseed(request);
    const buyerSession = await apiSignIn(request, demoBuyer);
    const sellerSession = await apiSignIn(request, demoSeller);
    const listings = (await (await request.get(`${backendUrl}/api/listings?limit=100`)).json()).data
      .items as ListingJson[];
    const pending = (
      (await apiGet(request, '/api/offers/my', buyerSession)) as {
        listingId: string;
        status: string;
      }[]
    )
      .filter((o) => o.status === 'PENDING')
      .map((o) => o.listingId);
    const found = listings.find(
      (l) =>
        l.sellerId === sellerSession.userId && l.status === 'ACTIVE' && !pending.includes(l.id),
    );
    expect(found).toBeDefined();
    listing = found!;
    // Saved before the buyer's app starts, so the Saved tab leads to its page.
    const saved = await request.post(`${backendUrl}/api/favorites/${listing.id}`, {
      headers: { Authorization: `Bearer ${buyerSession.token}` },
    });
    expect(saved.ok()).toBeTruthy();

    const open = async (account: typeof demoBuyer, session: ApiSession): Promise<Side> => {
      const context = await browser.newContext();
      const page = await context.newPage();
      await openSignedIn(page, account);
      return { context, page, session };
    };
    buyer = await open(demoBuyer, buyerSession);
    seller = await open(demoSeller, sellerSession);
  });

  test.afterAll(async () => {
    await buyer?.context.close();
    await seller?.context.close();
  });

  test('the buyer makes an offer from the listing; the seller sees it live and accepts it', async ({
    request,
  }) => {
    // The seller watches the offers received.
    await openAccountPage(seller.page, 'My Offers');
    await seller.page.getByRole('tab', { name: 'Received' }).click();
    await expect(
      seller.page.getByTestId('offer-card').filter({ visible: true }).first(),
    ).toBeVisible();

    // The buyer opens the listing from Saved.
    await buyer.page.getByRole('tab', { name: 'Saved' }).click();
    await buyer.page
      .getByRole('button', { name: startingWith(listing.title) })
      .filter({ visible: true })
      .first()
      .click();
    const details = buyer.page.getByTestId('listing-details').filter({ visible: true });
    await expect(details.getByRole('heading', { name: listing.title })).toBeVisible();
    // Its photos say which one is shown.
    await expect(details.getByTestId('photo-position')).toHaveText(/^1 \/ [2-9]$/);
    await expect(button(buyer.page, 'Contact Seller')).toBeVisible();
    await expect(button(buyer.page, 'Make Offer')).toBeVisible();
    await expectAccessible(buyer.page, 'listing details with Make Offer');

    await button(buyer.page, 'Make Offer').click();
    await expect(visible(buyer.page, 'Make an Offer')).toBeVisible();
    await expect(visible(buyer.page, /^Listed at ₦\d{1,3}(,\d{3})*$/)).toBeVisible();
    await expect(visible(buyer.page, '0/500')).toBeVisible();
    await expectAccessible(buyer.page, 'make offer dialog');

    // Each rule in turn; nothing is sent.
    await forgetRequests(request);
    const amount = buyer.page.getByLabel('Your offer', { exact: true });
    for (const [typed, message] of [
      ['', 'Enter your offer amount.'],
      ['0', 'Enter a valid amount.'],
      ['-5', 'Enter a valid amount.'],
      ['abc', 'Enter a valid amount.'],
    ]) {
      await amount.fill(typed);
      await button(buyer.page, 'Send Offer').click();
      await expect(visible(buyer.page, message)).toBeVisible();
      await expectAccessible(buyer.page, `make offer dialog, "${message}"`);
    }
    expect(await countRequests(request, 'POST', '/api/offers')).toBe(0);

    // A valid offer, double-clicked while the backend takes its time: one offer goes out.
    await amount.fill('61,000');
    await buyer.page.getByLabel('Message (optional)', { exact: true }).fill(`  ${note}  `);
    await expect(visible(buyer.page, `${note.length + 4}/500`)).toBeVisible();
    await addFault(request, {
      method: 'POST',
      path: '/api/offers',
      kind: 'delay',
      ms: 1200,
      times: 1,
    });
    const sent = buyer.page.waitForRequest(
      (r) => r.method() === 'POST' && r.url() === `${backendUrl}/api/offers`,
    );
    await button(buyer.page, 'Send Offer').dblclick();
    expect((await sent).postDataJSON()).toEqual({
      listingId: listing.id,
      amount: 61000,
      message: note,
    });
    await expect(button(buyer.page, 'Send Offer')).toBeDisabled();
    await expect(button(buyer.page, 'Cancel')).toBeDisabled();
    await expectAccessible(buyer.page, 'make offer dialog, sending');
    await expect(visible(buyer.page, 'Offer sent. You can follow it in My Offers.')).toBeVisible();
    await expect(visible(buyer.page, 'Make an Offer')).toHaveCount(0);
    await expectAccessible(buyer.page, 'listing details, offer sent');
    expect(await countRequests(request, 'POST', '/api/offers')).toBe(1);

    // It reaches the seller's open list by itself.
    const card = seller.page
      .getByTestId('offer-card')
      .filter({ visible: true })
      .filter({ hasText: note });
    await expect(card.getByText(`Offer: ${amountShown}`)).toBeVisible();
    await expect(card.getByText('From Amaka Nwosu')).toBeVisible();
    await expect(card.getByText('Pending')).toBeVisible();
    await expectAccessible(seller.page, 'my offers, received live');

    // A second offer on the same listing is refused; the dialog keeps what was typed.
    await button(buyer.page, 'Make Offer').click();
    await amount.fill('65000');
    await button(buyer.page, 'Send Offer').click();
    await expect(
      visible(buyer.page, 'You already have a pending offer on this listing.'),
    ).toBeVisible();
    await expect(amount).toHaveValue('65000');
    await expectAccessible(buyer.page, 'make offer dialog, refused');
    await button(buyer.page, 'Cancel').click();
    await expect(visible(buyer.page, 'Make an Offer')).toHaveCount(0);

    // The seller accepts it.
    await card.getByRole('button', { name: 'Accept' }).click();
    await expect(visible(seller.page, `Accept ${amountShown} from Amaka Nwosu?`)).toBeVisible();
    await dialogButton(seller.page, 'Accept').click();
    await expect(visible(seller.page, 'Offer accepted and order created.')).toBeVisible();
    await expect(card.getByText('Accepted')).toBeVisible();
    await expectAccessible(seller.page, 'my offers, accepted');

    // The buyer follows it in My Offers.
    await goBack(buyer.page);
    await openAccountPage(buyer.page, 'My Offers');
    const mine = buyer.page
      .getByTestId('offer-card')
      .filter({ visible: true })
      .filter({ hasText: note });
    await expect(mine.getByText('Accepted')).toBeVisible();
    await expectAccessible(buyer.page, 'my offers, the buyer’s accepted offer');
    await goBack(buyer.page);
  });

  test('a tap repeated while an order action is on its way sends one PATCH', async ({
    request,
  }) => {
    await goBack(seller.page);
    await openAccountPage(seller.page, 'My Orders');
    const order = seller.page
      .getByTestId('order-card')
      .filter({ visible: true })
      .filter({ hasText: listing.title })
      .first();
    const confirmOrder = order.getByRole('button', { name: 'Confirm Order' });
    await expect(confirmOrder).toBeVisible();
    await expectAccessible(seller.page, 'my orders, the new order');

    await forgetRequests(request);
    await addFault(request, {
      method: 'PATCH',
      path: '/api/orders/*',
      kind: 'delay',
      ms: 1500,
      times: 1,
    });
    const question = 'Are you sure you want to confirm this order?';
    await confirmOrder.click();
    await expect(visible(seller.page, question)).toBeVisible();
    await dialogButton(seller.page, 'Continue').click();
    // Again, at once, while the first is still on its way: no question, no request. (Were it
    // asked, it is answered, as a hurried seller would.)
    await confirmOrder.click();
    await seller.page.waitForTimeout(300);
    const askedAgain = await visible(seller.page, question).isVisible();
    if (askedAgain) await dialogButton(seller.page, 'Continue').click();
    await expect(visible(seller.page, 'Order confirmed.')).toBeVisible();
    await expect(order.getByText('Confirmed', { exact: true })).toBeVisible();
    await expectAccessible(seller.page, 'my orders, confirmed');
    await seller.page.waitForTimeout(500);
    expect(await countRequests(request, 'PATCH', '/api/orders/*')).toBe(1);
    expect(askedAgain).toBe(false);
  });

  test('a double click on Contact Seller opens one conversation page; a sold listing takes no offer', async ({
    request,
  }) => {
    await buyer.page.getByRole('tab', { name: 'Saved' }).click();
    await buyer.page
      .getByRole('button', { name: startingWith(listing.title) })
      .filter({ visible: true })
      .first()
      .click();
    await expect(button(buyer.page, 'Contact Seller')).toBeVisible();
    // Once the page knows who is signed in: the listing is sold now, so no offer can be made.
    await expect
      .poll(async () =>
        (await requestsReceived(request, 'GET', '/api/auth/me')).some((r) => r.status === 200),
      )
      .toBe(true);
    await expect(button(buyer.page, 'Make Offer')).toHaveCount(0);
    await forgetRequests(request);
    await addFault(request, {
      method: 'GET',
      path: '/api/auth/me',
      kind: 'delay',
      ms: 800,
      times: 1,
    });
    await button(buyer.page, 'Contact Seller').dblclick();
    await expect(
      buyer.page.getByRole('heading', { name: 'Tunde Bakare' }).filter({ visible: true }),
    ).toBeVisible();
    await expectAccessible(buyer.page, 'conversation opened from the listing');
    expect(await countRequests(request, 'GET', '/api/auth/me')).toBe(1);
    expect(await countRequests(request, 'POST', '/api/conversations')).toBe(1);
    // One page on top of the listing: one step back shows it again.
    await goBack(buyer.page);
    await expect(button(buyer.page, 'Contact Seller')).toBeVisible();
  });
});
