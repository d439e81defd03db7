/*
 * Checks the Home tab as the demo buyer: its sections against the data the backend serves, its
 * failed load, and each way out of it and back. Most tests start with openHome, act on the page,
 * and then prove where they landed through something that only the target shows. Tabs stay mounted
 * when hidden, so role queries, which skip elements hidden from assistive technology, tell the
 * shown tab from the others. The footer tests run through tables of links and expected content,
 * and they also check that the scroll position survives the return.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  backendUrl,
  demoBuyer,
  expectAccessible,
  footerPages,
  goBack,
  openSignedIn,
  reseed,
} from './support';

/**
 * These types list just the fields the tests read; nothing checks the answer against them at run
 * time.
 */
type ListingJson = { id: string; title: string };
type HomeJson = {
  featured: ListingJson[];
  latest: ListingJson[];
  popular: ListingJson[];
  categories: { name: string }[];
  statistics: { users: number; listings: number; sold: number; reviews: number };
};

test.beforeEach(async ({ request }) => {
  await reseed(request);
});

/** What the backend hands the home page right now. */
async function homeData(page: Page): Promise<HomeJson> {
  const response = await page.request.get(`${backendUrl}/api/home`);
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { data: HomeJson }).data;
}

/** The Home tab's scrolling page (other tabs stay mounted but hidden). */
function homePage(page: Page): Locator {
  return page.getByTestId('home-page');
}

async function openHome(page: Page) {
  await openSignedIn(page, demoBuyer);
  await expect(page.getByText('Find what you need')).toBeVisible();
}

/** The top bar's back button of the page on top. */
/** The Home tab's search field. */
function homeSearchField(page: Page): Locator {
  // Home's field has the role searchbox and Browse's has textbox, so the two role queries cannot
  // pick up each other's field.
  return page.getByRole('searchbox', { name: 'Search the marketplace' });
}

/**
 * The Browse tab's search field. A tab out of sight stays mounted, only hidden from
 * assistive technology, so the role query finds it only while Browse is on show.
 */
function browseSearchField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Search listings' });
}

type Box = { width: number; height: number };

/** The laid-out size of each card in a section, and of the place its card sits in. */
async function cardBoxes(cards: Locator): Promise<{ card: Box; place: Box }[]> {
  // evaluateAll does not wait for elements: it measures what is there, and gives an empty list
  // when nothing matches. Callers should wait for the expected number of cards first.
  return cards.evaluateAll((elements) =>
    elements.map((element) => {
      // This helper has to live inside the callback, which runs in the browser and cannot reach
      // functions of the test file.
      const size = (box: DOMRect) => ({ width: box.width, height: box.height });
      return {
        card: size(element.getBoundingClientRect()),
        place: size(element.parentElement!.getBoundingClientRect()),
      };
    }),
  );
}

/** Every box the size of the first, to the pixel, and none collapsed. */
function expectSameSize(boxes: Box[], what: string): void {
  // An empty list would throw on first.width, so callers pass at least one box.
  const [first] = boxes;
  // Equal sizes alone would also pass for cards that all collapsed, so the reference card must be
  // wider than 120 pixels and taller than it is wide.
  expect(first.width, `${what}: width`).toBeGreaterThan(120);
  expect(first.height, `${what}: height`).toBeGreaterThan(first.width);
  for (const box of boxes) {
    // Each box is compared with the first, not with its neighbours. Against a first width of 160,
    // both 159.2 and 160.8 pass although they differ by 1.6, while 161 fails.
    expect(Math.abs(box.width - first.width), `${what}: widths differ`).toBeLessThan(1);
    expect(Math.abs(box.height - first.height), `${what}: heights differ`).toBeLessThan(1);
  }
}

const scrollTop = (page: Page) => homePage(page).evaluate((element) => element.scrollTop);

