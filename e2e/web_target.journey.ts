/*
 * Drives the web app in a browser against this worker's backend and checks what an address bar, a
 * keyboard and a resizable window bring: history, reloads, shared links, dialog focus, column
 * layout and accessibility. Every test begins with a reseeded marketplace, then looks up what it
 * needs at the backend, signs in through the form or straight at the backend, and opens pages by
 * address. Helpers read the current address, pick drawn elements out of hidden ones and measure
 * widths. Two tables pair addresses with something to wait for, one for pages opened before a
 * sign-in and one for after; the width and accessibility sweeps walk both in that order, because
 * the session then lasts until the test ends.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  apiSignIn,
  backendUrl,
  conversationWith,
  demoBuyer,
  demoSeller,
  expectAccessible,
  expectShell,
  latestMailedLink,
  openSignedIn,
  reseed,
  serveWebHost,
  signIn,
  storeSession,
  webHost,
} from './support';

// A listing of the demo data whose seller is not the demo buyer, with its conversation.
const camry = {
  title: 'Toyota Camry 2010 With Engine Knock',
};

// Runs ahead of the tests made in loops as well. One journey changes the demo buyer's password and
// others save or remove listings, so without the reset a later test on this worker could not rely
// on signing in or on what is saved.
test.beforeEach(async ({ request }) => {
  await reseed(request);
});

/**
 * Asks the backend for the slug, so no test has to spell one out. Tests call it both before and
 * after signing in, so the search has to answer without a session.
 */
async function listingSlug(page: Page, title: string): Promise<string> {
  const answer = await page.request.get(
    `${backendUrl}/api/listings?search=${encodeURIComponent(title)}`,
  );
  const items = (await answer.json()).data.items as { title: string; slug: string }[];
  // The search may return other listings too; only an exact title counts, and the first one wins
  // if two share it.
  const found = items.find((item) => item.title === title);
  expect(found, `a listing titled ${title}`).toBeTruthy();
  return found!.slug;
}

/**
 * Leaves out the origin and the fragment, so one expectation fits a page served from the backend's
 * address and one served under the web host: both give "/browse?search=Camry" for that search.
 */
