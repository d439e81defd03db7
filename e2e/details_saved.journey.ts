/*
 * Follows the demo buyer through saved listings, a listing's page and the contact button, checking
 * what the browser shows against what the backend answers. The tests sign in through
 * signInAsBuyer, reach a listing by way of the Saved tab, and then work on the visible
 * listing-details element. Expected seller facts are read straight from the API, while failures
 * are ordered beforehand from the backend's fault endpoint. The order of steps counts: a fault
 * must be set before the click that triggers its request, and the Saved tab keeps its loaded list
 * until the page is reloaded.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  backendUrl,
  demoBuyer,
  expectAccessible,
  expectShell,
  openSignedIn,
  reseed,
} from './support';

// The demo buyer's most recently saved listing, and its seller.
const iphone = {
  title: 'iPhone 13 Pro 256GB Back Glass Cracked',
  slug: 'iphone-13-pro-256gb-back-glass-cracked-64',
};

// The exact saved counts and the card order below hold only from freshly seeded data. The hook's
// text matters as well: standaloneJourneyFiles in backends.ts matches it with nothing but white
// space around the reseed call, and only then may these tests run on any worker. Even a comment
// inside the braces would end that match.
test.beforeEach(async ({ request }) => {
  await reseed(request);
});

async function signInAsBuyer(page: Page): Promise<void> {
  await openSignedIn(page, demoBuyer);
}

async function openSavedTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Saved' }).click();
  await expect(page.getByRole('heading', { name: 'Saved Listings' })).toBeVisible();
}

/** The visible card button of a saved listing (its name starts with the title). */
function savedCard(page: Page, title: string) {
  // The anchor keeps out the button named "Remove … from saved", which also contains the title and
  // would make a click ambiguous. The title enters the pattern unescaped, so one with parentheses
  // or a plus sign would not match itself.
  return page.getByRole('button', { name: new RegExp(`^${title}`) }).filter({ visible: true });
}

