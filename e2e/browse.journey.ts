import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { backendUrl, demoBuyer, expectAccessible, openSignedIn, reseed } from './support';

// A phone's screen: the grid has two columns at any width, so a desktop window only makes cards huge.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await reseed(request);
});

/** The titles of one page of results as the backend serves it to the grid. */
async function titlesOfPage(
  request: APIRequestContext,
  pageNumber: number,
  query = '',
): Promise<string[]> {
  const response = await request.get(
    `${backendUrl}/api/listings?page=${pageNumber}&limit=20&sort=newest${query}`,
  );
  const body = await response.json();
  return (body.data.items as { title: string }[]).map((item) => item.title);
}

/** The page numbers of every listings request the app sends from now on. */
function recordPageRequests(page: Page): number[] {
  const pages: number[] = [];
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    if (url.pathname === '/api/listings') pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

async function openBrowse(page: Page) {
  await openSignedIn(page, demoBuyer);
  await page.getByRole('tab', { name: 'Browse' }).click();
  await expect(page.getByRole('heading', { name: 'Browse Listings' })).toBeVisible();
}

/** A card of the grid, by its listing's title. */
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: title }).filter({ visible: true }).first();

const searchField = (page: Page) => page.getByLabel('Search listings');

/** Scrolls the grid a long way down with the mouse wheel, as a user flicking through it. */
async function scrollGrid(page: Page, times = 1, distance = 2500) {
  const grid = page.getByTestId('browse-grid');
  const box = await grid.boundingBox();
  if (!box) throw new Error('the grid is not on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < times; i++) {
    await page.mouse.wheel(0, distance);
    await page.waitForTimeout(120);
  }
}

/** Flicks the grid down until `target` shows, or fails after `limit` flicks. */
async function scrollUntil(page: Page, target: Locator, limit = 40) {
  for (let i = 0; i < limit; i++) {
    if (await target.isVisible()) return;
    await scrollGrid(page);
  }
  await expect(target).toBeVisible();
}

test('a buyer searches and filters; the filter button shows when filters are on', async ({
  page,
  request,
}) => {
  const [newest] = await titlesOfPage(request, 1);
  await openBrowse(page);
  await expect(card(page, newest)).toBeVisible();
  await expectAccessible(page, 'browse grid');

  await searchField(page).fill('  camry ');
  await searchField(page).press('Enter');
  const camry = 'Toyota Camry 2010 With Engine Knock';
  await expect(card(page, camry)).toBeVisible();
  await expect(card(page, newest)).toHaveCount(0);

  const filters = page.getByRole('button', { name: 'Filters', exact: true });
  await expect(filters).toHaveCSS('background-color', 'rgb(243, 244, 246)');
  await filters.click();
  const sheet = page.getByRole('dialog', { name: 'Filter Listings' });
  await expect(sheet).toBeVisible();
  await expectAccessible(page, 'filter sheet');
  await sheet.getByRole('radio', { name: 'Faulty' }).click();
  await sheet.getByRole('radio', { name: 'Major' }).click();
  await sheet.getByRole('button', { name: 'Sort By: Newest' }).click();
  await sheet.getByRole('radio', { name: 'Price: High to Low' }).click();
  await expectAccessible(page, 'filter sheet with the sort choices');
  await sheet.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(sheet).toHaveCount(0);

  const active = page.getByRole('button', { name: 'Filters, active' });
  await expect(active).toBeVisible();
  await expect(active).toHaveCSS('background-color', 'rgb(220, 38, 38)');
  await expect(card(page, camry)).toBeVisible();

  // A faulty Camry is not "Damaged": nothing left to show.
  await active.click();
  await sheet.getByRole('radio', { name: 'Damaged' }).click();
  await sheet.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(page.getByText('No listings found')).toBeVisible();
  await expect(page.getByText('Try a different search or adjust your filters.')).toBeVisible();
  await expectAccessible(page, 'no listings found');

  // Every filter back to its default puts the button out; clearing the search shows all again.
  await active.click();
  await sheet.getByRole('radio', { name: 'All' }).first().click();
  await sheet.getByRole('radio', { name: 'All' }).last().click();
  await sheet.getByRole('button', { name: 'Sort By: Price: High to Low' }).click();
  await sheet.getByRole('radio', { name: 'Newest' }).click();
  await sheet.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(filters).toBeVisible();
  await expect(card(page, camry)).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(card(page, newest)).toBeVisible();
  await expect(searchField(page)).toHaveValue('');
});

test('scrolling down loads the second and third pages, one after the other', async ({
  page,
  request,
}) => {
  const [thirdPageFirst] = await titlesOfPage(request, 3);
  const pages = recordPageRequests(page);
  await openBrowse(page);
  await expect(page.getByTestId('browse-grid')).toBeVisible();

  await scrollUntil(page, card(page, thirdPageFirst));
  await expectAccessible(page, 'browse grid, third page');
  expect(pages.slice(0, 3)).toEqual([1, 2, 3]);
});

test('a first page that fails shows its message and "Try Again" loads it', async ({
  page,
  request,
}) => {
  const [phone] = await titlesOfPage(request, 1, '&search=phone');
  await openBrowse(page);
  await expect(page.getByTestId('browse-grid')).toBeVisible();
  await request.post(`${backendUrl}/__dev/faults`, {
    data: { method: 'GET', path: '/api/listings', status: 503, times: 1 },
  });
  await searchField(page).fill('phone');
  await searchField(page).press('Enter');
  await expect(page.getByText('Injected failure (503).')).toBeVisible();
  await expectAccessible(page, 'browse error');

  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(card(page, phone)).toBeVisible();
  await expect(page.getByText('Injected failure (503).')).toHaveCount(0);
});

test('a further page that fails says so and the next scroll loads that same page', async ({
  page,
  request,
}) => {
  const [secondPageFirst] = await titlesOfPage(request, 2);
  const pages = recordPageRequests(page);
  await openBrowse(page);
  await expect(page.getByTestId('browse-grid')).toBeVisible();
  await request.post(`${backendUrl}/__dev/faults`, {
    data: { method: 'GET', path: '/api/listings', status: 500, html: true, times: 1 },
  });

  // One long flick to the end of the first page: page 2 is asked for once, and fails.
  await scrollGrid(page, 1, 20000);
  await expect(page.getByText('Unable to load more listings.')).toBeVisible();
  expect(pages).toEqual([1, 2]);
  await expect(card(page, secondPageFirst)).toHaveCount(0);
  await expectAccessible(page, 'browse grid, a further page failed');
  // Nothing is retried by itself.
  await page.waitForTimeout(1000);
  expect(pages).toEqual([1, 2]);

  // The user scrolls back a little and down to the end again.
  await scrollGrid(page, 1, -600);
  await scrollUntil(page, card(page, secondPageFirst));
  expect(pages.slice(0, 3)).toEqual([1, 2, 2]);
});