function path(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/**
 * Address and title are both polled because moving inside the app changes them without a page
 * load, so a single read could still see the previous page's values.
 */
async function expectAt(page: Page, address: string, title: string): Promise<void> {
  await expect.poll(() => path(page)).toBe(address);
  await expect.poll(() => page.title()).toBe(title);
}

/**
 * The document can hold matches that are not drawn, so hidden ones are filtered out, and `first`
 * keeps several visible matches from failing the strict single-element rule. The locators look
 * nothing up until they are used, so they can be built before the page is opened.
 */
function visible(page: Page) {
  return {
    heading: (name: string | RegExp) =>
      page.getByRole('heading', { name }).filter({ visible: true }).first(),
    // A string name matches any part of the accessible name, ignoring case; pass an anchored
    // pattern where that would be too loose.
    button: (name: string | RegExp) =>
      page.getByRole('button', { name }).filter({ visible: true }).first(),
  };
}

test('Back and Forward walk Home, a search, a listing and its conversation, the address naming each', async ({
  page,
}) => {
  const slug = await listingSlug(page, camry.title);
  await openSignedIn(page, demoBuyer);
  await expectAt(page, '/', 'Home · Tradewick');

  await page.getByRole('tab', { name: 'Browse' }).click();
  const search = page.getByPlaceholder('Search listings...');
  await search.fill('Camry');
  await search.press('Enter');
  await expectAt(page, '/browse?search=Camry', 'Browse · Tradewick');

  // Only the start of the button's name is pinned, so whatever follows the title on the card does
  // not matter. The title goes into the pattern unescaped, which works because it holds only
  // letters, digits and spaces.
  await visible(page)
    .button(new RegExp(`^${camry.title}`))
    .click();
  await expect(visible(page).heading(camry.title)).toBeVisible();
  await expectAt(page, `/listings/${slug}`, `${camry.title} · Tradewick`);

  await visible(page).button('Contact Seller').click();
  // The conversation's id is not known beforehand, so its shape is checked here and the actual
  // address is kept for the last Forward.
  await expect.poll(() => path(page)).toMatch(/^\/messages\/[^/]+$/);
  const conversation = path(page);

  await page.goBack();
  await expectAt(page, `/listings/${slug}`, `${camry.title} · Tradewick`);
  await expect(visible(page).heading(camry.title)).toBeVisible();
  await page.goBack();
  await expectAt(page, '/browse?search=Camry', 'Browse · Tradewick');
  // The address alone is not enough: the search box has to show the term again too.
  await expect(page.getByPlaceholder('Search listings...')).toHaveValue('Camry');
  // One Back from the results reaches Home, so opening Browse, typing and submitting must together
  // leave a single history entry. An entry for the bare "/browse" would stop this step short.
  await page.goBack();
  await expectAt(page, '/', 'Home · Tradewick');

  await page.goForward();
  await expectAt(page, '/browse?search=Camry', 'Browse · Tradewick');
  await page.goForward();
  await expectAt(page, `/listings/${slug}`, `${camry.title} · Tradewick`);
  await page.goForward();
  await expect.poll(() => path(page)).toBe(conversation);
});

test('a reload opens the page its address names, signed in, and after a sign-in when signed out', async ({
  page,
  browser,
}) => {
  const slug = await listingSlug(page, camry.title);
  await page.goto('/');
  // Uses the real form, so the session that outlives the following page loads is the one the app
  // stored by itself.
  await signIn(page, demoBuyer.email, demoBuyer.password);
  await expectShell(page);

  // `goto` loads the document afresh, so the app has to find the page from the address alone, with
  // no earlier screen to go back to.
  await page.goto(`/listings/${slug}`);
  await expect(visible(page).heading(camry.title)).toBeVisible();
  await expectAt(page, `/listings/${slug}`, `${camry.title} · Tradewick`);
  await page.reload();
  await expect(visible(page).heading(camry.title)).toBeVisible();
  await expectAt(page, `/listings/${slug}`, `${camry.title} · Tradewick`);

  await page.goto('/orders');
  await expect(visible(page).heading('My Orders')).toBeVisible();
  await page.reload();
  await expect(visible(page).heading('My Orders')).toBeVisible();
  await expectAt(page, '/orders', 'My Orders · Tradewick');

  await page.goto(`/listings/${slug}`);
  await visible(page).button('Contact Seller').click();
  await expect.poll(() => path(page)).toMatch(/^\/messages\/[^/]+$/);
  const conversation = path(page);
  await page.reload();
  await expect(page.getByPlaceholder('Write a message...').filter({ visible: true })).toBeVisible();
  await expect.poll(() => path(page)).toBe(conversation);
  // Back from a page a reload opened leaves it for the shell below it.
  await page.goBack();
  // Asserts only that the conversation is left, not which page takes its place.
  await expect.poll(() => path(page)).not.toBe(conversation);

  // Signed out: the same addresses ask for a sign-in first, then open.
  const fresh = await browser.newContext();
  // A new context shares no cookies or storage with the first one, so the app starts signed out
  // here.
  const other = await fresh.newPage();
  for (const [address, shown] of [
    [`/listings/${slug}`, visible(other).heading(camry.title)],
    ['/orders', visible(other).heading('My Orders')],
    [conversation, other.getByPlaceholder('Write a message...').filter({ visible: true })],
  ] as const) {
    await other.goto(address);
    await expect(other.getByText('Welcome back')).toBeVisible();
    await signIn(other, demoBuyer.email, demoBuyer.password);
    await expect(shown).toBeVisible();
    // The sign-in must lead back to the address first asked for, not to Home.
    await expect.poll(() => path(other)).toBe(address);
    // Drops what the app keeps in local storage, so the next address in the loop meets the sign-in
    // page again. Cookies are not touched.
    await other.evaluate(() => localStorage.clear());
  }
  await fresh.close();
});

test('an address no page has shows Home', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await signIn(page, demoBuyer.email, demoBuyer.password);
  await expectShell(page);
  // The address itself is replaced, not just the page drawn under the unknown one.
  await expect.poll(() => path(page)).toBe('/');
});

