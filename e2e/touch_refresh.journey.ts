import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';

import {
  addFault,
  apiSignIn,
  conversationWith,
  demoBuyer,
  demoSeller,
  openSignedIn,
  reseed,
  storeSession,
} from './support';

// A phone's browser: a touch screen and no mouse.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await reseed(request);
});

type Point = { x: number; y: number };

/**
 * One finger put down at `from`, moved by `by` in steps as a real finger would, and lifted
 * (unless `hold`, which leaves it down for a look at the indicator: `lift` ends it).
 */
async function drag(
  cdp: CDPSession,
  from: Point,
  by: Point,
  options: { hold?: boolean } = {},
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    const at = { x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  if (!options.hold) await lift(cdp);
}

async function lift(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Counts the app's GET requests whose path matches, from now on. */
function countSent(page: Page, request: RegExp): () => number {
  let count = 0;
  page.on('request', (sent) => {
    if (sent.method() === 'GET' && request.test(new URL(sent.url()).pathname)) count += 1;
  });
  return () => count;
}

const middle: Point = { x: 195, y: 420 };
const down = (y: number): Point => ({ x: 0, y });

/** Lets a gesture's request, if it sent one, leave. */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * Opens the list at `address` and hands back the count of its own request, once its first
 * load is in.
 */
async function openList(
  page: Page,
  address: string,
  request: RegExp,
  list: Locator,
): Promise<() => number> {
  const sent = countSent(page, request);
  await page.goto(address);
  await expect(list).toBeVisible();
  await expect.poll(sent).toBeGreaterThan(0);
  await settle(page);
  return sent;
}

/**
 * A short pull and a sideways drag send nothing; a long pull shows the indicator under the
 * finger, and its release sends the list's own request once, with nothing pressed on the way.
 */
async function pullsToRefresh(page: Page, cdp: CDPSession, sent: () => number): Promise<void> {
  const address = new URL(page.url()).pathname;
  const before = sent();

  await drag(cdp, middle, down(60));
  await settle(page);
  expect(sent(), 'a short pull').toBe(before);
  await drag(cdp, middle, { x: -150, y: 40 });
  await settle(page);
  expect(sent(), 'a sideways drag').toBe(before);

  await drag(cdp, middle, down(220), { hold: true });
  await expect(page.getByTestId('pull-indicator-armed')).toBeVisible();
  await settle(page);
  expect(sent(), 'nothing before the finger is lifted').toBe(before);
  await lift(cdp);
  await expect.poll(sent).toBe(before + 1);
  await expect(page.getByTestId('pull-indicator-armed')).toHaveCount(0);
  await settle(page);
  expect(sent(), 'one request').toBe(before + 1);
  expect(new URL(page.url()).pathname, 'the pull pressed nothing').toBe(address);
}

test('Home refreshes by a pull down from its top, and by nothing else a finger does', async ({
  page,
}) => {
  await openSignedIn(page, demoBuyer);
  const cdp = await page.context().newCDPSession(page);
  const list = page.getByTestId('home-page');
  const sent = await openList(page, '/', /^\/api\/home$/, list);
  // No mouse, so no button: the finger pulls.
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0);
  // The browser's own pull on the page does not start from the list.
  await expect(list).toHaveCSS('overscroll-behavior-y', 'contain');

  await pullsToRefresh(page, cdp, sent);

  // Scrolled down, the same drag scrolls the list back up and refreshes nothing.
  await expect(list).toBeVisible();
  await settle(page);
  const before = sent();
  await list.evaluate((el) => {
    el.scrollTop = 600;
  });
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(600);
  await drag(cdp, middle, down(220));
  await settle(page);
  expect(sent()).toBe(before);
  const top = await list.evaluate((el) => el.scrollTop);
  expect(top).toBeLessThan(600);
  expect(top).toBeGreaterThan(0);
  await expect(page.getByTestId('pull-indicator-armed')).toHaveCount(0);
});

test('My Orders and a conversation refresh by pulling, the spinner showing until the answer', async ({
  page,
  request,
}) => {
  const buyer = await storeSession(page.context(), demoBuyer);
  const seller = await apiSignIn(request, demoSeller);
  const conversation = await conversationWith(request, buyer, seller.userId);
  const cdp = await page.context().newCDPSession(page);

  for (const [address, own, list] of [
    ['/orders', /^\/api\/orders/, page.getByRole('heading', { name: 'My Orders' })],
    [
      `/messages/${conversation}`,
      new RegExp(`^/api/messages/${conversation}$`),
      page.getByTestId(/^(message-list|empty-conversation)$/),
    ],
  ] as const) {
    const sent = await openList(page, address, own, list.filter({ visible: true }).first());
    await pullsToRefresh(page, cdp, sent);

    // A slow answer: the spinner shows until it is in.
    await settle(page);
    const before = sent();
    await addFault(request, {
      method: 'GET',
      path: address === '/orders' ? '/api/orders*' : `/api/messages/${conversation}`,
      kind: 'delay',
      ms: 1500,
      times: 1,
    });
    await drag(cdp, middle, down(220));
    await expect(page.getByTestId('refresh-spinner')).toBeVisible();
    await expect.poll(sent).toBe(before + 1);
    await expect(page.getByTestId('refresh-spinner')).toHaveCount(0, { timeout: 5_000 });
  }
});

test.describe('a touch screen with a mouse as well', () => {
  // Chromium's touch emulation takes the mouse away, so this laptop is a desktop browser
  // that owns to a touch screen, as a touch laptop's does.
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1024, height: 768 } });

  test('Saved has both the Refresh button and the pull', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'maxTouchPoints', { get: () => 10 });
    });
    await openSignedIn(page, demoBuyer);
    const cdp = await page.context().newCDPSession(page);
    const sent = await openList(
      page,
      '/saved',
      /^\/api\/favorites$/,
      page.getByRole('heading', { name: 'Saved Listings' }).filter({ visible: true }).first(),
    );
    const button = page.getByRole('button', { name: 'Refresh' }).filter({ visible: true });
    await expect(button).toBeVisible();
    await pullsToRefresh(page, cdp, sent);
    await expect(button).toBeVisible();
    const before = sent();
    await button.click();
    await expect.poll(sent).toBe(before + 1);
  });
});
