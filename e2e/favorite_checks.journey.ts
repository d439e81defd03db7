import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import {
  backendUrl,
  demoBuyer,
  expectShell,
  forgetRequests,
  requestsReceived,
  reseed,
  signIn,
} from './support';

// A phone's screen, as the other grid journeys use.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await reseed(request);
});

/** The titles of one page of Browse's results as the backend serves it. */
async function titlesOfPage(request: APIRequestContext, pageNumber: number): Promise<string[]> {
  const response = await request.get(
    `${backendUrl}/api/listings?page=${pageNumber}&limit=20&sort=newest`,
  );
  return ((await response.json()).data.items as { title: string }[]).map((item) => item.title);
}

/** A visible card of the grid, by its listing's title. */
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: title }).filter({ visible: true }).first();

/** Flicks the grid down with the mouse wheel until `target` shows. */
async function scrollUntil(page: Page, target: Locator) {
  const box = await page.getByTestId('browse-grid').boundingBox();
  if (!box) throw new Error('the grid is not on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) {
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(120);
  }
  await expect(target).toBeVisible();
}

/** Opens a listing from the grid, waits for its page, and comes back to the grid. */
async function openAndReturn(page: Page, title: string) {
  await card(page, title).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await expect(
    page.getByRole('button', { name: /^(Save listing|Remove from saved)$/ }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByTestId('browse-grid')).toBeVisible();
}

test('a typical session checks each listing’s saved status at most once', async ({
  page,
  request,
}) => {
  const [first] = await titlesOfPage(request, 1);
  const thirdPage = await titlesOfPage(request, 3);
  await forgetRequests(request);

  await page.goto('/');
  await signIn(page, demoBuyer.email, demoBuyer.password);
  await expectShell(page);
  await expect(page.getByText('Latest Listings').first()).toBeVisible();

  await page.getByRole('tab', { name: 'Browse' }).click();
  await expect(card(page, first)).toBeVisible();
  // Down to the third page, then three listings opened from the grid and closed again.
  for (const title of thirdPage.slice(0, 3)) {
    await scrollUntil(page, card(page, title));
    await openAndReturn(page, title);
  }

  await page.getByRole('tab', { name: 'Saved' }).click();
  await expect(page.getByRole('heading', { name: 'Saved Listings' })).toBeVisible();

  const listingsRequested = await requestsReceived(request, 'GET', '/api/listings');
  expect(listingsRequested.length).toBeGreaterThanOrEqual(3);
  const checks = await requestsReceived(request, 'GET', '/api/favorites/check/*');
  const perListing = new Map<string, number>();
  for (const check of checks) {
    const id = check.path.slice('/api/favorites/check/'.length);
    perListing.set(id, (perListing.get(id) ?? 0) + 1);
  }
  const askedTwice = [...perListing].filter(([, count]) => count > 1);
  console.log(
    `favourite checks: ${checks.length} for ${perListing.size} listings; asked more than once: ${askedTwice.length}`,
  );
  expect(askedTwice).toEqual([]);
  expect(checks.length).toBe(perListing.size);
});