test('a used reset link’s address becomes /login, so a reload shows the sign-in page', async ({
  page,
  request,
}) => {
  await page.goto('/forgot-password');
  await expectAt(page, '/forgot-password', 'Forgot Password · Tradewick');
  await page.getByLabel('Email address').filter({ visible: true }).fill(demoBuyer.email);
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.getByText('Check your email')).toBeVisible();
  // Read only after the confirmation shows, since the outbox is asked once and not polled. The
  // result is undefined if no mail or link is found.
  const link = await latestMailedLink(request, demoBuyer.email);
  // The mailed link points at the web host, so the route that answers for that host has to be in
  // place before the link is opened.
  await serveWebHost(page);
  await page.goto(link!);
  await expect(page.getByText('Create a new password')).toBeVisible();
  expect(path(page)).toMatch(/^\/reset-password\?token=/);
  await page.getByPlaceholder('Enter your new password').fill('Abuja2027x');
  await page.getByPlaceholder('Enter your password again').fill('Abuja2027x');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  // The token must be gone from the address before the reload below, or the reload would open the
  // new-password form again instead of the sign-in page.
  await expectAt(page, '/login', 'Sign In · Tradewick');
  await page.reload();
  await expect(page.getByText('Welcome back').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Create a new password')).toHaveCount(0);
});

/** Signed in through the backend: sign-in itself is not what these journeys look at. */
async function signedIn(page: Page): Promise<void> {
  await openSignedIn(page, demoBuyer);
}

test('a listing’s link copied where the browser cannot share opens it in a fresh browser', async ({
  page,
  context,
  browser,
}) => {
  const slug = await listingSlug(page, camry.title);
  // The app's copy needs the write permission, and the test's own look at the clipboard further
  // down needs the read one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedIn(page);
  await page.goto(`/listings/${slug}`);
  await expect(visible(page).heading(camry.title)).toBeVisible();
  // A full reload gave the page the browser's own navigator again: take its share away.
  await page.evaluate(() => {
    // A property on the object itself hides the inherited one, so the app finds no share function
    // and falls back to copying.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await visible(page).button('Share listing').click();
  await expect(page.getByText('Link copied.')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The copied link names the web host, although this page was loaded from the backend's own
  // address.
  expect(copied).toBe(`https://${webHost}/listings/${slug}`);

  const fresh = await browser.newContext();
  const other = await fresh.newPage();
  // Routes belong to the page they were set on, so the second browser's page needs its own before
  // it opens the copied link.
  await serveWebHost(other);
  await other.goto(copied);
  await expect(other.getByText('Welcome back')).toBeVisible();
  await signIn(other, demoBuyer.email, demoBuyer.password);
  await expect(visible(other).heading(camry.title)).toBeVisible();
  await fresh.close();
});

test('a browser with the Web Share API gets the listing’s text and address, and nothing is copied', async ({
  page,
}) => {
  const slug = await listingSlug(page, camry.title);
  // An init script runs before the page's own scripts on every load, so the replacement is there
  // again after each `goto`. Every load also starts with an empty `shared` list.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // `push` returns a length; `void` discards it, so the promise resolves to undefined as the
      // real share does.
      value: async (data: unknown) => void shared.push(data),
    });
  });
  await signedIn(page);
  await page.goto(`/listings/${slug}`);
  await expect(visible(page).heading(camry.title)).toBeVisible();
  await visible(page).button('Share listing').click();
  // Polled because the click returns before the share call need have happened. Comparing the whole
  // array also proves there was exactly one call. The price pattern takes digits and commas, such
  // as ₦1,250,000, but no decimals.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([
      {
        title: camry.title,
        text: expect.stringMatching(new RegExp(`^${camry.title} for ₦[\\d,]+ on Tradewick$`)),
        url: `https://${webHost}/listings/${slug}`,
      },
    ]);
  await expect(page.getByText('Link copied.')).toHaveCount(0);
});