test('the home page shows every section from the demo data', async ({ page }) => {
  await openHome(page);
  const data = await homeData(page);
  // Empty sections would let the loops below pass without checking a card, so the demo data must
  // fill all three.
  expect(data.featured.length).toBeGreaterThan(0);
  expect(data.latest.length).toBeGreaterThan(0);
  expect(data.popular.length).toBeGreaterThan(0);

  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByText('The marketplace for repairable goods')).toBeVisible();
  // The pattern accepts a line break as well as a space between the words.
  await expect(page.getByRole('heading', { name: /Buy & Sell\s+Repairable/ })).toBeVisible();
  await expect(
    page.getByText('Reported fault: Engine issue. Full condition disclosed.'),
  ).toBeVisible();
  await expect(homeSearchField(page)).toBeVisible();

  const categories = page.getByTestId('home-categories');
  await expect(categories.getByText('Browse Categories')).toBeVisible();
  for (const category of data.categories) {
    // Attached asks only that the name is in the page, not that it can be seen.
    await expect(categories.getByText(category.name, { exact: true })).toBeAttached();
  }

  // Without "as const" each entry would be typed as an array of mixed strings and listings, and
  // the destructured names would lose their own types. Featured and popular share a card test id,
  // which is why the cards are looked up within their section.
  for (const [testId, listings, card] of [
    ['home-featured', data.featured, 'featured-card'],
    ['home-latest', data.latest, 'listing-card'],
    ['home-popular', data.popular, 'featured-card'],
  ] as const) {
    const section = page.getByTestId(testId);
    await section.scrollIntoViewIfNeeded();
    await expect(section.getByRole('button', { name: 'See all' })).toBeVisible();
    // The exact count catches surplus cards, which the loop over listings would miss, and it waits
    // for the cards to render before cardBoxes measures them.
    await expect(section.getByTestId(new RegExp(`^${card}-`))).toHaveCount(listings.length);
    for (const listing of listings) {
      await expect(section.getByTestId(`${card}-${listing.id}`)).toContainText(listing.title);
    }
    // Long and short titles alike: every card of a section has the same, full size.
    const boxes = await cardBoxes(section.getByTestId(new RegExp(`^${card}-`)));
    expectSameSize(
      boxes.map((box) => box.card),
      testId,
    );
    if (testId === 'home-latest') {
      // A grid card fills its cell.
      for (const box of boxes) expectSameSize([box.place, box.card], 'latest cell');
    }
  }

  await expect(page.getByText('How Tradewick Works')).toBeAttached();
  await expect(page.getByText('Make The Deal')).toBeAttached();
  await expect(page.getByText('Why Choose Tradewick?')).toBeAttached();
  await expect(page.getByText('Save More Money')).toBeAttached();

  const stats = page.getByTestId('home-stats');
  await stats.scrollIntoViewIfNeeded();
  // The fixed locale gives 12500 as "12,500" whatever the machine's settings. Two statistics may
  // be equal, so the lookup below takes the first match.
  const grouped = (n: number) => n.toLocaleString('en-US');
  for (const value of Object.values(data.statistics)) {
    await expect(stats.getByText(grouped(value), { exact: true }).first()).toBeVisible();
  }

  await expect(page.getByText('Into Real Value', { exact: false })).toBeAttached();
  const footer = page.getByTestId('home-footer');
  await footer.scrollIntoViewIfNeeded();
  await expect(
    footer.getByText(`© ${new Date().getFullYear()} Tradewick. All rights reserved.`),
  ).toBeVisible();
  // The count covers the whole footer, so adding or dropping a link means changing it. "Visit
  // Tradewick" has the role of a button and is not included.
  await expect(footer.getByRole('link')).toHaveCount(14);
  await expectAccessible(page, 'home');

  // The web site opens in a new tab; the app stays where it is.
  await page
    .context()
    .route('https://tradewick.test/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Tradewick</title>' }),
    );
  // Waiting for the popup starts together with the click, so the event cannot slip by. The route
  // above is set on the context because one set on the page would not cover the new tab.
  const [site] = await Promise.all([
    page.waitForEvent('popup'),
    footer.getByRole('button', { name: 'Visit Tradewick' }).click(),
  ]);
  // A new tab can report a blank address before its navigation commits, so the address is polled.
  await expect.poll(() => site.url()).toBe('https://tradewick.test/');
  await site.close();
  await expect(footer.getByRole('button', { name: 'Visit Tradewick' })).toBeVisible();
});

test('a failed load offers "Try Again", which brings the page', async ({ page }) => {
  await openHome(page);
  // The fault is set after the first successful load, so the reload uses it up and "Try Again"
  // gets a normal answer.
  await page.request.post(`${backendUrl}/__dev/faults`, {
    data: { method: 'GET', path: '/api/home', status: 500, times: 1 },
  });
  await page.reload();
  await expect(page.getByText('Unable to load the homepage. Please try again.')).toBeVisible();
  await expectAccessible(page, 'home error');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText('Find what you need')).toBeVisible();
  await expect(page.getByText('Unable to load the homepage. Please try again.')).toHaveCount(0);
});

