import { expect, test, type Page } from '@playwright/test';

import {
  backendUrl,
  demoBuyer,
  expectShell,
  latestMailedLink,
  reseed,
  serveWebHost,
  signIn,
} from './support';

// A listing of the demo data whose seller is not the demo buyer, with its conversation.
const camry = {
  title: 'Toyota Camry 2010 With Engine Knock',
};

test.beforeEach(async ({ request }) => {
  await reseed(request);
});

async function listingSlug(page: Page, title: string): Promise<string> {
  const answer = await page.request.get(
    `${backendUrl}/api/listings?search=${encodeURIComponent(title)}`,
  );
  const items = (await answer.json()).data.items as { title: string; slug: string }[];
  const found = items.find((item) => item.title === title);
  expect(found, `a listing titled ${title}`).toBeTruthy();
  return found!.slug;
}

function path(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

async function expectAt(page: Page, address: string, title: string): Promise<void> {
  await expect.poll(() => path(page)).toBe(address);
  await expect.poll(() => page.title()).toBe(title);
}

function visible(page: Page) {
  return {
    heading: (name: string | RegExp) =>
      page.getByRole('heading', { name }).filter({ visible: true }).first(),
    button: (name: string | RegExp) =>
      page.getByRole('button', { name }).filter({ visible: true }).first(),
  };
}

test('Back and Forward walk Home, a search, a listing and its conversation, the address naming each', async ({
  page,
}) => {
  const slug = await listingSlug(page, camry.title);
  await page.goto('/');
  await signIn(page, demoBuyer.email, demoBuyer.password);
  await expectShell(page);
  await expectAt(page, '/', 'Home · Tradewick');

  await page.getByRole('tab', { name: 'Browse' }).click();
  const search = page.getByPlaceholder('Search listings...');
  await search.fill('Camry');
  await search.press('Enter');
  await expectAt(page, '/browse?search=Camry', 'Browse · Tradewick');

  await visible(page)
    .button(new RegExp(`^${camry.title}`))
    .click();
  await expect(visible(page).heading(camry.title)).toBeVisible();
  await expectAt(page, `/listings/${slug}`, `${camry.title} · Tradewick`);

  await visible(page).button('Contact Seller').click();
  await expect.poll(() => path(page)).toMatch(/^\/messages\/[^/]+$/);
  const conversation = path(page);

  await page.goBack();
  await expectAt(page, `/listings/${slug}`, `${camry.title} · Tradewick`);
  await expect(visible(page).heading(camry.title)).toBeVisible();
  await page.goBack();
  await expectAt(page, '/browse?search=Camry', 'Browse · Tradewick');
  await expect(page.getByPlaceholder('Search listings...')).toHaveValue('Camry');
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
  await signIn(page, demoBuyer.email, demoBuyer.password);
  await expectShell(page);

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
  await expect.poll(() => path(page)).not.toBe(conversation);

  // Signed out: the same addresses ask for a sign-in first, then open.
  const fresh = await browser.newContext();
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
    await expect.poll(() => path(other)).toBe(address);
    await other.evaluate(() => localStorage.clear());
  }
  await fresh.close();
});

test('an address no page has shows Home', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await signIn(page, demoBuyer.email, demoBuyer.password);
  await expectShell(page);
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
  const link = await latestMailedLink(request, demoBuyer.email);
  await serveWebHost(page);
  await page.goto(link!);
  await expect(page.getByText('Create a new password')).toBeVisible();
  expect(path(page)).toMatch(/^\/reset-password\?token=/);
  await page.getByPlaceholder('Enter your new password').fill('Abuja2027x');
  await page.getByPlaceholder('Enter your password again').fill('Abuja2027x');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expectAt(page, '/login', 'Sign In · Tradewick');
  await page.reload();
  await expect(page.getByText('Welcome back').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Create a new password')).toHaveCount(0);
});