/**
 * Presses Shift+Tab from the end of the page until `target` has focus: it is in the
 * keyboard's reach (the control sits after its list, near the end of the order).
 */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The caller has just clicked the target, which may therefore hold focus; the first Shift+Tab
  // would then move away from it.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Eighty presses are the limit: a control with more focus stops behind it counts as unreachable.
  for (let i = 0; i < 80; i += 1) {
    await page.keyboard.press('Shift+Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error('the control is not reachable by Tab');
}

/**
 * Each pattern is tested against the path without its query. The closing `$` keeps "/api/listings"
 * from also counting "/api/listings/me"; the orders pattern has no such end and accepts longer
 * paths.
 */
const refreshedLists: [address: string, request: RegExp][] = [
  ['/', /^\/api\/home$/],
  ['/browse', /^\/api\/listings$/],
  ['/saved', /^\/api\/favorites$/],
  ['/messages', /^\/api\/conversations$/],
  ['/notifications', /^\/api\/notifications$/],
  ['/my-listings', /^\/api\/listings\/me$/],
  ['/offers', /^\/api\/offers\/my$/],
  ['/orders', /^\/api\/orders/],
];

test('every list refreshes by mouse and by keyboard with the request a pull sends', async ({
  page,
  request: api,
}) => {
  const buyer = await storeSession(page.context(), demoBuyer);
  // Apart from the browser's cookie jar, which keeps the buyer's session.
  const seller = await apiSignIn(api, demoSeller);
  const conversation = await conversationWith(api, buyer, seller.userId);
  const lists: [address: string, request: RegExp][] = [
    ...refreshedLists,
    [`/messages/${conversation}`, new RegExp(`^/api/messages/${conversation}$`)],
  ];
  // One log serves the whole loop and is never emptied, so every check below compares with a count
  // taken for its own page.
  const sent: string[] = [];
  // Listens before the first page opens, so no list's first load is missed.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) sent.push(url.pathname);
  });
  for (const [address, request] of lists) {
    await page.goto(address);
    const refresh = visible(page).button('Refresh');
    await expect(refresh).toBeVisible();
    // The list's own load has to be logged before the base count is taken, or it could pass for
    // the refresh.
    await expect.poll(() => sent.filter((p) => request.test(p)).length).toBeGreaterThan(0);
    const before = sent.filter((p) => request.test(p)).length;

    await refresh.click();
    // With one load logged, `before` is 1: the click must bring the count to 2 and the Enter key
    // further down to 3.
    await expect.poll(() => sent.filter((p) => request.test(p)).length).toBe(before + 1);
    // The first refresh should be over before the keyboard starts another, so that each accounts
    // for one request.
    await expect(page.getByTestId('refresh-spinner')).toHaveCount(0);

    await tabTo(page, refresh);
    await page.keyboard.press('Enter');
    await expect.poll(() => sent.filter((p) => request.test(p)).length).toBe(before + 2);
  }
});

/** The element with focus: inside `dialog`, or the opener itself. */
async function focusIsIn(target: Locator): Promise<boolean> {
  // `contains` is also true for the element itself, which is why the same check works for a dialog
  // holding the focused control and for an opener that is focused.
  return target.evaluate((el) => el.contains(document.activeElement));
}

test('dialogs are modal dialogs named by their title; focus moves in and back to the opener', async ({
  page,
}) => {
  await signedIn(page);

  await page.goto('/account');
  const signOut = visible(page).button('Sign Out');
  // Focusing the opener and pressing Enter makes it certain which element focus has to return to.
  await signOut.focus();
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('dialog', { name: 'Sign out?' });
  await expect(confirm).toBeVisible();
  await expect(confirm).toHaveAttribute('aria-modal', 'true');
  await expect.poll(() => focusIsIn(confirm)).toBe(true);
  // The pressed button disappears with its dialog, so the app has to move focus back itself. The
  // filter sheet below is closed with Escape, covering the other way out.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await expect.poll(() => focusIsIn(signOut)).toBe(true);

  await page.goto('/browse');
  // The exact name keeps a longer name containing "Filters" from matching.
  const filters = page.getByRole('button', { name: 'Filters', exact: true });
  await filters.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Filter Listings' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  await expect.poll(() => focusIsIn(sheet)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => focusIsIn(filters)).toBe(true);

  await page.goto(`/listings/${await listingSlug(page, camry.title)}`);
  const makeOffer = visible(page).button('Make Offer');
  await makeOffer.focus();
  await page.keyboard.press('Enter');
  const offer = page.getByRole('dialog', { name: 'Make an Offer' });
  await expect(offer).toBeVisible();
  await expect(offer).toHaveAttribute('aria-modal', 'true');
  await expect.poll(() => focusIsIn(offer)).toBe(true);
  await offer.getByRole('button', { name: 'Cancel' }).click();
  await expect(offer).toHaveCount(0);
  await expect.poll(() => focusIsIn(makeOffer)).toBe(true);
});