async function openFromSaved(page: Page, title: string): Promise<void> {
  await savedCard(page, title).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

/** The listing's seller, their rating summary and newest review, as the backend has them. */
async function sellerFacts(request: APIRequestContext, slug: string) {
  // The slug only leads to the listing; the seller's id inside it is the key for both the summary
  // and the reviews, so this request has to finish first.
  const listing = (await (await request.get(`${backendUrl}/api/listings/${slug}`)).json()).data;
  const sellerId: string = listing.seller.id;
  const summary = (
    await (await request.get(`${backendUrl}/api/reviews/summary/${sellerId}`)).json()
  ).data;
  const reviews = (
    await (await request.get(`${backendUrl}/api/reviews/user/${sellerId}?page=1&limit=20`)).json()
  ).data.items;
  // The strings are built to match the page's text exactly: an average of 4 becomes "4.0". The
  // seller needs at least one review, since reading the first of an empty list throws.
  return {
    name: `${listing.seller.firstName} ${listing.seller.lastName}`,
    average: Number(summary.averageRating).toFixed(1),
    total: Number(summary.totalReviews),
    first: {
      name: `${reviews[0].reviewer.firstName} ${reviews[0].reviewer.lastName}`,
      comment: String(reviews[0].comment),
    },
  };
}

test('a saved listing opens with its details and the seller’s rating and reviews', async ({
  page,
  request,
}) => {
  const seller = await sellerFacts(request, iphone.slug);
  await signInAsBuyer(page);
  await openSavedTab(page);
  await expect(savedCard(page, iphone.title)).toContainText('₦520000');
  await expectAccessible(page, 'saved listings');

  await openFromSaved(page, iphone.title);
  // Test ids also match elements that are mounted but hidden, so the filter narrows this to the
  // page on show.
  const details = page.getByTestId('listing-details').filter({ visible: true });
  await expect(details.getByText('₦520000')).toBeVisible();
  await expect(details.getByText('Abuja, FCT', { exact: false })).toBeVisible();
  await expect(details.getByText(seller.name, { exact: true })).toBeVisible();

  await expect(details.getByRole('heading', { name: 'Seller Rating' })).toBeVisible();
  const summary = details.getByTestId('rating-summary-card');
  await expect(summary.getByText(seller.average, { exact: true })).toBeVisible();
  await expect(summary.getByText(`${seller.total} reviews`, { exact: true })).toBeVisible();
  await expect(details.getByRole('heading', { name: 'Customer Reviews' })).toBeVisible();
  // The same reviewer may appear more than once, and an assertion on several matches fails without
  // first().
  await expect(details.getByText(seller.first.name, { exact: true }).first()).toBeVisible();
  await expect(details.getByText(seller.first.comment, { exact: true }).first()).toBeVisible();
  // Already saved: the heart offers to remove it.
  await expect(details.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
  await expectAccessible(page, 'listing details');
});

test('a listing or a rating that fails to load shows its message, and loads on retry', async ({
  page,
  request,
}) => {
  const fault = (body: object) => request.post(`${backendUrl}/__dev/faults`, { data: body });
  await signInAsBuyer(page);
  await openSavedTab(page);
  // Checking the answer here makes a refused fault fail at once, not later as a puzzling missing
  // message.
  expect(
    (
      await fault({ method: 'GET', path: `/api/listings/${iphone.slug}`, status: 503, times: 1 })
    ).ok(),
  ).toBeTruthy();
  // The wildcard stands in for the seller's id, which this test never looks up. This fault answers
  // with HTML, and the text expected for it further down is a general one with the status, unlike
  // the injected message of the first fault.
  expect(
    (
      await fault({
        method: 'GET',
        path: '/api/reviews/summary/*',
        status: 502,
        html: true,
        times: 1,
      })
    ).ok(),
  ).toBeTruthy();

  // openFromSaved would not do here: it waits for the listing's heading, and the first load is
  // meant to fail.
  await savedCard(page, iphone.title).click();
  await expect(page.getByText('Injected failure (503).')).toBeVisible();
  await expectAccessible(page, 'listing details that failed');
  // The listing's fault was good for one request, so this retry gets through. The rating's fault
  // is still waiting and shows up next, inside the loaded page.
  await page.getByRole('button', { name: 'Retry' }).click();

  const details = page.getByTestId('listing-details').filter({ visible: true });
  await expect(details.getByRole('heading', { name: iphone.title })).toBeVisible();
  await expect(details.getByText('Invalid server response. Status: 502.')).toBeVisible();
  // The reviews themselves came through.
  await expect(details.getByText('Yetunde Balogun')).toBeVisible();
  await expectAccessible(page, 'listing details with a failed rating');
  await details.getByRole('button', { name: 'Try again' }).click();
  await expect(details.getByTestId('rating-summary-card')).toBeVisible();
  await expect(details.getByText('Invalid server response. Status: 502.')).toHaveCount(0);
});

test('a listing saved on its page shows first in Saved, and is removed there', async ({ page }) => {
  const corolla = 'Toyota Corolla 2012 Nigerian Used';
  // A locator is looked up anew at each use, so cards.first() means whichever card leads the list
  // at that moment.
  const cards = page.getByTestId('saved-card').filter({ visible: true });
  await signInAsBuyer(page);
  await openSavedTab(page);
  await expect(cards.first()).toContainText(iphone.title);

  await openFromSaved(page, corolla);
  const details = page.getByTestId('listing-details').filter({ visible: true });
  // Removing and saving again makes this the most recent save, which should move it ahead of the
  // iPhone once the list is reloaded.
  await details.getByRole('button', { name: 'Remove from saved' }).click();
  await expect(page.getByText('Removed from saved listings.')).toBeVisible();
  await details.getByRole('button', { name: 'Save listing' }).click();
  await expect(page.getByText('Listing saved.')).toBeVisible();
  await expect(details.getByRole('button', { name: 'Remove from saved' })).toBeVisible();

  // The tab shows what it loaded until it loads again; a fresh start loads it anew.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(cards.first()).toContainText(iphone.title);
  await page.reload();
  await expectShell(page);
  await openSavedTab(page);
  await expect(cards.first()).toContainText(corolla);
  // One removal and one save cancel out, so the total stays 5; the removal below takes it to 4.
  await expect(page.getByTestId('saved-count').filter({ visible: true })).toHaveText('5');

  await page.getByRole('button', { name: `Remove ${corolla} from saved` }).click();
  await expect(page.getByText('Removed from saved listings.')).toBeVisible();
  await expect(page.getByTestId('saved-count').filter({ visible: true })).toHaveText('4');
  await expect(savedCard(page, corolla)).toHaveCount(0);
  await expect(cards.first()).toContainText(iphone.title);
  await expectAccessible(page, 'saved listings after a removal');
});

test('contacting the seller after the session is gone opens the sign-in page', async ({ page }) => {
  await signInAsBuyer(page);
  await openSavedTab(page);
  await openFromSaved(page, iphone.title);

  // Signed out elsewhere: no token on the device and no refresh cookie.
  await page.evaluate(() => window.localStorage.clear());
  // Both halves of the session have to go: a cookie left behind could still renew it. The listing
  // is already open by now, so the contact button is the next step that needs the session.
  await page.context().clearCookies();

  const details = page.getByTestId('listing-details').filter({ visible: true });
  await details.getByRole('button', { name: 'Contact Seller' }).click();
  await expect(page.getByText('Welcome back').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'sign-in over listing details');
});

test('a signed-in buyer contacting the seller gets the conversation', async ({ page, request }) => {
  await signInAsBuyer(page);
  await openSavedTab(page);
  await openFromSaved(page, iphone.title);
  const details = page.getByTestId('listing-details').filter({ visible: true });
  await details.getByRole('button', { name: 'Contact Seller' }).click();
  // The conversation with the seller about this listing covers the listing's page.
  await expect(page.getByRole('heading', { name: 'Ngozi Obi', level: 1 })).toBeVisible();
  await expect(page.getByText(iphone.title).filter({ visible: true })).toBeVisible();
  await expect(page.getByPlaceholder('Write a message...').filter({ visible: true })).toBeVisible();
  // The locator counts visible matches only, so zero means the listing's page is covered, even if
  // it stays mounted underneath.
  await expect(details).toHaveCount(0);
  await expectAccessible(page, 'conversation from listing details');

  // The backend holds the buyer's conversation with the seller about this listing.
  const token = await page.evaluate(() => window.localStorage.getItem('tradewick_access_token'));
  // The request fixture does not share the browser's storage or cookies, so the token is carried
  // over by hand.
  const answer = await request.get(`${backendUrl}/api/conversations`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const conversations: { listing?: { slug?: string } }[] = (await answer.json()).data;
  // The buyer may have other conversations, hence the filter by slug. Exactly one match also rules
  // out a duplicate created by the contact.
  expect(conversations.filter((c) => c.listing?.slug === iphone.slug)).toHaveLength(1);
});