test('a quick-search chip lands on Browse with its text', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Search Phones' }).click();
  // The Browse tab is shown in place of Home, its field filled with the chip's word.
  await expect(page.getByRole('heading', { name: 'Find what you need' })).toHaveCount(0);
  // The chip is labelled "Phones" but searches for "phone".
  await expect(browseSearchField(page)).toHaveValue('phone');
  await expect(homeSearchField(page)).toHaveCount(0);
  await expectAccessible(page, 'browse after a quick search');

  // Back on Home, the home field kept the chip's text too.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('heading', { name: 'Find what you need' })).toBeVisible();
  await expect(homeSearchField(page)).toHaveValue('phone');
});

test('a footer link opens its page, and back returns to the same place on the page', async ({
  page,
}) => {
  await openHome(page);
  const careers = page.getByTestId('home-footer').getByRole('link', { name: 'Careers' });
  await careers.scrollIntoViewIfNeeded();
  const before = await scrollTop(page);
  // Far enough down that a page which jumped back to the top could not pass the comparison at the
  // end.
  expect(before).toBeGreaterThan(500);

  await careers.click();
  await expect(
    page.getByRole('heading', { name: 'Build the future of repairable goods with us.' }),
  ).toBeVisible();
  await goBack(page);

  await expect(careers).toBeInViewport();
  // This reads the position once, without retrying, so it follows the viewport check, which does
  // wait for the page to return.
  expect(await scrollTop(page)).toBe(before);
});

test('each information page opens from the footer and closes back to it', async ({ page }) => {
  await openHome(page);
  const footer = page.getByTestId('home-footer');
  for (const [link, heading] of footerPages) {
    // Names match on any part by default; exact keeps a link from also matching a longer one that
    // contains its name.
    const control = footer.getByRole('link', { name: link, exact: true });
    await control.scrollIntoViewIfNeeded();
    await control.click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await expectAccessible(page, `${link} page`);
    await goBack(page);
    // Nothing scrolls between the return and this check, so it passes only if the page kept its
    // position.
    await expect(control).toBeInViewport();
  }
});

const footerSupportPages: [link: string, text: string][] = [
  ['About Us', 'The marketplace for repairable goods.'],
  ['Contact', 'Tell us what you need help with and provide as much detail as possible.'],
  ['Help Center', 'Find answers to common Tradewick questions below.'],
];

/** Something only the tab itself shows (hidden tabs stay mounted but out of reach). */
const sellTabShown = (page: Page) => page.getByRole('heading', { name: 'Create your listing' });

/**
 * Each entry holds a function because no page exists yet when the table is built. The loop below
 * compares it with browseSearchField by identity, so wrapping that function in an arrow here would
 * silently skip the check for an empty search field.
 */
const footerTabLinks: [link: string, shown: (page: Page) => Locator][] = [
  ['Browse Listings', browseSearchField],
  ['Categories', browseSearchField],
  ['Sell an Item', sellTabShown],
  ['Latest Listings', browseSearchField],
];

test('the footer opens the support pages and switches to its tabs', async ({ page }) => {
  await openHome(page);
  const footer = page.getByTestId('home-footer');
  for (const [link, text] of footerSupportPages) {
    const control = footer.getByRole('link', { name: link, exact: true });
    await control.scrollIntoViewIfNeeded();
    await control.click();
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    await goBack(page);
    await expect(control).toBeInViewport();
  }
  for (const [link, shown] of footerTabLinks) {
    const control = footer.getByRole('link', { name: link, exact: true });
    await control.scrollIntoViewIfNeeded();
    await control.click();
    await expect(shown(page)).toBeVisible();
    // No search text is handed over.
    if (shown === browseSearchField) await expect(browseSearchField(page)).toHaveValue('');
    // Footer links of this kind switch tabs, so the way back is the Home tab and not goBack.
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(control).toBeInViewport();
  }
});

test('the header opens the notifications page and the Account tab', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByTestId('notification-card').first()).toBeVisible();
  await goBack(page);
  await expect(page.getByText('Find what you need')).toBeVisible();
  // The header's control is a button, which the role separates from a tab of the same name.
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page.getByText('Amaka Nwosu')).toBeVisible();
});