// Every page by its address, with something only it shows once drawn.
const everyPage: [address: string, shown: (page: Page) => Locator][] = [
  ['/', (page) => page.getByTestId('home-footer')],
  ['/browse', (page) => page.getByPlaceholder('Search listings...')],
  ['/sell', (page) => visible(page).heading('Create your listing')],
  ['/saved', (page) => visible(page).heading('Saved Listings')],
  ['/account', (page) => visible(page).button('Sign Out')],
  [`/listings/{camry}`, (page) => visible(page).heading(camry.title)],
  ['/messages', (page) => visible(page).heading('Messages')],
  ['/notifications', (page) => visible(page).heading('Notifications')],
  ['/my-listings', (page) => visible(page).heading('My Listings')],
  ['/offers', (page) => visible(page).heading('My Offers')],
  ['/orders', (page) => visible(page).heading('My Orders')],
  ['/about', (page) => visible(page).heading('About Tradewick')],
  ['/help', (page) => visible(page).heading('Help Center')],
  ['/contact', (page) => visible(page).heading('Contact Support')],
  ['/careers', (page) => visible(page).heading('Careers at Tradewick')],
  ['/blog', (page) => visible(page).heading('Tradewick Blog')],
  ['/privacy', (page) => visible(page).heading('Privacy Policy')],
  ['/terms', (page) => visible(page).heading('Terms of Service')],
  ['/report', (page) => visible(page).heading('Report a Problem')],
];

/**
 * Pages opened before any sign-in. A new page needs a row in this table or the one above to be
 * covered by the width and accessibility sweeps.
 */
const signedOutPages: [address: string, shown: (page: Page) => Locator][] = [
  ['/login', (page) => page.getByText('Welcome back').filter({ visible: true })],
  ['/register', (page) => page.getByText('Create your account').filter({ visible: true })],
  ['/forgot-password', (page) => page.getByText('Reset your password').filter({ visible: true })],
];

/**
 * A box reaching 350 px in a 320 px window gives a document of 350 against a window of 320.
 * Content cut off or scrolled inside its own container does not widen the document and stays
 * unseen here.
 */
async function overflow(page: Page): Promise<{ document: number; window: number }> {
  return page.evaluate(() => ({
    document: document.documentElement.scrollWidth,
    window: window.innerWidth,
  }));
}

// One test per width, so a failure names its width and the other widths still run.
for (const width of [320, 390, 768, 1280]) {
  test(`no page is wider than a ${width} px window`, async ({ page }) => {
    // Each width loads 22 checked pages and signs in between the two tables, hence three minutes.
    test.setTimeout(180_000);
    const slug = await listingSlug(page, camry.title);
    await page.setViewportSize({ width, height: 800 });
    // Too-wide pages are collected instead of failing at once, so one run reports them all with
    // their widths.
    const wide: string[] = [];
    const check = async (address: string, shown: (page: Page) => Locator) => {
      // Only the listing's address holds the placeholder; the others pass through unchanged.
      await page.goto(address.replace('{camry}', slug));
      await expect(shown(page)).toBeVisible();
      // Scrolled to the end too: a strip that shows only after a scroll counts.
      await page.mouse.wheel(0, 5000);
      const measured = await overflow(page);
      if (measured.document !== measured.window) wide.push(`${address}: ${measured.document} px`);
    };
    // Has to precede the sign-in, since nothing signs the page out again.
    for (const [address, shown] of signedOutPages) await check(address, shown);
    await page.goto('/');
    await signIn(page, demoBuyer.email, demoBuyer.password);
    await expectShell(page);
    for (const [address, shown] of everyPage) await check(address, shown);
    expect(wide).toEqual([]);
  });
}

