import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import {
  addFault,
  backendUrl,
  clearFault,
  demoBuyer,
  demoSeller,
  expectAccessible,
  expectShell,
  reseed,
  signIn,
} from './support';

test.beforeAll(async ({ request }) => {
  await reseed(request);
});

const welcome = (page: Page) => page.getByText('Welcome back').filter({ visible: true });

async function openAccount(page: Page) {
  await page.getByRole('tab', { name: 'Account' }).click();
}

async function signOutHere(page: Page) {
  await openAccount(page);
  await page.getByRole('button', { name: 'Sign Out' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Sign Out' }).last().click();
  await expect(welcome(page)).toBeVisible();
}

/** The buyer signed in in one tab, and a second tab of the same browser finding that session. */
async function twoSignedInTabs(context: BrowserContext): Promise<[Page, Page]> {
  const one = await context.newPage();
  await one.goto('/');
  await signIn(one, demoBuyer.email, demoBuyer.password);
  await expectShell(one);
  // The second tab finds the stored session, as a reload would.
  const two = await context.newPage();
  await two.goto('/');
  await expectShell(two);
  return [one, two];
}

test('tabs of one browser keep to one account: a sign-out and another sign-in reach every tab', async ({
  context,
}) => {
  const [one, two] = await twoSignedInTabs(context);
  await openAccount(two);
  await expect(two.getByText('Amaka Nwosu').filter({ visible: true })).toBeVisible();

  await signOutHere(one);
  // The other tab leaves the account at once: the whole stack is replaced, so nothing of it stays.
  await expect(welcome(two)).toBeVisible();
  await expect(two.getByRole('tab', { name: 'Account' })).toHaveCount(0);
  await expect(two.getByText('Amaka Nwosu')).toHaveCount(0);

  // Another account signs in in the first tab: the second follows to that account's Home.
  await signIn(one, demoSeller.email, demoSeller.password);
  await expectShell(one);
  await expectShell(two);
  await openAccount(two);
  await expect(two.getByText(demoSeller.email).filter({ visible: true })).toBeVisible();
  await expect(two.getByText(demoBuyer.email)).toHaveCount(0);
  await expectAccessible(two, 'account after another sign-in');
});

test('two tabs meeting an expired token at once refresh it once and both stay signed in', async ({
  context,
  request,
}) => {
  const [one, two] = await twoSignedInTabs(context);

  // Every access token is refused from now on, and each refresh takes its time.
  await request.post(`${backendUrl}/__dev/expire-tokens`);
  const slow = await addFault(request, {
    method: 'POST',
    path: '/api/auth/refresh',
    kind: 'delay',
    ms: 1500,
  });
  await request.delete(`${backendUrl}/__dev/requests`);

  await Promise.all([openAccount(one), openAccount(two)]);
  for (const page of [one, two]) {
    await expect(page.getByText('Amaka Nwosu').filter({ visible: true })).toBeVisible({
      timeout: 15_000,
    });
  }
  await expect(one.getByText('Your session has expired. Please sign in again.')).toHaveCount(0);
  await expect(two.getByText('Your session has expired. Please sign in again.')).toHaveCount(0);
  const refreshes = await request.get(
    `${backendUrl}/__dev/requests?method=POST&path=/api/auth/refresh`,
  );
  const sent: { status: number }[] = (await refreshes.json()).data;
  // One tab spent the refresh cookie; the other waited for it and took the new token.
  expect(sent).toHaveLength(1);
  expect(sent[0].status).toBe(200);
  await clearFault(request, slow);
});

test('an ended session leaves the screen for the login page, with one message', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, demoBuyer.email, demoBuyer.password);
  await expectShell(page);
  await openAccount(page);
  await expect(page.getByText('Amaka Nwosu').filter({ visible: true })).toBeVisible();

  // The backend forgets every session, as after a restart.
  await request.post(`${backendUrl}/__dev/expire-tokens`);
  const refused = await addFault(request, {
    method: 'POST',
    path: '/api/auth/refresh',
    status: 401,
    body: JSON.stringify({ success: false, message: 'Session ended.' }),
  });
  // A page that loads when it opens meets the refused token, then the refused refresh.
  await page
    .getByRole('button', { name: /My Orders/ })
    .filter({ visible: true })
    .click();
  await expect(welcome(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Your session has expired. Please sign in again.')).toHaveCount(1);
  await expect(page.getByText('Amaka Nwosu').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Account' })).toHaveCount(0);
  await clearFault(request, refused);
});

test('offline is said plainly, and a retry works once the connection is back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signIn(page, demoBuyer.email, demoBuyer.password);
  await expectShell(page);

  await context.setOffline(true);
  const banner = page.getByText('You are offline. Showing what was already loaded.');
  await expect(banner.filter({ visible: true })).toBeVisible();
  // A page that loads when it opens.
  await openAccount(page);
  await page
    .getByRole('button', { name: /My Orders/ })
    .filter({ visible: true })
    .click();
  await expect(
    page
      .getByText('No internet connection. Check your connection and try again.')
      .filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByText('Failed to fetch')).toHaveCount(0);
  await expectAccessible(page, 'offline');

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  await page
    .getByRole('button', { name: /^(retry|try again)$/i })
    .filter({ visible: true })
    .click();
  await expect(
    page.getByText('No internet connection. Check your connection and try again.'),
  ).toHaveCount(0);
});