test('a 10,000-character word from the backend wraps inside its box on Listing Details', async ({
  page,
}) => {
  const slug = await listingSlug(page, camry.title);
  const word = 'W'.repeat(10_000);
  // Longer than the backend's fault switch can answer with: the real answer, lengthened.
  await page.route(`${backendUrl}/api/listings/${slug}`, async (route) => {
    // The request still reaches the backend, so everything but the three changed fields is a real
    // answer.
    const response = await route.fetch();
    const answer = await response.json();
    answer.data.description = `Before ${word} after`;
    answer.data.location = word;
    answer.data.seller.firstName = word;
    // `json` replaces the body, while the status and headers come from the fetched response.
    await route.fulfill({ response, json: answer });
  });
  await page.setViewportSize({ width: 390, height: 800 });
  await signedIn(page);
  await page.goto(`/listings/${slug}`);
  await expect(visible(page).heading(camry.title)).toBeVisible();
  // Proves the lengthened answer is what got drawn; otherwise the width checks could pass on
  // ordinary text.
  await expect(page.getByText(/^Before W+ after$/)).toBeVisible();
  await page.mouse.wheel(0, 20_000);
  expect(await overflow(page)).toEqual({ document: 390, window: 390 });
  // Nothing drawn past the window's right edge either: the innermost boxes that would be.
  const culprits = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('div')]
      .filter((el) => el.checkVisibility() && el.getBoundingClientRect().right > 391)
      .filter(
        (el) =>
          ![...el.children].some((c) => (c as HTMLElement).getBoundingClientRect().right > 391),
      )
      .map((el) => `${el.getBoundingClientRect().right} px: ${el.outerHTML.slice(0, 200)}`),
  );
  // Catches what a clipping container hides from the document's width. An edge may pass 390 by one
  // pixel for rounding, and a box whose child also crosses is left out, so a failure names the
  // innermost one.
  expect(culprits).toEqual([]);
});

test('a message leaves with its page and stands above the tab bar; multi-line fields show focus by their own outline', async ({
  page,
}) => {
  const slug = await listingSlug(page, camry.title);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page);
  await page.goto(`/listings/${slug}`);
  // The button's name depends on whether the listing is saved already; either press shows a
  // message, and the pattern below accepts both.
  await visible(page)
    .button(/^(Save listing|Remove from saved)$/)
    .click();
  const saved = page.getByText(/^(Listing saved\.|Removed from saved listings\.)$/);
  await expect(saved).toBeVisible();
  await page.goBack();
  // Gone with its page, well before its four seconds.
  await expect(saved).toHaveCount(0, { timeout: 1_000 });

  await page.goto('/saved');
  // Needs at least one saved listing left, even if the press above removed one.
  await visible(page)
    .button(/^Remove .+ from saved$/)
    .click();
  const removed = page.getByText('Removed from saved listings.');
  await expect(removed).toBeVisible();
  const message = await removed.boundingBox();
  const bar = await page
    .getByTestId('bottom-navigation-bar')
    .filter({ visible: true })
    .boundingBox();
  // Vertical positions grow downwards, so the message's lower edge may not pass the bar's upper
  // one: a message at 700 that is 48 high ends at 748 and clears a bar starting at 780.
  expect(message!.y + message!.height).toBeLessThanOrEqual(bar!.y);

  await page.goto(`/listings/${slug}`);
  await visible(page).button('Contact Seller').click();
  const composer = page.getByPlaceholder('Write a message...').filter({ visible: true });
  await composer.focus();
  // The field draws no focus outline of its own, so the border of the box around it, checked next,
  // has to show the focus.
  expect(await composer.evaluate((el) => getComputedStyle(el).outlineWidth)).toBe('0px');
  const pillBorder = await composer.evaluate(
    (el) => getComputedStyle(el.parentElement!).borderTopColor,
  );
  // Computed colours come back in the rgb() form, so the expected value has to be written that way
  // too.
  expect(pillBorder).toBe('rgb(220, 38, 38)');
});

/** How many different left edges the visible cards have: the grid's column count. */
async function columnsOf(cards: Locator): Promise<number> {
  // `evaluateAll` does not wait for elements, so without this an undrawn grid would count as zero
  // columns.
  await expect(cards.first()).toBeVisible();
  const lefts = await cards.evaluateAll((els) =>
    els
      .filter((el) => (el as HTMLElement).checkVisibility())
      // A card's own parts may carry test ids beginning like its own: the outermost only.
      .filter((el) => !el.parentElement?.closest('[data-testid^="listing-card-"]'))
      .map((el) => Math.round(el.getBoundingClientRect().left)),
  );
  // Cards starting at 16, 201, 16 and 201 give two columns. Rounding merges edges that differ by a
  // fraction of a pixel. A grid with fewer cards than a full row yields the number of cards.
  return new Set(lefts).size;
}

for (const [width, columns] of [
  [390, 2],
  [768, 3],
  [1280, 5],
] as const) {
  test(`at ${width} px Browse and Saved show ${columns} columns of cards`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await signedIn(page);
    await page.goto('/browse');
    const browseCards = page
      .getByTestId('browse-grid')
      .getByTestId(/^listing-card-/)
      .filter({ visible: true });
    await expect.poll(() => columnsOf(browseCards)).toBe(columns);
    // Only as many cards as fill the first row are measured.
    for (const card of (await browseCards.all()).slice(0, columns)) {
      const box = await card.boundingBox();
      // The width limits hold at 768 and 1280 px; at 390 px only the column count is checked.
      if (width >= 600) expect(box!.width).toBeGreaterThanOrEqual(180);
      if (width >= 600) expect(box!.width).toBeLessThanOrEqual(262);
    }
    await page.goto('/saved');
    const savedCards = page
      .getByTestId('saved-grid')
      .getByTestId('saved-card')
      .filter({ visible: true });
    // The demo buyer has fewer saved listings than a wide row holds: count those there are.
    await expect(savedCards.first()).toBeVisible();
    const saved = await savedCards.count();
    // With two saved listings a 1280 px window can show only two columns, not five; at 390 px,
    // three saved listings still give two.
    await expect.poll(() => columnsOf(savedCards)).toBe(Math.min(columns, saved));
  });
}

test('at 1280 px Listing Details and Account stand in a centred column; the photo keeps its shape', async ({
  page,
}) => {
  const slug = await listingSlug(page, camry.title);
  await page.setViewportSize({ width: 1280, height: 800 });
  await signedIn(page);
  await page.goto(`/listings/${slug}`);
  const heading = visible(page).heading(camry.title);
  await expect(heading).toBeVisible();
  const photo = page
    .getByTestId(/^photo-p/)
    .filter({ visible: true })
    .first();
  const box = (await photo.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(720);
  // 640 is the middle of the 1280 px window: a 720 px box starting at 280 is centred exactly. Two
  // pixels of difference are allowed.
  expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(2);
  // One decimal of precision allows a difference below 0.05 from about 1.39, so a 720 px wide
  // photo should be about 517 px high.
  expect(box.width / box.height).toBeCloseTo(390 / 280, 1);
  const title = (await heading.boundingBox())!;
  expect(title.x).toBeGreaterThanOrEqual(box.x);

  await page.goto('/account');
  // The button serves as the measure of the Account page's column.
  const signOut = (await visible(page).button('Sign Out').boundingBox())!;
  expect(signOut.width).toBeLessThanOrEqual(720);
  expect(Math.abs(signOut.x + signOut.width / 2 - 640)).toBeLessThanOrEqual(2);
});

test('every page is accessible at 1280 px', async ({ page }) => {
  test.setTimeout(180_000);
  const slug = await listingSlug(page, camry.title);
  await page.setViewportSize({ width: 1280, height: 800 });
  for (const [address, shown] of signedOutPages) {
    await page.goto(address);
    await expect(shown(page)).toBeVisible();
    // A finding throws here, so this sweep stops at the first page that fails, unlike the width
    // sweep, which gathers them.
    await expectAccessible(page, `${address} at 1280 px`);
  }
  await signedIn(page);
  for (const [address, shown] of everyPage) {
    await page.goto(address.replace('{camry}', slug));
    await expect(shown(page)).toBeVisible();
    await expectAccessible(page, `${address} at 1280 px`);
  }
});
